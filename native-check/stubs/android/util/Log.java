package android.util;

/** Keeps the lines logged with i and w for the test (nativecheck.StartUps.logged). */
public final class Log {
    private Log() {}
    public static int i(String tag, String msg) { nativecheck.StartUps.log("I", tag, msg); return 0; }
    public static int w(String tag, String msg) { nativecheck.StartUps.log("W", tag, msg); return 0; }
    public static int w(String tag, String msg, Throwable tr) { nativecheck.StartUps.log("W", tag, msg); return 0; }
    public static int e(String tag, String msg) { return 0; }
    public static int e(String tag, String msg, Throwable tr) { return 0; }
}
