package com.facebook.react.uimanager;

import android.app.Activity;
import android.content.Context;
import com.facebook.react.bridge.JavaScriptContextHolder;
import com.facebook.react.bridge.JavaScriptModule;
import com.facebook.react.bridge.LifecycleEventListener;
import com.facebook.react.bridge.NativeModule;
import com.facebook.react.bridge.ReactApplicationContext;
import com.facebook.react.bridge.ReactContext;

/** Hands on to its ReactApplicationContext, as React Native's does. */
public final class ThemedReactContext extends ReactContext {
    private final ReactApplicationContext mReactApplicationContext;

    public ThemedReactContext(ReactApplicationContext reactApplicationContext, Context base) {
        super(base);
        mReactApplicationContext = reactApplicationContext;
    }

    public final ReactApplicationContext getReactApplicationContext() { return mReactApplicationContext; }

    @Override
    public <T extends JavaScriptModule> T getJSModule(Class<T> jsInterface) { return mReactApplicationContext.getJSModule(jsInterface); }

    @Override
    public <T extends NativeModule> T getNativeModule(Class<T> nativeModuleInterface) { return mReactApplicationContext.getNativeModule(nativeModuleInterface); }

    @Override
    public JavaScriptContextHolder getJavaScriptContextHolder() { return mReactApplicationContext.getJavaScriptContextHolder(); }

    @Override
    public boolean hasActiveReactInstance() { return mReactApplicationContext.hasActiveReactInstance(); }

    @Override
    public Activity getCurrentActivity() { return mReactApplicationContext.getCurrentActivity(); }

    @Override
    public void addLifecycleEventListener(LifecycleEventListener listener) { mReactApplicationContext.addLifecycleEventListener(listener); }

    @Override
    public void removeLifecycleEventListener(LifecycleEventListener listener) { mReactApplicationContext.removeLifecycleEventListener(listener); }
}
