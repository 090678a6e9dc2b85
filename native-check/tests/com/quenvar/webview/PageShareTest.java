package com.quenvar.webview;

import static nativecheck.Assert.check;
import static nativecheck.Assert.equal;

import android.app.Activity;
import android.content.ClipData;
import android.content.Context;
import android.content.Intent;
import android.content.pm.PackageManager;
import android.net.Uri;
import android.os.Parcelable;
import android.print.PrintManager;
import android.webkit.WebView;

import androidx.webkit.WebViewFeature;

import java.io.File;
import java.nio.charset.StandardCharsets;
import java.nio.file.Files;
import java.util.ArrayList;
import java.util.Base64;
import java.util.List;

import expo.modules.kotlin.events.OnActivityResultPayload;
import nativecheck.ApiLevel;
import nativecheck.Apps;
import nativecheck.Clock;
import nativecheck.Make;
import nativecheck.Test;
import nativecheck.UiThread;
import nativecheck.WebViews;

/**
 * navigator.share and window.print of the site's pages, from the page script's message to
 * Android's share sheet and print dialog: the share intent, its chooser and grants, the page's
 * answer, and the print job's adapter.
 */
public class PageShareTest {
    /** The app's package: settings.json's androidPackage, as FilePickerTest takes it. */
    static final String PACKAGE = FilePickerTest.PACKAGE;

    /** The app's activity: its package, and the print service it gives. */
    static final class AppActivity extends Activity {
        final PrintManager printing = Make.printManager();
        final PackageManager packages = Apps.packageManager(PACKAGE);

        @Override public String getPackageName() { return PACKAGE; }
        @Override public PackageManager getPackageManager() { return packages; }
        @Override public Object getSystemService(String name) { return Context.PRINT_SERVICE.equals(name) ? printing : null; }
    }

    private final Page page;
    private final AppActivity activity = new AppActivity();
    private final WebView webView;
    private final String authority;

    public PageShareTest() {
        // The sheet's wait for a pick is timed on the test clock, from before the module starts up.
        Clock.use();
        PageShare.reset();
        PageShare.executor = Runnable::run;
        WebViews.setFeatureSupported(WebViewFeature.WEB_MESSAGE_LISTENER, true);
        page = new Page();
        page.module.setCurrentActivity(activity);
        webView = page.webView();
        final org.w3c.dom.Element provider = FilePickerTest.provider();
        authority = provider.getAttribute("android:authorities").replace("${applicationId}", PACKAGE);
        Apps.registerFileProvider(authority, FilePickerTest.pathsFile(provider), page.module.cacheDirectory(), new File(page.module.cacheDirectory(), "../files"));
    }

    private boolean post(String origin, boolean mainFrame, String message) {
        final boolean posted = WebViews.postMessage(webView, PageShare.BRIDGE_NAME, origin, mainFrame, message);
        UiThread.idle();
        return posted;
    }

    private static String dataUri(String type, byte[] bytes) {
        return "data:" + type + ";base64," + Base64.getEncoder().encodeToString(bytes);
    }

    private Apps.Started sheet() {
        final List<Apps.Started> started = Apps.started();
        equal(1, started.size(), "activities started");
        return started.get(0);
    }

    private static Intent target(Intent chooser) {
        return (Intent) chooser.getParcelableExtra(Intent.EXTRA_INTENT);
    }

    private void closeSheet() {
        page.module.activityResult(activity, new OnActivityResultPayload(PageShare.REQUEST_CODE, Activity.RESULT_CANCELED, null));
        UiThread.idle();
    }

    @Test
    public void theTitleTextAndUrlGoToTheShareSheetAndThePageHearsOfTheUsersPick() {
        check(post(Page.START + "/invoices/42", true, "share\n1\nInvoice%2042\nSee%20this\nhttps%3A%2F%2Fapp.example.com%2Fi%2F42\n0"), "the site's page has the object");
        final Apps.Started sheet = sheet();
        equal(Intent.ACTION_CHOOSER, sheet.intent.getAction(), "a chooser");
        equal(PageShare.REQUEST_CODE, sheet.requestCode, "for a result");
        equal("main", sheet.thread, "started on the UI thread");
        final Intent send = target(sheet.intent);
        equal(Intent.ACTION_SEND, send.getAction(), "the share action");
        equal("text/plain", send.getType(), "the type");
        equal("See this\nhttps://app.example.com/i/42", send.getStringExtra(Intent.EXTRA_TEXT), "the text, then the url");
        equal("Invoice 42", send.getStringExtra(Intent.EXTRA_SUBJECT), "the title as the subject");
        equal(null, send.getClipData(), "no files, so no ClipData");
        equal(0, send.getFlags() & Intent.FLAG_GRANT_READ_URI_PERMISSION, "no grant");
        equal(List.of(), WebViews.replies(webView), "the page's answer before the pick");

        check(Apps.pick(sheet.intent, "com.example.mail"), "the sheet reports the pick");
        equal(List.of("1\nshared"), WebViews.replies(webView), "the page's answer at the pick");
        closeSheet();
        Clock.advance(PageShare.PICK_GRACE_MS);
        equal(List.of("1\nshared"), WebViews.replies(webView), "one answer, after the sheet closed too");
        equal(List.of(android.content.Context.RECEIVER_NOT_EXPORTED), Apps.receiverFlags(), "the pick's receiver takes no other app's broadcasts");
    }

    @Test
    public void theSheetClosedWithoutAPickIsAnAbortOnceThePickCanNoLongerCome() {
        post(Page.START + "/", true, "share\n3\n\nhello\n\n0");
        closeSheet();
        Clock.advance(PageShare.PICK_GRACE_MS - 1);
        equal(List.of(), WebViews.replies(webView), "the answer 1 ms before");
        Clock.advance(1);
        equal(List.of("3\naborted"), WebViews.replies(webView), "the answer");
        // The next share opens a sheet of its own.
        post(Page.START + "/", true, "share\n4\n\nagain\n\n0");
        equal(2, Apps.started().size(), "sheets");
    }

    @Test
    public void filesAreHandedOverAsTheAppsOwnContentWithAReadGrantForTheAppPickedAlone() {
        final byte[] png = {(byte) 137, 80, 78, 71};
        final byte[] jpeg = {(byte) 0xFF, (byte) 0xD8, (byte) 0xFF};
        post(Page.START + "/", true, "share\n5\nPhotos\n\n\n2\nchart.png\n" + dataUri("image/png", png) + "\nme%20too.jpg\n" + dataUri("image/jpeg", jpeg));
        final Intent chooser = sheet().intent;
        final Intent send = target(chooser);
        equal(Intent.ACTION_SEND_MULTIPLE, send.getAction(), "several files");
        equal("image/*", send.getType(), "their common type");
        final ArrayList<Parcelable> streams = send.getParcelableArrayListExtra(Intent.EXTRA_STREAM);
        equal(2, streams.size(), "the files");
        final List<String> uris = new ArrayList<>();
        for (Parcelable stream : streams) uris.add(stream.toString());
        check(uris.stream().allMatch(uri -> uri.startsWith("content://" + authority + "/uploads/")), "the app's own provider: " + uris);
        equal(List.of("chart.png", "me too.jpg"), List.of(Apps.fileForUri(Uri.parse(uris.get(0))).getName(), Apps.fileForUri(Uri.parse(uris.get(1))).getName()), "the page's names");
        equal(png.length, (int) Apps.fileForUri(Uri.parse(uris.get(0))).length(), "the first file's bytes");
        equal(Intent.FLAG_GRANT_READ_URI_PERMISSION, send.getFlags() & (Intent.FLAG_GRANT_READ_URI_PERMISSION | Intent.FLAG_GRANT_WRITE_URI_PERMISSION), "read, not write");
        final ClipData clip = send.getClipData();
        equal(List.of(uris.get(0), uris.get(1)), List.of(clip.getItemAt(0).getUri().toString(), clip.getItemAt(1).getUri().toString()), "the grants' ClipData");
        // The chooser, another app's activity, passes on only the grants it was given itself.
        equal(Intent.FLAG_GRANT_READ_URI_PERMISSION, chooser.getFlags() & Intent.FLAG_GRANT_READ_URI_PERMISSION, "the chooser's grant");
        equal(2, chooser.getClipData().getItemCount(), "the chooser's ClipData");
    }

    @Test
    public void oneFileGoesAsItsOwnStreamOfItsType() throws Exception {
        post(Page.START + "/", true, "share\n6\n\n\n\n1\nM%C3%A4rz.csv\n" + dataUri("text/csv", "a;b\n".getBytes(StandardCharsets.UTF_8)));
        final Intent send = target(sheet().intent);
        equal(Intent.ACTION_SEND, send.getAction(), "one file");
        equal("text/csv", send.getType(), "its type");
        final Uri stream = (Uri) send.getParcelableExtra(Intent.EXTRA_STREAM);
        equal("a;b\n", new String(Files.readAllBytes(Apps.fileForUri(stream).toPath()), StandardCharsets.UTF_8), "its bytes");
        equal("März.csv", Apps.fileForUri(stream).getName(), "its name");
        equal(null, send.getStringExtra(Intent.EXTRA_TEXT), "no text");
    }

    /**
     * A text longer than the binder carries (the page's text has no bound of its own): the system
     * does not start the sheet, the page hears that the share failed, and the next share opens one.
     */
    @Test
    public void aSheetThatTheSystemDoesNotStartFailsTheShareAndTheNextOneOpens() {
        post(Page.START + "/", true, "share\n1\n\n" + "x".repeat(Apps.BINDER_BUFFER_BYTES / 2 + 1) + "\n\n0");
        equal(List.of("1\nfailed"), WebViews.replies(webView), "the page's answer");
        equal(List.of(), Apps.started(), "sheets");
        post(Page.START + "/", true, "share\n2\n\nhello\n\n0");
        equal(1, Apps.started().size(), "the next share's sheet");
    }

    @Test
    public void onlyTheSitesMainFrameIsHeardAndOneShareAtATime() {
        equal(false, WebViews.postMessage(webView, PageShare.BRIDGE_NAME, "https://other.example.com", true, "share\n1\n\nx\n\n0"), "another site's frame has no object");
        post(Page.START + "/embedded", false, "share\n1\n\nx\n\n0");
        post(Page.START + "/", true, "share\n1\n\nx\n\n7");
        post(Page.START + "/", true, "print\n%zz");
        equal(List.of(), Apps.started(), "nothing started for a sub-frame or a malformed message");
        equal(List.of(), Make.printed(activity.printing), "nothing printed");
        post(Page.START + "/", true, "share\n1\n\nfirst\n\n0");
        post(Page.START + "/", true, "share\n2\n\nsecond\n\n0");
        equal(1, Apps.started().size(), "sheets");
        equal(List.of("2\nbusy"), WebViews.replies(webView), "the second share's answer");
    }

    @Test
    public void aShareWhoseWebViewWentIsNeverAnswered() {
        post(Page.START + "/", true, "share\n1\n\nx\n\n0");
        final Intent chooser = sheet().intent;
        page.module.destroyView(page.view);
        Apps.pick(chooser, "com.example.mail");
        closeSheet();
        Clock.advance(PageShare.PICK_GRACE_MS);
        equal(List.of(), WebViews.replies(webView), "answers");
        equal(List.of(), WebViews.repliesAfterDestroy(webView), "answers to the destroyed web view");
    }

    @Test
    public void belowAndroid12ThePickStillComesBackThroughAPendingIntentOfTheAppsOwnPackage() {
        ApiLevel.at(30, () -> {
            post(Page.START + "/", true, "share\n1\n\nx\n\n0");
            Apps.pick(sheet().intent, "com.example.chat");
        });
        equal(List.of("1\nshared"), WebViews.replies(webView), "the answer");
        equal(List.of(0), Apps.receiverFlags(), "no flags below Android 13, where there is no RECEIVER_NOT_EXPORTED");
    }

    @Test
    public void printOpensThePrintDialogForThePagesWebViewNamedAfterItsTitle() {
        post(Page.START + "/", true, "print\nInvoice%2042%20%20for%0AMay");
        post(Page.START + "/", true, "print\n");
        final String adapter = Make.printAdapterOf(webView);
        equal(List.of("Invoice 42 for May: " + adapter, "Document: " + adapter), Make.printed(activity.printing), "the print jobs");
        check(WebViews.calls(webView).contains("createPrintDocumentAdapter(Invoice 42 for May)"), "the adapter was asked of the page's web view");
    }
}
