package com.reactnativecommunity.webview;

import static nativecheck.Assert.check;
import static nativecheck.Assert.equal;

import android.net.Uri;
import android.webkit.WebResourceRequest;

import com.facebook.react.bridge.ReadableMap;

import nativecheck.Test;
import nativecheck.UiThread;

/** A navigation that JS does not answer in time is decided by its scheme. */
public class LateAnswerTest {
    static WebResourceRequest request(String url, boolean mainFrame) {
        return new WebResourceRequest() {
            @Override public Uri getUrl() { return Uri.parse(url); }
            @Override public boolean isForMainFrame() { return mainFrame; }
        };
    }

    @Test
    public void onlyWebAndInPageSchemesMayLoadWithoutAnAnswer() {
        final String[] allowed = {"http://example.com/", "https://app.example.com/a?b#c", "HTTPS://EXAMPLE.COM", "about:blank", "data:text/plain,hi", "blob:https://example.com/1"};
        final String[] refused = {"tel:+15551234", "mailto:a@example.com", "sms:123", "intent://scan/#Intent;scheme=zxing;end", "whatsapp://send?text=hi", "market://details?id=x", "javascript:alert(1)", "file:///sdcard/a", "relative/path", ""};
        for (String url : allowed) check(RNCWebViewClient.isAllowedWithoutJsAnswer(url), url + " should load without an answer");
        for (String url : refused) check(!RNCWebViewClient.isAllowedWithoutJsAnswer(url), url + " should not load without an answer");
    }

    static Object[] navigate(String url, boolean mainFrame, Boolean answer) {
        return navigate(url, mainFrame, answer, 0);
    }

    /**
     * Runs shouldOverrideUrlLoading while JS answers shouldStart (null: never) after delayMs on its
     * own thread; returns {override, ms waited, the event JS got}.
     */
    static Object[] navigate(String url, boolean mainFrame, Boolean answer, long delayMs) {
        final TestReactContext context = TestReactContext.withWebViewModule();
        final Object[] event = {null};
        final Thread[] js = {null};
        context.onJsCall = (name, args) -> {
            if (!name.equals("onShouldStartLoadWithRequest")) return;
            final ReadableMap nativeEvent = ((ReadableMap) args[0]).getMap("nativeEvent");
            event[0] = nativeEvent;
            if (answer != null) {
                final double lock = nativeEvent.getDouble("lockIdentifier");
                js[0] = new Thread(() -> {
                    try {
                        Thread.sleep(delayMs);
                    } catch (InterruptedException e) {
                        return;
                    }
                    context.webViewModule().shouldStartLoadWithLockIdentifier(answer, lock);
                });
                js[0].start();
            }
        };
        final RNCWebView webView = context.newWebView();
        final long[] waited = {0};
        final boolean override = UiThread.get(() -> {
            final long start = System.nanoTime();
            final boolean result = webView.getRNCWebViewClient().shouldOverrideUrlLoading(webView, request(url, mainFrame));
            waited[0] = (System.nanoTime() - start) / 1_000_000L;
            return result;
        });
        if (js[0] != null) {
            try {
                js[0].join();
            } catch (InterruptedException e) {
                throw new AssertionError(e);
            }
        }
        return new Object[] {override, waited[0], event[0]};
    }

    @Test
    public void withoutAnAnswerALinkForAnotherAppIsKeptOutAndAWebLinkLoads() {
        final Object[][] cases = {{"tel:+15551234", true}, {"intent://x#Intent;end", true}, {"https://wa.me/1555", false}, {"about:blank", false}};
        for (Object[] c : cases) {
            final Object[] result = navigate((String) c[0], true, null);
            equal(c[1], result[0], "override " + c[0] + " without an answer");
            // The web view waits 250 ms for JS, and no more: a second full wait would end past 450.
            // Its clock counts whole milliseconds (SystemClock.elapsedRealtime), so its 250 can be
            // 249 and a fraction here: 249 is the least that is not too short.
            check((long) result[1] >= 249, c[0] + " waited only " + result[1] + " ms");
            check((long) result[1] < 450, c[0] + " waited " + result[1] + " ms");
        }
    }

    @Test
    public void anAnswerInTimeDecidesWhateverTheScheme() {
        final Object[][] cases = {{"tel:+15551234", true, false}, {"https://example.com/", false, true}, {"https://example.com/", true, false}};
        for (Object[] c : cases) {
            final Object[] result = navigate((String) c[0], true, (Boolean) c[1]);
            equal(c[2], result[0], "override " + c[0] + " when JS answers shouldStart=" + c[1]);
        }
    }

    @Test
    public void anAnswerWellInsideTheTimeoutDecides() {
        final Object[] result = navigate("tel:+15551234", true, true, 100);
        equal(false, result[0], "override tel: when JS allows it after 100 ms");
    }

    @Test
    public void anAnswerAfterTheTimeoutIsIgnored() {
        // JS allows both links, too late: the scheme decides. The loop waits only for the time
        // left, so an answer at 450 ms is never taken.
        final Object[][] cases = {{"tel:+15551234", 450L, true}, {"https://example.com/", 450L, false}};
        for (Object[] c : cases) {
            final Object[] result = navigate((String) c[0], true, true, (long) c[1]);
            equal(c[2], result[0], "override " + c[0] + " when JS allows it after " + c[1] + " ms");
        }
    }

    @Test
    public void aMainFrameNavigationIsPutToJsAndASubFrameOneLoadsWithoutAsking() {
        final Object[] main = navigate("https://example.com/frame", true, true);
        final ReadableMap event = (ReadableMap) main[2];
        check(event != null, "JS got the main frame's request");
        equal(true, event.getBoolean("isTopFrame"), "isTopFrame");
        equal("https://example.com/frame", event.getString("url"), "url");

        // Whatever its scheme, and although JS would never answer.
        for (String url : new String[] {"https://ads.example.com/frame", "tel:+15551234"}) {
            final Object[] sub = navigate(url, false, null);
            equal(false, sub[0], "override the sub-frame's " + url);
            equal(null, sub[2], "JS asked about the sub-frame's " + url);
            check((long) sub[1] < 100, "the sub-frame's " + url + " waited " + sub[1] + " ms");
        }
    }
}
