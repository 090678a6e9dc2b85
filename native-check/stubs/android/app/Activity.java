package android.app;

import android.content.ContextWrapper;
import android.content.Intent;
import android.view.View;
import android.view.Window;

/**
 * startActivityForResult is kept with its request code and thread (nativecheck.Apps.started); it
 * throws ActivityNotFoundException for an action that the test says no app takes, as its
 * documentation says ("if there was no Activity found to run the given Intent").
 */
public class Activity extends ContextWrapper {
    public static final int RESULT_CANCELED = 0;
    public static final int RESULT_OK = -1;

    public Activity() { super(null); }
    public <T extends View> T findViewById(int id) { return null; }
    public Window getWindow() { return null; }
    public int getRequestedOrientation() { return 0; }
    public void setRequestedOrientation(int requestedOrientation) {}
    public void startActivityForResult(Intent intent, int requestCode) { nativecheck.Apps.start(this, intent, requestCode); }
    /** Kept as startActivityForResult's, with the request code -1 (no result). */
    @Override public void startActivity(Intent intent) { nativecheck.Apps.start(this, intent, -1); }
}
