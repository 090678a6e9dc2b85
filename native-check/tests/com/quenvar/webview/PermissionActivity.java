package com.quenvar.webview;

import android.app.Activity;

import com.facebook.react.modules.core.PermissionAwareActivity;
import com.facebook.react.modules.core.PermissionListener;

import java.util.ArrayList;
import java.util.List;

import nativecheck.ExpoModule;
import nativecheck.UiThread;

/**
 * An activity as React Native's and Android's together answer permission requests.
 * ReactActivityDelegate keeps one PermissionListener (a new request replaces it) and, while the
 * activity is not resumed, holds the answer until its onResume, which first resumes the host (the
 * modules' OnActivityEntersForeground) and only then hands the answer to the listener it has then.
 * Activity.requestPermissions takes one request at a time: one made while another is open is
 * answered at once with empty permissions and results. The prompt pauses the activity until the
 * user answers it. UI thread only, but for the test's own calls, which go there.
 */
class PermissionActivity extends Activity implements PermissionAwareActivity {
    private final ExpoModule module;
    /** Every request, as its permissions joined with ",". */
    final List<String> asked = new ArrayList<>();
    private PermissionListener listener;
    private Runnable heldAnswer;
    private boolean resumed = true;
    private int promptCode = -1;
    private String[] promptPermissions;
    /**
     * Activity.shouldShowRequestPermissionRationale for each permission: true (a plain refusal,
     * which may be asked again) unless a test says the user refused it for good.
     */
    final java.util.Set<String> refusedForGood = new java.util.HashSet<>();

    PermissionActivity(ExpoModule module) {
        this.module = module;
    }

    @Override
    public void requestPermissions(String[] permissions, int requestCode, PermissionListener listener) {
        asked.add(String.join(",", permissions));
        this.listener = listener;
        if (promptPermissions != null) {
            deliver(requestCode, new String[0], new int[0]);
            return;
        }
        promptCode = requestCode;
        promptPermissions = permissions;
        resumed = false;
    }

    @Override
    public boolean shouldShowRequestPermissionRationale(String permission) {
        return !refusedForGood.contains(permission);
    }

    /** Another part of the app asks for a permission of its own (another module, React Native's PermissionsAndroid). */
    void requestOther(String permission, int requestCode, PermissionListener other) {
        UiThread.run(() -> requestPermissions(new String[]{permission}, requestCode, other));
    }

    /**
     * The user answers the prompt (no results: it was dismissed), then the activity resumes. With
     * delivered false the answer never comes (the activity was made anew meanwhile).
     */
    void answer(boolean delivered, int... grantResults) {
        UiThread.run(() -> {
            if (promptPermissions == null) throw new IllegalStateException("no prompt is open");
            final String[] permissions = grantResults.length == 0 ? new String[0] : promptPermissions;
            final int code = promptCode;
            promptPermissions = null;
            if (delivered) deliver(code, permissions, grantResults);
            resumed = true;
            module.enterForeground();
            final Runnable answer = heldAnswer;
            heldAnswer = null;
            if (answer != null) answer.run();
        });
        // What the answer posted (the next request) has run.
        UiThread.idle();
    }

    void answer(int... grantResults) {
        answer(true, grantResults);
    }

    boolean promptOpen() {
        return UiThread.get(() -> promptPermissions != null);
    }

    /** ReactActivityDelegate.onRequestPermissionsResult. */
    private void deliver(int requestCode, String[] permissions, int[] grantResults) {
        final Runnable answer = () -> {
            if (listener != null && listener.onRequestPermissionsResult(requestCode, permissions, grantResults)) {
                listener = null;
            }
        };
        if (resumed) answer.run();
        else heldAnswer = answer;
    }
}
