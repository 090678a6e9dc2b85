package com.reactnativecommunity.webview;

import static nativecheck.Assert.check;
import static nativecheck.Assert.equal;

import android.app.Activity;
import android.net.Uri;
import android.webkit.ValueCallback;

import androidx.webkit.WebMessageCompat;

import com.facebook.react.bridge.ReadableMap;
import com.facebook.react.modules.core.PermissionAwareActivity;
import com.facebook.react.modules.core.PermissionListener;
import com.facebook.react.uimanager.ThemedReactContext;

import java.io.File;
import java.io.IOException;
import java.nio.charset.StandardCharsets;
import java.nio.file.Files;
import java.util.ArrayList;
import java.util.Arrays;
import java.util.HashSet;
import java.util.List;
import java.util.Set;
import java.util.concurrent.Executor;

import nativecheck.ApiLevel;
import nativecheck.Test;
import nativecheck.UiThread;

/**
 * data: and blob: downloads, from the web view's report to the saved file and the report to JS:
 * the page's hand-over and what is refused, the size limit, and the two storage paths.
 */
public class DownloadsTest {
    private static final String ORIGIN = "https://app.quenvar.com";
    private static final String BLOB = "blob:" + ORIGIN + "/6f1c-9e";

    /** A store that keeps what is written, with names that exist already. */
    static final class FakeStore implements RNCDownloads.Store {
        final Set<String> existing = new HashSet<>();
        final List<String> written = new ArrayList<>();
        byte[] lastBytes;
        boolean failWrites;
        /** A file too large for the heap, which a phone's own decoding can meet too. */
        boolean outOfMemory;

        @Override public boolean exists(String name) { return existing.contains(name); }

        /** The name the store gives the next file in place of the one asked for; null: the one asked for. */
        String renameTo;

        @Override
        public String write(String name, String mimeType, byte[] bytes) throws IOException {
            if (failWrites) throw new IOException("disk full");
            if (outOfMemory) throw new OutOfMemoryError("Failed to allocate a 70000016 byte allocation");
            final String saved = renameTo == null ? name : renameTo;
            written.add(saved + " " + mimeType);
            lastBytes = bytes;
            existing.add(saved);
            return saved;
        }
    }

    /** An activity that can be asked for permissions and keeps the request. */
    static final class AskingActivity extends Activity implements PermissionAwareActivity {
        String[] asked;
        PermissionListener listener;
        int lastRequestCode;

        @Override
        public void requestPermissions(String[] permissions, int requestCode, PermissionListener listener) {
            this.asked = permissions;
            this.listener = listener;
            this.lastRequestCode = requestCode;
        }
    }

    /**
     * An activity as React Native's and Android's are: it keeps one permission listener (a new
     * request replaces it), and a request made while another is open is answered at once with
     * empty results.
     */
    static final class OneRequestAtATimeActivity extends Activity implements PermissionAwareActivity {
        int requests;
        private PermissionListener listener;
        private int openCode;
        private String[] openPermissions;

        @Override
        public void requestPermissions(String[] permissions, int requestCode, PermissionListener listener) {
            requests++;
            this.listener = listener;
            if (openPermissions != null) {
                dispatch(requestCode, new String[0], new int[0]);
                return;
            }
            openCode = requestCode;
            openPermissions = permissions;
        }

        /** The user's answer to the open request, on the UI thread. */
        void answer(int... grantResults) {
            final String[] permissions = grantResults.length == 0 ? new String[0] : openPermissions;
            openPermissions = null;
            UiThread.run(() -> dispatch(openCode, permissions, grantResults));
        }

        private void dispatch(int requestCode, String[] permissions, int[] grantResults) {
            if (listener != null && listener.onRequestPermissionsResult(requestCode, permissions, grantResults)) {
                listener = null;
            }
        }
    }

    private final TestReactContext context = TestReactContext.withWebViewModule();
    private final FakeStore store = new FakeStore();
    private final List<String> scripts = new ArrayList<>();
    private final List<ValueCallback<String>> results = new ArrayList<>();
    /** What the web view was asked to run later, with its delay. */
    private final List<Runnable> delayed = new ArrayList<>();
    private final List<Long> delays = new ArrayList<>();
    private final RNCWebView webView = UiThread.get(() -> new RNCWebView(new ThemedReactContext(context, context)) {
        @Override
        public void evaluateJavascript(String script, ValueCallback<String> resultCallback) {
            super.evaluateJavascript(script, resultCallback);
            scripts.add(script);
            results.add(resultCallback);
        }

        @Override
        public boolean postDelayed(Runnable action, long delayMillis) {
            delayed.add(action);
            delays.add(delayMillis);
            return true;
        }
    });

    /** Runs a test with the fake store and saving in place, and puts both back after. */
    private void withFakeStore(Runnable test) {
        final Executor executor = RNCDownloads.executor;
        final RNCDownloads.StoreFactory stores = RNCDownloads.stores;
        final java.util.function.BooleanSupplier canListen = RNCDownloads.canListen;
        RNCDownloads.executor = Runnable::run;
        RNCDownloads.stores = ignored -> store;
        RNCDownloads.canListen = () -> true;
        try {
            UiThread.run(() -> RNCDownloads.install(webView));
            test.run();
        } finally {
            RNCDownloads.executor = executor;
            RNCDownloads.stores = stores;
            RNCDownloads.canListen = canListen;
            UiThread.run(() -> RNCDownloads.forget(webView));
        }
    }

    /** What JS was told, as "outcome name", in order. */
    private List<String> reports() {
        UiThread.idle();
        final List<String> reports = new ArrayList<>();
        for (Object[] event : context.deviceEvents) {
            if (!RNCDownloads.DOWNLOAD_EVENT.equals(event[0])) continue;
            final ReadableMap data = (ReadableMap) event[1];
            reports.add(data.getString("outcome") + " " + data.getString("name"));
        }
        return reports;
    }

    private boolean start(String url, String contentDisposition, String mimeType) {
        return UiThread.get(() -> RNCDownloads.onDownloadStart(webView, url, contentDisposition, mimeType));
    }

    /** A data: download, and the page's answer for its link's download attribute (JSON, as evaluateJavascript gives it). */
    private void startData(String url, String contentDisposition, String mimeType, String pageAnswer) {
        start(url, contentDisposition, mimeType);
        final ValueCallback<String> result = results.get(results.size() - 1);
        UiThread.run(() -> result.onReceiveValue(pageAnswer));
    }

    private void startData(String url, String contentDisposition, String mimeType) {
        startData(url, contentDisposition, mimeType, "\"\"");
    }

    /** Runs what the web view was asked to run later, as if its time had come. */
    private void runDelayed() {
        final List<Runnable> due = new ArrayList<>(delayed);
        delayed.clear();
        for (Runnable action : due) UiThread.run(action::run);
    }

    private static WebMessageCompat message(String data) {
        return new WebMessageCompat(data);
    }

    private void post(RNCWebView from, String data, String origin, boolean isMainFrame) {
        UiThread.run(() -> RNCDownloads.onHandOver(from, message(data), Uri.parse(origin), isMainFrame, null));
    }

    /** The token of the last blob: download that the app asked the page for. */
    private int lastToken() {
        final String script = scripts.get(scripts.size() - 1);
        final int open = script.lastIndexOf('(');
        return Integer.parseInt(script.substring(open + 1, script.indexOf(',', open)));
    }

    @Test
    public void aDataDownloadIsDecodedSavedUnderAFreeNameAndReported() {
        withFakeStore(() -> {
            store.existing.add("download.csv");
            check(start("data:text/csv;base64,YTtiCjE7Mg==", null, "text/csv"), "a data: download is the app's");
            equal(Arrays.asList(), store.written, "files before the page said the link's name");
            UiThread.run(() -> results.get(0).onReceiveValue("\"\""));
            startData("data:text/csv,a%3Bb", "attachment; filename=\"orders.csv\"", "text/csv");
            equal(Arrays.asList("download (1).csv text/csv", "orders.csv text/csv"), store.written, "files");
            equal(Arrays.asList("saved download (1).csv", "saved orders.csv"), reports(), "reports");
            equal("a;b", new String(store.lastBytes, StandardCharsets.UTF_8), "bytes");
        });
    }

    @Test
    public void aDataDownloadTakesItsLinksNameFromThePageOrGoesOnWithoutIt() {
        withFakeStore(() -> {
            startData("data:text/csv;charset=utf-8,a", null, "text/csv", "\"M\\u00e4rz \\\"Q1\\\".csv\"");
            check(scripts.get(0).startsWith("window.__quenvarDataLinkName?window.__quenvarDataLinkName(\"data\\u003atext\\u002fcsv\\u003bcharset\\u003dutf\\u002d8\")"),
                    "the page is asked for the link of this kind: " + scripts.get(0));
            // A page without the script answers null; a late answer after the wait changes nothing.
            startData("data:text/plain,b", null, "text/plain", "null");
            start("data:text/plain,c", null, "text/plain");
            equal(Arrays.asList(2_000L), delays.subList(delays.size() - 1, delays.size()), "the wait for the page's answer");
            runDelayed();
            final ValueCallback<String> late = results.get(results.size() - 1);
            UiThread.run(() -> late.onReceiveValue("\"late.txt\""));
            equal(Arrays.asList("M\u00e4rz _Q1_.csv text/csv", "download.txt text/plain", "download (1).txt text/plain"), store.written, "files");
        });
    }

    @Test
    public void aWebAddressIsLeftToTheDownloadManager() {
        withFakeStore(() -> {
            equal(false, start("https://app.quenvar.com/invoice.pdf", null, "application/pdf"), "an https download");
            equal(Arrays.asList(), reports(), "reports");
            equal(Arrays.asList(), scripts, "scripts");
        });
    }

    @Test
    public void aDataDownloadThatCannotBeDecodedWrittenOrHeldInMemoryIsReportedAsFailed() {
        withFakeStore(() -> {
            startData("data:application/pdf;base64,JVBE@", null, "application/pdf");
            store.failWrites = true;
            startData("data:text/plain,fine", null, "text/plain");
            store.failWrites = false;
            // Out of memory on the saving thread would end the app.
            store.outOfMemory = true;
            startData("data:text/csv,big", null, "text/csv");
            equal(Arrays.asList(), store.written, "files");
            equal(Arrays.asList("failed download.pdf", "failed download.txt", "failed download.csv"), reports(), "reports");
        });
    }

    @Test
    public void aDataDownloadOfMoreThan50MegabytesIsNotSaved() {
        withFakeStore(() -> {
            final String fifty = "a".repeat(52_428_800);
            startData("data:text/plain," + fifty, null, "text/plain");
            startData("data:text/plain," + fifty + "b", null, "text/plain");
            equal(Arrays.asList("download.txt text/plain"), store.written, "files");
            equal(Arrays.asList("saved download.txt", "tooLarge download.txt"), reports(), "reports");
        });
    }

    @Test
    public void aBlobDownloadIsAskedOfThePageAndSavedFromItsAnswerOnce() {
        withFakeStore(() -> {
            check(start(BLOB, null, "text/csv"), "a blob: download is the app's");
            equal(1, scripts.size(), "scripts evaluated");
            check(scripts.get(0).startsWith("window.__quenvarHandOver&&window.__quenvarHandOver("), "the hand-over is asked for: " + scripts.get(0));
            check(scripts.get(0).endsWith(",\"blob\\u003ahttps\\u003a\\u002f\\u002fapp\\u002equenvar\\u002ecom\\u002f6f1c\\u002d9e\")"), "with the address as a string: " + scripts.get(0));
            final int token = lastToken();
            final String answer = token + "\nM%C3%A4rz.csv\ndata:text/csv;base64,YQ==";
            post(webView, answer, ORIGIN, true);
            post(webView, answer, ORIGIN, true);
            equal(Arrays.asList("M\u00e4rz.csv text/csv"), store.written, "files");
            equal(Arrays.asList("saved M\u00e4rz.csv"), reports(), "reports");
        });
    }

    /** Bytes this thread has allocated so far (HotSpot's per-thread count). */
    private static long allocatedHere() {
        return ((com.sun.management.ThreadMXBean) java.lang.management.ManagementFactory.getThreadMXBean())
                .getThreadAllocatedBytes(Thread.currentThread().getId());
    }

    @Test
    public void aLargeHandOverIsCopiedAndDecodedOnTheSavingThreadOnly() {
        final List<Runnable> saving = new ArrayList<>();
        withFakeStore(() -> {
            RNCDownloads.executor = saving::add;
            start(BLOB, null, "text/plain");
            // 20 MB of text: a copy of it on the UI thread, where the app ends on running out of memory, would show.
            final String answer = lastToken() + "\nbig.txt\ndata:text/plain;base64," + "QUJD".repeat(5_000_000);
            final long allocated = UiThread.get(() -> {
                final long before = allocatedHere();
                RNCDownloads.onHandOver(webView, message(answer), Uri.parse(ORIGIN), true, null);
                return allocatedHere() - before;
            });
            check(allocated < 1_000_000, "bytes allocated on the UI thread: " + allocated);
            equal(1, saving.size(), "saves handed to the saving thread");
            equal(Arrays.asList(), store.written, "files before the saving thread ran");
            saving.remove(0).run();
            equal(Arrays.asList("big.txt text/plain"), store.written, "files");
            equal(15_000_000, store.lastBytes.length, "bytes");
            // Memory running out there fails this download with its message, as for a data: one.
            store.outOfMemory = true;
            start(BLOB, null, "text/plain");
            post(webView, lastToken() + "\nbig.txt\ndata:,x", ORIGIN, true);
            saving.remove(0).run();
            equal(Arrays.asList("saved big.txt", "failed big.txt"), reports(), "reports");
        });
    }

    @Test
    public void aBlobDownloadFailsAtOnceInAWebViewWithoutTheHandOversListener() {
        final RNCWebView old = context.newWebView();
        withFakeStore(() -> {
            RNCDownloads.canListen = () -> false;
            UiThread.run(() -> RNCDownloads.install(old));
            check(UiThread.get(() -> RNCDownloads.onDownloadStart(old, BLOB, null, "text/plain")), "a blob: download is the app's");
            equal(Arrays.asList("failed download.txt"), reports(), "reports");
        });
    }

    @Test
    public void theReportNamesTheFileAsTheStoreNamedIt() {
        withFakeStore(() -> {
            store.renameTo = "download (3).txt";
            startData("data:,x", null, "text/plain");
            equal(Arrays.asList("saved download (3).txt"), reports(), "reports");
        });
    }

    @Test
    public void thePagesAnswerThatTheBlobIsTooLargeOrGoneIsReported() {
        withFakeStore(() -> {
            start(BLOB, null, "video/mp4");
            post(webView, lastToken() + "\nclip.mp4\ntoo-large", ORIGIN, true);
            start(BLOB, null, "text/plain");
            post(webView, lastToken() + "\n\nunavailable", ORIGIN, true);
            equal(Arrays.asList(), store.written, "files");
            equal(Arrays.asList("tooLarge clip.mp4", "failed download.txt"), reports(), "reports");
        });
    }

    @Test
    public void aPageCannotWriteFilesByPostingOnItsOwn() {
        withFakeStore(() -> {
            final RNCWebView other = context.newWebView();
            // Nothing reported: no token answers.
            post(webView, "1\nx.txt\ndata:,x", ORIGIN, true);
            start(BLOB, null, "text/plain");
            final int token = lastToken();
            final String answer = token + "\nx.txt\ndata:,x";
            post(webView, answer, ORIGIN, false);
            post(webView, token + "\nx.txt\nhttps://app.quenvar.com/", ORIGIN, true);
            post(webView, "not a hand-over", ORIGIN, true);
            // A page may post an ArrayBuffer too, whose message has no string data.
            UiThread.run(() -> RNCDownloads.onHandOver(webView, new WebMessageCompat(answer.getBytes(StandardCharsets.UTF_8)), Uri.parse(ORIGIN), true, null));
            post(other, answer, ORIGIN, true);
            equal(Arrays.asList(), reports(), "reports while the download waits");
            // The download still waits for its own page's answer, from the main frame.
            post(webView, answer, ORIGIN, true);
            equal(Arrays.asList("x.txt text/plain"), store.written, "files");
            UiThread.run(() -> RNCDownloads.forget(other));
        });
    }

    @Test
    public void anAnswerFromAnotherOriginFailsTheDownload() {
        withFakeStore(() -> {
            start(BLOB, null, "text/plain");
            post(webView, lastToken() + "\nx.txt\ndata:,x", "https://evil.example", true);
            equal(Arrays.asList(), store.written, "files");
            equal(Arrays.asList("failed x.txt"), reports(), "reports");
        });
    }

    @Test
    public void aPageThatNeverAnswersFailsTheDownloadAndADestroyedWebViewForgetsIt() {
        withFakeStore(() -> {
            start(BLOB, "attachment; filename=\"late.pdf\"", "application/pdf");
            equal(Arrays.asList(60_000L), delays, "the wait for the page");
            runDelayed();
            start(BLOB, null, "application/pdf");
            final int gone = lastToken();
            UiThread.run(webView::destroy);
            runDelayed();
            post(webView, gone + "\n\ndata:,x", ORIGIN, true);
            equal(Arrays.asList("failed late.pdf"), reports(), "reports");
            equal(Arrays.asList(), store.written, "files");
        });
    }

    @Test
    public void fromAndroid10TheDownloadsCollectionIsUsedWithoutAPermission() {
        final AskingActivity activity = new AskingActivity();
        context.currentActivity = activity;
        ApiLevel.at(29, () -> {
            check(RNCDownloads.storeForDevice(context) instanceof RNCDownloads.MediaStoreDownloads, "the media store at API 29");
            withFakeStore(() -> startData("data:,x", null, "text/plain"));
        });
        equal(null, activity.asked, "permissions asked");
        equal(Arrays.asList("saved download.txt"), reports(), "reports");
    }

    @Test
    public void belowAndroid10TheDownloadsFolderIsUsedOnceTheStoragePermissionIsGranted() {
        final AskingActivity activity = new AskingActivity();
        context.currentActivity = activity;
        ApiLevel.at(28, () -> {
            check(RNCDownloads.storeForDevice(context) instanceof RNCDownloads.FolderDownloads, "the Downloads folder at API 28");
            withFakeStore(() -> {
                startData("data:,granted", null, "text/plain");
                equal(Arrays.asList("android.permission.WRITE_EXTERNAL_STORAGE"), Arrays.asList(activity.asked), "permissions asked");
                equal(Arrays.asList(), store.written, "files before the answer");
                UiThread.run(() -> activity.listener.onRequestPermissionsResult(activity.lastRequestCode, activity.asked, new int[]{0}));
                startData("data:,refused", null, "text/plain");
                UiThread.run(() -> activity.listener.onRequestPermissionsResult(activity.lastRequestCode, activity.asked, new int[]{-1}));
                equal(Arrays.asList("download.txt text/plain"), store.written, "files");
            });
        });
        equal(Arrays.asList("saved download.txt", "failed download.txt"), reports(), "reports");
    }

    @Test
    public void belowAndroid10DownloadsThatWaitForTheSamePermissionAllGetItsAnswer() {
        // The user's answer, whether the permission is in fact granted by then, and what each download gets.
        final Object[][] cases = {
            {new int[]{0}, false, Arrays.asList("saved download.txt", "saved download (1).txt")},
            {new int[]{-1}, false, Arrays.asList("failed download.txt", "failed download.txt")},
            {new int[]{}, false, Arrays.asList("failed download.txt", "failed download.txt")},
            // An interrupted request answers nothing, though the user may have granted it.
            {new int[]{}, true, Arrays.asList("saved download.txt", "saved download (1).txt")},
        };
        for (Object[] c : cases) {
            final OneRequestAtATimeActivity activity = new OneRequestAtATimeActivity();
            context.currentActivity = activity;
            context.deviceEvents.clear();
            store.existing.clear();
            final String label = Arrays.toString((int[]) c[0]) + (((Boolean) c[1]) ? " granted" : "");
            ApiLevel.at(28, () -> withFakeStore(() -> {
                startData("data:,a", null, "text/plain");
                startData("data:,b", null, "text/plain");
                equal(1, activity.requests, "permission requests, " + label);
                equal(Arrays.asList(), reports(), "reports before the answer, " + label);
                final Object before = ((Boolean) c[1]) ? TestReactContext.setStubField(androidx.core.content.ContextCompat.class, "answer", 0) : null;
                try {
                    activity.answer((int[]) c[0]);
                } finally {
                    if (before != null) TestReactContext.setStubField(androidx.core.content.ContextCompat.class, "answer", before);
                }
                equal(c[2], reports(), "reports, " + label);
            }));
        }
    }

    @Test
    public void belowAndroid10ANewActivityIsAskedForTheDownloadsThatWaitedOnTheOneThatWentAway() {
        final OneRequestAtATimeActivity gone = new OneRequestAtATimeActivity();
        final OneRequestAtATimeActivity recreated = new OneRequestAtATimeActivity();
        ApiLevel.at(28, () -> withFakeStore(() -> {
            context.currentActivity = gone;
            startData("data:,a", null, "text/plain");
            // The activity is made anew (a rotation) before the user answers: its listener is lost.
            context.currentActivity = recreated;
            startData("data:,b", null, "text/plain");
            equal(1, recreated.requests, "requests of the new activity");
            recreated.answer(0);
            gone.answer(-1);
            equal(Arrays.asList("saved download.txt", "saved download (1).txt"), reports(), "reports");
        }));
    }

    @Test
    public void belowAndroid10WithoutAnActivityToAskTheDownloadFails() {
        ApiLevel.at(28, () -> withFakeStore(() -> startData("data:,x", null, "text/plain")));
        equal(Arrays.asList("failed download.txt"), reports(), "reports");
    }

    @Test
    public void theDownloadsFolderGetsANewFileAndNeverOverwritesOne() throws IOException {
        final File folder = Files.createTempDirectory("downloads").toFile();
        try {
            final RNCDownloads.Store downloads = new RNCDownloads.FolderDownloads(context, new File(folder, "Download"));
            equal("a.txt", downloads.write("a.txt", "text/plain", "first".getBytes(StandardCharsets.UTF_8)), "the name saved under");
            check(downloads.exists("a.txt"), "the file is there");
            equal("a (1).txt", RNCDownloadRules.uniqueName("a.txt", name -> {
                try {
                    return downloads.exists(name);
                } catch (IOException e) {
                    throw new IllegalStateException(e);
                }
            }), "the next name");
            boolean refused = false;
            try {
                downloads.write("a.txt", "text/plain", "second".getBytes(StandardCharsets.UTF_8));
            } catch (IOException e) {
                refused = true;
            }
            check(refused, "a second write of the same name is refused");
            equal("first", new String(Files.readAllBytes(new File(folder, "Download/a.txt").toPath()), StandardCharsets.UTF_8), "content");
        } finally {
            for (File f : new File(folder, "Download").listFiles()) f.delete();
            new File(folder, "Download").delete();
            folder.delete();
        }
    }
}
