package com.quenvar.webview;

import android.app.Activity;
import android.content.Context;
import android.content.ContextWrapper;
import android.net.Uri;
import android.view.View;
import android.view.Window;
import android.webkit.CookieManager;
import android.webkit.ValueCallback;
import android.webkit.WebChromeClient;
import android.webkit.WebResourceRequest;
import android.webkit.WebView;
import android.webkit.WebViewClient;
import android.widget.FrameLayout;

import java.lang.reflect.Field;
import java.util.LinkedHashMap;
import java.util.List;
import java.util.Map;

import nativecheck.ExpoModule;
import nativecheck.Expo;
import nativecheck.UiThread;

/**
 * The module and one native view of it, mounted as React mounts it: made, given its React tag,
 * then its props, then OnViewDidUpdateProps. Reaches the current web view's clients as the web
 * view calls them, on the UI thread.
 */
final class Page {
    static final int TAG = 42;
    static final String START = "https://app.example.com";

    final ExpoModule module = Expo.create(new QuenvarWebViewModule());
    final Activity activity;
    final FrameLayout decor;
    final QuenvarWebView view;

    Page() {
        this(props());
    }

    Page(Map<String, Object> props) {
        this(props, null);
    }

    /** With the context React gives the module's views (a ContextWrapper of nothing when null). */
    Page(Map<String, Object> props, Context context) {
        awaitStartUp();
        if (context != null) module.setReactContext(context);
        final FrameLayout[] decorView = {null};
        activity = UiThread.get(() -> {
            decorView[0] = new FrameLayout(new ContextWrapper(null));
            final Window window = new Window(null) {
                @Override public View getDecorView() { return decorView[0]; }
            };
            return new Activity() {
                @Override public Window getWindow() { return window; }
            };
        });
        decor = decorView[0];
        module.setCurrentActivity(activity);
        view = (QuenvarWebView) module.createView();
        UiThread.run(() -> {
            view.setId(TAG);
            // As Fabric lays out a view it made (SurfaceMountingManager.updateLayout): measured at
            // its size exactly, then laid out.
            view.measure(View.MeasureSpec.makeMeasureSpec(400, View.MeasureSpec.EXACTLY), View.MeasureSpec.makeMeasureSpec(800, View.MeasureSpec.EXACTLY));
            view.layout(0, 0, 400, 800);
        });
        module.setProps(view, props);
    }

    /**
     * WebView's start-up, which the module begins as it is made, over (StartUp), so that a view
     * made now makes its web view at once.
     */
    static void awaitStartUp() {
        final java.util.concurrent.CountDownLatch settled = new java.util.concurrent.CountDownLatch(1);
        UiThread.run(() -> {
            if (!Shared.INSTANCE.getStartUp().waitForWebView(settled::countDown)) settled.countDown();
        });
        try {
            if (!settled.await(10, java.util.concurrent.TimeUnit.SECONDS)) throw new AssertionError("WebView's start-up did not settle in 10 s");
        } catch (InterruptedException e) {
            throw new AssertionError(e);
        }
    }

    /** The props the app's controller gives the view. */
    static Map<String, Object> props() {
        final Map<String, Object> props = new LinkedHashMap<>();
        props.put("initialUrl", START + "/");
        props.put("javaScriptEnabled", true);
        props.put("pageBackgroundColor", (double) 0xFFFFFFFFL);
        props.put("debuggingEnabled", false);
        props.put("documentStartScript", "window.__handOver = 1;");
        props.put("siteOrigin", START);
        return props;
    }

    WebView webView() {
        return UiThread.get(() -> view.getWebView());
    }

    WebViewClient client() {
        final WebView webView = webView();
        return UiThread.get(webView::getWebViewClient);
    }

    WebChromeClient chrome() {
        final WebView webView = webView();
        return UiThread.get(webView::getWebChromeClient);
    }

    /** A JS listener of navigation requests that answers each with {@code load}. */
    ExpoModule.Subscription answerNavigations(boolean load) {
        final ExpoModule.Subscription subscription = module.addListener(Events.NAVIGATION_REQUEST,
                event -> module.call("answerNavigation", event.get("requestId"), load));
        Expo.idle();
        return subscription;
    }

    /** What shouldOverrideUrlLoading answers for a navigation of the current web view (true: kept out). */
    boolean navigate(String url, boolean mainFrame) {
        final WebView webView = webView();
        return UiThread.get(() -> webView.getWebViewClient().shouldOverrideUrlLoading(webView, request(url, mainFrame)));
    }

    List<Map<String, Object>> events(String name) {
        Expo.idle();
        return module.events(name);
    }

    static WebResourceRequest request(String url, boolean mainFrame) {
        return request(url, mainFrame, true, false);
    }

    /** A navigation request, with the user's tap or without, a server redirect or not. */
    static WebResourceRequest request(String url, boolean mainFrame, boolean hasGesture, boolean isRedirect) {
        return new WebResourceRequest() {
            @Override public Uri getUrl() { return Uri.parse(url); }
            @Override public boolean isForMainFrame() { return mainFrame; }
            @Override public boolean isRedirect() { return isRedirect; }
            @Override public boolean hasGesture() { return hasGesture; }
        };
    }

    /**
     * The main frame commits a page of that address, as the web view tells its client:
     * onPageStarted, then doUpdateVisitedHistory.
     */
    void commit(String url) {
        final WebView webView = webView();
        UiThread.run(() -> {
            webView.getWebViewClient().onPageStarted(webView, url, null);
            webView.getWebViewClient().doUpdateVisitedHistory(webView, url, false);
        });
    }

    /** Swaps the cookie store that CookieManager.getInstance answers (the platform has no API for it); gives the old one. */
    static CookieManager setCookieManager(CookieManager manager) {
        try {
            final Field field = CookieManager.class.getDeclaredField("instance");
            field.setAccessible(true);
            final CookieManager old = (CookieManager) field.get(null);
            field.set(null, manager);
            return old;
        } catch (ReflectiveOperationException e) {
            throw new AssertionError(e);
        }
    }

    /** A cookie store that counts its flushes (with their threads) and keeps the third-party answer of each web view. */
    static final class CountingCookies extends CookieManager {
        int flushes;
        final List<String> flushThreads = new java.util.ArrayList<>();
        final Map<WebView, Boolean> thirdParty = new LinkedHashMap<>();

        @Override public String getCookie(String url) { return null; }
        @Override public synchronized void flush() {
            flushes++;
            flushThreads.add(Thread.currentThread().getName());
        }
        @Override public synchronized void setAcceptThirdPartyCookies(WebView webView, boolean accept) { thirdParty.put(webView, accept); }
        @Override public void removeAllCookies(ValueCallback<Boolean> callback) {}
    }
}
