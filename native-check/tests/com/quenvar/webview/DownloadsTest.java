package com.quenvar.webview;

import static nativecheck.Assert.check;
import static nativecheck.Assert.equal;

import android.content.pm.PackageManager;
import android.webkit.CookieManager;

import androidx.webkit.WebViewFeature;

import java.io.File;
import java.io.IOException;
import java.lang.management.ManagementFactory;
import java.nio.charset.StandardCharsets;
import java.nio.file.Files;
import java.util.ArrayList;
import java.util.Arrays;
import java.util.Base64;
import java.util.List;
import java.util.Map;

import nativecheck.ApiLevel;
import nativecheck.Clock;
import nativecheck.Make;
import nativecheck.Test;
import nativecheck.UiThread;
import nativecheck.WebViews;

/**
 * The downloads of a page, from the web view's DownloadListener to the file and the module's
 * download event: data: decoded here, blob: handed over by the page through the web message
 * listener, web addresses left to the system's download manager; what is refused, the limits, the
 * waits.
 */
public class DownloadsTest {
    private static final String ORIGIN = Page.START;
    private static final String BLOB = "blob:" + ORIGIN + "/6f1c-9e";

    private static String text(byte[] bytes) {
        return new String(bytes, StandardCharsets.UTF_8);
    }

    @Test
    public void aDataDownloadIsDecodedSavedUnderAFreeNameAndReportedAsTheModulesEvent() {
        try (Downloading d = new Downloading()) {
            d.store.existing.add("download.csv");
            d.start("data:text/csv;base64,YTtiCjE7Mg==", null, "text/csv");
            equal(List.of(), d.store.written, "files before the page said the download is its own");
            d.post(d.lastToken() + "\n\nmine", ORIGIN, true);
            d.startData("data:text/csv,a%3Bb", "attachment; filename=\"orders.csv\"", "text/csv", "");
            equal(List.of("download (1).csv text/csv", "orders.csv text/csv"), d.store.written, "files");
            equal("a;b", text(d.store.lastBytes), "bytes");
            equal(List.of(Map.of("viewTag", Page.TAG, "outcome", "saved", "name", "download (1).csv"),
                    Map.of("viewTag", Page.TAG, "outcome", "saved", "name", "orders.csv")),
                    d.page.events(Events.DOWNLOAD), "the module's download events");
        }
    }

    @Test
    public void aDataDownloadIsSavedOnlyWhenTheSitesMainFramePageSaysItsOwnLinkStartedIt() {
        Clock.use();
        try (Downloading d = new Downloading()) {
            d.startData("data:text/csv;charset=utf-8,a", null, "text/csv", "M\u00e4rz \"Q1\".csv");
            final String asked = d.scripts().get(0);
            check(asked.startsWith("window.__quenvarDataLink&&window.__quenvarDataLink(")
                    && asked.endsWith("," + Downloads.jsString("data:text/csv;charset=utf-8") + ")"),
                    "the page is asked whether it started a download of this kind: " + asked);
            // An ad's frame of another origin inside the site's page clicked its own data: link,
            // which the site's page never saw: it says so.
            d.start("data:application/vnd.android.package-archive;base64,UEsDBA==", null, "application/vnd.android.package-archive");
            final int ad = d.lastToken();
            for (String other : WebViewSetupTest.OTHER_ORIGINS) {
                check(!d.post(ad + "\ninvoice.pdf\nmine", other, true), "a page of " + other + " posts to no object");
            }
            check(d.post(ad + "\ninvoice.pdf\nmine", ORIGIN, false), "the site's sub-frames have the app's object");
            d.start("data:application/vnd.android.package-archive;base64,UEsDBA==", null, "application/vnd.android.package-archive");
            d.post(d.lastToken() + "\n\nunavailable", ORIGIN, true);
            // Bytes of its own in place of the reported address are not the page's answer to a data: download.
            d.start("data:text/plain,b", null, "text/plain");
            d.post(d.lastToken() + "\nb.txt\ndata:,b", ORIGIN, true);
            // A page that says nothing (its script missing) started nothing: 10 s and it fails.
            d.start("data:text/plain,c", null, "text/plain");
            final int silent = d.lastToken();
            Clock.advance(9_999);
            equal(List.of("saved M\u00e4rz _Q1_.csv", "failed download.apk", "failed download.apk", "failed b.txt"), d.reports(), "reports at 9,999 ms");
            Clock.advance(1);
            // A late answer after the wait changes nothing.
            d.post(silent + "\n\nmine", ORIGIN, true);
            equal(List.of("M\u00e4rz _Q1_.csv text/csv"), d.store.written, "files");
            equal(List.of("saved M\u00e4rz _Q1_.csv", "failed download.apk", "failed download.apk", "failed b.txt", "failed download.txt"),
                    d.reports(), "reports at 10,000 ms and after the late answer");
        }
    }

    @Test
    public void aDataAddressEndingInAPercentAndOneHexDigitFailsWithItsMessageAndEndsNothing() {
        try (Downloading d = new Downloading()) {
            d.startData("data:text/plain,100%4", "text/plain");
            d.startData("data:text/plain;base64,SGk%3", "text/plain");
            d.startData("data:text/plain,100%25", "text/plain");
            equal(List.of("failed download.txt", "failed download.txt", "saved download.txt"), d.reports(), "reports");
            equal("100%", text(d.store.lastBytes), "bytes");
            // The name in the page's message, up to its line break, the same way.
            d.start(BLOB, null, "text/plain");
            final int token = d.lastToken();
            d.post(token + "\nx%4\ndata:,x", ORIGIN, true);
            d.post(token + "\nx%41\ndata:,x", ORIGIN, true);
            equal(List.of("xA.txt text/plain"), d.store.written.subList(1, d.store.written.size()), "files after the hand-over of a blob");
        }
    }

    @Test
    public void theSavedMediaTypeIsTheNamesWhereThePagesTypeDisagrees() {
        try (Downloading d = new Downloading()) {
            d.startData("data:application/vnd.android.package-archive;base64,UEsDBA==", null, "application/vnd.android.package-archive", "invoice.pdf");
            d.startData("data:text/html,<b>x</b>", null, "text/html", "notes.weird");
            d.startData("data:image/jpeg;base64,/9j/", null, "image/jpeg", "photo.jpeg");
            d.startData("data:application/pdf;base64,JVBE", null, "application/pdf", "");
            equal(List.of("invoice.pdf application/pdf", "notes.weird application/octet-stream", "photo.jpeg image/jpeg",
                    "download.pdf application/pdf"), d.store.written, "files and their types");
        }
    }

    /** A cookie store with the site's session. */
    private static final class SiteCookies extends CookieManager {
        @Override public String getCookie(String url) { return url.startsWith(ORIGIN + "/") ? "session=abc" : null; }
        @Override public void flush() {}
        @Override public void setAcceptThirdPartyCookies(android.webkit.WebView webView, boolean accept) {}
        @Override public void removeAllCookies(android.webkit.ValueCallback<Boolean> callback) {}
    }

    @Test
    public void aWebAddressIsLeftToTheDownloadManagerWithThePagesCookiesAndUserAgent() {
        final SiteCookies cookies = new SiteCookies();
        final CookieManager old = Page.setCookieManager(cookies);
        try (Downloading d = new Downloading()) {
            d.start(ORIGIN + "/invoice.pdf", "attachment; filename=\"invoice.pdf\"", "application/pdf");
            equal(List.of(ORIGIN + "/invoice.pdf; Cookie: session=abc; User-Agent: " + Downloading.USER_AGENT
                    + "; title invoice.pdf; description Downloading invoice.pdf; to Download/invoice.pdf; notification 1; scanned"),
                    Make.enqueued(d.manager), "the download manager's request");
            equal(List.of(), d.reports(), "reports: the download manager has its own notification");
            equal(List.of(), d.scripts(), "scripts run in the page");
            // An address the download manager does not take (it takes http and https only) is dropped.
            d.start("ftp://files.example.com/a.zip", null, "application/zip");
            equal(1, Make.enqueued(d.manager).size(), "requests");
        } finally {
            Page.setCookieManager(old);
        }
    }

    @Test
    public void aDataDownloadThatCannotBeDecodedWrittenOrHeldInMemoryIsReportedAsFailed() {
        try (Downloading d = new Downloading()) {
            d.startData("data:application/pdf;base64,JVBE@", "application/pdf");
            d.store.failWrites = true;
            d.startData("data:text/plain,fine", "text/plain");
            d.store.failWrites = false;
            // Out of memory on the saving thread would end the app.
            d.store.outOfMemory = true;
            d.startData("data:text/csv,big", "text/csv");
            equal(List.of(), d.store.written, "files");
            equal(List.of("failed download.pdf", "failed download.txt", "failed download.csv"), d.reports(), "reports");
        }
    }

    @Test
    public void aDataDownloadOfMoreThan50MegabytesIsNotSavedAndRefusedBeforeItIsDecoded() {
        try (Downloading d = new Downloading()) {
            final String fifty = "a".repeat(52_428_800);
            d.startData("data:text/plain," + fifty, "text/plain");
            equal(52_428_800, d.store.lastBytes.length, "bytes of 50 MB");
            // Saved in place here: on the UI thread, once the page has said the download is its own.
            d.start("data:text/plain," + fifty + "b", null, "text/plain");
            final String mine = d.lastToken() + "\n\nmine";
            final long before = allocatedBy(UiThread.thread());
            d.post(mine, ORIGIN, true);
            final long allocated = allocatedBy(UiThread.thread()) - before;
            check(allocated < 1_000_000, "bytes allocated to refuse 50 MB and a byte: " + allocated);
            equal(List.of("download.txt text/plain"), d.store.written, "files");
            equal(List.of("saved download.txt", "tooLarge download.txt"), d.reports(), "reports");
        }
    }

    @Test
    public void aBlobDownloadIsAskedOfThePageAndSavedFromItsAnswerOnce() {
        try (Downloading d = new Downloading()) {
            d.start(BLOB, null, "text/csv");
            equal(1, d.scripts().size(), "scripts run in the page");
            final String script = d.scripts().get(0);
            check(script.startsWith("window.__quenvarHandOver&&window.__quenvarHandOver("), "the hand-over is asked for: " + script);
            check(script.endsWith(",\"blob\\u003ahttps\\u003a\\u002f\\u002fapp\\u002eexample\\u002ecom\\u002f6f1c\\u002d9e\")"), "with the address as a string: " + script);
            final String answer = d.lastToken() + "\nM%C3%A4rz.csv\ndata:text/csv;base64,YQ==";
            check(d.post(answer, ORIGIN, true), "the site's main frame has the app's object");
            d.post(answer, ORIGIN, true);
            equal(List.of("M\u00e4rz.csv text/csv"), d.store.written, "files");
            equal("a", text(d.store.lastBytes), "bytes");
            equal(List.of("saved M\u00e4rz.csv"), d.reports(), "reports");
        }
    }

    /** Bytes that thread has allocated so far (HotSpot's count per thread; a JVM without it fails the test, not passes it). */
    static long allocatedBy(Thread thread) {
        final long bytes = ((com.sun.management.ThreadMXBean) ManagementFactory.getThreadMXBean()).getThreadAllocatedBytes(thread.getId());
        if (bytes < 0) throw new AssertionError("this JVM does not count the bytes a thread allocates");
        return bytes;
    }

    @Test
    public void aLargeHandOverIsCopiedAndDecodedOnTheSavingThreadOnly() {
        final List<Runnable> saving = new ArrayList<>();
        try (Downloading d = new Downloading()) {
            Downloads.executor = saving::add;
            d.start(BLOB, null, "text/plain");
            // 20 MB of text: a copy of it on the UI thread, where the app ends on running out of memory, would show.
            final String answer = d.lastToken() + "\nbig.txt\ndata:text/plain;base64," + "QUJD".repeat(5_000_000);
            final long before = allocatedBy(UiThread.thread());
            d.post(answer, ORIGIN, true);
            final long allocated = allocatedBy(UiThread.thread()) - before;
            check(allocated < 1_000_000, "bytes allocated on the UI thread: " + allocated);
            equal(1, saving.size(), "saves handed to the saving thread");
            equal(List.of(), d.store.written, "files before the saving thread ran");
            saving.remove(0).run();
            equal(List.of("big.txt text/plain"), d.store.written, "files");
            equal(15_000_000, d.store.lastBytes.length, "bytes");
            // Memory running out there fails this download with its message, as for a data: one.
            d.store.outOfMemory = true;
            d.start(BLOB, null, "text/plain");
            d.post(d.lastToken() + "\nbig.txt\ndata:,x", ORIGIN, true);
            saving.remove(0).run();
            equal(List.of("saved big.txt", "failed big.txt"), d.reports(), "reports");
        }
    }

    @Test
    public void a50MegabyteHandOverIsDecodedStraightIntoOneArrayOfItsSize() {
        // Every byte value, in no short cycle.
        final byte[] file = new byte[52_428_800];
        for (int i = 0; i < file.length; i++) file[i] = (byte) (i * 31 + (i >>> 13));
        final List<Runnable> saving = new ArrayList<>();
        try (Downloading d = new Downloading()) {
            Downloads.executor = saving::add;
            d.start(BLOB, null, "application/octet-stream");
            d.post(d.lastToken() + "\nbig.bin\ndata:application/octet-stream;base64," + Base64.getEncoder().encodeToString(file), ORIGIN, true);
            // What the saving thread allocates, measured on this thread, which runs it.
            final long before = allocatedBy(Thread.currentThread());
            saving.remove(0).run();
            final long allocated = allocatedBy(Thread.currentThread()) - before;
            // The file's one array and little else: a second copy of the bytes (50 MB) or of the
            // text (67 MB) would pass a bound of 2.5 times the file, not this one.
            check(allocated < file.length + file.length / 4, "bytes allocated to save 50 MB: " + allocated);
            check(Arrays.equals(file, d.store.lastBytes), "the file's bytes");
            equal(List.of("saved big.bin"), d.reports(), "reports");
        }
    }

    @Test
    public void atMostOneHandOverIsDecodedAndTwoWaitAndALaterOneFailsAtOnce() {
        final List<Runnable> saving = new ArrayList<>();
        try (Downloading d = new Downloading()) {
            Downloads.executor = saving::add;
            for (String name : new String[] {"a.txt", "b.txt", "c.txt", "d.txt"}) {
                d.start(BLOB, null, "text/plain");
                d.post(d.lastToken() + "\n" + name + "\ndata:,x", ORIGIN, true);
            }
            equal(3, saving.size(), "hand-overs given to the saving thread");
            equal(List.of("failed d.txt"), d.reports(), "reports while three are being saved");
            saving.remove(0).run();
            d.start(BLOB, null, "text/plain");
            d.post(d.lastToken() + "\ne.txt\ndata:,x", ORIGIN, true);
            equal(3, saving.size(), "once one is saved, the next is taken");
            while (!saving.isEmpty()) saving.remove(0).run();
            // A hand-over that waits for the storage permission holds its place until the answer.
            final PermissionActivity activity = new PermissionActivity(d.page.module);
            d.page.module.setCurrentActivity(activity);
            ApiLevel.at(28, () -> {
                for (String name : new String[] {"f.txt", "g.txt", "h.txt", "i.txt"}) {
                    d.start(BLOB, null, "text/plain");
                    d.post(d.lastToken() + "\n" + name + "\ndata:,x", ORIGIN, true);
                }
                activity.answer(PackageManager.PERMISSION_DENIED);
                d.start(BLOB, null, "text/plain");
                d.post(d.lastToken() + "\nj.txt\ndata:,x", ORIGIN, true);
                activity.answer(PackageManager.PERMISSION_GRANTED);
            });
            while (!saving.isEmpty()) saving.remove(0).run();
            equal(List.of("failed d.txt", "saved a.txt", "saved b.txt", "saved c.txt", "saved e.txt",
                    "failed i.txt", "failed f.txt", "failed g.txt", "failed h.txt", "saved j.txt"), d.reports(), "reports");
        }
    }

    @Test
    public void dataDownloadsCountAgainstTheSameBoundAsHandOversFromTheirStart() {
        final List<Runnable> saving = new ArrayList<>();
        try (Downloading d = new Downloading()) {
            Downloads.executor = saving::add;
            // A page's loop of 200 data: links: three wait for the page's answer, each holding its address.
            for (int i = 0; i < 200; i++) d.start("data:text/plain,x" + i, null, "text/plain");
            equal(3, d.scripts().size(), "downloads the page is asked about");
            equal(197, d.reports().size(), "downloads failed at once");
            // A blob's hand-over finds no place while they wait.
            d.start(BLOB, null, "text/plain");
            d.post(d.lastToken() + "\nb.txt\ndata:,b", ORIGIN, true);
            equal("failed b.txt", d.reports().get(197), "the blob's report");
            // The page disowns one: its place is free for the next.
            final String first = d.scripts().get(0);
            final String token = first.substring(first.lastIndexOf('(') + 1, first.indexOf(',', first.lastIndexOf('(')));
            d.post(token + "\n\nunavailable", ORIGIN, true);
            d.start("data:text/plain,next", null, "text/plain");
            d.post(d.lastToken() + "\n\nmine", ORIGIN, true);
            equal(1, saving.size(), "saves handed to the saving thread");
            saving.remove(0).run();
            equal(List.of("download.txt text/plain"), d.store.written, "files");
        }
    }

    /** A cookie store with a session on every site, named after the address's host. */
    private static final class EverySitesCookies extends CookieManager {
        @Override public String getCookie(String url) { return "session=" + java.net.URI.create(url).getHost(); }
        @Override public void flush() {}
        @Override public void setAcceptThirdPartyCookies(android.webkit.WebView webView, boolean accept) {}
        @Override public void removeAllCookies(android.webkit.ValueCallback<Boolean> callback) {}
    }

    @Test
    public void theSitesCookiesGoWithADownloadOnlyFromTheSitesPageOrToThePagesOwnOrigin() {
        final CookieManager old = Page.setCookieManager(new EverySitesCookies());
        try (Downloading d = new Downloading()) {
            final String export = ORIGIN + "/account/export.csv";
            d.start(export, null, "text/csv");
            // Another site's page, reached by a link, starts downloads of the site's files.
            d.page.commit("https://evil.example/page");
            d.start(export, null, "text/csv");
            d.start("https://evil.example/own.csv", null, "text/csv");
            // Its visible address, the site's while the site loads, does not count.
            d.page.module.callView(d.page.view, "loadUrl", ORIGIN + "/");
            d.start(export, null, "text/csv");
            final List<String> cookies = new ArrayList<>();
            for (String request : Make.enqueued(d.manager)) {
                cookies.add(request.contains("Cookie: ") ? request.substring(request.indexOf("Cookie: ") + 8, request.indexOf(';', request.indexOf("Cookie: "))) : "none");
            }
            equal(List.of("session=app.example.com", "none", "session=evil.example", "none"), cookies, "the cookies of each request");
        } finally {
            Page.setCookieManager(old);
        }
    }

    @Test
    public void aWindowThatAnotherSitesFrameOpensOnADataAddressIsNotSaved() {
        try (Downloading d = new Downloading()) {
            // An ad's frame inside the site's page opens a window on its own data: address with a tap.
            final android.webkit.WebView window = NewWindowTest.openWindow(d.page);
            final String apk = "data:application/vnd.android.package-archive;base64,UEsDBA==";
            UiThread.run(() -> window.getWebViewClient().shouldOverrideUrlLoading(window, Page.request(apk, true)));
            UiThread.idle();
            // The site's page opened no such window: its script says so.
            d.post(d.lastToken() + "\n\nunavailable", ORIGIN, true);
            // One that the site's page opened is saved.
            final android.webkit.WebView own = NewWindowTest.openWindow(d.page);
            UiThread.run(() -> own.getWebViewClient().shouldOverrideUrlLoading(own, Page.request("data:application/pdf;base64,JVBE", true)));
            UiThread.idle();
            d.post(d.lastToken() + "\n\nmine", ORIGIN, true);
            equal(List.of("failed download.apk", "saved download.pdf"), d.reports(), "reports");
            equal(List.of("download.pdf application/pdf"), d.store.written, "files");
        }
    }

    @Test
    public void aBlobDownloadFailsAtOnceInAWebViewWithoutWebMessageListeners() {
        try (Downloading d = new Downloading(Page.props(), false)) {
            d.start(BLOB, null, "text/plain");
            equal(List.of("failed download.txt"), d.reports(), "reports");
            equal(List.of(), d.scripts(), "scripts run in the page");
        }
    }

    @Test
    public void theReportNamesTheFileAsTheStoreNamedIt() {
        try (Downloading d = new Downloading()) {
            d.store.renameTo = "download (3).txt";
            d.startData("data:,x", "text/plain");
            equal(List.of("saved download (3).txt"), d.reports(), "reports");
        }
    }

    @Test
    public void thePagesAnswerThatTheBlobIsTooLargeOrGoneIsReported() {
        try (Downloading d = new Downloading()) {
            d.start(BLOB, null, "video/mp4");
            d.post(d.lastToken() + "\nclip.mp4\ntoo-large", ORIGIN, true);
            d.start(BLOB, null, "text/plain");
            d.post(d.lastToken() + "\n\nunavailable", ORIGIN, true);
            equal(List.of(), d.store.written, "files");
            equal(List.of("tooLarge clip.mp4", "failed download.txt"), d.reports(), "reports");
        }
    }

    @Test
    public void aPageCannotWriteFilesByPostingOnItsOwn() {
        // Made first: the module made last is the one that reports.
        WebViews.setFeatureSupported(WebViewFeature.WEB_MESSAGE_LISTENER, true);
        final Page other = new Page();
        try (Downloading d = new Downloading()) {
            // No download waits: no token answers.
            d.post("1\nx.txt\ndata:,x", ORIGIN, true);
            d.start(BLOB, null, "text/plain");
            final String answer = d.lastToken() + "\nx.txt\ndata:,x";
            d.post(d.lastToken() + "\nx.txt\nhttps://app.example.com/", ORIGIN, true);
            d.post("not a hand-over", ORIGIN, true);
            // A page may post an ArrayBuffer too, whose message has no string data.
            WebViews.postMessage(d.webView, Downloads.BRIDGE_NAME, ORIGIN, true, answer.getBytes(StandardCharsets.UTF_8));
            // Another web view's page answers a download that is not its own.
            check(WebViews.postMessage(other.webView(), Downloads.BRIDGE_NAME, ORIGIN, true, answer), "the other page has the app's object");
            equal(List.of(), d.reports(), "reports while the download waits");
            // The download still waits for its own page's answer.
            d.post(answer, ORIGIN, true);
            equal(List.of("x.txt text/plain"), d.store.written, "files");
            // The app asks the main frame: an answer from one of the site's sub-frames fails the download it names.
            d.start(BLOB, null, "text/plain");
            final String fromFrame = d.lastToken() + "\ny.txt\ndata:,y";
            check(d.post(fromFrame, ORIGIN, false), "the site's sub-frames have the app's object");
            d.post(fromFrame, ORIGIN, true);
            equal(List.of("x.txt text/plain"), d.store.written, "files");
            equal(List.of("saved x.txt", "failed download.txt"), d.reports(), "reports: a refused answer does not name the file");
        }
    }

    @Test
    public void onlyTheSitesFramesHaveTheAppsObjectAndAnAnswerFromAFrameOfAnotherOriginNeverComes() {
        Clock.use();
        try (Downloading d = new Downloading()) {
            equal(List.of(Downloads.BRIDGE_NAME, PageShare.BRIDGE_NAME), WebViews.objectsInFrame(d.webView, ORIGIN + "/orders"), "the site's frames' objects");
            d.start(BLOB, null, "text/plain");
            final String answer = d.lastToken() + "\nx.txt\ndata:,x";
            for (String other : WebViewSetupTest.OTHER_ORIGINS) {
                equal(List.of(), WebViews.objectsInFrame(d.webView, other), "objects in a frame of " + other);
                check(!d.post(answer, other, true), "a page of " + other + " posts to no object");
            }
            equal(List.of(), d.reports(), "reports while the download waits");
            Clock.advance(60_000);
            equal(List.of("failed download.txt"), d.reports(), "reports once the wait for the site's answer is over");
            equal(List.of(), d.store.written, "files");
        }
    }

    @Test
    public void aPageMadeDownloadFailsAtOnceWhenTheCommittedPageOrTheBlobIsNotTheSitesWhateverGetUrlSays() {
        try (Downloading d = new Downloading()) {
            // On the site, a blob: of another origin (made in a sub-frame of another site).
            d.start("blob:https://ads.example/1f2e", null, "text/plain");
            equal(List.of("failed download.txt"), d.reports(), "reports of another origin's blob:");
            // The link policy keeps every web link in the web view: the user reaches another site.
            d.page.commit("https://evil.example/page");
            // While it runs, the site is loading (another app sent a link to it, or that page
            // opened it): the web view's visible address, getUrl, is the site's already.
            d.page.module.callView(d.page.view, "loadUrl", ORIGIN + "/orders");
            equal(ORIGIN + "/orders", UiThread.get(() -> d.webView.getUrl()), "the visible address");
            d.start("blob:https://evil.example/9a8b", null, "text/csv");
            d.start(BLOB, null, "text/csv");
            d.start("data:text/plain,x", null, "text/plain");
            d.start("data:application/pdf;base64,JVBE", "attachment; filename=\"a.pdf\"", "application/pdf");
            equal(List.of(), d.scripts(), "scripts run in another site's page");
            // A web address still goes to the download manager, as a browser's download does.
            d.start("https://evil.example/report.pdf", null, "application/pdf");
            equal(1, Make.enqueued(d.manager).size(), "downloads enqueued");
            // An error page is no page of the site's.
            d.page.commit(ORIGIN + "/orders");
            UiThread.run(() -> d.page.client().onReceivedError(d.webView, Page.request(ORIGIN + "/next", true),
                    nativecheck.Make.webResourceError(-2, "net::ERR_NAME_NOT_RESOLVED")));
            d.start("data:text/plain,z", null, "text/plain");
            // Back on the site, its downloads go on; a same-document change keeps it there.
            d.page.commit(ORIGIN + "/orders");
            UiThread.run(() -> d.page.client().doUpdateVisitedHistory(d.webView, ORIGIN + "/orders#paid", false));
            d.startData("data:text/plain,y", "text/plain");
            equal(List.of("failed download.txt", "failed download.csv", "failed download.csv", "failed download.txt", "failed a.pdf",
                    "failed download.txt", "saved download.txt"),
                    d.reports(), "reports");
            equal(List.of("download.txt text/plain"), d.store.written, "files");
        }
    }

    @Test
    public void aPageThatNeverAnswersFailsTheDownloadAfter60SecondsAndAViewThatWentForgetsIt() {
        Clock.use();
        try (Downloading d = new Downloading()) {
            d.start(BLOB, "attachment; filename=\"late.pdf\"", "application/pdf");
            Clock.advance(59_999);
            equal(List.of(), d.reports(), "reports at 59,999 ms");
            Clock.advance(1);
            equal(List.of("failed late.pdf"), d.reports(), "reports at 60,000 ms");
            d.start(BLOB, null, "application/pdf");
            final int gone = d.lastToken();
            d.page.module.destroyView(d.page.view);
            Clock.advance(60_000);
            check(!d.post(gone + "\n\ndata:,x", ORIGIN, true), "a destroyed web view's page posts nothing");
            equal(List.of("failed late.pdf"), d.reports(), "reports");
            equal(List.of(), d.store.written, "files");
        }
    }

    @Test
    public void theDownloadsFolderGetsANewFileAndNeverOverwritesOne() throws IOException {
        final File folder = Files.createTempDirectory("downloads").toFile();
        try {
            final Downloads.Store downloads = new Downloads.FolderDownloads(null, new File(folder, "Download"));
            equal("a.txt", downloads.write("a.txt", "text/plain", "first".getBytes(StandardCharsets.UTF_8)), "the name saved under");
            check(downloads.exists("a.txt"), "the file is there");
            equal("a (1).txt", FileNames.uniqueName("a.txt", name -> {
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
            final File[] files = new File(folder, "Download").listFiles();
            if (files != null) for (File f : files) f.delete();
            new File(folder, "Download").delete();
            folder.delete();
        }
    }
}
