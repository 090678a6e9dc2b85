package nativecheck;

import java.util.Arrays;
import java.util.Objects;

/** The few assertions the JVM tests use; each throws AssertionError with what it saw. */
public final class Assert {
    private Assert() {}

    public static void check(boolean condition, String what) {
        if (!condition) throw new AssertionError(what);
    }

    public static void equal(Object expected, Object actual, String what) {
        final boolean same = expected instanceof Object[] && actual instanceof Object[]
                ? Arrays.deepEquals((Object[]) expected, (Object[]) actual)
                : Objects.equals(expected, actual);
        if (!same) throw new AssertionError(what + ": expected " + show(expected) + ", got " + show(actual));
    }

    private static String show(Object value) {
        return value instanceof Object[] ? Arrays.deepToString((Object[]) value) : String.valueOf(value);
    }
}
