package com.quenvar.webview;

import static nativecheck.Assert.check;
import static nativecheck.Assert.equal;

import android.Manifest;
import android.content.pm.PackageManager;

import androidx.core.content.ContextCompat;

import java.lang.reflect.Field;
import java.util.Arrays;
import java.util.List;

import nativecheck.ApiLevel;
import nativecheck.Make;
import nativecheck.Test;
import nativecheck.UiThread;

/**
 * Where downloads go and what they ask first. From Android 10 (API 29) on, the Downloads collection
 * and the download manager need no permission; below, the public Downloads folder needs
 * WRITE_EXTERNAL_STORAGE (which the manifest declares up to API 28), asked once for every download
 * that waits, page-made and web address alike.
 */
public class StoragePermissionTest {
    private static final String WEB_ADDRESS = Page.START + "/invoice.pdf";
    private static final int GRANTED = PackageManager.PERMISSION_GRANTED;
    private static final int DENIED = PackageManager.PERMISSION_DENIED;

    /** What ContextCompat.checkSelfPermission answers (its stub's field; the platform has no API for it); gives the old answer. */
    static int setPermissionAnswer(int answer) {
        try {
            final Field field = ContextCompat.class.getDeclaredField("answer");
            field.setAccessible(true);
            final int old = field.getInt(null);
            field.setInt(null, answer);
            return old;
        } catch (ReflectiveOperationException e) {
            throw new AssertionError(e);
        }
    }

    @Test
    public void fromApi29NothingIsAskedAndFilesGoToTheDownloadsCollectionAndTheDownloadManager() {
        try (Downloading d = new Downloading()) {
            final PermissionActivity activity = new PermissionActivity(d.page.module);
            d.page.module.setCurrentActivity(activity);
            ApiLevel.at(29, () -> {
                check(Downloads.storeForDevice(d.context) instanceof Downloads.MediaStoreDownloads, "the media store at API 29");
                d.startData("data:,x", "text/plain");
                d.start(WEB_ADDRESS, null, "application/pdf");
            });
            equal(List.of(), activity.asked, "permissions asked");
            equal(List.of("saved download.txt"), d.reports(), "reports");
            equal(1, Make.enqueued(d.manager).size(), "downloads enqueued");
        }
    }

    @Test
    public void atApi28TheStoragePermissionIsAskedAndTheDownloadWaitsForTheAnswer() {
        // The user's answer, and whether each kind of download goes on after it.
        final Object[][] cases = {
            {new int[]{GRANTED}, true},
            {new int[]{DENIED}, false},
            // Dismissed: no results.
            {new int[]{}, false},
        };
        for (Object[] c : cases) {
            final int[] answer = (int[]) c[0];
            final boolean goesOn = (Boolean) c[1];
            try (Downloading d = new Downloading()) {
                final PermissionActivity activity = new PermissionActivity(d.page.module);
                d.page.module.setCurrentActivity(activity);
                ApiLevel.at(28, () -> {
                    check(Downloads.storeForDevice(d.context) instanceof Downloads.FolderDownloads, "the Downloads folder at API 28");
                    d.startData("data:,x", "text/plain");
                    equal(List.of(Manifest.permission.WRITE_EXTERNAL_STORAGE), activity.asked, "permissions asked");
                    d.start(WEB_ADDRESS, null, "application/pdf");
                    equal(1, activity.asked.size(), "requests: the web address waits for the same answer");
                    equal(List.of(), d.store.written, "files before the answer");
                    equal(0, Make.enqueued(d.manager).size(), "downloads enqueued before the answer");
                    activity.answer(answer);
                });
                final String label = Arrays.toString(answer);
                equal(List.of((goesOn ? "saved" : "failed") + " download.txt"), d.reports(), "reports after " + label);
                equal(goesOn ? 1 : 0, Make.enqueued(d.manager).size(), "downloads enqueued after " + label);
            }
        }
    }

    @Test
    public void belowApi29DownloadsThatWaitForTheSamePermissionAllGetItsAnswer() {
        // The user's answer, whether the permission is in fact granted by then, and what each download gets.
        final Object[][] cases = {
            {new int[]{GRANTED}, false, List.of("saved download.txt", "saved download (1).txt")},
            {new int[]{DENIED}, false, List.of("failed download.txt", "failed download.txt")},
            {new int[]{}, false, List.of("failed download.txt", "failed download.txt")},
            // A prompt that was interrupted answers nothing, though the user may have granted it.
            {new int[]{}, true, List.of("saved download.txt", "saved download (1).txt")},
        };
        for (Object[] c : cases) {
            final String label = Arrays.toString((int[]) c[0]) + ((Boolean) c[1] ? " granted" : "");
            try (Downloading d = new Downloading()) {
                final PermissionActivity activity = new PermissionActivity(d.page.module);
                d.page.module.setCurrentActivity(activity);
                ApiLevel.at(28, () -> {
                    d.startData("data:,a", "text/plain");
                    d.startData("data:,b", "text/plain");
                    equal(1, activity.asked.size(), "permission requests, " + label);
                    equal(List.of(), d.reports(), "reports before the answer, " + label);
                    final int before = (Boolean) c[1] ? setPermissionAnswer(GRANTED) : DENIED;
                    try {
                        activity.answer((int[]) c[0]);
                    } finally {
                        setPermissionAnswer(before);
                    }
                });
                equal(c[2], d.reports(), "reports, " + label);
                equal(1, activity.asked.size(), "permission requests after the answer, " + label);
            }
        }
    }

    @Test
    public void belowApi29ANewActivityIsAskedForTheDownloadsThatWaitedOnTheOneThatWentAway() {
        try (Downloading d = new Downloading()) {
            final PermissionActivity gone = new PermissionActivity(d.page.module);
            final PermissionActivity recreated = new PermissionActivity(d.page.module);
            ApiLevel.at(28, () -> {
                d.page.module.setCurrentActivity(gone);
                d.startData("data:,a", "text/plain");
                // The activity is made anew (a rotation) before the user answers: its listener is lost.
                d.page.module.setCurrentActivity(recreated);
                d.startData("data:,b", "text/plain");
                equal(1, recreated.asked.size(), "requests of the new activity");
                recreated.answer(GRANTED);
                gone.answer(DENIED);
            });
            equal(List.of("saved download.txt", "saved download (1).txt"), d.reports(), "reports");
        }
    }

    @Test
    public void belowApi29WithoutAnActivityToAskTheDownloadFails() {
        try (Downloading d = new Downloading()) {
            d.page.module.setCurrentActivity(null);
            ApiLevel.at(28, () -> {
                d.startData("data:,x", "text/plain");
                d.start(WEB_ADDRESS, null, "application/pdf");
            });
            equal(List.of("failed download.txt"), d.reports(), "reports");
            equal(0, Make.enqueued(d.manager).size(), "downloads enqueued");
        }
    }

    /** Another part of the app's request, and its listener, which takes its own answers only. */
    private static final int OTHER_CODE = 7;
    private static final com.facebook.react.modules.core.PermissionListener OTHER = (code, permissions, results) -> code == OTHER_CODE;

    @Test
    public void atApi28AnAnswerThatNeverComesIsAskedForAgainOnceThenItsDownloadsFailAndLaterOnesAreAskedAnew() {
        // What happens to our request while it is open, the user's answer each time, and what the first download gets.
        final Object[][] cases = {
            // Another request replaces our listener: the user's grant never reaches us, but the permission is granted.
            {"a competing request, granted", new String[]{"compete"}, new int[]{GRANTED}, "saved download.txt"},
            // Refused, and never heard: asked again, refused again, and heard.
            {"a competing request, refused", new String[]{"compete", "heard"}, new int[]{DENIED, DENIED}, "failed download.txt"},
            {"a competing request, then granted when asked again", new String[]{"compete", "heard"}, new int[]{DENIED, GRANTED}, "saved download.txt"},
            // Lost twice: the downloads fail.
            {"two competing requests", new String[]{"compete", "compete"}, new int[]{DENIED, DENIED}, "failed download.txt"},
            // The activity resumes without any answer (made anew meanwhile).
            {"no answer, then granted when asked again", new String[]{"lost", "heard"}, new int[]{DENIED, GRANTED}, "saved download.txt"},
        };
        for (Object[] c : cases) {
            final String label = (String) c[0];
            final String[] what = (String[]) c[1];
            final int[] answers = (int[]) c[2];
            final int before = setPermissionAnswer(DENIED);
            try (Downloading d = new Downloading()) {
                final PermissionActivity activity = new PermissionActivity(d.page.module);
                d.page.module.setCurrentActivity(activity);
                ApiLevel.at(28, () -> {
                    d.startData("data:,a", "text/plain");
                    for (int i = 0; i < what.length; i++) {
                        check(activity.promptOpen(), "a prompt is open, " + label + ", round " + i);
                        if (what[i].equals("compete")) activity.requestOther(Manifest.permission.CAMERA, OTHER_CODE, OTHER);
                        // A grant is then the permission's state, as Android keeps it.
                        if (answers[i] == GRANTED) setPermissionAnswer(GRANTED);
                        activity.answer(!what[i].equals("lost"), answers[i]);
                    }
                    equal(List.of(c[3]), d.reports(), "the first download's report, " + label);
                    equal(false, activity.promptOpen(), "a prompt open after it, " + label);
                    // Two more downloads: each saved or reported, never left waiting.
                    d.startData("data:,b", "text/plain");
                    d.startData("data:,c", "text/plain");
                    if (activity.promptOpen()) {
                        setPermissionAnswer(GRANTED);
                        activity.answer(GRANTED);
                    }
                });
                final List<String> reports = d.reports();
                equal(3, reports.size(), "reports, " + label + ": " + reports);
                check(reports.subList(1, 3).stream().allMatch(r -> r.startsWith("saved ")), "the later downloads, " + label + ": " + reports);
            } finally {
                setPermissionAnswer(before);
            }
        }
    }
    @Test
    public void atApi28ARequestMadeAsTheActivityComesBackIsNotCountedAsLost() {
        final int before = setPermissionAnswer(DENIED);
        try (Downloading d = new Downloading()) {
            final PermissionActivity activity = new PermissionActivity(d.page.module);
            d.page.module.setCurrentActivity(activity);
            ApiLevel.at(28, () -> {
                // The user comes back to the app, and in the same turn of the UI thread, before the
                // look at open requests that the foreground posts, a download asks.
                UiThread.run(() -> {
                    d.page.module.enterForeground();
                    d.startData("data:,a", "text/plain");
                });
                UiThread.idle();
                equal(1, activity.asked.size(), "requests once the foreground's look has run");
                check(activity.promptOpen(), "the prompt is still open");
                setPermissionAnswer(GRANTED);
                activity.answer(GRANTED);
            });
            equal(List.of("saved download.txt"), d.reports(), "reports");
            equal(1, activity.asked.size(), "requests after the answer");
        } finally {
            setPermissionAnswer(before);
        }
    }
}
