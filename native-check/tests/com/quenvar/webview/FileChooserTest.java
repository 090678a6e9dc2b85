package com.quenvar.webview;

import static nativecheck.Assert.check;
import static nativecheck.Assert.equal;

import android.net.Uri;
import android.webkit.RenderProcessGoneDetail;
import android.webkit.ValueCallback;
import android.webkit.WebChromeClient;
import android.webkit.WebView;

import java.util.ArrayList;
import java.util.Arrays;
import java.util.List;
import java.util.Map;

import nativecheck.Test;
import nativecheck.UiThread;

/**
 * A page's file chooser requests, from the chrome client through the module's event to JS and back
 * through answerFileChooser. WebChromeClient.onShowFileChooser's contract: once it answers true, the
 * callback must be called exactly once, with null to cancel.
 */
public class FileChooserTest {
    /** What a page's file input asks for. */
    static final class Params extends WebChromeClient.FileChooserParams {
        final int mode;
        final boolean capture;
        final String[] acceptTypes;

        Params(int mode, boolean capture, String... acceptTypes) {
            this.mode = mode;
            this.capture = capture;
            this.acceptTypes = acceptTypes;
        }

        Params(int mode, String... acceptTypes) {
            this(mode, false, acceptTypes);
        }

        @Override public int getMode() { return mode; }
        @Override public String[] getAcceptTypes() { return acceptTypes; }
        @Override public boolean isCaptureEnabled() { return capture; }
    }

    /** The page's side of one request: every answer it gets. */
    static final class Answers implements ValueCallback<Uri[]> {
        final List<Uri[]> received = new ArrayList<>();

        @Override public void onReceiveValue(Uri[] value) { received.add(value); }

        /** Answered once, with these URIs (null: no file). */
        void expectOnce(String[] uris, String what) {
            UiThread.idle();
            equal(1, received.size(), what + ": number of answers");
            final Uri[] answer = received.get(0);
            equal(uris, answer == null ? null : Arrays.stream(answer).map(uri -> uri == null ? null : uri.toString()).toArray(String[]::new), what);
        }

        void expectNone(String what) {
            UiThread.idle();
            equal(0, received.size(), what + ": number of answers");
        }
    }

    static final int OPEN = WebChromeClient.FileChooserParams.MODE_OPEN;
    static final int OPEN_MULTIPLE = WebChromeClient.FileChooserParams.MODE_OPEN_MULTIPLE;

    final Page page = new Page();

    Page enabled(Page page) {
        equal(true, page.module.callAsync("setFileChooserHandlerEnabled", true), "setFileChooserHandlerEnabled resolves with the new state");
        return page;
    }

    /** The chrome client's answer to a file input of webView. */
    static boolean show(WebView webView, Answers answers, Params params) {
        return UiThread.get(() -> webView.getWebChromeClient().onShowFileChooser(webView, answers, params));
    }

    /** Opens a file input of webView; returns the request id that JS got. */
    int open(WebView webView, Answers answers, Params params) {
        final int before = page.events(Events.FILE_CHOOSER_REQUEST).size();
        check(show(webView, answers, params), "the chrome client takes every file chooser request over");
        final List<Map<String, Object>> events = page.events(Events.FILE_CHOOSER_REQUEST);
        equal(before + 1, events.size(), "one request event for JS");
        return (Integer) events.get(before).get("requestId");
    }

    void answer(int requestId, List<String> uris, String errorCode) {
        page.module.call("answerFileChooser", requestId, uris, errorCode, errorCode == null ? null : "failed");
    }

    /** A second native view of the same module, mounted as React mounts it. */
    QuenvarWebView secondView() {
        final QuenvarWebView view = (QuenvarWebView) page.module.createView();
        UiThread.run(() -> view.setId(Page.TAG + 2));
        page.module.setProps(view, Page.props());
        return view;
    }

    @Test
    public void beforeTheHandlerIsInstalledARequestGetsNoFileAndJsHearsNothing() {
        final Answers answers = new Answers();
        check(show(page.webView(), answers, new Params(OPEN, "")), "taken over");
        answers.expectOnce(null, "no handler");
        equal(List.of(), page.events(Events.FILE_CHOOSER_REQUEST), "request events");

        // A new JS runtime (a reload of React: a new module) has not installed its handler yet.
        enabled(page);
        final Page reloaded = new Page();
        final Answers afterReload = new Answers();
        check(show(reloaded.webView(), afterReload, new Params(OPEN, "")), "taken over after a reload");
        afterReload.expectOnce(null, "no handler after a reload");
        equal(List.of(), reloaded.events(Events.FILE_CHOOSER_REQUEST), "request events after a reload");
    }

    @Test
    public void theRequestEventCarriesTheModeTheAcceptTypesAsTheWebViewGivesThemAndCapture() {
        enabled(page);
        final WebView webView = page.webView();
        final Object[][] cases = {
            {new Params(OPEN, ""), "open", List.of(""), false},
            {new Params(OPEN_MULTIPLE, "image/*", ".pdf"), "openMultiple", List.of("image/*", ".pdf"), false},
            {new Params(WebChromeClient.FileChooserParams.MODE_SAVE, "text/plain", null), "save", List.of("text/plain"), false},
            {new Params(OPEN, true, "image/*"), "open", List.of("image/*"), true},
            {new Params(OPEN, true, (String[]) null), "open", List.of(), true},
        };
        for (Object[] c : cases) {
            final int id = open(webView, new Answers(), (Params) c[0]);
            final List<Map<String, Object>> events = page.events(Events.FILE_CHOOSER_REQUEST);
            equal(Map.of("viewTag", Page.TAG, "requestId", id, "mode", c[1], "acceptTypes", c[2], "capture", c[3]),
                    events.get(events.size() - 1), "the request event for " + c[1] + " " + c[2]);
        }
    }

    @Test
    public void aModeJsDoesNotKnowGetsNoFileAtOnce() {
        enabled(page);
        final Answers answers = new Answers();
        check(show(page.webView(), answers, new Params(WebChromeClient.FileChooserParams.MODE_OPEN_FOLDER, "")), "taken over");
        answers.expectOnce(null, "folder upload");
        equal(List.of(), page.events(Events.FILE_CHOOSER_REQUEST), "request events");
    }

    @Test
    public void eachRequestIsAnsweredOnceWithTheChosenFilesAndASecondAnswerIsDropped() {
        enabled(page);
        final QuenvarWebView other = secondView();
        final WebView otherWebView = UiThread.get(other::getWebView);
        final Answers first = new Answers();
        final Answers second = new Answers();
        final int firstId = open(page.webView(), first, new Params(OPEN_MULTIPLE, ""));
        final int secondId = open(otherWebView, second, new Params(OPEN, ""));
        check(firstId != secondId, "each request has its own id");
        first.expectNone("before JS answers");
        second.expectNone("before JS answers");

        answer(secondId, List.of("file:///cache/b.png"), null);
        answer(firstId, List.of("file:///cache/a.txt", "file:///cache/a%20b.pdf"), null);
        answer(firstId, List.of("file:///cache/late.txt"), null);
        answer(secondId, null, null);

        first.expectOnce(new String[] {"file:///cache/a.txt", "file:///cache/a%20b.pdf"}, "first request");
        second.expectOnce(new String[] {"file:///cache/b.png"}, "second request");
    }

    @Test
    public void noFileAnErrorOrAnEmptyListIsAnsweredWithNoFile() {
        enabled(page);
        final Object[][] cases = {
            {null, null, "no file chosen"},
            {List.of(), null, "an empty list"},
            {List.of("file:///cache/a.txt"), "E_PICKER", "an error, even with files"},
        };
        for (Object[] c : cases) {
            final Answers answers = new Answers();
            final int id = open(page.webView(), answers, new Params(OPEN, ""));
            @SuppressWarnings("unchecked") final List<String> uris = (List<String>) c[0];
            answer(id, uris, (String) c[1]);
            answers.expectOnce(null, (String) c[2]);
        }
    }

    @Test
    public void destroyingAWebViewOrItsRendererCancelsItsRequestsAndALateAnswerIsIgnored() {
        enabled(page);
        final QuenvarWebView staying = secondView();
        final WebView stayingWebView = UiThread.get(staying::getWebView);
        final Answers kept = new Answers();
        final int keptId = open(stayingWebView, kept, new Params(OPEN, ""));

        // The renderer of the first view's web view dies: the native view replaces that web view.
        final WebView dead = page.webView();
        final Answers ofDead = new Answers();
        final int deadId = open(dead, ofDead, new Params(OPEN, ""));
        UiThread.run(() -> dead.getWebViewClient().onRenderProcessGone(dead, new RenderProcessGoneDetail() {
            @Override public boolean didCrash() { return true; }
        }));
        ofDead.expectOnce(null, "the request of the web view whose renderer died");

        // React drops the first view: the requests of its new web view go with it.
        final WebView fresh = page.webView();
        final Answers a = new Answers();
        final int idA = open(fresh, a, new Params(OPEN, ""));
        a.expectNone("before the view goes");
        page.module.destroyView(page.view);
        a.expectOnce(null, "the request of the destroyed view's web view");

        answer(deadId, List.of("file:///cache/late.txt"), null);
        answer(idA, List.of("file:///cache/late.txt"), null);
        ofDead.expectOnce(null, "after a late answer");
        a.expectOnce(null, "after a late answer");
        kept.expectNone("the other view's request while the first went");

        answer(keptId, List.of("file:///cache/c.txt"), null);
        kept.expectOnce(new String[] {"file:///cache/c.txt"}, "the other view's request");
    }

    @Test
    public void aNewRequestOfTheSameWebViewCancelsTheOneBefore() {
        enabled(page);
        final Answers first = new Answers();
        final Answers second = new Answers();
        final int firstId = open(page.webView(), first, new Params(OPEN, ""));
        final int secondId = open(page.webView(), second, new Params(OPEN_MULTIPLE, "image/*"));
        first.expectOnce(null, "the request replaced by the next one");
        second.expectNone("the newer request");

        answer(firstId, List.of("file:///cache/late.txt"), null);
        answer(secondId, List.of("file:///cache/b.png"), null);
        first.expectOnce(null, "after a late answer to it");
        second.expectOnce(new String[] {"file:///cache/b.png"}, "the newer request");
    }

    @Test
    public void aNullOrInvalidUriFromJsIsNoFileAndTheRequestIsStillAnsweredOnce() {
        enabled(page);
        final List<List<String>> answers = List.of(
                Arrays.asList("file:///cache/a.txt", null),
                List.of(""),
                List.of("no scheme/a.txt"),
                List.of(":nothing"),
                List.of("file:///cache/a.txt", "file:///cache/b c.txt"));
        for (List<String> uris : answers) {
            final Answers answered = new Answers();
            final int id = open(page.webView(), answered, new Params(OPEN_MULTIPLE, ""));
            answer(id, uris, null);
            answered.expectOnce(null, "answered with " + uris);
        }
    }

    @Test
    public void whenTheModuleGoesEveryPendingRequestGetsNoFileOnce() {
        enabled(page);
        final QuenvarWebView other = secondView();
        final WebView otherWebView = UiThread.get(other::getWebView);
        final Answers a = new Answers();
        final Answers c = new Answers();
        final int idA = open(page.webView(), a, new Params(OPEN, ""));
        open(otherWebView, c, new Params(OPEN, ""));

        page.module.destroy();
        a.expectOnce(null, "first view's request");
        c.expectOnce(null, "second view's request");

        // Nothing is left to answer: not a late answer from JS, not the module again, not the views going.
        answer(idA, List.of("file:///cache/late.txt"), null);
        page.module.destroy();
        page.module.destroyView(page.view);
        page.module.destroyView(other);
        a.expectOnce(null, "after a late answer, a second destroy and the views' end");
        c.expectOnce(null, "after a late answer, a second destroy and the views' end");
    }
}
