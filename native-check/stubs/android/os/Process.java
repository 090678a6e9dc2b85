package android.os;

/** getStartUptimeMillis: the uptime at which the process started, as the test sets it (nativecheck.StartUps). */
public class Process {
    private Process() {}

    public static long getStartUptimeMillis() { return nativecheck.StartUps.processStartUptimeMillis(); }
}
