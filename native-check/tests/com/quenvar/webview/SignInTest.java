package com.quenvar.webview;

import static nativecheck.Assert.check;
import static nativecheck.Assert.equal;

import android.app.Activity;
import android.content.Intent;
import android.net.Uri;
import android.webkit.WebView;

import androidx.browser.auth.AuthTabIntent;
import androidx.webkit.WebSettingsCompat;
import androidx.webkit.WebViewFeature;

import expo.modules.kotlin.events.OnActivityResultPayload;

import java.util.ArrayList;
import java.util.List;
import java.util.Map;

import nativecheck.Apps;
import nativecheck.Test;
import nativecheck.UiThread;
import nativecheck.WebViews;

/**
 * A provider's sign-in page in the browser's Auth Tab, through the view's openSignIn and the
 * module's OnActivityResult as Android delivers the tab's result: what the tab is asked for, what
 * of its result the view loads, and what JS hears; and passkeys in the web view.
 */
public class SignInTest {
    static final String GOOGLE = "https://accounts.google.com/o/oauth2/v2/auth?client_id=1&redirect_uri=https%3A%2F%2Fapp.example.com%2Fauth%2Fcallback&state=s1";
    static final String RETURN_PATH = "/auth/callback";
    static final String RETURNED = Page.START + RETURN_PATH + "?code=4%2F0Ab&state=s1";

    /** A page whose view has loaded its first address, and the sign-in of an earlier test forgotten. */
    static Page page() {
        Shared.INSTANCE.getSignIn().forget();
        return new Page();
    }

    static void openSignIn(Page page, String url, String returnPath) {
        page.module.callView(page.view, "openSignIn", url, returnPath);
    }

    static void result(Page page, int requestCode, int resultCode, Intent data) {
        page.module.activityResult(page.activity, new OnActivityResultPayload(requestCode, resultCode, data));
    }

    static Intent returned(String address) {
        return new Intent().setData(Uri.parse(address));
    }

    /** The addresses the view's web view was told to load after its first. */
    static List<String> loadsAfterFirst(Page page) {
        final WebView webView = page.webView();
        final List<String> loads = new ArrayList<>();
        for (final String call : UiThread.get(() -> WebViews.calls(webView))) {
            if (call.startsWith("loadUrl(")) loads.add(call);
        }
        return loads.subList(1, loads.size());
    }

    static List<Object> outcomes(Page page) {
        final List<Object> outcomes = new ArrayList<>();
        for (final Map<String, Object> event : page.events(Events.SIGN_IN)) {
            equal(Page.TAG, event.get("viewTag"), "the view's tag");
            outcomes.add(event.get("outcome"));
        }
        return outcomes;
    }

    @Test
    public void theAuthTabIsAskedForThePageAndToComeBackOnTheSitesHostAndReturnPath() {
        final Page page = page();
        openSignIn(page, GOOGLE, RETURN_PATH);
        final List<Apps.Started> started = Apps.started();
        equal(1, started.size(), "activities started");
        final Apps.Started tab = started.get(0);
        equal(page.activity, tab.activity, "started from the app's activity");
        equal(SignInTab.REQUEST_CODE, tab.requestCode, "for a result, under the sign-in's code");
        equal(Intent.ACTION_VIEW, tab.intent.getAction(), "a VIEW intent, which a browser without Auth Tab opens as a Custom Tab");
        equal(GOOGLE, tab.intent.getData().toString(), "the sign-in page");
        equal(true, tab.intent.getBooleanExtra(AuthTabIntent.EXTRA_LAUNCH_AUTH_TAB, false), "as an Auth Tab");
        equal("app.example.com", tab.intent.getStringExtra(AuthTabIntent.EXTRA_HTTPS_REDIRECT_HOST), "the site's host");
        equal(RETURN_PATH, tab.intent.getStringExtra(AuthTabIntent.EXTRA_HTTPS_REDIRECT_PATH), "the return path");
        equal(false, tab.intent.hasExtra(AuthTabIntent.EXTRA_REDIRECT_SCHEME), "no custom scheme");
        equal(List.of(), loadsAfterFirst(page), "the page stays while the tab is open");
        equal(List.of(), outcomes(page), "nothing told yet");
    }

    @Test
    public void aResultOnTheReturnPathLoadsInTheWebViewAndJsHearsSignedIn() {
        final Page page = page();
        openSignIn(page, GOOGLE, RETURN_PATH);
        result(page, SignInTab.REQUEST_CODE, AuthTabIntent.RESULT_OK, returned(RETURNED));
        equal(List.of("loadUrl(" + RETURNED + ")"), loadsAfterFirst(page), "the return address, loaded where the site's cookies are");
        equal(List.of("signedIn"), outcomes(page), "told");

        // Only once: a second result under the code has no sign-in waiting for it.
        result(page, SignInTab.REQUEST_CODE, AuthTabIntent.RESULT_OK, returned(RETURNED + "&again=1"));
        equal(1, loadsAfterFirst(page).size(), "nothing more loaded");
        equal(1, outcomes(page).size(), "nothing more told");
    }

    @Test
    public void aResultAnywhereElseIsDroppedAndTheSignInFails() {
        final String[] elsewhere = {
            "https://evil.example/auth/callback?code=1",
            "https://app.example.com.evil.example/auth/callback?code=1",
            "https://evilapp.example.com/auth/callback?code=1",
            "http://app.example.com/auth/callback?code=1",
            "https://user@app.example.com/auth/callback?code=1",
            "https://app.example.com:8443/auth/callback?code=1",
            "https://app.example.com/auth/callbackx?code=1",
            "https://app.example.com/auth/callback/more?code=1",
            "https://app.example.com/auth/%63allback?code=1",
            "https://app.example.com/auth/x/../callback?code=1",
            "https://app.example.com/",
            "intent://app.example.com/auth/callback#Intent;scheme=https;end",
            "https://app.example.com/auth/callback?code=1 2",
            "https://app.example.com\\auth/callback?code=1",
            "https://app.example.com%2eevil.example/auth/callback?code=1",
        };
        for (final String address : elsewhere) {
            final Page page = page();
            openSignIn(page, GOOGLE, RETURN_PATH);
            result(page, SignInTab.REQUEST_CODE, AuthTabIntent.RESULT_OK, returned(address));
            equal(List.of(), loadsAfterFirst(page), "nothing loaded for " + address);
            equal(List.of("failed"), outcomes(page), "failed, for " + address);
        }
        final Page page = page();
        openSignIn(page, GOOGLE, RETURN_PATH);
        result(page, SignInTab.REQUEST_CODE, AuthTabIntent.RESULT_OK, null);
        equal(List.of(), loadsAfterFirst(page), "nothing loaded for an OK without an address");
        equal(List.of("failed"), outcomes(page), "failed without an address");
    }

    @Test
    public void theDefaultPortCapitalsInTheHostAndACanonicalQueryAreTheSitesOwn() {
        final String[] addresses = {
            "https://app.example.com:443/auth/callback?code=1",
            "https://APP.Example.com/auth/callback#top",
            "https://app.example.com/auth/callback?scope=a|b^c&state={s}",
        };
        for (final String address : addresses) {
            final Page page = page();
            openSignIn(page, GOOGLE, RETURN_PATH);
            result(page, SignInTab.REQUEST_CODE, AuthTabIntent.RESULT_OK, returned(address));
            equal(List.of("loadUrl(" + address + ")"), loadsAfterFirst(page), "loaded: " + address);
        }
    }

    @Test
    public void aCancelOrAFailedVerificationLeavesThePageAndSaysSo() {
        final Object[][] cases = {
            {AuthTabIntent.RESULT_CANCELED, null, "canceled"},
            // A browser's plain activity (no Custom Tabs) gives a cancel, and the address it had.
            {AuthTabIntent.RESULT_CANCELED, returned(RETURNED), "canceled"},
            {AuthTabIntent.RESULT_VERIFICATION_FAILED, null, "failed"},
            {AuthTabIntent.RESULT_VERIFICATION_TIMED_OUT, null, "failed"},
            {AuthTabIntent.RESULT_UNKNOWN_CODE, null, "failed"},
            {1, returned(RETURNED), "failed"},
        };
        for (final Object[] c : cases) {
            final Page page = page();
            openSignIn(page, GOOGLE, RETURN_PATH);
            result(page, SignInTab.REQUEST_CODE, (Integer) c[0], (Intent) c[1]);
            equal(List.of(), loadsAfterFirst(page), "the page stays, result " + c[0]);
            equal(List.of(c[2]), outcomes(page), "told, result " + c[0]);
        }
    }

    @Test
    public void anotherActivitysResultIsLeftAlone() {
        final Page page = page();
        openSignIn(page, GOOGLE, RETURN_PATH);
        result(page, FilePicker.REQUEST_CODE_FIRST, Activity.RESULT_OK, returned(RETURNED));
        equal(List.of(), outcomes(page), "the sign-in still waits");
        result(page, SignInTab.REQUEST_CODE, AuthTabIntent.RESULT_OK, returned(RETURNED));
        equal(List.of("signedIn"), outcomes(page), "its own result ends it");
    }

    @Test
    public void withoutABrowserTheSignInSaysSoAndNothingWaits() {
        final Page page = page();
        Apps.noAppFor(Intent.ACTION_VIEW);
        openSignIn(page, GOOGLE, RETURN_PATH);
        equal(List.of("noBrowser"), outcomes(page), "told");
        result(page, SignInTab.REQUEST_CODE, AuthTabIntent.RESULT_OK, returned(RETURNED));
        equal(List.of(), loadsAfterFirst(page), "a later result has no sign-in to end");
    }

    /** A start that the system fails (a page too long for the binder) fails the sign-in, and leaves none waiting. */
    @Test
    public void aSignInThatTheSystemDoesNotStartFailsAndNothingWaits() {
        final Page page = page();
        openSignIn(page, GOOGLE + "&x=" + "x".repeat(Apps.BINDER_BUFFER_BYTES / 2), RETURN_PATH);
        equal(List.of("failed"), outcomes(page), "told");
        result(page, SignInTab.REQUEST_CODE, AuthTabIntent.RESULT_OK, returned(RETURNED));
        equal(List.of(), loadsAfterFirst(page), "a later result has no sign-in to end");
        equal(List.of("failed"), outcomes(page), "and nothing more told");
    }

    @Test
    public void aSecondSignInTakesTheFirstsPlace() {
        final Page page = page();
        openSignIn(page, GOOGLE, RETURN_PATH);
        openSignIn(page, "https://appleid.apple.com/auth/authorize?client_id=1", "/auth/apple");
        equal(List.of("canceled"), outcomes(page), "the first given up");
        result(page, SignInTab.REQUEST_CODE, AuthTabIntent.RESULT_OK, returned(RETURNED));
        equal(List.of(), loadsAfterFirst(page), "the first's return path is not the second's");
        equal(List.of("canceled", "failed"), outcomes(page), "the second ends");
    }

    @Test
    public void aSignInThatCannotComeBackFailsAtOnce() {
        final Object[][] cases = {
            {Page.START, "http://accounts.google.com/o/oauth2/v2/auth", RETURN_PATH, "an http page"},
            {Page.START, "accounts.google.com/o/oauth2/v2/auth", RETURN_PATH, "no address"},
            {Page.START, GOOGLE, "auth/callback", "a relative return path"},
            {Page.START, GOOGLE, "/auth/callback?x=1", "a return path with a query"},
            {Page.START, GOOGLE, "/auth/../callback", "a return path with dot segments"},
            {"https://app.example.com:8443", GOOGLE, RETURN_PATH, "a site on another port"},
            {"http://app.example.com", GOOGLE, RETURN_PATH, "a site on http"},
            {null, GOOGLE, RETURN_PATH, "no site"},
        };
        for (final Object[] c : cases) {
            Shared.INSTANCE.getSignIn().forget();
            final Map<String, Object> props = Page.props();
            props.put("siteOrigin", c[0]);
            final Page page = new Page(props);
            final int before = Apps.started().size();
            openSignIn(page, (String) c[1], (String) c[2]);
            equal(before, Apps.started().size(), "no tab for " + c[3]);
            equal(List.of("failed"), outcomes(page), "failed: " + c[3]);
        }
    }

    @Test
    public void theResultCodesAreAuthTabIntents() {
        equal(AuthTabIntent.RESULT_OK, SignInRules.RESULT_OK, "OK");
        equal(AuthTabIntent.RESULT_CANCELED, SignInRules.RESULT_CANCELED, "canceled");
        equal(AuthTabIntent.RESULT_VERIFICATION_FAILED, SignInRules.RESULT_VERIFICATION_FAILED, "verification failed");
        equal(AuthTabIntent.RESULT_VERIFICATION_TIMED_OUT, SignInRules.RESULT_VERIFICATION_TIMED_OUT, "timed out");
        equal(Activity.RESULT_OK, AuthTabIntent.RESULT_OK, "Activity's OK");
    }

    @Test
    public void passkeysAreOnForTheAppsRelyingPartiesWhereTheWebViewHasThem() {
        WebViews.setFeatureSupported(WebViewFeature.WEB_AUTHENTICATION, true);
        final WebView withFeature = page().webView();
        equal(WebSettingsCompat.WEB_AUTHENTICATION_SUPPORT_FOR_APP,
                UiThread.get(() -> WebSettingsCompat.getWebAuthenticationSupport(withFeature.getSettings())), "for the app's relying parties");

        WebViews.setFeatureSupported(WebViewFeature.WEB_AUTHENTICATION, false);
        // Without the feature setWebAuthenticationSupport throws: the web view is made all the same.
        final WebView without = page().webView();
        check(without != null, "a web view without the feature");
        WebViews.setFeatureSupported(WebViewFeature.WEB_AUTHENTICATION, true);
        equal(WebSettingsCompat.WEB_AUTHENTICATION_SUPPORT_NONE,
                UiThread.get(() -> WebSettingsCompat.getWebAuthenticationSupport(without.getSettings())), "left off");
    }
}
