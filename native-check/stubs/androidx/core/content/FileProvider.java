package androidx.core.content;

import android.content.Context;
import android.net.Uri;
import java.io.File;

/**
 * getUriForFile maps a file under one of the provider's roots to content://authority/name/path,
 * the roots being those the test registered for the authority from the provider's paths file
 * (nativecheck.Apps.registerFileProvider); a file outside them throws IllegalArgumentException, as
 * FileProvider documents.
 */
public class FileProvider {
    public FileProvider() {}

    public static Uri getUriForFile(Context context, String authority, File file) { return nativecheck.Apps.uriForFile(authority, file); }
}
