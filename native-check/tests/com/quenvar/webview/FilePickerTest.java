package com.quenvar.webview;

import static nativecheck.Assert.check;
import static nativecheck.Assert.equal;

import android.app.Activity;
import android.content.ClipData;
import android.content.ContentResolver;
import android.content.Intent;
import android.content.pm.PackageManager;
import android.net.Uri;
import android.os.Parcelable;
import android.provider.MediaStore;

import com.facebook.react.modules.core.PermissionAwareActivity;
import com.facebook.react.modules.core.PermissionListener;

import expo.modules.kotlin.events.OnActivityResultPayload;

import java.io.File;
import java.io.IOException;
import java.nio.charset.StandardCharsets;
import java.nio.file.Files;
import java.util.ArrayList;
import java.util.Arrays;
import java.util.List;
import java.util.Map;
import java.util.Set;
import java.util.TimeZone;
import java.util.concurrent.CountDownLatch;
import java.util.concurrent.TimeUnit;
import java.util.stream.Collectors;

import javax.xml.parsers.DocumentBuilderFactory;

import org.w3c.dom.Document;
import org.w3c.dom.Element;

import nativecheck.ApiLevel;
import nativecheck.Apps;
import nativecheck.Expo;
import nativecheck.ExpoModule;
import nativecheck.Test;
import nativecheck.TestPromise;
import nativecheck.UiThread;

/**
 * The module's file picker (pickFiles): the intents each request opens, the camera's one file and
 * its grant, what comes back, and the copies of the app's runs.
 */
public class FilePickerTest {
    static final String PACKAGE = "com.quenvar.app";
    static final File MODULE = new File("modules/quenvar-web-view/android/src/main");

    /** The app's activity: its package, a content resolver, and every permission it was asked for. */
    static final class AppActivity extends Activity implements PermissionAwareActivity {
        final List<String> permissionsAsked = new ArrayList<>();
        final ContentResolver resolver = new ContentResolver(this) {};
        final PackageManager packages = Apps.packageManager(PACKAGE);

        @Override public String getPackageName() { return PACKAGE; }
        @Override public ContentResolver getContentResolver() { return resolver; }
        @Override public PackageManager getPackageManager() { return packages; }

        @Override
        public void requestPermissions(String[] permissions, int requestCode, PermissionListener listener) {
            permissionsAsked.addAll(Arrays.asList(permissions));
        }

        @Override
        public boolean shouldShowRequestPermissionRationale(String permission) {
            return true;
        }
    }

    final ExpoModule module = Expo.create(new QuenvarWebViewModule());
    final AppActivity activity = new AppActivity();
    final String authority;

    public FilePickerTest() {
        Page.awaitStartUp();
        check(MODULE.isDirectory(), "the tests run from the repository's root: " + MODULE.getAbsolutePath());
        module.setCurrentActivity(activity);
        // The provider as the merged manifest declares it for the app's id, with the paths it names.
        final Element provider = provider();
        authority = provider.getAttribute("android:authorities").replace("${applicationId}", PACKAGE);
        Apps.registerFileProvider(authority, pathsFile(provider), module.cacheDirectory(), new File(module.cacheDirectory(), "../files"));
    }

    static Document manifest() {
        try {
            return DocumentBuilderFactory.newInstance().newDocumentBuilder().parse(new File(MODULE, "AndroidManifest.xml"));
        } catch (Exception e) {
            throw new AssertionError("the module's AndroidManifest.xml: " + e);
        }
    }

    static Element provider() {
        final org.w3c.dom.NodeList providers = manifest().getElementsByTagName("provider");
        equal(1, providers.getLength(), "providers in the module's manifest");
        return (Element) providers.item(0);
    }

    static File pathsFile(Element provider) {
        final Element meta = (Element) provider.getElementsByTagName("meta-data").item(0);
        equal("android.support.FILE_PROVIDER_PATHS", meta.getAttribute("android:name"), "the provider's meta-data");
        final String resource = meta.getAttribute("android:resource");
        check(resource.startsWith("@xml/"), "the paths are an XML resource: " + resource);
        return new File(MODULE, "res/xml/" + resource.substring("@xml/".length()) + ".xml");
    }

    // Calling the module as JS does (src/platform/filePicker.ts).

    TestPromise pick(String kind, boolean multiple, List<String> cameras, boolean captureDirectly) {
        final TestPromise promise = module.callWithPromise("pickFiles", kind, multiple, cameras, captureDirectly);
        Expo.idle();
        return promise;
    }

    /** The one activity started since the test began (or the last one), started on the UI thread. */
    static Apps.Started last() {
        final List<Apps.Started> started = Apps.started();
        check(!started.isEmpty(), "no activity was started");
        final Apps.Started last = started.get(started.size() - 1);
        equal(UiThread.NAME, last.thread, "the thread that started it");
        return last;
    }

    void result(Apps.Started started, int resultCode, Intent data) {
        module.activityResult(activity, new OnActivityResultPayload(started.requestCode, resultCode, data));
    }

    static String shortAction(String action) {
        return action.substring(action.lastIndexOf('.') + 1);
    }

    /** An intent as the table below writes it. */
    static String describe(Intent intent) {
        if (Intent.ACTION_CHOOSER.equals(intent.getAction())) {
            final Parcelable[] initial = intent.getParcelableArrayExtra(Intent.EXTRA_INITIAL_INTENTS);
            final String cameras = initial == null ? "" : Arrays.stream(initial).map(camera -> " + " + describe((Intent) camera)).collect(Collectors.joining());
            return "chooser(" + describe((Intent) intent.getParcelableExtra(Intent.EXTRA_INTENT)) + cameras + ")";
        }
        final StringBuilder text = new StringBuilder(shortAction(intent.getAction()));
        if (intent.getType() != null) text.append(' ').append(intent.getType());
        final Set<String> categories = intent.getCategories();
        if (categories != null) for (String category : categories) text.append(' ').append(shortAction(category));
        if (intent.getBooleanExtra(Intent.EXTRA_ALLOW_MULTIPLE, false)) text.append(" several");
        if (intent.hasExtra(MediaStore.EXTRA_PICK_IMAGES_MAX)) text.append(" max ").append(intent.getIntExtra(MediaStore.EXTRA_PICK_IMAGES_MAX, 0));
        return text.toString();
    }

    @Test
    public void eachRequestOpensThePickerAndTheCamerasItOffers() {
        final Object[][] cases = {
            // kind, several, cameras, capture directly, API level, R extension, photo picker limit, what opens
            {"images", false, List.of("photo"), false, 36, 16, 100, "chooser(PICK_IMAGES image/* + IMAGE_CAPTURE)"},
            {"images", true, List.of("photo"), false, 36, 16, 100, "chooser(PICK_IMAGES image/* max 100 + IMAGE_CAPTURE)"},
            {"images", true, List.of("photo", "video"), false, 33, 3, 50, "chooser(PICK_IMAGES image/* max 50 + IMAGE_CAPTURE + VIDEO_CAPTURE)"},
            {"images", false, List.of("photo"), false, 31, 2, 0, "chooser(PICK_IMAGES image/* + IMAGE_CAPTURE)"},
            {"images", true, List.of("photo"), false, 31, 2, 0, "chooser(GET_CONTENT image/* OPENABLE several + IMAGE_CAPTURE)"},
            {"images", false, List.of("photo"), false, 30, 1, 0, "chooser(GET_CONTENT image/* OPENABLE + IMAGE_CAPTURE)"},
            {"images", false, List.of("photo"), false, 29, 0, 0, "chooser(GET_CONTENT image/* OPENABLE + IMAGE_CAPTURE)"},
            {"images", false, List.of("photo"), false, 24, 0, 0, "chooser(GET_CONTENT image/* OPENABLE + IMAGE_CAPTURE)"},
            {"any", true, List.of("video"), false, 36, 16, 100, "chooser(GET_CONTENT */* OPENABLE several + VIDEO_CAPTURE)"},
            {"any", false, List.of(), false, 36, 16, 100, "OPEN_DOCUMENT */* OPENABLE"},
            {"any", true, List.of(), true, 36, 16, 100, "OPEN_DOCUMENT */* OPENABLE several"},
            {"images", false, List.of(), false, 36, 16, 100, "PICK_IMAGES image/*"},
            {"images", false, List.of(), false, 28, 0, 0, "OPEN_DOCUMENT image/* OPENABLE"},
            {"images", true, List.of("photo"), true, 36, 16, 100, "IMAGE_CAPTURE"},
            {"images", false, List.of("photo", "video"), true, 29, 0, 0, "IMAGE_CAPTURE"},
            {"any", false, List.of("video"), true, 36, 16, 100, "VIDEO_CAPTURE"},
        };
        for (Object[] c : cases) {
            Apps.setExtensionVersion(30, (Integer) c[5]);
            Apps.setPickImagesMaxLimit((Integer) c[6]);
            final int before = Apps.started().size();
            @SuppressWarnings("unchecked") final List<String> cameras = (List<String>) c[2];
            ApiLevel.at((Integer) c[4], () -> pick((String) c[0], (Boolean) c[1], cameras, (Boolean) c[3]));
            final String what = c[0] + (((Boolean) c[1]) ? " several" : "") + " " + cameras + (((Boolean) c[3]) ? " capture" : "") + " at API " + c[4];
            equal(before + 1, Apps.started().size(), "activities started for " + what);
            equal(c[7], describe(last().intent), "what opens for " + what);
        }
        equal(List.of(), activity.permissionsAsked, "permissions asked for");
    }

    @Test
    public void eachCameraMayWriteItsOneFileInTheRunsFolderAndTheChooserCanPassTheGrantOn() throws IOException {
        pick("images", false, List.of("photo", "video"), false);
        final Intent chooser = last().intent;
        final Parcelable[] cameras = chooser.getParcelableArrayExtra(Intent.EXTRA_INITIAL_INTENTS);
        final List<Uri> outputs = new ArrayList<>();
        final File run = Uploads.runFolder(module.cacheDirectory()).getCanonicalFile();
        for (Parcelable parcelable : cameras) {
            final Intent camera = (Intent) parcelable;
            final Uri output = (Uri) camera.getParcelableExtra(MediaStore.EXTRA_OUTPUT);
            check(output != null && output.toString().startsWith("content://" + authority + "/"), "the camera's output is a URI of the module's provider: " + output);
            outputs.add(output);
            final File file = Apps.fileForUri(output).getCanonicalFile();
            equal(run, file.getParentFile().getParentFile(), "the folder of " + output);
            check(!file.exists(), "the camera makes the file itself: " + file);
            check(file.getName().matches(camera.getAction().equals(MediaStore.ACTION_IMAGE_CAPTURE) ? "IMG_\\d{8}_\\d{6}\\.jpg" : "VID_\\d{8}_\\d{6}\\.mp4"), "its name: " + file.getName());
            equal(Intent.FLAG_GRANT_WRITE_URI_PERMISSION | Intent.FLAG_GRANT_READ_URI_PERMISSION, camera.getFlags(), "the camera's grant of " + output);
            equal(List.of(output), uris(camera.getClipData()), "the camera intent's ClipData");
        }
        equal(2, outputs.size(), "cameras");
        check(!outputs.get(0).equals(outputs.get(1)), "each camera has a file of its own");
        equal(outputs, uris(chooser.getClipData()), "the chooser's ClipData: the cameras' files, which it passes on");
        equal(Intent.FLAG_GRANT_WRITE_URI_PERMISSION | Intent.FLAG_GRANT_READ_URI_PERMISSION, chooser.getFlags(), "the chooser's grant");
        final Intent picker = (Intent) chooser.getParcelableExtra(Intent.EXTRA_INTENT);
        equal(0, picker.getFlags(), "the picker is granted nothing");
        equal(null, picker.getClipData(), "the picker's ClipData");
    }

    static List<Uri> uris(ClipData clip) {
        final List<Uri> uris = new ArrayList<>();
        for (int i = 0; clip != null && i < clip.getItemCount(); i++) uris.add(clip.getItemAt(i).getUri());
        return uris;
    }

    @Test
    public void theModuleAsksForNoPermissionAndDeclaresItsOwnProviderForTheUploadsFolderOnly() throws Exception {
        final Document manifest = manifest();
        equal(0, manifest.getElementsByTagName("uses-permission").getLength(), "permissions the module's manifest declares");
        final Element provider = provider();
        equal("com.quenvar.webview.UploadFileProvider", provider.getAttribute("android:name"), "the provider's class");
        check(androidx.core.content.FileProvider.class.isAssignableFrom(Class.forName(provider.getAttribute("android:name"))), "the provider is a FileProvider of the module's own");
        equal("${applicationId}" + FilePicker.AUTHORITY_SUFFIX, provider.getAttribute("android:authorities"), "the authority, from the app's id");
        equal("false", provider.getAttribute("android:exported"), "exported");
        equal("true", provider.getAttribute("android:grantUriPermissions"), "grantUriPermissions");
        equal(List.of("cache-path uploads=" + Uploads.FOLDER + "/"),
                Apps.registerFileProvider("check", pathsFile(provider), module.cacheDirectory(), module.cacheDirectory()), "the provider's paths");
    }

    @Test
    public void thePickedFilesAreCopiedIntoTheRunsFolderInOrderWithTheirNames() throws IOException {
        Apps.putContent("content://media/picker/0/image/12", "holiday photo.jpg", bytes("jpeg bytes"));
        Apps.putContent("content://com.android.providers.downloads.documents/document/7", "a/b..pdf", bytes("%PDF"));
        Apps.putContent("content://other.provider/files/no-name", null, bytes(""));
        final TestPromise promise = pick("images", true, List.of("photo"), false);
        final Apps.Started started = last();
        final File photo = Apps.fileForUri((Uri) ((Intent) started.intent.getParcelableArrayExtra(Intent.EXTRA_INITIAL_INTENTS)[0]).getParcelableExtra(MediaStore.EXTRA_OUTPUT));

        final Intent data = new Intent();
        final ClipData clip = ClipData.newRawUri("", Uri.parse("content://media/picker/0/image/12"));
        clip.addItem(new ClipData.Item(Uri.parse("content://com.android.providers.downloads.documents/document/7")));
        clip.addItem(new ClipData.Item(Uri.parse("content://other.provider/files/no-name")));
        clip.addItem(new ClipData.Item(Uri.parse("content://media/picker/0/image/12")));
        data.setClipData(clip);
        data.setData(Uri.parse("content://media/picker/0/image/12"));
        result(started, Activity.RESULT_OK, data);

        @SuppressWarnings("unchecked") final List<Map<String, Object>> files = (List<Map<String, Object>>) promise.value();
        equal(List.of("holiday photo.jpg", "a_b..pdf", "no-name"), files.stream().map(file -> file.get("name")).collect(Collectors.toList()), "the names, in the picker's order, each once");
        equal(List.of(10L, 4L, 0L), files.stream().map(file -> file.get("size")).collect(Collectors.toList()), "the sizes");
        final File run = Uploads.runFolder(module.cacheDirectory()).getCanonicalFile();
        for (Map<String, Object> file : files) {
            final File copy = new File((String) file.get("path"));
            equal(run, copy.getCanonicalFile().getParentFile().getParentFile(), "the folder of " + file.get("name"));
        }
        equal("jpeg bytes", new String(Files.readAllBytes(new File((String) files.get(0).get("path")).toPath()), StandardCharsets.UTF_8), "the copy's content");
        check(!photo.getParentFile().exists(), "the camera's unused file goes: " + photo.getParentFile());
        equal(1, promise.settlements().size(), "settled once");
    }

    @Test
    public void aPhotoFromTheCameraIsOneFileAndNothingFromTheCameraIsNoFile() throws IOException {
        final Object[][] cases = {
            // what the camera does, what the pick gives
            {"writes the photo and returns no data", "photo", null, true},
            {"writes the photo and returns its output URI", "photo", "output", true},
            {"returns RESULT_OK without writing", null, null, false},
            {"is cancelled", null, "cancel", false},
            {"is cancelled after it wrote", "photo", "cancel", false},
        };
        for (Object[] c : cases) {
            final TestPromise promise = pick("images", false, List.of("photo", "video"), false);
            final Apps.Started started = last();
            final Parcelable[] cameras = started.intent.getParcelableArrayExtra(Intent.EXTRA_INITIAL_INTENTS);
            final Uri photoUri = (Uri) ((Intent) cameras[0]).getParcelableExtra(MediaStore.EXTRA_OUTPUT);
            final File photo = Apps.fileForUri(photoUri);
            final File video = Apps.fileForUri((Uri) ((Intent) cameras[1]).getParcelableExtra(MediaStore.EXTRA_OUTPUT));
            if (c[1] != null) Files.write(photo.toPath(), bytes("a photo"));
            Intent data = null;
            if ("output".equals(c[2])) data = new Intent().setData(photoUri);
            result(started, "cancel".equals(c[2]) ? Activity.RESULT_CANCELED : Activity.RESULT_OK, data);
            final Object value = promise.value();
            drainUploads();
            if ((Boolean) c[3]) {
                equal(List.of(Map.of("name", photo.getName(), "path", photo.getAbsolutePath(), "size", 7L)), value, "when the camera " + c[0]);
                check(photo.exists(), "the photo stays when the camera " + c[0]);
            } else {
                equal(null, value, "when the camera " + c[0]);
                check(!photo.getParentFile().exists(), "the photo's folder goes when the camera " + c[0]);
            }
            check(!video.getParentFile().exists(), "the video camera's file goes when the camera " + c[0]);
            equal(1, promise.settlements().size(), "settled once when the camera " + c[0]);
        }
    }

    @Test
    public void captureOpensTheCameraDirectlyAndWithoutACameraAppThePicker() {
        final TestPromise cancelled = pick("images", false, List.of("photo"), true);
        final Apps.Started camera = last();
        equal("IMAGE_CAPTURE", describe(camera.intent), "what capture opens");
        result(camera, Activity.RESULT_CANCELED, null);
        equal(null, cancelled.value(), "a cancelled camera");

        Apps.noAppFor(MediaStore.ACTION_IMAGE_CAPTURE);
        final TestPromise withoutCamera = pick("images", false, List.of("photo"), true);
        equal("PICK_IMAGES image/*", describe(last().intent), "what opens when no camera app takes it");
        check(!withoutCamera.isSettled(), "the picker is open");
        Apps.putContent("content://media/picker/0/image/3", "cat.png", bytes("png"));
        result(last(), Activity.RESULT_OK, new Intent().setData(Uri.parse("content://media/picker/0/image/3")));
        @SuppressWarnings("unchecked") final List<Map<String, Object>> files = (List<Map<String, Object>>) withoutCamera.value();
        equal("cat.png", files.get(0).get("name"), "the picked file");
        drainUploads();
        final File[] run = Uploads.runFolder(module.cacheDirectory()).listFiles();
        equal(1, run == null ? 0 : run.length, "files left in the run's folder: the copy, and no camera file");
    }

    @Test
    public void anotherActivitysResultLeavesThePicksAloneAndEachPickEndsOnce() {
        Apps.putContent("content://docs/1", "one.txt", bytes("1"));
        Apps.putContent("content://docs/2", "two.txt", bytes("2"));
        final TestPromise first = pick("any", false, List.of(), false);
        final Apps.Started firstStarted = last();
        final TestPromise second = pick("any", false, List.of(), false);
        final Apps.Started secondStarted = last();
        check(firstStarted.requestCode != secondStarted.requestCode, "each pick has a request code of its own");
        check((firstStarted.requestCode & 0xffff0000) == 0, "request codes within 16 bits: " + firstStarted.requestCode);

        module.activityResult(activity, new OnActivityResultPayload(RuntimePermissions.REQUEST_CODE, Activity.RESULT_OK, new Intent().setData(Uri.parse("content://docs/1"))));
        module.activityResult(activity, new OnActivityResultPayload(1, Activity.RESULT_CANCELED, null));
        Expo.idle();
        drainUploads();
        check(!first.isSettled() && !second.isSettled(), "other results settle no pick");

        result(secondStarted, Activity.RESULT_OK, new Intent().setData(Uri.parse("content://docs/2")));
        result(firstStarted, Activity.RESULT_OK, new Intent().setData(Uri.parse("content://docs/1")));
        result(firstStarted, Activity.RESULT_CANCELED, null);
        equal("two.txt", ((List<?>) second.value()).stream().map(file -> ((Map<?, ?>) file).get("name")).findFirst().orElse(null), "the second pick's file");
        equal("one.txt", ((List<?>) first.value()).stream().map(file -> ((Map<?, ?>) file).get("name")).findFirst().orElse(null), "the first pick's file");
        drainUploads();
        equal(1, first.settlements().size(), "the first pick settled once");
        equal(1, second.settlements().size(), "the second pick settled once");
    }

    @Test
    public void aPickerThatHandsBackTheAppsOwnFilesGetsNothingRead() throws IOException {
        // What a picker app could answer to have the app copy its own private files for the page.
        final File secret = new File(module.cacheDirectory(), "app-data/cookies.db");
        check(secret.getParentFile().mkdirs() || secret.getParentFile().isDirectory(), "a folder of the app's");
        Files.write(secret.toPath(), bytes("secret"));
        final File upload = new File(Uploads.runFolder(module.cacheDirectory()), "earlier/photo.jpg");
        check(upload.getParentFile().mkdirs() || upload.getParentFile().isDirectory(), "an uploads folder");
        Files.write(upload.toPath(), bytes("secret"));
        final String own = Apps.uriForFile(authority, upload).toString();
        final String[] uris = {
            "file://" + secret.getCanonicalPath(),
            "file://localhost" + secret.getCanonicalPath(),
            own,
            // The provider as ContentResolver finds it: without the user id.
            own.replace("content://", "content://0@"),
            own.replace("content://", "content://user%40"),
        };
        for (String uri : uris) {
            final TestPromise promise = pick("any", false, List.of(), false);
            result(last(), Activity.RESULT_OK, new Intent().setData(Uri.parse(uri)));
            equal("ERR_COPY", promise.await().code, uri);
            drainUploads();
            try (java.util.stream.Stream<java.nio.file.Path> files = Files.walk(new File(module.cacheDirectory(), Uploads.FOLDER).toPath())) {
                equal(List.of(upload.toPath()), files.filter(Files::isRegularFile).collect(Collectors.toList()), "files in the uploads folder after " + uri);
            }
        }
        // Another app's content is read as ever.
        Apps.putContent("content://com.example.files/document/1", "notes.txt", bytes("notes"));
        final TestPromise other = pick("any", false, List.of(), false);
        result(last(), Activity.RESULT_OK, new Intent().setData(Uri.parse("content://com.example.files/document/1")));
        @SuppressWarnings("unchecked") final List<Map<String, Object>> files = (List<Map<String, Object>>) other.value();
        equal("notes.txt", files.get(0).get("name"), "another app's file");
    }

    @Test
    public void aCamerasAnswerCountsOnlyAsItsOutputFileAndARowOfTheAppsOwnIsNeverRead() throws IOException {
        // The download manager serves the app its own rows: a file the app saved earlier.
        final String ownRow = "content://downloads/my_downloads/3";
        Apps.putContent(ownRow, "export.csv", bytes("the site's export"));
        // A camera opened alone answers with a URI of its choosing, and writes nothing.
        final TestPromise alone = pick("images", false, List.of("photo"), true);
        final Apps.Started camera = last();
        result(camera, Activity.RESULT_OK, new Intent().setData(Uri.parse(ownRow)));
        equal(null, alone.value(), "the camera's pick");
        final Uri output = (Uri) camera.intent.getParcelableExtra(MediaStore.EXTRA_OUTPUT);
        equal(List.of(output + " " + FilePicker.OUTPUT_GRANTS), Apps.revoked(), "the camera's grant, revoked once its answer came");
        // In a chooser the answer may be the picker's: a row of the app's own is still not read.
        final TestPromise chooser = pick("images", false, List.of("photo"), false);
        result(last(), Activity.RESULT_OK, new Intent().setData(Uri.parse(ownRow)));
        equal("ERR_COPY", chooser.await().code, "the chooser's pick");
        // The media store serves the app the rows it owns: a file it saved to Downloads.
        Apps.putContent("content://media/external/downloads/17", "export.csv", bytes("the site's export"), PACKAGE);
        Apps.putContent("content://media/external/images/media/5", "IMG_1.jpg", bytes("jpeg"), "com.example.camera");
        final TestPromise ownMedia = pick("any", false, List.of(), false);
        result(last(), Activity.RESULT_OK, new Intent().setData(Uri.parse("content://media/external/downloads/17")));
        equal("ERR_COPY", ownMedia.await().code, "a media row of the app's own");
        final TestPromise othersMedia = pick("any", false, List.of(), false);
        result(last(), Activity.RESULT_OK, new Intent().setData(Uri.parse("content://media/external/images/media/5")));
        equal("IMG_1.jpg", ((Map<?, ?>) ((List<?>) othersMedia.value()).get(0)).get("name"), "another app's media row");
        // A camera in the chooser that wrote its file gives that file, whatever else it names.
        final TestPromise wrote = pick("images", false, List.of("photo"), false);
        final Apps.Started started = last();
        final Uri photoUri = (Uri) ((Intent) started.intent.getParcelableArrayExtra(Intent.EXTRA_INITIAL_INTENTS)[0]).getParcelableExtra(MediaStore.EXTRA_OUTPUT);
        Files.write(Apps.fileForUri(photoUri).toPath(), bytes("a photo"));
        result(started, Activity.RESULT_OK, new Intent().setData(Uri.parse(ownRow)));
        @SuppressWarnings("unchecked") final List<Map<String, Object>> files = (List<Map<String, Object>>) wrote.value();
        equal(Apps.fileForUri(photoUri).getName(), files.get(0).get("name"), "the camera's file");
        drainUploads();
    }

    @Test
    public void aRequestForOneFileAnsweredWithSeveralGetsNone() throws IOException {
        final ClipData clip = ClipData.newRawUri("", Uri.parse("content://docs/0"));
        for (int i = 0; i < 200; i++) {
            Apps.putContent("content://docs/" + i, i + ".txt", bytes("x"));
            if (i > 0) clip.addItem(new ClipData.Item(Uri.parse("content://docs/" + i)));
        }
        final TestPromise one = pick("any", false, List.of(), false);
        final Intent answer = new Intent();
        answer.setClipData(clip);
        result(last(), Activity.RESULT_OK, answer);
        equal("ERR_COPY", one.await().code, "a request of one answered with 200");
        drainUploads();
        equal(0L, written(new File(module.cacheDirectory(), Uploads.FOLDER)), "bytes copied");
        final TestPromise several = pick("any", true, List.of(), false);
        result(last(), Activity.RESULT_OK, answer);
        equal(200, ((List<?>) several.value()).size(), "a request of several answered with 200");
        drainUploads();
    }

    @Test
    public void aCopyStopsBeforeItWouldLeaveThePhonesStorageNearlyFull() throws IOException {
        final long total = 10L * 1024 * 1024 * 1024;
        final long margin = Uploads.marginBytes(total);
        equal(500L * 1024 * 1024, margin, "the margin of a 10 GB volume: 500 MB at most");
        equal(524_287_999L, Uploads.marginBytes(10_485_759_980L), "5 % of a volume below 10,000 MiB");
        final Uploads.Space old = Uploads.space;
        // A volume with two buffers' worth of bytes above the margin, less what the copies wrote.
        final long free = margin + 2 * 65_536;
        Uploads.space = new Uploads.Space() {
            @Override public long usable(File folder) { return free - written(new File(module.cacheDirectory(), Uploads.FOLDER)); }
            @Override public long total(File folder) { return total; }
        };
        try {
            Apps.putContent("content://docs/fits", "fits.bin", new byte[2 * 65_536]);
            Apps.putContent("content://docs/over", "over.bin", new byte[2 * 65_536 + 1]);
            final TestPromise over = pick("any", false, List.of(), false);
            result(last(), Activity.RESULT_OK, new Intent().setData(Uri.parse("content://docs/over")));
            equal("ERR_COPY", over.await().code, "a copy one byte over");
            drainUploads();
            final TestPromise fits = pick("any", false, List.of(), false);
            result(last(), Activity.RESULT_OK, new Intent().setData(Uri.parse("content://docs/fits")));
            equal(131_072L, ((Map<?, ?>) ((List<?>) fits.value()).get(0)).get("size"), "a copy that leaves the margin free");
            drainUploads();
        } finally {
            Uploads.space = old;
        }
    }

    private static long written(File folder) {
        try (java.util.stream.Stream<java.nio.file.Path> files = Files.walk(folder.toPath())) {
            return files.filter(Files::isRegularFile).mapToLong(path -> path.toFile().length()).sum();
        } catch (IOException e) {
            return 0;
        }
    }

    @Test
    public void aPickThatCannotBeServedFailsWithItsReasonAndLeavesNoCopy() {
        // A file the provider cannot open, after one it could: the pick fails and its copies go.
        Apps.putContent("content://docs/fine", "fine.txt", bytes("fine"));
        final TestPromise copy = pick("any", true, List.of(), false);
        final Intent data = new Intent();
        final ClipData clip = ClipData.newRawUri("", Uri.parse("content://docs/fine"));
        clip.addItem(new ClipData.Item(Uri.parse("content://docs/gone")));
        data.setClipData(clip);
        result(last(), Activity.RESULT_OK, data);
        equal("ERR_COPY", copy.await().code, "a copy that fails");
        final File[] run = Uploads.runFolder(module.cacheDirectory()).listFiles();
        equal(0, run == null ? 0 : run.length, "files left in the run's folder");

        equal("ERR_PICK_REQUEST", pick("documents", false, List.of(), false).await().code, "an unknown kind");
        equal("ERR_PICK_REQUEST", pick("images", false, List.of("photo", "sound"), false).await().code, "an unknown camera");
        Apps.noAppFor(Intent.ACTION_OPEN_DOCUMENT);
        equal("ERR_NO_PICKER", pick("any", false, List.of(), false).await().code, "no document picker");
        module.setCurrentActivity(null);
        equal("ERR_NO_ACTIVITY", pick("any", false, List.of(), false).await().code, "no activity");
    }

    @Test
    public void whenTheModuleGoesAWaitingPickEndsWithNothing() {
        final TestPromise promise = pick("images", false, List.of("photo"), false);
        module.destroy();
        equal(null, promise.value(), "the waiting pick");
        result(last(), Activity.RESULT_CANCELED, null);
        Expo.idle();
        drainUploads();
        equal(1, promise.settlements().size(), "settled once");
    }

    @Test
    public void atStartTheUploadsOfEarlierRunsGoOffTheCallingThreadAndThisRunsStay() throws IOException {
        final List<Runnable> scheduled = new ArrayList<>();
        final java.util.concurrent.Executor executor = Uploads.executor;
        Uploads.executor = scheduled::add;
        final ExpoModule starting;
        try {
            starting = Expo.create(new QuenvarWebViewModule());
        } finally {
            Uploads.executor = executor;
        }
        Page.awaitStartUp();
        final File cache = starting.cacheDirectory();
        final File earlier = file(cache, Uploads.FOLDER + "/run-2f1c/3/IMG_20240101_120000.jpg");
        final File earlierEmpty = new File(cache, Uploads.FOLDER + "/run-77aa");
        check(earlierEmpty.mkdirs(), "made " + earlierEmpty);
        final File legacy = file(cache, "DocumentPicker/8d2e-41.pdf");
        final File current = file(cache, Uploads.FOLDER + "/" + Uploads.CURRENT_RUN + "/1/report.pdf");
        final File webViewCache = file(cache, "WebView/Default/HTTP Cache/index");
        final File other = file(cache, "quenvar-uploads-notes.txt");

        equal(1, scheduled.size(), "work scheduled at start");
        check(earlier.exists(), "nothing is deleted on the calling thread");
        scheduled.get(0).run();

        check(!new File(cache, Uploads.FOLDER + "/run-2f1c").exists(), "an earlier run's files go");
        check(!earlierEmpty.exists(), "an earlier run's empty folder goes");
        check(!new File(cache, "DocumentPicker").exists(), "expo-document-picker's copies of earlier versions go");
        check(current.exists(), "this run's files stay");
        check(webViewCache.exists() && other.exists(), "the rest of the cache folder stays");
    }

    static File file(File root, String path) throws IOException {
        final File file = new File(root, path);
        Files.createDirectories(file.getParentFile().toPath());
        Files.write(file.toPath(), bytes("x"));
        return file;
    }

    @Test
    public void copiesAreNamedAsTheProviderNamesThemWhereAFileNameCanHoldIt() {
        final String longStem = "a".repeat(300);
        final String[][] cases = {
            {"report.pdf", "report.pdf"},
            {"  spaced name.txt ", "spaced name.txt"},
            {"a/b/c.png", "a_b_c.png"},
            {"nul\0name", "nul_name"},
            {"", "file"},
            {null, "file"},
            {".", "file"},
            {"..", "file"},
            {"...", "..."},
            {longStem + ".jpeg", "a".repeat(250) + ".jpeg"},
            {"é".repeat(200), "é".repeat(127)},
            {"😀".repeat(70) + ".gif", "😀".repeat(62) + ".gif"},
        };
        for (String[] c : cases) {
            final String name = Uploads.fileName(c[0], "file");
            equal(c[1], name, "the copy's name for " + (c[0] == null ? null : c[0].length() > 20 ? c[0].substring(0, 20) + "..." : c[0]));
            check(name.getBytes(StandardCharsets.UTF_8).length <= 255, "at most 255 bytes: " + name.length());
        }
        final TimeZone berlin = TimeZone.getTimeZone("Europe/Berlin");
        equal("IMG_20250314_103000.jpg", Uploads.captureName(PickPlan.Camera.PHOTO, 1741944600000L, berlin), "a photo's name, in local time");
        equal("VID_20250314_093000.mp4", Uploads.captureName(PickPlan.Camera.VIDEO, 1741944600000L, TimeZone.getTimeZone("UTC")), "a video's name");
    }

    static byte[] bytes(String text) {
        return text.getBytes(StandardCharsets.UTF_8);
    }

    /** Waits until Uploads.executor has run what was handed to it so far. */
    static void drainUploads() {
        final CountDownLatch done = new CountDownLatch(1);
        Uploads.executor.execute(done::countDown);
        try {
            check(done.await(10, TimeUnit.SECONDS), "Uploads.executor did not finish its work");
        } catch (InterruptedException e) {
            throw new AssertionError(e);
        }
    }

    /** The app's activity as React Native's answers permission requests, with its package and provider. */
    final class AskingActivity extends PermissionActivity {
        final PackageManager packages = Apps.packageManager(PACKAGE);

        AskingActivity() {
            super(module);
        }

        @Override public String getPackageName() { return PACKAGE; }
        @Override public PackageManager getPackageManager() { return packages; }
    }

    @Test
    public void withTheCameraDeclaredAPickWithTheCameraAsksForItFirstAndWithoutItOpensThePickerAlone() {
        // The site's camera setting on: the manifest declares CAMERA, which the camera intents then need.
        Apps.declarePermissions(android.Manifest.permission.CAMERA, "android.permission.INTERNET");
        // {cameras, capture directly, the user's answer, what opens}
        final Object[][] cases = {
            {List.of("photo"), false, PackageManager.PERMISSION_GRANTED, "chooser(PICK_IMAGES image/* + IMAGE_CAPTURE)"},
            {List.of("photo"), false, PackageManager.PERMISSION_DENIED, "PICK_IMAGES image/*"},
            {List.of("photo"), true, PackageManager.PERMISSION_GRANTED, "IMAGE_CAPTURE"},
            {List.of("photo"), true, PackageManager.PERMISSION_DENIED, "PICK_IMAGES image/*"},
        };
        for (Object[] c : cases) {
            RuntimePermissions.reset();
            final AskingActivity asking = new AskingActivity();
            module.setCurrentActivity(asking);
            final int before = Apps.started().size();
            @SuppressWarnings("unchecked") final List<String> cameras = (List<String>) c[0];
            final TestPromise promise = pick("images", false, cameras, (Boolean) c[1]);
            UiThread.idle();
            final String what = cameras + ((Boolean) c[1] ? " capture" : "") + ", " + ((Integer) c[2] == PackageManager.PERMISSION_GRANTED ? "allowed" : "refused");
            equal(List.of(android.Manifest.permission.CAMERA), asking.asked, "asked before anything opens, " + what);
            equal(before, Apps.started().size(), "opened before the answer, " + what);
            if ((Integer) c[2] == PackageManager.PERMISSION_GRANTED) Apps.setPermission(android.Manifest.permission.CAMERA, true);
            asking.answer((Integer) c[2]);
            equal(before + 1, Apps.started().size(), "opened after the answer, " + what);
            equal(c[3], describe(last().intent), "what opens, " + what);
            Apps.setPermission(android.Manifest.permission.CAMERA, false);
            result(last(), Activity.RESULT_CANCELED, null);
            promise.await();
        }
        // Held already: nothing is asked.
        Apps.setPermission(android.Manifest.permission.CAMERA, true);
        final AskingActivity asking = new AskingActivity();
        module.setCurrentActivity(asking);
        pick("images", false, List.of("photo"), true);
        UiThread.idle();
        equal(List.of(), asking.asked, "asked with the permission held");
        equal("IMAGE_CAPTURE", describe(last().intent), "what opens with it held");
    }
}
