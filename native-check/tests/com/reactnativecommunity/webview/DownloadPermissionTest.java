package com.reactnativecommunity.webview;

import static nativecheck.Assert.equal;

import android.Manifest;
import android.app.Activity;

import com.facebook.react.modules.core.PermissionAwareActivity;
import com.facebook.react.modules.core.PermissionListener;

import java.util.ArrayList;
import java.util.List;

import nativecheck.ApiLevel;
import nativecheck.Test;
import nativecheck.UiThread;

/** A download needs the storage permission up to Android 9 (API 28) only. */
public class DownloadPermissionTest {
    /** An activity that records the permissions asked of it (the stub's ContextCompat answers denied). */
    static final class AskingActivity extends Activity implements PermissionAwareActivity {
        final List<String> asked = new ArrayList<>();

        @Override
        public void requestPermissions(String[] permissions, int requestCode, PermissionListener listener) {
            asked.addAll(List.of(permissions));
        }
    }

    @Test
    public void upToApi28TheStoragePermissionIsAskedForAndFrom29ItIsNot() {
        // {API level, granted at once, permissions asked}
        final Object[][] cases = {
            {28, false, List.of(Manifest.permission.WRITE_EXTERNAL_STORAGE)},
            {29, true, List.of()},
        };
        for (Object[] c : cases) {
            final TestReactContext context = TestReactContext.withWebViewModule();
            final AskingActivity activity = new AskingActivity();
            context.currentActivity = activity;
            final boolean[] granted = {false};
            ApiLevel.at((int) c[0], () -> granted[0] = UiThread.get(() ->
                context.webViewModule().grantFileDownloaderPermissions("Downloading", "No permission")));
            equal(c[1], granted[0], "API " + c[0] + ": granted at once");
            equal(c[2], activity.asked, "API " + c[0] + ": permissions asked");
        }
    }
}
