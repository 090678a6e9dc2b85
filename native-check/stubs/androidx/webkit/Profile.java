package androidx.webkit;

import java.lang.annotation.ElementType;
import java.lang.annotation.Retention;
import java.lang.annotation.RetentionPolicy;
import java.lang.annotation.Target;

/**
 * A WebView profile, as androidx.webkit 1.16 declares it (nativecheck.StartUps keeps what it is
 * asked): preconnect is @UiThread and needs WebViewFeature.PRECONNECT, without which it throws
 * UnsupportedOperationException, as androidx's does for a feature the WebView lacks.
 */
public interface Profile {
    String DEFAULT_PROFILE_NAME = "Default";

    @ExperimentalPreconnect
    default void preconnect(String url) {
        nativecheck.StartUps.preconnect(getName(), url);
    }

    String getName();

    @Retention(RetentionPolicy.CLASS)
    @Target({ElementType.METHOD, ElementType.TYPE, ElementType.FIELD})
    @interface ExperimentalPreconnect {
    }
}
