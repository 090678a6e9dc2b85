package android.content;

import android.content.pm.PackageManager;
import java.io.File;

public class ContextWrapper extends Context {
    private final Context mBase;

    public ContextWrapper(Context base) { mBase = base; }
    public Context getBaseContext() { return mBase; }
    @Override public Context getApplicationContext() { return mBase == null ? null : mBase.getApplicationContext(); }
    @Override public String getPackageName() { return mBase == null ? null : mBase.getPackageName(); }
    @Override public File getExternalFilesDir(String type) { return mBase == null ? null : mBase.getExternalFilesDir(type); }
    @Override public Object getSystemService(String name) { return mBase == null ? null : mBase.getSystemService(name); }
    @Override public ContentResolver getContentResolver() { return mBase == null ? null : mBase.getContentResolver(); }
    @Override public PackageManager getPackageManager() { return mBase == null ? null : mBase.getPackageManager(); }
    /** Registered with the runner (nativecheck.Apps), which hands it the broadcasts of the app's own PendingIntents. */
    @Override public Intent registerReceiver(BroadcastReceiver receiver, IntentFilter filter) { nativecheck.Apps.registerReceiver(this, receiver, filter, 0); return null; }
    @Override public Intent registerReceiver(BroadcastReceiver receiver, IntentFilter filter, int flags) { nativecheck.Apps.registerReceiver(this, receiver, filter, flags); return null; }
    /** Outside an activity Android refuses an intent without FLAG_ACTIVITY_NEW_TASK (AndroidRuntimeException); kept like an activity's. */
    @Override public void startActivity(Intent intent) {
        if (mBase != null) {
            mBase.startActivity(intent);
            return;
        }
        if ((intent.getFlags() & Intent.FLAG_ACTIVITY_NEW_TASK) == 0) {
            throw new android.util.AndroidRuntimeException("Calling startActivity() from outside of an Activity context requires the FLAG_ACTIVITY_NEW_TASK flag.");
        }
        nativecheck.Apps.start(null, intent, -1);
    }
    /** Kept (nativecheck.Apps.revoked): the grants this app gave others for the URI end. */
    @Override public void revokeUriPermission(android.net.Uri uri, int modeFlags) {
        if (mBase != null) mBase.revokeUriPermission(uri, modeFlags);
        else nativecheck.Apps.revoke(uri, modeFlags);
    }
}
