package android.webkit;

/** Keeps whether it was cancelled or let through (nativecheck.Make.answer). */
public class SslErrorHandler extends android.os.Handler {
    private String mAnswer;

    private SslErrorHandler() { super(android.os.Looper.getMainLooper()); }
    public void cancel() { mAnswer = "cancel"; }
    public void proceed() { mAnswer = "proceed"; }
}
