package nativecheck;

import java.util.ArrayList;
import java.util.Collections;
import java.util.IdentityHashMap;
import java.util.List;
import java.util.Map;

/**
 * The stub WebViews made since the test began and whether each was destroyed. Android's WebView
 * reference: after destroy() no other method may be called on the WebView; such a call fails the
 * test, as does a second destroy().
 */
public final class WebViews {
    private static final Map<Object, Boolean> destroyedByView = Collections.synchronizedMap(new IdentityHashMap<>());
    private static final List<String> misuses = Collections.synchronizedList(new ArrayList<>());

    private WebViews() {}

    /** Called by the stub WebView's constructor. */
    public static void created(Object webView) {
        destroyedByView.put(webView, false);
    }

    /** Called by the stub WebView at the start of each of its methods, destroy() included. */
    public static void called(Object webView, String method) {
        if (Boolean.TRUE.equals(destroyedByView.get(webView))) {
            misuses.add("WebView." + method + " after destroy() on " + webView.getClass().getSimpleName());
        }
    }

    /** Called by the stub WebView's destroy(). */
    public static void destroyed(Object webView) {
        destroyedByView.put(webView, true);
    }

    public static boolean isDestroyed(Object webView) {
        return Boolean.TRUE.equals(destroyedByView.get(webView));
    }

    /** How many WebViews made since the test began are not destroyed. */
    public static int alive() {
        synchronized (destroyedByView) {
            int alive = 0;
            for (Boolean destroyed : destroyedByView.values()) {
                if (!destroyed) alive++;
            }
            return alive;
        }
    }

    /** After a test: the calls on destroyed WebViews; forgets every WebView for the next test. */
    static List<String> finishTest() {
        final List<String> problems = new ArrayList<>(misuses);
        misuses.clear();
        destroyedByView.clear();
        return problems;
    }
}
