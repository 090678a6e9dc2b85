package com.quenvar.webview;

import android.Manifest;
import android.app.Activity;
import android.content.Context;
import android.content.pm.PackageManager;
import android.os.Build;
import android.util.Log;

import androidx.annotation.Nullable;
import androidx.core.content.ContextCompat;

import com.facebook.react.modules.core.PermissionAwareActivity;

import java.lang.ref.WeakReference;
import java.util.ArrayList;
import java.util.List;
import java.util.function.Consumer;

/**
 * Below API 29 a download to the public Downloads folder needs WRITE_EXTERNAL_STORAGE (declared
 * with maxSdkVersion 28); from API 29 on neither the download manager nor the media store needs
 * it. Both kinds of download ask through here, so that the app has one request open at a time.
 * UI thread only.
 *
 * One request at a time: React Native's PermissionAwareActivity keeps one PermissionListener (a
 * second requestPermissions replaces the first one's), and Activity.requestPermissions answers a
 * request made while another is open at once with empty permissions and results, which
 * onRequestPermissionsResult's contract says to take as a cancellation. So a download that needs
 * the permission while our request is open waits for that request's answer, and every waiting
 * download gets it. An answer that is empty or not a grant is checked against checkSelfPermission
 * before the downloads fail: the user may have granted it all the same.
 *
 * An answer can be lost: another request (another module's, React Native's PermissionsAndroid)
 * replaces our listener while ours is open, or the activity asked is made anew. Then the activity
 * resumes without it: the prompt pauses the activity, and ReactActivityDelegate hands a result
 * that came while it was paused to its listener in onResume. A request still open once the
 * activity has resumed is counted as lost: its downloads are asked for again once, then fail.
 */
final class StoragePermission {
    private StoragePermission() {}

    static final int REQUEST_CODE = 0x5156;

    /** Our open request and the downloads that wait for its answer. */
    private static final class Request {
        final WeakReference<Activity> activity;
        final Context context;
        /** Each download's answer: true to save, false to fail. */
        final List<Consumer<Boolean>> waiting;
        /** The activity's foreground entries before it was made: a later one that finds it open finds it lost. */
        final int madeAt;
        /** Whether it asks again for downloads whose first request was lost. */
        final boolean again;

        Request(Activity activity, Context context, List<Consumer<Boolean>> waiting, int madeAt, boolean again) {
            this.activity = new WeakReference<>(activity);
            this.context = context;
            this.waiting = waiting;
            this.madeAt = madeAt;
            this.again = again;
        }
    }

    /** Null when no request of ours is open. */
    @Nullable
    private static Request open;
    /** How many times the activity has come to the foreground. */
    private static int foregrounds;

    /** Calls {@code answer} with true once the app may write to Downloads, false when it may not. */
    static void whenGranted(Context context, @Nullable Activity activity, Consumer<Boolean> answer) {
        if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.Q || isGranted(context)) {
            answer.accept(true);
            return;
        }
        if (!(activity instanceof PermissionAwareActivity)) {
            answer.accept(false);
            return;
        }
        if (open != null && open.activity.get() == activity) {
            open.waiting.add(answer);
            return;
        }
        // None of ours is open, or the activity asked is gone and its listener with it: ask this
        // one, for every download that waits.
        final List<Consumer<Boolean>> waiting = new ArrayList<>();
        if (open != null) {
            waiting.addAll(open.waiting);
        }
        waiting.add(answer);
        ask(activity, context, waiting, false);
    }

    private static void ask(Activity activity, Context context, List<Consumer<Boolean>> waiting, boolean again) {
        final Request request = new Request(activity, context, waiting, foregrounds, again);
        open = request;
        ((PermissionAwareActivity) activity).requestPermissions(
                new String[]{Manifest.permission.WRITE_EXTERNAL_STORAGE},
                REQUEST_CODE,
                (requestCode, permissions, grantResults) -> {
                    if (requestCode != REQUEST_CODE) {
                        return false;
                    }
                    if (open != request) {
                        return true;
                    }
                    open = null;
                    answerAll(request, (grantResults.length > 0 && grantResults[0] == PackageManager.PERMISSION_GRANTED)
                            || isGranted(context));
                    return true;
                });
    }

    /**
     * The activity came to the foreground (the module's OnActivityEntersForeground, from its
     * onResume). ReactActivityDelegate.onResume resumes the host, and with it this hook, before it
     * hands a result held while the activity was paused to its listener: the request is looked at
     * once the UI thread has done that.
     */
    static void onActivityEntersForeground(@Nullable Activity current) {
        // The count is the UI thread's (a JVM test runs with assertions on; a phone never does).
        assert MainThread.isCurrent() : "StoragePermission.onActivityEntersForeground off the UI thread";
        final int entry = ++foregrounds;
        MainThread.post(() -> {
            final Request request = open;
            if (request == null || request.madeAt >= entry) {
                return;
            }
            open = null;
            if (isGranted(request.context)) {
                answerAll(request, true);
            } else if (!request.again && current instanceof PermissionAwareActivity) {
                Log.w(HttpDownloads.TAG, "The storage permission's answer was lost: asked again");
                ask(current, request.context, request.waiting, true);
            } else {
                Log.w(HttpDownloads.TAG, "The storage permission's answer was lost again: its downloads fail");
                answerAll(request, false);
            }
        });
    }

    private static void answerAll(Request request, boolean granted) {
        for (Consumer<Boolean> waiting : request.waiting) {
            waiting.accept(granted);
        }
    }

    private static boolean isGranted(Context context) {
        return ContextCompat.checkSelfPermission(context, Manifest.permission.WRITE_EXTERNAL_STORAGE) == PackageManager.PERMISSION_GRANTED;
    }
}
