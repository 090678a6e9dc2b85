package com.quenvar.webview;

import android.webkit.WebView;

import androidx.webkit.WebSettingsCompat;
import androidx.webkit.WebViewFeature;

/**
 * Passkeys (WebAuthn) in the web view: off unless the app turns them on. FOR_APP lets the pages
 * use the relying parties that the app is tied to by their Digital Asset Links (the site's
 * assetlinks.json, npm run assetlinks); FOR_BROWSER, any relying party, is a browser's setting.
 * WebSettingsCompat.setWebAuthenticationSupport is behind WebViewFeature.WEB_AUTHENTICATION
 * (androidx.webkit 1.12 and later, "Credential Manager with WebView"): an older WebView keeps
 * passkeys off.
 */
final class Passkeys {
    private Passkeys() {}

    /** On the UI thread (WebSettingsCompat.setWebAuthenticationSupport is @UiThread), after a web view is made. */
    static void allowForApp(WebView webView) {
        if (WebViewFeature.isFeatureSupported(WebViewFeature.WEB_AUTHENTICATION)) {
            WebSettingsCompat.setWebAuthenticationSupport(webView.getSettings(), WebSettingsCompat.WEB_AUTHENTICATION_SUPPORT_FOR_APP);
        }
    }
}
