package com.facebook.react.bridge;

import nativecheck.UiThread;

/**
 * Posts work to the JVM tests' UI thread (nativecheck.UiThread), which runs it in order, as React
 * Native's posts to the main looper; isOnUiThread is true only there. The asserts hold in the
 * tests (React Native's hold only in debug builds) and throw AssertionError.
 */
public final class UiThreadUtil {
    private UiThreadUtil() {}

    public static boolean isOnUiThread() {
        return UiThread.isCurrent();
    }

    public static void assertOnUiThread() {
        if (!isOnUiThread()) throw new AssertionError("Expected to run on UI thread!");
    }

    public static void assertNotOnUiThread() {
        if (isOnUiThread()) throw new AssertionError("Expected not to run on UI thread!");
    }

    public static boolean runOnUiThread(Runnable runnable) {
        UiThread.post(runnable);
        return true;
    }
}
