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
}
