package androidx.webkit;

import android.content.Context;
import android.content.pm.PackageInfo;
import android.net.Uri;
import android.webkit.WebView;
import java.util.Set;

import nativecheck.WebViews;

/**
 * As androidx.webkit 1.16.0 documents it (nativecheck.WebViews keeps what is added): without the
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

    /**
     * @AnyThread: the package WebView would load now, without loading it; null when there is none
     * (nativecheck.StartUps: none while WebViews.setProviderMissing, unless the test says the
     * package is there but does not load, as while it is being updated).
     */
    public static PackageInfo getCurrentWebViewPackage(Context context) {
        return nativecheck.StartUps.currentWebViewPackage();
    }

    /**
     * @AnyThread, as androidx.webkit 1.16 documents it: the start-up's background work runs on the
     * config's executor (there, without a working provider, WebViewFactory.getProvider throws), and
     * the result or the error is posted to the UI thread; nativecheck.StartUps keeps each call and
     * says when and how it ends.
     */
    public static void startUpWebView(Context context, WebViewStartUpConfig config, WebViewOutcomeReceiver<WebViewStartUpResult, WebViewStartupException> callback) {
        nativecheck.StartUps.startUpWebView(config, callback);
    }

    public interface WebMessageListener {
        void onPostMessage(WebView view, WebMessageCompat message, Uri sourceOrigin, boolean isMainFrame, JavaScriptReplyProxy replyProxy);
    }
}
