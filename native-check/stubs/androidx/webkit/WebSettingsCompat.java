package androidx.webkit;

import android.webkit.WebSettings;

/**
 * setPaymentRequestEnabled throws UnsupportedOperationException without WebViewFeature.PAYMENT_REQUEST,
 * as androidx.webkit's does; otherwise the runner keeps the value for the settings'
 * web view (nativecheck.WebViews.paymentRequestEnabled).
 */
public class WebSettingsCompat {
    private WebSettingsCompat() {}

    public static void setPaymentRequestEnabled(WebSettings settings, boolean enabled) {
        nativecheck.WebViews.setPaymentRequestEnabled(settings, enabled);
    }
}
