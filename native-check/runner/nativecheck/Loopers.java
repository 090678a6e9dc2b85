package nativecheck;

import android.os.Looper;

import java.util.ArrayList;
import java.util.Collections;
import java.util.IdentityHashMap;
import java.util.List;
import java.util.Map;

/**
 * The stubs' side of android.os.Looper and Handler, and of View.post: each runner thread has a
 * Looper; work posted to it runs there in order; delayed work waits for the test clock
 * ({@link Clock#advance}). Android's reference: Handler.post adds the Runnable to the message
 * queue of the handler's looper, postDelayed after the delay (a negative one counts as none,
 * measured on SystemClock.uptimeMillis), removeCallbacks removes the pending posts of that Runnable
 * made through that handler; View.post and postDelayed post to the UI thread through the view's
 * window's handler, which every view shares (as for attached views: a detached view's run queue is
 * not modelled).
 */
public final class Loopers {
    /** The handler that View.post goes through (one for all views, as a window's is). */
    public static final Object VIEW_HANDLER = new Object() {
        @Override
        public String toString() {
            return "the views' handler";
        }
    };

    private static final Map<Looper, LoopThread> loops = Collections.synchronizedMap(new IdentityHashMap<>());
    private static final List<Posted> pending = new ArrayList<>();

    private Loopers() {}

    /** Work posted through a handler: runs unless removed first. */
    static final class Posted implements Runnable {
        final LoopThread loop;
        final Object owner;
        final Runnable action;
        final long due;
        final long sequence;
        private boolean removed;

        Posted(LoopThread loop, Object owner, Runnable action, long due, long sequence) {
            this.loop = loop;
            this.owner = owner;
            this.action = action;
            this.due = due;
            this.sequence = sequence;
        }

        @Override
        public void run() {
            synchronized (pending) {
                if (removed) return;
                removed = true;
                pending.remove(this);
            }
            action.run();
        }
    }

    static void register(Looper looper, LoopThread loop) {
        loops.put(looper, loop);
    }

    /** Looper.getMainLooper(): the UI thread's. */
    public static Looper mainLooper() {
        return UiThread.loop().looper();
    }

    /** Looper.myLooper(): the calling runner thread's, null on a thread without one (a test's own). */
    public static Looper myLooper() {
        final LoopThread current = LoopThread.current();
        return current == null ? null : current.looper();
    }

    /** Handler.post / postDelayed (and View's, with VIEW_HANDLER as the owner). */
    public static boolean post(Looper looper, Object owner, Runnable action, long delayMillis) {
        if (action == null) throw new NullPointerException("the Runnable to post is null");
        final LoopThread loop = loops.get(looper);
        if (loop == null) throw new IllegalStateException("a Looper the runner did not make");
        final long delay = Math.max(0, delayMillis);
        final Posted posted = Clock.posted(loop, owner, action, delay);
        synchronized (pending) {
            pending.add(posted);
        }
        if (delay == 0) loop.post(posted);
        return true;
    }

    /** Handler.removeCallbacks / View.removeCallbacks: the pending posts of action through owner. */
    public static void removeCallbacks(Looper looper, Object owner, Runnable action) {
        final LoopThread loop = loops.get(looper);
        synchronized (pending) {
            for (Posted posted : new ArrayList<>(pending)) {
                if (posted.loop == loop && posted.owner == owner && posted.action == action) {
                    posted.removed = true;
                    pending.remove(posted);
                }
            }
        }
        Clock.forget(loop, owner, action);
    }

    static void finishTest() {
        synchronized (pending) {
            for (Posted posted : pending) posted.removed = true;
            pending.clear();
        }
    }
}
