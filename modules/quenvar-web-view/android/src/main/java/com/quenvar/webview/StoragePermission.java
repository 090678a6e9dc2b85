package com.quenvar.webview;

import android.Manifest;
import android.app.Activity;
import android.content.Context;
import android.content.pm.PackageManager;
import android.os.Build;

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
 */
final class StoragePermission {
    private StoragePermission() {}

    static final int REQUEST_CODE = 0x5156;

    /** Our open request and the downloads that wait for its answer. */
    private static final class Request {
        final WeakReference<Activity> activity;
        /** Each download's answer: true to save, false to fail. */
        final List<Consumer<Boolean>> waiting = new ArrayList<>();

        Request(Activity activity) {
            this.activity = new WeakReference<>(activity);
        }
    }

    /** Null when no request of ours is open. */
    @Nullable
    private static Request open;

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
        final Request request = new Request(activity);
        if (open != null) {
            request.waiting.addAll(open.waiting);
        }
        request.waiting.add(answer);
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
                    final boolean yes = (grantResults.length > 0 && grantResults[0] == PackageManager.PERMISSION_GRANTED)
                            || isGranted(context);
                    for (Consumer<Boolean> waiting : request.waiting) {
                        waiting.accept(yes);
                    }
                    return true;
                });
    }

    private static boolean isGranted(Context context) {
        return ContextCompat.checkSelfPermission(context, Manifest.permission.WRITE_EXTERNAL_STORAGE) == PackageManager.PERMISSION_GRANTED;
    }
}
