package com.reactnativecommunity.webview;

import static nativecheck.Assert.check;
import static nativecheck.Assert.equal;

import android.app.Activity;
import android.view.View;
import android.view.Window;
import android.webkit.WebChromeClient;
import android.widget.FrameLayout;

import com.facebook.react.bridge.Promise;
import com.facebook.react.bridge.ReadableMap;
import com.facebook.react.bridge.UIManager;
import com.facebook.react.uimanager.ThemedReactContext;
import com.facebook.react.uimanager.UIManagerHelper;

import java.util.ArrayList;
import java.util.HashMap;
import java.util.List;
import java.util.Map;

import nativecheck.ModuleThread;
import nativecheck.UiThread;
import nativecheck.Test;

/** What JS asks of a web view by its React tag for the back key: its history and full screen. */
public class BackAndFullScreenTest {
    static final int TAG = 41;

    final TestReactContext context = TestReactContext.withWebViewModule();
    final RNCWebViewModule module = context.webViewModule();
    /** The views the UI manager knows, by React tag. */
    final Map<Integer, View> mounted = new HashMap<>();

    /** A web view whose history holds a page before the current one while back is true. */
    static final class HistoryWebView extends RNCWebView {
        boolean back;

        HistoryWebView(TestReactContext context) {
            super(new ThemedReactContext(context, context));
        }

        @Override
        public boolean canGoBack() {
            super.canGoBack(); // records the thread
            return back;
        }
    }

    /** What a promise got: the value it was resolved with, or "reject CODE". */
    static final class Answer implements Promise {
        final List<Object> received = new ArrayList<>();

        @Override public void resolve(Object value) { received.add(value); }
        @Override public void reject(String code, String message) { received.add("reject " + code); }
    }

    /** getUIManagerForReactTag answers this UI manager (null: none) until the next call. */
    static void setUiManager(UIManager uiManager) {
        TestReactContext.setStubField(UIManagerHelper.class, "uiManager", uiManager);
    }

    /** A UI manager that, as React Native's, throws for a tag it does not know. */
    UIManager uiManager() {
        return tag -> {
            final View view = mounted.get(tag);
            if (view == null) throw new IllegalArgumentException("no view with tag " + tag);
            return view;
        };
    }

    /** Mounts a web view in its wrapper under tag, as the view manager does. */
    RNCWebViewWrapper mount(int tag, RNCWebView webView) {
        final RNCWebViewWrapper wrapper = UiThread.get(() -> new RNCWebViewWrapper(webView.getContext(), webView));
        wrapper.setId(tag);
        mounted.put(tag, wrapper);
        setUiManager(uiManager());
        return wrapper;
    }

    Object canGoBack(int tag) {
        final Answer answer = new Answer();
        ModuleThread.call(() -> module.canGoBack(tag, answer));
        equal(1, answer.received.size(), "answers to canGoBack(" + tag + ")");
        return answer.received.get(0);
    }

    @Test
    public void canGoBackAnswersWhatTheWebViewOfTheTagSays() {
        final HistoryWebView webView = UiThread.get(() -> new HistoryWebView(context));
        mount(TAG, webView);
        try {
            for (boolean back : new boolean[] {true, false, true}) {
                webView.back = back;
                equal(back, canGoBack(TAG), "canGoBack with back " + back);
            }
        } finally {
            setUiManager(null);
        }
    }

    @Test
    public void canGoBackRejectsATagWithoutAWebView() {
        mount(TAG, UiThread.get(() -> new HistoryWebView(context)));
        mounted.put(TAG + 1, new View(context));
        try {
            equal("reject E_NO_WEB_VIEW", canGoBack(TAG + 2), "a tag the UI manager does not know");
            equal("reject E_NO_WEB_VIEW", canGoBack(TAG + 1), "the tag of another view");
            setUiManager(null);
            equal("reject E_NO_WEB_VIEW", canGoBack(TAG), "no UI manager for the tag");
        } finally {
            setUiManager(null);
        }
    }

    /**
     * The video a page shows full screen, and how often the web view heard that it was hidden. As
     * Chromium does, it calls the client's onHideCustomView again from inside onCustomViewHidden.
     */
    static final class Video implements WebChromeClient.CustomViewCallback {
        final View view;
        final WebChromeClient client;
        int hidden;

        Video(TestReactContext context, RNCWebView webView) {
            view = new View(context);
            client = UiThread.get(webView::getWebChromeClient);
        }

        @Override
        public void onCustomViewHidden() {
            // Chromium leaves full screen on the first call only, and tells the client then.
            if (++hidden == 1) client.onHideCustomView();
        }
    }

    Object exitFullScreen(int tag) {
        final Answer answer = new Answer();
        ModuleThread.call(() -> module.exitFullScreen(tag, answer));
        equal(1, answer.received.size(), "answers to exitFullScreen(" + tag + ")");
        return answer.received.get(0);
    }

    /** The full-screen changes JS heard, as "tag:fullScreen". */
    List<String> fullScreenEvents() {
        final List<String> events = new ArrayList<>();
        for (Object[] event : context.deviceEvents) {
            if (!RNCWebViewModuleImpl.FULL_SCREEN_CHANGE_EVENT.equals(event[0])) continue;
            final ReadableMap data = (ReadableMap) event[1];
            events.add(data.getInt("viewTag") + ":" + data.getBoolean("fullScreen"));
        }
        return events;
    }

    /** A mounted web view with the view manager's full-screen video client, in an activity. */
    RNCWebView fullScreenCapableWebView(FrameLayout content) {
        final Window window = new Window(context) {};
        context.currentActivity = new Activity() {
            @Override
            @SuppressWarnings("unchecked")
            public <T extends View> T findViewById(int id) { return id == android.R.id.content ? (T) content : null; }

            @Override public Window getWindow() { return window; }
        };
        final RNCWebView webView = context.newWebView();
        final RNCWebViewWrapper wrapper = mount(TAG, webView);
        UiThread.run(() -> new RNCWebViewManagerImpl(true).setAllowsFullscreenVideo(wrapper, true));
        return webView;
    }

    @Test
    public void aFullScreenVideoTakesTheFocusAndExitFullScreenLeavesIt() {
        final FrameLayout content = new FrameLayout(context);
        final RNCWebView webView = fullScreenCapableWebView(content);
        final Video video = new Video(context, webView);
        try {
            UiThread.run(() -> webView.getWebChromeClient().onShowCustomView(video.view, video));
            check(video.view.getParent() == content, "the video shows over the app");
            check(video.view.isFocused(), "the video has the focus, so the back key reaches the web view");
            equal(List.of(TAG + ":true"), fullScreenEvents(), "events after the video went full screen");

            equal(true, exitFullScreen(TAG), "exitFullScreen's answer while the video is full screen");
            equal(1, video.hidden, "the web view heard once that the video was hidden");
            check(video.view.getParent() == null, "the video is gone");
            equal(List.of(TAG + ":true", TAG + ":false"), fullScreenEvents(), "events after exitFullScreen");
        } finally {
            setUiManager(null);
        }
    }

    @Test
    public void exitFullScreenWithoutAFullScreenViewDoesNothing() {
        final FrameLayout content = new FrameLayout(context);
        final RNCWebView webView = fullScreenCapableWebView(content);
        final Video video = new Video(context, webView);
        try {
            equal(false, exitFullScreen(TAG), "exitFullScreen's answer before any video");
            equal(false, exitFullScreen(TAG + 1), "exitFullScreen's answer for a tag without a view");
            equal(List.of(), fullScreenEvents(), "events before any video went full screen");

            UiThread.run(() -> webView.getWebChromeClient().onShowCustomView(video.view, video));
            equal(true, exitFullScreen(TAG), "exitFullScreen's first answer");
            // Full screen has ended natively: JS, whose report may be late, handles back itself.
            equal(false, exitFullScreen(TAG), "exitFullScreen's second answer");
            equal(1, video.hidden, "times the web view heard that the video was hidden");
            equal(List.of(TAG + ":true", TAG + ":false"), fullScreenEvents(), "events after a second exitFullScreen");
        } finally {
            setUiManager(null);
        }
    }
}
