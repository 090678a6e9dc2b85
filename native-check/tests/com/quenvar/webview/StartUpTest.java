package com.quenvar.webview;

import static nativecheck.Assert.check;
import static nativecheck.Assert.equal;

import android.content.Context;
import android.content.ContextWrapper;
import android.content.pm.ApplicationInfo;
import android.content.pm.PackageInfo;
import android.content.pm.PackageManager;
import android.content.pm.ProviderInfo;
import android.graphics.Bitmap;
import android.os.Bundle;
import android.os.Handler;
import android.os.Looper;
import android.os.SystemClock;
import android.util.AndroidRuntimeException;
import android.webkit.WebView;

import androidx.webkit.WebViewFeature;

import java.util.ArrayDeque;
import java.util.ArrayList;
import java.util.Collections;
import java.util.LinkedHashMap;
import java.util.List;
import java.util.Map;
import java.util.Queue;
import java.util.concurrent.Executor;
import java.util.stream.Collectors;

import nativecheck.Clock;
import nativecheck.Expo;
import nativecheck.ExpoModule;
import nativecheck.StartUps;
import nativecheck.Test;
import nativecheck.UiThread;
import nativecheck.WebViews;

/**
 * WebView's start-up and the site's preconnect, asked as the module is made, and the first web
 * view's wait for them: StartUp with scripted threads (a background queue the test runs, the UI
 * thread with the test clock), then the module with androidx.webkit's stubs, and the timeline.
 */
public class StartUpTest {
    private static final String SITE = "https://app.example.com";

    /** A scripted platform: what it answers, and each call with its thread. */
    private static final class Platform implements StartUp.Platform {
        String origin = SITE;
        boolean hasPackage = true;
        boolean canPreconnect = true;
        RuntimeException startUpThrows;
        RuntimeException preconnectThrows;
        final List<String> calls = Collections.synchronizedList(new ArrayList<>());
        StartUp.Outcome outcome;
        Executor background;

        private void called(String what) {
            calls.add(what + (UiThread.isCurrent() ? " on the UI thread" : " off it"));
        }

        @Override public String siteOrigin() { called("siteOrigin"); return origin; }
        @Override public boolean hasWebViewPackage() { called("hasWebViewPackage"); return hasPackage; }

        @Override
        public void startUp(Executor executor, StartUp.Outcome outcome) {
            called("startUp");
            if (startUpThrows != null) throw startUpThrows;
            this.background = executor;
            this.outcome = outcome;
        }

        @Override public boolean canPreconnect() { called("canPreconnect"); return canPreconnect; }

        @Override
        public void preconnect(String origin) {
            called("preconnect " + origin);
            if (preconnectThrows != null) throw preconnectThrows;
        }
    }

    private final Platform platform = new Platform();
    /** The background executor: the test runs what is queued, on its own thread. */
    private final Queue<Runnable> background = new ArrayDeque<>();
    private final List<String> lines = Collections.synchronizedList(new ArrayList<>());
    private final List<String> made = Collections.synchronizedList(new ArrayList<>());
    private final StartUp startUp;

    public StartUpTest() {
        Clock.use();
        final Handler main = new Handler(Looper.getMainLooper());
        final StartUp.UiThread ui = new StartUp.UiThread() {
            @Override public void post(Runnable work) { main.post(work); }
            @Override public void postDelayed(Runnable work, long delayMillis) { main.postDelayed(work, delayMillis); }
            @Override public void removeCallbacks(Runnable work) { main.removeCallbacks(work); }
        };
        final Timeline timeline = new Timeline(Clock.START - 100, SystemClock::uptimeMillis, new Timeline.Log() {
            @Override public void info(String line) { lines.add(line); }
            @Override public void warn(String line) { lines.add("W " + line); }
        });
        startUp = new StartUp(platform, background::add, ui, timeline);
    }

    private void runBackground() {
        for (Runnable work; (work = background.poll()) != null; ) work.run();
        UiThread.idle();
    }

    /** A native view made now, on the UI thread: whether it waits; made gets a line when its web view comes. */
    private boolean viewMade(String name) {
        return UiThread.get(() -> startUp.waitForWebView(() -> made.add(name + (UiThread.isCurrent() ? " on the UI thread" : " off it"))));
    }

    @Test
    public void theStartUpAndThePreconnectAreAskedOnceOffTheUiThreadAndTheWebViewWaitsForThem() {
        UiThread.run(() -> check(!startUp.waitForWebView(() -> made.add("before")), "nothing waits before the start-up is asked"));
        startUp.begin();
        startUp.begin();
        equal(1, background.size(), "work for the background executor, however often begin is called");
        equal(List.of(), platform.calls, "what is asked before the background executor runs");

        check(viewMade("view"), "a view made while the start-up goes on waits");
        runBackground();
        equal(List.of("siteOrigin off it", "hasWebViewPackage off it", "startUp off it"), platform.calls, "asked on the background thread");
        equal(List.of(), made, "web views made before the start-up's outcome");

        Clock.advance(30);
        platform.outcome.started(" (12 ms on the UI thread)");
        platform.outcome.failed(new IllegalStateException("a second outcome"));
        UiThread.idle();
        equal(List.of("siteOrigin off it", "hasWebViewPackage off it", "startUp off it", "canPreconnect on the UI thread", "preconnect " + SITE + " on the UI thread"),
                platform.calls, "the preconnect, on the UI thread, after the start-up");
        equal(List.of("view on the UI thread"), made, "the waiting view's web view, once the start-up is over");
        equal(List.of(
                "Start-up +100 ms: module created",
                "Start-up +130 ms: WebView started up (12 ms on the UI thread)",
                "Start-up +130 ms: preconnect asked: " + SITE), lines, "the timeline");

        Clock.advance(StartUp.WEB_VIEW_WAIT_MILLIS);
        equal(1, made.size(), "web views made after the wait's end too");
        check(!viewMade("later"), "a view made after the start-up does not wait");
        equal(0, Clock.delayedWork(), "timers left");
    }

    @Test
    public void aStartUpThatNeverEndsHoldsTheWebViewBackForOneSecondAndNoLonger() {
        startUp.begin();
        runBackground();
        check(viewMade("first"), "the first view waits");
        Clock.advance(500);
        check(viewMade("second"), "a second view waits too, from its own making");

        Clock.advance(StartUp.WEB_VIEW_WAIT_MILLIS - 501);
        equal(List.of(), made, "made at 999 ms");
        Clock.advance(1);
        equal(List.of("first on the UI thread"), made, "made at 1,000 ms");
        Clock.advance(StartUp.WEB_VIEW_WAIT_MILLIS - 501);
        equal(List.of("first on the UI thread"), made, "the second, at 999 ms of its own");
        Clock.advance(1);
        equal(List.of("first on the UI thread", "second on the UI thread"), made, "the second, at 1,000 ms of its own");
        check(lines.contains("W Start-up +1100 ms: WebView's start-up has not finished in 1000 ms: the web view is made without it"), "the wait's end in the log: " + lines);

        platform.outcome.started("");
        UiThread.idle();
        equal(2, made.size(), "web views made again by a late outcome");
        check(platform.calls.contains("preconnect " + SITE + " on the UI thread"), "a late start-up still preconnects");
    }

    /** A platform without something: what is asked, and the timeline's lines after "module created". */
    private interface Without {
        void set(Platform platform, StartUpTest test);
    }

    @Test
    public void withoutTheProviderOrTheFeaturesNothingMoreIsAskedNothingFailsAndTheWebViewIsMade() {
        final Object[][] cases = {
            {"no WebView package", (Without) (p, t) -> p.hasPackage = false,
                List.of("siteOrigin", "hasWebViewPackage"),
                List.of("WebView not started up: the phone has no WebView package")},
            {"a provider that does not load", (Without) (p, t) -> p.startUpThrows = new AndroidRuntimeException("Failed to load WebView provider: No WebView installed"),
                List.of("siteOrigin", "hasWebViewPackage", "startUp"),
                List.of("WebView not started up: android.util.AndroidRuntimeException: Failed to load WebView provider: No WebView installed")},
            {"a background task of startUpWebView that throws", (Without) (p, t) -> t.afterStartUp = () -> p.background.execute(() -> { throw new AndroidRuntimeException("no provider"); }),
                List.of("siteOrigin", "hasWebViewPackage", "startUp"),
                List.of("WebView not started up: android.util.AndroidRuntimeException: no provider")},
            {"startUpWebView's error", (Without) (p, t) -> t.afterStartUp = () -> p.outcome.failed(new Exception("Startup failed")),
                List.of("siteOrigin", "hasWebViewPackage", "startUp"),
                List.of("WebView not started up: java.lang.Exception: Startup failed")},
            {"no preconnect in the web view", (Without) (p, t) -> p.canPreconnect = false,
                List.of("siteOrigin", "hasWebViewPackage", "startUp", "canPreconnect"),
                List.of("WebView started up", "preconnect not asked: this WebView cannot preconnect")},
            {"a preconnect that throws", (Without) (p, t) -> p.preconnectThrows = new UnsupportedOperationException("not supported"),
                List.of("siteOrigin", "hasWebViewPackage", "startUp", "canPreconnect", "preconnect " + SITE),
                List.of("WebView started up", "preconnect failed: java.lang.UnsupportedOperationException: not supported")},
            {"no site origin in the build", (Without) (p, t) -> p.origin = null,
                List.of("siteOrigin", "hasWebViewPackage", "startUp"),
                List.of("WebView started up", "preconnect not asked: the build names no site origin")},
        };
        for (Object[] c : cases) {
            final StartUpTest test = new StartUpTest();
            ((Without) c[1]).set(test.platform, test);
            test.startUp.begin();
            check(test.viewMade("view"), c[0] + ": the view waits");
            test.runBackground();
            if (test.afterStartUp != null) {
                test.afterStartUp.run();
                test.runBackground();
            } else if (test.platform.outcome != null) {
                test.platform.outcome.started("");
                UiThread.idle();
            }
            final List<String> asked = test.platform.calls.stream().map(call -> call.replaceAll(" (on the UI thread|off it)$", "")).collect(Collectors.toList());
            equal(c[2], asked, c[0] + ": what is asked");
            equal(c[3], test.lines.stream().skip(1).map(line -> line.replaceFirst("^Start-up \\+\\d+ ms: ", "")).collect(Collectors.toList()), c[0] + ": the timeline");
            equal(List.of("view on the UI thread"), test.made, c[0] + ": the web view, made at once");
        }
    }

    private Runnable afterStartUp;

    // The module, with androidx.webkit's stubs

    /** React's context: the app's package, whose manifest names the site's origin. */
    private static Context appWithSiteOrigin(String origin) {
        final PackageManager packages = new PackageManager() {
            @Override public PackageInfo getPackageInfo(String packageName, int flags) throws NameNotFoundException { throw new NameNotFoundException(); }
            @Override public ProviderInfo resolveContentProvider(String authority, int flags) { return null; }

            @Override
            public ApplicationInfo getApplicationInfo(String packageName, int flags) throws NameNotFoundException {
                if (!"com.example.app".equals(packageName)) throw new NameNotFoundException();
                final ApplicationInfo info = new ApplicationInfo();
                if ((flags & GET_META_DATA) != 0) {
                    info.metaData = new Bundle();
                    info.metaData.putString(StartUpPlatform.SITE_ORIGIN_KEY, origin);
                }
                return info;
            }
        };
        return new ContextWrapper(null) {
            @Override public String getPackageName() { return "com.example.app"; }
            @Override public PackageManager getPackageManager() { return packages; }
        };
    }

    private static List<String> loads(WebView webView) {
        return WebViews.calls(webView).stream().filter(call -> call.startsWith("loadUrl(")).collect(Collectors.toList());
    }

    @Test
    public void theModuleStartsWebViewAndPreconnectsAsItIsMadeAndTheTimelineTellsEachStepOnceWithItsTime() throws Exception {
        Clock.use();
        StartUps.setProcessStart(Clock.START - 250);
        StartUps.hold();
        WebViews.setFeatureSupported(WebViewFeature.MULTI_PROFILE, true);
        WebViews.setFeatureSupported(WebViewFeature.PRECONNECT, true);

        // Expo's OnCreate runs on the JS thread.
        final ExpoModule[] made = {null};
        Expo.onJsThread(() -> made[0] = Expo.create(new QuenvarWebViewModule(), appWithSiteOrigin(SITE)));
        final ExpoModule module = made[0];
        StartUps.awaitStartUps(1);
        equal(List.of("quenvar-webview-start-up"), StartUps.startUps(), "startUpWebView, asked once, on the start-up's thread");

        Clock.advance(100);
        final QuenvarWebView view = (QuenvarWebView) module.createView();
        UiThread.run(() -> {
            view.setId(Page.TAG);
            view.layout(0, 0, 400, 800);
        });
        Clock.advance(10);
        module.setProps(view, Page.props());
        equal(0, WebViews.alive(), "web views while the start-up goes on");
        equal(List.of(), StartUps.preconnects(), "preconnects before the start-up is over");

        Clock.advance(40);
        StartUps.finish(12L, 5L);
        equal(List.of("Default: " + SITE), StartUps.preconnects(), "the site's origin, preconnected in the default profile");
        final WebView webView = UiThread.get(view::getWebView);
        check(webView != null, "a web view once the start-up is over");
        equal(List.of("loadUrl(" + SITE + "/)"), loads(webView), "the first load, once");
        equal(List.of(400, 800), UiThread.get(() -> List.of(webView.getWidth(), webView.getHeight())), "the web view's size");

        Clock.advance(200);
        UiThread.run(() -> webView.getWebViewClient().onPageStarted(webView, SITE + "/", (Bitmap) null));
        UiThread.run(() -> webView.getWebViewClient().onPageStarted(webView, SITE + "/next", (Bitmap) null));
        Clock.advance(50);
        equal(1, StartUps.drawVisualState(webView), "visual state callbacks posted, one for the first page");
        Clock.advance(300);
        UiThread.run(() -> webView.getWebViewClient().onPageFinished(webView, SITE + "/"));
        UiThread.run(() -> webView.getWebViewClient().onPageFinished(webView, SITE + "/next"));
        module.setProps(view, Page.props());
        equal(List.of("loadUrl(" + SITE + "/)"), loads(webView), "loads after a second update of the props");

        equal(List.of(
                "I: Start-up +250 ms: module created",
                "I: Start-up +350 ms: native view made",
                "I: Start-up +360 ms: first load asked",
                "I: Start-up +400 ms: WebView started up (12 ms on the UI thread, its longest task 5 ms)",
                "I: Start-up +400 ms: preconnect asked: " + SITE,
                "I: Start-up +400 ms: web view made",
                "I: Start-up +600 ms: first page started",
                "I: Start-up +650 ms: first visual state",
                "I: Start-up +950 ms: first page finished"),
                StartUps.logged(Events.TAG).stream().filter(line -> line.contains("Start-up")).collect(Collectors.toList()), "the timeline");
        check(UiThread.webViewCalls().contains("Profile.preconnect on the UI thread"), "the preconnect's thread: " + UiThread.webViewCalls());
    }

    @Test
    public void withoutAWebViewProviderTheModuleAsksNothingAndTheViewStartsAsBefore() throws Exception {
        WebViews.setFeatureSupported(WebViewFeature.MULTI_PROFILE, true);
        WebViews.setFeatureSupported(WebViewFeature.PRECONNECT, true);
        for (boolean packageThere : new boolean[] {false, true}) {
            WebViews.setProviderMissing(true);
            StartUps.setPackageWhileMissing(packageThere);
            final Map<String, Object> noProps = new LinkedHashMap<>();
            final Page page = new Page(noProps, appWithSiteOrigin(SITE));
            equal(packageThere ? 1 : 0, StartUps.startUps().size(), "start-ups asked, with the package there: " + packageThere);
            equal(null, page.webView(), "the web view without a provider");
            equal(List.of(), StartUps.preconnects(), "preconnects");
            WebViews.setProviderMissing(false);
            check(WebViewFeature.isFeatureSupported(WebViewFeature.PRECONNECT), "androidx's feature lookup works once the provider is back: it was never tried without it");
            page.module.setProps(page.view, Page.props());
            check(page.webView() != null, "the first load makes the web view once the provider is back");
        }
    }
}
