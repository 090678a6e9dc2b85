package com.facebook.react.bridge;

import java.util.ArrayList;
import java.util.Iterator;
import java.util.LinkedHashMap;

/** A plain map here: the stubs carry no native code. */
public final class WritableNativeMap implements WritableMap {
    private final LinkedHashMap<String, Object> mValues = new LinkedHashMap<>();

    public WritableNativeMap() {}

    @Override public boolean hasKey(String name) { return mValues.containsKey(name); }
    @Override public boolean getBoolean(String name) { return (Boolean) mValues.get(name); }
    @Override public double getDouble(String name) { return ((Number) mValues.get(name)).doubleValue(); }
    @Override public int getInt(String name) { return ((Number) mValues.get(name)).intValue(); }
    @Override public String getString(String name) { return (String) mValues.get(name); }
    @Override public ReadableArray getArray(String name) { return (ReadableArray) mValues.get(name); }
    @Override public ReadableMap getMap(String name) { return (ReadableMap) mValues.get(name); }

    @Override
    public ReadableMapKeySetIterator keySetIterator() {
        final Iterator<String> keys = new ArrayList<>(mValues.keySet()).iterator();
        return new ReadableMapKeySetIterator() {
            @Override public boolean hasNextKey() { return keys.hasNext(); }
            @Override public String nextKey() { return keys.next(); }
        };
    }

    @Override public void putArray(String key, ReadableArray value) { mValues.put(key, value); }
    @Override public void putBoolean(String key, boolean value) { mValues.put(key, value); }
    @Override public void putDouble(String key, double value) { mValues.put(key, value); }
    @Override public void putInt(String key, int value) { mValues.put(key, value); }
    @Override public void putMap(String key, ReadableMap value) { mValues.put(key, value); }
    @Override public void putString(String key, String value) { mValues.put(key, value); }
}
