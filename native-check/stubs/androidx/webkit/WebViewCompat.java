package androidx.webkit;

import android.net.Uri;
import android.webkit.WebView;
import java.util.Set;

import nativecheck.WebViews;

/**
 * As androidx.webkit 1.14.0 documents it (nativecheck.WebViews keeps what is added): without the
 * WebView feature (WebViewFeature.isFeatureSupported, set per test) these throw
 * UnsupportedOperationException; an allowed-origin rule that is not "scheme://host[:port]",
 * "scheme://*.domain[:port]", a custom "scheme://" or "*" throws IllegalArgumentException; a
 * listener gets the messages that pages post from frames whose origin a rule matches, on the UI
 * thread, until removeWebMessageListener takes the listeners of its name away; a document-start
 * script runs in the frames whose origin a rule matches, until its ScriptHandler removes it.
 */
public class WebViewCompat {
    private WebViewCompat() {}

    public static ScriptHandler addDocumentStartJavaScript(WebView webView, String script, Set<String> allowedOriginRules) {
        return WebViews.addDocumentStartJavaScript(webView, script, allowedOriginRules);
    }

    public static void addWebMessageListener(WebView webView, String jsObjectName, Set<String> allowedOriginRules, WebMessageListener listener) {
        WebViews.addWebMessageListener(webView, jsObjectName, allowedOriginRules, listener);
    }

    public static void removeWebMessageListener(WebView webview, String jsObjectName) {
        WebViews.removeWebMessageListener(webview, jsObjectName);
    }

    public interface WebMessageListener {
        void onPostMessage(WebView view, WebMessageCompat message, Uri sourceOrigin, boolean isMainFrame, JavaScriptReplyProxy replyProxy);
    }
}
