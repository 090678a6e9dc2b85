package nativecheck;

import java.util.ArrayList;
import java.util.Comparator;
import java.util.List;

/**
 * The test clock. Delayed work (Handler.postDelayed, View.postDelayed) always waits for it: it runs
 * only when a test advances the clock past its time, so a 60 s timeout is tested at 59,999 and
 * 60,000 ms without waiting. android.os.SystemClock (uptimeMillis, elapsedRealtime) reads the real
 * clock (System.nanoTime, in whole milliseconds), unless the test sets the test clock with
 * {@link #use} or {@link #advance}: from then on, to the end of the test, it reads this one, which
 * starts every test at {@link #START} and moves only when advanced. A test that has read the real
 * clock cannot switch (that would make time go back): it calls use() first.
 */
public final class Clock {
    public static final long START = 1_000_000L;

    private static long now = START;
    private static long sequence;
    private static boolean inUse;
    private static boolean realRead;
    private static final List<Loopers.Posted> delayed = new ArrayList<>();

    private Clock() {}

    /** The test clock's time, in ms. */
    public static synchronized long now() {
        return now;
    }

    /** SystemClock reads the test clock from now on in this test. */
    public static synchronized void use() {
        if (inUse) return;
        if (realRead) throw new IllegalStateException("SystemClock was read on the real clock earlier in this test: call Clock.use() before anything reads it");
        inUse = true;
    }

    /**
     * Moves the test clock forward by ms (and sets it, as use() does): each piece of delayed work
     * due by then runs on its thread, in the order of its time (the order of posting for the same
     * time), with the clock at that time; after each, and at the end, this waits until the
     * runner's threads have run what was posted. Call it from the test's own thread.
     */
    public static void advance(long ms) {
        if (ms < 0) throw new IllegalArgumentException("the clock does not go back");
        if (LoopThread.current() != null) throw new IllegalStateException("Clock.advance waits for the runner's threads: call it from the test's own thread");
        final long target;
        synchronized (Clock.class) {
            use();
            target = now + ms;
        }
        for (;;) {
            final Loopers.Posted next;
            synchronized (Clock.class) {
                next = delayed.stream().filter(p -> p.due <= target).min(Comparator.comparingLong((Loopers.Posted p) -> p.due).thenComparingLong(p -> p.sequence)).orElse(null);
                if (next == null) {
                    now = target;
                } else {
                    delayed.remove(next);
                    if (next.due > now) now = next.due;
                }
            }
            if (next == null) {
                Threads.idleAll();
                return;
            }
            next.loop.post(next);
            Threads.idleAll();
        }
    }

    /** How many pieces of delayed work wait for the clock. */
    public static synchronized int delayedWork() {
        return delayed.size();
    }

    /** SystemClock.uptimeMillis() and elapsedRealtime() (the same here: the test device never sleeps). */
    public static synchronized long systemMillis() {
        if (inUse) return now;
        realRead = true;
        return System.nanoTime() / 1_000_000L;
    }

    static synchronized Loopers.Posted posted(LoopThread loop, Object owner, Runnable action, long delay) {
        final Loopers.Posted posted = new Loopers.Posted(loop, owner, action, now + delay, sequence++);
        if (delay > 0) delayed.add(posted);
        return posted;
    }

    static synchronized void forget(LoopThread loop, Object owner, Runnable action) {
        delayed.removeIf(p -> p.loop == loop && p.owner == owner && p.action == action);
    }

    static synchronized void finishTest() {
        delayed.clear();
        now = START;
        inUse = false;
        realRead = false;
    }
}
