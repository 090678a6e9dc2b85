package android.os;

/**
 * Android's Message as far as a WebView's window creation uses it: sendToTarget sends it to its
 * target Handler (Android's reference: "Sends this Message to the Handler specified by
 * getTarget()"; without one it throws, as Android's does), which dispatches it on its looper's
 * thread.
 */
public final class Message {
    public int what;
    public Object obj;
    Handler target;
    Runnable callback;

    public Message() {}

    public static Message obtain() { return new Message(); }

    public static Message obtain(Handler h) {
        final Message m = new Message();
        m.target = h;
        return m;
    }

    public Handler getTarget() { return target; }

    public void setTarget(Handler target) { this.target = target; }

    public void sendToTarget() { target.sendMessage(this); }
}
