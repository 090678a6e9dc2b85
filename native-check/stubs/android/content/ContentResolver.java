package android.content;

import android.database.Cursor;
import android.net.Uri;
import java.io.FileNotFoundException;
import java.io.InputStream;
import java.io.OutputStream;

/**
 * query and openInputStream read what the test put under a content URI (nativecheck.Apps.putContent),
 * and a file URI's file, as ContentResolver documents them: openInputStream takes the content,
 * android.resource and file schemes and throws FileNotFoundException when there is no data for the
 * URI; query answers null when no provider answers.
 */
public abstract class ContentResolver {
    public ContentResolver(Context context) {}

    public final Cursor query(Uri uri, String[] projection, String selection, String[] selectionArgs, String sortOrder) { return nativecheck.Apps.query(uri, projection); }
    public final InputStream openInputStream(Uri uri) throws FileNotFoundException { return nativecheck.Apps.openInputStream(uri); }
    public final Uri insert(Uri url, ContentValues values) { return null; }
    public final int update(Uri uri, ContentValues values, String where, String[] selectionArgs) { return 0; }
    public final int delete(Uri url, String where, String[] selectionArgs) { return 0; }
    public final OutputStream openOutputStream(Uri uri) throws FileNotFoundException { return null; }
}
