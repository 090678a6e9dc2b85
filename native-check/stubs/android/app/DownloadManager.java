package android.app;

import android.net.Uri;

import java.util.ArrayList;
import java.util.List;

/**
 * Keeps the requests it is given, in order (a JVM test makes one with nativecheck.Make
 * .downloadManager and reads them with Make.enqueued: the platform has no API for either). A
 * Request keeps what is set on it; its constructor refuses anything but http and https, as
 * Android's does ("Can only download HTTP/HTTPS URIs").
 */
public class DownloadManager {
    private final List<Request> enqueued = new ArrayList<>();

    private DownloadManager() {}

    public long enqueue(Request request) {
        synchronized (enqueued) {
            enqueued.add(request);
            return enqueued.size();
        }
    }

    public static class Request {
        public static final int VISIBILITY_VISIBLE_NOTIFY_COMPLETED = 1;

        private final Uri uri;
        private final List<String> headers = new ArrayList<>();
        private CharSequence title;
        private CharSequence description;
        private String destination;
        private int visibility;
        private boolean scanned;

        public Request(Uri uri) {
            if (uri == null) throw new NullPointerException();
            final String scheme = uri.getScheme();
            if (scheme == null || (!scheme.equals("http") && !scheme.equals("https"))) {
                throw new IllegalArgumentException("Can only download HTTP/HTTPS URIs: " + uri);
            }
            this.uri = uri;
        }

        public Request addRequestHeader(String header, String value) {
            if (header == null) throw new NullPointerException("header cannot be null");
            if (header.contains(":")) throw new IllegalArgumentException("header may not contain ':'");
            headers.add(header + ": " + (value == null ? "" : value));
            return this;
        }

        public Request setTitle(CharSequence title) {
            this.title = title;
            return this;
        }

        public Request setDescription(CharSequence description) {
            this.description = description;
            return this;
        }

        public void allowScanningByMediaScanner() {
            scanned = true;
        }

        public Request setNotificationVisibility(int visibility) {
            this.visibility = visibility;
            return this;
        }

        public Request setDestinationInExternalPublicDir(String dirType, String subPath) {
            destination = dirType + "/" + subPath;
            return this;
        }

        /** What a test reads (nativecheck.Make.enqueued): the address, then each setting, in a fixed order. */
        @Override
        public String toString() {
            final List<String> parts = new ArrayList<>();
            parts.add(uri.toString());
            parts.addAll(headers);
            parts.add("title " + title);
            parts.add("description " + description);
            parts.add("to " + destination);
            parts.add("notification " + visibility);
            if (scanned) parts.add("scanned");
            return String.join("; ", parts);
        }
    }
}
