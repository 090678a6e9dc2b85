package androidx.webkit;

/**
 * The WebView profiles, as androidx.webkit 1.16 declares them: @UiThread, and without
 * WebViewFeature.MULTI_PROFILE getInstance throws UnsupportedOperationException, as androidx's
 * does; the default profile is always there (nativecheck.StartUps).
 */
public interface ProfileStore {
    static ProfileStore getInstance() {
        return nativecheck.StartUps.profileStore();
    }

    Profile getOrCreateProfile(String name);

    Profile getProfile(String name);
}
