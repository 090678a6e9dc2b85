package com.reactnativecommunity.webview;

import static nativecheck.Assert.check;
import static nativecheck.Assert.equal;

import android.net.Uri;
import android.webkit.WebResourceRequest;

import com.facebook.react.bridge.ReadableMap;

import nativecheck.Test;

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

    /** Runs shouldOverrideUrlLoading with JS answering through answer (null: never); returns {result, ms, event}. */
    static Object[] navigate(String url, boolean mainFrame, Boolean answer) {
        final TestReactContext context = TestReactContext.withWebViewModule();
        final Object[] event = {null};
        context.onJsCall = (name, args) -> {
            if (!name.equals("onShouldStartLoadWithRequest")) return;
            final ReadableMap nativeEvent = ((ReadableMap) args[0]).getMap("nativeEvent");
            event[0] = nativeEvent;
            if (answer != null) {
                final double lock = nativeEvent.getDouble("lockIdentifier");
                final Thread js = new Thread(() -> context.webViewModule().shouldStartLoadWithLockIdentifier(answer, lock));
                js.start();
            }
        };
        final RNCWebView webView = context.newWebView();
        final long start = System.nanoTime();
        final boolean override = webView.getRNCWebViewClient().shouldOverrideUrlLoading(webView, request(url, mainFrame));
        return new Object[] {override, (System.nanoTime() - start) / 1_000_000L, event[0]};
    }

    @Test
    public void withoutAnAnswerALinkForAnotherAppIsKeptOutAndAWebLinkLoads() {
        final Object[][] cases = {{"tel:+15551234", true}, {"intent://x#Intent;end", true}, {"https://wa.me/1555", false}, {"about:blank", false}};
        for (Object[] c : cases) {
            final Object[] result = navigate((String) c[0], true, null);
            equal(c[1], result[0], "override " + c[0] + " without an answer");
            check((long) result[1] >= RNCWebViewClient.SHOULD_OVERRIDE_URL_LOADING_TIMEOUT, c[0] + " waited " + result[1] + " ms, less than the timeout");
            check((long) result[1] < 5 * RNCWebViewClient.SHOULD_OVERRIDE_URL_LOADING_TIMEOUT, c[0] + " waited " + result[1] + " ms");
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
    public void theRequestEventSaysWhetherTheNavigationIsOfTheMainFrame() {
        for (boolean mainFrame : new boolean[] {true, false}) {
            final ReadableMap event = (ReadableMap) navigate("https://example.com/frame", mainFrame, true)[2];
            check(event != null, "JS got the request");
            equal(mainFrame, event.getBoolean("isTopFrame"), "isTopFrame");
            equal("https://example.com/frame", event.getString("url"), "url");
        }
    }
}
