package nativecheck;

import android.app.Activity;
import android.content.ActivityNotFoundException;
import android.content.Intent;
import android.content.pm.PackageInfo;
import android.content.pm.PackageManager;
import android.content.pm.ProviderInfo;
import android.database.Cursor;
import android.net.Uri;

import java.io.ByteArrayInputStream;
import java.io.File;
import java.io.FileInputStream;
import java.io.FileNotFoundException;
import java.io.IOException;
import java.io.InputStream;
import java.nio.file.Files;
import java.util.ArrayList;
import java.util.Collections;
import java.util.HashMap;
import java.util.HashSet;
import java.util.LinkedHashMap;
import java.util.List;
import java.util.Map;
import java.util.Set;
import java.util.regex.Matcher;
import java.util.regex.Pattern;

/**
 * What lies outside the app and is reached through intents and content URIs: the activities the
 * app started for a result (Activity.startActivityForResult), the actions no app takes, the content
 * other apps' providers hold (ContentResolver.query, openInputStream), the roots of the app's own
 * FileProviders (FileProvider.getUriForFile), the SDK extension versions (SdkExtensions) and the
 * photo picker's limit (MediaStore.getPickImagesMaxLimit). Forgotten after each test.
 */
public final class Apps {
    private Apps() {}

    /** One Activity.startActivityForResult: the intent as the app built it, its request code, the thread it came on. */
    public static final class Started {
        public final Activity activity;
        public final Intent intent;
        public final int requestCode;
        public final String thread;

        Started(Activity activity, Intent intent, int requestCode, String thread) {
            this.activity = activity;
            this.intent = intent;
            this.requestCode = requestCode;
            this.thread = thread;
        }
    }

    private static final class Content {
        final String displayName;
        final byte[] bytes;
        /** The app that owns the row (MediaStore's owner_package_name); null for none. */
        String owner;

        Content(String displayName, byte[] bytes) {
            this.displayName = displayName;
            this.bytes = bytes;
        }
    }

    private static final List<Started> started = Collections.synchronizedList(new ArrayList<>());
    private static final Set<String> noApp = Collections.synchronizedSet(new HashSet<>());
    private static final Map<String, Content> contents = Collections.synchronizedMap(new HashMap<>());
    /** authority -> (name -> root folder), from the provider's paths file. */
    private static final Map<String, Map<String, File>> fileProviders = Collections.synchronizedMap(new HashMap<>());
    private static final Map<Integer, Integer> extensions = Collections.synchronizedMap(new HashMap<>());
    private static volatile int pickImagesMaxLimit = 100;

    // Activities

    /**
     * The binder's transaction buffer: "a limited fixed size, currently 1MB" (TransactionTooLargeException).
     * An intent's address and its texts are written into the parcel as UTF-16, two bytes a character.
     */
    public static final int BINDER_BUFFER_BYTES = 1024 * 1024;

    /** The characters of the intent's address and text extras, and of the intents it holds (a chooser's target). */
    private static long textLength(Intent intent) {
        long length = intent.getData() == null ? 0 : intent.getData().toString().length();
        try {
            final java.lang.reflect.Field field = Intent.class.getDeclaredField("extras");
            field.setAccessible(true);
            for (Object value : ((Map<?, ?>) field.get(intent)).values()) {
                if (value instanceof CharSequence) {
                    length += ((CharSequence) value).length();
                } else if (value instanceof Intent) {
                    length += textLength((Intent) value);
                }
            }
        } catch (ReflectiveOperationException e) {
            throw new IllegalStateException("The Intent stub keeps its extras in a map named extras", e);
        }
        return length;
    }

    /**
     * Activity.startActivityForResult: kept; an action that no app takes throws as Android does,
     * and so does an intent whose texts alone do not fit the binder's buffer: the system's
     * startActivity fails with TransactionTooLargeException, a RemoteException, which
     * Instrumentation.execStartActivity throws on as RuntimeException("Failure from system").
     */
    public static void start(Activity activity, Intent intent, int requestCode) {
        if (intent != null && noApp.contains(intent.getAction())) {
            throw new ActivityNotFoundException("No Activity found to handle Intent { act=" + intent.getAction() + " }");
        }
        if (intent != null && 2L * textLength(intent) > BINDER_BUFFER_BYTES) {
            throw new RuntimeException("Failure from system");
        }
        started.add(new Started(activity, intent, requestCode, Thread.currentThread().getName()));
    }

    private static final List<String> revoked = Collections.synchronizedList(new ArrayList<>());

    /** Context.revokeUriPermission: kept as "uri flags". */
    public static void revoke(Uri uri, int modeFlags) {
        revoked.add(uri + " " + modeFlags);
    }

    /** The URI grants the app revoked since the test began, as "uri flags", in order. */
    public static List<String> revoked() {
        synchronized (revoked) {
            return new ArrayList<>(revoked);
        }
    }

    /** Every activity started since the test began, in order (for a result, or with the request code -1). */
    public static List<Started> started() {
        synchronized (started) {
            return new ArrayList<>(started);
        }
    }

    /** From now on no app takes intents of this action: starting one throws ActivityNotFoundException. */
    public static void noAppFor(String action) {
        noApp.add(action);
    }

    // Content

    /** What a content URI of another app's provider holds, and the display name its provider gives (null: none). */
    public static void putContent(String uri, String displayName, byte[] bytes) {
        contents.put(uri, new Content(displayName, bytes.clone()));
    }

    /** The same, a row of a provider that keeps each row's owner (MediaStore: owner_package_name). */
    public static void putContent(String uri, String displayName, byte[] bytes, String owner) {
        final Content content = new Content(displayName, bytes.clone());
        content.owner = owner;
        contents.put(uri, content);
    }

    /**
     * ContentResolver.openInputStream: the content put under the URI, a file URI's file, or a file
     * of one of the app's own FileProviders, which the app opens as any other provider (by the
     * authority without a "userId@", as ContentProvider.getAuthorityWithoutUserId gives it).
     */
    public static InputStream openInputStream(Uri uri) throws FileNotFoundException {
        final Content content = contents.get(uri.toString());
        if (content != null) return new ByteArrayInputStream(content.bytes);
        if ("file".equals(uri.getScheme())) {
            final String path = uri.toString().replaceFirst("^file://(localhost)?", "");
            return new FileInputStream(Uri.decode(path));
        }
        final String authority = uri.getAuthority();
        if ("content".equals(uri.getScheme()) && authority != null) {
            final String provider = authority.substring(authority.lastIndexOf('@') + 1);
            if (fileProviders.containsKey(provider)) {
                return new FileInputStream(fileForUri(Uri.parse(uri.toString().replaceFirst("^content://[^/]*", "content://" + provider))));
            }
        }
        throw new FileNotFoundException("No content provider: " + uri);
    }

    /**
     * The app's PackageManager, as far as the module asks it: resolveContentProvider finds the
     * app's own FileProviders (registerFileProvider) as ownPackage's, and the provider of content
     * put under an authority (putContent) as another app's, "provider.of.AUTHORITY"; any other
     * authority has no provider.
     */
    public static PackageManager packageManager(String ownPackage) {
        return new PackageManager() {
            /** The app's own package, with the permissions its manifest declares (declarePermissions) for GET_PERMISSIONS. */
            @Override
            public PackageInfo getPackageInfo(String packageName, int flags) throws NameNotFoundException {
                if (!ownPackage.equals(packageName)) throw new NameNotFoundException();
                final PackageInfo info = new PackageInfo();
                synchronized (declared) {
                    if ((flags & PackageManager.GET_PERMISSIONS) != 0 && !declared.isEmpty()) info.requestedPermissions = declared.toArray(new String[0]);
                }
                return info;
            }

            @Override
            public ProviderInfo resolveContentProvider(String authority, int flags) {
                final String owner;
                if (fileProviders.containsKey(authority)) {
                    owner = ownPackage;
                } else if (hasContentOf(authority)) {
                    owner = "provider.of." + authority;
                } else {
                    return null;
                }
                final ProviderInfo info = new ProviderInfo();
                info.authority = authority;
                info.packageName = owner;
                return info;
            }
        };
    }

    private static boolean hasContentOf(String authority) {
        synchronized (contents) {
            return contents.keySet().stream().anyMatch(uri -> authority.equals(Uri.parse(uri).getAuthority()));
        }
    }

    /** ContentResolver.query: one row of the asked columns that the test's content has, or null when no provider answers. */
    public static Cursor query(Uri uri, String[] projection) {
        final Content content = contents.get(uri.toString());
        if (content == null) return null;
        final Map<String, Object> row = new LinkedHashMap<>();
        for (String column : projection == null ? new String[] {"_display_name", "_size"} : projection) {
            if (column.equals("_display_name")) row.put(column, content.displayName);
            else if (column.equals("_size")) row.put(column, String.valueOf(content.bytes.length));
            else if (column.equals("owner_package_name")) row.put(column, content.owner);
        }
        return new OneRow(row);
    }

    /** A cursor over one row, positioned before it, as a query answers. */
    private static final class OneRow implements Cursor {
        private final List<String> columns;
        private final List<Object> values;
        private int position = -1;
        private boolean closed;

        OneRow(Map<String, Object> row) {
            columns = new ArrayList<>(row.keySet());
            values = new ArrayList<>(row.values());
        }

        @Override public int getCount() { return 1; }
        @Override public boolean moveToFirst() { position = 0; return true; }
        @Override public int getColumnIndex(String columnName) { return columns.indexOf(columnName); }

        @Override public boolean isNull(int columnIndex) {
            return value(columnIndex) == null;
        }

        @Override public String getString(int columnIndex) {
            final Object value = value(columnIndex);
            return value == null ? null : value.toString();
        }

        private Object value(int columnIndex) {
            if (closed) throw new IllegalStateException("the cursor is closed");
            if (position != 0) throw new IllegalStateException("the cursor is not on a row (moveToFirst)");
            return values.get(columnIndex);
        }

        @Override public void close() { closed = true; }
    }

    // FileProvider

    private static final Pattern PATH_ENTRY = Pattern.compile("<(cache-path|files-path)\\s+([^>]*?)/?>");
    private static final Pattern ATTRIBUTE = Pattern.compile("(name|path)=\"([^\"]*)\"");

    /**
     * The roots of a FileProvider of this authority, read from its paths file (the XML that its
     * meta-data android.support.FILE_PROVIDER_PATHS names): each cache-path under cacheDir, each
     * files-path under filesDir. Gives the names and paths read, name=path.
     */
    public static List<String> registerFileProvider(String authority, File pathsFile, File cacheDir, File filesDir) {
        final String xml;
        try {
            xml = new String(Files.readAllBytes(pathsFile.toPath()), java.nio.charset.StandardCharsets.UTF_8);
        } catch (IOException e) {
            throw new AssertionError("cannot read " + pathsFile + ": " + e);
        }
        final Map<String, File> roots = new LinkedHashMap<>();
        final List<String> read = new ArrayList<>();
        final Matcher entry = PATH_ENTRY.matcher(xml);
        while (entry.find()) {
            String name = null;
            String path = "";
            final Matcher attribute = ATTRIBUTE.matcher(entry.group(2));
            while (attribute.find()) {
                if (attribute.group(1).equals("name")) name = attribute.group(2);
                else path = attribute.group(2);
            }
            if (name == null || name.isEmpty()) throw new AssertionError(pathsFile + ": a " + entry.group(1) + " without a name");
            roots.put(name, new File(entry.group(1).equals("cache-path") ? cacheDir : filesDir, path));
            read.add(entry.group(1) + " " + name + "=" + path);
        }
        fileProviders.put(authority, roots);
        return read;
    }

    /** FileProvider.getUriForFile: content://authority/name/path for a file under one of its roots. */
    public static Uri uriForFile(String authority, File file) {
        final Map<String, File> roots = fileProviders.get(authority);
        if (roots == null) throw new IllegalArgumentException("Couldn't find meta-data for provider with authority " + authority);
        final String target;
        try {
            target = file.getCanonicalPath();
            for (Map.Entry<String, File> root : roots.entrySet()) {
                final String base = root.getValue().getCanonicalPath();
                if (target.equals(base) || target.startsWith(base + File.separator)) {
                    final StringBuilder uri = new StringBuilder("content://").append(authority).append('/').append(root.getKey());
                    for (String segment : target.substring(base.length()).split(java.util.regex.Pattern.quote(File.separator))) {
                        if (!segment.isEmpty()) uri.append('/').append(java.net.URLEncoder.encode(segment, "UTF-8").replace("+", "%20"));
                    }
                    return Uri.parse(uri.toString());
                }
            }
        } catch (IOException e) {
            throw new IllegalArgumentException("Failed to resolve canonical path for " + file);
        }
        throw new IllegalArgumentException("Failed to find configured root that contains " + target);
    }

    /** The file a URI of one of the app's FileProviders stands for, as the provider opens it for another app. */
    public static File fileForUri(Uri uri) {
        final Matcher parts = Pattern.compile("^content://([^/]+)/([^/]+)(/.*)?$").matcher(uri.toString());
        if (!parts.matches()) throw new IllegalArgumentException("not a FileProvider URI: " + uri);
        final Map<String, File> roots = fileProviders.get(parts.group(1));
        final File root = roots == null ? null : roots.get(parts.group(2));
        if (root == null) throw new IllegalArgumentException("no FileProvider root for " + uri);
        File file = root;
        for (String segment : (parts.group(3) == null ? "" : parts.group(3)).split("/")) {
            if (!segment.isEmpty()) file = new File(file, Uri.decode(segment));
        }
        return file;
    }

    // The device

    public static void setExtensionVersion(int extension, int version) {
        extensions.put(extension, version);
    }

    public static int extensionVersion(int extension) {
        if (extension < 30 && extension != 1000000) throw new IllegalArgumentException("not a valid extension: " + extension);
        return extensions.getOrDefault(extension, 0);
    }

    public static void setPickImagesMaxLimit(int limit) {
        pickImagesMaxLimit = limit;
    }

    public static int pickImagesMaxLimit() {
        return pickImagesMaxLimit;
    }

    /** The permissions the app's merged manifest declares, as the test says. */
    private static final List<String> declared = new ArrayList<>();

    /** The app's manifest declares these (PackageInfo.requestedPermissions). */
    public static void declarePermissions(String... permissions) {
        synchronized (declared) {
            declared.addAll(List.of(permissions));
        }
    }

    /** The app's runtime permissions as a test set them: granted (0) or denied (-1). */
    private static final Map<String, Integer> permissions = new java.util.concurrent.ConcurrentHashMap<>();

    /** From now on ContextCompat.checkSelfPermission answers this for the permission, as Android's state of it. */
    public static void setPermission(String permission, boolean granted) {
        permissions.put(permission, granted ? 0 : -1);
    }

    /** What the test set for the permission; null when it set nothing. */
    public static Integer permission(String permission) {
        return permissions.get(permission);
    }

    /** PendingIntent.getBroadcast's intents, and the receivers the app registered (ContextCompat.registerReceiver). */
    private static final Map<Object, Object[]> pendingIntents = new java.util.IdentityHashMap<>();
    private static final Map<Object, Object> senders = new java.util.IdentityHashMap<>();
    private static final List<Object[]> receivers = new ArrayList<>();

    /**
     * PendingIntent.getBroadcast (the stub's body): from Android 14 (API 34) on, a mutable one of an
     * implicit intent (no package, no component) is refused with IllegalArgumentException.
     */
    public static android.app.PendingIntent pendingBroadcast(android.content.Context context, int requestCode, Intent intent, int flags) {
        final boolean mutable = (flags & android.app.PendingIntent.FLAG_MUTABLE) != 0 || android.os.Build.VERSION.SDK_INT < 31;
        if (android.os.Build.VERSION.SDK_INT >= 34 && mutable && intent.getPackage() == null) {
            throw new IllegalArgumentException("Targeting U+ (version 34 and above) disallows creating or retrieving a PendingIntent with FLAG_MUTABLE, an implicit Intent within and without FLAG_NO_CREATE and FLAG_ALLOW_UNSAFE_IMPLICIT_INTENT for security reasons.");
        }
        final android.app.PendingIntent pending = Stubs.make(android.app.PendingIntent.class);
        synchronized (pendingIntents) {
            pendingIntents.put(pending, new Object[]{context, intent, mutable});
        }
        return pending;
    }

    /** PendingIntent.getIntentSender (the stub's body). */
    public static android.content.IntentSender senderOf(android.app.PendingIntent pending) {
        final android.content.IntentSender sender = Stubs.make(android.content.IntentSender.class);
        synchronized (pendingIntents) {
            senders.put(sender, pending);
        }
        return sender;
    }

    /** The flags of each receiver the app registered, in order. */
    public static List<Integer> receiverFlags() {
        synchronized (pendingIntents) {
            final List<Integer> flags = new ArrayList<>();
            for (Object[] receiver : receivers) flags.add((Integer) receiver[3]);
            return flags;
        }
    }

    /** Context.registerReceiver (the stub's body). */
    public static void registerReceiver(android.content.Context context, android.content.BroadcastReceiver receiver, android.content.IntentFilter filter, int flags) {
        synchronized (pendingIntents) {
            receivers.add(new Object[]{context, receiver, filter.getAction(0), flags});
        }
    }

    /**
     * The user picks the app of {@code packageName} in a chooser that the module started: its
     * IntentSender (EXTRA_CHOSEN_COMPONENT_INTENT_SENDER) is sent with EXTRA_CHOSEN_COMPONENT
     * filled in (when the PendingIntent is mutable), and the app's receivers of its action get the
     * broadcast on the UI thread. False when the chooser has no sender.
     */
    public static boolean pick(Intent chooser, String packageName) {
        final Object sender = chooser.getParcelableExtra(Intent.EXTRA_CHOSEN_COMPONENT_INTENT_SENDER);
        final Object[] pending;
        final List<Object[]> targets = new ArrayList<>();
        synchronized (pendingIntents) {
            final Object intent = senders.get(sender);
            pending = intent == null ? null : pendingIntents.get(intent);
            if (pending == null) return false;
            final Intent broadcast = (Intent) pending[1];
            for (Object[] receiver : receivers) {
                if (broadcast.getAction() != null && broadcast.getAction().equals(receiver[2])) targets.add(receiver);
            }
        }
        final Intent broadcast = (Intent) pending[1];
        if ((Boolean) pending[2]) broadcast.putExtra(Intent.EXTRA_CHOSEN_COMPONENT, new android.content.ComponentName(packageName, packageName + ".ShareActivity"));
        for (Object[] receiver : targets) {
            UiThread.run(() -> ((android.content.BroadcastReceiver) receiver[1]).onReceive((android.content.Context) receiver[0], broadcast));
        }
        return true;
    }

    static void finishTest() {
        synchronized (declared) {
            declared.clear();
        }
        synchronized (pendingIntents) {
            pendingIntents.clear();
            senders.clear();
            receivers.clear();
        }
        permissions.clear();
        started.clear();
        revoked.clear();
        noApp.clear();
        contents.clear();
        fileProviders.clear();
        extensions.clear();
        pickImagesMaxLimit = 100;
    }
}
