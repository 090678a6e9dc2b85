package nativecheck;

import android.content.pm.PackageInfo;
import android.os.Handler;
import android.os.Looper;
import android.util.AndroidRuntimeException;
import android.webkit.WebView;

import androidx.webkit.Profile;
import androidx.webkit.ProfileStore;
import androidx.webkit.WebViewFeature;
import androidx.webkit.WebViewOutcomeReceiver;
import androidx.webkit.WebViewStartUpConfig;
import androidx.webkit.WebViewStartUpResult;
import androidx.webkit.WebViewStartupException;

import java.util.ArrayList;
import java.util.List;
import java.util.concurrent.TimeUnit;

/**
 * WebView's start-up as the stubs of androidx.webkit 1.16 and Android model it, and the log:
 *
 * <ul>
 *   <li>WebViewCompat.startUpWebView runs its background work on the config's executor, where a
 *       missing provider (WebViews.setProviderMissing) throws what WebViewFactory.getProvider
 *       throws; then it posts the result to the UI thread, at once, or, after {@link #hold}, when the
 *       test says ({@link #finish}, {@link #fail}). {@link #startUps} lists the calls.</li>
 *   <li>WebViewCompat.getCurrentWebViewPackage names a package, none while the provider is
 *       missing, unless {@link #setPackageWhileMissing} (a package being updated).</li>
 *   <li>ProfileStore.getInstance (MULTI_PROFILE) and Profile.preconnect (PRECONNECT) are @UiThread
 *       and throw UnsupportedOperationException without their feature, through androidx's
 *       feature lookup (WebViews.isFeatureSupported); {@link #preconnects} lists what was asked.</li>
 *   <li>WebView.postVisualStateCallback keeps its callback until {@link #drawVisualState}.</li>
 *   <li>android.os.Process.getStartUptimeMillis answers {@link #setProcessStart} (0 unless set), and
 *       android.util.Log's i and w lines are kept ({@link #logged}).</li>
 * </ul>
 *
 * All of it is forgotten after each test.
 */
public final class StartUps {
    private static final class Call {
        final WebViewStartUpConfig config;
        final WebViewOutcomeReceiver<WebViewStartUpResult, WebViewStartupException> callback;
        final String thread;
        boolean backgroundDone;

        Call(WebViewStartUpConfig config, WebViewOutcomeReceiver<WebViewStartUpResult, WebViewStartupException> callback, String thread) {
            this.config = config;
            this.callback = callback;
            this.thread = thread;
        }
    }

    private static final class Drawing {
        final WebView webView;
        final long requestId;
        final WebView.VisualStateCallback callback;

        Drawing(WebView webView, long requestId, WebView.VisualStateCallback callback) {
            this.webView = webView;
            this.requestId = requestId;
            this.callback = callback;
        }
    }

    private static final Object lock = new Object();
    private static final List<Call> calls = new ArrayList<>();
    private static final List<String> preconnects = new ArrayList<>();
    private static final List<Drawing> drawings = new ArrayList<>();
    private static final List<String> lines = new ArrayList<>();
    private static boolean held;
    private static boolean packageWhileMissing;
    private static long processStart;

    private StartUps() {}

    // android.os.Process and android.util.Log

    public static void setProcessStart(long uptimeMillis) {
        synchronized (lock) {
            processStart = uptimeMillis;
        }
    }

    public static long processStartUptimeMillis() {
        synchronized (lock) {
            return processStart;
        }
    }

    /** Called by the Log stub. */
    public static void log(String level, String tag, String message) {
        synchronized (lock) {
            lines.add(level + "/" + tag + ": " + message);
        }
    }

    /** The lines logged under tag, each as "I: message" or "W: message", in order. */
    public static List<String> logged(String tag) {
        final List<String> found = new ArrayList<>();
        synchronized (lock) {
            for (String line : lines) {
                final int slash = line.indexOf('/');
                final String prefix = tag + ": ";
                if (line.startsWith(prefix, slash + 1)) found.add(line.substring(0, slash) + ": " + line.substring(slash + 1 + prefix.length()));
            }
        }
        return found;
    }

    // WebViewCompat.getCurrentWebViewPackage

    public static void setPackageWhileMissing(boolean present) {
        synchronized (lock) {
            packageWhileMissing = present;
        }
    }

    public static PackageInfo currentWebViewPackage() {
        try {
            WebViews.requireProvider();
        } catch (AndroidRuntimeException e) {
            synchronized (lock) {
                if (!packageWhileMissing) return null;
            }
        }
        return new PackageInfo();
    }

    // WebViewCompat.startUpWebView

    /** From now on in the test, a start-up's result waits for finish or fail. */
    public static void hold() {
        synchronized (lock) {
            held = true;
        }
    }

    /** The stub's body. */
    public static void startUpWebView(WebViewStartUpConfig config, WebViewOutcomeReceiver<WebViewStartUpResult, WebViewStartupException> callback) {
        final Call call = new Call(config, callback, Thread.currentThread().getName());
        synchronized (lock) {
            calls.add(call);
            lock.notifyAll();
        }
        config.getBackgroundExecutor().execute(() -> {
            WebViews.requireProvider();
            final boolean post;
            synchronized (lock) {
                call.backgroundDone = true;
                post = !held;
                lock.notifyAll();
            }
            if (post) new Handler(Looper.getMainLooper()).post(() -> callback.onResult(result(null, null)));
        });
    }

    /** The threads startUpWebView was called on, one for each call. */
    public static List<String> startUps() {
        synchronized (lock) {
            final List<String> threads = new ArrayList<>();
            for (Call call : calls) threads.add(call.thread);
            return threads;
        }
    }

    /** Waits (10 s at most, in real time) until count start-ups have run their background work. */
    public static void awaitStartUps(int count) throws InterruptedException {
        final long deadline = System.nanoTime() + TimeUnit.SECONDS.toNanos(10);
        synchronized (lock) {
            while (calls.stream().filter(c -> c.backgroundDone).count() < count) {
                final long left = TimeUnit.NANOSECONDS.toMillis(deadline - System.nanoTime());
                if (left <= 0) throw new AssertionError("no start-up's background work ran in 10 s: " + calls.size() + " asked");
                lock.wait(left);
            }
        }
    }

    /** The held start-up's result, with its UI thread's times (null: none told), on the UI thread. */
    public static void finish(Long totalUiMillis, Long longestUiTaskMillis) {
        final Call call = onlyCall();
        deliver(() -> call.callback.onResult(result(totalUiMillis, longestUiTaskMillis)));
    }

    /** The held start-up's error, on the UI thread. */
    public static void fail(String message) {
        final Call call = onlyCall();
        deliver(() -> call.callback.onError(new WebViewStartupException(message)));
    }

    private static Call onlyCall() {
        synchronized (lock) {
            if (calls.size() != 1) throw new IllegalStateException(calls.size() + " start-ups asked, not one");
            return calls.get(0);
        }
    }

    private static void deliver(Runnable outcome) {
        new Handler(Looper.getMainLooper()).post(outcome);
        UiThread.idle();
    }

    private static WebViewStartUpResult result(Long total, Long longest) {
        return new WebViewStartUpResult() {
            @Override public Long getTotalTimeInUiThreadMillis() { return total; }
            @Override public Long getMaxTimePerTaskInUiThreadMillis() { return longest; }
        };
    }

    // ProfileStore and Profile.preconnect

    public static ProfileStore profileStore() {
        UiThread.recordCall("ProfileStore.getInstance");
        requireFeature(WebViewFeature.MULTI_PROFILE);
        return new ProfileStore() {
            @Override public Profile getOrCreateProfile(String name) { return profile(name); }
            @Override public Profile getProfile(String name) { return Profile.DEFAULT_PROFILE_NAME.equals(name) ? profile(name) : null; }
        };
    }

    private static Profile profile(String name) {
        return () -> name;
    }

    @SuppressWarnings("deprecation")
    public static void preconnect(String profile, String url) {
        UiThread.recordCall("Profile.preconnect");
        requireFeature(WebViewFeature.PRECONNECT);
        synchronized (lock) {
            preconnects.add(profile + ": " + url);
        }
    }

    private static void requireFeature(String feature) {
        if (!WebViews.isFeatureSupported(feature)) {
            throw new UnsupportedOperationException("This method is not supported by the current version of the framework and the current WebView APK");
        }
    }

    /** The preconnects asked, each as "profile: url". */
    public static List<String> preconnects() {
        synchronized (lock) {
            return new ArrayList<>(preconnects);
        }
    }

    // WebView.postVisualStateCallback

    public static void visualStateCallback(WebView webView, long requestId, WebView.VisualStateCallback callback) {
        synchronized (lock) {
            drawings.add(new Drawing(webView, requestId, callback));
        }
    }

    /** The web view's state is drawn: each callback posted on it runs once, on the UI thread. How many ran. */
    public static int drawVisualState(WebView webView) {
        final List<Drawing> due = new ArrayList<>();
        synchronized (lock) {
            for (Drawing drawing : new ArrayList<>(drawings)) {
                if (drawing.webView == webView) {
                    due.add(drawing);
                    drawings.remove(drawing);
                }
            }
        }
        UiThread.run(() -> {
            for (Drawing drawing : due) drawing.callback.onComplete(drawing.requestId);
        });
        return due.size();
    }

    static void finishTest() {
        synchronized (lock) {
            calls.clear();
            preconnects.clear();
            drawings.clear();
            lines.clear();
            held = false;
            packageWhileMissing = false;
            processStart = 0;
        }
    }
}
