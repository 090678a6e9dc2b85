package nativecheck;

import android.app.Activity;
import android.content.Context;
import android.content.ContextWrapper;
import android.view.View;

import expo.modules.kotlin.AppContext;
import expo.modules.kotlin.events.OnActivityResultPayload;
import expo.modules.kotlin.modules.Module;

import java.io.File;
import java.io.IOException;
import java.lang.reflect.Constructor;
import java.nio.file.Files;
import java.util.ArrayList;
import java.util.Collections;
import java.util.Comparator;
import java.util.IdentityHashMap;
import java.util.LinkedHashMap;
import java.util.List;
import java.util.Map;
import java.util.Set;
import java.util.function.Consumer;
import java.util.stream.Stream;

/**
 * One module as Expo holds it ({@link Expo#create}): its functions called by name, its hooks
 * fired, its events kept in order and handed to JS listeners, its views made, their props set and
 * their functions called, each on the thread Expo uses.
 */
public final class ExpoModule {
    /** One Module.sendEvent: the event's name, its body (a copy, as Expo converts it when it is sent), the thread it was sent on. */
    public static final class Event {
        public final String name;
        public final Map<String, Object> body;
        public final String thread;

        Event(String name, Map<String, Object> body, String thread) {
            this.name = name;
            this.body = body;
            this.thread = thread;
        }

        @Override
        public String toString() {
            return name + " " + body;
        }
    }

    /** A JS listener added with addListener. */
    public interface Subscription {
        /** Removes the listener; the last one of its event stops observing it (OnStopObserving, on Expo's async queue). */
        void remove();
    }

    private final Module module;
    private final AppContext appContext;
    private ExpoStubs.Definition definition;
    private final List<Event> events = new ArrayList<>();
    private final Map<String, List<Consumer<Map<String, Object>>>> listeners = new LinkedHashMap<>();
    private final Set<View> destroyedViews = Collections.newSetFromMap(Collections.synchronizedMap(new IdentityHashMap<>()));
    /** The views that Fabric has stored under their tag: those a view function can find. */
    private final Set<View> mountedViews = Collections.newSetFromMap(Collections.synchronizedMap(new IdentityHashMap<>()));
    private volatile Activity currentActivity;
    private volatile Context reactContext = new ContextWrapper(null);
    private File cacheDirectory;

    ExpoModule(Module module, AppContext appContext) {
        this.module = module;
        this.appContext = appContext;
    }

    void define(ExpoStubs.Definition definition) {
        this.definition = definition;
    }

    public Module module() {
        return module;
    }

    public AppContext appContext() {
        return appContext;
    }

    /** The module's name: its Name(...), or its class's simple name, as in Expo. */
    public String name() {
        return definition.name != null ? definition.name : module.getClass().getSimpleName();
    }

    /** What AppContext.currentActivity answers (null until set, as before an activity exists). */
    public void setCurrentActivity(Activity activity) {
        currentActivity = activity;
    }

    /** What AppContext.reactContext answers, and the context views are made with (a ContextWrapper of nothing until set). */
    public void setReactContext(Context context) {
        reactContext = context;
    }

    Activity currentActivity() {
        return currentActivity;
    }

    Context reactContext() {
        return reactContext;
    }

    /** AppContext.cacheDirectory: a folder made for the test, deleted after it. */
    public synchronized File cacheDirectory() {
        if (cacheDirectory == null) {
            try {
                cacheDirectory = Files.createTempDirectory("expo-cache-").toFile();
            } catch (IOException e) {
                throw new AssertionError(e);
            }
        }
        return cacheDirectory;
    }

    // Functions

    /** Calls the module's Function name on the JS thread, as JS calls it through JSI, and gives its value (Unit as null). */
    public Object call(String name, Object... args) {
        final ExpoStubs.Function function = function(definition.functions, "Function", name, args.length);
        return unit(Expo.js().get(() -> function.body.call(args)));
    }

    /**
     * Calls the module's AsyncFunction name on Expo's async queue and waits: gives the value it
     * resolves with (Unit as null), or throws what it threw (the promise's rejection).
     */
    public Object callAsync(String name, Object... args) {
        final ExpoStubs.Function function = function(definition.asyncFunctions, "AsyncFunction", name, args.length);
        if (function.withPromise != null) throw new AssertionError(name + " settles a promise: call it with callWithPromise");
        return unit(Expo.asyncQueue().get(() -> function.body.call(args)));
    }

    /**
     * Calls the module's AsyncFunction name whose last parameter is a Promise on Expo's async queue,
     * with a new {@link TestPromise}, and waits for its body (not for the promise, which it may
     * settle later, on any thread). What the body throws rejects the promise, as Expo does.
     */
    public TestPromise callWithPromise(String name, Object... args) {
        final ExpoStubs.Function function = function(definition.asyncFunctions, "AsyncFunction", name, args.length);
        if (function.withPromise == null) throw new AssertionError(name + " settles by its value: call it with callAsync");
        final TestPromise promise = new TestPromise(name);
        Expo.asyncQueue().get(() -> {
            try {
                function.withPromise.call(args, promise);
            } catch (Exception e) {
                promise.reject("ERR_UNEXPECTED", e.toString(), e);
            }
            return null;
        });
        return promise;
    }

    // Lifecycle

    /** OnDestroy, on the calling thread (React Native tears modules down off the UI thread). */
    public void destroy() {
        final Runnable hook = definition.hooks.get("OnDestroy");
        if (hook != null) hook.run();
    }

    /** OnActivityEntersForeground, on the UI thread (from the activity's onResume). */
    public void enterForeground() {
        hook("OnActivityEntersForeground");
    }

    /** OnActivityEntersBackground, on the UI thread (from the activity's onPause). */
    public void enterBackground() {
        hook("OnActivityEntersBackground");
    }

    /** OnActivityResult, on the UI thread (from the activity's onActivityResult). */
    public void activityResult(Activity activity, OnActivityResultPayload payload) {
        if (definition.activityResult != null) UiThread.run(() -> definition.activityResult.accept(activity, payload));
    }

    /** The OnStartObserving bodies for eventName, on Expo's async queue, waited for (Expo's startObserving function). */
    public void startObserving(String eventName) {
        observe("OnStartObserving", eventName);
    }

    /** The OnStopObserving bodies for eventName, on Expo's async queue, waited for. */
    public void stopObserving(String eventName) {
        observe("OnStopObserving", eventName);
    }

    private void observe(String hook, String eventName) {
        Expo.asyncQueue().get(() -> {
            for (ExpoStubs.Observer observer : new ArrayList<>(definition.observers)) {
                if (observer.hook.equals(hook) && observer.eventName.equals(eventName)) observer.body.run();
            }
            return null;
        });
    }

    /** A lifecycle hook on the calling thread: Expo's replay of an early event (Expo.Early). */
    void fireHere(String name) {
        final Runnable hook = definition.hooks.get(name);
        if (hook != null) hook.run();
    }

    void activityResultHere(Activity activity, OnActivityResultPayload payload) {
        if (definition.activityResult != null) definition.activityResult.accept(activity, payload);
    }

    private void hook(String name) {
        final Runnable hook = definition.hooks.get(name);
        if (hook != null) UiThread.run(hook::run);
    }

    /**
     * Runs the module's lifecycle hook that the stubs record under name (ExpoStubs.lifecycle:
     * "OnActivityEntersForeground" and the like) on the UI thread; false when the module has none.
     * For a hook stubbed later, before it has a method of its own here.
     */
    public boolean runHook(String name) {
        final Runnable hook = definition.hooks.get(name);
        if (hook == null) return false;
        UiThread.run(hook::run);
        return true;
    }

    /** The same for a view's hook (ExpoStubs.viewHook: "OnViewDidUpdateProps" and the like), on the UI thread. */
    public boolean runViewHook(View view, String name) {
        final Consumer<View> hook = viewDefinition(view).hooks.get(name);
        if (hook == null) return false;
        UiThread.run(() -> hook.accept(view));
        return true;
    }

    // Events

    /** Every Module.sendEvent so far, in order. */
    public synchronized List<Event> events() {
        return new ArrayList<>(events);
    }

    /** The bodies of the events of that name so far, in order. */
    public synchronized List<Map<String, Object>> events(String name) {
        final List<Map<String, Object>> bodies = new ArrayList<>();
        for (Event event : events) if (event.name.equals(name)) bodies.add(event.body);
        return bodies;
    }

    /**
     * A JS listener of eventName: each event of that name sent from now on reaches it on the JS
     * thread (through the JS invoker, as Expo's events do). The first listener of an event starts
     * observing it as Expo's JS emitter does: its OnStartObserving bodies run on Expo's async
     * queue, not waited for here (Expo.idle() waits).
     */
    public Subscription addListener(String eventName, Consumer<Map<String, Object>> listener) {
        final boolean first;
        synchronized (this) {
            final List<Consumer<Map<String, Object>>> list = listeners.computeIfAbsent(eventName, name -> new ArrayList<>());
            first = list.isEmpty();
            list.add(listener);
        }
        if (first) postObserve("OnStartObserving", eventName);
        return () -> {
            final boolean last;
            synchronized (this) {
                final List<Consumer<Map<String, Object>>> list = listeners.get(eventName);
                last = list != null && list.remove(listener) && list.isEmpty();
            }
            if (last) postObserve("OnStopObserving", eventName);
        };
    }

    private void postObserve(String hook, String eventName) {
        Expo.asyncQueue().post(() -> {
            for (ExpoStubs.Observer observer : new ArrayList<>(definition.observers)) {
                if (observer.hook.equals(hook) && observer.eventName.equals(eventName)) observer.body.run();
            }
        });
    }

    void send(String name, Map<String, ?> body) {
        if (definition == null || definition.events == null || !definition.events.contains(name)) {
            throw new IllegalArgumentException("Unsupported event: " + name + ".");
        }
        final Map<String, Object> copy = Collections.unmodifiableMap(new LinkedHashMap<>(body));
        synchronized (this) {
            events.add(new Event(name, copy, Thread.currentThread().getName()));
        }
        // The JS invoker runs the emit later on the JS thread; the listeners are those there then.
        Expo.js().post(() -> {
            final List<Consumer<Map<String, Object>>> now;
            synchronized (this) {
                now = new ArrayList<>(listeners.getOrDefault(name, List.of()));
            }
            for (Consumer<Map<String, Object>> listener : now) listener.accept(copy);
        });
    }

    // Views

    /** Makes the module's (first) View on the UI thread, as Expo's view factory does: with (Context, AppContext), else (Context). */
    public View createView() {
        if (definition.views.isEmpty()) throw new AssertionError(name() + " defines no View");
        return createView(definition.views.get(0));
    }

    /** Makes the module's View of that class. */
    public View createView(Class<? extends View> viewClass) {
        for (ExpoStubs.ViewDefinition view : definition.views) if (view.viewClass == viewClass) return createView(view);
        throw new AssertionError(name() + " defines no View of " + viewClass.getName());
    }

    private View createView(ExpoStubs.ViewDefinition view) {
        return UiThread.get(() -> {
            final Context context = reactContext;
            try {
                final Constructor<?> full = view.viewClass.getConstructor(Context.class, AppContext.class);
                return (View) full.newInstance(context, appContext);
            } catch (NoSuchMethodException e) {
                return (View) view.viewClass.getConstructor(Context.class).newInstance(context);
            } catch (java.lang.reflect.InvocationTargetException e) {
                // What the view's constructor threw.
                if (e.getCause() instanceof Exception) throw (Exception) e.getCause();
                if (e.getCause() instanceof Error) throw (Error) e.getCause();
                throw e;
            }
        });
    }

    /** Makes the view, sets each prop in the map's order, then OnViewDidUpdateProps: a mount. */
    public View mount(Map<String, ?> props) {
        final View view = createView();
        setProps(view, props);
        return view;
    }

    /**
     * Sets each prop in the map's order, then OnViewDidUpdateProps, on the UI thread: one update
     * from React. The first one is Fabric's mount: SurfaceMountingManager.createViewUnsafe stores
     * the view under its tag once the view manager's createView (the view, its tag, its first
     * props) has returned, in the same UI-thread task; from then on a view function finds it.
     */
    public void setProps(View view, Map<String, ?> props) {
        UiThread.run(() -> {
            for (Map.Entry<String, ?> prop : props.entrySet()) setProp(view, prop.getKey(), prop.getValue());
            didUpdateProps(view);
            mountedViews.add(view);
        });
    }

    /** Runs one Prop's setter on the UI thread (no OnViewDidUpdateProps). */
    public void setProp(View view, String name, Object value) {
        final ExpoStubs.ViewDefinition definition = viewDefinition(view);
        final java.util.function.BiConsumer<View, Object> setter = definition.props.get(name);
        if (setter == null) throw new AssertionError(view.getClass().getSimpleName() + " has no Prop \"" + name + "\" (its props: " + ExpoStubs.names(definition.props) + ")");
        UiThread.run(() -> setter.accept(view, value));
    }

    /** OnViewDidUpdateProps, on the UI thread. */
    public void didUpdateProps(View view) {
        final Consumer<View> hook = viewDefinition(view).hooks.get("OnViewDidUpdateProps");
        if (hook != null) UiThread.run(() -> hook.accept(view));
    }

    /**
     * Calls the view's AsyncFunction name on the UI thread with the view first, as Expo does, and
     * gives its value (Unit as null) or throws what it threw. Expo finds the view by its tag when
     * the function runs on the main queue (ViewTypeConverter, FabricUIManager.resolveView): on a
     * view that Fabric has not mounted yet (made, but its first props update not done) or that is
     * gone, it rejects with ViewNotFound, and does not try again.
     */
    public Object callView(View view, String name, Object... args) {
        final ExpoStubs.Function function = function(viewDefinition(view).functions, "view AsyncFunction", name, args.length + 1);
        final Object[] all = new Object[args.length + 1];
        all[0] = view;
        System.arraycopy(args, 0, all, 1, args.length);
        return unit(UiThread.get(() -> {
            if (destroyedViews.contains(view)) throw new IllegalStateException("ViewNotFound: " + name + " on a view that is gone");
            if (!mountedViews.contains(view)) throw new IllegalStateException("ViewNotFound: " + name + " on a view that Fabric has not mounted yet");
            return function.body.call(all);
        }));
    }

    /** OnViewDestroys, on the UI thread, when React no longer uses the view; later view functions on it reject. */
    public void destroyView(View view) {
        final Consumer<View> hook = viewDefinition(view).hooks.get("OnViewDestroys");
        destroyedViews.add(view);
        if (hook != null) UiThread.run(() -> hook.accept(view));
    }

    private ExpoStubs.ViewDefinition viewDefinition(View view) {
        for (ExpoStubs.ViewDefinition definition : this.definition.views) if (definition.viewClass.isInstance(view)) return definition;
        throw new AssertionError(name() + " defines no View for " + view.getClass().getName());
    }

    private ExpoStubs.Function function(Map<String, ExpoStubs.Function> functions, String kind, String name, int arity) {
        final ExpoStubs.Function function = functions.get(name);
        if (function == null) throw new AssertionError(name() + " has no " + kind + " \"" + name + "\" (its " + kind + "s: " + ExpoStubs.names(functions) + ")");
        if (function.arity != arity) throw new IllegalArgumentException(name + " takes " + function.arity + " arguments, not " + arity);
        return function;
    }

    private static Object unit(Object value) {
        return value instanceof kotlin.Unit ? null : value;
    }

    void finishTest() {
        final File folder;
        synchronized (this) {
            folder = cacheDirectory;
        }
        if (folder == null) return;
        try (Stream<java.nio.file.Path> paths = Files.walk(folder.toPath())) {
            paths.sorted(Comparator.reverseOrder()).forEach(path -> path.toFile().delete());
        } catch (IOException e) {
            // A folder under the temporary directory; the system clears it in the end.
        }
    }
}
