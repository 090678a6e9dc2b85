package com.facebook.react.bridge;

/** Maps and arrays made here are the plain Java ones of this stub package. */
public final class Arguments {
    private Arguments() {}

    public static WritableArray createArray() { return new WritableNativeArray(); }
    public static WritableMap createMap() { return new WritableNativeMap(); }
}
