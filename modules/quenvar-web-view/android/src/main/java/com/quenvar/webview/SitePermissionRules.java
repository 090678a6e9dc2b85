package com.quenvar.webview;

import androidx.annotation.Nullable;

import java.util.ArrayList;
import java.util.Collections;
import java.util.LinkedHashSet;
import java.util.List;
import java.util.Set;

/**
 * What a page may have of the phone: its location, camera and microphone, asked for through the
 * web view (WebChromeClient.onGeolocationPermissionsShowPrompt, onPermissionRequest). The
 * decisions without Android types, so that a plain JVM tests them.
 *
 * <ul>
 *   <li>Only the site's own pages: the request's origin, as the web view gives it
 *       (PermissionRequest.getOrigin, the geolocation prompt's origin: the asking frame's, so a
 *       frame of another site inside the site's page is another origin), must be the site's.</li>
 *   <li>Only what the owner turned on (the settings, all off unless the app is built with one on).
 *       Any other resource (protected media, MIDI, one a later web view adds) is never granted:
 *       PermissionRequest.grant takes the resources to grant, and one not named stays denied.</li>
 *   <li>The app's own permission for it: granted, the page gets it at once; not yet, Android's
 *       prompt asks the user first; refused for good ("Don't ask again"), the page is refused
 *       without a prompt. The location needs either of the fine and coarse permissions (from
 *       Android 12 on the user may allow the approximate one alone).</li>
 * </ul>
 */
public final class SitePermissionRules {
    private SitePermissionRules() {}

    public static final String ACCESS_FINE_LOCATION = "android.permission.ACCESS_FINE_LOCATION";
    public static final String ACCESS_COARSE_LOCATION = "android.permission.ACCESS_COARSE_LOCATION";
    public static final String CAMERA = "android.permission.CAMERA";
    public static final String RECORD_AUDIO = "android.permission.RECORD_AUDIO";

    /** What a page can ask for that a setting allows. */
    public enum Resource {
        /** PermissionRequest.RESOURCE_VIDEO_CAPTURE. */
        CAMERA("android.webkit.resource.VIDEO_CAPTURE", SitePermissionRules.CAMERA),
        /** PermissionRequest.RESOURCE_AUDIO_CAPTURE. */
        MICROPHONE("android.webkit.resource.AUDIO_CAPTURE", RECORD_AUDIO),
        /** The geolocation prompt, which names no resource. */
        LOCATION(null, ACCESS_FINE_LOCATION, ACCESS_COARSE_LOCATION);

        /** The web view's name of the resource; null for the location. */
        @Nullable public final String webResource;
        /** Android's permissions for it: any one of them granted gives it. */
        public final List<String> permissions;

        Resource(@Nullable String webResource, String... permissions) {
            this.webResource = webResource;
            this.permissions = List.of(permissions);
        }

        /** The resource of a web view's name; null for one the settings do not cover. */
        @Nullable
        static Resource ofWebResource(@Nullable String name) {
            for (Resource resource : values()) {
                if (resource.webResource != null && resource.webResource.equals(name)) {
                    return resource;
                }
            }
            return null;
        }
    }

    /** The owner's settings: what the site may ask for. */
    public static final class Settings {
        public static final Settings NONE = new Settings(false, false, false);

        final boolean location;
        final boolean camera;
        final boolean microphone;

        public Settings(boolean location, boolean camera, boolean microphone) {
            this.location = location;
            this.camera = camera;
            this.microphone = microphone;
        }

        boolean allows(Resource resource) {
            switch (resource) {
                case CAMERA: return camera;
                case MICROPHONE: return microphone;
                default: return location;
            }
        }

        @Override
        public boolean equals(Object other) {
            return other instanceof Settings && ((Settings) other).location == location
                    && ((Settings) other).camera == camera && ((Settings) other).microphone == microphone;
        }

        @Override
        public int hashCode() {
            return (location ? 1 : 0) + (camera ? 2 : 0) + (microphone ? 4 : 0);
        }
    }

    /** The app's state of one of Android's permissions. */
    public enum State { GRANTED, NOT_GRANTED, REFUSED_FOR_GOOD }

    public interface States {
        State of(String permission);
    }

    /** What to do with one request. */
    public static final class Plan {
        /** The resources the page gets without a prompt. */
        public final List<Resource> granted;
        /** The resources that wait for the user's answer to Android's prompt. */
        public final List<Resource> asked;

        Plan(List<Resource> granted, List<Resource> asked) {
            this.granted = Collections.unmodifiableList(granted);
            this.asked = Collections.unmodifiableList(asked);
        }

        /** Whether Android's prompt shows. */
        public boolean prompts() {
            return !asked.isEmpty();
        }

        /** The permissions the prompt asks for, in the order of the resources. */
        public String[] permissions() {
            final Set<String> all = new LinkedHashSet<>();
            for (Resource resource : asked) {
                all.addAll(resource.permissions);
            }
            return all.toArray(new String[0]);
        }

        /** The resources the page gets once the prompt is answered: those it had, and those the user allowed. */
        public List<Resource> answered(Set<String> grantedPermissions) {
            final List<Resource> result = new ArrayList<>(granted);
            for (Resource resource : asked) {
                if (resource.permissions.stream().anyMatch(grantedPermissions::contains)) {
                    result.add(resource);
                }
            }
            return result;
        }

        @Override
        public String toString() {
            return "granted " + granted + ", asked " + asked;
        }
    }

    private static final Plan REFUSED = new Plan(List.of(), List.of());

    /**
     * The plan for a request of the page at {@code requestOrigin} (the web view's origin: an
     * address whose scheme, host and port count) for the web view's resources {@code asked}.
     * Refused, with nothing to grant and no prompt, unless the origin is the site's.
     */
    public static Plan plan(@Nullable String siteOrigin, @Nullable String requestOrigin, @Nullable String[] asked, Settings settings, States states) {
        if (siteOrigin == null || asked == null || !siteOrigin.equals(Origins.originOf(requestOrigin))) {
            return REFUSED;
        }
        final Set<Resource> resources = new LinkedHashSet<>();
        for (String name : asked) {
            final Resource resource = Resource.ofWebResource(name);
            if (resource != null) {
                resources.add(resource);
            }
        }
        return planFor(resources, settings, states);
    }

    /** The plan for the geolocation prompt of the page at {@code requestOrigin}. */
    public static Plan planLocation(@Nullable String siteOrigin, @Nullable String requestOrigin, Settings settings, States states) {
        if (siteOrigin == null || !siteOrigin.equals(Origins.originOf(requestOrigin))) {
            return REFUSED;
        }
        return planFor(Set.of(Resource.LOCATION), settings, states);
    }

    private static Plan planFor(Set<Resource> resources, Settings settings, States states) {
        final List<Resource> granted = new ArrayList<>();
        final List<Resource> asked = new ArrayList<>();
        for (Resource resource : resources) {
            if (!settings.allows(resource)) {
                continue;
            }
            boolean held = false;
            boolean askable = false;
            for (String permission : resource.permissions) {
                final State state = states.of(permission);
                held |= state == State.GRANTED;
                askable |= state == State.NOT_GRANTED;
            }
            if (held) {
                granted.add(resource);
            } else if (askable) {
                asked.add(resource);
            }
        }
        return granted.isEmpty() && asked.isEmpty() ? REFUSED : new Plan(granted, asked);
    }

    /** The web view's names of the resources, for PermissionRequest.grant. */
    public static String[] webResources(List<Resource> resources) {
        final List<String> names = new ArrayList<>();
        for (Resource resource : resources) {
            if (resource.webResource != null) {
                names.add(resource.webResource);
            }
        }
        return names.toArray(new String[0]);
    }
}
