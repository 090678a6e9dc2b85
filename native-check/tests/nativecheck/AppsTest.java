package nativecheck;

import static nativecheck.Assert.check;
import static nativecheck.Assert.equal;

import android.app.Activity;
import android.content.ActivityNotFoundException;
import android.content.ClipData;
import android.content.ContentResolver;
import android.content.Intent;
import android.database.Cursor;
import android.net.Uri;
import android.os.ext.SdkExtensions;

import androidx.core.content.FileProvider;

import java.io.File;
import java.io.FileNotFoundException;
import java.io.IOException;
import java.io.InputStream;
import java.nio.charset.StandardCharsets;
import java.nio.file.Files;
import java.util.List;

/** The stubs of intents, activities, content and FileProviders, which behave as Android documents them (Apps). */
public class AppsTest {
    private static Throwable thrown(Block block) {
        try {
            block.run();
        } catch (Throwable e) {
            return e;
        }
        return null;
    }

    @Test
    public void anIntentKeepsWhatIsSetAndTheChooserTakesItsTargetsGrants() {
        final Intent typed = new Intent(Intent.ACTION_GET_CONTENT).setData(Uri.parse("content://a/1")).setType("image/*");
        equal(null, typed.getData(), "setType clears the data");
        equal("image/*", typed.setType("image/*").getType(), "the type");
        equal(null, new Intent("x").setType("a/b").setData(Uri.parse("content://a/1")).getType(), "setData clears the type");

        final Intent plain = new Intent(Intent.ACTION_OPEN_DOCUMENT).addCategory(Intent.CATEGORY_OPENABLE).putExtra(Intent.EXTRA_ALLOW_MULTIPLE, true);
        final Intent chooser = Intent.createChooser(plain, "Pick");
        equal(Intent.ACTION_CHOOSER, chooser.getAction(), "the chooser's action");
        check(chooser.getParcelableExtra(Intent.EXTRA_INTENT) == plain, "its target");
        equal(true, chooser.hasExtra(Intent.EXTRA_TITLE), "the title");
        equal(0, chooser.getFlags(), "no grant without the target's");
        equal(null, chooser.getClipData(), "no ClipData without the target's grant");
        equal(true, plain.getBooleanExtra(Intent.EXTRA_ALLOW_MULTIPLE, false), "a boolean extra");
        equal(7, new Intent("x").getIntExtra("missing", 7), "an extra that is not there");

        final Uri output = Uri.parse("content://app.files/out/1.jpg");
        final Intent granting = new Intent("android.media.action.IMAGE_CAPTURE").setData(output).addFlags(Intent.FLAG_GRANT_WRITE_URI_PERMISSION);
        final Intent passing = Intent.createChooser(granting, null);
        equal(Intent.FLAG_GRANT_WRITE_URI_PERMISSION, passing.getFlags(), "the target's grant flags");
        equal(1, passing.getClipData().getItemCount(), "a ClipData built from the target's data");
        equal(output, passing.getClipData().getItemAt(0).getUri(), "the ClipData's URI");
        equal(false, passing.hasExtra(Intent.EXTRA_TITLE), "no title");
    }

    @Test
    public void anActivityStartedForAResultIsKeptAndAnActionNoAppTakesThrows() {
        final Activity activity = new Activity();
        UiThread.run(() -> activity.startActivityForResult(new Intent(Intent.ACTION_OPEN_DOCUMENT), 0x5160));
        equal(1, Apps.started().size(), "activities started");
        equal(0x5160, Apps.started().get(0).requestCode, "its request code");
        equal(UiThread.NAME, Apps.started().get(0).thread, "its thread");
        Apps.noAppFor("android.media.action.IMAGE_CAPTURE");
        check(thrown(() -> activity.startActivityForResult(new Intent("android.media.action.IMAGE_CAPTURE"), 1)) instanceof ActivityNotFoundException, "no app for the action");
        equal(1, Apps.started().size(), "the one that threw is not kept");
    }

    @Test
    public void contentIsReadThroughTheResolverAndAFileUriFromItsFile() throws IOException {
        final ContentResolver resolver = new ContentResolver(null) {};
        Apps.putContent("content://docs/1", "one.txt", "one".getBytes(StandardCharsets.UTF_8));
        try (InputStream in = resolver.openInputStream(Uri.parse("content://docs/1"))) {
            equal("one", new String(in.readAllBytes(), StandardCharsets.UTF_8), "the content");
        }
        check(thrown(() -> resolver.openInputStream(Uri.parse("content://docs/2"))) instanceof FileNotFoundException, "content that is not there");
        final File file = Files.createTempFile("apps-test", " a.txt").toFile();
        try {
            Files.write(file.toPath(), "file".getBytes(StandardCharsets.UTF_8));
            try (InputStream in = resolver.openInputStream(Uri.parse("file://" + file.getAbsolutePath().replace(" ", "%20")))) {
                equal("file", new String(in.readAllBytes(), StandardCharsets.UTF_8), "a file URI's file");
            }
        } finally {
            file.delete();
        }

        equal(null, resolver.query(Uri.parse("content://docs/2"), new String[] {"_display_name"}, null, null, null), "no provider answers");
        final Cursor cursor = resolver.query(Uri.parse("content://docs/1"), new String[] {"_display_name", "_size"}, null, null, null);
        check(thrown(() -> cursor.getString(0)) instanceof IllegalStateException, "a cursor is before its first row");
        check(cursor.moveToFirst(), "its row");
        equal("one.txt", cursor.getString(cursor.getColumnIndex("_display_name")), "the display name");
        equal("3", cursor.getString(cursor.getColumnIndex("_size")), "the size");
        equal(-1, cursor.getColumnIndex("_data"), "a column not asked for");
        cursor.close();
    }

    @Test
    public void aFileProviderGivesUrisForItsRootsOnly() throws IOException {
        final File cache = Files.createTempDirectory("apps-test-cache").toFile();
        final File paths = new File(cache, "paths.xml");
        Files.write(paths.toPath(), "<paths>\n  <cache-path name=\"up\" path=\"uploads/\" />\n</paths>\n".getBytes(StandardCharsets.UTF_8));
        try {
            equal(List.of("cache-path up=uploads/"), Apps.registerFileProvider("app.files", paths, cache, cache), "the roots read");
            final File inside = new File(cache, "uploads/run 1/a#b.jpg");
            final Uri uri = FileProvider.getUriForFile(null, "app.files", inside);
            equal("content://app.files/up/run%201/a%23b.jpg", uri.toString(), "the URI of a file under the root");
            equal(inside.getCanonicalFile(), Apps.fileForUri(uri).getCanonicalFile(), "the file it stands for");
            check(thrown(() -> FileProvider.getUriForFile(null, "app.files", new File(cache, "other/a.jpg"))) instanceof IllegalArgumentException, "a file outside the roots");
            check(thrown(() -> FileProvider.getUriForFile(null, "app.files", new File(cache, "uploads/../other/a.jpg"))) instanceof IllegalArgumentException, "a way out of the root");
            check(thrown(() -> FileProvider.getUriForFile(null, "other.files", inside)) instanceof IllegalArgumentException, "another authority");
        } finally {
            paths.delete();
            cache.delete();
        }
    }

    @Test
    public void theSdkExtensionsAreThereFromApi30AndAUriNamesItsLastSegment() {
        equal(0, SdkExtensions.getExtensionVersion(30), "an extension version not set");
        Apps.setExtensionVersion(30, 12);
        equal(12, SdkExtensions.getExtensionVersion(30), "the version set");
        ApiLevel.at(29, () -> check(thrown(() -> SdkExtensions.getExtensionVersion(30)) instanceof NoClassDefFoundError, "SdkExtensions at API 29"));

        final String[][] cases = {
            {"content://media/picker/0/image/12", "12"},
            {"file:///data/cache/a%20b.pdf", "a b.pdf"},
            {"content://docs/folder/", "folder"},
            {"content://docs", null},
            {"https://example.com/a/b?c=d#e", "b"},
        };
        for (String[] c : cases) equal(c[1], Uri.parse(c[0]).getLastPathSegment(), "the last segment of " + c[0]);
        check(ClipData.newRawUri("", Uri.parse("content://a/1")).getItemCount() == 1, "a raw URI clip holds one item");
    }
}
