package nativecheck;

import android.app.Activity;
import android.content.Context;
import android.view.View;

import expo.modules.kotlin.AppContext;
import expo.modules.kotlin.events.OnActivityResultPayload;
import expo.modules.kotlin.functions.AsyncFunctionComponent;
import expo.modules.kotlin.functions.SyncFunctionComponent;
import expo.modules.kotlin.modules.Module;
import expo.modules.kotlin.modules.ModuleDefinitionData;
import expo.modules.kotlin.views.ConcreteViewProp;
import expo.modules.kotlin.views.ViewDefinitionBuilder;

import java.io.File;
import java.util.ArrayList;
import java.util.Arrays;
import java.util.Collections;
import java.util.HashMap;
import java.util.IdentityHashMap;
import java.util.LinkedHashMap;
import java.util.List;
import java.util.Map;
import java.util.function.BiConsumer;
import java.util.function.Consumer;

/**
 * The stubs' side of Expo (native-check/stubs/expo): what a module's definition declares, kept for
 * {@link Expo} and {@link ExpoModule}. The stubs' bodies call this; tests use ExpoModule.
 */
public final class ExpoStubs {
    private ExpoStubs() {}

    /** A function's body as the stubs hand it over: its arguments in order, its value back. */
    @FunctionalInterface
    public interface Call {
        Object call(Object[] args) throws Exception;
    }

    /** The body of an AsyncFunction with a Promise parameter: its arguments, and the promise it settles. */
    @FunctionalInterface
    public interface PromiseCall {
        void call(Object[] args, expo.modules.kotlin.Promise promise) throws Exception;
    }

    static final class Function {
        final String name;
        final int arity;
        final Call body;
        /** Set for an AsyncFunction that settles a promise (then body is null). */
        final PromiseCall withPromise;

        Function(String name, int arity, Call body) {
            this(name, arity, body, null);
        }

        Function(String name, int arity, Call body, PromiseCall withPromise) {
            this.name = name;
            this.arity = arity;
            this.body = body;
            this.withPromise = withPromise;
        }
    }

    static final class Observer {
        final String hook;
        final String eventName;
        final Runnable body;

        Observer(String hook, String eventName, Runnable body) {
            this.hook = hook;
            this.eventName = eventName;
            this.body = body;
        }
    }

    /** A module's definition. A later definition of a hook, a function or a prop replaces the earlier one, as in Expo. */
    static final class Definition {
        final Module module;
        String name;
        List<String> events;
        final Map<String, Runnable> hooks = new HashMap<>();
        BiConsumer<Activity, OnActivityResultPayload> activityResult;
        final List<Observer> observers = new ArrayList<>();
        final Map<String, Function> functions = new LinkedHashMap<>();
        final Map<String, Function> asyncFunctions = new LinkedHashMap<>();
        final List<ViewDefinition> views = new ArrayList<>();

        Definition(Module module) {
            this.module = module;
        }
    }

    static final class ViewDefinition {
        final Class<?> viewClass;
        final Map<String, BiConsumer<View, Object>> props = new LinkedHashMap<>();
        final Map<String, Consumer<View>> hooks = new HashMap<>();
        final Map<String, Function> functions = new LinkedHashMap<>();

        ViewDefinition(Class<?> viewClass) {
            this.viewClass = viewClass;
        }
    }

    private static final Map<Object, Definition> byBuilder = Collections.synchronizedMap(new IdentityHashMap<>());
    private static final Map<Object, ViewDefinition> byViewBuilder = Collections.synchronizedMap(new IdentityHashMap<>());
    private static final Map<Object, Definition> byData = Collections.synchronizedMap(new IdentityHashMap<>());
    private static final Map<Object, ExpoModule> byModule = Collections.synchronizedMap(new IdentityHashMap<>());
    private static final Map<Object, ExpoModule> byAppContext = Collections.synchronizedMap(new IdentityHashMap<>());

    private static Definition definitionOf(Object builder) {
        final Definition definition = byBuilder.get(builder);
        if (definition == null) throw new IllegalStateException("a definition builder that ModuleDefinition { } did not make");
        return definition;
    }

    private static ViewDefinition viewOf(Object builder) {
        final ViewDefinition definition = byViewBuilder.get(builder);
        if (definition == null) throw new IllegalStateException("a view definition builder that View(...) { } did not make");
        return definition;
    }

    public static void moduleBuilder(Object builder, Module module) {
        byBuilder.put(builder, new Definition(module));
    }

    public static ModuleDefinitionData build(Object builder) {
        final ModuleDefinitionData data = Stubs.make(ModuleDefinitionData.class);
        byData.put(data, definitionOf(builder));
        return data;
    }

    public static void name(Object builder, String name) {
        definitionOf(builder).name = name;
    }

    public static void events(Object builder, String[] names) {
        definitionOf(builder).events = List.of(names);
    }

    public static void lifecycle(Object builder, String hook, Runnable body) {
        definitionOf(builder).hooks.put(hook, body);
    }

    public static void activityResult(Object builder, BiConsumer<Activity, OnActivityResultPayload> body) {
        definitionOf(builder).activityResult = body;
    }

    public static void observing(Object builder, String hook, String eventName, Runnable body) {
        definitionOf(builder).observers.add(new Observer(hook, eventName, body));
    }

    public static SyncFunctionComponent function(Object builder, String name, int arity, Call body) {
        definitionOf(builder).functions.put(name, new Function(name, arity, body));
        return Stubs.make(SyncFunctionComponent.class);
    }

    /** A module's AsyncFunction, or a view's (whose first argument is the view). */
    public static AsyncFunctionComponent asyncFunction(Object builder, String name, int arity, Call body) {
        final ViewDefinition view = byViewBuilder.get(builder);
        (view != null ? view.functions : definitionOf(builder).asyncFunctions).put(name, new Function(name, arity, body));
        return Stubs.make(AsyncFunctionComponent.class);
    }

    /** A module's AsyncFunction whose last parameter is a Promise: arity counts the arguments before it. */
    public static AsyncFunctionComponent asyncFunctionWithPromise(Object builder, String name, int arity, PromiseCall body) {
        definitionOf(builder).asyncFunctions.put(name, new Function(name, arity, null, body));
        return Stubs.make(AsyncFunctionComponent.class);
    }

    public static ViewDefinitionBuilder<?> view(Object builder, Class<?> viewClass) {
        final ViewDefinitionBuilder<?> viewBuilder = Stubs.make(ViewDefinitionBuilder.class);
        final ViewDefinition view = new ViewDefinition(viewClass);
        definitionOf(builder).views.add(view);
        byViewBuilder.put(viewBuilder, view);
        return viewBuilder;
    }

    public static ConcreteViewProp<?, ?> prop(Object viewBuilder, String name, BiConsumer<View, Object> setter) {
        viewOf(viewBuilder).props.put(name, setter);
        return Stubs.make(ConcreteViewProp.class);
    }

    public static void viewHook(Object viewBuilder, String hook, Consumer<View> body) {
        viewOf(viewBuilder).hooks.put(hook, body);
    }

    /** Module.appContext: before Expo has made the module, Expo's requireNotNull throws. */
    public static AppContext appContext(Module module) {
        final ExpoModule held = byModule.get(module);
        if (held == null) {
            throw new IllegalArgumentException("You attempted to access the app context before the module was created. "
                + "Defer accessing the context until after the module initializes.");
        }
        return held.appContext();
    }

    /** Module.sendEvent: an event the module's Events do not name fails, as in Expo's emitter. */
    public static void sendEvent(Module module, String name, Map<String, ?> body) {
        appContext(module);
        byModule.get(module).send(name, body);
    }

    public static Activity currentActivity(AppContext appContext) {
        return held(appContext).currentActivity();
    }

    public static Context reactContext(AppContext appContext) {
        return held(appContext).reactContext();
    }

    public static File cacheDirectory(AppContext appContext) {
        return held(appContext).cacheDirectory();
    }

    private static ExpoModule held(AppContext appContext) {
        final ExpoModule held = byAppContext.get(appContext);
        if (held == null) throw new IllegalStateException("an app context that nativecheck.Expo.create did not make");
        return held;
    }

    static Definition definitionOf(ModuleDefinitionData data) {
        return byData.get(data);
    }

    static void hold(Module module, AppContext appContext, ExpoModule held) {
        byModule.put(module, held);
        byAppContext.put(appContext, held);
    }

    static List<ExpoModule> held() {
        synchronized (byModule) {
            return new ArrayList<>(byModule.values());
        }
    }

    static void finishTest() {
        byBuilder.clear();
        byViewBuilder.clear();
        byData.clear();
        byModule.clear();
        byAppContext.clear();
    }

    static String names(Map<String, ?> map) {
        return map.isEmpty() ? "none" : String.join(", ", map.keySet());
    }

    static String list(Object[] args) {
        return Arrays.deepToString(args);
    }
}
