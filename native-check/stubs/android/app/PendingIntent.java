package android.app;

import android.content.Context;
import android.content.Intent;
import android.content.IntentSender;

/**
 * getBroadcast keeps the intent it is given; its IntentSender, sent (nativecheck.Apps.pick),
 * broadcasts that intent with the sender's fill-in extras to the app's receivers registered for its
 * action, as Android does for a mutable PendingIntent.
 */
public final class PendingIntent {
    public static final int FLAG_MUTABLE = 33554432;
    public static final int FLAG_UPDATE_CURRENT = 134217728;

    private PendingIntent() {}

    public static PendingIntent getBroadcast(Context context, int requestCode, Intent intent, int flags) {
        return nativecheck.Apps.pendingBroadcast(context, requestCode, intent, flags);
    }

    public IntentSender getIntentSender() {
        return nativecheck.Apps.senderOf(this);
    }
}
