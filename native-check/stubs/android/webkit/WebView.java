package android.webkit;

import android.content.Context;
import android.widget.AbsoluteLayout;
import java.util.Map;

import nativecheck.UiThread;
import nativecheck.WebViews;

/**
 * Records the thread of every call but the static one (nativecheck.UiThread): a call off the UI
 * thread fails the test, as Android's WebView must be created and called on the UI thread. Keeps
 * whether it was destroyed (nativecheck.WebViews): a call after destroy() fails the test, as
 * Android's reference says no other method may be called on a WebView after destroy(). Keeps its
 * WebViewClient, and a WebViewTransport the WebView it is given.
 */
public class WebView extends AbsoluteLayout {
    private WebViewClient mWebViewClient;

    public WebView(Context context) {
        super(context);
        UiThread.recordWebViewCall("<init>");
        WebViews.created(this);
    }

    public static void setWebContentsDebuggingEnabled(boolean enabled) {}

    public WebSettings getSettings() { record("getSettings"); return null; }
    public void setWebViewClient(WebViewClient client) {
        record("setWebViewClient");
        mWebViewClient = client;
    }
    public WebViewClient getWebViewClient() { record("getWebViewClient"); return mWebViewClient; }
    public void setWebChromeClient(WebChromeClient client) { record("setWebChromeClient"); }
    public WebChromeClient getWebChromeClient() { record("getWebChromeClient"); return null; }
    public void setDownloadListener(DownloadListener listener) { record("setDownloadListener"); }
    public void addJavascriptInterface(Object object, String name) { record("addJavascriptInterface"); }
    public void evaluateJavascript(String script, ValueCallback<String> resultCallback) { record("evaluateJavascript"); }
    public void loadUrl(String url) { record("loadUrl"); }
    public void loadUrl(String url, Map<String, String> additionalHttpHeaders) { record("loadUrl"); }
    public void postUrl(String url, byte[] postData) { record("postUrl"); }
    public void loadDataWithBaseURL(String baseUrl, String data, String mimeType, String encoding, String historyUrl) { record("loadDataWithBaseURL"); }
    public String getUrl() { record("getUrl"); return null; }
    public String getTitle() { record("getTitle"); return null; }
    public int getProgress() { record("getProgress"); return 100; }
    public boolean canGoBack() { record("canGoBack"); return false; }
    public boolean canGoForward() { record("canGoForward"); return false; }
    public void goBack() { record("goBack"); }
    public void goForward() { record("goForward"); }
    public void reload() { record("reload"); }
    public void stopLoading() { record("stopLoading"); }
    public void clearCache(boolean includeDiskFiles) { record("clearCache"); }
    public void clearHistory() { record("clearHistory"); }
    public void clearFormData() { record("clearFormData"); }
    public void destroy() {
        record("destroy");
        WebViews.destroyed(this);
    }

    private void record(String method) {
        UiThread.recordWebViewCall(method);
        WebViews.called(this, method);
    }

    /** Keeps the WebView it is given, as Android's does. */
    public class WebViewTransport {
        private WebView mWebview;

        public synchronized void setWebView(WebView webview) { mWebview = webview; }
        public synchronized WebView getWebView() { return mWebview; }
    }
}
