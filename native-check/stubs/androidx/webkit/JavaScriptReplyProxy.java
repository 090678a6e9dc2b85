package androidx.webkit;

/**
 * What a WebMessageListener is handed; the runner's is the private subclass below, which hands
 * each reply to the frame that posted (nativecheck.WebViews.replies), and none to a destroyed
 * web view's.
 */
public abstract class JavaScriptReplyProxy {
    private JavaScriptReplyProxy() {}

    public abstract void postMessage(String message);

    private static final class Proxy extends JavaScriptReplyProxy {
        @Override
        public void postMessage(String message) { nativecheck.WebViews.reply(this, message); }
    }
}
