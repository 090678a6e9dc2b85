package nativecheck;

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
}
