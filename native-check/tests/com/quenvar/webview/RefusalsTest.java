package com.quenvar.webview;

import static nativecheck.Assert.check;
import static nativecheck.Assert.equal;

import android.net.http.SslError;
import android.webkit.ClientCertRequest;
import android.webkit.HttpAuthHandler;
import android.webkit.PermissionRequest;
import android.webkit.SslErrorHandler;
import android.webkit.WebView;

import java.util.ArrayList;
import java.util.List;
import java.util.Map;

import nativecheck.Make;
import nativecheck.Test;
import nativecheck.UiThread;

/**
 * What the app refuses the page, without a prompt: a bad certificate, logins, client
 * certificates, and, with the owner's settings off (as the app ships), permissions and the location.
 */
public class RefusalsTest {
    @Test
    public void aCertificateErrorIsCancelledAndReportedAsAFailedHandshakeOfTheMainFrameOrASubResource() {
        final Page page = new Page();
        final WebView webView = page.webView();
        // {address with the bad certificate, for the main frame}: the page being loaded, or anything else.
        final Object[][] cases = {{Page.START + "/", true}, {"https://cdn.example.com/a.js", false}, {"", false}};
        final List<String> answers = new ArrayList<>();
        for (Object[] c : cases) {
            final SslErrorHandler handler = Make.sslErrorHandler();
            UiThread.run(() -> page.client().onReceivedSslError(webView, handler, Make.sslError(SslError.SSL_UNTRUSTED, (String) c[0])));
            answers.add(Make.answer(handler));
        }
        equal(List.of("cancel", "cancel", "cancel"), answers, "the app's answers");
        final List<Map<String, Object>> errors = page.events(Events.RESOURCE_ERROR);
        equal(3, errors.size(), "reports");
        for (int i = 0; i < cases.length; i++) {
            equal(cases[i][1], errors.get(i).get("isForMainFrame"), "the main frame's, for " + cases[i][0]);
            equal(-11, errors.get(i).get("errorCode"), "WebViewClient.ERROR_FAILED_SSL_HANDSHAKE for " + cases[i][0]);
        }
    }

    @Test
    public void aCertificateErrorOfTheAddressThatWasAllowedToLoadIsTheMainFrames() {
        final Page page = new Page();
        page.answerNavigations(true);
        page.navigate("https://other.example.com/page", true);
        final SslErrorHandler handler = Make.sslErrorHandler();
        UiThread.run(() -> page.client().onReceivedSslError(page.webView(), handler, Make.sslError(SslError.SSL_EXPIRED, "https://other.example.com/page")));
        equal(true, page.events(Events.RESOURCE_ERROR).get(0).get("isForMainFrame"), "the main frame's");
    }

    @Test
    public void loginsClientCertificatesPermissionsAndTheLocationAreRefused() {
        final Page page = new Page();
        final WebView webView = page.webView();
        final HttpAuthHandler login = Make.httpAuthHandler();
        final boolean[] certificate = {false};
        final boolean[] permission = {false};
        final Object[] location = {null};
        UiThread.run(() -> {
            page.client().onReceivedHttpAuthRequest(webView, login, "app.example.com", "realm");
            page.client().onReceivedClientCertRequest(webView, new ClientCertRequest() {
                @Override public void cancel() { certificate[0] = true; }
            });
            page.chrome().onPermissionRequest(new PermissionRequest() {
                // The site's own page: with the camera setting off, refused all the same.
                @Override public android.net.Uri getOrigin() { return android.net.Uri.parse(Page.START + "/"); }
                @Override public String[] getResources() { return new String[] {RESOURCE_VIDEO_CAPTURE}; }
                @Override public void grant(String[] resources) { throw new AssertionError("granted " + String.join(",", resources)); }
                @Override public void deny() { permission[0] = true; }
            });
            page.chrome().onGeolocationPermissionsShowPrompt("https://app.example.com", (origin, allow, retain) -> location[0] = origin + " " + allow + " " + retain);
        });
        equal("cancel", Make.answer(login), "the login");
        check(certificate[0], "the client certificate request is cancelled");
        check(permission[0], "the camera is denied");
        equal("https://app.example.com false false", location[0], "the location: refused, and the refusal not remembered");
    }
}
