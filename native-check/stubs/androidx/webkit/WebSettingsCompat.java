package androidx.webkit;

import android.webkit.WebSettings;

import java.util.Map;
import java.util.WeakHashMap;

/**
 * The web authentication setting of androidx.webkit's WebSettingsCompat, as it behaves: behind
 * WebViewFeature.WEB_AUTHENTICATION, whose absence makes both calls throw
 * UnsupportedOperationException (WebViewFeatureInternal.getUnsupportedOperationException). A web
 * view's settings answer WEB_AUTHENTICATION_SUPPORT_NONE until it is set (the stub's assumption:
 * the web view documents no default). setPaymentRequestEnabled throws without
 * WebViewFeature.PAYMENT_REQUEST in the same way; otherwise the runner keeps the value for the
 * settings' web view (nativecheck.WebViews.paymentRequestEnabled).
 */
public class WebSettingsCompat {
    private WebSettingsCompat() {}

    public static final int WEB_AUTHENTICATION_SUPPORT_NONE = 0;
    public static final int WEB_AUTHENTICATION_SUPPORT_FOR_APP = 1;
    public static final int WEB_AUTHENTICATION_SUPPORT_FOR_BROWSER = 2;

    private static final Map<WebSettings, Integer> webAuthentication = new WeakHashMap<>();

    public static void setWebAuthenticationSupport(WebSettings settings, int support) {
        requireFeature(WebViewFeature.WEB_AUTHENTICATION);
        synchronized (webAuthentication) {
            webAuthentication.put(settings, support);
        }
    }

    public static int getWebAuthenticationSupport(WebSettings settings) {
        requireFeature(WebViewFeature.WEB_AUTHENTICATION);
        synchronized (webAuthentication) {
            return webAuthentication.getOrDefault(settings, WEB_AUTHENTICATION_SUPPORT_NONE);
        }
    }

    public static void setPaymentRequestEnabled(WebSettings settings, boolean enabled) {
        nativecheck.WebViews.setPaymentRequestEnabled(settings, enabled);
    }

    private static void requireFeature(String feature) {
        if (!WebViewFeature.isFeatureSupported(feature)) {
            throw new UnsupportedOperationException("This method is not supported by the current version of the framework and the current WebView APK");
        }
    }
}
