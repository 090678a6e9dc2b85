package com.quenvar.webview;

import static nativecheck.Assert.check;
import static nativecheck.Assert.equal;

import android.view.View;
import android.webkit.WebChromeClient;

import java.util.List;
import java.util.Map;

import nativecheck.Test;
import nativecheck.UiThread;

/** The view's functions that the back button uses: the history, and leaving full screen. */
public class BackAndFullScreenTest {
    @Test
    public void canGoBackAnswersWhatTheWebViewsHistorySaysNowAndGoBackWalksIt() {
        final Page page = new Page();
        equal(false, page.module.callView(page.view, "canGoBack"), "on the first page");
        page.module.callView(page.view, "loadUrl", Page.START + "/second");
        equal(true, page.module.callView(page.view, "canGoBack"), "on the second page");
        page.module.callView(page.view, "goBack");
        equal(false, page.module.callView(page.view, "canGoBack"), "back on the first page");
        equal(Page.START + "/", UiThread.get(() -> page.webView().getUrl()), "the page after going back");
    }

    /** A full-screen element as Chromium hands it over: its callback may call onHideCustomView again. */
    static final class Element {
        final View view = new View(null);
        int hidden;
        final WebChromeClient.CustomViewCallback callback;

        Element(WebChromeClient chrome, boolean reenters) {
            callback = () -> {
                hidden++;
                if (reenters) chrome.onHideCustomView();
            };
        }
    }

    @Test
    public void anElementGoesFullScreenAboveTheWindowTakesTheFocusAndLeavesOnceWhenAsked() {
        final Page page = new Page();
        final WebChromeClient chrome = page.chrome();
        final Element element = new Element(chrome, true);
        UiThread.run(() -> chrome.onShowCustomView(element.view, element.callback));
        check(element.view.getParent() == page.decor, "the element is in the window's decor view");
        check(element.view.isFocused(), "the element has the focus: the back key leaves full screen in the web view");

        equal(true, page.module.callView(page.view, "exitFullScreen"), "left full screen");
        check(element.view.getParent() == null, "the element is gone from the window");
        equal(1, element.hidden, "the page was told once, although Chromium calls onHideCustomView again from the callback");
        equal(false, page.module.callView(page.view, "exitFullScreen"), "nothing to leave the second time");
        equal(List.of(Map.of("viewTag", Page.TAG, "fullScreen", true), Map.of("viewTag", Page.TAG, "fullScreen", false)),
                page.events(Events.FULL_SCREEN_CHANGE), "JS hears both changes, once each");
    }

    @Test
    public void aSecondElementWhileOneShowsOrOneWithoutAnActivityIsRefusedAtOnce() {
        final Page page = new Page();
        final WebChromeClient chrome = page.chrome();
        final Element first = new Element(chrome, false);
        final Element second = new Element(chrome, false);
        UiThread.run(() -> {
            chrome.onShowCustomView(first.view, first.callback);
            chrome.onShowCustomView(second.view, second.callback);
        });
        equal(0, first.hidden, "the first stays");
        equal(1, second.hidden, "the second is refused at once");
        check(second.view.getParent() == null, "the second is not shown");

        page.module.callView(page.view, "exitFullScreen");
        page.module.setCurrentActivity(null);
        final Element orphan = new Element(chrome, false);
        UiThread.run(() -> chrome.onShowCustomView(orphan.view, orphan.callback));
        equal(1, orphan.hidden, "without an activity nothing can show full screen");
        equal(false, page.module.callView(page.view, "exitFullScreen"), "nothing shows");
    }
}
