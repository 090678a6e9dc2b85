package com.quenvar.webview;

import java.util.ArrayList;
import java.util.List;
import java.util.concurrent.Executor;

/**
 * WebView's start-up and the site's preconnect, asked once, when the module is made (before React
 * has rendered anything), so that the provider's loading and the connection to the site overlap
 * React's start; and the wait of a native view's first web view for them.
 *
 * <ul>
 *   <li>{@link #begin} (any thread: Expo's OnCreate runs on the JS thread) hands everything to the
 *       background executor: the site's origin read from the build, whether the phone has a
 *       WebView package at all, then WebViewCompat.startUpWebView, whose background tasks run on
 *       the same executor. Nothing of it runs on the UI thread or the JS thread.</li>
 *   <li>Its outcome, a result or an error (androidx.webkit delivers both on the UI thread), or a
 *       failure of our own asking (a provider that does not load throws, in
 *       WebViewFactory.getProvider), settles the start-up once, on the UI thread. Only after a
 *       start-up that worked does it look up WebView features (a lookup without a provider would
 *       fail for the rest of the process: androidx.webkit reads them in a static initialiser) and,
 *       where the web view has it, preconnect to the site's origin (Profile.preconnect and
 *       ProfileStore are @UiThread).</li>
 *   <li>A native view made before that waits for it ({@link #waitForWebView}), at most
 *       {@link #WEB_VIEW_WAIT_MILLIS}: it then makes its web view all the same (the WebView
 *       constructor finishes the start-up on the UI thread itself).</li>
 * </ul>
 *
 * A phone without a WebView package is asked nothing more; one whose provider fails starts as
 * before. Nothing here loads a page: the first load waits for JS, as before. No Android type: the
 * JVM tests run it with scripted threads and clock.
 */
final class StartUp {
    /** The longest a native view's first web view waits for the start-up. */
    static final long WEB_VIEW_WAIT_MILLIS = 1_000;

    /** What the start-up asks of Android (StartUpPlatform); each method says its thread. */
    interface Platform {
        /** The site's origin as the build names it ("https://host[:port]"), or null. Background. */
        String siteOrigin();

        /** Whether the phone has a WebView package to load (WebViewCompat.getCurrentWebViewPackage). Background. */
        boolean hasWebViewPackage();

        /** WebViewCompat.startUpWebView, its background tasks on background; the outcome comes once. Background. */
        void startUp(Executor background, Outcome outcome);

        /** Whether the web view can preconnect (its features). UI thread, after a start-up that worked. */
        boolean canPreconnect();

        /** Profile.preconnect of the default profile. UI thread. */
        void preconnect(String origin);
    }

    /** How startUpWebView ended: a result, with what it tells (its UI thread's time), or an error. */
    interface Outcome {
        void started(String detail);

        void failed(Throwable error);
    }

    /** The UI thread: a Handler of the main looper. */
    interface UiThread {
        void post(Runnable work);

        void postDelayed(Runnable work, long delayMillis);

        void removeCallbacks(Runnable work);
    }

    private enum State { NOT_ASKED, STARTING, SETTLED }

    private final Platform platform;
    private final Executor background;
    private final UiThread ui;
    final Timeline timeline;

    private volatile State state = State.NOT_ASKED;
    /** Written on the background thread before the outcome is posted to the UI thread, read there. */
    private volatile String origin;
    /** UI thread only: the native views' web views that wait for the start-up. */
    private final List<Runnable> waiting = new ArrayList<>();

    StartUp(Platform platform, Executor background, UiThread ui, Timeline timeline) {
        this.platform = platform;
        this.background = background;
        this.ui = ui;
        this.timeline = timeline;
    }

    /** Once, as the module is made: the rest runs on the background executor. A second call does nothing. */
    void begin() {
        synchronized (this) {
            if (state != State.NOT_ASKED) {
                return;
            }
            state = State.STARTING;
        }
        timeline.mark(Timeline.Step.MODULE_CREATED);
        background.execute(this::startUp);
    }

    /** Whether a native view made now must wait for its web view. */
    boolean isStarting() {
        return state == State.STARTING;
    }

    void mark(Timeline.Step step) {
        timeline.mark(step);
    }

    /**
     * On the UI thread, as a native view is made: while the start-up goes on, makeWebView runs
     * once, on the UI thread, when it is settled or after {@link #WEB_VIEW_WAIT_MILLIS}, whichever
     * comes first, and this answers true; otherwise false, and nothing runs (the view makes its web
     * view at once).
     */
    boolean waitForWebView(Runnable makeWebView) {
        if (state != State.STARTING) {
            return false;
        }
        final Runnable[] timeout = {null};
        final Runnable once = new Runnable() {
            private boolean ran;

            @Override
            public void run() {
                if (ran) {
                    return;
                }
                ran = true;
                waiting.remove(this);
                ui.removeCallbacks(timeout[0]);
                makeWebView.run();
            }
        };
        timeout[0] = () -> {
            if (waiting.contains(once)) {
                timeline.warn("WebView's start-up has not finished in " + WEB_VIEW_WAIT_MILLIS + " ms: the web view is made without it");
                once.run();
            }
        };
        waiting.add(once);
        ui.postDelayed(timeout[0], WEB_VIEW_WAIT_MILLIS);
        return true;
    }

    /** On the background executor. */
    private void startUp() {
        try {
            origin = platform.siteOrigin();
            if (!platform.hasWebViewPackage()) {
                ui.post(() -> settle(false, "WebView not started up: the phone has no WebView package"));
                return;
            }
            platform.startUp(guarded(), new Outcome() {
                @Override
                public void started(String detail) {
                    ui.post(() -> settle(true, Timeline.Step.WEB_VIEW_STARTED_UP.text + detail));
                }

                @Override
                public void failed(Throwable error) {
                    ui.post(() -> settle(false, "WebView not started up: " + error));
                }
            });
        } catch (RuntimeException | LinkageError e) {
            ui.post(() -> settle(false, "WebView not started up: " + e));
        }
    }

    /**
     * The background executor, for startUpWebView's own tasks: one that throws (the provider did
     * not load, WebViewFactory.getProvider's AndroidRuntimeException) settles the start-up as failed
     * rather than ending the app on that thread.
     */
    private Executor guarded() {
        return task -> background.execute(() -> {
            try {
                task.run();
            } catch (RuntimeException | LinkageError e) {
                ui.post(() -> settle(false, "WebView not started up: " + e));
            }
        });
    }

    /** UI thread: the first outcome counts; then the preconnect, then the views that waited. */
    private void settle(boolean started, String line) {
        if (state == State.SETTLED) {
            return;
        }
        state = State.SETTLED;
        timeline.mark(Timeline.Step.WEB_VIEW_STARTED_UP, line);
        if (started) {
            preconnect();
        }
        for (Runnable makeWebView : new ArrayList<>(waiting)) {
            makeWebView.run();
        }
    }

    private void preconnect() {
        final String site = origin;
        if (site == null) {
            timeline.mark(Timeline.Step.PRECONNECT_ASKED, "preconnect not asked: the build names no site origin");
            return;
        }
        try {
            if (platform.canPreconnect()) {
                platform.preconnect(site);
                timeline.mark(Timeline.Step.PRECONNECT_ASKED, Timeline.Step.PRECONNECT_ASKED.text + ": " + site);
            } else {
                timeline.mark(Timeline.Step.PRECONNECT_ASKED, "preconnect not asked: this WebView cannot preconnect");
            }
        } catch (RuntimeException e) {
            // A feature withdrawn between the lookup and the call (UnsupportedOperationException), a
            // refused origin: the first load connects by itself, as without a preconnect.
            timeline.mark(Timeline.Step.PRECONNECT_ASKED, "preconnect failed: " + e);
        }
    }
}
