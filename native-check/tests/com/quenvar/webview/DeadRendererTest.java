package com.quenvar.webview;

import static nativecheck.Assert.check;
import static nativecheck.Assert.equal;

import android.os.Message;
import android.webkit.RenderProcessGoneDetail;
import android.webkit.WebView;

import java.util.List;
import java.util.Map;

import nativecheck.ApiLevel;
import nativecheck.Test;
import nativecheck.UiThread;
import nativecheck.WebViews;

/**
 * The page's renderer dies: Android's "Handle WebView termination" asks the app to answer true
 * (false ends the app), take the dead web view out of the view hierarchy, destroy it and never use
 * it again. The native view puts a new one in its place itself, under the same React tag.
 */
public class DeadRendererTest {
    static RenderProcessGoneDetail gone(boolean crashed) {
        return new RenderProcessGoneDetail() {
            @Override public boolean didCrash() { return crashed; }
        };
    }

    static boolean kill(Page page, WebView webView, boolean crashed) {
        return UiThread.get(() -> webView.getWebViewClient().onRenderProcessGone(webView, gone(crashed)));
    }

    @Test
    public void theDeadWebViewGoesAndANewOneTakesItsPlaceWithTheSameSettingsAndNothingLoaded() {
        WebViews.setFeatureSupported(androidx.webkit.WebViewFeature.WEB_MESSAGE_LISTENER, true);
        final Page page = new Page();
        final WebView dead = page.webView();
        equal(true, kill(page, dead, true), "the answer that keeps the app alive");

        check(WebViews.isDestroyed(dead), "the dead web view is destroyed");
        check(dead.getParent() == null, "the dead web view is out of the view hierarchy");
        final WebView fresh = page.webView();
        check(fresh != dead && !WebViews.isDestroyed(fresh), "a new web view");
        check(fresh.getParent() == page.view && UiThread.get(() -> page.view.getChildCount()) == 1, "in the native view, alone");
        // React lays out only the views it made: the new one is laid out by the native view.
        equal(List.of(400, 800), List.of(fresh.getMeasuredWidth(), fresh.getMeasuredHeight()), "the new web view measured at the view's size");
        equal(400, fresh.getWidth(), "the new web view's width");
        equal(800, fresh.getHeight(), "the new web view's height");
        equal(true, WebViews.setting(fresh, "javaScriptEnabled"), "JavaScript in the new web view");
        equal(true, WebViews.setting(fresh, "supportMultipleWindows"), "multiple windows in the new web view");
        equal(List.of(Downloads.BRIDGE_NAME, PageShare.BRIDGE_NAME), WebViews.objectsInFrame(fresh, Page.START), "the downloads' object in the new web view's site frames");
        check(WebViews.calls(fresh).stream().noneMatch(call -> call.startsWith("loadUrl(")), "the new web view loads nothing by itself: " + WebViews.calls(fresh));
        equal(List.of(Map.of("viewTag", Page.TAG, "didCrash", true)), page.events(Events.RENDER_PROCESS_GONE), "JS hears of it, for the view's tag");
        equal(List.of(), WebViews.callsAfterDestroy(dead), "calls on the dead web view after it was destroyed");

        // JS's next load goes to the new web view.
        page.module.callView(page.view, "loadUrl", Page.START + "/last");
        check(WebViews.calls(fresh).contains("loadUrl(" + Page.START + "/last)"), "the load reached the new web view");
    }

    @Test
    public void theNewWebViewSurvivesADeathOfItsOwnAndALateReportOfTheOldOneChangesNothing() {
        final Page page = new Page();
        final WebView first = page.webView();
        final android.webkit.WebViewClient firstClient = page.client();
        kill(page, first, false);
        final WebView second = page.webView();
        // A second report for the web view that is already gone: nothing more happens.
        equal(true, UiThread.get(() -> firstClient.onRenderProcessGone(first, gone(false))), "a late report of the first");
        check(page.webView() == second && !WebViews.isDestroyed(second), "the second web view stays");
        kill(page, second, false);
        check(WebViews.isDestroyed(second) && page.webView() != second, "the second death replaces the second web view");
        equal(2, page.events(Events.RENDER_PROCESS_GONE).size(), "reports");
        equal(1, WebViews.alive(), "web views alive");
    }

    @Test
    public void belowAndroid8TheWebViewLeavesItToAndroid() {
        // onRenderProcessGone arrived in API 26; the contract is only Android 8's and later.
        final Page page = new Page();
        final WebView webView = page.webView();
        ApiLevel.at(25, () -> equal(false, kill(page, webView, true), "the answer at API 25"));
        check(!WebViews.isDestroyed(webView), "the web view stays");
    }

    @Test
    public void windowsFullScreenAndFileChoosersGoWithTheDeadWebView() {
        final Page page = new Page();
        final WebView dead = page.webView();
        final Message window = UiThread.get(() -> WebViews.newWindowMessage(dead));
        UiThread.run(() -> page.chrome().onCreateWindow(dead, false, true, window));
        // The transport's message reaches its target in a later turn of the UI thread.
        UiThread.idle();
        final WebView windowWebView = WebViews.windowWebView(window);
        check(windowWebView != null, "the window's web view");
        final boolean[] hidden = {false};
        UiThread.run(() -> page.chrome().onShowCustomView(new android.view.View(null), () -> hidden[0] = true));
        kill(page, dead, false);
        UiThread.idle();
        check(WebViews.isDestroyed(windowWebView), "the window went with it");
        equal(true, hidden[0], "the full-screen element was left");
        equal(1, WebViews.alive(), "web views alive");
        equal(List.of(Map.of("viewTag", Page.TAG, "fullScreen", true), Map.of("viewTag", Page.TAG, "fullScreen", false)),
                page.events(Events.FULL_SCREEN_CHANGE), "full screen, in and out");
    }
}
