package androidx.browser.auth;

import android.content.Intent;
import android.os.Parcelable;

/**
 * androidx.browser's AuthTabIntent as far as the module uses it: the Builder's intent, an
 * ACTION_VIEW intent with EXTRA_LAUNCH_AUTH_TAB and a null EXTRA_SESSION (CustomTabsIntent's),
 * which makes a browser without Auth Tab open it as a Custom Tab; the extras and result codes of
 * the API text (native-check/api/androidx/browser-1.9.0.txt).
 */
public class AuthTabIntent {
    public static final String EXTRA_HTTPS_REDIRECT_HOST = "androidx.browser.auth.extra.HTTPS_REDIRECT_HOST";
    public static final String EXTRA_HTTPS_REDIRECT_PATH = "androidx.browser.auth.extra.HTTPS_REDIRECT_PATH";
    public static final String EXTRA_LAUNCH_AUTH_TAB = "androidx.browser.auth.extra.LAUNCH_AUTH_TAB";
    public static final String EXTRA_REDIRECT_SCHEME = "androidx.browser.auth.extra.REDIRECT_SCHEME";
    public static final int RESULT_CANCELED = 0;
    public static final int RESULT_OK = -1;
    public static final int RESULT_UNKNOWN_CODE = -2;
    public static final int RESULT_VERIFICATION_FAILED = 2;
    public static final int RESULT_VERIFICATION_TIMED_OUT = 3;

    /** CustomTabsIntent.EXTRA_SESSION. */
    private static final String EXTRA_SESSION = "android.support.customtabs.extra.SESSION";

    public final Intent intent;

    private AuthTabIntent(Intent intent) {
        this.intent = intent;
    }

    public static final class Builder {
        private final Intent intent = new Intent(Intent.ACTION_VIEW);

        public Builder() {}

        public AuthTabIntent build() {
            intent.putExtra(EXTRA_LAUNCH_AUTH_TAB, true);
            intent.putExtra(EXTRA_SESSION, (Parcelable) null);
            return new AuthTabIntent(intent);
        }
    }
}
