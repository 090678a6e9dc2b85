package com.facebook.react.bridge;

/** The stubs have one thread: work for the UI thread runs at once. */
public final class UiThreadUtil {
    private UiThreadUtil() {}

    public static boolean runOnUiThread(Runnable runnable) {
        runnable.run();
        return true;
    }
}
