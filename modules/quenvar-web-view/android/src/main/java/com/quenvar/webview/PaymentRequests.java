package com.quenvar.webview;

import android.webkit.WebSettings;

import androidx.webkit.WebSettingsCompat;
import androidx.webkit.WebViewFeature;

/**
 * The Payment Request API (Google Pay and other payment apps) in the site's pages, with the
 * owner's `payments` setting on. The web view has it off by default and turns it on from WebView
 * 136 with WebSettingsCompat.setPaymentRequestEnabled, which androidx.webkit has from 1.14.0 on behind
 * WebViewFeature.PAYMENT_REQUEST (it throws UnsupportedOperationException where the feature is
 * missing). The payment apps answer only apps whose manifest queries their intents
 * (plugins/paymentApps.js adds them with the setting on).
 */
final class PaymentRequests {
    private PaymentRequests() {}

    /** Only once a web view has been made: the feature lookup asks the WebView provider. */
    static void apply(WebSettings settings, boolean enabled) {
        if (WebViewFeature.isFeatureSupported(WebViewFeature.PAYMENT_REQUEST)) {
            WebSettingsCompat.setPaymentRequestEnabled(settings, enabled);
        }
    }
}
