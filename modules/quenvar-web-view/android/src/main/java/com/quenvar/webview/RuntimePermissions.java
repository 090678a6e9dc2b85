package com.quenvar.webview;

import android.app.Activity;
import android.content.Context;
import android.content.pm.PackageManager;
import android.util.Log;

import androidx.annotation.Nullable;
import androidx.core.content.ContextCompat;

import com.facebook.react.modules.core.PermissionAwareActivity;

import java.lang.ref.WeakReference;
import java.util.ArrayDeque;
import java.util.ArrayList;
import java.util.Arrays;
import java.util.Collections;
import java.util.HashSet;
import java.util.LinkedHashSet;
import java.util.List;
import java.util.Set;
import java.util.function.Consumer;

/**
 * The app's runtime permission requests (Activity.requestPermissions through React Native's
 * PermissionAwareActivity): the storage permission for downloads below Android 10, and the
 * location, camera and microphone that the site's pages ask for. Every part of the module asks
 * through here, so that the app has one request open at a time. UI thread only.
 *
 * One request at a time: React Native's PermissionAwareActivity keeps one PermissionListener (a
 * second requestPermissions replaces the first one's), and Activity.requestPermissions answers a
 * request made while another is open at once with empty permissions and results, which
 * onRequestPermissionsResult's contract says to take as a cancellation. So an ask for permissions
 * that the open request covers waits for that request's answer, and every such ask gets it; an
 * ask for others waits its turn and is asked after it. An answer that is empty or not a grant is
 * checked against checkSelfPermission before the ask is refused: the user may have granted it all
 * the same.
 *
 * An answer can be lost: another request (another module's, React Native's PermissionsAndroid)
 * replaces our listener while ours is open, or the activity asked is made anew. Then the activity
 * resumes without it: the prompt pauses the activity, and ReactActivityDelegate hands a result
 * that came while it was paused to its listener in onResume. A request still open once the
 * activity has resumed is counted as lost: its asks are asked again once, then refused.
 *
 * Refused for good: once the user has refused a permission with "Don't ask again" (or, from
 * Android 11 on, a second time), Activity.requestPermissions shows nothing and answers "denied" at
 * once, and Activity.shouldShowRequestPermissionRationale answers false after a refusal ("the
 * user ... selected Don't ask again"). Such a permission is not asked for again while the app
 * runs: a page that asks again and again would otherwise have the activity paused and resumed in
 * a loop. It is granted again in the app's settings, which checkSelfPermission then answers.
 */
final class RuntimePermissions {
    private RuntimePermissions() {}

    static final String TAG = "QuenvarPermissions";
    /** The module's one request code for permissions (the storage permission's before the others came). */
    static final int REQUEST_CODE = 0x5156;

    /** One ask: the permissions it needs, the app's context, and its answer (those granted). */
    private static final class Ask {
        final String[] permissions;
        final Context context;
        final Consumer<Set<String>> answer;

        Ask(String[] permissions, Context context, Consumer<Set<String>> answer) {
            this.permissions = permissions;
            this.context = context;
            this.answer = answer;
        }
    }

    /** Our open request and the asks that wait for its answer. */
    private static final class Request {
        final WeakReference<Activity> activity;
        final String[] permissions;
        final List<Ask> waiting;
        /** The activity's foreground entries before it was made: a later one that finds it open finds it lost. */
        final int madeAt;
        /** Whether it asks again for asks whose first request was lost. */
        final boolean again;

        Request(Activity activity, String[] permissions, List<Ask> waiting, int madeAt, boolean again) {
            this.activity = new WeakReference<>(activity);
            this.permissions = permissions;
            this.waiting = waiting;
            this.madeAt = madeAt;
            this.again = again;
        }

        boolean covers(String[] asked) {
            return Arrays.asList(permissions).containsAll(Arrays.asList(asked));
        }
    }

    /** Null when no request of ours is open. */
    @Nullable
    private static Request open;
    /** Asks for other permissions than the open request's, in order, each with the activity it came with. */
    private static final ArrayDeque<Object[]> queued = new ArrayDeque<>();
    /** How many times the activity has come to the foreground. */
    private static int foregrounds;
    /** The permissions the user refused for good while the app runs. */
    private static final Set<String> refusedForGood = new HashSet<>();

    /**
     * Calls {@code answer} once with the permissions of {@code permissions} that the app holds
     * once the user has answered (at once when it holds them all, when the rest were refused for
     * good, or when there is no activity to ask).
     */
    static void whenGranted(Context context, @Nullable Activity activity, String[] permissions, Consumer<Set<String>> answer) {
        final Set<String> held = granted(context, permissions);
        final List<String> toAsk = new ArrayList<>();
        for (String permission : permissions) {
            if (!held.contains(permission) && !refusedForGood.contains(permission)) {
                toAsk.add(permission);
            }
        }
        if (toAsk.isEmpty() || !(activity instanceof PermissionAwareActivity)) {
            answer.accept(held);
            return;
        }
        final Ask ask = new Ask(permissions, context, answer);
        final String[] asking = toAsk.toArray(new String[0]);
        if (open != null && open.activity.get() == activity) {
            if (open.covers(asking)) {
                open.waiting.add(ask);
            } else {
                queued.add(new Object[]{new WeakReference<>(activity), ask});
            }
            return;
        }
        // None of ours is open, or the activity asked is gone and its listener with it: ask this
        // one, for every ask that waits.
        final List<Ask> waiting = new ArrayList<>();
        final Set<String> union = new LinkedHashSet<>(toAsk);
        if (open != null) {
            waiting.addAll(open.waiting);
            union.addAll(Arrays.asList(open.permissions));
        }
        waiting.add(ask);
        request(activity, union.toArray(new String[0]), waiting, false);
    }

    /** Whether the user refused the permission for good while the app runs. */
    static boolean isRefusedForGood(String permission) {
        return refusedForGood.contains(permission);
    }

    /** The permissions of {@code permissions} that the app holds now. */
    static Set<String> granted(Context context, String[] permissions) {
        final Set<String> held = new LinkedHashSet<>();
        for (String permission : permissions) {
            if (ContextCompat.checkSelfPermission(context, permission) == PackageManager.PERMISSION_GRANTED) {
                held.add(permission);
            }
        }
        return held;
    }

    private static void request(Activity activity, String[] permissions, List<Ask> waiting, boolean again) {
        final Request request = new Request(activity, permissions, waiting, foregrounds, again);
        open = request;
        final PermissionAwareActivity asked = (PermissionAwareActivity) activity;
        asked.requestPermissions(permissions, REQUEST_CODE, (requestCode, answered, grantResults) -> {
            if (requestCode != REQUEST_CODE) {
                return false;
            }
            if (open != request) {
                return true;
            }
            open = null;
            noteRefusals(asked, answered, grantResults);
            final Set<String> allowed = new HashSet<>();
            for (int i = 0; i < answered.length && i < grantResults.length; i++) {
                if (grantResults[i] == PackageManager.PERMISSION_GRANTED) {
                    allowed.add(answered[i]);
                }
            }
            answerAll(request, allowed);
            return true;
        });
    }

    /**
     * A refusal that the activity would not explain any more is for good (the contract of
     * shouldShowRequestPermissionRationale above). A dismissed prompt answers no results, and so
     * refuses nothing for good.
     */
    private static void noteRefusals(PermissionAwareActivity activity, String[] answered, int[] grantResults) {
        for (int i = 0; i < answered.length && i < grantResults.length; i++) {
            if (grantResults[i] != PackageManager.PERMISSION_GRANTED && !activity.shouldShowRequestPermissionRationale(answered[i])) {
                refusedForGood.add(answered[i]);
            }
        }
    }

    /**
     * The activity came to the foreground (the module's OnActivityEntersForeground, from its
     * onResume). ReactActivityDelegate.onResume resumes the host, and with it this hook, before it
     * hands a result held while the activity was paused to its listener: the request is looked at
     * once the UI thread has done that.
     */
    static void onActivityEntersForeground(@Nullable Activity current) {
        // The count is the UI thread's (a JVM test runs with assertions on; a phone never does).
        assert MainThread.isCurrent() : "RuntimePermissions.onActivityEntersForeground off the UI thread";
        final int entry = ++foregrounds;
        MainThread.post(() -> {
            final Request request = open;
            if (request == null || request.madeAt >= entry) {
                return;
            }
            open = null;
            final Context context = request.waiting.get(0).context;
            if (granted(context, request.permissions).size() == request.permissions.length) {
                answerAll(request, Collections.emptySet());
            } else if (!request.again && current instanceof PermissionAwareActivity) {
                Log.w(TAG, "The answer to a permission request was lost: asked again");
                request(current, request.permissions, request.waiting, true);
            } else {
                Log.w(TAG, "The answer to a permission request was lost again: refused");
                answerAll(request, Collections.emptySet());
            }
        });
    }

    /**
     * Each ask gets the permissions it needs that the answer granted or that the app holds now;
     * then the next queued ask is asked.
     */
    private static void answerAll(Request request, Set<String> allowed) {
        for (Ask ask : request.waiting) {
            final Set<String> held = granted(ask.context, ask.permissions);
            for (String permission : ask.permissions) {
                if (allowed.contains(permission)) {
                    held.add(permission);
                }
            }
            ask.answer.accept(held);
        }
        if (!queued.isEmpty()) {
            MainThread.post(RuntimePermissions::askQueued);
        }
    }

    /**
     * The asks that waited for other permissions, once the listener that took the answer has
     * returned: ReactActivityDelegate drops its listener after one that answers true, so a
     * request made inside it would lose its own.
     */
    private static void askQueued() {
        while (open == null && !queued.isEmpty()) {
            final Object[] next = queued.poll();
            @SuppressWarnings("unchecked")
            final Activity activity = ((WeakReference<Activity>) next[0]).get();
            final Ask ask = (Ask) next[1];
            whenGranted(ask.context, activity, ask.permissions, ask.answer);
        }
    }

    /** For the tests: a new run of the app, with no request open and no refusal remembered. */
    static void reset() {
        open = null;
        queued.clear();
        refusedForGood.clear();
    }
}
