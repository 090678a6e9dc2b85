package com.reactnativecommunity.webview;

import android.app.Activity;
import android.app.DownloadManager;

import com.facebook.react.bridge.JavaScriptContextHolder;
import com.facebook.react.bridge.JavaScriptModule;
import com.facebook.react.bridge.LifecycleEventListener;
import com.facebook.react.bridge.NativeModule;
import com.facebook.react.bridge.ReactApplicationContext;
import com.facebook.react.uimanager.ThemedReactContext;

import java.lang.reflect.Proxy;
import java.util.ArrayList;
import java.util.Collections;
import java.util.HashMap;
import java.util.LinkedHashSet;
import java.util.List;
import java.util.Set;
import java.util.function.BiConsumer;

import nativecheck.UiThread;

/**
 * The React context of the JVM tests: records the device events sent to JS, holds the native
 * modules that the library looks up, and answers every JS module with a proxy whose calls go to
 * {@link #onJsCall}.
 */
final class TestReactContext extends ReactApplicationContext {
    final List<Object[]> deviceEvents = new ArrayList<>();
    final HashMap<Class<?>, NativeModule> nativeModules = new HashMap<>();
    /** Receives (method name, arguments) of every call to a JS module. */
    BiConsumer<String, Object[]> onJsCall = (name, args) -> {};

    /** What hasActiveReactInstance answers: false once a test has torn the React instance down. */
    boolean activeReactInstance = true;

    /** The lifecycle listeners added and not removed (host pause, resume and destroy reach them). */
    final Set<LifecycleEventListener> lifecycleListeners = Collections.synchronizedSet(new LinkedHashSet<>());

    /** What getSystemService answers for the download service. */
    DownloadManager downloadManager;

    /** What getCurrentActivity answers (the full-screen video client is set up only with one). */
    Activity currentActivity;

    TestReactContext() {
        super(null);
    }

    /** A context with the web view's native module (new architecture) installed. */
    static TestReactContext withWebViewModule() {
        final TestReactContext context = new TestReactContext();
        context.nativeModules.put(RNCWebViewModule.class, new RNCWebViewModule(context));
        return context;
    }

    RNCWebViewModule webViewModule() {
        return (RNCWebViewModule) nativeModules.get(RNCWebViewModule.class);
    }

    /** A web view of this context, with its chrome client, as the view manager makes them: on the UI thread. */
    RNCWebView newWebView() {
        return UiThread.get(() -> {
            final RNCWebView webView = new RNCWebView(new ThemedReactContext(this, this));
            webView.setWebChromeClient(new RNCWebChromeClient(webView));
            webView.setWebViewClient(new RNCWebViewClient());
            return webView;
        });
    }

    /** Sets a stub's private static field that JVM tests set (there is no API for it); gives the value it had. */
    static Object setStubField(Class<?> owner, String name, Object value) {
        try {
            final java.lang.reflect.Field field = owner.getDeclaredField(name);
            field.setAccessible(true);
            final Object before = field.get(null);
            field.set(null, value);
            return before;
        } catch (ReflectiveOperationException e) {
            throw new AssertionError(e);
        }
    }

    @Override
    public Object getSystemService(String name) {
        return DOWNLOAD_SERVICE.equals(name) ? downloadManager : null;
    }

    @Override
    public void addLifecycleEventListener(LifecycleEventListener listener) {
        lifecycleListeners.add(listener);
    }

    @Override
    public void removeLifecycleEventListener(LifecycleEventListener listener) {
        lifecycleListeners.remove(listener);
    }

    @Override
    public void emitDeviceEvent(String eventName, Object data) {
        deviceEvents.add(new Object[] {eventName, data});
    }

    @Override
    @SuppressWarnings("unchecked")
    public <T extends JavaScriptModule> T getJSModule(Class<T> jsInterface) {
        return (T) Proxy.newProxyInstance(jsInterface.getClassLoader(), new Class<?>[] {jsInterface}, (proxy, method, args) -> {
            onJsCall.accept(method.getName(), args);
            return null;
        });
    }

    @Override
    @SuppressWarnings("unchecked")
    public <T extends NativeModule> T getNativeModule(Class<T> nativeModuleInterface) {
        return (T) nativeModules.get(nativeModuleInterface);
    }

    @Override
    public boolean hasActiveReactInstance() {
        return activeReactInstance;
    }

    @Override
    public Activity getCurrentActivity() {
        return currentActivity;
    }

    @Override
    public JavaScriptContextHolder getJavaScriptContextHolder() {
        // Not 0: JS runs on the device, not in a debugger.
        return new JavaScriptContextHolder(1);
    }
}
