package com.quenvar.webview;

import static nativecheck.Assert.check;
import static nativecheck.Assert.equal;

import android.Manifest;
import android.content.pm.PackageManager;
import android.net.Uri;
import android.webkit.PermissionRequest;
import android.webkit.WebView;

import androidx.webkit.WebViewFeature;

import java.util.ArrayList;
import java.util.List;
import java.util.Map;

import nativecheck.Apps;
import nativecheck.Test;
import nativecheck.UiThread;
import nativecheck.WebViews;

/**
 * The site's requests through the web view's chrome client, with the owner's settings on: the
 * prompt, the page's answer after it, one prompt at a time, requests withdrawn or left by a web
 * view that went, and the web view's settings that follow the owner's.
 */
public class SitePermissionsTest {
    private static final int GRANTED = PackageManager.PERMISSION_GRANTED;
    private static final int DENIED = PackageManager.PERMISSION_DENIED;

    /** A page's request, as the web view makes it, that keeps how it was answered. */
    static final class Request extends PermissionRequest {
        final String origin;
        final String[] resources;
        final List<String> answers = new ArrayList<>();

        Request(String origin, String... resources) {
            this.origin = origin;
            this.resources = resources;
        }

        @Override public Uri getOrigin() { return Uri.parse(origin); }
        @Override public String[] getResources() { return resources.clone(); }
        @Override public void grant(String[] granted) { answers.add("granted " + String.join(",", granted)); }
        @Override public void deny() { answers.add("denied"); }
    }

    private final Page page;
    private final PermissionActivity activity;
    private final List<String> locations = new ArrayList<>();

    public SitePermissionsTest() {
        Shared.INSTANCE.getSitePermissions().reset();
        final Map<String, Object> props = Page.props();
        props.put("sitePermissionLocation", true);
        props.put("sitePermissionCamera", true);
        props.put("sitePermissionMicrophone", true);
        page = new Page(props);
        activity = new PermissionActivity(page.module);
        page.module.setCurrentActivity(activity);
    }

    private Request ask(String origin, String... resources) {
        final Request request = new Request(origin, resources);
        UiThread.run(() -> page.chrome().onPermissionRequest(request));
        return request;
    }

    private void askLocation(String origin) {
        UiThread.run(() -> page.chrome().onGeolocationPermissionsShowPrompt(origin, (o, allow, retain) -> locations.add(o + " " + allow + " " + retain)));
    }

    @Test
    public void theSitesRequestGetsThePromptThenWhatTheUserAllowedAndTheAppHoldsItAfter() {
        final Request camera = ask(Page.START + "/", PermissionRequest.RESOURCE_VIDEO_CAPTURE);
        equal(List.of(Manifest.permission.CAMERA), activity.asked, "asked of Android");
        equal(List.of(), camera.answers, "the page's answer while the prompt shows");
        Apps.setPermission(Manifest.permission.CAMERA, true);
        activity.answer(GRANTED);
        equal(List.of("granted " + PermissionRequest.RESOURCE_VIDEO_CAPTURE), camera.answers, "the page's answer");
        // Held now: the next request is granted without a prompt.
        equal(List.of("granted " + PermissionRequest.RESOURCE_VIDEO_CAPTURE), ask(Page.START + "/", PermissionRequest.RESOURCE_VIDEO_CAPTURE).answers, "a second request");
        equal(1, activity.asked.size(), "prompts");

        askLocation(Page.START + "/");
        equal(Manifest.permission.ACCESS_FINE_LOCATION + "," + Manifest.permission.ACCESS_COARSE_LOCATION, activity.asked.get(1), "the location asked of Android");
        activity.answer(DENIED, GRANTED);
        equal(List.of(Page.START + "/ true false"), locations, "the approximate location allowed, and not retained by the web view");
    }

    @Test
    public void aRefusalAnswersAtOnceAndOneForGoodIsNotAskedAgain() {
        final Request first = ask(Page.START + "/", PermissionRequest.RESOURCE_AUDIO_CAPTURE);
        activity.answer(DENIED);
        equal(List.of("denied"), first.answers, "refused");
        // A plain refusal: the next request asks again.
        final Request second = ask(Page.START + "/", PermissionRequest.RESOURCE_AUDIO_CAPTURE);
        equal(2, activity.asked.size(), "prompts after a plain refusal");
        activity.refusedForGood.add(Manifest.permission.RECORD_AUDIO);
        activity.answer(DENIED);
        equal(List.of("denied"), second.answers, "refused for good");
        // A page that asks again and again gets no prompt, and no pause of the activity.
        for (int i = 0; i < 3; i++) equal(List.of("denied"), ask(Page.START + "/", PermissionRequest.RESOURCE_AUDIO_CAPTURE).answers, "asked again, " + i);
        equal(2, activity.asked.size(), "prompts after a refusal for good");
        check(!activity.promptOpen(), "no prompt open");
        // Granted in the app's settings since: the page gets it.
        Apps.setPermission(Manifest.permission.RECORD_AUDIO, true);
        equal(List.of("granted " + PermissionRequest.RESOURCE_AUDIO_CAPTURE), ask(Page.START + "/", PermissionRequest.RESOURCE_AUDIO_CAPTURE).answers, "granted in the settings");
    }

    @Test
    public void anotherOriginsRequestIsDeniedWithoutAPrompt() {
        Apps.setPermission(Manifest.permission.CAMERA, true);
        equal(List.of("denied"), ask("https://ads.example.net/", PermissionRequest.RESOURCE_VIDEO_CAPTURE).answers, "a frame of another site");
        askLocation("https://other.example.com/");
        equal(List.of("https://other.example.com/ false false"), locations, "another site's location prompt");
        equal(List.of(), activity.asked, "prompts");
    }

    @Test
    public void requestsAreAskedOneAtATimeAndOneWithdrawnOrLeftByItsWebViewIsNeverAnswered() {
        final Request camera = ask(Page.START + "/", PermissionRequest.RESOURCE_VIDEO_CAPTURE);
        final Request microphone = ask(Page.START + "/", PermissionRequest.RESOURCE_AUDIO_CAPTURE);
        final Request withdrawn = ask(Page.START + "/", PermissionRequest.RESOURCE_VIDEO_CAPTURE, PermissionRequest.RESOURCE_AUDIO_CAPTURE);
        equal(List.of(Manifest.permission.CAMERA), activity.asked, "one prompt while three wait");
        // The page withdraws the one asked now and the last one: the user's answer goes nowhere.
        UiThread.run(() -> {
            page.chrome().onPermissionRequestCanceled(camera);
            page.chrome().onPermissionRequestCanceled(withdrawn);
        });
        activity.answer(GRANTED);
        equal(List.of(), camera.answers, "the withdrawn request being asked");
        equal(List.of(Manifest.permission.CAMERA, Manifest.permission.RECORD_AUDIO), activity.asked, "the next one asked after the answer");
        activity.answer(GRANTED);
        equal(List.of("granted " + PermissionRequest.RESOURCE_AUDIO_CAPTURE), microphone.answers, "the second request");
        equal(List.of(), withdrawn.answers, "the withdrawn waiting request");
        equal(2, activity.asked.size(), "prompts");

        // The web view goes (its renderer died, or React unmounted the view) while its request is asked.
        final WebView old = page.webView();
        final Request left = ask(Page.START + "/", PermissionRequest.RESOURCE_VIDEO_CAPTURE);
        askLocation(Page.START + "/");
        page.module.destroyView(page.view);
        check(WebViews.isDestroyed(old), "the web view is destroyed");
        activity.answer(GRANTED);
        equal(List.of(), left.answers, "the request of the web view that went");
        equal(List.of(), locations, "its location prompt");
        equal(List.of(), WebViews.callsAfterDestroy(old), "calls on the destroyed web view");
        check(!activity.promptOpen(), "no prompt left open");
    }

    @Test
    public void theLocationPromptWithdrawnByTheWebViewIsDropped() {
        askLocation(Page.START + "/");
        final Request camera = ask(Page.START + "/", PermissionRequest.RESOURCE_VIDEO_CAPTURE);
        UiThread.run(() -> page.chrome().onGeolocationPermissionsHidePrompt());
        activity.answer(GRANTED, GRANTED);
        equal(List.of(), locations, "the hidden prompt's answer");
        activity.answer(GRANTED);
        equal(List.of("granted " + PermissionRequest.RESOURCE_VIDEO_CAPTURE), camera.answers, "the camera after it");
    }

    @Test
    public void theWebViewsGeolocationAndPaymentRequestFollowTheOwnersSettings() {
        // {location, payments, PAYMENT_REQUEST supported, geolocation enabled, payment request set}
        final Object[][] cases = {
            {false, false, true, false, false},
            {true, true, true, true, true},
            {true, true, false, true, null},
        };
        for (Object[] c : cases) {
            WebViews.setFeatureSupported(WebViewFeature.PAYMENT_REQUEST, (Boolean) c[2]);
            final Map<String, Object> props = Page.props();
            props.put("sitePermissionLocation", c[0]);
            props.put("payments", c[1]);
            final Page other = new Page(props);
            final WebView webView = other.webView();
            final List<String> geolocation = WebViews.calls(webView).stream().filter(call -> call.startsWith("settings.geolocationEnabled(")).toList();
            equal("settings.geolocationEnabled(" + c[3] + ")", geolocation.get(geolocation.size() - 1), "geolocation, " + java.util.Arrays.toString(c));
            equal(c[4], WebViews.paymentRequestEnabled(webView), "payment request, " + java.util.Arrays.toString(c));
        }
    }
}
