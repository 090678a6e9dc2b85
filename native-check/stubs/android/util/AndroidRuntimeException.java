package android.util;

/**
 * Android's unchecked framework exception: what WebViewFactory.getProvider throws (around a
 * MissingWebViewPackageException) when no WebView provider can be loaded.
 */
public class AndroidRuntimeException extends RuntimeException {
    public AndroidRuntimeException(String name) { super(name); }
    public AndroidRuntimeException(Exception cause) { super(cause); }
}
