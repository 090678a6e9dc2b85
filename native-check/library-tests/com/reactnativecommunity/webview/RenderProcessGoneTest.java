package com.reactnativecommunity.webview;

import static nativecheck.Assert.check;
import static nativecheck.Assert.equal;

import android.webkit.RenderProcessGoneDetail;

import com.facebook.react.bridge.ReadableMap;
import com.reactnativecommunity.webview.events.TopRenderProcessGoneEvent;

import java.util.ArrayList;
import java.util.List;

import nativecheck.ApiLevel;
import nativecheck.Test;
import nativecheck.UiThread;

/** A web view whose renderer died: JS hears it once for the web view's tag, and the app lives on. */
public class RenderProcessGoneTest {
    static final int TAG = 57;

    static RenderProcessGoneDetail detail(boolean crashed) {
        return new RenderProcessGoneDetail() {
            @Override public boolean didCrash() { return crashed; }
        };
    }

    @Test
    public void fromOreoOnTheClientAnswersTrueAndSendsOneEventForTheTagWithHowTheRendererDied() {
        // {API level, crashed, answer, events}: before 26 the platform never calls it, and false is
        // its default; from 26 on false would kill the app.
        final Object[][] cases = {
            {25, true, false, 0},
            {26, true, true, 1},
            {26, false, true, 1},
            {ApiLevel.DEFAULT, false, true, 1},
        };
        for (Object[] c : cases) {
            final int level = (int) c[0];
            final boolean crashed = (boolean) c[1];
            final String what = "API " + level + (crashed ? ", crashed" : ", killed");
            final TestReactContext context = TestReactContext.withWebViewModule();
            final List<Object[]> received = new ArrayList<>();
            context.onJsCall = (name, args) -> {
                if (name.equals("receiveEvent")) received.add(args);
            };
            final RNCWebView webView = context.newWebView();
            UiThread.run(() -> new RNCWebViewWrapper(webView.getContext(), webView).setId(TAG));

            final boolean[] answer = {false};
            ApiLevel.at(level, () -> answer[0] = UiThread.get(() -> webView.getRNCWebViewClient().onRenderProcessGone(webView, detail(crashed))));

            equal(c[2], answer[0], what + ": the answer");
            equal(c[3], received.size(), what + ": events sent to JS");
            if (received.isEmpty()) continue;
            final Object[] event = received.get(0);
            equal(TAG, event[0], what + ": the event's target");
            equal(TopRenderProcessGoneEvent.EVENT_NAME, event[1], what + ": the event's name");
            final ReadableMap data = (ReadableMap) event[2];
            equal(crashed, data.getBoolean("didCrash"), what + ": didCrash");
            check(data.getDouble("target") == TAG, what + ": the event data's target is the tag, got " + data.getDouble("target"));
        }
    }
}
