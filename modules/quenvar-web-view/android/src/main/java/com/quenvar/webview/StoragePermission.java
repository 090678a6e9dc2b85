package com.quenvar.webview;

import android.Manifest;
import android.app.Activity;
import android.content.Context;
import android.os.Build;

import androidx.annotation.Nullable;

import java.util.function.Consumer;

/**
 * Below API 29 a download to the public Downloads folder needs WRITE_EXTERNAL_STORAGE (declared
 * with maxSdkVersion 28); from API 29 on neither the download manager nor the media store needs
 * it. Both kinds of download ask through here, and through the module's one way of asking
 * (RuntimePermissions: one request at a time, every download that waits gets its answer, a lost
 * answer asked again once). UI thread only.
 */
final class StoragePermission {
    private StoragePermission() {}

    private static final String[] STORAGE = {Manifest.permission.WRITE_EXTERNAL_STORAGE};

    /** Calls {@code answer} with true once the app may write to Downloads, false when it may not. */
    static void whenGranted(Context context, @Nullable Activity activity, Consumer<Boolean> answer) {
        if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.Q) {
            answer.accept(true);
            return;
        }
        RuntimePermissions.whenGranted(context, activity, STORAGE, granted -> answer.accept(granted.contains(STORAGE[0])));
    }
}
