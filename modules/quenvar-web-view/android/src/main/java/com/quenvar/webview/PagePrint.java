package com.quenvar.webview;

import android.app.Activity;
import android.content.Context;
import android.print.PrintManager;
import android.util.Log;
import android.webkit.WebView;

import androidx.annotation.Nullable;

/**
 * window.print() of the site's page (the page script asks through PageShare's object): Android's
 * print dialog for the page, as a browser's. UI thread only.
 */
final class PagePrint {
    private PagePrint() {}

    /**
     * PrintManager.print from the activity (the print service "must be obtained from an Activity
     * context": it starts the print dialog), with WebView.createPrintDocumentAdapter(name), which
     * "converts the WebView contents to a PDF stream" for the job named after the page's title.
     */
    static void print(@Nullable Activity activity, WebView webView, String title) {
        final Object service = activity == null ? null : activity.getSystemService(Context.PRINT_SERVICE);
        if (!(service instanceof PrintManager)) {
            Log.w(PageShare.TAG, "No print service to print the page with");
            return;
        }
        final String name = ShareRules.jobName(title.trim().isEmpty() ? webView.getTitle() : title);
        ((PrintManager) service).print(name, webView.createPrintDocumentAdapter(name), null);
    }
}
