package com.quenvar.webview;

import static nativecheck.Assert.check;
import static nativecheck.Assert.equal;

import android.content.Intent;

import java.util.List;
import java.util.Set;

import nativecheck.Apps;
import nativecheck.Test;
import nativecheck.TestPromise;
import nativecheck.UiThread;

/**
 * The module's openExternally: a leaving link launched as a browser launches one, from the intent
 * that reaches Android's activity start.
 */
public class ExternalLaunchTest {
    private static TestPromise open(Page page, String url) {
        final TestPromise promise = page.module.callWithPromise("openExternally", url);
        UiThread.idle();
        return promise;
    }

    @Test
    public void aLinkGoesToAnotherAppAsAViewIntentForBrowsableActivitiesOnlyWithNoComponentOrSelector() {
        final Page page = new Page();
        final TestPromise promise = open(page, "tel:+15551234");
        equal("resolved with null", promise.await().toString(), "the launch");
        final List<Apps.Started> started = Apps.started();
        equal(1, started.size(), "activities started");
        final Intent intent = started.get(0).intent;
        equal(Intent.ACTION_VIEW, intent.getAction(), "action");
        equal("tel:+15551234", String.valueOf(intent.getData()), "data");
        equal(Set.of(Intent.CATEGORY_BROWSABLE), intent.getCategories(), "categories");
        check(intent.getComponent() == null && intent.getSelector() == null, "no component and no selector");
        check((intent.getFlags() & Intent.FLAG_ACTIVITY_NEW_TASK) != 0, "a task of its own");
        equal(page.activity, started.get(0).activity, "started from the activity");
        equal(UiThread.thread().getName(), started.get(0).thread, "started on the UI thread");
    }

    @Test
    public void anAddressThatWouldHaveAnAppReadOrRunWhatItShouldNotIsNeverLaunched() {
        final Page page = new Page();
        final String[] refused = {
            "file:///data/data/com.quenvar.app/shared_prefs/a.xml",
            "content://downloads/my_downloads/3",
            "CONTENT://com.quenvar.app.quenvar.uploads/uploads/a",
            "javascript:alert(document.cookie)",
            "data:text/html,<script>x</script>",
            "blob:https://app.example.com/1",
            "intent://x#Intent;scheme=tel;end",
            "about:blank",
            "chrome://settings",
            "fido:/0123456789abcdef",
            "no scheme",
        };
        for (String url : refused) {
            equal("ERR_REFUSED", open(page, url).await().code, "the launch of " + url);
        }
        equal(0, Apps.started().size(), "activities started");
    }

    @Test
    public void aLaunchThatNoAppTakesRejectsAndLeavesTheMessageToJavaScript() {
        final Page page = new Page();
        Apps.noAppFor(Intent.ACTION_VIEW);
        equal("ERR_NO_APP", open(page, "whatsapp://send?phone=1").await().code, "the launch");
    }

    /**
     * A link may be as long as the web view takes (Chromium's 2 MB of URL), longer than the binder
     * carries to the system: the start fails with another RuntimeException than the two of no app,
     * which must reject the launch, not end the app on the UI thread.
     */
    @Test
    public void aLaunchThatTheSystemFailsForAnyReasonRejectsAndTheAppGoesOn() {
        final Page page = new Page();
        final String huge = "mailto:a@example.com?body=" + "x".repeat(Apps.BINDER_BUFFER_BYTES / 2 + 1);
        equal("ERR_NO_APP", open(page, huge).await().code, "the launch of a link too long for the binder");
        equal(0, Apps.started().size(), "activities started");
        equal("resolved with null", open(page, "tel:+15551234").await().toString(), "the next launch");
    }
}
