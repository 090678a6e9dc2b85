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
}
