package android.webkit;

/**
 * guessFileName as far as the tests rely on it: the address's last path segment, without its
 * query, else "downloadfile" (Android's also reads the content disposition and the MIME type's
 * extension first).
 */
public final class URLUtil {
    public URLUtil() {}

    public static String guessFileName(String url, String contentDisposition, String mimeType) {
        String path = url;
        final int query = path.indexOf('?');
        if (query >= 0) {
            path = path.substring(0, query);
        }
        final int slash = path.lastIndexOf('/');
        final String segment = slash < 0 ? "" : path.substring(slash + 1);
        return segment.isEmpty() ? "downloadfile" : segment;
    }
}
