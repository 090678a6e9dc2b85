package androidx.webkit;

/** Keeps its data, as the library's class does, so that tests can post a message. */
public class WebMessageCompat {
    private final String data;

    public WebMessageCompat(String data) {
        this.data = data;
    }

    public String getData() { return data; }
}
