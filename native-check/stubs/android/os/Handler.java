package android.os;

import nativecheck.Loopers;

/**
 * Posts to its looper's thread (nativecheck.Loopers), as Android's: post and sendMessage queue the
 * work there; postDelayed waits for the test clock (nativecheck.Clock), a negative delay counting
 * as none; removeCallbacks removes that Runnable's pending posts through this handler;
 * dispatchMessage runs the message's callback or else handleMessage. A null looper throws, as
 * Android's constructor does.
 */
public class Handler {
    private final Looper mLooper;

    public Handler(Looper looper) {
        if (looper == null) throw new NullPointerException("looper");
        mLooper = looper;
    }

    public final Looper getLooper() { return mLooper; }

    public final boolean post(Runnable r) { return Loopers.post(mLooper, this, r, 0); }

    public final boolean postDelayed(Runnable r, long delayMillis) { return Loopers.post(mLooper, this, r, delayMillis); }

    public final void removeCallbacks(Runnable r) { Loopers.removeCallbacks(mLooper, this, r); }

    public final boolean sendMessage(Message msg) {
        msg.target = this;
        return Loopers.post(mLooper, this, () -> dispatchMessage(msg), 0);
    }

    public void handleMessage(Message msg) {}

    public void dispatchMessage(Message msg) {
        if (msg.callback != null) {
            msg.callback.run();
        } else {
            handleMessage(msg);
        }
    }
}
