package com.quenvar.webview;

import android.app.Activity;
import android.content.Context;
import android.webkit.GeolocationPermissions;
import android.webkit.PermissionRequest;

import androidx.annotation.Nullable;

import java.util.ArrayDeque;
import java.util.Iterator;
import java.util.List;


/**
 * The pages' requests for the location, the camera and the microphone, answered as
 * SitePermissionRules plans them: at once when no prompt is needed, after Android's prompt
 * (RuntimePermissions) otherwise. UI thread only, as the web view calls its chrome client and as
 * PermissionRequest.grant and deny must be called.
 *
 * One request at a time: the ones that need a prompt wait in order, and the first one is asked.
 * A request that the page withdraws (WebChromeClient.onPermissionRequestCanceled, or for the
 * location onGeolocationPermissionsHidePrompt: "a request ... has been canceled"), or whose web
 * view goes (forget, before the web view is destroyed), is dropped: it is never answered, and
 * when it is the one being asked, the user's answer goes to no web view and the next request is
 * asked. Each request belongs to an owner, the chrome client of its web view (one for each).
 */
final class SitePermissions {
    /** What a request needs of the native view that holds its web view. */
    interface Host {
        @Nullable String siteOrigin();
        @Nullable Activity activity();
        Context context();
        SitePermissionRules.Settings settings();
    }

    private static final class Pending {
        final Object owner;
        final Host host;
        final SitePermissionRules.Plan plan;
        @Nullable final PermissionRequest media;
        @Nullable final GeolocationPermissions.Callback location;
        @Nullable final String locationOrigin;

        Pending(Object owner, Host host, SitePermissionRules.Plan plan, @Nullable PermissionRequest media,
                @Nullable GeolocationPermissions.Callback location, @Nullable String locationOrigin) {
            this.owner = owner;
            this.host = host;
            this.plan = plan;
            this.media = media;
            this.location = location;
            this.locationOrigin = locationOrigin;
        }
    }

    /** The requests that wait for a prompt; the first is being asked. */
    private final ArrayDeque<Pending> waiting = new ArrayDeque<>();
    /** The request being asked, until the answer comes; null when it was dropped meanwhile. */
    @Nullable private Pending asking;
    private boolean prompting;

    /** WebChromeClient.onPermissionRequest. */
    void onRequest(Object owner, Host host, PermissionRequest request) {
        final String origin = request.getOrigin() == null ? null : request.getOrigin().toString();
        final SitePermissionRules.Plan plan = SitePermissionRules.plan(host.siteOrigin(), origin, request.getResources(), host.settings(), states(host.context()));
        handle(new Pending(owner, host, plan, request, null, null));
    }

    /** WebChromeClient.onGeolocationPermissionsShowPrompt. */
    void onLocationPrompt(Object owner, Host host, String origin, GeolocationPermissions.Callback callback) {
        final SitePermissionRules.Plan plan = SitePermissionRules.planLocation(host.siteOrigin(), origin, host.settings(), states(host.context()));
        handle(new Pending(owner, host, plan, null, callback, origin));
    }

    /** WebChromeClient.onPermissionRequestCanceled: the page no longer wants it. */
    void onCanceled(PermissionRequest request) {
        drop(pending -> pending.media == request);
    }

    /** WebChromeClient.onGeolocationPermissionsHidePrompt: the owner's location request was cancelled. */
    void onLocationHidden(Object owner) {
        drop(pending -> pending.owner == owner && pending.location != null);
    }

    /** The owner's web view goes: its requests are never answered. */
    void forget(Object owner) {
        drop(pending -> pending.owner == owner);
    }

    private void handle(Pending pending) {
        if (!pending.plan.prompts()) {
            answer(pending, pending.plan.granted);
            return;
        }
        waiting.add(pending);
        next();
    }

    /** Asks for the first waiting request, unless a prompt is open. */
    private void next() {
        if (prompting || waiting.isEmpty()) {
            return;
        }
        final Pending pending = waiting.poll();
        asking = pending;
        prompting = true;
        RuntimePermissions.whenGranted(pending.host.context(), pending.host.activity(), pending.plan.permissions(), granted -> {
            final Pending answered = asking;
            asking = null;
            prompting = false;
            if (answered != null) {
                answer(answered, answered.plan.answered(granted));
            }
            // Not inside the listener that took the answer: ReactActivityDelegate drops its
            // listener after one that answers true, and with it a request made inside.
            MainThread.post(this::next);
        });
    }

    private void drop(java.util.function.Predicate<Pending> which) {
        if (asking != null && which.test(asking)) {
            asking = null;
        }
        for (Iterator<Pending> it = waiting.iterator(); it.hasNext(); ) {
            if (which.test(it.next())) {
                it.remove();
            }
        }
    }

    private static void answer(Pending pending, List<SitePermissionRules.Resource> resources) {
        if (pending.location != null) {
            // GeolocationPermissions.Callback.invoke(origin, allow, retain): not retained, so that
            // each page asks anew and finds the app's permission as it is then.
            pending.location.invoke(pending.locationOrigin, resources.contains(SitePermissionRules.Resource.LOCATION), false);
            return;
        }
        final PermissionRequest request = pending.media;
        final String[] names = SitePermissionRules.webResources(resources);
        if (names.length == 0) {
            request.deny();
        } else {
            // PermissionRequest.grant: "the resources granted to be accessed by origin"; the others stay denied.
            request.grant(names);
        }
    }

    private static SitePermissionRules.States states(Context context) {
        return permission -> {
            if (!RuntimePermissions.granted(context, new String[]{permission}).isEmpty()) {
                return SitePermissionRules.State.GRANTED;
            }
            return RuntimePermissions.isRefusedForGood(permission) ? SitePermissionRules.State.REFUSED_FOR_GOOD : SitePermissionRules.State.NOT_GRANTED;
        };
    }

    /** For the tests: a new run of the app, with no request waiting. */
    void reset() {
        waiting.clear();
        asking = null;
        prompting = false;
        RuntimePermissions.reset();
    }
}
