package com.quenvar.webview;

import androidx.annotation.Nullable;

import java.net.URI;
import java.net.URISyntaxException;
import java.util.Locale;

/**
 * What a sign-in in the browser's Auth Tab may bring back, decided without Android: the Auth Tab
 * is asked to come back on an https address of the site's host and the return path, and only
 * such an address is loaded from its result. Anything else it hands back is dropped.
 */
final class SignInRules {
    private SignInRules() {}

    /** The outcomes JS hears (SignInOutcome, src/platform/ports.ts). */
    static final String SIGNED_IN = "signedIn";
    static final String CANCELED = "canceled";
    static final String FAILED = "failed";
    static final String NO_BROWSER = "noBrowser";

    // AuthTabIntent's result codes (androidx.browser 1.9.0): RESULT_OK is Activity.RESULT_OK, and
    // RESULT_CANCELED Activity.RESULT_CANCELED, which a closed tab and a browser's plain activity give.
    static final int RESULT_OK = -1;
    static final int RESULT_CANCELED = 0;
    static final int RESULT_VERIFICATION_FAILED = 2;
    static final int RESULT_VERIFICATION_TIMED_OUT = 3;

    /** How a result ends: its outcome, and the address to load when it is SIGNED_IN. */
    static final class Decision {
        final String outcome;
        @Nullable final String address;
        /** Why a result was dropped, for the log; null otherwise. */
        @Nullable final String dropped;

        private Decision(String outcome, @Nullable String address, @Nullable String dropped) {
            this.outcome = outcome;
            this.address = address;
            this.dropped = dropped;
        }

        @Override
        public String toString() {
            return outcome + (address == null ? "" : " " + address) + (dropped == null ? "" : " (" + dropped + ")");
        }
    }

    /**
     * The host that the Auth Tab's https redirect must have: the site's, from its origin as the
     * view keeps it ("https://host", WebViewHost.siteOrigin). Null for no origin, another scheme,
     * or one with a port: the Auth Tab's https redirect names a host and a path, and its check is
     * of those alone.
     */
    @Nullable
    static String returnHost(@Nullable String siteOrigin) {
        if (siteOrigin == null) {
            return null;
        }
        try {
            final URI origin = new URI(siteOrigin);
            final String host = origin.getHost();
            final boolean bare = origin.getRawPath() == null || origin.getRawPath().isEmpty();
            if (!"https".equals(origin.getScheme()) || host == null || host.startsWith("[") || origin.getPort() != -1
                    || origin.getRawUserInfo() != null || !bare || origin.getRawQuery() != null || origin.getRawFragment() != null) {
                return null;
            }
            return host.toLowerCase(Locale.ROOT);
        } catch (URISyntaxException e) {
            return null;
        }
    }

    /** A path of the site as the settings give one: "/" and plain segments, nothing after them. */
    static boolean isReturnPath(@Nullable String path) {
        if (path == null || !path.startsWith("/") || path.contains("//")) {
            return false;
        }
        for (int i = 0; i < path.length(); i++) {
            final char c = path.charAt(i);
            final boolean plain = (c >= 'a' && c <= 'z') || (c >= 'A' && c <= 'Z') || (c >= '0' && c <= '9') || "/-._~!$&'()+,;=:@".indexOf(c) >= 0;
            if (!plain) {
                return false;
            }
        }
        for (final String segment : path.split("/", -1)) {
            if (segment.equals(".") || segment.equals("..")) {
                return false;
            }
        }
        return true;
    }

    /** Only an https page goes to the Auth Tab: it opens web addresses. */
    static boolean isSignInAddress(@Nullable String url) {
        if (url == null) {
            return false;
        }
        try {
            final URI uri = new URI(url);
            return "https".equalsIgnoreCase(uri.getScheme()) && uri.getHost() != null;
        } catch (URISyntaxException e) {
            return false;
        }
    }

    /**
     * The result of the Auth Tab's activity. OK with an https address of the site's host, on the
     * default port, without user information, on the return path exactly (the path the Auth Tab
     * was told, as Chrome matches it): that address is loaded. OK with anything else, or none:
     * dropped, and the sign-in failed. A closed tab (or a browser that gave no result): canceled.
     * A verification that failed or timed out, or any other code: failed.
     */
    static Decision decide(int resultCode, @Nullable String resultUri, @Nullable String siteOrigin, String returnPath) {
        switch (resultCode) {
            case RESULT_CANCELED:
                return new Decision(CANCELED, null, null);
            case RESULT_OK:
                break;
            default:
                return new Decision(FAILED, null, null);
        }
        final String host = returnHost(siteOrigin);
        if (host == null) {
            return dropped("the app has no site to come back to");
        }
        if (resultUri == null) {
            return dropped("no address");
        }
        // Read as RFC 3986 splits an address, without java.net.URI's refusals: the browser hands
        // back a canonical URL, whose query may hold characters that URI rejects ("|", "^").
        if (!resultUri.regionMatches(true, 0, "https://", 0, "https://".length())) {
            return dropped("not https");
        }
        final int authorityStart = "https://".length();
        int authorityEnd = resultUri.length();
        for (final char delimiter : new char[] {'/', '?', '#', '\\'}) {
            final int at = resultUri.indexOf(delimiter, authorityStart);
            if (at >= 0 && at < authorityEnd) {
                authorityEnd = at;
            }
        }
        final String authority = resultUri.substring(authorityStart, authorityEnd);
        if (authority.contains("@")) {
            return dropped("user information");
        }
        final int colon = authority.lastIndexOf(':');
        final String resultHost = colon < 0 ? authority : authority.substring(0, colon);
        final String port = colon < 0 ? "" : authority.substring(colon + 1);
        if (!resultHost.toLowerCase(Locale.ROOT).equals(host)) {
            return dropped("another host");
        }
        if (!port.isEmpty() && !port.equals("443")) {
            return dropped("another port");
        }
        int pathEnd = resultUri.length();
        for (final char delimiter : new char[] {'?', '#'}) {
            final int at = resultUri.indexOf(delimiter, authorityEnd);
            if (at >= 0 && at < pathEnd) {
                pathEnd = at;
            }
        }
        if (!returnPath.equals(resultUri.substring(authorityEnd, pathEnd))) {
            return dropped("another path");
        }
        for (int i = 0; i < resultUri.length(); i++) {
            final char c = resultUri.charAt(i);
            if (c <= ' ' || c >= 0x7f) {
                return dropped("not a canonical address");
            }
        }
        return new Decision(SIGNED_IN, resultUri, null);
    }

    private static Decision dropped(String why) {
        return new Decision(FAILED, null, why);
    }
}
