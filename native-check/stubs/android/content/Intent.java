package android.content;

import android.content.pm.PackageManager;
import android.net.Uri;
import android.os.Parcelable;

import java.util.Collections;
import java.util.LinkedHashMap;
import java.util.LinkedHashSet;
import java.util.Map;
import java.util.Set;

/**
 * An intent that keeps what is set on it and gives it back, as the platform's does: its action,
 * data and type (setType clears the data and setData the type, as their documentation says), its
 * categories, flags, extras and ClipData. createChooser follows Intent.createChooser's contract:
 * an ACTION_CHOOSER intent with the target in EXTRA_INTENT and the title in EXTRA_TITLE; when the
 * target asks for URI grants (FLAG_GRANT_READ_URI_PERMISSION, FLAG_GRANT_WRITE_URI_PERMISSION),
 * the chooser gets those flags too, with the target's ClipData or one built from its data.
 */
public class Intent implements Parcelable, Cloneable {
    public static final String ACTION_CHOOSER = "android.intent.action.CHOOSER";
    public static final String ACTION_SEND = "android.intent.action.SEND";
    public static final String ACTION_SEND_MULTIPLE = "android.intent.action.SEND_MULTIPLE";
    public static final String EXTRA_CHOSEN_COMPONENT = "android.intent.extra.CHOSEN_COMPONENT";
    public static final String EXTRA_CHOSEN_COMPONENT_INTENT_SENDER = "android.intent.extra.CHOSEN_COMPONENT_INTENT_SENDER";
    public static final String EXTRA_STREAM = "android.intent.extra.STREAM";
    public static final String EXTRA_SUBJECT = "android.intent.extra.SUBJECT";
    public static final String EXTRA_TEXT = "android.intent.extra.TEXT";
    public static final String CATEGORY_BROWSABLE = "android.intent.category.BROWSABLE";
    public static final int FLAG_ACTIVITY_NEW_TASK = 268435456;
    public static final int FLAG_ACTIVITY_CLEAR_TOP = 67108864;
    public static final String ACTION_GET_CONTENT = "android.intent.action.GET_CONTENT";
    public static final String ACTION_OPEN_DOCUMENT = "android.intent.action.OPEN_DOCUMENT";
    public static final String ACTION_VIEW = "android.intent.action.VIEW";
    public static final String CATEGORY_OPENABLE = "android.intent.category.OPENABLE";
    public static final String EXTRA_ALLOW_MULTIPLE = "android.intent.extra.ALLOW_MULTIPLE";
    public static final String EXTRA_INITIAL_INTENTS = "android.intent.extra.INITIAL_INTENTS";
    public static final String EXTRA_INTENT = "android.intent.extra.INTENT";
    public static final String EXTRA_MIME_TYPES = "android.intent.extra.MIME_TYPES";
    public static final String EXTRA_TITLE = "android.intent.extra.TITLE";
    public static final int FLAG_GRANT_READ_URI_PERMISSION = 1;
    public static final int FLAG_GRANT_WRITE_URI_PERMISSION = 2;

    private final String action;
    private Uri data;
    private String type;
    private final Set<String> categories = new LinkedHashSet<>();
    private int flags;
    private final Map<String, Object> extras = new LinkedHashMap<>();
    private ClipData clipData;
    private String packageName;
    private ComponentName component;
    private Intent selector;

    public Intent() { this.action = null; }
    public Intent(String action) { this.action = action; }
    public Intent(String action, Uri uri) { this.action = action; this.data = uri; }

    public static Intent createChooser(Intent target, CharSequence title) {
        final Intent chooser = new Intent(ACTION_CHOOSER);
        chooser.putExtra(EXTRA_INTENT, target);
        if (title != null) chooser.putExtra(EXTRA_TITLE, title);
        final int grants = target.getFlags() & (FLAG_GRANT_READ_URI_PERMISSION | FLAG_GRANT_WRITE_URI_PERMISSION);
        if (grants != 0) {
            ClipData clip = target.getClipData();
            if (clip == null && target.getData() != null) clip = ClipData.newRawUri(null, target.getData());
            if (clip != null) {
                chooser.setClipData(clip);
                chooser.addFlags(grants);
            }
        }
        return chooser;
    }

    /**
     * Intent.createChooser with an IntentSender: "called when a choice is made", with
     * EXTRA_CHOSEN_COMPONENT filled in; kept as EXTRA_CHOSEN_COMPONENT_INTENT_SENDER.
     */
    public static Intent createChooser(Intent target, CharSequence title, IntentSender sender) {
        final Intent chooser = createChooser(target, title);
        if (sender != null) chooser.extras.put(EXTRA_CHOSEN_COMPONENT_INTENT_SENDER, sender);
        return chooser;
    }

    public String getAction() { return action; }
    public String getPackage() { return packageName; }
    public Intent setPackage(String packageName) { this.packageName = packageName; return this; }
    public Uri getData() { return data; }
    public Intent setData(Uri data) { this.data = data; this.type = null; return this; }
    public String getType() { return type; }
    public Intent setType(String type) { this.type = type; this.data = null; return this; }
    public Intent addCategory(String category) { categories.add(category); return this; }
    public boolean hasCategory(String category) { return categories.contains(category); }
    public Set<String> getCategories() { return categories.isEmpty() ? null : Collections.unmodifiableSet(categories); }
    public int getFlags() { return flags; }
    public Intent setFlags(int flags) { this.flags = flags; return this; }
    public Intent addFlags(int flags) { this.flags |= flags; return this; }
    public ClipData getClipData() { return clipData; }
    public void setClipData(ClipData clip) { this.clipData = clip; }

    public Intent putExtra(String name, boolean value) { extras.put(name, value); return this; }
    public Intent putExtra(String name, int value) { extras.put(name, value); return this; }
    public Intent putExtra(String name, String value) { extras.put(name, value); return this; }
    public Intent putExtra(String name, CharSequence value) { extras.put(name, value); return this; }
    public Intent putExtra(String name, String[] value) { extras.put(name, value == null ? null : value.clone()); return this; }
    public Intent putExtra(String name, Parcelable value) { extras.put(name, value); return this; }
    public Intent putExtra(String name, Parcelable[] value) { extras.put(name, value == null ? null : value.clone()); return this; }

    public Intent putParcelableArrayListExtra(String name, java.util.ArrayList<? extends Parcelable> value) { extras.put(name, value == null ? null : new java.util.ArrayList<>(value)); return this; }

    public boolean hasExtra(String name) { return extras.containsKey(name); }
    public CharSequence getCharSequenceExtra(String name) {
        final Object value = extras.get(name);
        return value instanceof CharSequence ? (CharSequence) value : null;
    }
    @SuppressWarnings("unchecked")
    public <T extends Parcelable> java.util.ArrayList<T> getParcelableArrayListExtra(String name) {
        final Object value = extras.get(name);
        return value instanceof java.util.ArrayList ? new java.util.ArrayList<>((java.util.ArrayList<T>) value) : null;
    }

    public boolean getBooleanExtra(String name, boolean defaultValue) {
        final Object value = extras.get(name);
        return value instanceof Boolean ? (Boolean) value : defaultValue;
    }
    public int getIntExtra(String name, int defaultValue) {
        final Object value = extras.get(name);
        return value instanceof Integer ? (Integer) value : defaultValue;
    }
    public String getStringExtra(String name) {
        final Object value = extras.get(name);
        return value instanceof String ? (String) value : null;
    }
    public Parcelable getParcelableExtra(String name) {
        final Object value = extras.get(name);
        return value instanceof Parcelable ? (Parcelable) value : null;
    }
    public Parcelable[] getParcelableArrayExtra(String name) {
        final Object value = extras.get(name);
        return value instanceof Parcelable[] ? ((Parcelable[]) value).clone() : null;
    }

    public ComponentName resolveActivity(PackageManager pm) { return null; }
    public ComponentName getComponent() { return component; }
    public Intent setComponent(ComponentName component) { this.component = component; return this; }
    public Intent getSelector() { return selector; }
    public void setSelector(Intent selector) { this.selector = selector; }
}
