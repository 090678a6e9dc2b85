package com.quenvar.webview;

/**
 * Whether a main-frame navigation comes from the user's tap: WebResourceRequest.hasGesture says
 * so of the navigation the tap started, and a server redirect (WebResourceRequest.isRedirect)
 * carries on the chain of the navigation it redirects, so it counts as tapped when that one was.
 * A new navigation that is not a redirect starts a new chain. UI thread only; no Android types.
 *
 * The app's own load (WebView.loadUrl) starts a chain too, though the web view asks about its
 * redirects only, never about the load itself (WebViewClient.shouldOverrideUrlLoading is not
 * called for loadUrl). A chain that the app began on the site's address is the site's: its
 * redirects are the site's server's answers, whatever page is committed meanwhile (none yet, at
 * start), until the chain ends: at its commit, a main-frame error, or the app's history step,
 * after which a redirect belongs to a navigation that the web view did not ask about (a POST, a
 * history load) of the page then committed.
 */
public final class GestureChain {
    private boolean chainTapped;
    private boolean chainOfSite;

    /** The app loads {@code isSiteAddress ? the site's address : another}: a new chain, with no tap. */
    public void appLoaded(boolean isSiteAddress) {
        chainTapped = false;
        chainOfSite = isSiteAddress;
    }

    /** The chain under way ended (a commit, a main-frame error, a step back): no longer the app's. */
    public void ended() {
        chainOfSite = false;
    }

    /** The request's own gesture, or for a redirect its chain's; remembers the chain. */
    public boolean tapped(boolean hasGesture, boolean isRedirect) {
        if (!isRedirect) {
            chainTapped = hasGesture;
            chainOfSite = false;
            return hasGesture;
        }
        chainTapped = chainTapped || hasGesture;
        return chainTapped;
    }

    /**
     * Whether the request last given to {@link #tapped} is a redirect in a chain that the app's own
     * load of the site's address began.
     */
    public boolean isSitesChain() {
        return chainOfSite;
    }
}
