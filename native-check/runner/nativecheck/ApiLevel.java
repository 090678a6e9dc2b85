package nativecheck;

import android.os.Build;

/**
 * The Android version the library sees: {@code Build.VERSION.SDK_INT}, a runtime value in the stubs
 * (as on a phone, where javac cannot fold a version check away). Every test starts at {@link #DEFAULT}.
 */
public final class ApiLevel {
    public static final int DEFAULT = 36;

    private ApiLevel() {}

    /** Runs block with SDK_INT at level, and puts it back after. */
    public static void at(int level, Block block) {
        final int before = Build.VERSION.SDK_INT;
        Build.VERSION.SDK_INT = level;
        try {
            block.run();
        } catch (RuntimeException | Error e) {
            throw e;
        } catch (Exception e) {
            throw new AssertionError(e);
        } finally {
            Build.VERSION.SDK_INT = before;
        }
    }

    /** After a test: a level it left set fails it, and is put back. */
    static String finishTest() {
        final int left = Build.VERSION.SDK_INT;
        Build.VERSION.SDK_INT = DEFAULT;
        return left == DEFAULT ? null : "the test left Build.VERSION.SDK_INT at " + left + " (use ApiLevel.at)";
    }
}
