package android.webkit;

/**
 * getInstance answers its private static field instance, a cookie store that does nothing unless
 * a JVM test sets another by reflection (there is no API for it) and puts it back. On a phone
 * without a working WebView provider (nativecheck.WebViews.setProviderMissing) it throws what
 * WebViewFactory.getProvider throws, as Android's does (it asks the provider for its store).
 */
public abstract class CookieManager {
    private static CookieManager instance = new CookieManager() {
        @Override public String getCookie(String url) { return null; }
        @Override public void flush() {}
        @Override public void setAcceptThirdPartyCookies(WebView webview, boolean accept) {}
        @Override public void removeAllCookies(ValueCallback<Boolean> callback) {}
    };

    public static CookieManager getInstance() {
        nativecheck.WebViews.requireProvider();
        return instance;
    }

    public abstract String getCookie(String url);
    public abstract void flush();
    public abstract void setAcceptThirdPartyCookies(WebView webview, boolean accept);
    public abstract void removeAllCookies(ValueCallback<Boolean> callback);
}
