package com.quenvar.webview;

import android.util.Log;

import java.util.LinkedHashMap;
import java.util.Map;

/**
 * The module's events, the one way the web view reaches JS. They go through the module
 * (Module.sendEvent), which hands them to JS through the JS invoker, with no hop through the UI
 * thread; a view's event would go through Fabric's event dispatcher, whose beat runs on the UI
 * thread, and could not reach JS while the UI thread waits for a navigation answer. One ordered
 * stream for all of them: JS sees a page's events in the order they happened. Every event names
 * its native view by its React tag ({@code viewTag}).
 */
public final class Events {
    private Events() {}

    static final String TAG = "QuenvarWebView";

    public static final String NAVIGATION_REQUEST = "onNavigationRequest";
    public static final String PAGE_STARTED = "onPageStarted";
    public static final String PAGE_FINISHED = "onPageFinished";
    public static final String PROGRESS = "onProgress";
    public static final String RESOURCE_ERROR = "onResourceError";
    public static final String RENDER_PROCESS_GONE = "onRenderProcessGone";
    public static final String OPEN_WINDOW = "onOpenWindow";
    public static final String FULL_SCREEN_CHANGE = "onFullScreenChange";
    public static final String DOWNLOAD = "onDownload";
    public static final String FILE_CHOOSER_REQUEST = "onFileChooserRequest";
    /** The view can be found by its functions from now on (QuenvarWebView.onPropsUpdated). */
    public static final String VIEW_MOUNTED = "onViewMounted";
    public static final String SIGN_IN = "onSignIn";

    /** Every event the module sends; the module declares them (Expo refuses an undeclared one). */
    public static final String[] NAMES = {
        NAVIGATION_REQUEST, PAGE_STARTED, PAGE_FINISHED, PROGRESS, RESOURCE_ERROR,
        RENDER_PROCESS_GONE, OPEN_WINDOW, FULL_SCREEN_CHANGE, DOWNLOAD, FILE_CHOOSER_REQUEST,
        VIEW_MOUNTED,
        SIGN_IN,
    };

    /** Where events go: the module while it lives. */
    public interface Sink {
        void send(String name, Map<String, Object> body);
    }

    private static volatile Sink sink;

    /** The module, once it is created; it replaces any earlier one (a reload of React makes a new one). */
    public static void attach(Sink module) {
        sink = module;
    }

    /** The module is going away: events sent after this are dropped. */
    public static void detach(Sink module) {
        if (sink == module) {
            sink = null;
        }
    }

    /**
     * Sends an event of a view: {viewTag, key, value, ...}. False when it could not go (no module,
     * or the module refused it): nobody will answer it. Never throws, on any thread.
     */
    public static boolean send(String name, int viewTag, Object... keysAndValues) {
        final Sink target = sink;
        if (target == null) {
            return false;
        }
        final Map<String, Object> body = new LinkedHashMap<>();
        body.put("viewTag", viewTag);
        for (int i = 0; i + 1 < keysAndValues.length; i += 2) {
            body.put((String) keysAndValues[i], keysAndValues[i + 1]);
        }
        try {
            target.send(name, body);
            return true;
        } catch (RuntimeException e) {
            // The module's runtime can be gone between the check and the call (a reload of React).
            Log.w(TAG, "Could not send " + name + ": " + e);
            return false;
        }
    }
}
