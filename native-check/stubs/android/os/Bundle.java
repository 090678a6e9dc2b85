package android.os;

import java.util.HashMap;
import java.util.Map;

/** Keeps what is put in it, as Android's: getString answers null for a key without a text. */
public final class Bundle {
    private final Map<String, Object> mValues = new HashMap<>();

    public Bundle() {}

    public void putString(String key, String value) { mValues.put(key, value); }

    public String getString(String key) {
        final Object value = mValues.get(key);
        return value instanceof String ? (String) value : null;
    }
}
