package com.facebook.react.bridge;

public abstract class BaseJavaModule implements NativeModule {
    private final ReactApplicationContext mReactApplicationContext;

    public BaseJavaModule() { this(null); }
    public BaseJavaModule(ReactApplicationContext reactContext) { mReactApplicationContext = reactContext; }

    protected final ReactApplicationContext getReactApplicationContext() { return mReactApplicationContext; }
    @Override public void initialize() {}
    @Override public void invalidate() {}
}
