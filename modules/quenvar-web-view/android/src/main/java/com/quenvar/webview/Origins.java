package com.quenvar.webview;

import androidx.annotation.Nullable;

import java.util.Locale;

/** The origins (RFC 6454) of addresses, and whether a page is the site's. Plain Java, no Android. */
public final class Origins {
    private Origins() {}

    /**
     * The origin of a blob: address ("blob:https://example.com/uuid" gives "https://example.com"),
     * as the web view gives a message's source origin; null when it has none.
     */
    @Nullable
    public static String blobOrigin(@Nullable String url) {
        if (url == null || !url.regionMatches(true, 0, "blob:", 0, 5)) {
            return null;
        }
        return originOf(url.substring(5));
    }

    /**
     * The origin of an http or https address (RFC 6454): "scheme://host[:port]", lower case, the
     * port left out when it is the scheme's default, as a frame's origin is serialized (and as
     * window.location.origin gives it); null for any other address, or one without a host.
     */
    @Nullable
    public static String originOf(@Nullable String url) {
        if (url == null) {
            return null;
        }
        final int separator = url.indexOf("://");
        if (separator <= 0) {
            return null;
        }
        final String scheme = url.substring(0, separator).toLowerCase(Locale.ROOT);
        if (!scheme.equals("http") && !scheme.equals("https")) {
            return null;
        }
        final int start = separator + 3;
        int end = start;
        while (end < url.length() && "/?#\\".indexOf(url.charAt(end)) < 0) {
            end++;
        }
        String authority = url.substring(start, end);
        authority = authority.substring(authority.lastIndexOf('@') + 1).toLowerCase(Locale.ROOT);
        final int close = authority.startsWith("[") ? authority.indexOf(']') : -1;
        final int colon = authority.indexOf(':', Math.max(close, 0));
        final String host = colon < 0 ? authority : authority.substring(0, colon);
        final String port = colon < 0 ? "" : authority.substring(colon + 1);
        final boolean ipLiteral = host.matches("\\[[0-9a-f:.]+]");
        if (!ipLiteral && !host.matches("[a-z0-9-]+(\\.[a-z0-9-]+)*")) {
            return null;
        }
        if (port.isEmpty()) {
            return scheme + "://" + host;
        }
        if (!port.matches("[0-9]{1,5}")) {
            return null;
        }
        final int number = Integer.parseInt(port);
        if (number == 0 || number > 65535) {
            return null;
        }
        final boolean isDefault = number == (scheme.equals("http") ? 80 : 443);
        return scheme + "://" + host + (isDefault ? "" : ":" + number);
    }

    /**
     * The site's origin as the app is given it, in the form {@link #originOf} gives: an http or
     * https origin and nothing more (no path, no user); null for anything else, a "*" included,
     * and then no page is the site's.
     */
    @Nullable
    public static String siteOrigin(@Nullable String origin) {
        if (origin == null || !origin.matches("[A-Za-z]+://[^/?#@\\\\]+")) {
            return null;
        }
        return originOf(origin);
    }

    /** Whether the address is a page of that origin (false when either is null). */
    public static boolean isOfOrigin(@Nullable String url, @Nullable String origin) {
        return origin != null && origin.equals(originOf(url));
    }
}
