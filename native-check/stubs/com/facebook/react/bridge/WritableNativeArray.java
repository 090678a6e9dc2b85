package com.facebook.react.bridge;

import java.util.ArrayList;

/** A plain list here: the stubs carry no native code. */
public final class WritableNativeArray implements WritableArray {
    private final ArrayList<Object> mValues = new ArrayList<>();

    public WritableNativeArray() {}

    @Override public int size() { return mValues.size(); }
    @Override public boolean isNull(int index) { return mValues.get(index) == null; }
    @Override public boolean getBoolean(int index) { return (Boolean) mValues.get(index); }
    @Override public String getString(int index) { return (String) mValues.get(index); }
    @Override public ArrayList<Object> toArrayList() { return new ArrayList<>(mValues); }
    @Override public void pushString(String value) { mValues.add(value); }
}
