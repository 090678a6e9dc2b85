package nativecheck;

import expo.modules.kotlin.Promise;

import java.util.ArrayList;
import java.util.List;

/**
 * The promise of one call of an AsyncFunction (ExpoModule.callWithPromise). It keeps every
 * settlement, on any thread: Expo's promise takes the first and ignores the rest, so a test shows
 * that a call settles once ({@link #settlements}).
 */
public final class TestPromise implements Promise {
    /** How long {@link #await} waits for the first settlement. */
    static final long WAIT_MS = 10_000;

    /** One resolve or reject. */
    public static final class Settlement {
        public final boolean resolved;
        public final Object value;
        public final String code;
        public final String message;

        Settlement(boolean resolved, Object value, String code, String message) {
            this.resolved = resolved;
            this.value = value;
            this.code = code;
            this.message = message;
        }

        @Override
        public String toString() {
            return resolved ? "resolved with " + value : "rejected with " + code + ": " + message;
        }
    }

    private final String function;
    private final List<Settlement> settlements = new ArrayList<>();

    TestPromise(String function) {
        this.function = function;
    }

    @Override
    public synchronized void resolve(Object value) {
        settlements.add(new Settlement(true, value, null, null));
        notifyAll();
    }

    @Override
    public synchronized void reject(String code, String message, Throwable cause) {
        settlements.add(new Settlement(false, null, code, message));
        notifyAll();
    }

    /** Every settlement so far, in order. */
    public synchronized List<Settlement> settlements() {
        return new ArrayList<>(settlements);
    }

    public synchronized boolean isSettled() {
        return !settlements.isEmpty();
    }

    /** Waits (at most 10 s of real time) for the first settlement and gives it. */
    public synchronized Settlement await() {
        final long end = System.currentTimeMillis() + WAIT_MS;
        while (settlements.isEmpty()) {
            final long left = end - System.currentTimeMillis();
            if (left <= 0) throw new AssertionError(function + "'s promise was not settled within " + WAIT_MS + " ms");
            try {
                wait(left);
            } catch (InterruptedException e) {
                Thread.currentThread().interrupt();
                throw new AssertionError("interrupted while waiting for " + function + "'s promise");
            }
        }
        return settlements.get(0);
    }

    /** Waits for the promise and gives what it resolved with; fails when it was rejected. */
    public Object value() {
        final Settlement first = await();
        if (!first.resolved) throw new AssertionError(function + "'s promise was " + first);
        return first.value;
    }
}
