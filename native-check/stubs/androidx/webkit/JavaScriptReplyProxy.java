package androidx.webkit;

/** What a WebMessageListener is handed; the runner's is the private subclass below. */
public abstract class JavaScriptReplyProxy {
    private JavaScriptReplyProxy() {}

    private static final class Proxy extends JavaScriptReplyProxy {}
}
