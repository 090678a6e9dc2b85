package com.reactnativecommunity.webview;

import static nativecheck.Assert.check;
import static nativecheck.Assert.equal;

import android.os.Message;
import android.view.View;
import android.webkit.CookieManager;
import android.webkit.RenderProcessGoneDetail;
import android.webkit.ValueCallback;
import android.webkit.WebView;

import com.facebook.react.bridge.WritableNativeArray;
import com.facebook.react.bridge.WritableNativeMap;

import java.util.ArrayList;
import java.util.List;

import nativecheck.ModuleThread;
import nativecheck.Test;
import nativecheck.UiThread;
import nativecheck.WebViews;

/**
 * A dead page renderer: the web view that answered true is out of the view hierarchy and destroyed
 * at once, after its event to JS was made, and everything that reaches it later does nothing; the
 * cookie store is written to disk on pause and when a web view is destroyed.
 */
public class DeadRendererTest {
    static final int TAG = 63;

    final TestReactContext context = TestReactContext.withWebViewModule();
    final RNCWebViewModule module = context.webViewModule();
    final RNCWebViewManagerImpl manager = new RNCWebViewManagerImpl(true);

    static final RenderProcessGoneDetail CRASHED = new RenderProcessGoneDetail() {
        @Override public boolean didCrash() { return true; }
    };

    /** A cookie store that counts its flushes. */
    static final class CountingCookies extends CookieManager {
        int flushes;

        @Override public String getCookie(String url) { return null; }
        @Override public void flush() { flushes++; }
        @Override public void setAcceptThirdPartyCookies(WebView webview, boolean accept) {}
        @Override public void removeAllCookies(ValueCallback<Boolean> callback) {}
    }

    /** A web view mounted under TAG as the view manager mounts one, listening to the host's lifecycle. */
    RNCWebViewWrapper mount() {
        final RNCWebView webView = context.newWebView();
        return UiThread.get(() -> {
            final RNCWebViewWrapper wrapper = new RNCWebViewWrapper(webView.getContext(), webView);
            wrapper.setId(TAG);
            webView.getThemedReactContext().addLifecycleEventListener(webView);
            return wrapper;
        });
    }

    static boolean renderProcessGone(RNCWebView webView) {
        return UiThread.get(() -> webView.getRNCWebViewClient().onRenderProcessGone(webView, CRASHED));
    }

    @Test
    public void theDeadWebViewIsDetachedAndDestroyedAtOnceAndItsEventStillNamesIt() {
        final DispatchedEvents events = new DispatchedEvents(context);
        final RNCWebViewWrapper wrapper = mount();
        final RNCWebView webView = wrapper.getWebView();
        check(renderProcessGone(webView), "the web view handles the dead renderer (false ends the app)");

        final List<DispatchedEvents.Received> gone = events.named("topRenderProcessGone");
        equal(1, gone.size(), "render process gone events");
        equal(TAG, gone.get(0).viewTag, "the event's view");
        equal(true, gone.get(0).data.getBoolean("didCrash"), "the event's didCrash");
        equal(TAG, (int) gone.get(0).data.getDouble("target"), "the event's target");
        check(UiThread.get(webView::getParent) == null, "the dead web view is out of its wrapper");
        check(WebViews.isDestroyed(webView), "the dead web view is destroyed");
        check(!context.lifecycleListeners.contains(webView), "the dead web view no longer hears the host's lifecycle");
    }

    @Test
    public void withReactGoneADeadRendererAndANewWindowAreStillHandledAndDestroyed() {
        // No event dispatcher: what React Native's UIManagerHelper may answer without a React instance.
        context.activeReactInstance = false;
        final RNCWebView webView = mount().getWebView();
        final WebView window = NewWindowTest.openWindow(webView);
        UiThread.run(() -> window.getWebViewClient().shouldOverrideUrlLoading(window, "tel:+15551234"));
        check(WebViews.isDestroyed(window), "the window's web view is destroyed");
        final WebView blank = NewWindowTest.openWindow(webView);
        check(renderProcessGone(webView), "the web view handles the dead renderer (false ends the app)");
        check(WebViews.isDestroyed(webView), "the dead web view is destroyed");
        check(WebViews.isDestroyed(blank), "the window that never navigated went with it");
    }

    @Test
    public void aDeadWebViewWhoseFullScreenCannotBeLeftIsStillHandledAndDestroyed() {
        final RNCWebView webView = mount().getWebView();
        UiThread.run(() -> webView.setWebChromeClient(new RNCWebChromeClient(webView) {
            @Override public void onHideCustomView() { throw new IllegalStateException("no activity"); }
        }));
        check(renderProcessGone(webView), "the web view handles the dead renderer (false ends the app)");
        check(WebViews.isDestroyed(webView), "the dead web view is destroyed");
        check(UiThread.get(webView::getParent) == null, "the dead web view is out of its wrapper");
    }

    @Test
    public void everyLaterCallOnTheDeadWebViewDoesNothingAndNeverThrows() {
        final DispatchedEvents events = new DispatchedEvents(context);
        try {
            final RNCWebViewWrapper wrapper = mount();
            final RNCWebView webView = wrapper.getWebView();
            renderProcessGone(webView);
            BackAndFullScreenTest.setUiManager(tag -> {
                if (tag != TAG) throw new IllegalArgumentException("no view with tag " + tag);
                return wrapper;
            });

            // Commands and a new source that JS sent before it heard of the death; a call that
            // reached the destroyed stub web view would fail this test.
            UiThread.run(() -> {
                for (String command : manager.getCommandsMap().keySet()) {
                    final WritableNativeArray args = new WritableNativeArray();
                    args.pushString("https://app.quenvar.com/orders");
                    manager.receiveCommand(wrapper, command, args);
                }
                final WritableNativeMap source = new WritableNativeMap();
                source.putString("uri", "https://app.quenvar.com/");
                manager.setSource(wrapper, source);
                manager.onAfterUpdateTransaction(wrapper);
                webView.onHostPause();
                webView.onHostResume();
                check(webView.getRNCWebViewClient().onRenderProcessGone(webView, CRASHED), "a second report is handled too");
            });

            final BackAndFullScreenTest.Answer back = new BackAndFullScreenTest.Answer();
            final BackAndFullScreenTest.Answer fullScreen = new BackAndFullScreenTest.Answer();
            ModuleThread.call(() -> {
                module.canGoBack(TAG, back);
                module.exitFullScreen(TAG, fullScreen);
            });
            equal(List.of("reject E_NO_WEB_VIEW"), back.received, "canGoBack's answers for the dead web view");
            equal(List.of(false), fullScreen.received, "exitFullScreen's answers for the dead web view");

            // The remount drops the old view, and the host may end.
            UiThread.run(() -> {
                manager.onDropViewInstance(wrapper);
                webView.onHostDestroy();
            });
            equal(1, events.named("topRenderProcessGone").size(), "render process gone events");
        } finally {
            BackAndFullScreenTest.setUiManager(null);
        }
    }

    @Test
    public void aTargetBlankTapThenADeadRendererLeavesEveryWebViewHandledAndANewOneRunning() {
        final DispatchedEvents events = new DispatchedEvents(context);
        // Chromium asks each live web view, in an order of its own; one answering false would end the app.
        for (boolean windowFirst : new boolean[] {true, false}) {
            final RNCWebView opener = mount().getWebView();
            final WebView window = NewWindowTest.openWindow(opener);
            final List<Boolean> answers = new ArrayList<>();
            UiThread.run(() -> {
                if (windowFirst) answers.add(window.getWebViewClient().onRenderProcessGone(window, CRASHED));
                answers.add(opener.getRNCWebViewClient().onRenderProcessGone(opener, CRASHED));
                // A destroyed web view is asked no more.
                if (!windowFirst) check(WebViews.isDestroyed(window), "the window went with its opener");
            });
            equal(windowFirst ? List.of(true, true) : List.of(true), answers, "answers with the window first: " + windowFirst);
            equal(0, WebViews.alive(), "web views alive after the death, window first: " + windowFirst);
        }

        // JS heard of it and mounts a new web view in its place.
        final RNCWebView replacement = mount().getWebView();
        equal(1, WebViews.alive(), "web views alive after the remount");
        check(!WebViews.isDestroyed(replacement), "the new web view runs");
        equal(2, events.named("topRenderProcessGone").size(), "render process gone events");
    }

    @Test
    public void theCookieStoreIsFlushedOnPauseAndOnceWhenTheWebViewIsDestroyed() {
        final CountingCookies cookies = new CountingCookies();
        final Object before = TestReactContext.setStubField(CookieManager.class, "instance", cookies);
        final DispatchedEvents events = new DispatchedEvents(context);
        try {
            final RNCWebViewWrapper wrapper = mount();
            final RNCWebView webView = wrapper.getWebView();
            UiThread.run(webView::onHostPause);
            equal(1, cookies.flushes, "flushes after the host paused");
            UiThread.run(webView::onHostResume);
            equal(1, cookies.flushes, "flushes after the host resumed");

            renderProcessGone(webView);
            equal(2, cookies.flushes, "flushes after the dead web view was destroyed");
            UiThread.run(() -> manager.onDropViewInstance(wrapper));
            equal(2, cookies.flushes, "flushes after the remount dropped the destroyed web view");

            final RNCWebViewWrapper next = mount();
            UiThread.run(() -> manager.onDropViewInstance(next));
            equal(3, cookies.flushes, "flushes after a live web view was dropped");
        } finally {
            TestReactContext.setStubField(CookieManager.class, "instance", before);
        }
    }
}
