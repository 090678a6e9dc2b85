package nativecheck;

import java.util.ArrayList;
import java.util.List;
import java.util.concurrent.Callable;

/**
 * The UI thread of the JVM tests: one thread, named "main" as Android's is, that the runner owns.
 * The stub {@code UiThreadUtil.runOnUiThread} posts to it and {@code isOnUiThread} is true only on
 * it. The stub {@code WebView} records the thread of every call; a call that ran elsewhere fails the
 * test (Android's WebView reference: a WebView's methods must be called on the thread it was
 * created on, the UI thread; StrictMode reports any other as WebViewMethodCalledOnWrongThreadViolation).
 * A test runs on its own thread, so it reaches a web view through {@link #run} or {@link #get}.
 */
public final class UiThread {
    public static final String NAME = "main";

    private static LoopThread loop = new LoopThread(NAME);
    private static final List<String> webViewCalls = new ArrayList<>();

    private UiThread() {}

    /** Runs block on the UI thread and waits for it; what it throws is thrown here. */
    public static void run(Block block) {
        get(() -> {
            block.run();
            return null;
        });
    }

    /** Runs block on the UI thread, waits for it and returns its value. */
    public static <T> T get(Callable<T> block) {
        try {
            return loop().call(block);
        } catch (RuntimeException | Error e) {
            throw e;
        } catch (Exception e) {
            throw new AssertionError(e);
        }
    }

    /** Waits until the UI thread has run everything posted to it so far (and what that posted). */
    public static void idle() {
        try {
            loop().idle();
        } catch (InterruptedException e) {
            Thread.currentThread().interrupt();
            throw new AssertionError("interrupted while waiting for the UI thread");
        }
    }

    /** Queues work for the UI thread and returns (what UiThreadUtil.runOnUiThread does). */
    public static void post(Runnable work) {
        loop().post(work);
    }

    public static boolean isCurrent() {
        return loop().isCurrent();
    }

    /** The thread itself, for a test that interrupts it. */
    public static Thread thread() {
        return loop().thread();
    }

    /** Called by the stub WebView at the start of each of its methods. */
    public static void recordWebViewCall(String method) {
        recordCall("WebView." + method);
    }

    /** Called by a stub whose calls belong on the UI thread (WebView's, WebViewCompat's), with what was called. */
    public static void recordCall(String what) {
        final String thread = isCurrent() ? "the UI thread" : "thread '" + Thread.currentThread().getName() + "'";
        synchronized (webViewCalls) {
            webViewCalls.add(what + " on " + thread);
        }
    }

    /** The web view calls since the last test began, each with the thread it ran on. */
    public static List<String> webViewCalls() {
        synchronized (webViewCalls) {
            return new ArrayList<>(webViewCalls);
        }
    }

    static synchronized LoopThread loop() {
        return loop;
    }

    /**
     * After a test: waits for the UI thread, then lists what went wrong there: posted work that
     * threw, web view calls on another thread. Clears both for the next test.
     */
    static List<String> finishTest() {
        idle();
        final List<String> problems = new ArrayList<>();
        for (Throwable e : loop().takeUncaught()) problems.add("posted work threw on the UI thread: " + e);
        synchronized (webViewCalls) {
            for (String call : webViewCalls) {
                if (!call.endsWith("on the UI thread")) problems.add(call + ", not the UI thread");
            }
            webViewCalls.clear();
        }
        return problems;
    }

    /** A new UI thread, after a test left the old one blocked. */
    static synchronized void replace() {
        loop = new LoopThread(NAME);
        synchronized (webViewCalls) {
            webViewCalls.clear();
        }
    }
}
