package com.quenvar.webview;

import android.content.ContentResolver;
import android.content.ContentValues;
import android.content.Context;
import android.database.Cursor;
import android.media.MediaScannerConnection;
import android.net.Uri;
import android.os.Build;
import android.os.Environment;
import android.provider.MediaStore;
import android.util.Log;
import android.webkit.WebView;

import androidx.annotation.Nullable;
import androidx.webkit.WebMessageCompat;


import java.io.File;
import java.io.FileOutputStream;
import java.io.IOException;
import java.io.OutputStream;
import java.util.Objects;
import java.util.concurrent.Executor;
import java.util.concurrent.Executors;
import java.util.concurrent.atomic.AtomicInteger;

/**
 * Saves the downloads that a page makes itself, which the system's download manager refuses:
 * data: and blob: addresses. Only the site's own main-frame page may: the download listener does
 * not say which frame started a download (DownloadListener.onDownloadStart has no frame, gesture
 * or initiator), so the app asks the page. The page script of the app (injected before the
 * page's own scripts, in the site's main frame only) answers through the web message listener
 * {@link #BRIDGE_NAME}, which exists in the site's frames only and tells the main frame's message
 * from a sub-frame's: for a blob: it hands the bytes over (a blob: can be read only in its page),
 * for a data: it says whether its own document started that download (its link clicked, or a
 * window opened on it). A download that no such answer matches fails, and so does any download
 * while the page that the web view committed (CommittedPage) is not the site's. Decoding and
 * writing run off the UI thread; the outcome goes to JS as the module's download event.
 */
public final class Downloads {
    private Downloads() {}

    static final String TAG = "Downloads";
    /** The page script's object: window.QuenvarDownloads.postMessage(text). */
    static final String BRIDGE_NAME = "QuenvarDownloads";
    /** What the page script defines: __quenvarHandOver(token, blobUrl). */
    static final String HAND_OVER_FUNCTION = "__quenvarHandOver";
    /** What the page script defines: __quenvarDataLink(token, head of a data: address). */
    static final String DATA_LINK_FUNCTION = "__quenvarDataLink";
    /** The page script's answer to a data: download comes at once; a page that has not answered by then did not start it. */
    static final long DATA_LINK_TIMEOUT_MS = 10_000;
    /** A page that has not answered by then never will (its script is missing, or it went away). */
    static final long HAND_OVER_TIMEOUT_MS = 60_000;

    public static final String SAVED = "saved";
    public static final String FAILED = "failed";
    public static final String TOO_LARGE = "tooLarge";

    /** Where files go: one implementation per storage path, and a fake in the tests. */
    interface Store {
        /** Whether a file of this name is already there, as far as the app can see. */
        boolean exists(String name) throws IOException;

        /**
         * Writes a new file and answers the name it got (the store may pick another free one);
         * throws when it cannot, and then leaves nothing behind.
         */
        String write(String name, String mimeType, byte[] bytes) throws IOException;
    }

    interface StoreFactory {
        Store storeFor(Context context);
    }

    private static final SiteBridge bridge = new SiteBridge(BRIDGE_NAME);

    /**
     * Downloads that hold a page's data between their arrival and the end of their saving
     * (waiting for the page's answer, the storage permission or the saving thread, or being
     * saved): a blob:'s hand-over from its arrival, a data: address from the download's start. At
     * most one being decoded and two waiting; a later one fails at once.
     */
    static final int MAX_HAND_OVERS = 3;
    private static final AtomicInteger handOvers = new AtomicInteger();

    /** Decoding and writing: one at a time, off the UI thread. Tests run it in place. */
    static Executor executor = Executors.newSingleThreadExecutor();
    static StoreFactory stores = Downloads::storeForDevice;

    private static final class Pending {
        final String url;
        @Nullable final String contentDisposition;
        @Nullable final String mimeType;
        /** A data: address, which holds one of the {@link #MAX_HAND_OVERS} places while it waits. */
        final boolean data;

        Pending(String url, @Nullable String contentDisposition, @Nullable String mimeType, boolean data) {
            this.url = url;
            this.contentDisposition = contentDisposition;
            this.mimeType = mimeType;
            this.data = data;
        }
    }

    /** data: and blob: downloads that the web view reported and whose page has not answered; UI thread only. */
    private static final PendingRequests<WebView, Pending> pending = new PendingRequests<>();

    /**
     * Android 10 (API 29) and later: the Downloads collection (MediaStore.Downloads, added in API
     * 29), which needs no permission. Below: the public Downloads folder
     * (Environment.getExternalStoragePublicDirectory, deprecated in API 29), which needs
     * WRITE_EXTERNAL_STORAGE.
     */
    static Store storeForDevice(Context context) {
        if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.Q) {
            return new MediaStoreDownloads(context.getContentResolver(), MediaStore.Downloads.EXTERNAL_CONTENT_URI);
        }
        return new FolderDownloads(context, Environment.getExternalStoragePublicDirectory(Environment.DIRECTORY_DOWNLOADS));
    }

    /**
     * Listens for the page script's hand-overs from the pages of the site's origin only, or from
     * none while it is null; without the web view feature blob: downloads fail at once with a
     * message. A new origin replaces the listener of the old one.
     */
    static void listen(WebViewHost host, WebView webView, @Nullable String siteOrigin) {
        bridge.listen(webView, siteOrigin,
                (view, message, sourceOrigin, isMainFrame, replyProxy) -> onHandOver(host, view, message, sourceOrigin, isMainFrame));
    }

    /**
     * From the web view's DownloadListener, on the UI thread. Takes data: and blob: downloads
     * (true); any other address is left to the download manager (false).
     */
    static boolean onDownloadStart(WebViewHost host, WebView webView, String url, @Nullable String contentDisposition, @Nullable String reportedType) {
        final boolean data = url.regionMatches(true, 0, "data:", 0, 5);
        final boolean blob = url.regionMatches(true, 0, "blob:", 0, 5);
        if (!data && !blob) {
            return false;
        }
        // A window's address comes without a type: a data: address says its own.
        final DataUris.DataUri header = data && reportedType == null ? DataUris.parseDataUri(url, 0) : null;
        final String mimeType = header != null ? header.mimeType : reportedType;
        // Only the site's own pages may save what they make: its page committed in the main frame
        // (not WebView.getUrl, which can name a navigation still pending), and a blob: of its origin.
        final String site = host.siteOrigin();
        final String page = host.committedUrl();
        if (!Origins.isOfOrigin(page, site) || (blob && !Objects.equals(site, Origins.blobOrigin(url)))) {
            Log.w(TAG, "Refused a download that a page made itself, " + DataUris.dataHead(url) + ", on " + page + ": not the site's");
            announce(host, FAILED, FileNames.fileName(null, contentDisposition, mimeType));
            return true;
        }
        if (!bridge.isListening(webView)) {
            Log.w(TAG, "This web view cannot hand page-made downloads over (no web message listener)");
            announce(host, FAILED, FileNames.fileName(null, contentDisposition, mimeType));
            return true;
        }
        if (data) {
            // The address itself is held until it is saved: it counts from now.
            if (handOvers.incrementAndGet() > MAX_HAND_OVERS) {
                handOvers.decrementAndGet();
                Log.w(TAG, "Refused a data: download: " + MAX_HAND_OVERS + " are being saved");
                announce(host, FAILED, FileNames.fileName(null, contentDisposition, mimeType));
                return true;
            }
            final int token = pending.add(webView, new Pending(url, contentDisposition, mimeType, true));
            webView.evaluateJavascript("window." + DATA_LINK_FUNCTION + "&&window." + DATA_LINK_FUNCTION
                    + "(" + token + "," + jsString(DataUris.dataHead(url)) + ")", null);
            MainThread.postDelayed(() -> expire(host, webView, token), DATA_LINK_TIMEOUT_MS);
            return true;
        }
        final int token = pending.add(webView, new Pending(url, contentDisposition, mimeType, false));
        webView.evaluateJavascript("window." + HAND_OVER_FUNCTION + "&&window." + HAND_OVER_FUNCTION + "(" + token + "," + jsString(url) + ")", null);
        MainThread.postDelayed(() -> expire(host, webView, token), HAND_OVER_TIMEOUT_MS);
        return true;
    }

    /** The page never answered: the download failed. */
    static void expire(WebViewHost host, WebView webView, int token) {
        final Pending download = pending.remove(token, webView);
        if (download != null) {
            release(download);
            Log.w(TAG, "The page did not hand over the download of " + DataUris.dataHead(download.url));
            announce(host, FAILED, FileNames.fileName(null, download.contentDisposition, download.mimeType));
        }
    }

    /** A data: download that will not be saved gives its place back. */
    private static void release(Pending download) {
        if (download.data) {
            handOvers.decrementAndGet();
        }
    }

    /** The web view went away: its downloads that wait for the page are dropped. */
    static void forget(WebView webView) {
        for (Pending download : pending.removeAllOf(webView)) {
            release(download);
        }
        bridge.forget(webView);
    }

    /** A message to {@link #BRIDGE_NAME}, on the UI thread. Never throws for what a page sends. */
    static void onHandOver(WebViewHost host, WebView view, @Nullable WebMessageCompat message, @Nullable Uri sourceOrigin, boolean isMainFrame) {
        // WebMessageCompat.getData is for TYPE_STRING only and throws IllegalStateException for
        // an ArrayBuffer, which the page's postMessage takes as well.
        final boolean text = message != null && message.getType() == WebMessageCompat.TYPE_STRING;
        final HandOver handOver = parseSafely(text ? message.getData() : null);
        if (handOver == null) {
            Log.w(TAG, "Ignored a malformed download message from " + sourceOrigin);
            return;
        }
        final Pending download = pending.remove(handOver.token, view);
        if (download == null) {
            Log.w(TAG, "Ignored a download message that answers no download, from " + sourceOrigin);
            return;
        }
        final String name = FileNames.fileName(handOver.name, download.contentDisposition, download.mimeType);
        // A refused answer does not name the file either.
        final String unnamed = FileNames.fileName(null, download.contentDisposition, download.mimeType);
        // The app asks the main frame only: an answer from a sub-frame is not the page's.
        if (!isMainFrame) {
            Log.w(TAG, "Refused the hand-over of " + DataUris.dataHead(download.url) + " from a sub-frame of " + sourceOrigin);
            release(download);
            announce(host, FAILED, unnamed);
            return;
        }
        // The listener's origin rule lets only the site's frames post; the blob's origin was the
        // site's when it was asked for. Held here too, should the site's origin have changed since.
        final String site = host.siteOrigin();
        final boolean ofSite = site != null && sourceOrigin != null && site.equals(Origins.originOf(sourceOrigin.toString()))
                && (download.data || site.equals(Origins.blobOrigin(download.url)));
        if (!ofSite) {
            Log.w(TAG, "Refused the hand-over of " + DataUris.dataHead(download.url) + " from another origin, " + sourceOrigin);
            release(download);
            announce(host, FAILED, unnamed);
            return;
        }
        if (download.data) {
            // The page's own data: link, or nothing: its bytes are the address the web view reported.
            if (handOver.kind != HandOver.Kind.MINE) {
                release(download);
                announce(host, FAILED, name);
                return;
            }
            final Context context = view.getContext();
            whenWritable(host, context, name, () -> saveDataUri(
                    host, context, download.url, 0, handOver.name, download.contentDisposition, download.mimeType),
                    handOvers::decrementAndGet);
            return;
        }
        switch (handOver.kind) {
            case TOO_LARGE:
                announce(host, TOO_LARGE, name);
                return;
            case DATA:
                break;
            default:
                announce(host, FAILED, name);
                return;
        }
        // Each hand-over holds its whole message (up to about 67 MB of text) until it is saved: a
        // page that hands over several at once would fill the heap before the first is decoded.
        if (handOvers.incrementAndGet() > MAX_HAND_OVERS) {
            handOvers.decrementAndGet();
            Log.w(TAG, "Refused the hand-over of " + download.url + ": " + MAX_HAND_OVERS + " are being saved");
            announce(host, FAILED, name);
            return;
        }
        // The data is read where it lies in the message, on the saving thread.
        final Context context = view.getContext();
        whenWritable(host, context, name, () -> saveDataUri(
                host, context, handOver.message, handOver.dataStart, handOver.name, download.contentDisposition, download.mimeType),
                handOvers::decrementAndGet);
    }

    /** The page's message, or null: a fault in reading the page's text must not end the app from the UI thread. */
    @Nullable
    private static HandOver parseSafely(@Nullable String message) {
        try {
            return HandOver.parse(message);
        } catch (RuntimeException e) {
            return null;
        }
    }

    /**
     * Saves on the saving thread once the app may write to Downloads; fails with the name's
     * message when it may not. {@code done} runs once either way, after the saving.
     */
    private static void whenWritable(WebViewHost host, Context context, String name, Runnable save, Runnable done) {
        StoragePermission.whenGranted(context, host.activity(), granted -> {
            if (granted) {
                executor.execute(() -> {
                    try {
                        save.run();
                    } finally {
                        done.run();
                    }
                });
            } else {
                done.run();
                announce(host, FAILED, name);
            }
        });
    }

    /**
     * Off the UI thread: decodes the data: address that starts at {@code from} in {@code text},
     * names and writes one file, then tells JS.
     */
    static void saveDataUri(WebViewHost host, Context context, String text, int from, @Nullable String downloadAttribute,
            @Nullable String contentDisposition, @Nullable String reportedMimeType) {
        try {
            decodeAndSave(host, context, text, from, downloadAttribute, contentDisposition, reportedMimeType);
        } catch (RuntimeException e) {
            // Nothing that a page sends may end the app from this thread, where an uncaught
            // exception would: a fault in reading the page's text fails this download alone.
            Log.w(TAG, "Could not read a download that a page made: " + e);
            announce(host, FAILED, FileNames.fileName(downloadAttribute, contentDisposition, reportedMimeType));
        } catch (OutOfMemoryError e) {
            // Saving holds the address and its bytes: for a file near the size limit a good part
            // of the heap that many phones give an app (ActivityManager.getMemoryClass, the
            // "per-application memory class": often 256 MB or less). Uncaught on this thread the
            // error would end the app; the big array is garbage now, so the app goes on and the
            // download fails with its message.
            Log.w(TAG, "Out of memory while saving a download: " + e);
            announce(host, FAILED, FileNames.fileName(downloadAttribute, contentDisposition, reportedMimeType));
        }
    }

    private static void decodeAndSave(WebViewHost host, Context context, String text, int from, @Nullable String downloadAttribute,
            @Nullable String contentDisposition, @Nullable String reportedMimeType) {
        final DataUris.DataUri data = DataUris.parseDataUri(text, from);
        final String mimeType = data == null ? reportedMimeType : data.mimeType;
        final String name = FileNames.fileName(downloadAttribute, contentDisposition, mimeType);
        // The size is counted from the text, so a file too large is refused before any of it is decoded.
        final long size = data == null ? -1 : data.size();
        if (DataUris.isTooLarge(size)) {
            announce(host, TOO_LARGE, name);
            return;
        }
        final byte[] bytes = size < 0 ? null : data.decode();
        if (bytes == null) {
            Log.w(TAG, "Could not decode a data: download");
            announce(host, FAILED, name);
            return;
        }
        try {
            final Store store = stores.storeFor(context);
            final String free = FileNames.uniqueName(name, candidate -> {
                try {
                    return store.exists(candidate);
                } catch (IOException e) {
                    throw new IllegalStateException(e);
                }
            });
            if (free == null) {
                throw new IOException("No free name for " + name);
            }
            final String saved = store.write(free, FileNames.savedType(free, data.mimeType), bytes);
            announce(host, SAVED, saved == null || saved.isEmpty() ? free : saved);
        } catch (IOException | RuntimeException e) {
            Log.w(TAG, "Could not save " + name + ": " + e);
            announce(host, FAILED, name);
        }
    }

    /** Tells JS how a download ended: {viewTag, outcome, name}. */
    static void announce(WebViewHost host, String outcome, String name) {
        Events.send(Events.DOWNLOAD, host.viewTag(), "outcome", outcome, "name", name);
    }

    /** A JavaScript string literal of any text: every character outside [A-Za-z0-9] escaped. */
    static String jsString(String text) {
        final StringBuilder out = new StringBuilder(text.length() + 2).append('"');
        for (int i = 0; i < text.length(); i++) {
            final char c = text.charAt(i);
            if ((c >= 'a' && c <= 'z') || (c >= 'A' && c <= 'Z') || (c >= '0' && c <= '9')) {
                out.append(c);
            } else {
                out.append(String.format("\\u%04x", (int) c));
            }
        }
        return out.append('"').toString();
    }

    /**
     * API 29+: a new item of MediaStore.Downloads, kept pending (MediaColumns.IS_PENDING = 1,
     * visible only to this app) while it is written, and published once it is whole. The app
     * sees only its own items without a read permission, so an existing name of another app's
     * file is not seen here; the media store then gives the new file a free name itself.
     */
    static final class MediaStoreDownloads implements Store {
        private final ContentResolver resolver;
        /** MediaStore.Downloads.EXTERNAL_CONTENT_URI, read where the API level has been checked. */
        private final Uri collection;

        MediaStoreDownloads(ContentResolver resolver, Uri collection) {
            this.resolver = resolver;
            this.collection = collection;
        }

        @Override
        public boolean exists(String name) {
            try (Cursor cursor = resolver.query(
                    collection,
                    new String[]{MediaStore.MediaColumns.DISPLAY_NAME},
                    MediaStore.MediaColumns.DISPLAY_NAME + "=?",
                    new String[]{name},
                    null)) {
                return cursor != null && cursor.getCount() > 0;
            }
        }

        @Override
        public String write(String name, String mimeType, byte[] bytes) throws IOException {
            final ContentValues values = new ContentValues();
            values.put(MediaStore.MediaColumns.DISPLAY_NAME, name);
            values.put(MediaStore.MediaColumns.MIME_TYPE, mimeType);
            values.put(MediaStore.MediaColumns.RELATIVE_PATH, Environment.DIRECTORY_DOWNLOADS);
            values.put(MediaStore.MediaColumns.IS_PENDING, 1);
            // ContentResolver.insert answers null when the provider refused the row.
            final Uri item = resolver.insert(collection, values);
            if (item == null) {
                throw new IOException("The media store refused " + name);
            }
            try (OutputStream out = resolver.openOutputStream(item)) {
                if (out == null) {
                    throw new IOException("No stream for " + item);
                }
                out.write(bytes);
            } catch (IOException | RuntimeException e) {
                resolver.delete(item, null, null);
                throw e;
            }
            final ContentValues published = new ContentValues();
            published.put(MediaStore.MediaColumns.IS_PENDING, 0);
            resolver.update(item, published, null, null);
            return savedName(item, name);
        }

        /** The display name the media store gave the item, which differs when the name was taken. */
        private String savedName(Uri item, String asked) {
            try (Cursor cursor = resolver.query(item, new String[]{MediaStore.MediaColumns.DISPLAY_NAME}, null, null, null)) {
                if (cursor != null && cursor.moveToFirst()) {
                    final String name = cursor.getString(0);
                    if (name != null) {
                        return name;
                    }
                }
            } catch (RuntimeException e) {
                Log.w(TAG, "Could not read the saved name of " + item + ": " + e);
            }
            return asked;
        }
    }

    /** API 24 to 28: a new file in the public Downloads folder, then handed to the media scanner. */
    static final class FolderDownloads implements Store {
        private final Context context;
        private final File folder;

        FolderDownloads(Context context, File folder) {
            this.context = context;
            this.folder = folder;
        }

        @Override
        public boolean exists(String name) {
            return new File(folder, name).exists();
        }

        @Override
        public String write(String name, String mimeType, byte[] bytes) throws IOException {
            if (!folder.isDirectory() && !folder.mkdirs()) {
                throw new IOException("No folder " + folder);
            }
            final File file = new File(folder, name);
            if (!file.createNewFile()) {
                throw new IOException(file + " exists");
            }
            try (OutputStream out = new FileOutputStream(file)) {
                out.write(bytes);
            } catch (IOException | RuntimeException e) {
                file.delete();
                throw e;
            }
            // MediaScannerConnection.scanFile: without it the file shows in the Downloads app only
            // after the next scan.
            MediaScannerConnection.scanFile(context, new String[]{file.getPath()}, new String[]{mimeType}, null);
            return name;
        }
    }
}