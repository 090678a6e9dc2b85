package com.quenvar.webview;

import java.util.Map;
import java.util.concurrent.ConcurrentHashMap;
import java.util.concurrent.atomic.AtomicInteger;
import java.util.function.IntPredicate;
import java.util.function.LongSupplier;

/**
 * The UI thread's wait for JS's answer to a navigation request. WebViewClient.shouldOverrideUrlLoading
 * must answer before it returns, and JS runs on its own thread: the request goes out as a module
 * event (see {@link Events}) and the answer comes back through the module's synchronous function,
 * which runs on the JS thread and wakes the waiting UI thread. The wait lasts at most
 * {@link #TIMEOUT_MILLIS}: a JS thread that is busy for longer, or gone, must not freeze the page.
 * No Android type: the JVM tests run it as it is.
 */
public final class NavigationGate {
    public static final long TIMEOUT_MILLIS = 250;

    private static final class Request {
        /** Guarded by the request itself; null until answered. */
        Boolean load;
    }

    /** Object.wait(millis) on a lock the caller holds; the JVM tests script it with their clock. */
    interface Waiter {
        void await(Object lock, long millis) throws InterruptedException;
    }

    private final LongSupplier clockMillis;
    private final long timeoutMillis;
    private final Waiter waiter;
    private final Map<Integer, Request> open = new ConcurrentHashMap<>();
    private final AtomicInteger nextId = new AtomicInteger(1);
    /** Whether JS listens for navigation requests: without a listener no answer can come. */
    private volatile boolean listening;

    public NavigationGate(LongSupplier clockMillis) {
        this(clockMillis, TIMEOUT_MILLIS);
    }

    NavigationGate(LongSupplier clockMillis, long timeoutMillis) {
        this(clockMillis, timeoutMillis, Object::wait);
    }

    NavigationGate(LongSupplier clockMillis, long timeoutMillis, Waiter waiter) {
        this.clockMillis = clockMillis;
        this.timeoutMillis = timeoutMillis;
        this.waiter = waiter;
    }

    /** From the module when JS starts or stops listening for navigation requests. */
    public void setListening(boolean listening) {
        this.listening = listening;
    }

    /**
     * Asks JS about a navigation and waits for its answer: true to load, false to keep the web
     * view where it is; null when no answer came in time (nobody listens, {@code send} could not
     * send the request, the time ran out, or the thread was interrupted, whose flag stays set as
     * Java's contract asks of code that cannot rethrow it). A late answer is dropped.
     *
     * @param send sends the request with its id; false when it could not go
     */
    public Boolean ask(IntPredicate send) {
        if (!listening) {
            return null;
        }
        final int id = nextId.getAndIncrement();
        final Request request = new Request();
        open.put(id, request);
        try {
            if (!send.test(id)) {
                return null;
            }
            synchronized (request) {
                final long start = clockMillis.getAsLong();
                while (request.load == null) {
                    // Waits only for the time that is left: wait(0) would wait for ever, and
                    // Object.wait may also wake without a notify ("spurious wakeups").
                    final long remaining = WebViewRules.remainingWaitMillis(start, clockMillis.getAsLong(), timeoutMillis);
                    if (remaining <= 0) {
                        return null;
                    }
                    waiter.await(request, remaining);
                }
                return request.load;
            }
        } catch (InterruptedException e) {
            Thread.currentThread().interrupt();
            return null;
        } finally {
            open.remove(id);
        }
    }

    /** JS's answer to request {@code id}, on the JS thread; one for a request no longer waited for is dropped. */
    public void answer(int id, boolean load) {
        final Request request = open.get(id);
        if (request == null) {
            return;
        }
        synchronized (request) {
            request.load = load;
            request.notifyAll();
        }
    }
}
