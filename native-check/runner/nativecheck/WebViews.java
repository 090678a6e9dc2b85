package nativecheck;

import android.net.Uri;
import android.os.Handler;
import android.os.Looper;
import android.os.Message;
import android.util.AndroidRuntimeException;
import android.webkit.ValueCallback;
import android.webkit.WebSettings;
import android.webkit.WebView;

import androidx.webkit.JavaScriptReplyProxy;
import androidx.webkit.ScriptHandler;
import androidx.webkit.WebMessageCompat;
import androidx.webkit.WebViewCompat;
import androidx.webkit.WebViewFeature;

import java.util.ArrayList;
import java.util.Arrays;
import java.util.Collections;
import java.util.HashSet;
import java.util.IdentityHashMap;
import java.util.LinkedHashSet;
import java.util.List;
import java.util.Map;
import java.util.Set;

/**
 * The stub WebViews made since the test began: whether each was destroyed, every call on each, and
 * the calls that came after destroy() (which the stub ignores, as Android's WebView does); the
 * WebView features the test says are supported; the web message listeners and document-start
 * scripts that androidx.webkit's WebViewCompat added to each; the window messages of
 * onCreateWindow. All of it is forgotten after each test.
 */
public final class WebViews {
    private static final class State {
        boolean destroyed;
        final List<String> calls = new ArrayList<>();
        final List<String> afterDestroy = new ArrayList<>();
        final List<Listener> listeners = new ArrayList<>();
        final List<Script> scripts = new ArrayList<>();
        final List<Evaluation> evaluations = new ArrayList<>();
    }

    /** One evaluateJavascript: its script and the callback that gets its result, once. */
    private static final class Evaluation {
        final String script;
        final ValueCallback<String> callback;
        boolean answered;

        Evaluation(String script, ValueCallback<String> callback) {
            this.script = script;
            this.callback = callback;
        }
    }

    private static final class Listener {
        final String jsObjectName;
        final Set<String> rules;
        final WebViewCompat.WebMessageListener listener;

        Listener(String jsObjectName, Set<String> rules, WebViewCompat.WebMessageListener listener) {
            this.jsObjectName = jsObjectName;
            this.rules = rules;
            this.listener = listener;
        }
    }

    private static final class Script {
        final String script;
        final Set<String> rules;

        Script(String script, Set<String> rules) {
            this.script = script;
            this.rules = rules;
        }
    }

    private static final class Window {
        boolean arrived;
        WebView webView;
    }

    private static final Map<Object, State> states = Collections.synchronizedMap(new IdentityHashMap<>());
    private static final Set<String> supported = Collections.synchronizedSet(new HashSet<>());
    private static final Map<Message, Window> windows = Collections.synchronizedMap(new IdentityHashMap<>());
    private static volatile boolean debuggingEnabled;
    private static volatile boolean providerMissing;
    /** Whether androidx.webkit's feature lookup failed once in this test (it then fails for good). */
    private static volatile boolean featureLookupFailed;

    private WebViews() {}

    private static State state(Object webView) {
        synchronized (states) {
            return states.computeIfAbsent(webView, view -> new State());
        }
    }

    /** Called by the stub WebView's constructor. */
    public static void created(Object webView) {
        state(webView);
    }

    /**
     * Called by the stub WebView at the start of each of its methods, destroy() included, with its
     * arguments: records the call, and answers whether the WebView still takes calls (false once destroyed).
     */
    public static boolean called(Object webView, String method, Object... args) {
        final State state = state(webView);
        final String call = method + "(" + describe(args) + ")";
        synchronized (state) {
            if (state.destroyed) {
                state.afterDestroy.add(call);
                return false;
            }
            state.calls.add(call);
            return true;
        }
    }

    private static String describe(Object[] args) {
        final List<String> parts = new ArrayList<>();
        for (Object arg : args) parts.add(arg instanceof byte[] ? Arrays.toString((byte[]) arg) : String.valueOf(arg));
        return String.join(", ", parts);
    }

    /** Called by the stub WebView's destroy(). */
    public static void destroyed(Object webView) {
        final State state = state(webView);
        synchronized (state) {
            state.destroyed = true;
        }
    }

    public static boolean isDestroyed(Object webView) {
        final State state = state(webView);
        synchronized (state) {
            return state.destroyed;
        }
    }

    /** Every call on the web view before it was destroyed, its destroy() included, as "loadUrl(https://a.example/)". */
    public static List<String> calls(WebView webView) {
        final State state = state(webView);
        synchronized (state) {
            return new ArrayList<>(state.calls);
        }
    }

    /** The calls that came after destroy() (and were ignored), a second destroy() included. */
    public static List<String> callsAfterDestroy(WebView webView) {
        final State state = state(webView);
        synchronized (state) {
            return new ArrayList<>(state.afterDestroy);
        }
    }

    /** How many WebViews made since the test began are not destroyed. */
    public static int alive() {
        synchronized (states) {
            int alive = 0;
            for (State state : states.values()) {
                synchronized (state) {
                    if (!state.destroyed) alive++;
                }
            }
            return alive;
        }
    }

    /**
     * A setting of the web view's WebSettings as it stands (Android's default until set), by the
     * name of its setter without "set": also those WebSettings has no getter for
     * ("geolocationEnabled").
     */
    public static Object setting(WebView webView, String name) {
        final Object settings = UiThread.get(webView::getSettings);
        try {
            final java.lang.reflect.Field values = settings.getClass().getDeclaredField("values");
            values.setAccessible(true);
            synchronized (settings) {
                final Map<?, ?> map = (Map<?, ?>) values.get(settings);
                if (!map.containsKey(name)) throw new AssertionError("no setting " + name + " in the stub: " + map.keySet());
                return map.get(name);
            }
        } catch (ReflectiveOperationException e) {
            throw new AssertionError(e);
        }
    }

    /** The DownloadListener the app gave the web view (Android has no getter): a test starts a download through it. */
    public static android.webkit.DownloadListener downloadListener(WebView webView) {
        try {
            final java.lang.reflect.Field field = WebView.class.getDeclaredField("mDownloadListener");
            field.setAccessible(true);
            return (android.webkit.DownloadListener) field.get(webView);
        } catch (ReflectiveOperationException e) {
            throw new AssertionError(e);
        }
    }

    /** WebView.setWebContentsDebuggingEnabled as last called in this test (false before). */
    public static boolean webContentsDebuggingEnabled() {
        return debuggingEnabled;
    }

    public static void setWebContentsDebuggingEnabled(boolean enabled) {
        debuggingEnabled = enabled;
    }

    // The WebView provider (android.webkit.WebViewFactory)

    /**
     * Stands for a phone whose WebView provider cannot be loaded (Android System WebView disabled,
     * or in the middle of an update) while true, and for one whose provider is back once false
     * again; false at the start of each test.
     */
    public static void setProviderMissing(boolean missing) {
        providerMissing = missing;
    }

    /**
     * Called by the stubs that load the provider (WebView's constructor and static methods,
     * CookieManager.getInstance): throws what WebViewFactory.getProvider throws without one, an
     * AndroidRuntimeException around a MissingWebViewPackageException. A provider that loads is
     * kept by Android for the process, so a failure is not remembered: the next call tries again.
     */
    public static void requireProvider() {
        if (providerMissing) {
            throw new AndroidRuntimeException(new MissingWebViewPackageException("Failed to load WebView provider: No WebView installed"));
        }
    }

    /** Android's own (hidden) android.webkit.WebViewFactory.MissingWebViewPackageException. */
    public static final class MissingWebViewPackageException extends Exception {
        MissingWebViewPackageException(String message) {
            super(message);
        }
    }

    // WebView.evaluateJavascript

    /** Called by the stub's evaluateJavascript, once the call is recorded (not on a destroyed web view). */
    public static void evaluated(WebView webView, String script, ValueCallback<String> resultCallback) {
        final State state = state(webView);
        synchronized (state) {
            state.evaluations.add(new Evaluation(script, resultCallback));
        }
    }

    /** The scripts evaluateJavascript was given, in order. */
    public static List<String> scripts(WebView webView) {
        final State state = state(webView);
        final List<String> scripts = new ArrayList<>();
        synchronized (state) {
            for (Evaluation evaluation : state.evaluations) scripts.add(evaluation.script);
        }
        return scripts;
    }

    /**
     * The page's result of the script at index (in the order of scripts()), as evaluateJavascript
     * gives it: the value as JSON (a string in quotes, or null), to its callback, on the UI thread (Android's
     * reference: "the callback will be made on the UI thread"). A callback gets one result: a
     * second one, or one for a script given no callback, fails the test.
     */
    public static void answerScript(WebView webView, int index, String json) {
        final Evaluation evaluation;
        final State state = state(webView);
        synchronized (state) {
            evaluation = state.evaluations.get(index);
            if (evaluation.callback == null) throw new IllegalStateException("the script at " + index + " was given no callback: " + evaluation.script);
            if (evaluation.answered) throw new IllegalStateException("the script at " + index + " has its result already: " + evaluation.script);
            evaluation.answered = true;
        }
        UiThread.run(() -> evaluation.callback.onReceiveValue(json));
    }

    // WebView features (androidx.webkit.WebViewFeature)

    /** What WebViewFeature.isFeatureSupported answers for feature in this test (false until set). */
    public static void setFeatureSupported(String feature, boolean isSupported) {
        if (isSupported) supported.add(feature);
        else supported.remove(feature);
    }

    /**
     * WebViewFeature.isFeatureSupported (the stub's body). androidx.webkit reads the WebView APK's
     * features once, in a static initialiser (ApiFeature.LAZY_HOLDER, through
     * WebViewGlueCommunicator.getFactory, which loads the provider): without a provider the first
     * call throws ExceptionInInitializerError, around what the provider threw, and every later
     * call NoClassDefFoundError, the provider back or not, as the JVM does for a class whose
     * initialiser failed.
     */
    public static boolean isFeatureSupported(String feature) {
        if (featureLookupFailed) {
            throw new NoClassDefFoundError("Could not initialize class androidx.webkit.internal.ApiFeature$LAZY_HOLDER");
        }
        try {
            requireProvider();
        } catch (AndroidRuntimeException e) {
            featureLookupFailed = true;
            throw new ExceptionInInitializerError(e);
        }
        return supported.contains(feature);
    }

    private static void requireFeature(String feature) {
        if (!supported.contains(feature)) {
            throw new UnsupportedOperationException("This method is not supported by the current version of the framework and the current WebView APK");
        }
    }

    // WebViewCompat.addWebMessageListener

    /** WebViewCompat.addWebMessageListener (the stub's body). */
    public static void addWebMessageListener(WebView webView, String jsObjectName, Set<String> allowedOriginRules, WebViewCompat.WebMessageListener listener) {
        UiThread.recordCall("WebViewCompat.addWebMessageListener");
        requireFeature(WebViewFeature.WEB_MESSAGE_LISTENER);
        OriginRules.validate(allowedOriginRules);
        if (!called(webView, "addWebMessageListener", jsObjectName, allowedOriginRules)) return;
        final State state = state(webView);
        synchronized (state) {
            state.listeners.add(new Listener(jsObjectName, new LinkedHashSet<>(allowedOriginRules), listener));
        }
    }

    /**
     * WebViewCompat.removeWebMessageListener (the stub's body): messages posted after it no longer
     * reach the listener of that name ("the injected JavaScript object is still in the JavaScript
     * context, however any message sent after this call won't reach the WebMessageListener").
     */
    public static void removeWebMessageListener(WebView webView, String jsObjectName) {
        UiThread.recordCall("WebViewCompat.removeWebMessageListener");
        requireFeature(WebViewFeature.WEB_MESSAGE_LISTENER);
        if (!called(webView, "removeWebMessageListener", jsObjectName)) return;
        final State state = state(webView);
        synchronized (state) {
            state.listeners.removeIf(listener -> listener.jsObjectName.equals(jsObjectName));
        }
    }

    /**
     * A page posts data with jsObjectName.postMessage from a frame of origin (an origin or any
     * address: only its scheme, host and port count), the main frame or not: the listener of that
     * name whose rules match the origin gets it on the UI thread, as WebView calls it. Returns
     * false when no such listener is there (the page's frame has no such object); a destroyed
     * web view's pages post nothing.
     */
    public static boolean postMessage(WebView webView, String jsObjectName, String origin, boolean isMainFrame, String data) {
        return post(webView, jsObjectName, origin, isMainFrame, new WebMessageCompat(data));
    }

    /** The same for a page that posts an ArrayBuffer, which postMessage takes as well. */
    public static boolean postMessage(WebView webView, String jsObjectName, String origin, boolean isMainFrame, byte[] arrayBuffer) {
        return post(webView, jsObjectName, origin, isMainFrame, new WebMessageCompat(arrayBuffer));
    }

    private static boolean post(WebView webView, String jsObjectName, String origin, boolean isMainFrame, WebMessageCompat message) {
        final String frameOrigin = OriginRules.originOf(origin);
        final Listener target;
        final State state = state(webView);
        synchronized (state) {
            if (state.destroyed) return false;
            target = state.listeners.stream().filter(l -> l.jsObjectName.equals(jsObjectName) && OriginRules.matches(l.rules, frameOrigin)).findFirst().orElse(null);
        }
        if (target == null) return false;
        final JavaScriptReplyProxy reply = Stubs.make(JavaScriptReplyProxy.class);
        synchronized (proxies) {
            proxies.put(reply, webView);
        }
        UiThread.run(() -> target.listener.onPostMessage(webView, message, Uri.parse(frameOrigin), isMainFrame, reply));
        return true;
    }

    /** The names of the JavaScript objects a frame of that origin gets, in the order they were added. */
    public static List<String> objectsInFrame(WebView webView, String origin) {
        final String frameOrigin = OriginRules.originOf(origin);
        final List<String> names = new ArrayList<>();
        final State state = state(webView);
        synchronized (state) {
            for (Listener listener : state.listeners) if (OriginRules.matches(listener.rules, frameOrigin)) names.add(listener.jsObjectName);
        }
        return names;
    }

    // WebViewCompat.addDocumentStartJavaScript

    /** WebViewCompat.addDocumentStartJavaScript (the stub's body). */
    public static ScriptHandler addDocumentStartJavaScript(WebView webView, String script, Set<String> allowedOriginRules) {
        UiThread.recordCall("WebViewCompat.addDocumentStartJavaScript");
        requireFeature(WebViewFeature.DOCUMENT_START_SCRIPT);
        OriginRules.validate(allowedOriginRules);
        final Script added = new Script(script, new LinkedHashSet<>(allowedOriginRules));
        if (called(webView, "addDocumentStartJavaScript", script, allowedOriginRules)) {
            final State state = state(webView);
            synchronized (state) {
                state.scripts.add(added);
            }
        }
        return () -> {
            UiThread.recordCall("ScriptHandler.remove");
            final State state = state(webView);
            synchronized (state) {
                state.scripts.remove(added);
            }
        };
    }

    /** The document-start scripts that run in a frame of that origin (main or not), in the order they were added. */
    public static List<String> documentStartScripts(WebView webView, String origin) {
        final String frameOrigin = OriginRules.originOf(origin);
        final List<String> scripts = new ArrayList<>();
        final State state = state(webView);
        synchronized (state) {
            for (Script script : state.scripts) if (OriginRules.matches(script.rules, frameOrigin)) scripts.add(script.script);
        }
        return scripts;
    }

    // New windows (WebChromeClient.onCreateWindow)

    /**
     * The message a WebView hands to onCreateWindow: its obj a WebViewTransport of opener, its
     * target a Handler of the UI thread that, when the message arrives, takes the WebView the
     * transport carries (Android's reference: resultMsg.obj is a WebView.WebViewTransport; the new
     * WebView goes back by setWebView and resultMsg.sendToTarget()).
     */
    public static Message newWindowMessage(WebView opener) {
        final Window window = new Window();
        final Handler handler = new Handler(Looper.getMainLooper()) {
            @Override
            public void handleMessage(Message msg) {
                synchronized (window) {
                    window.arrived = true;
                    window.webView = ((WebView.WebViewTransport) msg.obj).getWebView();
                }
            }
        };
        final Message message = Message.obtain(handler);
        message.obj = opener.new WebViewTransport();
        windows.put(message, window);
        return message;
    }

    private static Window window(Message message) {
        final Window window = windows.get(message);
        if (window == null) throw new IllegalArgumentException("not a message of newWindowMessage");
        return window;
    }

    /** Whether the window message reached its target (sendToTarget, then the UI thread ran it). */
    public static boolean windowMessageArrived(Message message) {
        final Window window = window(message);
        synchronized (window) {
            return window.arrived;
        }
    }

    /** The WebView the window message carried when it reached its target; null if it has not arrived or carried none. */
    public static WebView windowWebView(Message message) {
        final Window window = window(message);
        synchronized (window) {
            return window.webView;
        }
    }

    /** After a test: forgets every WebView, feature and window message. */
    /** Each reply proxy handed to a listener, with the web view whose frame posted. */
    private static final Map<JavaScriptReplyProxy, WebView> proxies = new java.util.IdentityHashMap<>();
    /** The replies that reached each web view's frames, in order. */
    private static final Map<WebView, List<String>> replies = new java.util.IdentityHashMap<>();
    private static final Map<WebView, List<String>> repliesAfterDestroy = new java.util.IdentityHashMap<>();
    private static final Map<WebSettings, Boolean> paymentRequest = new java.util.IdentityHashMap<>();

    /**
     * JavaScriptReplyProxy.postMessage (the stub's body): the message goes back to the frame that
     * posted, on the UI thread; a destroyed web view's frames get none.
     */
    public static void reply(JavaScriptReplyProxy proxy, String message) {
        UiThread.recordCall("JavaScriptReplyProxy.postMessage");
        final WebView webView;
        synchronized (proxies) {
            webView = proxies.get(proxy);
        }
        if (webView == null) throw new IllegalStateException("a reply proxy that no listener was handed");
        final boolean destroyed;
        final State state = state(webView);
        synchronized (state) {
            destroyed = state.destroyed;
        }
        synchronized (replies) {
            (destroyed ? repliesAfterDestroy : replies).computeIfAbsent(webView, w -> new ArrayList<>()).add(message);
        }
    }

    /** The replies that the web view's frames got through their reply proxies, in order. */
    public static List<String> replies(WebView webView) {
        synchronized (replies) {
            return List.copyOf(replies.getOrDefault(webView, List.of()));
        }
    }

    /** The replies sent after the web view was destroyed (which reach no page). */
    public static List<String> repliesAfterDestroy(WebView webView) {
        synchronized (replies) {
            return List.copyOf(repliesAfterDestroy.getOrDefault(webView, List.of()));
        }
    }

    /** WebSettingsCompat.setPaymentRequestEnabled (the stub's body). */
    public static void setPaymentRequestEnabled(WebSettings settings, boolean enabled) {
        UiThread.recordCall("WebSettingsCompat.setPaymentRequestEnabled");
        requireFeature(WebViewFeature.PAYMENT_REQUEST);
        synchronized (paymentRequest) {
            paymentRequest.put(settings, enabled);
        }
    }

    /** What WebSettingsCompat.setPaymentRequestEnabled last set for the web view; null when never called. */
    public static Boolean paymentRequestEnabled(WebView webView) {
        synchronized (paymentRequest) {
            return paymentRequest.get(UiThread.get(webView::getSettings));
        }
    }

    static List<String> finishTest() {
        synchronized (proxies) {
            proxies.clear();
        }
        synchronized (replies) {
            replies.clear();
            repliesAfterDestroy.clear();
        }
        synchronized (paymentRequest) {
            paymentRequest.clear();
        }
        states.clear();
        supported.clear();
        windows.clear();
        debuggingEnabled = false;
        providerMissing = false;
        featureLookupFailed = false;
        return List.of();
    }
}
