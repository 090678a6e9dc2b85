package com.quenvar.webview;

import android.webkit.WebView;

import androidx.annotation.Nullable;
import androidx.webkit.WebViewCompat;
import androidx.webkit.WebViewFeature;

import java.util.Map;
import java.util.Objects;
import java.util.Set;
import java.util.WeakHashMap;

/**
 * One object that the site's pages post their messages to (the downloads' hand-over, share and
 * print), and the web views that have its listener, each with the origin it is for. UI thread only.
 */
final class SiteBridge {
    final String name;
    private final Map<WebView, String> listening = new WeakHashMap<>();

    SiteBridge(String name) {
        this.name = name;
    }

    /**
     * Gives the web view the listener for {@code siteOrigin}'s frames, none while it is null; a new
     * origin replaces the listener of the old one. Nothing without the web view feature.
     */
    void listen(WebView webView, @Nullable String siteOrigin, WebViewCompat.WebMessageListener listener) {
        if (!WebViewFeature.isFeatureSupported(WebViewFeature.WEB_MESSAGE_LISTENER)) {
            return;
        }
        final String current = listening.get(webView);
        if (Objects.equals(current, siteOrigin)) {
            return;
        }
        if (current != null) {
            // WebViewCompat.removeWebMessageListener: the object stays in the pages already
            // loaded, but "any message sent after this call won't reach" the listener.
            WebViewCompat.removeWebMessageListener(webView, name);
            listening.remove(webView);
        }
        if (siteOrigin == null) {
            return;
        }
        // WebViewCompat.addWebMessageListener injects the object "in any frame whose origin matches
        // allowedOriginRules for every navigation after this call" (a rule "https://host" is that
        // host on port 443, nothing else; "*" would be every frame of every site), and each
        // message carries its frame's origin and whether it is the main frame.
        WebViewCompat.addWebMessageListener(webView, name, Set.of(siteOrigin), listener);
        listening.put(webView, siteOrigin);
    }

    boolean isListening(WebView webView) {
        return listening.containsKey(webView);
    }

    void forget(WebView webView) {
        listening.remove(webView);
    }

    /** For the tests: a new run of the app. */
    void clear() {
        listening.clear();
    }
}
