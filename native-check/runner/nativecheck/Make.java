package nativecheck;

import android.net.http.SslError;
import android.webkit.HttpAuthHandler;
import android.webkit.SslErrorHandler;
import android.webkit.WebResourceError;

/** Values of platform classes that have no constructor an app may call. */
public final class Make {
    private Make() {}

    /** What WebViewClient.onReceivedError(WebView, WebResourceRequest, WebResourceError) gets. */
    public static WebResourceError webResourceError(int errorCode, String description) {
        final WebResourceError error = Stubs.make(WebResourceError.class);
        try {
            final Class<?> made = error.getClass();
            final java.lang.reflect.Field code = made.getDeclaredField("errorCode");
            final java.lang.reflect.Field text = made.getDeclaredField("description");
            code.setAccessible(true);
            text.setAccessible(true);
            code.setInt(error, errorCode);
            text.set(error, description);
        } catch (ReflectiveOperationException e) {
            throw new IllegalStateException(e);
        }
        return error;
    }

    /** What WebViewClient.onReceivedSslError gets: the first error of the certificate of {@code url}. */
    public static SslError sslError(int primaryError, String url) {
        final SslError error = Stubs.make(SslError.class);
        set(error, "mPrimaryError", primaryError);
        set(error, "mUrl", url);
        return error;
    }

    public static SslErrorHandler sslErrorHandler() {
        return Stubs.make(SslErrorHandler.class);
    }

    public static HttpAuthHandler httpAuthHandler() {
        return Stubs.make(HttpAuthHandler.class);
    }

    /** How the app answered a handler: "cancel", "proceed", or null for not at all. */
    public static String answer(Object handler) {
        try {
            final java.lang.reflect.Field field = handler.getClass().getDeclaredField("mAnswer");
            field.setAccessible(true);
            return (String) field.get(handler);
        } catch (ReflectiveOperationException e) {
            throw new IllegalStateException(e);
        }
    }

    private static void set(Object target, String name, Object value) {
        try {
            final java.lang.reflect.Field field = target.getClass().getDeclaredField(name);
            field.setAccessible(true);
            field.set(target, value);
        } catch (ReflectiveOperationException e) {
            throw new IllegalStateException(e);
        }
    }
}
