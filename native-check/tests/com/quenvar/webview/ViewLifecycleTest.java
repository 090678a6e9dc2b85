package com.quenvar.webview;

import static nativecheck.Assert.check;
import static nativecheck.Assert.equal;

import android.os.Message;
import android.webkit.CookieManager;
import android.webkit.WebView;

import java.util.ArrayList;
import java.util.Collections;
import java.util.List;

import nativecheck.Expo;
import nativecheck.ExpoModule;
import nativecheck.Test;
import nativecheck.UiThread;
import nativecheck.WebViews;

/** The native view's mount report, the cookies written out, and the native view's end. */
public class ViewLifecycleTest {
    /**
     * As React and Fabric mount the view: React gives the ref (here: the view made, with its tag)
     * before Fabric's mount reaches the UI thread; a view function then finds no view. The view
     * says when it can be found, once, from its first props update, and a function that JS calls
     * on that report finds it.
     */
    @Test
    public void theViewSaysOnceWhenItsFunctionsCanFindItAndOnlyThen() {
        final ExpoModule module = Expo.create(new QuenvarWebViewModule());
        final List<String> answers = Collections.synchronizedList(new ArrayList<>());
        module.addListener(Events.VIEW_MOUNTED, event -> {
            try {
                answers.add(event + " canGoBack " + module.callView((android.view.View) views.get(0), "canGoBack"));
            } catch (RuntimeException e) {
                answers.add(event + " " + e.getMessage());
            }
        });
        final QuenvarWebView view = (QuenvarWebView) module.createView();
        views.add(view);
        UiThread.run(() -> view.setId(Page.TAG));
        Expo.idle();
        try {
            module.callView(view, "canGoBack");
            throw new AssertionError("a view function found the view before Fabric mounted it");
        } catch (IllegalStateException e) {
            check(e.getMessage().startsWith("ViewNotFound"), "rejected as Expo does: " + e.getMessage());
        }
        equal(List.of(), answers, "reports before the first props update");

        module.setProps(view, Page.props());
        module.setProps(view, Page.props());
        Expo.idle();
        equal(List.of("{viewTag=" + Page.TAG + "} canGoBack false"), answers, "one report, on which the view's function found it");
    }

    private final List<Object> views = Collections.synchronizedList(new ArrayList<>());

    /** A report that reached JS before its listener is lost: JS hears it again when it starts listening, for the views still there. */
    @Test
    public void aMountReportBeforeJsListensIsToldAgainWhenItStarts() {
        final Page page = new Page();
        final QuenvarWebView gone = (QuenvarWebView) page.module.createView();
        UiThread.run(() -> gone.setId(Page.TAG + 2));
        page.module.setProps(gone, Page.props());
        page.module.destroyView(gone);
        final List<Object> heard = Collections.synchronizedList(new ArrayList<>());
        page.module.addListener(Events.VIEW_MOUNTED, event -> heard.add(event.get("viewTag")));
        Expo.idle();
        equal(List.of(Page.TAG), heard, "the reports JS hears once it listens");
    }

    /**
     * Expo replays the activity events that came before the module's OnCreate on the JS thread,
     * right after it: each hook's work still runs on the UI thread (the picker's waiting picks and
     * the storage permission's count assert it; the runner runs with assertions on).
     */
    @Test
    public void activityEventsReplayedOnTheJsThreadAtStartDoTheirWorkOnTheUiThread() {
        final Page.CountingCookies cookies = new Page.CountingCookies();
        final CookieManager old = Page.setCookieManager(cookies);
        try {
            final android.app.Activity activity = UiThread.get(android.app.Activity::new);
            Expo.create(new QuenvarWebViewModule(), Expo.FOREGROUND, Expo.activityResult(activity,
                    new expo.modules.kotlin.events.OnActivityResultPayload(7, android.app.Activity.RESULT_OK, null)), Expo.BACKGROUND);
            Expo.idle();
            equal(List.of("main"), cookies.flushThreads, "the cookie store flushed, on the UI thread");
        } finally {
            Page.setCookieManager(old);
        }
    }


    @Test
    public void theCookieStoreIsFlushedWhenTheAppGoesToTheBackgroundAndWhenTheViewGoes() {
        final Page.CountingCookies cookies = new Page.CountingCookies();
        final CookieManager old = Page.setCookieManager(cookies);
        try {
            final Page page = new Page();
            equal(0, cookies.flushes, "flushes at start");
            page.module.enterBackground();
            equal(1, cookies.flushes, "flushes when the app went to the background");
            page.module.destroyView(page.view);
            equal(2, cookies.flushes, "flushes when the view went");
        } finally {
            Page.setCookieManager(old);
        }
    }

    @Test
    public void whenReactDropsTheViewItsWebViewsGoAndLaterCallsAndReportsDoNothing() {
        final Page page = new Page();
        final WebView webView = page.webView();
        final android.webkit.WebViewClient client = page.client();
        final Message window = UiThread.get(() -> WebViews.newWindowMessage(webView));
        UiThread.run(() -> page.chrome().onCreateWindow(webView, false, true, window));
        page.module.destroyView(page.view);

        check(WebViews.isDestroyed(webView), "the web view is destroyed");
        check(WebViews.isDestroyed(WebViews.windowWebView(window)), "its window is destroyed");
        equal(0, WebViews.alive(), "web views alive");
        // A callback still on its way, and the view's own functions: nothing reaches the dead web view.
        UiThread.run(() -> {
            client.onPageStarted(webView, Page.START + "/late", null);
            page.view.load(Page.START + "/late");
            page.view.goBack();
            equal(false, page.view.canGoBack(), "canGoBack");
            equal(false, page.view.exitFullScreen(), "exitFullScreen");
        });
        equal(List.of(), WebViews.callsAfterDestroy(webView), "calls on the destroyed web view");
        equal(List.of(), page.events(Events.PAGE_STARTED), "reports of the destroyed web view");
    }
}
