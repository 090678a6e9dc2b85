package android.webkit;

import android.content.Context;
import android.widget.AbsoluteLayout;
import java.util.HashMap;
import java.util.Map;

import nativecheck.UiThread;
import nativecheck.WebViews;

/**
 * Records the thread of every call but the static one (nativecheck.UiThread): a call off the UI
 * thread fails the test, as Android's WebView must be created and called on the UI thread. Keeps
 * every call with its arguments and whether it was destroyed (nativecheck.WebViews): after
 * destroy() it ignores every call and answers nothing, as Android's does (its reference: no other
 * method may be called after destroy()), while the test sees the calls that came
 * (WebViews.callsAfterDestroy). Keeps its WebViewClient and WebChromeClient, its settings (with
 * Android's documented defaults for an app that targets API 30 and above, each setting recorded
 * among its calls as "settings.javaScriptEnabled(true)"), a history of the
 * addresses loadUrl loaded (getUrl, canGoBack and goBack read it; pages do not navigate here), and
 * a WebViewTransport the WebView it is given, and each evaluateJavascript's callback, which a test
 * answers (WebViews.answerScript) on the UI thread. On a phone without a working WebView provider
 * (WebViews.setProviderMissing) the constructor and setWebContentsDebuggingEnabled throw what
 * WebViewFactory.getProvider throws, as Android's do.
 */
public class WebView extends AbsoluteLayout {
    private WebViewClient mWebViewClient;
    private WebChromeClient mWebChromeClient;
    private DownloadListener mDownloadListener;
    private final WebSettings mSettings = new Settings(this);
    private final java.util.List<String> mHistory = new java.util.ArrayList<>();
    private int mIndex = -1;

    public WebView(Context context) {
        super(context);
        UiThread.recordWebViewCall("<init>");
        WebViews.requireProvider();
        WebViews.created(this);
    }

    public static void setWebContentsDebuggingEnabled(boolean enabled) {
        WebViews.requireProvider();
        WebViews.setWebContentsDebuggingEnabled(enabled);
    }

    public WebSettings getSettings() { return record("getSettings") ? mSettings : null; }
    public void setWebViewClient(WebViewClient client) {
        if (record("setWebViewClient", client)) mWebViewClient = client;
    }
    public WebViewClient getWebViewClient() { return record("getWebViewClient") ? mWebViewClient : null; }
    public void setWebChromeClient(WebChromeClient client) {
        if (record("setWebChromeClient", client)) mWebChromeClient = client;
    }
    public WebChromeClient getWebChromeClient() { return record("getWebChromeClient") ? mWebChromeClient : null; }
    public void setDownloadListener(DownloadListener listener) {
        if (record("setDownloadListener", listener)) mDownloadListener = listener;
    }
    @Override
    public void setBackgroundColor(int color) { record("setBackgroundColor", color); }
    public void addJavascriptInterface(Object object, String name) { record("addJavascriptInterface", object, name); }
    public void evaluateJavascript(String script, ValueCallback<String> resultCallback) {
        if (record("evaluateJavascript", script, resultCallback)) WebViews.evaluated(this, script, resultCallback);
    }
    public void loadUrl(String url) {
        if (record("loadUrl", url)) visit(url);
    }
    public void loadUrl(String url, Map<String, String> additionalHttpHeaders) { record("loadUrl", url, additionalHttpHeaders); }
    public void postUrl(String url, byte[] postData) { record("postUrl", url, postData); }
    public void loadDataWithBaseURL(String baseUrl, String data, String mimeType, String encoding, String historyUrl) { record("loadDataWithBaseURL", baseUrl, data, mimeType, encoding, historyUrl); }
    public String getUrl() { return record("getUrl") && mIndex >= 0 ? mHistory.get(mIndex) : null; }
    public String getTitle() { record("getTitle"); return null; }
    /** An adapter of this web view (its toString says so: nativecheck.Make.printAdapterOf). */
    public android.print.PrintDocumentAdapter createPrintDocumentAdapter(String documentName) {
        if (!record("createPrintDocumentAdapter", documentName)) return null;
        final String of = nativecheck.Make.printAdapterOf(this);
        return new android.print.PrintDocumentAdapter() {
            @Override public String toString() { return of; }
        };
    }
    public int getProgress() { return record("getProgress") ? 100 : 0; }
    public boolean canGoBack() { return record("canGoBack") && mIndex > 0; }
    public boolean canGoForward() { record("canGoForward"); return false; }
    public void goBack() {
        if (record("goBack") && mIndex > 0) mIndex--;
    }
    public void goForward() { record("goForward"); }
    public void reload() { record("reload"); }
    public void stopLoading() { record("stopLoading"); }
    public void clearCache(boolean includeDiskFiles) { record("clearCache", includeDiskFiles); }
    public void clearHistory() { record("clearHistory"); }
    public void clearFormData() { record("clearFormData"); }
    public void destroy() {
        if (record("destroy")) WebViews.destroyed(this);
    }

    /**
     * Keeps the callback until the test draws the web view's state (nativecheck.StartUps.drawVisualState),
     * which calls it once, on the UI thread, with its requestId, as Android's reference says.
     */
    public void postVisualStateCallback(long requestId, VisualStateCallback callback) {
        if (record("postVisualStateCallback", requestId)) nativecheck.StartUps.visualStateCallback(this, requestId, callback);
    }

    public static abstract class VisualStateCallback {
        public VisualStateCallback() {}

        public abstract void onComplete(long requestId);
    }

    /** The history as loadUrl and goBack leave it: each load a new entry after the current one, back one step. */
    private void visit(String url) {
        while (mHistory.size() > mIndex + 1) mHistory.remove(mHistory.size() - 1);
        mHistory.add(url);
        mIndex++;
    }

    /** Records the call; false once destroyed (the call is then ignored). */
    private boolean record(String method, Object... args) {
        UiThread.recordWebViewCall(method);
        return WebViews.called(this, method, args);
    }

    /** Keeps the WebView it is given, as Android's does. */
    public class WebViewTransport {
        private WebView mWebview;

        public synchronized void setWebView(WebView webview) { mWebview = webview; }
        public synchronized WebView getWebView() { return mWebview; }
    }

    /** Keeps what is set; a value never set is Android's documented default. */
    private static final class Settings extends WebSettings {
        private final Map<String, Object> values = new HashMap<>();
        private final WebView owner;

        Settings(WebView owner) {
            this.owner = owner;
            values.put("supportMultipleWindows", false);
            values.put("builtInZoomControls", false);
            values.put("displayZoomControls", true);
            values.put("domStorageEnabled", false);
            values.put("javaScriptEnabled", false);
            values.put("javaScriptCanOpenWindowsAutomatically", false);
            // API 30 and above: false (true for apps that target API 29 and below).
            values.put("allowFileAccess", false);
            values.put("allowContentAccess", true);
            values.put("allowFileAccessFromFileURLs", false);
            values.put("allowUniversalAccessFromFileURLs", false);
            // Apps that target API 21 and above: never.
            values.put("mixedContentMode", MIXED_CONTENT_NEVER_ALLOW);
            values.put("cacheMode", LOAD_DEFAULT);
            values.put("userAgentString", WebSettings.getDefaultUserAgent(null));
            values.put("savePassword", false);
            values.put("saveFormData", false);
            values.put("mediaPlaybackRequiresUserGesture", true);
            values.put("loadWithOverviewMode", false);
            values.put("useWideViewPort", false);
            values.put("textZoom", 100);
            values.put("minimumFontSize", 8);
            values.put("geolocationEnabled", true);
        }

        /** Kept, and recorded among the web view's calls as "settings.name(value)", in order with them. */
        private synchronized void set(String name, Object value) {
            values.put(name, value);
            WebViews.called(owner, "settings." + name, value);
        }
        private synchronized boolean flag(String name) { return (Boolean) values.get(name); }
        private synchronized int number(String name) { return (Integer) values.get(name); }

        @Override public void setSupportMultipleWindows(boolean support) { set("supportMultipleWindows", support); }
        @Override public boolean supportMultipleWindows() { return flag("supportMultipleWindows"); }
        @Override public void setGeolocationEnabled(boolean flag) { set("geolocationEnabled", flag); }
        @Override public void setBuiltInZoomControls(boolean enabled) { set("builtInZoomControls", enabled); }
        @Override public boolean getBuiltInZoomControls() { return flag("builtInZoomControls"); }
        @Override public void setDisplayZoomControls(boolean enabled) { set("displayZoomControls", enabled); }
        @Override public boolean getDisplayZoomControls() { return flag("displayZoomControls"); }
        @Override public void setDomStorageEnabled(boolean flag) { set("domStorageEnabled", flag); }
        @Override public boolean getDomStorageEnabled() { return flag("domStorageEnabled"); }
        @Override public void setJavaScriptEnabled(boolean flag) { set("javaScriptEnabled", flag); }
        @Override public boolean getJavaScriptEnabled() { return flag("javaScriptEnabled"); }
        @Override public void setJavaScriptCanOpenWindowsAutomatically(boolean flag) { set("javaScriptCanOpenWindowsAutomatically", flag); }
        @Override public boolean getJavaScriptCanOpenWindowsAutomatically() { return flag("javaScriptCanOpenWindowsAutomatically"); }
        @Override public void setAllowFileAccess(boolean allow) { set("allowFileAccess", allow); }
        @Override public boolean getAllowFileAccess() { return flag("allowFileAccess"); }
        @Override public void setAllowContentAccess(boolean allow) { set("allowContentAccess", allow); }
        @Override public boolean getAllowContentAccess() { return flag("allowContentAccess"); }
        @Override public void setAllowFileAccessFromFileURLs(boolean flag) { set("allowFileAccessFromFileURLs", flag); }
        @Override public boolean getAllowFileAccessFromFileURLs() { return flag("allowFileAccessFromFileURLs"); }
        @Override public void setAllowUniversalAccessFromFileURLs(boolean flag) { set("allowUniversalAccessFromFileURLs", flag); }
        @Override public boolean getAllowUniversalAccessFromFileURLs() { return flag("allowUniversalAccessFromFileURLs"); }
        @Override public void setMixedContentMode(int mode) { set("mixedContentMode", mode); }
        @Override public int getMixedContentMode() { return number("mixedContentMode"); }
        @Override public void setCacheMode(int mode) { set("cacheMode", mode); }
        @Override public int getCacheMode() { return number("cacheMode"); }
        // Android's reference: null (or "") sets the default user agent.
        @Override public void setUserAgentString(String ua) { set("userAgentString", ua == null || ua.isEmpty() ? WebSettings.getDefaultUserAgent(null) : ua); }
        @Override public synchronized String getUserAgentString() { return (String) values.get("userAgentString"); }
        @Override public void setSavePassword(boolean save) { set("savePassword", save); }
        @Override public boolean getSavePassword() { return flag("savePassword"); }
        @Override public void setSaveFormData(boolean save) { set("saveFormData", save); }
        @Override public boolean getSaveFormData() { return flag("saveFormData"); }
        @Override public void setMediaPlaybackRequiresUserGesture(boolean require) { set("mediaPlaybackRequiresUserGesture", require); }
        @Override public boolean getMediaPlaybackRequiresUserGesture() { return flag("mediaPlaybackRequiresUserGesture"); }
        @Override public void setLoadWithOverviewMode(boolean overview) { set("loadWithOverviewMode", overview); }
        @Override public boolean getLoadWithOverviewMode() { return flag("loadWithOverviewMode"); }
        @Override public void setUseWideViewPort(boolean use) { set("useWideViewPort", use); }
        @Override public boolean getUseWideViewPort() { return flag("useWideViewPort"); }
        @Override public void setTextZoom(int textZoom) { set("textZoom", textZoom); }
        @Override public int getTextZoom() { return number("textZoom"); }
        @Override public void setMinimumFontSize(int size) { set("minimumFontSize", size); }
        @Override public int getMinimumFontSize() { return number("minimumFontSize"); }
    }
}
