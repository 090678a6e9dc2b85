package nativecheck;

import static nativecheck.Assert.check;
import static nativecheck.Assert.equal;

import android.os.Build;
import android.webkit.WebView;

import com.facebook.react.bridge.UiThreadUtil;

import java.util.ArrayList;
import java.util.List;
import java.util.concurrent.CountDownLatch;

/** The runner's own threads and API level: what a test leaves wrong there must fail it. */
public class ThreadsTest {
    @Test
    public void workPostedForTheUiThreadRunsThereInOrderAndIdleWaitsForAllOfIt() {
        final List<String> ran = new ArrayList<>();
        // The UI thread is busy until the module thread has posted its work and looked.
        final CountDownLatch busy = new CountDownLatch(1);
        UiThread.post(() -> {
            try {
                busy.await();
            } catch (InterruptedException e) {
                throw new AssertionError(e);
            }
        });
        ModuleThread.call(() -> {
            try {
                check(!UiThreadUtil.isOnUiThread(), "the module thread is not the UI thread");
                UiThreadUtil.runOnUiThread(() -> {
                    ran.add("first on " + Thread.currentThread().getName() + ", " + UiThreadUtil.isOnUiThread());
                    UiThreadUtil.runOnUiThread(() -> ran.add("posted by the first"));
                });
                UiThreadUtil.runOnUiThread(() -> ran.add("second"));
                check(ran.isEmpty(), "runOnUiThread ran work on the caller's thread");
            } finally {
                busy.countDown();
            }
        });
        equal(List.of("first on " + UiThread.NAME + ", true", "second", "posted by the first"), ran, "work run on the UI thread");
        check(!UiThreadUtil.isOnUiThread(), "the test's own thread is not the UI thread");
        equal(List.of(), UiThread.finishTest(), "problems");
    }

    @Test
    public void aWebViewCallOffTheUiThreadAndPostedWorkThatThrowsAreReported() {
        final WebView webView = UiThread.get(() -> new WebView(null));
        UiThread.run(webView::reload);
        equal(List.of(), UiThread.finishTest(), "problems of calls on the UI thread");

        webView.reload();
        ModuleThread.call(() -> webView.canGoBack());
        UiThreadUtil.runOnUiThread(() -> {
            throw new IllegalStateException("posted");
        });
        final String here = Thread.currentThread().getName();
        equal(List.of(
            "posted work threw on the UI thread: java.lang.IllegalStateException: posted",
            "WebView.reload on thread '" + here + "', not the UI thread",
            "WebView.canGoBack on thread '" + ModuleThread.NAME + "', not the UI thread"), UiThread.finishTest(), "problems");
        equal(List.of(), UiThread.finishTest(), "problems are cleared for the next test");
    }

    @Test
    public void anInterruptOfTheUiThreadDoesNotReachTheNextWork() {
        final boolean[] flags = new boolean[2];
        UiThread.run(() -> {
            Thread.currentThread().interrupt();
            flags[0] = Thread.currentThread().isInterrupted();
        });
        UiThread.run(() -> flags[1] = Thread.currentThread().isInterrupted());
        equal(true, flags[0], "interrupted within the first block");
        equal(false, flags[1], "interrupted in the next block");
    }

    @Test
    public void anApiLevelIsSetForTheBlockOnlyAndOneLeftSetIsReported() {
        equal(ApiLevel.DEFAULT, Build.VERSION.SDK_INT, "the level a test starts at");
        final int[] seen = {0};
        ApiLevel.at(25, () -> seen[0] = UiThread.get(() -> Build.VERSION.SDK_INT));
        equal(25, seen[0], "the level inside the block, on the UI thread");
        equal(ApiLevel.DEFAULT, Build.VERSION.SDK_INT, "the level after the block");

        equal(null, ApiLevel.finishTest(), "nothing left set");
        Build.VERSION.SDK_INT = 29;
        equal("the test left Build.VERSION.SDK_INT at 29 (use ApiLevel.at)", ApiLevel.finishTest(), "a level left set");
        equal(ApiLevel.DEFAULT, Build.VERSION.SDK_INT, "put back");
    }
}
