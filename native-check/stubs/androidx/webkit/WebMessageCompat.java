package androidx.webkit;

public class WebMessageCompat {
    private WebMessageCompat() {}
    public String getData() { return null; }
}
