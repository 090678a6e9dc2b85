package com.quenvar.webview;

import static nativecheck.Assert.check;
import static nativecheck.Assert.equal;

import android.os.Message;
import android.webkit.CookieManager;
import android.webkit.WebView;

import java.util.List;

import nativecheck.Test;
import nativecheck.UiThread;
import nativecheck.WebViews;

/** The cookies written out, and the native view's end. */
public class ViewLifecycleTest {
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
