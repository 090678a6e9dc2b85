package com.quenvar.webview;

import static nativecheck.Assert.check;
import static nativecheck.Assert.equal;

import android.graphics.Bitmap;
import android.os.Message;
import android.webkit.RenderProcessGoneDetail;
import android.webkit.WebChromeClient;
import android.webkit.WebView;
import android.webkit.WebViewClient;

import androidx.webkit.WebViewFeature;

import java.util.ArrayList;
import java.util.List;
import java.util.Map;
import java.util.function.BiConsumer;

import nativecheck.Test;
import nativecheck.UiThread;
import nativecheck.WebViews;

/**
 * New windows (target=_blank, window.open): the main web view's chrome client hands Chromium a web
 * view for each that a tap asked for, through the message's WebViewTransport; the first address of
 * its main frame goes to JS as the module's onOpenWindow event (a blob: or data: one to the main
 * page's downloads), and its web view does not outlive that, nor its own window.close(), nor the
 * main web view, nor take the app down with a dead renderer; at most three that never navigated
 * stay alive.
 */
public class NewWindowTest {
    static final RenderProcessGoneDetail KILLED = new RenderProcessGoneDetail() {
        @Override public boolean didCrash() { return false; }
    };

    /**
     * Asks the page's chrome client for a window as Chromium does, with a tap behind it, and gives
     * the web view that the transport carried to the message's target.
     */
    static WebView openWindow(Page page) {
        final WebView opener = page.webView();
        final Message message = UiThread.get(() -> WebViews.newWindowMessage(opener));
        check(UiThread.get(() -> page.chrome().onCreateWindow(opener, false, true, message)), "onCreateWindow takes the window");
        UiThread.idle();
        check(WebViews.windowMessageArrived(message), "the transport's message reached its target");
        final WebView window = WebViews.windowWebView(message);
        check(window != null && window != opener, "a web view of its own went back in the transport");
        return window;
    }

    /** Asks for a window as Chromium does; gives the message, whose arrival says whether a web view was handed over. */
    static Message askForWindow(WebView opener, WebChromeClient chrome, boolean userGesture, boolean[] taken) {
        final Message message = UiThread.get(() -> WebViews.newWindowMessage(opener));
        taken[0] = UiThread.get(() -> chrome.onCreateWindow(opener, false, userGesture, message));
        UiThread.idle();
        return message;
    }

    /** The ways a window's web view learns its address: the main frame's navigation, or a page start. */
    static final List<BiConsumer<WebView, String>> ADDRESS_PATHS = List.of(
        (window, url) -> check(window.getWebViewClient().shouldOverrideUrlLoading(window, Page.request(url, true)), "the window does not load " + url),
        (window, url) -> window.getWebViewClient().onPageStarted(window, url, (Bitmap) null));

    static List<Object> windowAddresses(Page page) {
        final List<Object> urls = new ArrayList<>();
        for (Map<String, Object> event : page.events(Events.OPEN_WINDOW)) {
            equal(Page.TAG, event.get("viewTag"), "the event's view");
            urls.add(event.get("url"));
        }
        return urls;
    }

    @Test
    public void aWindowsAddressGoesToJsOnceAndItsWebViewIsDestroyedWhicheverWayTheAddressComes() {
        final Page page = new Page();
        final List<Object> expected = new ArrayList<>();
        for (int path = 0; path < ADDRESS_PATHS.size(); path++) {
            final WebView window = openWindow(page);
            final String url = "intent://scan/#Intent;scheme=zxing;package=com.example." + path + ";end";
            final BiConsumer<WebView, String> tell = ADDRESS_PATHS.get(path);
            final WebViewClient client = UiThread.get(window::getWebViewClient);
            UiThread.run(() -> tell.accept(window, url));
            UiThread.idle();
            expected.add(url);
            check(WebViews.isDestroyed(window), "the window's web view is destroyed after path " + path);
            // What the window's client still hears goes nowhere.
            UiThread.run(() -> {
                client.shouldOverrideUrlLoading(window, Page.request("https://example.com/second", true));
                client.onPageStarted(window, "https://example.com/third", null);
            });
            UiThread.idle();
            equal(expected, windowAddresses(page), "addresses JS got after path " + path);
            equal(List.of(), WebViews.callsAfterDestroy(window), "calls on the window after it was destroyed, path " + path);
        }
        check(!WebViews.isDestroyed(page.webView()), "the opener stays");
    }

    @Test
    public void anEmptyWindowStaysUntilItNavigates() {
        final Page page = new Page();
        final WebView window = openWindow(page);
        UiThread.run(() -> window.getWebViewClient().onPageStarted(window, "about:blank", null));
        UiThread.idle();
        check(!WebViews.isDestroyed(window), "a window that shows about:blank stays (a script may write into it)");
        equal(List.of(), windowAddresses(page), "addresses JS got for about:blank");
        UiThread.run(() -> window.getWebViewClient().shouldOverrideUrlLoading(window, Page.request("tel:+15551234", true)));
        UiThread.idle();
        check(WebViews.isDestroyed(window), "the window's web view is destroyed once it navigates");
        equal(List.of("tel:+15551234"), windowAddresses(page), "addresses JS got");
    }

    @Test
    public void aWindowAnswersADeadRendererWithTrueAndIsDestroyed() {
        final Page page = new Page();
        final WebView window = openWindow(page);
        check(UiThread.get(() -> window.getWebViewClient().onRenderProcessGone(window, KILLED)), "the window handles the dead renderer (false ends the app)");
        UiThread.idle();
        check(WebViews.isDestroyed(window), "the window's web view is destroyed");
        equal(List.of(), windowAddresses(page), "addresses JS got");
        check(!WebViews.isDestroyed(page.webView()), "the opener stays");
        equal(List.of(), page.events(Events.RENDER_PROCESS_GONE), "JS hears of no dead renderer of its own");
    }

    @Test
    public void windowsLeaveNoWebViewAliveOnceTheOpenerIsGone() {
        final Page page = new Page();
        // Two navigate, two lose the renderer, three never navigate.
        final List<WebView> windows = new ArrayList<>();
        for (int i = 0; i < 7; i++) {
            final WebView window = openWindow(page);
            final int n = i;
            UiThread.run(() -> {
                if (n < 2) window.getWebViewClient().shouldOverrideUrlLoading(window, Page.request("https://example.com/" + n, true));
                else if (n < 4) window.getWebViewClient().onRenderProcessGone(window, KILLED);
            });
            UiThread.idle();
            windows.add(window);
        }
        equal(4, WebViews.alive(), "web views alive: the opener and the windows that never navigated");
        equal(2, windowAddresses(page).size(), "addresses JS got");

        page.module.destroyView(page.view);
        UiThread.idle();
        equal(0, WebViews.alive(), "web views alive once React dropped the view");
        for (WebView window : windows) equal(List.of(), WebViews.callsAfterDestroy(window), "calls on a window after it was destroyed");
    }

    @Test
    public void aWindowThatNoTapAskedForIsRefusedAndNothingIsHandedOver() {
        final Page page = new Page();
        final boolean[] taken = {true};
        final Message message = askForWindow(page.webView(), page.chrome(), false, taken);
        equal(false, taken[0], "onCreateWindow's answer without a user gesture");
        equal(false, WebViews.windowMessageArrived(message), "the transport's message was sent");
        equal(1, WebViews.alive(), "web views alive: the main one alone");
        equal(List.of(), page.events(Events.OPEN_WINDOW), "addresses JS got");
        // With a tap the next one opens.
        openWindow(page);
        equal(2, WebViews.alive(), "web views alive once a tap opened a window");
    }

    @Test
    public void aWindowAskedForByADeadOrDestroyedWebViewIsRefused() {
        final Page page = new Page();
        final WebView dead = page.webView();
        final WebChromeClient deadChrome = page.chrome();
        DeadRendererTest.kill(page, dead, true);
        final boolean[] taken = {true};
        final Message late = askForWindow(dead, deadChrome, true, taken);
        equal(false, taken[0], "onCreateWindow's answer for the web view whose renderer died");
        equal(false, WebViews.windowMessageArrived(late), "a web view was handed to the dead one");
        equal(1, WebViews.alive(), "web views alive: the new main one alone");

        final WebView current = page.webView();
        final WebChromeClient chrome = page.chrome();
        page.module.destroyView(page.view);
        final Message gone = askForWindow(current, chrome, true, taken);
        equal(false, taken[0], "onCreateWindow's answer for the destroyed web view");
        equal(false, WebViews.windowMessageArrived(gone), "a web view was handed to the destroyed one");
        equal(0, WebViews.alive(), "web views alive once React dropped the view");
    }

    @Test
    public void aWindowThatClosesItselfIsDestroyedAndHandsNothingOver() {
        final Page page = new Page();
        final WebView window = openWindow(page);
        final WebViewClient client = UiThread.get(window::getWebViewClient);
        final WebChromeClient chrome = UiThread.get(window::getWebChromeClient);
        check(chrome != null, "the window has a chrome client to hear window.close()");
        UiThread.run(() -> {
            chrome.onCloseWindow(window);
            check(!WebViews.isDestroyed(window), "destroyed while its own callback runs");
        });
        UiThread.idle();
        check(WebViews.isDestroyed(window), "the closed window is destroyed");
        UiThread.run(() -> client.onPageStarted(window, "https://example.com/after", null));
        UiThread.idle();
        equal(List.of(), page.events(Events.OPEN_WINDOW), "addresses JS got");
        equal(List.of(), WebViews.callsAfterDestroy(window), "calls on the window after it was destroyed");
        check(!WebViews.isDestroyed(page.webView()), "the opener stays");
    }

    @Test
    public void atMostThreeWindowsThatNeverNavigatedStayAndAFourthDestroysTheOldest() {
        final Page page = new Page();
        // One that navigated is gone already and does not count.
        final WebView navigated = openWindow(page);
        UiThread.run(() -> navigated.getWebViewClient().shouldOverrideUrlLoading(navigated, Page.request("https://example.com/", true)));
        UiThread.idle();
        final List<WebView> windows = new ArrayList<>();
        for (int i = 0; i < 3; i++) windows.add(openWindow(page));
        equal(4, WebViews.alive(), "web views alive with three empty windows: the opener and the three");
        for (WebView window : windows) check(!WebViews.isDestroyed(window), "each of three empty windows stays");

        final WebViewClient oldestClient = UiThread.get(windows.get(0)::getWebViewClient);
        final WebView fourth = openWindow(page);
        check(WebViews.isDestroyed(windows.get(0)), "the oldest is destroyed when a fourth opens");
        check(!WebViews.isDestroyed(windows.get(1)) && !WebViews.isDestroyed(windows.get(2)) && !WebViews.isDestroyed(fourth), "the other three stay");
        equal(4, WebViews.alive(), "web views alive with a fourth empty window");
        // The oldest hands nothing over once it is gone; the others still do.
        UiThread.run(() -> {
            oldestClient.onPageStarted(windows.get(0), "https://example.com/oldest", null);
            windows.get(1).getWebViewClient().onPageStarted(windows.get(1), "https://example.com/second", null);
        });
        UiThread.idle();
        equal(List.of("https://example.com/", "https://example.com/second"), windowAddresses(page), "addresses JS got");
    }

    @Test
    public void aWindowsWebViewIsLockedDownAsTheMainOneIs() {
        final Page page = new Page();
        final WebView window = openWindow(page);
        for (WebView webView : new WebView[] {page.webView(), window}) {
            final String which = webView == window ? "the window's" : "the main one's";
            equal(false, WebViews.setting(webView, "allowFileAccess"), which + " file access");
            equal(false, WebViews.setting(webView, "allowContentAccess"), which + " content access");
            equal(false, WebViews.setting(webView, "geolocationEnabled"), which + " geolocation");
            equal(android.webkit.WebSettings.MIXED_CONTENT_NEVER_ALLOW, WebViews.setting(webView, "mixedContentMode"), which + " mixed content");
        }
    }

    @Test
    public void aSubFramesNavigationInsideAWindowIsNotItsAddress() {
        final Page page = new Page();
        final WebView window = openWindow(page);
        final String frame = "intent://scan/#Intent;scheme=zxing;package=com.example.frame;end";
        equal(false, UiThread.get(() -> window.getWebViewClient().shouldOverrideUrlLoading(window, Page.request(frame, false))),
                "the sub-frame's navigation goes on in the window (not overridden)");
        UiThread.idle();
        check(!WebViews.isDestroyed(window), "the window stays");
        equal(List.of(), windowAddresses(page), "addresses JS got for the sub-frame");
        UiThread.run(() -> window.getWebViewClient().shouldOverrideUrlLoading(window, Page.request("https://example.com/main", true)));
        UiThread.idle();
        equal(List.of("https://example.com/main"), windowAddresses(page), "addresses JS got once the main frame navigated");
    }

    @Test
    public void aBlobOrDataWindowIsADownloadOfTheMainPage() {
        WebViews.setFeatureSupported(WebViewFeature.WEB_MESSAGE_LISTENER, true);
        final Page page = new Page();
        final WebView main = page.webView();
        page.commit(Page.START + "/");
        // {address, the page script's function that the main page is asked to run}
        final String[][] cases = {
            {"blob:https://app.example.com/6c1f7e2a-0d4b-4f7e-9a51-3c2d1e0f9b8a", Downloads.HAND_OVER_FUNCTION},
            {"BLOB:https://app.example.com/0d4b", Downloads.HAND_OVER_FUNCTION},
            {"data:application/pdf;base64,JVBERi0xLjQK", Downloads.DATA_LINK_FUNCTION},
        };
        for (String[] c : cases) {
            final WebView window = openWindow(page);
            final int before = WebViews.calls(main).size();
            UiThread.run(() -> window.getWebViewClient().shouldOverrideUrlLoading(window, Page.request(c[0], true)));
            UiThread.idle();
            final List<String> asked = WebViews.calls(main).subList(before, WebViews.calls(main).size()).stream()
                    .filter(call -> call.startsWith("evaluateJavascript(")).toList();
            check(asked.size() == 1 && asked.get(0).startsWith("evaluateJavascript(window." + c[1])
                    && asked.get(0).contains(Downloads.jsString(c[1].equals(Downloads.HAND_OVER_FUNCTION) ? c[0] : DataUris.dataHead(c[0]))),
                    "the main page is asked for " + c[0] + ": " + asked);
            check(WebViews.isDestroyed(window), "the window of " + c[0] + " is destroyed");
            equal(List.of(), WebViews.calls(window).stream().filter(call -> call.startsWith("evaluateJavascript")).toList(), "scripts run in the window");
        }
        equal(List.of(), windowAddresses(page), "addresses JS got");
        page.module.destroyView(page.view);
    }

    @Test
    public void withReactGoneAWindowIsStillDestroyedAndADeadRendererTakesTheEmptyOneAlong() {
        final Page page = new Page();
        final WebView window = openWindow(page);
        final WebView blank = openWindow(page);
        // The module's OnDestroy (a reload of React): events have nowhere to go.
        page.module.destroy();
        UiThread.run(() -> window.getWebViewClient().shouldOverrideUrlLoading(window, Page.request("tel:+15551234", true)));
        UiThread.idle();
        check(WebViews.isDestroyed(window), "the window's web view is destroyed");
        check(DeadRendererTest.kill(page, page.webView(), true), "the web view handles the dead renderer (false ends the app)");
        check(WebViews.isDestroyed(blank), "the window that never navigated went with it");
        equal(List.of(), page.events(Events.OPEN_WINDOW), "events sent with the module gone");
    }

    @Test
    public void aDeadRendererLeavesEveryWebViewHandledWhicheverWebViewHearsOfItFirst() {
        // Chromium asks each live web view of the renderer, in an order of its own; one answering
        // false would end the app.
        for (boolean windowFirst : new boolean[] {true, false}) {
            final Page page = new Page();
            final WebView opener = page.webView();
            final WebView window = openWindow(page);
            final WebView blank = openWindow(page);
            final List<Boolean> answers = new ArrayList<>();
            UiThread.run(() -> {
                if (windowFirst) answers.add(window.getWebViewClient().onRenderProcessGone(window, KILLED));
                answers.add(opener.getWebViewClient().onRenderProcessGone(opener, KILLED));
            });
            UiThread.idle();
            equal(windowFirst ? List.of(true, true) : List.of(true), answers, "answers, the window first: " + windowFirst);
            check(WebViews.isDestroyed(window) && WebViews.isDestroyed(blank), "the windows went, the window first: " + windowFirst);
            // The opener's replacement alone.
            equal(1, WebViews.alive(), "web views alive, the window first: " + windowFirst);
            page.module.destroyView(page.view);
        }
    }
}
