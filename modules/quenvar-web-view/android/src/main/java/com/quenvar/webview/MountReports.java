package com.quenvar.webview;

import java.util.ArrayList;
import java.util.LinkedHashSet;
import java.util.List;
import java.util.Set;

/**
 * The views that have said that their functions can find them (Events.VIEW_MOUNTED). JS waits for
 * that report before it calls any of them, and a module event that reaches JS before its listener
 * is lost (Expo's emitter calls the listeners that are there when the event arrives): so each
 * report is sent again when JS starts listening for it (OnStartObserving, which Expo calls once JS
 * has added its first listener), for every view still there. A report twice is harmless: JS runs
 * what waited once. Any thread.
 */
final class MountReports {
    private final Set<Integer> mounted = new LinkedHashSet<>();

    /** The view can be found by its functions now: JS hears it. */
    synchronized void mounted(int viewTag) {
        mounted.add(viewTag);
        Events.send(Events.VIEW_MOUNTED, viewTag);
    }

    /** JS listens for the reports from now on: it hears those of every view still there. */
    void startObserving() {
        final List<Integer> tags;
        synchronized (this) {
            tags = new ArrayList<>(mounted);
        }
        for (int viewTag : tags) {
            Events.send(Events.VIEW_MOUNTED, viewTag);
        }
    }

    /** The view is gone. */
    synchronized void forget(int viewTag) {
        mounted.remove(viewTag);
    }

    /** A new JS runtime (a reload of React): none of the old runtime's views. */
    synchronized void reset() {
        mounted.clear();
    }
}
