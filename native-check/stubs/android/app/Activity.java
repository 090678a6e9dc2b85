package android.app;

import android.content.ContextWrapper;
import android.content.Intent;
import android.view.View;
import android.view.Window;

public class Activity extends ContextWrapper {
    public static final int RESULT_OK = -1;

    public Activity() { super(null); }
    public <T extends View> T findViewById(int id) { return null; }
    public Window getWindow() { return null; }
    public int getRequestedOrientation() { return 0; }
    public void setRequestedOrientation(int requestedOrientation) {}
    public void startActivityForResult(Intent intent, int requestCode) {}
}
