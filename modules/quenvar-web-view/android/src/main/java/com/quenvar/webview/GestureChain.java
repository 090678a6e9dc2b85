package com.quenvar.webview;

/**
 * Whether a main-frame navigation comes from the user's tap: WebResourceRequest.hasGesture says
 * so of the navigation the tap started, and a server redirect (WebResourceRequest.isRedirect)
 * carries on the chain of the navigation it redirects, so it counts as tapped when that one was.
 * A new navigation that is not a redirect starts a new chain. UI thread only; no Android types.
 */
public final class GestureChain {
    private boolean chainTapped;

    /** The request's own gesture, or for a redirect its chain's; remembers the chain. */
    public boolean tapped(boolean hasGesture, boolean isRedirect) {
        if (!isRedirect) {
            chainTapped = hasGesture;
            return hasGesture;
        }
        chainTapped = chainTapped || hasGesture;
        return chainTapped;
    }
}
