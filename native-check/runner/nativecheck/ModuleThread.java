package nativecheck;

/**
 * The thread React Native calls native module methods on ("mqt_native_modules"): a module method
 * that touches a web view must post to the UI thread.
 */
public final class ModuleThread {
    public static final String NAME = "mqt_native_modules";

    private static LoopThread loop = new LoopThread(NAME);

    private ModuleThread() {}

    /**
     * Calls block on the module thread as React Native calls a module method, waits for it to
     * return, then waits until the UI thread has run what it posted.
     */
    public static void call(Block block) {
        try {
            loop().call(() -> {
                block.run();
                return null;
            });
        } catch (RuntimeException | Error e) {
            throw e;
        } catch (Exception e) {
            throw new AssertionError(e);
        }
        UiThread.idle();
    }

    static synchronized LoopThread loop() {
        return loop;
    }

    static synchronized void replace() {
        loop = new LoopThread(NAME);
    }
}
