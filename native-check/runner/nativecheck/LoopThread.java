package nativecheck;

import android.os.Looper;

import java.util.ArrayDeque;
import java.util.ArrayList;
import java.util.List;
import java.util.concurrent.Callable;

/**
 * One named thread that runs posted work in order, as an Android Looper does, with the stub
 * {@link Looper} that stands for it (Looper.myLooper() there). A failure of posted work is kept for
 * the runner (on a phone it would crash the app); an interrupt of one piece of work does not reach
 * the next.
 */
final class LoopThread {
    private static final ThreadLocal<LoopThread> CURRENT = new ThreadLocal<>();

    private final Thread thread;
    private final Looper looper = Stubs.make(Looper.class);
    private final ArrayDeque<Runnable> queue = new ArrayDeque<>();
    private final List<Throwable> uncaught = new ArrayList<>();
    private boolean busy;

    LoopThread(String name) {
        Loopers.register(looper, this);
        thread = new Thread(this::loop, name);
        thread.setDaemon(true);
        thread.start();
    }

    /** The loop thread the caller runs on, or null. */
    static LoopThread current() {
        return CURRENT.get();
    }

    private void loop() {
        CURRENT.set(this);
        while (true) {
            final Runnable next;
            synchronized (this) {
                while (queue.isEmpty()) {
                    try {
                        wait();
                    } catch (InterruptedException e) {
                        // An interrupt while idle is dropped, as a Looper drops it.
                    }
                }
                next = queue.poll();
                busy = true;
            }
            try {
                next.run();
            } catch (Throwable e) {
                synchronized (this) {
                    uncaught.add(e);
                }
            }
            Thread.interrupted();
            synchronized (this) {
                busy = false;
                notifyAll();
            }
        }
    }

    Thread thread() {
        return thread;
    }

    Looper looper() {
        return looper;
    }

    String name() {
        return thread.getName();
    }

    boolean isCurrent() {
        return Thread.currentThread() == thread;
    }

    synchronized void post(Runnable work) {
        queue.add(work);
        notifyAll();
    }

    /** Runs block here and waits for it; its exception is thrown to the caller. On this thread, runs it at once. */
    <T> T call(Callable<T> block) throws Exception {
        if (isCurrent()) return block.call();
        final Object[] result = {null};
        final Throwable[] failure = {null};
        final boolean[] done = {false};
        post(() -> {
            try {
                result[0] = block.call();
            } catch (Throwable e) {
                failure[0] = e;
            } finally {
                synchronized (done) {
                    done[0] = true;
                    done.notifyAll();
                }
            }
        });
        synchronized (done) {
            while (!done[0]) done.wait();
        }
        if (failure[0] instanceof Exception) throw (Exception) failure[0];
        if (failure[0] instanceof Error) throw (Error) failure[0];
        if (failure[0] != null) throw new AssertionError(failure[0]);
        @SuppressWarnings("unchecked")
        final T value = (T) result[0];
        return value;
    }

    /** call(), with what the block throws thrown as it is (a checked exception wrapped in AssertionError). */
    <T> T get(Callable<T> block) {
        try {
            return call(block);
        } catch (RuntimeException | Error e) {
            throw e;
        } catch (Exception e) {
            throw new AssertionError(e);
        }
    }

    /** Waits until everything posted so far, and what that work posted here, has run. */
    void idle() throws InterruptedException {
        if (isCurrent()) throw new IllegalStateException("idle() on " + thread.getName() + " would wait for itself");
        synchronized (this) {
            while (busy || !queue.isEmpty()) wait();
        }
    }

    synchronized boolean isIdle() {
        return !busy && queue.isEmpty();
    }

    /** The failures of posted work since the last call. */
    synchronized List<Throwable> takeUncaught() {
        final List<Throwable> taken = new ArrayList<>(uncaught);
        uncaught.clear();
        return taken;
    }
}
