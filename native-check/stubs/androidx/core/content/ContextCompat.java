package androidx.core.content;

import android.content.Context;

/**
 * checkSelfPermission answers what the test set for that permission (nativecheck.Apps.setPermission),
 * else the private static field {@code answer}: denied (-1) unless a test sets it.
 */
public class ContextCompat {
    private static int answer = -1;

    protected ContextCompat() {}

    public static int checkSelfPermission(Context context, String permission) {
        final Integer set = nativecheck.Apps.permission(permission);
        return set != null ? set : answer;
    }
}
