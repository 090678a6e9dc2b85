package android.webkit;

/** Keeps whether it was cancelled or answered (nativecheck.Make.answer). */
public class HttpAuthHandler extends android.os.Handler {
    private String mAnswer;

    private HttpAuthHandler() { super(android.os.Looper.getMainLooper()); }
    public void proceed(String username, String password) { mAnswer = "proceed"; }
    public void cancel() { mAnswer = "cancel"; }
}
