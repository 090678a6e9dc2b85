package android.content.pm;

public abstract class PackageManager {
    public static final int GET_META_DATA = 0x00000080;
    public static final int GET_PERMISSIONS = 0x00001000;
    public static final int PERMISSION_GRANTED = 0;
    public static final int PERMISSION_DENIED = -1;

    public abstract PackageInfo getPackageInfo(String packageName, int flags) throws NameNotFoundException;

    /** No package here unless a test's PackageManager answers it. */
    public ApplicationInfo getApplicationInfo(String packageName, int flags) throws NameNotFoundException {
        throw new NameNotFoundException();
    }

    /** The provider of this authority, or null when there is none (or none this app may see). */
    public abstract ProviderInfo resolveContentProvider(String authority, int flags);

    public static class NameNotFoundException extends Exception {
        public NameNotFoundException() {}
    }
}
