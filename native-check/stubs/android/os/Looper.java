package android.os;

/**
 * The runner's threads each have one (nativecheck.Loopers): the UI thread's is the main looper;
 * myLooper() is null on a thread without one, as on Android.
 */
public final class Looper {
    private Looper() {}

    public static Looper getMainLooper() { return nativecheck.Loopers.mainLooper(); }

    public static Looper myLooper() { return nativecheck.Loopers.myLooper(); }
}
