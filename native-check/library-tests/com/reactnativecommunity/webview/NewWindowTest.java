package com.reactnativecommunity.webview;

import static nativecheck.Assert.check;
import static nativecheck.Assert.equal;

import android.graphics.Bitmap;
import android.net.Uri;
import android.os.Message;
import android.webkit.RenderProcessGoneDetail;
import android.webkit.WebResourceRequest;
import android.webkit.WebView;
import android.webkit.WebViewClient;

import java.util.ArrayList;
import java.util.List;
import java.util.function.BiConsumer;

import nativecheck.Test;
import nativecheck.UiThread;
import nativecheck.WebViews;

/**
 * New windows (target=_blank, window.open): their address goes to JS as the opener's onOpenWindow
 * event, and their web views do not outlive it, nor take the app down with a dead renderer.
 */
public class NewWindowTest {
    static final int TAG = 57;

    final TestReactContext context = TestReactContext.withWebViewModule();

    /** The main web view, mounted under TAG, with the chrome client of a view that has an onOpenWindow handler. */
    RNCWebView opener(boolean hasOnOpenWindowEvent) {
        final RNCWebView webView = context.newWebView();
        UiThread.run(() -> {
            final RNCWebViewWrapper wrapper = new RNCWebViewWrapper(webView.getContext(), webView);
            wrapper.setId(TAG);
            ((RNCWebChromeClient) webView.getWebChromeClient()).setHasOnOpenWindowEvent(hasOnOpenWindowEvent);
        });
        return webView;
    }

    /** Asks the opener's chrome client for a new window, as Chromium does, and gives the web view it was handed. */
    static WebView openWindow(RNCWebView opener) {
        return UiThread.get(() -> {
            final Message message = new Message();
            final WebView.WebViewTransport transport = opener.new WebViewTransport();
            message.obj = transport;
            check(opener.getWebChromeClient().onCreateWindow(opener, false, true, message), "onCreateWindow takes the window");
            check(transport.getWebView() != null, "a web view is handed to the transport");
            return transport.getWebView();
        });
    }

    static WebResourceRequest mainFrameRequest(String url) {
        return new WebResourceRequest() {
            @Override public Uri getUrl() { return Uri.parse(url); }
            @Override public boolean isForMainFrame() { return true; }
        };
    }

    static final RenderProcessGoneDetail KILLED = new RenderProcessGoneDetail() {
        @Override public boolean didCrash() { return false; }
    };

    /** The ways a new window's web view learns its address. */
    static final List<BiConsumer<WebView, String>> ADDRESS_PATHS = List.of(
        (window, url) -> check(window.getWebViewClient().shouldOverrideUrlLoading(window, mainFrameRequest(url)), "the window does not load " + url),
        (window, url) -> check(window.getWebViewClient().shouldOverrideUrlLoading(window, url), "the window does not load " + url),
        (window, url) -> window.getWebViewClient().onPageStarted(window, url, (Bitmap) null));

    static List<String> targetUrls(DispatchedEvents events) {
        final List<String> urls = new ArrayList<>();
        for (DispatchedEvents.Received event : events.named("topOpenWindow")) {
            equal(TAG, event.viewTag, "the event's view");
            urls.add(event.data.getString("targetUrl"));
        }
        return urls;
    }

    @Test
    public void aWindowsAddressGoesToJsOnceAndItsWebViewIsDestroyedWhicheverWayTheAddressComes() {
        final DispatchedEvents events = new DispatchedEvents(context);
        final RNCWebView opener = opener(true);
        final List<String> expected = new ArrayList<>();
        for (int path = 0; path < ADDRESS_PATHS.size(); path++) {
            final WebView window = openWindow(opener);
            final String url = "intent://scan/#Intent;scheme=zxing;package=com.example." + path + ";end";
            final BiConsumer<WebView, String> tell = ADDRESS_PATHS.get(path);
            final WebViewClient client = UiThread.get(window::getWebViewClient);
            UiThread.run(() -> tell.accept(window, url));
            expected.add(url);
            check(WebViews.isDestroyed(window), "the window's web view is destroyed after path " + path);
            // What the window's client still hears goes nowhere.
            UiThread.run(() -> client.shouldOverrideUrlLoading(window, "https://example.com/second"));
            equal(expected, targetUrls(events), "addresses JS got after path " + path);
        }
        check(!WebViews.isDestroyed(opener), "the opener stays");
    }

    @Test
    public void anEmptyWindowStaysUntilItNavigatesAndWithoutAHandlerItsAddressIsDropped() {
        final DispatchedEvents events = new DispatchedEvents(context);
        final RNCWebView opener = opener(false);
        final WebView window = openWindow(opener);
        UiThread.run(() -> window.getWebViewClient().onPageStarted(window, "about:blank", null));
        check(!WebViews.isDestroyed(window), "a window that shows about:blank stays (a script may write into it)");
        UiThread.run(() -> window.getWebViewClient().shouldOverrideUrlLoading(window, "tel:+15551234"));
        check(WebViews.isDestroyed(window), "the window's web view is destroyed");
        equal(List.of(), targetUrls(events), "addresses JS got without an onOpenWindow handler");
    }

    @Test
    public void aWindowAnswersADeadRendererWithTrueAndIsDestroyed() {
        final DispatchedEvents events = new DispatchedEvents(context);
        final RNCWebView opener = opener(true);
        final WebView window = openWindow(opener);
        check(UiThread.get(() -> window.getWebViewClient().onRenderProcessGone(window, KILLED)), "the window handles the dead renderer (false ends the app)");
        check(WebViews.isDestroyed(window), "the window's web view is destroyed");
        equal(List.of(), targetUrls(events), "addresses JS got");
        check(!WebViews.isDestroyed(opener), "the opener stays");
    }

    @Test
    public void tenWindowsLeaveNoWebViewAliveOnceTheOpenerIsGone() {
        final DispatchedEvents events = new DispatchedEvents(context);
        final RNCWebView opener = opener(true);
        final RNCWebViewWrapper wrapper = UiThread.get(() -> (RNCWebViewWrapper) opener.getParent());
        final List<WebView> windows = new ArrayList<>();
        for (int i = 0; i < 10; i++) windows.add(openWindow(opener));
        equal(11, WebViews.alive(), "web views alive with ten windows open");

        // Four navigate, two lose the renderer, four never navigate.
        UiThread.run(() -> {
            for (int i = 0; i < 4; i++) windows.get(i).getWebViewClient().shouldOverrideUrlLoading(windows.get(i), "https://example.com/" + i);
            for (int i = 4; i < 6; i++) windows.get(i).getWebViewClient().onRenderProcessGone(windows.get(i), KILLED);
        });
        equal(5, WebViews.alive(), "web views alive: the opener and the windows that never navigated");
        equal(4, targetUrls(events).size(), "addresses JS got");

        UiThread.run(() -> new RNCWebViewManagerImpl(true).onDropViewInstance(wrapper));
        equal(0, WebViews.alive(), "web views alive once the opener is dropped");
    }
}
