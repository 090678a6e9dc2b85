package nativecheck;

import static nativecheck.Assert.check;
import static nativecheck.Assert.equal;

import android.net.Uri;
import android.os.Message;
import android.util.AndroidRuntimeException;
import android.webkit.CookieManager;
import android.webkit.WebChromeClient;
import android.webkit.WebSettings;
import android.webkit.WebView;

import androidx.webkit.ScriptHandler;
import androidx.webkit.WebViewCompat;
import androidx.webkit.WebViewFeature;

import com.quenvar.nativecheck.fixture.FixtureModule;
import com.quenvar.nativecheck.fixture.FixtureView;

import java.util.ArrayList;
import java.util.List;
import java.util.Map;
import java.util.Set;

/** The web view stubs that behave as Android and androidx.webkit document them. */
public class WebViewStubsTest {
    private static Throwable thrown(Block block) {
        try {
            block.run();
        } catch (Throwable e) {
            return e;
        }
        return null;
    }

    @Test
    public void aDestroyedWebViewIgnoresLaterCallsAndTheTestSeesThem() {
        final WebView webView = UiThread.get(() -> new WebView(null));
        UiThread.run(() -> {
            webView.loadUrl("https://example.com/");
            webView.destroy();
            webView.loadUrl("https://example.com/later");
            equal(null, webView.getSettings(), "a destroyed web view answers nothing");
            webView.destroy();
        });
        equal(List.of("loadUrl(https://example.com/)", "destroy()"), WebViews.calls(webView), "the calls before destroy()");
        equal(List.of("loadUrl(https://example.com/later)", "getSettings()", "destroy()"), WebViews.callsAfterDestroy(webView), "the calls after, a second destroy() included");
        equal(0, WebViews.alive(), "none alive");
    }

    @Test
    public void settingsKeepWhatIsSetAndStartAtAndroidsDefaults() {
        final WebSettings settings = UiThread.get(() -> new WebView(null).getSettings());
        equal(false, settings.getJavaScriptEnabled(), "JavaScript off by default");
        equal(false, settings.getAllowFileAccess(), "no file access by default from API 30");
        equal(WebSettings.MIXED_CONTENT_NEVER_ALLOW, settings.getMixedContentMode(), "mixed content never, by default");
        settings.setJavaScriptEnabled(true);
        settings.setUserAgentString("custom");
        equal(true, settings.getJavaScriptEnabled(), "set");
        equal("custom", settings.getUserAgentString(), "a user agent set");
        settings.setUserAgentString(null);
        equal(WebSettings.getDefaultUserAgent(null), settings.getUserAgentString(), "null sets the default back");
    }

    @Test
    public void aWindowMessageReachesItsTargetOnlyWhenSent() {
        final ExpoModule module = Expo.create(new FixtureModule());
        final FixtureView view = (FixtureView) module.createView();
        final Message sent = WebViews.newWindowMessage(view.getWebView());
        check(UiThread.get(() -> view.getWebView().getWebChromeClient().onCreateWindow(view.getWebView(), false, true, sent)), "the window is taken");
        UiThread.idle();
        check(WebViews.windowMessageArrived(sent), "sendToTarget delivered the message");
        check(WebViews.windowWebView(sent) != null && WebViews.windowWebView(sent) != view.getWebView(), "with the new window's web view");

        final Message kept = WebViews.newWindowMessage(view.getWebView());
        UiThread.get(() -> new WebChromeClient().onCreateWindow(view.getWebView(), false, true, kept));
        UiThread.idle();
        check(!WebViews.windowMessageArrived(kept), "a message never sent never arrives");
        equal(null, WebViews.windowWebView(kept), "and carries no web view");
        check(thrown(() -> new Message().sendToTarget()) instanceof NullPointerException, "a message without a target");
    }

    @Test
    public void webViewFeaturesAreWhatTheTestSetsAndWithoutOneItsMethodsThrow() {
        final WebView webView = UiThread.get(() -> new WebView(null));
        equal(false, WebViewFeature.isFeatureSupported(WebViewFeature.WEB_MESSAGE_LISTENER), "none supported unless set");
        final Throwable unsupported = thrown(() -> UiThread.run(() -> WebViewCompat.addWebMessageListener(webView, "bridge", Set.of("*"), (v, m, o, f, r) -> {})));
        check(unsupported instanceof UnsupportedOperationException, "addWebMessageListener without the feature: " + unsupported);
        check(thrown(() -> UiThread.run(() -> WebViewCompat.addDocumentStartJavaScript(webView, "1", Set.of("*")))) instanceof UnsupportedOperationException, "addDocumentStartJavaScript without the feature");
        WebViews.setFeatureSupported(WebViewFeature.WEB_MESSAGE_LISTENER, true);
        check(WebViewFeature.isFeatureSupported(WebViewFeature.WEB_MESSAGE_LISTENER), "set");
        check(!WebViewFeature.isFeatureSupported(WebViewFeature.DOCUMENT_START_SCRIPT), "only that one");
    }

    @Test
    public void withoutAWebViewProviderWhatLoadsItThrowsAsAndroidsDoesAndWorksOnceItIsBack() {
        final Object[][] loads = {
            {"new WebView", (Block) () -> UiThread.run(() -> new WebView(null))},
            {"CookieManager.getInstance", (Block) CookieManager::getInstance},
            {"WebView.setWebContentsDebuggingEnabled", (Block) () -> WebView.setWebContentsDebuggingEnabled(true)},
        };
        WebViews.setProviderMissing(true);
        for (Object[] load : loads) {
            final Throwable e = thrown((Block) load[1]);
            check(e instanceof AndroidRuntimeException && e.getCause() instanceof WebViews.MissingWebViewPackageException
                    && e.getMessage().contains("Failed to load WebView provider: No WebView installed"), load[0] + " without a provider: " + e);
        }
        equal(0, WebViews.alive(), "web views made");
        equal(false, WebViews.webContentsDebuggingEnabled(), "debugging set");
        final Throwable firstLookup = thrown(() -> WebViewFeature.isFeatureSupported(WebViewFeature.DOCUMENT_START_SCRIPT));
        check(firstLookup instanceof ExceptionInInitializerError && firstLookup.getCause() instanceof AndroidRuntimeException,
                "androidx.webkit's first feature lookup without a provider: " + firstLookup);

        WebViews.setProviderMissing(false);
        for (Object[] load : loads) equal(null, thrown((Block) load[1]), load[0] + " with the provider back");
        equal(1, WebViews.alive(), "web views made");
        equal(true, WebViews.webContentsDebuggingEnabled(), "debugging set");
        // A static initialiser that failed is not run again: the lookup fails for the rest of the process.
        check(thrown(() -> WebViewFeature.isFeatureSupported(WebViewFeature.DOCUMENT_START_SCRIPT)) instanceof NoClassDefFoundError,
                "a feature lookup after the failed one");
    }

    @Test
    public void aPageMessageReachesTheListenerOnlyFromAFrameWhoseOriginARuleMatches() {
        WebViews.setFeatureSupported(WebViewFeature.WEB_MESSAGE_LISTENER, true);
        final Object[][] cases = {
            // rules, the frame's address, delivered
            {Set.of("https://example.com"), "https://example.com/page?x=1", true},
            {Set.of("https://example.com"), "https://example.com:443/", true},
            {Set.of("https://example.com"), "https://example.com:8443/", false},
            {Set.of("https://example.com"), "http://example.com/", false},
            {Set.of("https://example.com"), "https://www.example.com/", false},
            {Set.of("https://example.com:8443"), "https://example.com:8443/", true},
            {Set.of("https://*.example.com"), "https://a.b.example.com/", true},
            {Set.of("https://*.example.com"), "https://example.com/", false},
            {Set.of("https://*.example.com"), "https://badexample.com/", false},
            {Set.of("http://127.0.0.1"), "http://127.0.0.1:80/", true},
            {Set.of("myapp://"), "myapp://anything/at/all", true},
            {Set.of("*"), "https://anywhere.test/", true},
        };
        for (Object[] row : cases) {
            @SuppressWarnings("unchecked")
            final Set<String> rules = (Set<String>) row[0];
            final WebView webView = UiThread.get(() -> new WebView(null));
            final List<String> got = new ArrayList<>();
            UiThread.run(() -> WebViewCompat.addWebMessageListener(webView, "bridge", rules, (view, message, origin, isMainFrame, reply) ->
                got.add(message.getData() + " from " + origin + (isMainFrame ? " main" : " sub") + (UiThread.isCurrent() ? " on the UI thread" : ""))));
            final boolean delivered = WebViews.postMessage(webView, "bridge", (String) row[1], false, "hi");
            equal(row[2], delivered, rules + " for " + row[1]);
            equal(delivered ? 1 : 0, got.size(), "the listener's calls for " + row[1]);
            if (delivered && ((String) row[1]).startsWith("https://example.com/page")) equal("hi from https://example.com sub on the UI thread", got.get(0), "the message, its origin, its frame");
        }
        final WebView webView = UiThread.get(() -> new WebView(null));
        for (String invalid : new String[] {"example.com", "https://", "https://example.com/", "https://*", "https://a.*.com", "https://example.com:0", "myapp://host", ""}) {
            check(thrown(() -> UiThread.run(() -> WebViewCompat.addWebMessageListener(webView, "bridge", Set.of(invalid), (v, m, o, f, r) -> {}))) instanceof IllegalArgumentException, "invalid rule " + invalid);
        }
        equal(false, WebViews.postMessage(webView, "other", "https://example.com/", true, "hi"), "no object of that name");
    }

    @Test
    public void theFixturesMessagesAndStartScriptGoWhereTheirRulesSay() {
        WebViews.setFeatureSupported(WebViewFeature.WEB_MESSAGE_LISTENER, true);
        WebViews.setFeatureSupported(WebViewFeature.DOCUMENT_START_SCRIPT, true);
        final ExpoModule module = Expo.create(new FixtureModule());
        final FixtureView view = (FixtureView) module.mount(Map.of("initialUrl", "https://example.com/"));
        check(WebViews.postMessage(view.getWebView(), "fixture", "https://shop.example.com/cart", true, "bought"), "a subdomain's page");
        check(!WebViews.postMessage(view.getWebView(), "fixture", "https://example.org/", true, "no"), "another site's page");
        Expo.idle();
        equal(List.of(Map.of("data", "bought", "origin", "https://shop.example.com", "isMainFrame", true)), module.events("onMessage"), "the page's message as an event");
        equal(List.of("fixture"), WebViews.objectsInFrame(view.getWebView(), "https://example.com/"), "the object in the site's frames");
        equal(List.of("window.fixture = 1"), WebViews.documentStartScripts(view.getWebView(), "https://example.com/a"), "the start script in the site's frames");
        equal(List.of(), WebViews.documentStartScripts(view.getWebView(), "https://shop.example.com/"), "not in a subdomain's");
    }

    @Test
    public void aRemovedStartScriptRunsNoMore() {
        WebViews.setFeatureSupported(WebViewFeature.DOCUMENT_START_SCRIPT, true);
        final WebView webView = UiThread.get(() -> new WebView(null));
        final ScriptHandler handler = UiThread.get(() -> WebViewCompat.addDocumentStartJavaScript(webView, "one", Set.of("*")));
        UiThread.run(() -> WebViewCompat.addDocumentStartJavaScript(webView, "two", Set.of("*")));
        UiThread.run(handler::remove);
        equal(List.of("two"), WebViews.documentStartScripts(webView, "https://any.test/"), "what is left");
        equal(Uri.parse("https://a.test").toString(), "https://a.test", "Uri keeps its text");
    }

    @Test
    public void aScriptsResultGoesToItsCallbackOnceOnTheUiThread() {
        final WebView webView = UiThread.get(() -> new WebView(null));
        final List<String> results = new ArrayList<>();
        UiThread.run(() -> {
            webView.evaluateJavascript("1 + 1", value -> results.add(value + (UiThread.isCurrent() ? " on the UI thread" : "")));
            webView.evaluateJavascript("void 0", null);
        });
        equal(List.of("1 + 1", "void 0"), WebViews.scripts(webView), "the scripts, in order");
        equal(List.of(), results, "no result before the page gives it");
        WebViews.answerScript(webView, 0, "2");
        equal(List.of("2 on the UI thread"), results, "the result");
        check(thrown(() -> WebViews.answerScript(webView, 0, "3")) instanceof IllegalStateException, "a second result");
        check(thrown(() -> WebViews.answerScript(webView, 1, "null")) instanceof IllegalStateException, "a result for a script without a callback");
        UiThread.run(() -> {
            webView.destroy();
            webView.evaluateJavascript("later", value -> results.add(value));
        });
        equal(2, WebViews.scripts(webView).size(), "a destroyed web view runs no script");
    }

    @Test
    public void aPageMayPostAnArrayBufferWhoseMessageHasNoStringData() {
        WebViews.setFeatureSupported(WebViewFeature.WEB_MESSAGE_LISTENER, true);
        final WebView webView = UiThread.get(() -> new WebView(null));
        final List<String> got = new ArrayList<>();
        UiThread.run(() -> WebViewCompat.addWebMessageListener(webView, "bridge", Set.of("*"), (view, message, origin, isMainFrame, reply) -> {
            got.add(message.getType() + " " + message.getArrayBuffer().length);
            got.add(String.valueOf(thrown(message::getData) instanceof IllegalStateException));
        }));
        check(WebViews.postMessage(webView, "bridge", "https://a.test/", true, new byte[] {1, 2, 3}), "delivered");
        equal(List.of(androidx.webkit.WebMessageCompat.TYPE_ARRAY_BUFFER + " 3", "true"), got, "an ArrayBuffer message");
    }

    @Test
    public void theDownloadManagerKeepsItsRequestsAndTakesWebAddressesOnly() {
        final android.app.DownloadManager manager = Make.downloadManager();
        final android.app.DownloadManager.Request request = new android.app.DownloadManager.Request(Uri.parse("https://a.test/f.pdf"))
                .addRequestHeader("Cookie", "s=1")
                .setTitle("f.pdf")
                .setDescription("Downloading f.pdf")
                .setNotificationVisibility(android.app.DownloadManager.Request.VISIBILITY_VISIBLE_NOTIFY_COMPLETED);
        request.setDestinationInExternalPublicDir("Download", "f.pdf");
        equal(1L, manager.enqueue(request), "the first download's id");
        equal(List.of("https://a.test/f.pdf; Cookie: s=1; title f.pdf; description Downloading f.pdf; to Download/f.pdf; notification 1"), Make.enqueued(manager), "its request");
        for (String refused : new String[] {"ftp://a.test/f", "blob:https://a.test/1", "data:,x"}) {
            check(thrown(() -> new android.app.DownloadManager.Request(Uri.parse(refused))) instanceof IllegalArgumentException, "a request for " + refused);
        }
        check(thrown(() -> request.addRequestHeader("Bad:Name", "x")) instanceof IllegalArgumentException, "a header name with a colon");
    }
}
