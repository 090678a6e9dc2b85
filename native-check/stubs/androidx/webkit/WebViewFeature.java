package androidx.webkit;

/**
 * isFeatureSupported answers what the test set (nativecheck.WebViews.setFeatureSupported): nothing,
 * unless set. It asks the WebView APK, as androidx.webkit does for these features, which no version
 * of the framework answers alone: without a working WebView provider it fails, and then fails for
 * the rest of the process (nativecheck.WebViews.isFeatureSupported says how).
 */
public class WebViewFeature {
    private WebViewFeature() {}
    public static final String WEB_MESSAGE_LISTENER = "WEB_MESSAGE_LISTENER";
    public static final String DOCUMENT_START_SCRIPT = "DOCUMENT_START_SCRIPT";
    public static final String FORCE_DARK = "FORCE_DARK";
    public static final String FORCE_DARK_STRATEGY = "FORCE_DARK_STRATEGY";
    public static final String PAYMENT_REQUEST = "PAYMENT_REQUEST";
    public static final String MULTI_PROFILE = "MULTI_PROFILE";
    @Profile.ExperimentalPreconnect
    public static final String PRECONNECT = "PRECONNECT";
    public static final String WEB_AUTHENTICATION = "WEB_AUTHENTICATION";

    public static boolean isFeatureSupported(String feature) { return nativecheck.WebViews.isFeatureSupported(feature); }
}
