package com.quenvar.webview;

import androidx.annotation.Nullable;

/**
 * The page that a web view's main frame has committed: the document that runs there, and whose
 * origin every decision about what a page may do is made on. WebView.getUrl is not it: it is the
 * visible address, "which may be a pending navigation" (Chromium's AwContents.getUrl), so while
 * another site's page still runs and the site is loading it already names the site.
 *
 * It follows the web view's client callbacks, which come for the primary main frame's committed
 * navigations only (Chromium's AwWebContentsObserver.didFinishNavigationInPrimaryMainFrame), in
 * this order: WebViewClient.onPageStarted, then doUpdateVisitedHistory, "the one callback for
 * every main-frame URL change", a same-document one (a fragment, pushState, replaceState)
 * included. An error page gets no onPageStarted: the main frame's failed load leaves no page of
 * any origin until the next commit. UI thread only; no Android types, so a plain JVM tests it.
 */
public final class CommittedPage {
    @Nullable
    private String url;

    /** WebViewClient.onPageStarted: the main frame committed a new document at {@code url}. */
    public void started(@Nullable String url) {
        this.url = url;
    }

    /** WebViewClient.doUpdateVisitedHistory: the main frame's address is {@code url} now. */
    public void historyUpdated(@Nullable String url) {
        this.url = url;
    }

    /**
     * WebViewClient.onReceivedError for the main frame: its document is the web view's error page
     * (or the old one, for a load cancelled before commit), and neither counts as the site's.
     */
    public void mainFrameFailed() {
        url = null;
    }

    /** A new web view (the old one's renderer died): nothing committed yet. */
    public void reset() {
        url = null;
    }

    /** The committed page's address; null before the first commit, or on an error page. */
    @Nullable
    public String url() {
        return url;
    }

    /** Whether the committed page is of that origin (Origins.originOf's form); false when either is missing. */
    public boolean isOf(@Nullable String origin) {
        return Origins.isOfOrigin(url, origin);
    }
}
