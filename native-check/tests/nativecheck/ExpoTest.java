package nativecheck;

import static nativecheck.Assert.check;
import static nativecheck.Assert.equal;

import android.app.Activity;
import android.content.ContextWrapper;
import android.view.View;

import com.quenvar.nativecheck.fixture.FixtureLabelView;
import com.quenvar.nativecheck.fixture.FixtureModule;
import com.quenvar.nativecheck.fixture.FixtureView;

import expo.modules.kotlin.events.OnActivityResultPayload;

import java.util.ArrayList;
import java.util.LinkedHashMap;
import java.util.List;
import java.util.Map;

/** The Expo stubs and the test side of them (Expo, ExpoModule), on the check's fixture module. */
public class ExpoTest {
    private final String testThread = Thread.currentThread().getName();

    private static List<String> hooks(FixtureModule module) {
        Expo.idle();
        synchronized (module.getHooks()) {
            return new ArrayList<>(module.getHooks());
        }
    }

    private static Throwable thrown(Block block) {
        try {
            block.run();
        } catch (Throwable e) {
            return e;
        }
        throw new AssertionError("nothing was thrown");
    }

    @Test
    public void aModuleIsMadeAsExpoMakesItAndItsAppContextIsTheTests() {
        final FixtureModule fixture = new FixtureModule();
        final Throwable early = thrown(fixture::getAppContext);
        check(early instanceof IllegalArgumentException && early.getMessage().startsWith("You attempted to access the app context before the module was created"), "the app context before Expo made the module: " + early);

        final ExpoModule module = Expo.create(fixture);
        equal("NativeCheckFixture", module.name(), "the module's Name");
        equal(List.of("create on " + Expo.JS_THREAD), hooks(fixture), "OnCreate, once, on the JS thread, which reads the modules' constants");
        check(fixture.getAppContext() == module.appContext(), "Module.appContext is the one Expo.create made");

        equal(null, module.appContext().getCurrentActivity(), "no activity until the test sets one");
        final Activity activity = new Activity();
        final ContextWrapper react = new ContextWrapper(null);
        module.setCurrentActivity(activity);
        module.setReactContext(react);
        check(module.appContext().getCurrentActivity() == activity, "the current activity");
        check(module.appContext().getReactContext() == react, "React's context");
        check(module.appContext().getCacheDirectory().isDirectory(), "a cache directory that exists");
        check(module.createView().getContext() == react, "views are made with React's context");
    }

    @Test
    public void functionsAreCalledByNameOnTheirThreadsWithTheirParameterTypes() {
        final FixtureModule fixture = new FixtureModule();
        final ExpoModule module = Expo.create(fixture);
        equal(null, module.call("answer", 7, true), "a Function of Unit answers nothing");
        equal(1, module.call("choose", 3, List.of("content://a"), null, "unused"), "a Function's value");
        equal(List.of("7 true", "3 [content://a] - unused"), fixture.getAnswers(), "the arguments, as given");
        equal(Expo.JS_THREAD, module.events().get(0).thread, "a Function runs on the JS thread (its event was sent there)");

        equal(true, module.callAsync("setHandsOver", true), "an AsyncFunction resolves with its value");
        check(hooks(fixture).contains("handsOver true on " + Expo.ASYNC_QUEUE), "an AsyncFunction runs on Expo's async queue: " + hooks(fixture));

        final Object[][] wrong = {
            {"answer", new Object[] {7}, IllegalArgumentException.class},
            {"answer", new Object[] {7.0, true}, ClassCastException.class},
            {"answer", new Object[] {7, null}, NullPointerException.class},
            {"missing", new Object[] {}, AssertionError.class},
        };
        for (Object[] call : wrong) {
            final Throwable e = thrown(() -> module.call((String) call[0], (Object[]) call[1]));
            check(((Class<?>) call[2]).isInstance(e), call[0] + " with " + ExpoStubs.list((Object[]) call[1]) + ": " + e);
        }
    }

    @Test
    public void anAsyncFunctionWithAPromiseIsSettledLaterAndEverySettlementIsKept() {
        final ExpoModule module = Expo.create(new FixtureModule());
        final TestPromise once = module.callWithPromise("settleLater", 4, "photo", false, List.of("a", "b"));
        equal(Map.of("requestId", 4, "label", "photo", "items", List.of("a", "b"), "thread", UiThread.NAME), once.value(), "what it resolved with, later, on the UI thread");
        Expo.idle();
        equal(1, once.settlements().size(), "settlements");

        final TestPromise twice = module.callWithPromise("settleLater", 5, "video", true, List.of());
        twice.await();
        Expo.idle();
        equal("[resolved with {requestId=5, label=video, items=[], thread=main}, rejected with ERR_TWICE: settled again]", twice.settlements().toString(), "a second settlement is kept, for the test to see");

        final TestPromise thrown = module.callWithPromise("settleLater", -1, "x", false, List.of());
        equal(false, thrown.await().resolved, "a body that throws rejects");
        equal("ERR_UNEXPECTED", thrown.await().code, "the rejection's code");

        equal("1 x false [y] 0.5", module.callAsync("describe", 1, "x", false, List.of("y"), 0.5), "an AsyncFunction of five arguments settles by its value");
        check(thrown(() -> module.callAsync("settleLater", 1, "x", false, List.of())) instanceof AssertionError, "callAsync refuses a function that settles a promise");
        check(thrown(() -> module.callWithPromise("setHandsOver", true)) instanceof AssertionError, "callWithPromise refuses one that settles by its value");
    }

    @Test
    public void eventsAreKeptInOrderAnEventTheModuleDoesNotDeclareFailsAndListenersGetThemOnTheJsThread() {
        final FixtureModule fixture = new FixtureModule();
        final ExpoModule module = Expo.create(fixture);
        final List<String> heard = new ArrayList<>();
        final ExpoModule.Subscription first = module.addListener("onTimeout", body -> heard.add("first " + body + " on " + Thread.currentThread().getName()));
        final ExpoModule.Subscription second = module.addListener("onTimeout", body -> heard.add("second " + body));
        equal(List.of("create on " + Expo.JS_THREAD, "start onTimeout on " + Expo.ASYNC_QUEUE), hooks(fixture), "the first listener starts observing, once");

        fixture.sendEvent("onTimeout", Map.of("after", 1));
        fixture.sendEvent("onPageFinished", Map.of("url", "https://example.com/"));
        final Throwable unsupported = thrown(() -> fixture.sendEvent("onUnknown", Map.of()));
        equal("Unsupported event: onUnknown.", unsupported.getMessage(), "an event the module's Events lack");
        Expo.idle();
        equal("[onTimeout {after=1}, onPageFinished {url=https://example.com/}]", module.events().toString(), "every event in order");
        equal(List.of("first {after=1} on " + Expo.JS_THREAD, "second {after=1}"), heard, "each listener, on the JS thread");

        first.remove();
        check(!hooks(fixture).contains("stop onTimeout on " + Expo.ASYNC_QUEUE), "one listener is left: still observed");
        second.remove();
        fixture.sendEvent("onTimeout", Map.of("after", 2));
        Expo.idle();
        equal(2, heard.size(), "a removed listener hears nothing");
        check(hooks(fixture).contains("stop onTimeout on " + Expo.ASYNC_QUEUE), "the last listener gone stops observing");

        module.startObserving("onTimeout");
        module.stopObserving("onPageFinished");
        equal(2L, hooks(fixture).stream().filter(h -> h.startsWith("start onTimeout")).count(), "startObserving fires the event's OnStartObserving; another event's fires none");
    }

    @Test
    public void lifecycleHooksRunOnTheThreadsAndroidCallsThemOn() {
        final FixtureModule fixture = new FixtureModule();
        final ExpoModule module = Expo.create(fixture);
        final Activity activity = new Activity();
        module.setCurrentActivity(activity);
        module.enterForeground();
        module.enterBackground();
        module.activityResult(activity, new OnActivityResultPayload(12, Activity.RESULT_OK, null));
        module.destroy();
        equal(List.of("create on " + Expo.JS_THREAD, "foreground on main", "background on main", "result 12 -1 true on main", "destroy on " + testThread), hooks(fixture), "the hooks");
    }

    @Test
    public void activityEventsThatCameBeforeTheModuleAreReplayedAfterOnCreateOnItsThread() {
        final FixtureModule fixture = new FixtureModule();
        final Activity activity = new Activity();
        final ExpoModule module = Expo.create(fixture, Expo.FOREGROUND, Expo.activityResult(activity, new OnActivityResultPayload(12, Activity.RESULT_OK, null)), Expo.BACKGROUND);
        final String js = Expo.JS_THREAD;
        equal(List.of("create on " + js, "foreground on " + js, "result 12 -1 false on " + js, "background on " + js), hooks(fixture), "the hooks, in order");
        module.enterForeground();
        equal("foreground on main", hooks(fixture).get(4), "later ones on the UI thread");
    }

    @Test
    public void viewsAreMadeTheirPropsSetAndTheirFunctionsCalledWithTheViewFirst() {
        final ExpoModule module = Expo.create(new FixtureModule());
        final Map<String, Object> props = new LinkedHashMap<>();
        props.put("javaScriptEnabled", true);
        props.put("timeoutSeconds", 1.5);
        props.put("initialUrl", "https://example.com/");
        final FixtureView view = (FixtureView) module.mount(props);
        equal(1500L, view.getTimeoutMillis(), "a Prop of the generic form");
        check(UiThread.get(() -> view.getWebView().getSettings().getJavaScriptEnabled()), "OnViewDidUpdateProps ran after the props");
        equal(List.of("loadUrl(https://example.com/)"), loads(view), "the first load, once");

        module.setProps(view, Map.of("initialUrl", "https://example.com/other"));
        equal(List.of("loadUrl(https://example.com/)"), loads(view), "a later initialUrl loads nothing");
        equal(false, module.callView(view, "canGoBack"), "a view function's value");
        equal(null, module.callView(view, "loadUrl", "https://example.com/next"), "a view function of Unit");
        equal(List.of("loadUrl(https://example.com/)", "loadUrl(https://example.com/next)"), loads(view), "the view function's load");

        check(thrown(() -> module.setProp(view, "timeoutSeconds", 2)) instanceof ClassCastException, "a prop of another type");
        check(thrown(() -> module.setProp(view, "missing", 1)) instanceof AssertionError, "a prop the view lacks");

        module.destroyView(view);
        check(WebViews.isDestroyed(view.getWebView()), "OnViewDestroys (the generic form)");
        final Throwable gone = thrown(() -> module.callView(view, "canGoBack"));
        check(gone instanceof IllegalStateException && gone.getMessage().startsWith("ViewNotFound"), "a view function on a view that is gone: " + gone);

        final FixtureLabelView label = (FixtureLabelView) module.createView(FixtureLabelView.class);
        module.setProps(label, Map.of("text", "hello"));
        equal("hello", label.getText(), "the second view's prop");
        equal(1, label.getUpdates(), "OnViewDidUpdateProps (the generic form), once per update");
        check(UiThread.get(label::getOnUiThread), "Looper.myLooper() is the main looper on the UI thread");
        module.destroyView(label);
        equal(null, label.getText(), "OnViewDestroys");
    }

    private static List<String> loads(FixtureView view) {
        final List<String> loads = new ArrayList<>();
        for (String call : WebViews.calls(view.getWebView())) if (call.startsWith("loadUrl")) loads.add(call);
        return loads;
    }

    @Test
    public void aViewsFunctionRunsOnTheUiThread() {
        final ExpoModule module = Expo.create(new FixtureModule());
        final View view = module.mount(Map.of());
        module.callView(view, "canGoBack");
        final List<String> calls = UiThread.webViewCalls();
        check(calls.contains("WebView.canGoBack on the UI thread"), "canGoBack ran on the UI thread: " + calls);
    }
}
