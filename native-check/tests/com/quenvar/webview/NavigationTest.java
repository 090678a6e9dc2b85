package com.quenvar.webview;

import static nativecheck.Assert.check;
import static nativecheck.Assert.equal;

import android.webkit.WebView;

import java.util.List;
import java.util.Map;

import nativecheck.Expo;
import nativecheck.ExpoModule;
import nativecheck.Test;
import nativecheck.UiThread;

/**
 * A navigation of the page, through the web view's client and the module as JS meets them: the
 * request as a module event, JS's answer through the synchronous function, the scheme when none
 * comes in time. (NavigationGateTest holds the wait itself to its time.)
 */
public class NavigationTest {
    @Test
    public void aMainFrameNavigationGoesToJsWithItsIdAndAddressAndJsDecides() {
        final Page page = new Page();
        final ExpoModule.Subscription js = page.answerNavigations(false);
        equal(true, page.navigate("https://example.com/away", true), "kept out: JS said not to load it");
        js.remove();
        Expo.idle();
        final List<Map<String, Object>> requests = page.events(Events.NAVIGATION_REQUEST);
        equal(1, requests.size(), "requests");
        equal(Page.TAG, requests.get(0).get("viewTag"), "the view's tag");
        equal("https://example.com/away", requests.get(0).get("url"), "the address");
        check(requests.get(0).get("requestId") instanceof Integer, "an id: " + requests.get(0));

        final ExpoModule.Subscription loads = page.answerNavigations(true);
        equal(false, page.navigate("tel:+15551234", true), "loaded, whatever its scheme: JS said to load it");
        loads.remove();
    }

    @Test
    public void theRequestSaysWhetherTheCommittedPageIsTheSitesAndWhetherATapStartedItsChain() {
        final Page page = new Page();
        final ExpoModule.Subscription js = page.answerNavigations(false);
        final WebView webView = page.webView();
        page.commit(Page.START + "/");
        // {address, hasGesture, isRedirect}
        final Object[][] site = {{"tel:1", true, false}, {"tel:2", false, false}};
        final Object[][] other = {{"tel:3", false, false}, {"https://evil.example/r", true, false}, {"tel:4", false, true},
            {"https://evil.example/s", false, false}, {"tel:5", false, true}};
        for (Object[] c : site) {
            UiThread.run(() -> webView.getWebViewClient().shouldOverrideUrlLoading(webView, Page.request((String) c[0], true, (Boolean) c[1], (Boolean) c[2])));
        }
        page.commit("https://evil.example/page");
        // The site loading while the other page still runs: its visible address does not count.
        page.module.callView(page.view, "loadUrl", Page.START + "/");
        for (Object[] c : other) {
            UiThread.run(() -> webView.getWebViewClient().shouldOverrideUrlLoading(webView, Page.request((String) c[0], true, (Boolean) c[1], (Boolean) c[2])));
        }
        js.remove();
        final List<String> seen = new java.util.ArrayList<>();
        for (Map<String, Object> request : page.events(Events.NAVIGATION_REQUEST)) {
            seen.add(request.get("url") + " site " + request.get("isSitePage") + " tap " + request.get("hasGesture") + " redirect " + request.get("isRedirect"));
        }
        equal(List.of("tel:1 site true tap true redirect false", "tel:2 site true tap false redirect false",
                "tel:3 site false tap false redirect false", "https://evil.example/r site false tap true redirect false",
                // A server redirect carries on the chain of a tapped navigation, and of an untapped one.
                "tel:4 site false tap true redirect true", "https://evil.example/s site false tap false redirect false",
                "tel:5 site false tap false redirect true"), seen, "requests");
    }

    @Test
    public void aRedirectOfTheAppsOwnLoadOfTheSiteIsTheSitesUntilThatChainEnds() {
        final Page page = new Page();
        final ExpoModule.Subscription js = page.answerNavigations(false);
        final WebView webView = page.webView();
        final List<String> seen = new java.util.ArrayList<>();
        final Runnable redirect = () -> UiThread.run(() ->
            webView.getWebViewClient().shouldOverrideUrlLoading(webView, Page.request("https://accounts.example.com/auth", true, false, true)));
        // At start nothing is committed: the start address's server sends to a sign-in page.
        page.module.callView(page.view, "loadUrl", Page.START + "/");
        redirect.run();
        redirect.run();
        // The app loads the site while another site's page is still committed.
        page.commit("https://evil.example/page");
        page.module.callView(page.view, "loadUrl", Page.START + "/orders");
        redirect.run();
        // The chain ended at the other page's commit: a redirect now is of a navigation that was
        // not asked about (the page's POST), the other page's.
        page.commit("https://evil.example/page");
        redirect.run();
        // A new navigation that the web view asks about, and a step back, each end the app's chain.
        page.module.callView(page.view, "loadUrl", Page.START + "/");
        UiThread.run(() -> webView.getWebViewClient().shouldOverrideUrlLoading(webView, Page.request("https://evil.example/next", true, false, false)));
        redirect.run();
        page.module.callView(page.view, "loadUrl", Page.START + "/");
        page.module.callView(page.view, "goBack");
        redirect.run();
        // The app's load of another address is no chain of the site's.
        page.module.callView(page.view, "loadUrl", "https://evil.example/");
        redirect.run();
        js.remove();
        for (Map<String, Object> request : page.events(Events.NAVIGATION_REQUEST)) {
            seen.add(request.get("url") + " site " + request.get("isSitePage") + " tap " + request.get("hasGesture"));
        }
        final String away = "https://accounts.example.com/auth site ";
        equal(List.of(away + "true tap false", away + "true tap false", away + "true tap false", away + "false tap false",
                "https://evil.example/next site false tap false", away + "false tap false", away + "false tap false",
                away + "false tap false"), seen, "requests");
    }

    @Test
    public void withoutAListenerTheSchemeDecidesAtOnceAndNothingIsSent() {
        final Page page = new Page();
        // {address, kept out}: web addresses (and the page's own kinds) load, links for other apps stay out.
        final Object[][] cases = {{"tel:+15551234", true}, {"intent://x#Intent;end", true}, {"whatsapp://send?text=hi", true},
            {"https://wa.me/1555", false}, {"about:blank", false}, {"blob:https://app.example.com/1", false}};
        for (Object[] c : cases) {
            final long start = System.nanoTime();
            equal(c[1], page.navigate((String) c[0], true), "kept out: " + c[0]);
            final long waited = (System.nanoTime() - start) / 1_000_000L;
            check(waited < 100, c[0] + " waited " + waited + " ms with nobody to answer");
        }
        equal(0, page.events(Events.NAVIGATION_REQUEST).size(), "requests sent with nobody listening");
    }

    @Test
    public void aListenerThatNeverAnswersLeavesItToTheSchemeAfterTheWait() {
        final Page page = new Page();
        final ExpoModule.Subscription js = page.module.addListener(Events.NAVIGATION_REQUEST, event -> {});
        Expo.idle();
        final long start = System.nanoTime();
        equal(true, page.navigate("tel:+15551234", true), "kept out without an answer");
        final long waited = (System.nanoTime() - start) / 1_000_000L;
        check(waited >= 249 && waited < 450, "waited " + waited + " ms");
        equal(false, page.navigate("https://example.com/", true), "a web address loads without an answer");
        js.remove();
        Expo.idle();
        // JS stopped listening: no more waiting.
        final long again = System.nanoTime();
        equal(true, page.navigate("tel:+15551234", true), "kept out once JS stopped listening");
        check((System.nanoTime() - again) / 1_000_000L < 100, "waited once JS stopped listening");
    }

    @Test
    public void aSubFramesNavigationLoadsWithoutAsking() {
        final Page page = new Page();
        final ExpoModule.Subscription js = page.answerNavigations(false);
        for (String url : new String[] {"https://ads.example.com/frame", "tel:+15551234"}) {
            equal(false, page.navigate(url, false), "the sub-frame's " + url + " kept out");
        }
        js.remove();
        equal(0, page.events(Events.NAVIGATION_REQUEST).size(), "requests about sub-frames");
    }

    @Test
    public void anInterruptIsNoAnswerTheSchemeDecidesAndTheUiThreadKeepsItsInterrupt() {
        final Page page = new Page();
        final Thread ui = UiThread.thread();
        // Interrupts the UI thread once it waits for the answer.
        final ExpoModule.Subscription js = page.module.addListener(Events.NAVIGATION_REQUEST, event -> {
            while (ui.getState() != Thread.State.TIMED_WAITING) {
                Thread.onSpinWait();
            }
            ui.interrupt();
        });
        Expo.idle();
        final WebView webView = page.webView();
        final Object[] seen = UiThread.get(() -> {
            final long start = System.nanoTime();
            final boolean keptOut = webView.getWebViewClient().shouldOverrideUrlLoading(webView, Page.request("tel:+15551234", true));
            final long waited = (System.nanoTime() - start) / 1_000_000L;
            return new Object[] {keptOut, waited, Thread.interrupted()};
        });
        js.remove();
        equal(true, seen[0], "tel: kept out after an interrupt");
        equal(true, seen[2], "the UI thread's interrupt flag after the wait");
        check((long) seen[1] < 250, "waited " + seen[1] + " ms: the interrupt ended the wait");
    }

    @Test
    public void whenTheModuleGoesTheWebViewNoLongerWaits() {
        final Page page = new Page();
        page.answerNavigations(true);
        page.module.destroy();
        final long start = System.nanoTime();
        equal(true, page.navigate("tel:+15551234", true), "kept out once the module is gone");
        check((System.nanoTime() - start) / 1_000_000L < 100, "waited once the module is gone");
    }
}
