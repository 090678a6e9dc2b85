package android.os.ext;

import android.os.Build;

/**
 * The SDK extension versions the test sets (nativecheck.Apps.setExtensionVersion), 0 unless set.
 * Added in API 30: below it the class is not there, and a call fails as it would on such a phone.
 */
public class SdkExtensions {
    private SdkExtensions() {}

    public static int getExtensionVersion(int extension) {
        if (Build.VERSION.SDK_INT < 30) throw new NoClassDefFoundError("android/os/ext/SdkExtensions (API 30) at API " + Build.VERSION.SDK_INT);
        return nativecheck.Apps.extensionVersion(extension);
    }
}
