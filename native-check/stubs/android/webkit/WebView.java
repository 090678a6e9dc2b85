package android.webkit;

import android.content.Context;
import android.widget.AbsoluteLayout;
import java.util.Map;

import nativecheck.UiThread;

/**
 * Records the thread of every call but the static one (nativecheck.UiThread): a call off the UI
 * thread fails the test, as Android's WebView must be created and called on the UI thread.
 */
public class WebView extends AbsoluteLayout {
    public WebView(Context context) {
        super(context);
        UiThread.recordWebViewCall("<init>");
    }

    public static void setWebContentsDebuggingEnabled(boolean enabled) {}

    public WebSettings getSettings() { UiThread.recordWebViewCall("getSettings"); return null; }
    public void setWebViewClient(WebViewClient client) { UiThread.recordWebViewCall("setWebViewClient"); }
    public void setWebChromeClient(WebChromeClient client) { UiThread.recordWebViewCall("setWebChromeClient"); }
    public WebChromeClient getWebChromeClient() { UiThread.recordWebViewCall("getWebChromeClient"); return null; }
    public void setDownloadListener(DownloadListener listener) { UiThread.recordWebViewCall("setDownloadListener"); }
    public void addJavascriptInterface(Object object, String name) { UiThread.recordWebViewCall("addJavascriptInterface"); }
    public void evaluateJavascript(String script, ValueCallback<String> resultCallback) { UiThread.recordWebViewCall("evaluateJavascript"); }
    public void loadUrl(String url) { UiThread.recordWebViewCall("loadUrl"); }
    public void loadUrl(String url, Map<String, String> additionalHttpHeaders) { UiThread.recordWebViewCall("loadUrl"); }
    public void postUrl(String url, byte[] postData) { UiThread.recordWebViewCall("postUrl"); }
    public void loadDataWithBaseURL(String baseUrl, String data, String mimeType, String encoding, String historyUrl) { UiThread.recordWebViewCall("loadDataWithBaseURL"); }
    public String getUrl() { UiThread.recordWebViewCall("getUrl"); return null; }
    public String getTitle() { UiThread.recordWebViewCall("getTitle"); return null; }
    public int getProgress() { UiThread.recordWebViewCall("getProgress"); return 100; }
    public boolean canGoBack() { UiThread.recordWebViewCall("canGoBack"); return false; }
    public boolean canGoForward() { UiThread.recordWebViewCall("canGoForward"); return false; }
    public void goBack() { UiThread.recordWebViewCall("goBack"); }
    public void goForward() { UiThread.recordWebViewCall("goForward"); }
    public void reload() { UiThread.recordWebViewCall("reload"); }
    public void stopLoading() { UiThread.recordWebViewCall("stopLoading"); }
    public void clearCache(boolean includeDiskFiles) { UiThread.recordWebViewCall("clearCache"); }
    public void clearHistory() { UiThread.recordWebViewCall("clearHistory"); }
    public void clearFormData() { UiThread.recordWebViewCall("clearFormData"); }
    public void destroy() { UiThread.recordWebViewCall("destroy"); }

    public class WebViewTransport {
        public synchronized void setWebView(WebView webview) {}
    }
}
