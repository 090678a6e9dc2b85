package android.webkit;

/**
 * The platform's class has no constructor an app may call: the stub keeps the two values a test
 * gives it through nativecheck.Make.webResourceError.
 */
public abstract class WebResourceError {
    private WebResourceError() {}

    public abstract int getErrorCode();
    public abstract CharSequence getDescription();

    private static final class Made extends WebResourceError {
        int errorCode;
        CharSequence description;

        @Override public int getErrorCode() { return errorCode; }
        @Override public CharSequence getDescription() { return description; }
    }
}
