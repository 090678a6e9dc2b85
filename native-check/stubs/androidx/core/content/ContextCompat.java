package androidx.core.content;

import android.content.Context;

/** checkSelfPermission answers the private static field {@code answer}: denied (-1) unless a test sets it. */
public class ContextCompat {
    private static int answer = -1;

    protected ContextCompat() {}

    public static int checkSelfPermission(Context context, String permission) { return answer; }
}
