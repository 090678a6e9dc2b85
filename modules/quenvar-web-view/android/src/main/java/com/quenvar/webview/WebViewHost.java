package com.quenvar.webview;

import android.app.Activity;

import androidx.annotation.Nullable;

/** What a web view's helpers need of the native view that holds it. */
public interface WebViewHost {
    /** The React tag of the native view: every event names it. It outlives the web views it holds. */
    int viewTag();

    /** The activity the app shows now; null while it has none. */
    @Nullable
    Activity activity();

    /**
     * The site's origin ("https://host[:port]", Origins.originOf's form): only its pages may
     * save the files they make themselves. Null while the app has given none, and then no page may.
     */
    @Nullable
    String siteOrigin();

    /**
     * The address of the page that the main web view's main frame committed (CommittedPage),
     * never WebView.getUrl; null before the first commit and on an error page.
     */
    @Nullable
    String committedUrl();
}
