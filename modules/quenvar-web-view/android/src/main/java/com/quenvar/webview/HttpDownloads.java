package com.quenvar.webview;

import android.app.DownloadManager;
import android.content.Context;
import android.net.Uri;
import android.os.Environment;
import android.util.Log;
import android.webkit.URLUtil;
import android.widget.Toast;

import androidx.annotation.Nullable;

/**
 * Downloads of web addresses, which the system's download manager fetches and keeps in Downloads,
 * with a notification, as a browser's: with the page's cookies and user agent, so that a file
 * behind the site's sign-in comes down too.
 */
final class HttpDownloads {
    private HttpDownloads() {}

    static final String TAG = "QuenvarDownloads";
    static final String DOWNLOADING = "Downloading";
    static final String NO_PERMISSION =
            "Cannot download files as permission was denied. Please provide permission to write to storage, in order to download files.";

    /** From the web view's DownloadListener, on the UI thread. */
    static void start(WebViewHost host, Context context, String url, @Nullable String userAgent,
            @Nullable String contentDisposition, @Nullable String mimeType) {
        final DownloadManager.Request request;
        try {
            // DownloadManager.Request throws for anything but http and https.
            request = new DownloadManager.Request(Uri.parse(url));
        } catch (IllegalArgumentException e) {
            Log.w(TAG, "Not a download the download manager takes: " + url);
            return;
        }
        // URLUtil.guessFileName: the content disposition's name, else the address's last
        // segment, with an extension from the MIME type; made safe to stand in a folder.
        String name = FileNames.sanitize(URLUtil.guessFileName(url, contentDisposition, mimeType));
        if (name.isEmpty()) {
            name = FileNames.fileName(null, null, mimeType);
        }
        // The site's cookies fetch what its signed-in user may see: they go only where the page
        // that asks is the site's, or of the download's own origin (a site that fetches its own
        // file). Another site's page (after a link) gets the file as it would without the session.
        final String page = Origins.originOf(host.committedUrl());
        final boolean withCookies = page != null && (page.equals(host.siteOrigin()) || page.equals(Origins.originOf(url)));
        final String cookies = withCookies ? Cookies.forUrl(url) : null;
        if (cookies != null) {
            request.addRequestHeader("Cookie", cookies);
        }
        if (userAgent != null) {
            request.addRequestHeader("User-Agent", userAgent);
        }
        request.setTitle(name);
        request.setDescription(DOWNLOADING + " " + name);
        request.setNotificationVisibility(DownloadManager.Request.VISIBILITY_VISIBLE_NOTIFY_COMPLETED);
        // Below Android 10 the media store lists the file only when the scanner is asked to see
        // it (DownloadManager.Request.allowScanningByMediaScanner); from Android 10 on it does nothing.
        request.allowScanningByMediaScanner();
        final String fileName = name;
        StoragePermission.whenGranted(context, host.activity(), granted -> {
            if (!granted) {
                Toast.makeText(context, NO_PERMISSION, Toast.LENGTH_LONG).show();
                return;
            }
            try {
                // Throws IllegalStateException when the folder cannot be made (shared storage missing).
                request.setDestinationInExternalPublicDir(Environment.DIRECTORY_DOWNLOADS, fileName);
                final DownloadManager manager = (DownloadManager) context.getSystemService(Context.DOWNLOAD_SERVICE);
                manager.enqueue(request);
            } catch (IllegalStateException | IllegalArgumentException | SecurityException e) {
                Log.w(TAG, "The download manager refused " + url + ": " + e);
                return;
            }
            Toast.makeText(context, DOWNLOADING, Toast.LENGTH_LONG).show();
        });
    }
}
