package com.quenvar.webview;

import java.util.EnumSet;
import java.util.Locale;
import java.util.Set;
import java.util.function.LongSupplier;

/**
 * The app's start-up as the log shows it, for an owner to read on a phone
 * ({@code adb logcat -s QuenvarWebView}): one line for each step, the first time it comes, with
 * the milliseconds since the process started. Both times are on the uptime clock:
 * android.os.Process.getStartUptimeMillis is "the SystemClock.uptimeMillis() at which this
 * process was started". A module has one timeline; a reload of JavaScript makes a new module,
 * whose timeline counts from the same process start. No Android type: the JVM tests run it as it is.
 */
final class Timeline {
    enum Step {
        MODULE_CREATED("module created"),
        WEB_VIEW_STARTED_UP("WebView started up"),
        PRECONNECT_ASKED("preconnect asked"),
        NATIVE_VIEW_MADE("native view made"),
        WEB_VIEW_MADE("web view made"),
        FIRST_LOAD_ASKED("first load asked"),
        FIRST_PAGE_STARTED("first page started"),
        FIRST_VISUAL_STATE("first visual state"),
        FIRST_PAGE_FINISHED("first page finished");

        final String text;

        Step(String text) {
            this.text = text;
        }
    }

    /** Where the lines go: Log.i and Log.w under the module's tag. */
    interface Log {
        void info(String line);

        void warn(String line);
    }

    private final long processStartMillis;
    private final LongSupplier uptimeMillis;
    private final Log log;
    private final Set<Step> marked = EnumSet.noneOf(Step.class);

    Timeline(long processStartMillis, LongSupplier uptimeMillis, Log log) {
        this.processStartMillis = processStartMillis;
        this.uptimeMillis = uptimeMillis;
        this.log = log;
    }

    /** The step's line, the first time it comes; false (and no line) every time after. */
    boolean mark(Step step) {
        return mark(step, step.text);
    }

    /** The same, with its own words ("WebView not started up: ..."). */
    synchronized boolean mark(Step step, String text) {
        if (!marked.add(step)) {
            return false;
        }
        log.info(line(uptimeMillis.getAsLong() - processStartMillis, text));
        return true;
    }

    synchronized boolean isMarked(Step step) {
        return marked.contains(step);
    }

    /** Something the timeline's reader should know (a wait that ran out), with its time. */
    void warn(String text) {
        log.warn(line(uptimeMillis.getAsLong() - processStartMillis, text));
    }

    /** "Start-up +412 ms: module created". */
    static String line(long millis, String text) {
        return String.format(Locale.ROOT, "Start-up +%d ms: %s", millis, text);
    }
}
