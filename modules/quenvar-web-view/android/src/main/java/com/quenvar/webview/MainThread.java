package com.quenvar.webview;

import android.os.Handler;
import android.os.Looper;

/** The UI thread, for work that starts on another (the saving thread, the JS thread). */
final class MainThread {
    private MainThread() {}

    /** Handler.post: the work runs on the thread of the main looper, after what is queued there. */
    static void post(Runnable work) {
        new Handler(Looper.getMainLooper()).post(work);
    }

    static void postDelayed(Runnable work, long delayMillis) {
        new Handler(Looper.getMainLooper()).postDelayed(work, delayMillis);
    }

    /** The work at once when called on the UI thread, else posted to it. */
    static void run(Runnable work) {
        if (isCurrent()) {
            work.run();
        } else {
            post(work);
        }
    }

    static boolean isCurrent() {
        return Looper.myLooper() == Looper.getMainLooper();
    }
}
