package com.quenvar.webview;

import androidx.annotation.Nullable;

import java.util.Locale;
import java.util.Set;

/**
 * Which addresses a link may hand to another app. A browser launches a link's app through an
 * ACTION_VIEW intent in the BROWSABLE category, and never for the schemes that would have an app
 * read or run what it should not: file: and content: (the app's own files and providers, read with
 * its rights), javascript:, data: and blob: (a page's own content), about: and a nested intent:
 * (which the app resolves before, into the address it names). No Android types.
 */
public final class ExternalLinks {
    private ExternalLinks() {}

    static final Set<String> NEVER_LAUNCHED = Set.of("file", "content", "javascript", "data", "blob", "about", "intent", "chrome", "fido");

    /** Why the address may not be launched; null when it may. */
    @Nullable
    public static String refusal(@Nullable String url) {
        final String scheme = WebViewRules.schemeOf(url);
        if (scheme == null) {
            return "An address without a scheme is launched by no link";
        }
        if (NEVER_LAUNCHED.contains(scheme.toLowerCase(Locale.ROOT))) {
            return "A link never launches a " + scheme.toLowerCase(Locale.ROOT) + ": address";
        }
        return null;
    }
}
