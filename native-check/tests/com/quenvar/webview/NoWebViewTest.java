package com.quenvar.webview;

import static nativecheck.Assert.check;
import static nativecheck.Assert.equal;

import android.webkit.CookieManager;
import android.webkit.WebView;

import androidx.webkit.WebViewFeature;

import java.util.ArrayList;
import java.util.Collections;
import java.util.List;
import java.util.Map;
import java.util.stream.Collectors;

import nativecheck.Expo;
import nativecheck.ExpoModule;
import nativecheck.Test;
import nativecheck.UiThread;
import nativecheck.WebViews;

/**
 * A phone whose WebView provider cannot be loaded (Android System WebView disabled, or in the
 * middle of an update): no web view can be made until it is back, and nothing may end the app.
 */
public class NoWebViewTest {
    /** A JS listener of resource errors: what it hears goes into heard. */
    private static ExpoModule.Subscription listenForErrors(Page page, List<Map<String, Object>> heard) {
        final ExpoModule.Subscription subscription = page.module.addListener(Events.RESOURCE_ERROR, heard::add);
        Expo.idle();
        return subscription;
    }

    private static List<Map<String, Object>> listenForErrors(Page page) {
        final List<Map<String, Object>> heard = Collections.synchronizedList(new ArrayList<>());
        listenForErrors(page, heard);
        return heard;
    }

    private static List<String> urls(List<Map<String, Object>> events) {
        Expo.idle();
        synchronized (events) {
            return events.stream().map(event -> (String) event.get("url")).collect(Collectors.toList());
        }
    }

    private static List<String> loads(WebView webView) {
        return WebViews.calls(webView).stream().filter(call -> call.startsWith("loadUrl(")).collect(Collectors.toList());
    }

    @Test
    public void theViewHoldsNoWebViewAndEachLoadFailsAsTheMainFramesWouldEvenBeforeJsListens() {
        WebViews.setProviderMissing(true);
        final Page page = new Page();
        equal(null, page.webView(), "the web view");
        equal(0, UiThread.get(() -> page.view.getChildCount()), "children of the native view");
        equal(0, WebViews.alive(), "web views alive");

        // The first address failed while React mounted the view, before JS listened.
        final List<Map<String, Object>> heard = listenForErrors(page);
        equal(List.of(Page.START + "/"), urls(heard), "the failed loads JS heard");
        final Map<String, Object> failure = heard.get(0);
        equal(Page.TAG, failure.get("viewTag"), "its view");
        equal(true, failure.get("isForMainFrame"), "for the main frame");
        equal(-1, failure.get("errorCode"), "the web view's ERROR_UNKNOWN");
        check(((String) failure.get("description")).startsWith("The system web view could not be started"), "its description: " + failure);

        // "Try Again" while JS listens: heard at once, once.
        page.module.callView(page.view, "loadUrl", Page.START + "/");
        equal(List.of(Page.START + "/", Page.START + "/"), urls(heard), "the failed loads JS heard after Try Again");

        // No history: back closes the app, as on the first page.
        equal(false, page.module.callView(page.view, "canGoBack"), "canGoBack");
        page.module.callView(page.view, "goBack");
        equal(false, page.module.callView(page.view, "exitFullScreen"), "exitFullScreen");
        equal(0, WebViews.alive(), "web views alive");
    }

    @Test
    public void aFailureSentWhileJsListenerIsOnItsWayOutReachesTheNextListenerOnce() {
        WebViews.setProviderMissing(true);
        final Page page = new Page();
        // The native side takes JS as listening (its OnStopObserving has not come yet), while the
        // listener is gone: what is sent now reaches nobody.
        page.module.startObserving(Events.RESOURCE_ERROR);
        page.module.callView(page.view, "loadUrl", Page.START + "/orders");
        Expo.idle();
        final List<Map<String, Object>> heard = listenForErrors(page);
        equal(List.of(Page.START + "/orders"), urls(heard), "what the next listener heard: the view's last failure");
    }

    @Test
    public void aReloadOfJsBeginsWithoutAListenerAndHearsItsNewViewsFirstFailureOnce() {
        WebViews.setProviderMissing(true);
        final Page before = new Page();
        listenForErrors(before);
        // A reload: React drops the views and the module; the old runtime's listener is never removed.
        before.module.destroyView(before.view);
        before.module.destroy();
        final Page after = new Page();
        equal(List.of(), after.events(Events.RESOURCE_ERROR), "sent before the new runtime listens (it would be lost)");
        equal(List.of(Page.START + "/"), urls(listenForErrors(after)), "what the new runtime heard");
    }

    @Test
    public void onceTheProviderIsBackALoadMakesAWebViewWithThePropsSetMeanwhileAndLoadsIt() {
        WebViews.setFeatureSupported(WebViewFeature.DOCUMENT_START_SCRIPT, true);
        WebViews.setFeatureSupported(WebViewFeature.WEB_MESSAGE_LISTENER, true);
        final Page.CountingCookies cookies = new Page.CountingCookies();
        final CookieManager old = Page.setCookieManager(cookies);
        try {
            WebViews.setProviderMissing(true);
            final Page page = new Page();
            final List<Map<String, Object>> heard = Collections.synchronizedList(new ArrayList<>());
            final ExpoModule.Subscription listening = listenForErrors(page, heard);
            final String site = "https://new.example.com";
            page.module.setProps(page.view, Map.of(
                    "javaScriptEnabled", false, "pageBackgroundColor", (double) 0xFF000000L, "siteOrigin", site, "debuggingEnabled", true));

            WebViews.setProviderMissing(false);
            page.module.callView(page.view, "loadUrl", Page.START + "/");
            final WebView made = page.webView();
            check(made != null && made.getParent() == page.view && UiThread.get(() -> page.view.getChildCount()) == 1, "a web view in the native view, alone");
            // React lays out only the views it made.
            equal(List.of(400, 800), List.of(made.getMeasuredWidth(), made.getMeasuredHeight()), "measured at the view's size");
            equal(400, made.getWidth(), "its width");
            equal(800, made.getHeight(), "its height");
            equal(false, WebViews.setting(made, "javaScriptEnabled"), "JavaScript as last set");
            check(WebViews.calls(made).contains("setBackgroundColor(-16777216)"), "the background as last set: " + WebViews.calls(made));
            equal(List.of(Downloads.BRIDGE_NAME, PageShare.BRIDGE_NAME), WebViews.objectsInFrame(made, site), "the downloads' object in the new origin's frames");
            equal(1, WebViews.documentStartScripts(made, site).size(), "the page script in the new origin's frames");
            equal(true, WebViews.webContentsDebuggingEnabled(), "debugging");
            equal(false, cookies.thirdParty.get(made), "third-party cookies");
            equal(List.of("loadUrl(" + Page.START + "/)"), loads(made), "the loads of the web view: the one asked for");
            equal(List.of(Page.START + "/"), urls(heard), "failed loads: the first address's alone");

            // The first address's failure is not kept: the next listener does not hear it.
            listening.remove();
            equal(List.of(), urls(listenForErrors(page)), "what the next listener heard");
        } finally {
            Page.setCookieManager(old);
        }
    }

    @Test
    public void theBackgroundAndTheViewsEndGoOnWithoutTheCookieStoreWhichIsFlushedOnceItIsBack() {
        final Page.CountingCookies cookies = new Page.CountingCookies();
        final CookieManager old = Page.setCookieManager(cookies);
        try {
            WebViews.setProviderMissing(true);
            final Page page = new Page();
            // On a phone these run inside React Native's onPause and the view's drop: a throw ends the app.
            page.module.enterBackground();
            page.module.enterForeground();
            equal(0, cookies.flushes, "flushes without a store");

            WebViews.setProviderMissing(false);
            page.module.enterBackground();
            equal(1, cookies.flushes, "flushes once the store is back");

            WebViews.setProviderMissing(true);
            page.module.destroyView(page.view);
        } finally {
            Page.setCookieManager(old);
        }
    }
}
