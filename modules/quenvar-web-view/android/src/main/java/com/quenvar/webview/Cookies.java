package com.quenvar.webview;

import android.util.AndroidRuntimeException;
import android.util.Log;
import android.webkit.CookieManager;
import android.webkit.WebView;

import androidx.annotation.Nullable;

/**
 * The module's one way to the web view's cookie store. CookieManager.getInstance asks the WebView
 * provider for it (WebViewFactory.getProvider), which throws AndroidRuntimeException on a phone
 * whose provider cannot be loaded (Android System WebView disabled, or in the middle of an
 * update): there the app goes on without the store, and logs it. Once a provider has loaded,
 * Android keeps it for the process.
 */
final class Cookies {
    private Cookies() {}

    /**
     * CookieManager.flush: "ensures all cookies currently accessible through the getCookie API are
     * written to persistent storage"; the store otherwise writes on its own schedule only.
     */
    static void flush() {
        final CookieManager store = store("flushed");
        if (store != null) {
            store.flush();
        }
    }

    /** The Cookie header's value for the address (CookieManager.getCookie); null when there is none. */
    @Nullable
    static String forUrl(String url) {
        final CookieManager store = store("read");
        return store == null ? null : store.getCookie(url);
    }

    /**
     * No third-party cookies in the web view: Android's default for apps that target API 21 or
     * later (CookieManager.setAcceptThirdPartyCookies), said here in so many words.
     */
    static void refuseThirdParty(WebView webView) {
        final CookieManager store = store("set up");
        if (store != null) {
            store.setAcceptThirdPartyCookies(webView, false);
        }
    }

    @Nullable
    private static CookieManager store(String what) {
        try {
            return CookieManager.getInstance();
        } catch (AndroidRuntimeException e) {
            Log.w(Events.TAG, "No cookie store (no WebView provider): cookies not " + what + ".", e);
            return null;
        }
    }
}
