package android.app;

import android.net.Uri;

/**
 * Counts the requests it is given in its private field enqueued (JVM tests make one through its
 * private constructor and read the count, both by reflection: the platform has no API for either).
 */
public class DownloadManager {
    private int enqueued;

    private DownloadManager() {}
    public long enqueue(Request request) { return ++enqueued; }

    public static class Request {
        public static final int VISIBILITY_VISIBLE_NOTIFY_COMPLETED = 1;

        public Request(Uri uri) {}
        public Request addRequestHeader(String header, String value) { return this; }
        public Request setTitle(CharSequence title) { return this; }
        public Request setDescription(CharSequence description) { return this; }
        public void allowScanningByMediaScanner() {}
        public Request setNotificationVisibility(int visibility) { return this; }
        public Request setDestinationInExternalPublicDir(String dirType, String subPath) { return this; }
    }
}
