package com.quenvar.webview;

import java.net.URI;
import java.net.URISyntaxException;
import java.util.Arrays;
import java.util.Collections;
import java.util.HashSet;
import java.util.Locale;
import java.util.Set;

/**
 * Decisions of the web view that need no Android type, kept apart so that a plain JVM can test
 * them.
 */
public final class WebViewRules {
    /**
     * Schemes that may still load in the web view when JS does not answer a navigation request in
     * time; a link with any other scheme is meant for another app and is kept out of the web view.
     * The app's src/links/nativeFallback.test.ts holds it equal to its web and staying schemes.
     */
    public static final Set<String> SCHEMES_ALLOWED_WITHOUT_JS_ANSWER = Collections.unmodifiableSet(new HashSet<>(Arrays.asList("http", "https", "about", "data", "blob")));

    private WebViewRules() {}

    /** Whether a link of this scheme (null: the link has none) may load without JS's answer. */
    public static boolean isSchemeAllowedWithoutJsAnswer(String scheme) {
        return scheme != null && SCHEMES_ALLOWED_WITHOUT_JS_ANSWER.contains(scheme.toLowerCase(Locale.ROOT));
    }

    /**
     * The scheme of an address (RFC 3986, section 3.1: a letter, then letters, digits, "+", "-"
     * or ".", up to the first ":"); null when it has none.
     */
    public static String schemeOf(String url) {
        if (url == null || url.isEmpty() || !isAsciiLetter(url.charAt(0))) {
            return null;
        }
        for (int i = 1; i < url.length(); i++) {
            final char c = url.charAt(i);
            if (c == ':') {
                return url.substring(0, i);
            }
            if (!isAsciiLetter(c) && !(c >= '0' && c <= '9') && c != '+' && c != '-' && c != '.') {
                return null;
            }
        }
        return null;
    }

    private static boolean isAsciiLetter(char c) {
        return (c >= 'a' && c <= 'z') || (c >= 'A' && c <= 'Z');
    }

    /**
     * How long the wait for JS's navigation answer, begun at startMillis, may still last at
     * nowMillis; zero or less means the time is up. Waiting only for what is left keeps the whole
     * wait within timeoutMillis, however often the lock wakes up.
     */
    public static long remainingWaitMillis(long startMillis, long nowMillis, long timeoutMillis) {
        return timeoutMillis - (nowMillis - startMillis);
    }

    /**
     * Whether JS answered a file chooser request with a URI the web view can take: present, of
     * RFC 3986 syntax and absolute (with a scheme).
     */
    public static boolean isUsableFileChooserUri(String uri) {
        if (uri == null) {
            return false;
        }
        try {
            return new URI(uri).isAbsolute();
        } catch (URISyntaxException e) {
            return false;
        }
    }
}
