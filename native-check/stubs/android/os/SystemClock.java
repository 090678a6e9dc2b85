package android.os;

/**
 * The real clock in whole milliseconds, or the test clock once a test has set it
 * (nativecheck.Clock.use / advance). uptimeMillis and elapsedRealtime are the same here: the JVM
 * never sleeps as a phone does.
 */
public final class SystemClock {
    private SystemClock() {}
    public static long elapsedRealtime() { return nativecheck.Clock.systemMillis(); }
    public static long uptimeMillis() { return nativecheck.Clock.systemMillis(); }
}
