package android.content;

import android.os.Parcelable;

/** What a PendingIntent gives (nativecheck.Apps.pick sends it, as the chooser does when the user picks a target). */
public class IntentSender implements Parcelable {
    private IntentSender() {}
}
