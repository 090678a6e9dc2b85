package com.reactnativecommunity.webview;

import static nativecheck.Assert.check;
import static nativecheck.Assert.equal;

import android.Manifest;
import android.app.Activity;
import android.app.DownloadManager;
import android.content.pm.PackageManager;
import android.net.Uri;

import com.facebook.react.modules.core.PermissionAwareActivity;
import com.facebook.react.modules.core.PermissionListener;

import java.lang.reflect.Constructor;
import java.lang.reflect.Field;
import java.util.ArrayList;
import java.util.Arrays;
import java.util.List;

import nativecheck.ApiLevel;
import nativecheck.Test;
import nativecheck.UiThread;

/**
 * The library's download path (its DownloadListener): below Android 10 it asks for
 * WRITE_EXTERNAL_STORAGE (not yet granted here) before the download manager gets the file, from
 * Android 10 on it asks nothing. The app's manifest declares the permission up to API 28 only.
 */
public class DownloadPermissionTest {
    final TestReactContext context = TestReactContext.withWebViewModule();
    final RNCWebViewModule module = context.webViewModule();
    /** The permission requests the activity got, each with its listener. */
    final List<String[]> asked = new ArrayList<>();
    final List<PermissionListener> listeners = new ArrayList<>();

    public DownloadPermissionTest() {
        try {
            final Constructor<DownloadManager> constructor = DownloadManager.class.getDeclaredConstructor();
            constructor.setAccessible(true);
            context.downloadManager = constructor.newInstance();
        } catch (ReflectiveOperationException e) {
            throw new AssertionError(e);
        }
        context.currentActivity = new PermissionActivity();
    }

    /** How many downloads the download manager was given. */
    int enqueued() {
        try {
            final Field field = DownloadManager.class.getDeclaredField("enqueued");
            field.setAccessible(true);
            return field.getInt(context.downloadManager);
        } catch (ReflectiveOperationException e) {
            throw new AssertionError(e);
        }
    }

    final class PermissionActivity extends Activity implements PermissionAwareActivity {
        @Override
        public void requestPermissions(String[] permissions, int requestCode, PermissionListener listener) {
            asked.add(permissions);
            listeners.add(listener);
        }
    }

    /** What the library's DownloadListener does with a download address; true when the file went to the download manager at once. */
    boolean download(String url) {
        return UiThread.get(() -> {
            module.setDownloadRequest(new DownloadManager.Request(Uri.parse(url)));
            final boolean granted = module.grantFileDownloaderPermissions("Downloading", "No permission");
            if (granted) module.downloadFile("Downloading");
            return granted;
        });
    }

    @Test
    public void fromApi29OnNothingIsAskedAndTheFileGoesStraightToTheDownloadManager() {
        ApiLevel.at(29, () -> {
            check(download("https://app.quenvar.com/invoice.pdf"), "the download starts at once");
            equal(0, asked.size(), "permission requests");
            equal(1, enqueued(), "downloads enqueued");
        });
    }

    @Test
    public void atApi28TheStoragePermissionIsAskedAndTheFileWaitsForTheAnswer() {
        ApiLevel.at(28, () -> {
            for (int[] answer : new int[][] {{PackageManager.PERMISSION_GRANTED}, {PackageManager.PERMISSION_DENIED}, {}}) {
                final int before = enqueued();
                check(!download("https://app.quenvar.com/invoice.pdf"), "the download waits for the answer");
                equal(before, enqueued(), "downloads enqueued before the answer");
                final String[] permissions = asked.get(asked.size() - 1);
                equal(List.of(Manifest.permission.WRITE_EXTERNAL_STORAGE), Arrays.asList(permissions), "the permissions asked for");

                final PermissionListener listener = listeners.get(listeners.size() - 1);
                UiThread.run(() -> listener.onRequestPermissionsResult(RNCWebViewModuleImpl.FILE_DOWNLOAD_PERMISSION_REQUEST, permissions, answer));
                final boolean granted = answer.length == 1 && answer[0] == PackageManager.PERMISSION_GRANTED;
                equal(before + (granted ? 1 : 0), enqueued(), "downloads enqueued after the answer " + Arrays.toString(answer));
            }
        });
    }
}
