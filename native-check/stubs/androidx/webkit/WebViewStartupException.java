package androidx.webkit;

public class WebViewStartupException extends Exception {
    public WebViewStartupException(String message) {
        super(message);
    }
}
