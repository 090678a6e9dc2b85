package nativecheck;

/** The runner's threads together. */
final class Threads {
    private Threads() {}

    private static LoopThread[] all() {
        return new LoopThread[] {UiThread.loop(), ModuleThread.loop(), Expo.js(), Expo.asyncQueue()};
    }

    /** Waits until none of the runner's threads has work left, whichever posts to which. */
    static void idleAll() {
        try {
            for (;;) {
                for (LoopThread loop : all()) loop.idle();
                boolean quiet = true;
                for (LoopThread loop : all()) quiet &= loop.isIdle();
                if (quiet) return;
            }
        } catch (InterruptedException e) {
            Thread.currentThread().interrupt();
            throw new AssertionError("interrupted while waiting for the runner's threads");
        }
    }
}
