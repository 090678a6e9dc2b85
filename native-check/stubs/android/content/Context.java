package android.content;

import java.io.File;

public abstract class Context {
    public static final String DOWNLOAD_SERVICE = "download";
    public static final String PRINT_SERVICE = "print";
    public static final int RECEIVER_NOT_EXPORTED = 4;

    public abstract Context getApplicationContext();
    public abstract String getPackageName();
    public abstract File getExternalFilesDir(String type);
    public abstract Object getSystemService(String name);
    public abstract ContentResolver getContentResolver();
    public abstract android.content.pm.PackageManager getPackageManager();
    public abstract Intent registerReceiver(BroadcastReceiver receiver, IntentFilter filter);
    public abstract Intent registerReceiver(BroadcastReceiver receiver, IntentFilter filter, int flags);
    public abstract void startActivity(Intent intent);
    public abstract void revokeUriPermission(android.net.Uri uri, int modeFlags);
}
