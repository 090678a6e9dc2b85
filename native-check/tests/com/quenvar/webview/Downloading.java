package com.quenvar.webview;

import static nativecheck.Assert.equal;

import android.app.DownloadManager;
import android.content.Context;
import android.content.ContextWrapper;
import android.webkit.WebView;

import androidx.webkit.WebViewFeature;

import java.io.IOException;
import java.util.ArrayList;
import java.util.HashSet;
import java.util.List;
import java.util.Map;
import java.util.Set;
import java.util.concurrent.Executor;

import nativecheck.Make;
import nativecheck.UiThread;
import nativecheck.WebViews;

/**
 * A mounted page of the module whose downloads go to a fake store, saved in place on the calling
 * thread, with the system's download manager at hand; it puts the module's saving back on close.
 * Downloads start through the web view's DownloadListener and pages post through the web message
 * listener's origin rules, as on a device.
 */
final class Downloading implements AutoCloseable {
    static final String USER_AGENT = "QuenvarTest/1";

    /** A store that keeps what is written, with names that exist already. */
    static final class FakeStore implements Downloads.Store {
        final Set<String> existing = new HashSet<>();
        final List<String> written = new ArrayList<>();
        byte[] lastBytes;
        boolean failWrites;
        /** A file too large for the heap, which a phone's own decoding can meet too. */
        boolean outOfMemory;
        /** The name the store gives the next file in place of the one asked for; null: the one asked for. */
        String renameTo;

        @Override public synchronized boolean exists(String name) { return existing.contains(name); }

        @Override
        public synchronized String write(String name, String mimeType, byte[] bytes) throws IOException {
            if (failWrites) throw new IOException("disk full");
            if (outOfMemory) throw new OutOfMemoryError("Failed to allocate a 70000016 byte allocation");
            final String saved = renameTo == null ? name : renameTo;
            written.add(saved + " " + mimeType);
            lastBytes = bytes;
            existing.add(saved);
            return saved;
        }
    }

    final FakeStore store = new FakeStore();
    final DownloadManager manager = Make.downloadManager();
    final Context context = new ContextWrapper(null) {
        @Override public Object getSystemService(String name) { return DOWNLOAD_SERVICE.equals(name) ? manager : null; }
    };
    final Page page;
    final WebView webView;
    private final Executor executor = Downloads.executor;
    private final Downloads.StoreFactory stores = Downloads.stores;

    Downloading() {
        this(Page.props(), true);
    }

    /** listener: whether the web view can have web message listeners (WEB_MESSAGE_LISTENER). */
    Downloading(Map<String, Object> props, boolean listener) {
        WebViews.setFeatureSupported(WebViewFeature.WEB_MESSAGE_LISTENER, listener);
        // The page script as a document-start script: scripts() are the app's questions alone.
        WebViews.setFeatureSupported(WebViewFeature.DOCUMENT_START_SCRIPT, true);
        Downloads.executor = Runnable::run;
        Downloads.stores = ignored -> store;
        page = new Page(props, context);
        webView = page.webView();
        page.commit(Page.START + "/");
    }

    @Override
    public void close() {
        // The downloads that still wait for the page give their places back, as when a web view goes.
        UiThread.run(() -> Downloads.forget(page.webView()));
        Downloads.executor = executor;
        Downloads.stores = stores;
    }

    /** The web view reports a download of the page, through its DownloadListener, on the UI thread. */
    void start(String url, String contentDisposition, String mimeType) {
        final WebView current = page.webView();
        UiThread.run(() -> WebViews.downloadListener(current).onDownloadStart(url, USER_AGENT, contentDisposition, mimeType, 0L));
    }

    /**
     * A data: download, and the site's main-frame page's answer that its own link started it,
     * with the link's download attribute.
     */
    void startData(String url, String contentDisposition, String mimeType, String linkName) {
        start(url, contentDisposition, mimeType);
        post(lastToken() + "\n" + java.net.URLEncoder.encode(linkName, java.nio.charset.StandardCharsets.UTF_8).replace("+", "%20") + "\nmine", Page.START, true);
    }

    void startData(String url, String mimeType) {
        startData(url, null, mimeType, "");
    }

    List<String> scripts() {
        return WebViews.scripts(webView);
    }

    /** The token of the last data: or blob: download that the app asked the page about. */
    int lastToken() {
        final String script = scripts().get(scripts().size() - 1);
        final int open = script.lastIndexOf('(');
        return Integer.parseInt(script.substring(open + 1, script.indexOf(',', open)));
    }

    /** A page of that origin posts to the app's object, from the main frame or not; false when its frame has no such object. */
    boolean post(String data, String origin, boolean isMainFrame) {
        return WebViews.postMessage(webView, Downloads.BRIDGE_NAME, origin, isMainFrame, data);
    }

    /** What JS was told, as "outcome name", in order; each report names the view. */
    List<String> reports() {
        final List<String> reports = new ArrayList<>();
        for (Map<String, Object> event : page.events(Events.DOWNLOAD)) {
            equal(Page.TAG, event.get("viewTag"), "the view a report names: " + event);
            equal(3, event.size(), "a report's keys: " + event);
            reports.add(event.get("outcome") + " " + event.get("name"));
        }
        return reports;
    }
}
