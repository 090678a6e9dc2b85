package androidx.webkit;

/**
 * Keeps its data, as the library's class does, so that tests can post a message; like the
 * library's, getData() throws IllegalStateException for a message that is not a string.
 */
public class WebMessageCompat {
    public static final int TYPE_STRING = 0;
    public static final int TYPE_ARRAY_BUFFER = 1;

    private final String data;
    private final byte[] arrayBuffer;
    private final int type;

    public WebMessageCompat(String data) {
        this.data = data;
        this.arrayBuffer = null;
        this.type = TYPE_STRING;
    }

    public WebMessageCompat(byte[] arrayBuffer) {
        this.data = null;
        this.arrayBuffer = arrayBuffer;
        this.type = TYPE_ARRAY_BUFFER;
    }

    public int getType() { return type; }

    public String getData() {
        if (type != TYPE_STRING) throw new IllegalStateException("Wrong data accessor type detected.");
        return data;
    }

    public byte[] getArrayBuffer() {
        if (type != TYPE_ARRAY_BUFFER) throw new IllegalStateException("Wrong data accessor type detected.");
        return arrayBuffer;
    }
}
