package com.quenvar.webview;

import android.app.Activity;
import android.app.PendingIntent;
import android.content.BroadcastReceiver;
import android.content.ClipData;
import android.content.Context;
import android.content.Intent;
import android.content.IntentFilter;
import android.net.Uri;
import android.os.Build;
import android.util.Log;
import android.webkit.WebView;

import androidx.annotation.Nullable;
import androidx.core.content.FileProvider;
import androidx.webkit.JavaScriptReplyProxy;
import androidx.webkit.WebMessageCompat;

import java.io.File;
import java.io.FileOutputStream;
import java.io.IOException;
import java.io.OutputStream;
import java.lang.ref.WeakReference;
import java.util.ArrayList;
import java.util.List;
import java.util.function.Supplier;

/**
 * navigator.share and window.print of the site's pages: the page script
 * (src/share/sharePrintScript.ts) posts to the web message listener {@link #BRIDGE_NAME}, which
 * only the site's frames have (the listener's origin rule, as for the downloads' hand-over), and
 * only its main frame's messages count. A share goes to Android's share sheet (ACTION_SEND or
 * ACTION_SEND_MULTIPLE in Intent.createChooser); its files, handed over as data: addresses like
 * the page's own downloads, are written into the uploads folder of this run (deleted at the next
 * start) and shared through the module's FileProvider with explicit read grants. The page hears
 * how it ended, as far as Android tells: "shared" once the sheet reports the user's pick (the
 * IntentSender of createChooser, "called when a choice is made"), "aborted" once the sheet has
 * closed (its activity result) without one. UI thread, but for the files' writing.
 */
public final class PageShare {
    private PageShare() {}

    static final String TAG = "QuenvarShare";
    /** The page script's object: window.QuenvarShare.postMessage(text). */
    static final String BRIDGE_NAME = "QuenvarShare";
    /** The chooser's activity result comes under this request code (the file picker's are 0x5160 and up). */
    static final int REQUEST_CODE = 0x5150;
    /** The broadcast of the sheet's pick: the app's id and this. */
    static final String CHOSEN_ACTION_SUFFIX = ".quenvar.SHARE_CHOSEN";
    static final String EXTRA_SHARE_TOKEN = "com.quenvar.webview.SHARE_TOKEN";
    /**
     * The sheet sends its pick before it starts the app picked and closes; its result reaches the
     * activity later, as it comes back. A pick that has not arrived this long after the result never
     * will: the share was cancelled.
     */
    static final long PICK_GRACE_MS = 1_000;

    /** Where the shared files go; the tests run it in place. */
    static java.util.concurrent.Executor executor = Uploads.executor;

    private static final SiteBridge bridge = new SiteBridge(BRIDGE_NAME);

    /** The share under way: one at a time, as the page script asks. */
    private static final class Open {
        final int id;
        final WeakReference<WebView> webView;
        final JavaScriptReplyProxy reply;
        /** Unguessable: only the sheet's pick of this share carries it. */
        final String token = java.util.UUID.randomUUID().toString();
        boolean started;
        boolean settled;

        Open(int id, WebView webView, JavaScriptReplyProxy reply) {
            this.id = id;
            this.webView = new WeakReference<>(webView);
            this.reply = reply;
        }
    }

    @Nullable private static Open open;
    /** The application context the pick's receiver is registered with. */
    @Nullable private static WeakReference<Context> receiverContext;

    /**
     * Listens for the page script from the pages of the site's origin only, or from none while it
     * is null. A new origin replaces the listener of the old one.
     */
    static void listen(WebViewHost host, WebView webView, @Nullable String siteOrigin, Supplier<File> cacheDir) {
        bridge.listen(webView, siteOrigin,
                (view, message, sourceOrigin, isMainFrame, replyProxy) -> onMessage(host, view, message, sourceOrigin, isMainFrame, replyProxy, cacheDir));
    }

    /** The web view goes: its share gets no answer, and nothing more is sent to it. */
    static void forget(WebView webView) {
        bridge.forget(webView);
        if (open != null && open.webView.get() == webView) {
            open.settled = true;
            open = null;
        }
    }

    /** A message to {@link #BRIDGE_NAME}, on the UI thread. Never throws for what a page sends. */
    static void onMessage(WebViewHost host, WebView view, @Nullable WebMessageCompat message, @Nullable Uri sourceOrigin,
            boolean isMainFrame, JavaScriptReplyProxy reply, Supplier<File> cacheDir) {
        final String site = host.siteOrigin();
        if (!isMainFrame || site == null || sourceOrigin == null || !site.equals(Origins.originOf(sourceOrigin.toString()))) {
            Log.w(TAG, "Ignored a share or print message from " + sourceOrigin + (isMainFrame ? "" : ", a sub-frame"));
            return;
        }
        final boolean text = message != null && message.getType() == WebMessageCompat.TYPE_STRING;
        final Object parsed = ShareRules.parse(text ? message.getData() : null);
        if (parsed instanceof ShareRules.Print) {
            PagePrint.print(host.activity(), view, ((ShareRules.Print) parsed).title);
        } else if (parsed instanceof ShareRules.Share) {
            share(host, view, (ShareRules.Share) parsed, reply, cacheDir);
        } else {
            Log.w(TAG, "Ignored a malformed share or print message");
        }
    }

    private static void share(WebViewHost host, WebView view, ShareRules.Share share, JavaScriptReplyProxy reply, Supplier<File> cacheDir) {
        if (open != null) {
            reply.postMessage(ShareRules.reply(share.id, ShareRules.BUSY));
            return;
        }
        final Activity activity = host.activity();
        if (activity == null) {
            reply.postMessage(ShareRules.reply(share.id, ShareRules.NOT_ALLOWED));
            return;
        }
        final Open current = new Open(share.id, view, reply);
        open = current;
        if (share.files.isEmpty()) {
            start(activity, current, share, List.of(), List.of());
            return;
        }
        final File cache = cacheDir.get();
        executor.execute(() -> {
            final List<Uri> uris = new ArrayList<>();
            final List<String> types = new ArrayList<>();
            String outcome = null;
            try {
                long total = 0;
                for (ShareRules.SharedFile file : share.files) {
                    final DataUris.DataUri data = DataUris.parseDataUri(file.dataUri, 0);
                    final long size = data == null ? -1 : data.size();
                    total += Math.max(size, 0);
                    if (size < 0 || DataUris.isTooLarge(total)) {
                        outcome = size < 0 ? ShareRules.FAILED : ShareRules.NOT_ALLOWED;
                        break;
                    }
                    final File target = new File(Uploads.newFileFolder(cache), FileNames.fileName(file.name, null, data.mimeType));
                    try (OutputStream out = new FileOutputStream(target)) {
                        out.write(data.decode());
                    }
                    // FileProvider.getUriForFile: a content: URI of the uploads folder, which only a grant opens.
                    uris.add(FileProvider.getUriForFile(activity, FilePicker.Companion.authority(activity), target));
                    types.add(data.mimeType);
                }
            } catch (IOException | RuntimeException e) {
                Log.w(TAG, "Could not hand the shared files over: " + e);
                outcome = ShareRules.FAILED;
            }
            final String failed = outcome;
            MainThread.post(() -> {
                if (failed != null) {
                    answer(current, failed);
                } else {
                    start(activity, current, share, uris, types);
                }
            });
        });
    }

    /**
     * The share intent, as Intent.ACTION_SEND and ACTION_SEND_MULTIPLE describe it: EXTRA_TEXT
     * (the text and the url), EXTRA_SUBJECT and EXTRA_TITLE (the title: a mail's subject, the
     * sheet's preview), EXTRA_STREAM (the file, or the list of them), and the files' URIs in its
     * ClipData with FLAG_GRANT_READ_URI_PERMISSION: the app picked may read them, and nothing else.
     * Android 17 no longer grants them by itself ("grant explicitly").
     */
    static Intent shareIntent(ShareRules.Share share, List<Uri> uris, List<String> types) {
        final Intent intent = new Intent(uris.size() > 1 ? Intent.ACTION_SEND_MULTIPLE : Intent.ACTION_SEND);
        intent.setType(ShareRules.typeOf(types));
        final String text = ShareRules.sharedText(share.text, share.url);
        if (text != null) {
            intent.putExtra(Intent.EXTRA_TEXT, text);
        }
        if (!share.title.isEmpty()) {
            intent.putExtra(Intent.EXTRA_SUBJECT, share.title);
            intent.putExtra(Intent.EXTRA_TITLE, share.title);
        }
        if (uris.size() == 1) {
            intent.putExtra(Intent.EXTRA_STREAM, uris.get(0));
        } else if (uris.size() > 1) {
            intent.putParcelableArrayListExtra(Intent.EXTRA_STREAM, new ArrayList<>(uris));
        }
        if (!uris.isEmpty()) {
            final ClipData clip = ClipData.newRawUri("", uris.get(0));
            for (Uri uri : uris.subList(1, uris.size())) {
                clip.addItem(new ClipData.Item(uri));
            }
            intent.setClipData(clip);
            intent.addFlags(Intent.FLAG_GRANT_READ_URI_PERMISSION);
        }
        return intent;
    }

    private static void start(Activity activity, Open current, ShareRules.Share share, List<Uri> uris, List<String> types) {
        if (current.settled) {
            // Its web view went while the files were written.
            return;
        }
        try {
            final Intent target = shareIntent(share, uris, types);
            // Intent.createChooser(target, title, sender): the sender is "called when a choice is
            // made", with EXTRA_CHOSEN_COMPONENT; createChooser copies the target's grants and
            // ClipData to the chooser, so that it can pass them on.
            final Intent chooser = Intent.createChooser(target, null, pickSender(activity, current));
            activity.startActivityForResult(chooser, REQUEST_CODE);
            current.started = true;
        } catch (RuntimeException e) {
            // ActivityNotFoundException, SecurityException, IllegalArgumentException, and the
            // RuntimeException("Failure from system") that Instrumentation.execStartActivity throws
            // on a RemoteException: a text longer than the binder's 1 MB buffer carries
            // (TransactionTooLargeException). Thrown here, on the UI thread, it would end the app.
            Log.w(TAG, "The share sheet did not open: " + e);
            answer(current, ShareRules.FAILED);
        }
    }

    /**
     * A broadcast to the app itself for the sheet's pick: a PendingIntent of an explicit intent
     * (the app's package: from Android 14 a mutable PendingIntent must not be implicit), mutable
     * (from Android 12 it must say so) so that the sheet can fill EXTRA_CHOSEN_COMPONENT in. Its
     * receiver takes no other app's broadcasts from Android 13 on (RECEIVER_NOT_EXPORTED: the app's
     * own PendingIntents still reach it); below, where a registered receiver takes anyone's, the
     * share's random token tells the sheet's pick from another app's broadcast.
     */
    private static android.content.IntentSender pickSender(Activity activity, Open current) {
        final Context app = activity.getApplicationContext() != null ? activity.getApplicationContext() : activity;
        final String action = activity.getPackageName() + CHOSEN_ACTION_SUFFIX;
        if (receiverContext == null || receiverContext.get() != app) {
            final BroadcastReceiver receiver = new BroadcastReceiver() {
                @Override
                public void onReceive(Context context, Intent intent) {
                    onPicked(intent.getStringExtra(EXTRA_SHARE_TOKEN), intent.hasExtra(Intent.EXTRA_CHOSEN_COMPONENT));
                }
            };
            if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.TIRAMISU) {
                app.registerReceiver(receiver, new IntentFilter(action), Context.RECEIVER_NOT_EXPORTED);
            } else {
                app.registerReceiver(receiver, new IntentFilter(action));
            }
            receiverContext = new WeakReference<>(app);
        }
        final Intent picked = new Intent(action).setPackage(activity.getPackageName()).putExtra(EXTRA_SHARE_TOKEN, current.token);
        final int mutable = Build.VERSION.SDK_INT >= Build.VERSION_CODES.S ? PendingIntent.FLAG_MUTABLE : 0;
        return PendingIntent.getBroadcast(app, REQUEST_CODE, picked, mutable | PendingIntent.FLAG_UPDATE_CURRENT).getIntentSender();
    }

    /** The sheet's pick, on the UI thread: the share went to an app. */
    static void onPicked(@Nullable String token, boolean chosen) {
        final Open current = open;
        if (current == null || !current.token.equals(token) || !chosen) {
            return;
        }
        answer(current, ShareRules.SHARED);
    }

    /** The module's OnActivityResult: the sheet has closed. Without a pick by then, or soon after, it was cancelled. */
    static boolean onActivityResult(int requestCode) {
        if (requestCode != REQUEST_CODE) {
            return false;
        }
        final Open current = open;
        if (current != null && current.started) {
            MainThread.postDelayed(() -> answer(current, ShareRules.ABORTED), PICK_GRACE_MS);
        }
        return true;
    }

    /** The page's answer, once, and never to a web view that is gone. */
    private static void answer(Open current, String outcome) {
        if (!current.settled) {
            current.settled = true;
            current.reply.postMessage(ShareRules.reply(current.id, outcome));
        }
        if (open == current) {
            open = null;
        }
    }

    /** For the tests: a new run of the app. */
    static void reset() {
        open = null;
        receiverContext = null;
        bridge.clear();
    }
}
