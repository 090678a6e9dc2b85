package nativecheck;

import expo.modules.kotlin.AppContext;
import expo.modules.kotlin.modules.Module;
import expo.modules.kotlin.modules.ModuleDefinitionData;

import java.util.ArrayList;
import java.util.List;

/**
 * Expo's side of a module in the JVM tests: {@link #create} makes a module as Expo's registry
 * does and gives the {@link ExpoModule} that calls its functions, fires its hooks, keeps its events
 * and makes its views. Two more threads than the UI thread, as in the app: React Native's JS
 * thread ({@link #JS_THREAD}), where the module's synchronous Functions run and its events reach
 * JS listeners, and Expo's queue for async functions ({@link #ASYNC_QUEUE}).
 */
public final class Expo {
    /** React Native's JS thread (bridgeless: "mqt_v_js"). */
    public static final String JS_THREAD = "mqt_v_js";
    /** The HandlerThread of AppContext.modulesQueue, where a module's AsyncFunctions run. */
    public static final String ASYNC_QUEUE = "expo.modules.AsyncFunctionQueue";

    private static LoopThread js = new LoopThread(JS_THREAD);
    private static LoopThread asyncQueue = new LoopThread(ASYNC_QUEUE);

    private Expo() {}

    /**
     * An activity event that reached Expo before the module's OnCreate: Expo's ModuleRegistry
     * queues it and replays it right after OnCreate, on the same thread (the JS thread).
     */
    public interface Early {
        void replay(ExpoModule module);
    }

    /** OnActivityEntersForeground that came before OnCreate (the activity resumed before JS read the modules). */
    public static final Early FOREGROUND = module -> module.fireHere("OnActivityEntersForeground");
    /** OnActivityEntersBackground that came before OnCreate. */
    public static final Early BACKGROUND = module -> module.fireHere("OnActivityEntersBackground");

    /** OnActivityResult that came before OnCreate (a result for an activity that was made again). */
    public static Early activityResult(android.app.Activity activity, expo.modules.kotlin.events.OnActivityResultPayload payload) {
        return module -> module.activityResultHere(activity, payload);
    }

    /**
     * Makes module as Expo's registry does: gives it a new app context, reads definition() once
     * (it must return ModuleDefinition { ... }), then runs its OnCreate on the JS thread, as Expo
     * does (NativeModulesProxy.getConstants emits it, a synchronous call from JS, which runs on
     * the caller's thread), followed there by the activity events that came before it, in order.
     * What they throw is thrown here.
     */
    public static ExpoModule create(Module module, Early... early) {
        return create(module, (android.content.Context) null, early);
    }

    /**
     * The same, with the React context that the app context has from the start (AppContext.reactContext,
     * as React Native's host gives it before any module is made), or a ContextWrapper of nothing when null.
     */
    public static ExpoModule create(Module module, android.content.Context reactContext, Early... early) {
        final AppContext appContext = Stubs.make(AppContext.class);
        final ExpoModule held = new ExpoModule(module, appContext);
        if (reactContext != null) held.setReactContext(reactContext);
        ExpoStubs.hold(module, appContext, held);
        final ModuleDefinitionData data = module.definition();
        final ExpoStubs.Definition definition = data == null ? null : ExpoStubs.definitionOf(data);
        if (definition == null || definition.module != module) {
            throw new AssertionError(module.getClass().getName() + ".definition() did not return its own ModuleDefinition { ... }");
        }
        held.define(definition);
        final Runnable onCreate = definition.hooks.get("OnCreate");
        js().get(() -> {
            if (onCreate != null) onCreate.run();
            for (Early event : early == null ? new Early[0] : early) event.replay(held);
            return null;
        });
        return held;
    }

    /** Runs block on the JS thread and waits for it (what it throws is thrown here). */
    public static void onJsThread(Block block) {
        js().get(() -> {
            block.run();
            return null;
        });
    }

    public static boolean isJsThread() {
        return js().isCurrent();
    }

    /** Waits until the JS thread, Expo's async queue and the UI thread have run everything posted to them. */
    public static void idle() {
        Threads.idleAll();
    }

    static synchronized LoopThread js() {
        return js;
    }

    static synchronized LoopThread asyncQueue() {
        return asyncQueue;
    }

    /** After a test: work on the JS thread or Expo's queue that threw; forgets every module. */
    static List<String> finishTest() {
        final List<String> problems = new ArrayList<>();
        try {
            Threads.idleAll();
        } catch (Throwable e) {
            problems.add("waiting for the runner's threads: " + e);
        }
        for (Throwable e : js().takeUncaught()) problems.add("work on the JS thread threw: " + e);
        for (Throwable e : asyncQueue().takeUncaught()) problems.add("work on Expo's async queue threw: " + e);
        for (ExpoModule held : ExpoStubs.held()) held.finishTest();
        ExpoStubs.finishTest();
        return problems;
    }

    static synchronized void replace() {
        js = new LoopThread(JS_THREAD);
        asyncQueue = new LoopThread(ASYNC_QUEUE);
    }
}
