package com.quenvar.webview;

import java.util.ArrayList;
import java.util.LinkedHashMap;
import java.util.Map;

/**
 * The loads that failed because no web view could be made (no WebView provider), reported to JS
 * as failed main-frame loads. The first one fails while React mounts the view, which can be
 * before JS listens, and a module event that reaches JS before its listener is lost (Expo's
 * emitter calls the listeners that are there when the event arrives). So the last failure of each
 * view is kept until the view has a web view or goes, and sent again each time JS starts listening
 * for resource errors (OnStartObserving, which Expo calls once JS has added its first listener).
 * Any thread.
 */
final class NoWebViewReports {
    private static final class Failure {
        final String url;
        final int errorCode;
        final String description;

        Failure(String url, int errorCode, String description) {
            this.url = url;
            this.errorCode = errorCode;
            this.description = description;
        }
    }

    /** The last failure of each view, by its React tag. */
    private final Map<Integer, Failure> failures = new LinkedHashMap<>();
    private boolean listening;

    /** A load of the view failed: JS hears it now if it listens, and again when it starts listening. */
    synchronized void failed(int viewTag, String url, int errorCode, String description) {
        final Failure failure = new Failure(url, errorCode, description);
        failures.put(viewTag, failure);
        if (listening) {
            send(viewTag, failure);
        }
    }

    /** JS listens for resource errors from now on: it hears every failure kept. */
    synchronized void startObserving() {
        listening = true;
        for (Map.Entry<Integer, Failure> entry : new ArrayList<>(failures.entrySet())) {
            send(entry.getKey(), entry.getValue());
        }
    }

    synchronized void stopObserving() {
        listening = false;
    }

    /** A new JS runtime (a reload of React): no listener yet, and none of the old runtime's views. */
    synchronized void reset() {
        listening = false;
        failures.clear();
    }

    /** The view has a web view now, or is gone: its failure no longer tells what it shows. */
    synchronized void forget(int viewTag) {
        failures.remove(viewTag);
    }

    private static void send(int viewTag, Failure failure) {
        Events.send(Events.RESOURCE_ERROR, viewTag,
                "url", failure.url, "isForMainFrame", true, "errorCode", failure.errorCode, "description", failure.description);
    }
}
