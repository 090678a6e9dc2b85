package com.quenvar.webview;

import java.io.File;
import java.io.FileOutputStream;
import java.io.IOException;
import java.io.InputStream;
import java.io.OutputStream;
import java.nio.charset.StandardCharsets;
import java.text.SimpleDateFormat;
import java.util.Date;
import java.util.Locale;
import java.util.TimeZone;
import java.util.UUID;
import java.util.concurrent.Executor;
import java.util.concurrent.Executors;
import java.util.concurrent.atomic.AtomicInteger;

/**
 * The files a page uploads: a copy of each picked file and each photo or video the camera took,
 * where the web view can read them by path. They lie in the app's cache folder, under
 * {@link #FOLDER}, in a folder of the app's run ({@link #CURRENT_RUN}): the page may upload a file
 * later, so the running app keeps its own, and at the next start the files of every earlier run
 * go. The FileProvider's cache-path names {@link #FOLDER} (res/xml/quenvar_upload_paths.xml), so
 * that a camera app can write into it and nowhere else. No Android types: a plain JVM tests it.
 */
public final class Uploads {
    private Uploads() {}

    /** Under the app's cache folder (Context.getCacheDir). */
    public static final String FOLDER = "quenvar-uploads";
    /**
     * Where expo-document-picker copied the files the app's earlier versions picked with it, in the
     * same cache folder; nothing writes there now.
     */
    static final String LEGACY_FOLDER = "DocumentPicker";
    /** The folder of this run of the app: one for each process, never the name of an earlier one. */
    public static final String CURRENT_RUN = "run-" + UUID.randomUUID();
    /** A file name's longest UTF-8 form: the file systems' limit is 255 bytes. */
    static final int MAX_NAME_BYTES = 255;

    /** Copying and deleting: one at a time, off the UI thread. Tests may replace it. */
    static Executor executor = Executors.newSingleThreadExecutor();

    private static final AtomicInteger nextFolder = new AtomicInteger(1);

    /**
     * The provider's authority in a content URI's authority: ContentResolver looks the provider up
     * without the "userId@" that may come first (ContentProvider.getAuthorityWithoutUserId).
     */
    static String providerAuthority(String authority) {
        return authority.substring(authority.lastIndexOf('@') + 1);
    }

    /**
     * Whether a URI that a picker or camera app handed back may be read, and its copy given to the
     * page. Another app's result is untrusted (FileChooserParams.parseResult: "should be treated as
     * untrusted"), and ContentResolver.openInputStream reads a file: or android.resource: URI, and
     * the app's own providers, with the app's own rights: such a URI would have the app copy its
     * private files for the page (the confused deputy of Android's "Content resolver" security
     * guide). So only a content: URI of a provider that is not the app's own; one that the package
     * manager does not find is left to the resolver, which opens no provider the app may not see.
     *
     * @param providerPackage the package of the URI's provider; null when none was found
     */
    static boolean mayRead(String scheme, String authority, String providerPackage, String ownPackage) {
        return "content".equals(scheme) && !ownPackage.equals(providerPackage)
                && !(authority != null && DOWNLOADS_AUTHORITY.equals(providerAuthority(authority)));
    }

    /**
     * The download manager's provider (Downloads.Impl.AUTHORITY, content://downloads/...): a system
     * provider that serves each app its own rows (my_downloads), so a picker or camera app that
     * names one of them would have the app upload a file it saved itself. The user's own picks of
     * downloaded files come through the documents provider of Downloads, another authority.
     */
    static final String DOWNLOADS_AUTHORITY = "downloads";

    /**
     * What a copy leaves free on the phone's storage at the least: Android's own "storage low"
     * threshold (StorageManager.getStorageLowBytes: 5 % of the volume, at most 500 MB), below
     * which the system warns and apps begin to fail. A copy that would go below it stops, and its
     * pick fails.
     */
    static long marginBytes(long totalBytes) {
        return Math.min(totalBytes / 20, MAX_MARGIN_BYTES);
    }

    static final long MAX_MARGIN_BYTES = 500L * 1024 * 1024;

    /** The free and total bytes of the volume that holds a folder; the tests put their own in. */
    interface Space {
        long usable(File folder);

        long total(File folder);
    }

    static Space space = new Space() {
        @Override public long usable(File folder) { return folder.getUsableSpace(); }
        @Override public long total(File folder) { return folder.getTotalSpace(); }
    };

    /** This run's folder under cacheDir (not made). */
    public static File runFolder(File cacheDir) {
        return new File(new File(cacheDir, FOLDER), CURRENT_RUN);
    }

    /**
     * A new, empty folder of this run for one file, so that the file keeps its own name beside any
     * other of the same name.
     */
    public static File newFileFolder(File cacheDir) throws IOException {
        final File folder = new File(runFolder(cacheDir), String.valueOf(nextFolder.getAndIncrement()));
        if (!folder.mkdirs() && !folder.isDirectory()) throw new IOException("Cannot make " + folder);
        return folder;
    }

    /**
     * The name a copy gets: the name the provider gives (its display name), with what a file name
     * cannot hold replaced ("/", NUL) and cut to {@link #MAX_NAME_BYTES} bytes, keeping its
     * extension; {@code fallback} when there is none, or it is "." or "..".
     */
    public static String fileName(String displayName, String fallback) {
        String name = displayName == null ? "" : displayName.replace('/', '_').replace('\0', '_').trim();
        if (name.isEmpty() || name.equals(".") || name.equals("..")) name = fallback;
        if (utf8Length(name) <= MAX_NAME_BYTES) return name;
        final int dot = name.lastIndexOf('.');
        final String extension = dot > 0 && name.length() - dot <= 16 ? name.substring(dot) : "";
        String stem = name.substring(0, name.length() - extension.length());
        while (utf8Length(stem) + utf8Length(extension) > MAX_NAME_BYTES) {
            // Cut by code point, never inside a surrogate pair.
            stem = stem.substring(0, stem.offsetByCodePoints(stem.length(), -1));
        }
        return stem + extension;
    }

    private static int utf8Length(String text) {
        return text.getBytes(StandardCharsets.UTF_8).length;
    }

    /** The name of a new photo or video, from the local time it was taken: IMG_20250314_093000.jpg. */
    public static String captureName(PickPlan.Camera camera, long takenAtMillis, TimeZone zone) {
        final SimpleDateFormat format = new SimpleDateFormat("yyyyMMdd_HHmmss", Locale.ROOT);
        format.setTimeZone(zone);
        final String time = format.format(new Date(takenAtMillis));
        return camera == PickPlan.Camera.PHOTO ? "IMG_" + time + ".jpg" : "VID_" + time + ".mp4";
    }

    /**
     * Copies everything from in into target, a new file, and gives the number of bytes; closes the
     * file, not in. Throws IOException, and deletes what it wrote, before a write would leave less
     * than {@link #marginBytes} free: a stream that never ends stops there.
     */
    public static long copy(InputStream in, File target) throws IOException {
        long total = 0;
        final File folder = target.getAbsoluteFile().getParentFile();
        final long margin = marginBytes(space.total(folder));
        try (OutputStream out = new FileOutputStream(target)) {
            final byte[] buffer = new byte[64 * 1024];
            int read;
            while ((read = in.read(buffer)) != -1) {
                if (space.usable(folder) - read < margin) {
                    throw new IOException("The phone's storage would be nearly full: " + total + " bytes copied");
                }
                out.write(buffer, 0, read);
                total += read;
            }
        } catch (IOException | RuntimeException e) {
            //noinspection ResultOfMethodCallIgnored
            target.delete();
            throw e;
        }
        return total;
    }

    /**
     * Deletes the uploads of every earlier run: each folder under {@link #FOLDER} but this run's,
     * and expo-document-picker's copies. Call it off the UI thread ({@link #executor}).
     */
    public static void deleteEarlierRuns(File cacheDir) {
        final File[] runs = new File(cacheDir, FOLDER).listFiles();
        if (runs != null) {
            for (File run : runs) {
                if (!run.getName().equals(CURRENT_RUN)) deleteTree(run);
            }
        }
        deleteTree(new File(cacheDir, LEGACY_FOLDER));
    }

    /** Deletes a file, or a folder and everything in it; what cannot be deleted stays. Follows no link out of it. */
    public static void deleteTree(File file) {
        final File[] children = isLink(file) ? null : file.listFiles();
        if (children != null) {
            for (File child : children) deleteTree(child);
        }
        //noinspection ResultOfMethodCallIgnored
        file.delete();
    }

    private static boolean isLink(File file) {
        try {
            final File parent = file.getParentFile();
            final File inCanonicalParent = parent == null ? file : new File(parent.getCanonicalFile(), file.getName());
            return !inCanonicalParent.getCanonicalFile().equals(inCanonicalParent.getAbsoluteFile());
        } catch (IOException e) {
            return true;
        }
    }
}
