package com.quenvar.webview;

import static nativecheck.Assert.check;
import static nativecheck.Assert.equal;

import android.webkit.CookieManager;
import android.webkit.WebSettings;
import android.webkit.WebView;

import androidx.webkit.WebViewFeature;

import java.util.Arrays;
import java.util.HashSet;
import java.util.List;
import java.util.Map;

import nativecheck.Test;
import nativecheck.UiThread;
import nativecheck.WebViews;

/** The web view the native view makes: its settings, its first load, its page script, its events. */
public class WebViewSetupTest {
    @Test
    public void theWebViewHasTheAppsSettings() {
        final Page.CountingCookies cookies = new Page.CountingCookies();
        final CookieManager old = Page.setCookieManager(cookies);
        try {
            final Page page = new Page();
            final WebView webView = page.webView();
            final WebSettings settings = UiThread.get(webView::getSettings);
            final Object[][] expected = {
                {"JavaScript", true, settings.getJavaScriptEnabled()},
                {"DOM storage", true, settings.getDomStorageEnabled()},
                {"windows without a gesture", true, settings.getJavaScriptCanOpenWindowsAutomatically()},
                {"multiple windows", true, settings.supportMultipleWindows()},
                {"overview mode", true, settings.getLoadWithOverviewMode()},
                {"wide viewport", false, settings.getUseWideViewPort()},
                {"pinch zoom", true, settings.getBuiltInZoomControls()},
                {"zoom buttons", false, settings.getDisplayZoomControls()},
                {"file access", false, settings.getAllowFileAccess()},
                {"content access", false, settings.getAllowContentAccess()},
                {"mixed content", WebSettings.MIXED_CONTENT_NEVER_ALLOW, settings.getMixedContentMode()},
                {"third-party cookies", false, cookies.thirdParty.get(webView)},
            };
            for (Object[] row : expected) equal(row[1], row[2], (String) row[0]);
            equal(false, WebViews.setting(webView, "geolocationEnabled"), "geolocation");
            check(WebViews.calls(webView).contains("setBackgroundColor(-1)"), "a white background: " + WebViews.calls(webView));
        } finally {
            Page.setCookieManager(old);
        }
    }

    @Test
    public void theFirstAddressLoadsOnceAfterEveryPropIsSet() {
        // React sets the props in its own order: the address may come before the settings.
        final Map<String, Object> props = new java.util.LinkedHashMap<>();
        props.put("initialUrl", Page.START + "/");
        props.putAll(Page.props());
        // Another value than the view's own default, so that the load shows which one it came after.
        props.put("javaScriptEnabled", false);
        final Page page = new Page(props);
        final WebView webView = page.webView();
        final List<String> calls = WebViews.calls(webView);
        final int load = calls.indexOf("loadUrl(" + Page.START + "/)");
        check(load >= 0, "the first address loaded: " + calls);
        final List<String> before = calls.subList(0, load);
        equal("settings.javaScriptEnabled(false)", before.stream().filter(call -> call.startsWith("settings.javaScriptEnabled(")).reduce((a, b) -> b).orElse(null),
                "the JavaScript setting the load came after: " + calls);
        // Another update of the props (a setting changed) loads nothing again.
        page.module.setProps(page.view, Map.of("javaScriptEnabled", false, "initialUrl", Page.START + "/other"));
        equal(1, (int) WebViews.calls(webView).stream().filter(call -> call.startsWith("loadUrl(")).count(), "loads: " + WebViews.calls(webView));
    }

    @Test
    public void debuggingFollowsItsProp() {
        new Page(withProp("debuggingEnabled", true));
        equal(true, WebViews.webContentsDebuggingEnabled(), "debugging in a development build");
        new Page(withProp("debuggingEnabled", false));
        equal(false, WebViews.webContentsDebuggingEnabled(), "debugging in a release build");
    }

    private static Map<String, Object> withProp(String name, Object value) {
        final Map<String, Object> props = Page.props();
        props.put(name, value);
        return props;
    }

    /** The frames of other origins than the site's, which never get the page script. */
    static final String[] OTHER_ORIGINS = {"https://evil.example", "https://app.example.com:8443", "http://app.example.com", "https://www.app.example.com"};

    private static List<String> pageStartScripts(WebView webView) {
        return WebViews.calls(webView).stream().filter(call -> call.startsWith("evaluateJavascript(if (window === window.top")).collect(java.util.stream.Collectors.toList());
    }

    @Test
    public void thePageScriptRunsBeforeThePagesOwnInTheSitesPagesOnlyWhereTheWebViewCanAndAtPageStartOtherwise() {
        WebViews.setFeatureSupported(WebViewFeature.DOCUMENT_START_SCRIPT, true);
        WebViews.setFeatureSupported(WebViewFeature.WEB_MESSAGE_LISTENER, true);
        final String guard = "if (window === window.top && window.location.origin === \"https\\u003a\\u002f\\u002fapp\\u002eexample\\u002ecom\")";
        final Page modern = new Page();
        final List<String> scripts = WebViews.documentStartScripts(modern.webView(), Page.START);
        equal(1, scripts.size(), "document-start scripts");
        check(scripts.get(0).startsWith(guard) && scripts.get(0).contains("window.__handOver = 1;"), "the site's main frame's script: " + scripts);
        for (String other : OTHER_ORIGINS) equal(List.of(), WebViews.documentStartScripts(modern.webView(), other), "document-start scripts of " + other);
        UiThread.run(() -> modern.client().onPageStarted(modern.webView(), Page.START + "/", null));
        equal(List.of(), pageStartScripts(modern.webView()), "not run a second time at page start");

        WebViews.setFeatureSupported(WebViewFeature.DOCUMENT_START_SCRIPT, false);
        final Page older = new Page();
        equal(0, WebViews.documentStartScripts(older.webView(), Page.START).size(), "document-start scripts without the feature");
        for (String other : OTHER_ORIGINS) UiThread.run(() -> older.client().onPageStarted(older.webView(), other + "/page", null));
        equal(List.of(), pageStartScripts(older.webView()), "run at the start of another origin's page");
        UiThread.run(() -> older.client().onPageStarted(older.webView(), Page.START + "/orders", null));
        final List<String> run = pageStartScripts(older.webView());
        check(run.size() == 1 && run.get(0).startsWith("evaluateJavascript(" + guard) && run.get(0).contains("window.__handOver = 1;"), "run at the start of the site's page: " + run);
    }

    @Test
    public void withoutASiteOriginNoPageGetsTheScriptOrTheDownloadsObject() {
        WebViews.setFeatureSupported(WebViewFeature.DOCUMENT_START_SCRIPT, true);
        WebViews.setFeatureSupported(WebViewFeature.WEB_MESSAGE_LISTENER, true);
        // None, a wildcard (a rule that matches every frame), an address with a path, a user, another scheme.
        final String[] notOrigins = {null, "*", Page.START + "/", "https://user@app.example.com", "myapp://", "https://*.example.com"};
        for (String origin : notOrigins) {
            final Page page = new Page(withProp("siteOrigin", origin));
            for (String frame : new String[] {Page.START, "https://evil.example", "myapp://x"}) {
                equal(List.of(), WebViews.objectsInFrame(page.webView(), frame), "objects in a frame of " + frame + " for " + origin);
                equal(List.of(), WebViews.documentStartScripts(page.webView(), frame), "scripts in a frame of " + frame + " for " + origin);
            }
        }
    }

    @Test
    public void aNewSiteOriginMovesTheScriptAndTheDownloadsObjectToItsPages() {
        WebViews.setFeatureSupported(WebViewFeature.DOCUMENT_START_SCRIPT, true);
        WebViews.setFeatureSupported(WebViewFeature.WEB_MESSAGE_LISTENER, true);
        final Page page = new Page();
        equal(List.of(Downloads.BRIDGE_NAME, PageShare.BRIDGE_NAME), WebViews.objectsInFrame(page.webView(), Page.START), "the site's frames' objects");
        page.module.setProps(page.view, Map.of("siteOrigin", "https://new.example.com"));
        equal(List.of(), WebViews.objectsInFrame(page.webView(), Page.START), "the old origin's frames' objects");
        equal(List.of(), WebViews.documentStartScripts(page.webView(), Page.START), "the old origin's frames' scripts");
        equal(List.of(Downloads.BRIDGE_NAME, PageShare.BRIDGE_NAME), WebViews.objectsInFrame(page.webView(), "https://new.example.com"), "the new origin's frames' objects");
        equal(1, WebViews.documentStartScripts(page.webView(), "https://new.example.com").size(), "the new origin's frames' scripts");
    }

    @Test
    public void pageEventsGoToJsWithTheViewsTag() {
        final Page page = new Page();
        final WebView webView = page.webView();
        UiThread.run(() -> {
            page.client().onPageStarted(webView, Page.START + "/a", null);
            page.chrome().onProgressChanged(webView, 40);
            page.client().onReceivedError(webView, Page.request(Page.START + "/a.css", false), nativecheck.Make.webResourceError(-2, "net::ERR_NAME_NOT_RESOLVED"));
            page.client().onReceivedError(webView, Page.request(Page.START + "/a", true), nativecheck.Make.webResourceError(-6, "net::ERR_CONNECTION_REFUSED"));
            page.client().onPageFinished(webView, Page.START + "/a");
        });
        equal(List.of(Map.of("viewTag", Page.TAG, "url", Page.START + "/a")), page.events(Events.PAGE_STARTED), "page started");
        equal(List.of(Map.of("viewTag", Page.TAG, "progress", 40)), page.events(Events.PROGRESS), "progress");
        equal(List.of(
                Map.of("viewTag", Page.TAG, "url", Page.START + "/a.css", "isForMainFrame", false, "errorCode", -2, "description", "net::ERR_NAME_NOT_RESOLVED"),
                Map.of("viewTag", Page.TAG, "url", Page.START + "/a", "isForMainFrame", true, "errorCode", -6, "description", "net::ERR_CONNECTION_REFUSED")),
                page.events(Events.RESOURCE_ERROR), "resource errors");
        equal(List.of(Map.of("viewTag", Page.TAG, "url", Page.START + "/a")), page.events(Events.PAGE_FINISHED), "page finished");
    }

    @Test
    public void theModuleDeclaresEveryEventItSendsAndNoOther() {
        // Expo refuses an event the module does not declare (the stub does too).
        equal(new HashSet<>(Arrays.asList(Events.NAMES)).size(), Events.NAMES.length, "event names given twice");
        for (java.lang.reflect.Field field : Events.class.getDeclaredFields()) {
            if (field.getType() == String.class && java.lang.reflect.Modifier.isStatic(field.getModifiers()) && !field.getName().equals("TAG")) {
                try {
                    check(Arrays.asList(Events.NAMES).contains((String) field.get(null)), field.getName() + " is not among the declared events");
                } catch (IllegalAccessException e) {
                    throw new AssertionError(e);
                }
            }
        }
    }
}
