package nativecheck;

import static nativecheck.Assert.check;
import static nativecheck.Assert.equal;

import android.os.Handler;
import android.os.Looper;
import android.os.SystemClock;
import android.view.View;

import com.quenvar.nativecheck.fixture.FixtureModule;
import com.quenvar.nativecheck.fixture.FixtureView;

import java.util.ArrayList;
import java.util.Collections;
import java.util.List;
import java.util.Map;

/** Looper, Handler, View.post and SystemClock as Android documents them, on the runner's threads and its test clock. */
public class ClockTest {
    private final List<String> ran = Collections.synchronizedList(new ArrayList<>());

    private Runnable record(String what) {
        return () -> ran.add(what + " on " + Thread.currentThread().getName());
    }

    @Test
    public void eachThreadHasItsLooperAndAHandlerPostsToItsLoopersThreadInOrder() {
        equal(null, Looper.myLooper(), "a test's own thread has no looper");
        check(UiThread.get(Looper::myLooper) == Looper.getMainLooper(), "the UI thread's looper is the main looper");
        final Looper js = Expo.js().get(Looper::myLooper);
        check(js != null && js != Looper.getMainLooper(), "the JS thread has a looper of its own");

        final Handler main = new Handler(Looper.getMainLooper());
        main.post(record("first"));
        new Handler(js).post(record("on js"));
        main.post(record("second"));
        Expo.idle();
        final List<String> onMain = new ArrayList<>();
        for (String entry : ran) if (entry.endsWith(" on main")) onMain.add(entry);
        equal(List.of("first on main", "second on main"), onMain, "in order on the UI thread");
        check(ran.contains("on js on " + Expo.JS_THREAD), "on the JS thread: " + ran);
        check(thrownBy(() -> new Handler(null)) instanceof NullPointerException, "a Handler without a looper");
    }

    private static Throwable thrownBy(Block block) {
        try {
            block.run();
        } catch (Throwable e) {
            return e;
        }
        return null;
    }

    @Test
    public void delayedWorkRunsWhenTheClockReachesItsTimeAndNotBefore() {
        final Handler handler = new Handler(Looper.getMainLooper());
        handler.postDelayed(record("at 60000"), 60_000);
        handler.postDelayed(record("at 1000 a"), 1_000);
        handler.postDelayed(record("at 1000 b"), 1_000);
        handler.postDelayed(record("at once"), -5);
        UiThread.idle();
        equal(List.of("at once on main"), ran, "a negative delay counts as none; the rest wait for the clock");

        Clock.advance(999);
        equal(1, ran.size(), "nothing due at 999 ms");
        Clock.advance(1);
        equal(List.of("at once on main", "at 1000 a on main", "at 1000 b on main"), ran, "at 1000 ms, in the order posted");
        Clock.advance(58_999);
        equal(3, ran.size(), "not at 59,999 ms");
        Clock.advance(1);
        equal("at 60000 on main", ran.get(3), "at 60,000 ms");
        equal(0, Clock.delayedWork(), "nothing left waiting");
    }

    @Test
    public void delayedWorkRunsWithTheClockAtItsTimeAndWhatItPostsForLaterWaits() {
        Clock.use();
        final Handler handler = new Handler(Looper.getMainLooper());
        final long[] at = new long[3];
        handler.postDelayed(() -> {
            at[0] = SystemClock.uptimeMillis();
            handler.postDelayed(() -> at[1] = SystemClock.elapsedRealtime(), 500);
        }, 1_000);
        Clock.advance(10_000);
        equal(Clock.START + 1_000, at[0], "the clock at the first's time");
        equal(Clock.START + 1_500, at[1], "what it posted ran at its own time within the same advance");
        equal(Clock.START + 10_000, Clock.now(), "the clock at the end");
    }

    @Test
    public void removeCallbacksTakesOutThePendingPostsOfThatRunnableThroughThatHandlerOnly() {
        final Handler one = new Handler(Looper.getMainLooper());
        final Handler other = new Handler(Looper.getMainLooper());
        final Runnable work = record("work");
        final CountDown busy = new CountDown();
        UiThread.post(busy::await);
        one.post(work);
        one.postDelayed(work, 100);
        other.post(work);
        one.removeCallbacks(work);
        busy.release();
        Clock.advance(100);
        equal(List.of("work on main"), ran, "only the other handler's post ran");
    }

    @Test
    public void aViewPostsToTheUiThreadFromAnyThreadAndItsDelayedPostWaitsForTheClock() {
        final FixtureView view = (FixtureView) Expo.create(new FixtureModule()).createView();
        Expo.onJsThread(view::reloadSoon);
        UiThread.idle();
        check(UiThread.webViewCalls().contains("WebView.reload on the UI thread"), "View.post ran the work on the UI thread: " + UiThread.webViewCalls());

        final Runnable later = record("later");
        view.postDelayed(later, 10);
        view.post(record("now"));
        final View another = UiThread.get(() -> new View(null));
        another.removeCallbacks(later);
        Clock.advance(10);
        equal(List.of("now on main"), ran, "views share one handler: another view's removeCallbacks takes the post out");
    }

    @Test
    public void aLoadTimesOutAtItsTimeOnTheTestClock() {
        Clock.use();
        final ExpoModule module = Expo.create(new FixtureModule());
        module.mount(Map.of("initialUrl", "https://example.com/", "timeoutSeconds", 60.0));
        Clock.advance(59_999);
        equal(List.of(), module.events("onTimeout"), "no timeout at 59,999 ms");
        Clock.advance(1);
        equal(List.of(Map.of("after", 60_000L)), module.events("onTimeout"), "the timeout at 60,000 ms, measured on SystemClock");
    }

    @Test
    public void systemClockIsRealUntilTheTestSetsTheTestClock() throws Exception {
        final long before = SystemClock.uptimeMillis();
        Thread.sleep(20);
        check(SystemClock.uptimeMillis() - before >= 20, "the real clock moves");
        check(thrownBy(Clock::use) instanceof IllegalStateException, "switching after a real read would move time back");
        check(thrownBy(() -> Clock.advance(1)) instanceof IllegalStateException, "so would an advance");
    }

    @Test
    public void theTestClockMovesOnlyWhenAdvanced() throws Exception {
        Clock.use();
        equal(Clock.START, SystemClock.uptimeMillis(), "the test clock starts at START");
        Thread.sleep(5);
        equal(Clock.START, SystemClock.elapsedRealtime(), "it does not move by itself");
        Clock.advance(250);
        equal(Clock.START + 250, SystemClock.uptimeMillis(), "it moves by what the test advances");
        check(thrownBy(() -> Clock.advance(-1)) instanceof IllegalArgumentException, "it does not go back");
        check(thrownBy(() -> UiThread.run(() -> Clock.advance(1))) instanceof IllegalStateException, "advance from a runner thread would wait for itself");
    }

    /** A latch that holds the UI thread until released. */
    private static final class CountDown {
        private final java.util.concurrent.CountDownLatch latch = new java.util.concurrent.CountDownLatch(1);

        void await() {
            try {
                latch.await();
            } catch (InterruptedException e) {
                throw new AssertionError(e);
            }
        }

        void release() {
            latch.countDown();
        }
    }
}
