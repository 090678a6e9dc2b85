package com.reactnativecommunity.webview;

import static nativecheck.Assert.check;
import static nativecheck.Assert.equal;

import android.net.Uri;
import android.webkit.ValueCallback;
import android.webkit.WebChromeClient;

import com.facebook.react.bridge.Promise;
import com.facebook.react.bridge.ReadableArray;
import com.facebook.react.bridge.ReadableMap;
import com.facebook.react.bridge.WritableArray;
import com.facebook.react.bridge.WritableNativeArray;

import java.util.ArrayList;
import java.util.Arrays;
import java.util.List;

import nativecheck.ModuleThread;
import nativecheck.UiThread;
import nativecheck.Test;

/** File chooser requests of a page, from the chrome client through the module to JS and back. */
public class FileChooserTest {
    /** What a page's file input asks for. */
    static final class Params extends WebChromeClient.FileChooserParams {
        final int mode;
        final String[] acceptTypes;

        Params(int mode, String... acceptTypes) {
            this.mode = mode;
            this.acceptTypes = acceptTypes;
        }

        @Override public int getMode() { return mode; }
        @Override public String[] getAcceptTypes() { return acceptTypes; }
        @Override public boolean isCaptureEnabled() { return false; }
    }

    /** The page's side of one request: every answer it gets. */
    static final class Answers implements ValueCallback<Uri[]> {
        final List<Uri[]> received = new ArrayList<>();

        @Override public void onReceiveValue(Uri[] value) { received.add(value); }

        void expectOnce(String[] uris, String what) {
            equal(1, received.size(), what + ": number of answers");
            final Uri[] answer = received.get(0);
            equal(uris, answer == null ? null : Arrays.stream(answer).map(uri -> uri == null ? null : uri.toString()).toArray(String[]::new), what);
        }
    }

    final TestReactContext context = TestReactContext.withWebViewModule();
    final RNCWebViewModule module = context.webViewModule();

    void enableHandler() {
        final Object[] resolved = {null};
        ModuleThread.call(() -> module.setFileChooserHandlerEnabled(true, new Promise() {
            @Override public void resolve(Object value) { resolved[0] = value; }
            @Override public void reject(String code, String message) { throw new AssertionError(code); }
        }));
        equal(true, resolved[0], "setFileChooserHandlerEnabled resolves with the new state");
    }

    /** Opens a file input of webView; returns the request id that JS got. */
    int open(RNCWebView webView, Answers answers, Params params) {
        final int before = context.deviceEvents.size();
        final boolean taken = UiThread.get(() -> webView.getWebChromeClient().onShowFileChooser(webView, answers, params));
        check(taken, "the chrome client takes every file chooser request over");
        equal(before + 1, context.deviceEvents.size(), "one request event for JS");
        final Object[] event = context.deviceEvents.get(before);
        equal(RNCWebViewModuleImpl.FILE_CHOOSER_REQUEST_EVENT, event[0], "event name");
        return ((ReadableMap) event[1]).getInt("requestId");
    }

    static ReadableArray uris(String... values) {
        final WritableArray array = new WritableNativeArray();
        for (String value : values) array.pushString(value);
        return array;
    }

    @Test
    public void beforeTheHandlerIsInstalledARequestGetsNoFileAndJsHearsNothing() {
        final RNCWebView webView = context.newWebView();
        final Answers answers = new Answers();
        check(UiThread.get(() -> webView.getWebChromeClient().onShowFileChooser(webView, answers, new Params(WebChromeClient.FileChooserParams.MODE_OPEN, ""))), "taken over");
        answers.expectOnce(null, "no handler");
        equal(0, context.deviceEvents.size(), "device events");
    }

    @Test
    public void theRequestEventCarriesTheModeAndTheAcceptTypesAsTheWebViewGivesThem() {
        enableHandler();
        final RNCWebView webView = context.newWebView();
        final Object[][] cases = {
            {WebChromeClient.FileChooserParams.MODE_OPEN, new String[] {""}, "open", new String[] {""}},
            {WebChromeClient.FileChooserParams.MODE_OPEN_MULTIPLE, new String[] {"image/*", ".pdf"}, "openMultiple", new String[] {"image/*", ".pdf"}},
            {WebChromeClient.FileChooserParams.MODE_SAVE, new String[] {"text/plain", null}, "save", new String[] {"text/plain"}},
        };
        for (Object[] c : cases) {
            open(webView, new Answers(), new Params((int) c[0], (String[]) c[1]));
            final ReadableMap event = (ReadableMap) context.deviceEvents.get(context.deviceEvents.size() - 1)[1];
            equal(c[2], event.getString("mode"), "mode");
            equal(c[3], event.getArray("acceptTypes").toArrayList().toArray(new String[0]), "accept types for " + c[2]);
        }
        UiThread.run(() -> RNCWebViewModuleImpl.cancelFileChoosers(webView));
    }

    @Test
    public void aModeJsDoesNotKnowGetsNoFileAtOnce() {
        enableHandler();
        final RNCWebView webView = context.newWebView();
        final Answers answers = new Answers();
        UiThread.get(() -> webView.getWebChromeClient().onShowFileChooser(webView, answers, new Params(WebChromeClient.FileChooserParams.MODE_OPEN_FOLDER, "")));
        answers.expectOnce(null, "folder upload");
        equal(0, context.deviceEvents.size(), "device events");
    }

    @Test
    public void eachRequestIsAnsweredExactlyOnceWithTheChosenFilesAndASecondAnswerIsDropped() {
        enableHandler();
        final RNCWebView webView = context.newWebView();
        final Answers first = new Answers();
        final Answers second = new Answers();
        final int firstId = open(webView, first, new Params(WebChromeClient.FileChooserParams.MODE_OPEN_MULTIPLE, ""));
        final int secondId = open(webView, second, new Params(WebChromeClient.FileChooserParams.MODE_OPEN, ""));
        check(firstId != secondId, "each request has its own id");
        equal(0, first.received.size() + second.received.size(), "no answer before JS answers");

        ModuleThread.call(() -> module.answerFileChooser(secondId, uris("file:///cache/b.png"), null, null));
        ModuleThread.call(() -> module.answerFileChooser(firstId, uris("file:///cache/a.txt", "file:///cache/a%20b.pdf"), null, null));
        ModuleThread.call(() -> module.answerFileChooser(firstId, uris("file:///cache/late.txt"), null, null));
        ModuleThread.call(() -> module.answerFileChooser(secondId, null, null, null));

        first.expectOnce(new String[] {"file:///cache/a.txt", "file:///cache/a%20b.pdf"}, "first request");
        second.expectOnce(new String[] {"file:///cache/b.png"}, "second request");
    }

    @Test
    public void noFileAnErrorOrAnEmptyListIsAnsweredWithNull() {
        enableHandler();
        final RNCWebView webView = context.newWebView();
        final Object[][] cases = {
            {null, null, "no file chosen"},
            {uris(), null, "an empty list"},
            {uris("file:///cache/a.txt"), "E_PICKER", "an error, even with files"},
        };
        for (Object[] c : cases) {
            final Answers answers = new Answers();
            final int id = open(webView, answers, new Params(WebChromeClient.FileChooserParams.MODE_OPEN, ""));
            ModuleThread.call(() -> module.answerFileChooser(id, (ReadableArray) c[0], (String) c[1], c[1] == null ? null : "failed"));
            answers.expectOnce(null, (String) c[2]);
        }
    }

    @Test
    public void destroyingAWebViewCancelsItsRequestsAndALateAnswerIsIgnored() {
        enableHandler();
        final RNCWebView leaving = context.newWebView();
        final RNCWebView staying = context.newWebView();
        final Answers a = new Answers();
        final Answers b = new Answers();
        final Answers other = new Answers();
        final int idA = open(leaving, a, new Params(WebChromeClient.FileChooserParams.MODE_OPEN, ""));
        final int idB = open(leaving, b, new Params(WebChromeClient.FileChooserParams.MODE_OPEN_MULTIPLE, ""));
        final int idOther = open(staying, other, new Params(WebChromeClient.FileChooserParams.MODE_OPEN, ""));

        UiThread.run(leaving::destroy);
        a.expectOnce(null, "first request of the destroyed web view");
        b.expectOnce(null, "second request of the destroyed web view");
        equal(0, other.received.size(), "answers to the other web view's request");

        ModuleThread.call(() -> module.answerFileChooser(idA, uris("file:///cache/late.txt"), null, null));
        ModuleThread.call(() -> module.answerFileChooser(idB, null, null, null));
        a.expectOnce(null, "after a late answer");
        b.expectOnce(null, "after a late answer");

        ModuleThread.call(() -> module.answerFileChooser(idOther, uris("file:///cache/c.txt"), null, null));
        other.expectOnce(new String[] {"file:///cache/c.txt"}, "the other web view's request");
    }

    @Test
    public void aNullUriFromJsIsRefusedAndTheRequestStillAnsweredOnce() {
        enableHandler();
        final RNCWebView webView = context.newWebView();
        final Answers answers = new Answers();
        final int id = open(webView, answers, new Params(WebChromeClient.FileChooserParams.MODE_OPEN_MULTIPLE, ""));
        try {
            ModuleThread.call(() -> module.answerFileChooser(id, uris("file:///cache/a.txt", null), null, null));
        } catch (RuntimeException e) {
            UiThread.run(() -> RNCWebViewModuleImpl.cancelFileChoosers(webView));
            throw new AssertionError("answerFileChooser threw " + e);
        }
        expectRefusedOnce(answers);
    }

    @Test
    public void anInvalidUriFromJsIsRefusedAndTheRequestStillAnsweredOnce() {
        enableHandler();
        final RNCWebView webView = context.newWebView();
        for (String invalid : new String[] {"", "no scheme/a.txt", ":nothing"}) {
            final Answers answers = new Answers();
            final int id = open(webView, answers, new Params(WebChromeClient.FileChooserParams.MODE_OPEN, ""));
            try {
                ModuleThread.call(() -> module.answerFileChooser(id, uris(invalid), null, null));
            } catch (RuntimeException e) {
                UiThread.run(() -> RNCWebViewModuleImpl.cancelFileChoosers(webView));
                throw new AssertionError("answerFileChooser threw on \"" + invalid + "\": " + e);
            }
            expectRefusedOnce(answers);
        }
    }

    @Test
    public void whenReactGoesAwayEveryPendingRequestGetsNoFileOnce() {
        enableHandler();
        final RNCWebView one = context.newWebView();
        final RNCWebView two = context.newWebView();
        final Answers a = new Answers();
        final Answers b = new Answers();
        final Answers c = new Answers();
        final int idA = open(one, a, new Params(WebChromeClient.FileChooserParams.MODE_OPEN, ""));
        open(one, b, new Params(WebChromeClient.FileChooserParams.MODE_OPEN_MULTIPLE, ""));
        open(two, c, new Params(WebChromeClient.FileChooserParams.MODE_OPEN, ""));

        ModuleThread.call(module::invalidate);
        a.expectOnce(null, "first web view, first request");
        b.expectOnce(null, "first web view, second request");
        c.expectOnce(null, "second web view");

        // Nothing is left to answer: not a late answer from JS, not the web views going away.
        ModuleThread.call(() -> module.answerFileChooser(idA, uris("file:///cache/late.txt"), null, null));
        ModuleThread.call(module::invalidate);
        UiThread.run(one::destroy);
        UiThread.run(two::destroy);
        a.expectOnce(null, "after a late answer, a second invalidate and destroy");
        b.expectOnce(null, "after a late answer, a second invalidate and destroy");
        c.expectOnce(null, "after a late answer, a second invalidate and destroy");
    }

    @Test
    public void whileReactReloadsWithoutTheModuleARequestGetsNoFile() {
        final TestReactContext reloading = new TestReactContext();
        final RNCWebView webView = reloading.newWebView();
        final Answers answers = new Answers();
        check(UiThread.get(() -> webView.getWebChromeClient().onShowFileChooser(webView, answers, new Params(WebChromeClient.FileChooserParams.MODE_OPEN, ""))), "taken over");
        answers.expectOnce(null, "no module");
        equal(0, reloading.deviceEvents.size(), "device events");
    }

    @Test
    public void destroyCancelsTheRequestsEvenWhenLeavingFullScreenThrows() {
        enableHandler();
        final RNCWebView webView = context.newWebView();
        final RuntimeException failure = new IllegalStateException("no root view");
        UiThread.run(() -> webView.setWebChromeClient(new RNCWebChromeClient(webView) {
            @Override public void onHideCustomView() { throw failure; }
        }));
        final Answers answers = new Answers();
        final int id = open(webView, answers, new Params(WebChromeClient.FileChooserParams.MODE_OPEN, ""));
        try {
            UiThread.run(webView::destroy);
        } catch (IllegalStateException e) {
            equal(failure, e, "what destroy threw");
        }
        final List<Uri[]> answered = new ArrayList<>(answers.received);
        UiThread.run(() -> RNCWebViewModuleImpl.cancelFileChoosers(webView)); // nothing left pending for the next test
        equal(1, answered.size(), "answers to the request of the destroyed web view");
        equal(null, answered.get(0), "the answer");
        ModuleThread.call(() -> module.answerFileChooser(id, uris("file:///cache/late.txt"), null, null));
        answers.expectOnce(null, "after a late answer");
    }

    /** Answered once, with no file or with only URIs that have a scheme. */
    static void expectRefusedOnce(Answers answers) {
        equal(1, answers.received.size(), "number of answers");
        final Uri[] answer = answers.received.get(0);
        if (answer == null) return;
        for (Uri uri : answer) {
            check(uri != null && uri.getScheme() != null, "handed the page an invalid URI: " + uri);
        }
    }
}
