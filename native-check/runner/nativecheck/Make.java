package nativecheck;

import android.app.DownloadManager;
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

    /** The system's download manager, which Context.getSystemService(DOWNLOAD_SERVICE) answers on a device. */
    public static DownloadManager downloadManager() {
        return Stubs.make(DownloadManager.class);
    }

    /**
     * The requests the download manager was given, in order, each as "address; Header: value; ...;
     * title T; description D; to Download/name; notification N" (and "; scanned" when the media
     * scanner may see it).
     */
    public static java.util.List<String> enqueued(DownloadManager manager) {
        try {
            final java.lang.reflect.Field field = DownloadManager.class.getDeclaredField("enqueued");
            field.setAccessible(true);
            final java.util.List<?> requests = (java.util.List<?>) field.get(manager);
            synchronized (requests) {
                final java.util.List<String> out = new java.util.ArrayList<>();
                for (Object request : requests) out.add(request.toString());
                return out;
            }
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

    /** The system's print service (what an activity's getSystemService(PRINT_SERVICE) gives on a device). */
    public static android.print.PrintManager printManager() {
        return Stubs.make(android.print.PrintManager.class);
    }

    /** The print jobs the manager was asked for, in order, each as "name: adapter" (printAdapterOf names an adapter). */
    public static java.util.List<String> printed(android.print.PrintManager manager) {
        try {
            final java.lang.reflect.Field field = android.print.PrintManager.class.getDeclaredField("printed");
            field.setAccessible(true);
            final java.util.List<?> jobs = (java.util.List<?>) field.get(manager);
            synchronized (jobs) {
                final java.util.List<String> out = new java.util.ArrayList<>();
                for (Object job : jobs) out.add(job.toString());
                return out;
            }
        } catch (ReflectiveOperationException e) {
            throw new IllegalStateException(e);
        }
    }

    /** What WebView.createPrintDocumentAdapter's adapter of that web view says it is. */
    public static String printAdapterOf(android.webkit.WebView webView) {
        return "the print adapter of web view " + System.identityHashCode(webView);
    }
}
