package com.quenvar.webview;

import android.content.Context;
import android.content.pm.ApplicationInfo;
import android.content.pm.PackageManager;
import android.os.Bundle;
import android.os.Handler;
import android.os.Looper;
import android.os.Process;
import android.os.SystemClock;
import android.util.Log;
import android.webkit.WebView;

import androidx.annotation.OptIn;
import androidx.webkit.Profile;
import androidx.webkit.ProfileStore;
import androidx.webkit.WebViewCompat;
import androidx.webkit.WebViewFeature;
import androidx.webkit.WebViewOutcomeReceiver;
import androidx.webkit.WebViewStartUpConfig;
import androidx.webkit.WebViewStartUpResult;
import androidx.webkit.WebViewStartupException;

import java.util.concurrent.Executor;
import java.util.concurrent.LinkedBlockingQueue;
import java.util.concurrent.ThreadPoolExecutor;
import java.util.concurrent.TimeUnit;

/** What StartUp asks of Android and androidx.webkit; the decisions are StartUp's. */
final class StartUpPlatform implements StartUp.Platform {
    /** The manifest's meta-data that names the site's origin (plugins/siteOrigin.js writes it). */
    static final String SITE_ORIGIN_KEY = "com.quenvar.webview.SITE_ORIGIN";

    /**
     * One background thread for the start-ups of the process, gone after 10 s without work: the
     * site's meta-data, the WebView package, and startUpWebView's background tasks.
     */
    private static final ThreadPoolExecutor BACKGROUND = new ThreadPoolExecutor(0, 1, 10, TimeUnit.SECONDS, new LinkedBlockingQueue<>(), work -> {
        final Thread thread = new Thread(work, "quenvar-webview-start-up");
        thread.setDaemon(true);
        return thread;
    });

    private final Context context;

    private StartUpPlatform(Context context) {
        this.context = context;
    }

    /** The module's start-up, begun: context is React's, which lives as long as the module. */
    static StartUp begin(Context context) {
        final StartUp startUp = new StartUp(new StartUpPlatform(context), BACKGROUND, uiThread(), timeline());
        startUp.begin();
        return startUp;
    }

    /** Before any module is made: nothing to wait for. */
    static StartUp notAsked() {
        return new StartUp(new StartUpPlatform(null), BACKGROUND, uiThread(), timeline());
    }

    /**
     * Process.getStartUptimeMillis (API 24, the app's minSdk) and SystemClock.uptimeMillis: the
     * same clock, so their difference is the time since the process started.
     */
    private static Timeline timeline() {
        return new Timeline(Process.getStartUptimeMillis(), SystemClock::uptimeMillis, new Timeline.Log() {
            @Override
            public void info(String line) {
                Log.i(Events.TAG, line);
            }

            @Override
            public void warn(String line) {
                Log.w(Events.TAG, line);
            }
        });
    }

    private static StartUp.UiThread uiThread() {
        final Handler main = new Handler(Looper.getMainLooper());
        return new StartUp.UiThread() {
            @Override
            public void post(Runnable work) {
                main.post(work);
            }

            @Override
            public void postDelayed(Runnable work, long delayMillis) {
                main.postDelayed(work, delayMillis);
            }

            @Override
            public void removeCallbacks(Runnable work) {
                main.removeCallbacks(work);
            }
        };
    }

    /**
     * The first main-frame page's first visual state: WebView.postVisualStateCallback (API 23)
     * calls back on the UI thread once "the current state of the DOM" as of the call is ready to
     * be drawn; posted as the page starts, that is the new page's first frame (not its images).
     */
    static void onPageStarted(StartUp startUp, WebView webView) {
        if (startUp.timeline.mark(Timeline.Step.FIRST_PAGE_STARTED)) {
            webView.postVisualStateCallback(0, new WebView.VisualStateCallback() {
                @Override
                public void onComplete(long requestId) {
                    startUp.mark(Timeline.Step.FIRST_VISUAL_STATE);
                }
            });
        }
    }

    @Override
    public String siteOrigin() {
        if (context == null) {
            return null;
        }
        final PackageManager packages = context.getPackageManager();
        if (packages == null) {
            return null;
        }
        try {
            final ApplicationInfo info = packages.getApplicationInfo(context.getPackageName(), PackageManager.GET_META_DATA);
            final Bundle metaData = info.metaData;
            return metaData == null ? null : Origins.siteOrigin(metaData.getString(SITE_ORIGIN_KEY));
        } catch (PackageManager.NameNotFoundException e) {
            return null;
        }
    }

    /**
     * WebViewCompat.getCurrentWebViewPackage (@AnyThread) names the package WebView would load
     * now, without loading it, or null when there is none (Android System WebView disabled and no
     * other provider).
     */
    @Override
    public boolean hasWebViewPackage() {
        return context != null && WebViewCompat.getCurrentWebViewPackage(context) != null;
    }

    /**
     * WebViewCompat.startUpWebView (@AnyThread, androidx.webkit 1.16): its tasks that may run off
     * the UI thread run on the config's executor; the UI thread's own ones are run too
     * (setShouldRunUiThreadStartUpTasks keeps its default, true), while the UI thread is still
     * idle; the result or the error comes on the UI thread. A WebView without asynchronous
     * start-up is started by androidx.webkit the old way, and its result tells no times.
     */
    @Override
    public void startUp(Executor background, StartUp.Outcome outcome) {
        final WebViewStartUpConfig config = new WebViewStartUpConfig.Builder(background).build();
        WebViewCompat.startUpWebView(context, config, new WebViewOutcomeReceiver<WebViewStartUpResult, WebViewStartupException>() {
            @Override
            public void onResult(WebViewStartUpResult result) {
                outcome.started(describe(result));
            }

            @Override
            public void onError(WebViewStartupException error) {
                outcome.failed(error);
            }
        });
    }

    private static String describe(WebViewStartUpResult result) {
        final Long total = result.getTotalTimeInUiThreadMillis();
        final Long longest = result.getMaxTimePerTaskInUiThreadMillis();
        if (total == null) {
            return " (this WebView tells no start-up times: no asynchronous start-up)";
        }
        return " (" + total + " ms on the UI thread" + (longest == null ? "" : ", its longest task " + longest + " ms") + ")";
    }

    /** Only after a start-up that worked: the provider is loaded, so the lookup cannot fail for good. */
    @Override
    @OptIn(markerClass = Profile.ExperimentalPreconnect.class)
    public boolean canPreconnect() {
        return WebViewFeature.isFeatureSupported(WebViewFeature.MULTI_PROFILE) && WebViewFeature.isFeatureSupported(WebViewFeature.PRECONNECT);
    }

    /**
     * Profile.preconnect (@UiThread, experimental in androidx.webkit 1.16): the web view's own
     * network stack opens a connection to the origin (DNS, TCP, TLS) that a later load of it uses;
     * it loads nothing and adds no history. The app's web views use the default profile.
     */
    @Override
    @OptIn(markerClass = Profile.ExperimentalPreconnect.class)
    public void preconnect(String origin) {
        ProfileStore.getInstance().getOrCreateProfile(Profile.DEFAULT_PROFILE_NAME).preconnect(origin);
    }
}
