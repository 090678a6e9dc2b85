package com.quenvar.webview;

import static nativecheck.Assert.check;
import static nativecheck.Assert.equal;

import java.util.ArrayList;
import java.util.List;
import java.util.function.IntPredicate;

import nativecheck.Test;

/** The UI thread's wait for JS's answer to a navigation request, on the real clock. */
public class NavigationGateTest {
    private static long nowMillis() {
        return System.nanoTime() / 1_000_000L;
    }

    private final NavigationGate gate = new NavigationGate(NavigationGateTest::nowMillis);
    private final List<Thread> js = new ArrayList<>();

    /** JS on its own thread: answers the request {@code load} after delayMs (null: never). */
    private IntPredicate jsAnswers(Boolean load, long delayMs, List<Integer> ids) {
        return id -> {
            ids.add(id);
            if (load != null) {
                final Thread thread = new Thread(() -> {
                    try {
                        Thread.sleep(delayMs);
                    } catch (InterruptedException e) {
                        return;
                    }
                    gate.answer(id, load);
                });
                js.add(thread);
                thread.start();
            }
            return true;
        };
    }

    /** {answer, ms waited}. */
    private Object[] ask(IntPredicate send) {
        final long start = nowMillis();
        final Boolean answer = gate.ask(send);
        final long waited = nowMillis() - start;
        for (Thread thread : js) {
            try {
                thread.join();
            } catch (InterruptedException e) {
                throw new AssertionError(e);
            }
        }
        js.clear();
        return new Object[] {answer, waited};
    }

    @Test
    public void anAnswerInTimeDecidesAndEachRequestHasItsOwnId() {
        gate.setListening(true);
        final List<Integer> ids = new ArrayList<>();
        // {answer, after ms}
        final Object[][] cases = {{true, 0L}, {false, 0L}, {true, 100L}, {false, 200L}};
        for (Object[] c : cases) {
            final Object[] result = ask(jsAnswers((Boolean) c[0], (long) c[1], ids));
            equal(c[0], result[0], "the answer given after " + c[1] + " ms");
        }
        equal(4, (int) ids.stream().distinct().count(), "ids " + ids);
    }

    /**
     * The answer wakes the waiting UI thread: a wait that only timed out would hold every
     * navigation that JS answers in time for the full 250 ms. JS answers from its own thread 30 ms
     * into the wait; the wait ends no earlier, and well before the timeout.
     */
    @Test
    public void anAnswerFromJsWhileTheUiThreadWaitsEndsTheWaitAtOnce() {
        gate.setListening(true);
        for (boolean load : new boolean[] {true, false}) {
            final Object[] result = ask(jsAnswers(load, 30, new ArrayList<>()));
            equal(load, result[0], "the answer");
            check((long) result[1] >= 29, "the wait ended before the answer came: " + result[1] + " ms");
            check((long) result[1] < 150, "the wait went on after the answer came at 30 ms: " + result[1] + " ms");
        }
    }

    @Test
    public void withoutAnAnswerTheWaitLastsTheTimeoutAndNoMore() {
        gate.setListening(true);
        final Object[] result = ask(jsAnswers(null, 0, new ArrayList<>()));
        equal(null, result[0], "no answer");
        // 250 ms and not a second wait on top (which would end past 450). The clock counts whole
        // milliseconds, so 250 can be 249 and a fraction here: 249 is the least that is not too short.
        check((long) result[1] >= 249, "waited only " + result[1] + " ms");
        check((long) result[1] < 450, "waited " + result[1] + " ms");
    }

    @Test
    public void anAnswerAfterTheTimeoutIsDroppedAndDoesNotReachTheNextRequest() {
        gate.setListening(true);
        final List<Integer> ids = new ArrayList<>();
        equal(null, ask(jsAnswers(true, 400, ids))[0], "answered at 400 ms");
        // The late answer came for a request nobody waits for; answering it again changes nothing.
        gate.answer(ids.get(0), false);
        final Object[] next = ask(jsAnswers(false, 0, ids));
        equal(false, next[0], "the next request's own answer");
    }

    @Test
    public void anAnswerForAnotherRequestDoesNotEndTheWait() {
        gate.setListening(true);
        final Object[] result = ask(id -> {
            final Thread other = new Thread(() -> gate.answer(id + 1, true));
            js.add(other);
            other.start();
            return true;
        });
        equal(null, result[0], "answer");
        check((long) result[1] >= 249, "waited only " + result[1] + " ms");
    }

    @Test
    public void withoutAListenerOrARequestThatCouldNotGoThereIsNoWait() {
        final List<Integer> ids = new ArrayList<>();
        final Object[] unheard = ask(jsAnswers(true, 0, ids));
        equal(null, unheard[0], "answer while JS does not listen");
        equal(0, ids.size(), "requests sent while JS does not listen");
        check((long) unheard[1] < 50, "waited " + unheard[1] + " ms");

        gate.setListening(true);
        final Object[] unsent = ask(id -> false);
        equal(null, unsent[0], "answer of a request that could not be sent");
        check((long) unsent[1] < 50, "waited " + unsent[1] + " ms");

        gate.setListening(false);
        equal(null, ask(jsAnswers(true, 0, ids))[0], "answer once JS stopped listening");
        equal(0, ids.size(), "requests sent once JS stopped listening");
    }

    @Test
    public void anInterruptEndsTheWaitWithNoAnswerAndTheThreadKeepsItsFlag() {
        // A long wait, so that the interrupt surely comes while it lasts, however busy the machine.
        final NavigationGate gate = new NavigationGate(NavigationGateTest::nowMillis, 10_000);
        gate.setListening(true);
        final Thread waiting = Thread.currentThread();
        final long start = nowMillis();
        final Boolean answer = gate.ask(id -> {
            // Interrupts this thread once it waits for the answer.
            final Thread interrupter = new Thread(() -> {
                while (waiting.getState() != Thread.State.TIMED_WAITING) {
                    Thread.onSpinWait();
                }
                waiting.interrupt();
            });
            interrupter.start();
            return true;
        });
        final long waited = nowMillis() - start;
        final boolean interrupted = Thread.interrupted();
        equal(null, answer, "answer after an interrupt");
        equal(true, interrupted, "the interrupt flag after the wait");
        // The interrupt ended the wait, not the timeout.
        check(waited < 5_000, "waited " + waited + " ms");
    }
    /**
     * A clock that moves only while the gate waits. Each wait ends as Object.wait's does: at the
     * answer when JS gives it within the wait, else when the wait's time is up; or earlier, at a
     * spurious wake-up, which Object.wait allows.
     */
    private static final class ScriptedWait {
        long now = 10_000;
        /** When JS answers, in ms after the request went out (0: at once); -1: never. */
        long answerAfter = -1;
        boolean answerLoad;
        /** Wake-ups without an answer, in ms after the request. */
        long[] spuriousAfter = {};
        long start;
        int requestId;
        int waits;
        NavigationGate gate;

        Boolean ask() {
            gate = new NavigationGate(() -> now, NavigationGate.TIMEOUT_MILLIS, (lock, millis) -> {
                waits++;
                long end = now + millis;
                for (long spurious : spuriousAfter) {
                    if (start + spurious > now && start + spurious < end) {
                        end = start + spurious;
                    }
                }
                if (answerAfter >= 0 && start + answerAfter > now && start + answerAfter <= end) {
                    now = start + answerAfter;
                    gate.answer(requestId, answerLoad);
                    return;
                }
                now = end;
            });
            gate.setListening(true);
            start = now;
            return gate.ask(id -> {
                requestId = id;
                if (answerAfter == 0) {
                    // JS answers inside the event, before the wait begins.
                    gate.answer(id, answerLoad);
                }
                return true;
            });
        }
    }

    @Test
    public void theWaitEndsAt250MsAndAnAnswerUpToThenDecides() {
        // {JS answers after ms (-1: never), answer, the gate's answer, ms waited in all}
        final Object[][] cases = {
            {0L, true, true, 0L},
            {249L, false, false, 249L},
            {250L, true, true, 250L},
            {250L, false, false, 250L},
            {251L, true, null, 250L},
            {-1L, true, null, 250L},
        };
        for (Object[] c : cases) {
            final ScriptedWait wait = new ScriptedWait();
            wait.answerAfter = (long) c[0];
            wait.answerLoad = (boolean) c[1];
            final Boolean answer = wait.ask();
            final String name = "JS answering " + c[1] + " after " + c[0] + " ms";
            equal(c[2], answer, name);
            equal((long) c[3], wait.now - wait.start, name + ": ms waited");
        }
    }

    @Test
    public void aWakeUpWithoutAnAnswerWaitsOnlyForTheTimeThatIsLeft() {
        final ScriptedWait wait = new ScriptedWait();
        wait.spuriousAfter = new long[] {100, 249};
        equal(null, wait.ask(), "no answer");
        // Three waits, 100 + 149 + 1 ms: never a fresh 250 ms after a wake-up.
        equal(250L, wait.now - wait.start, "ms waited");
        equal(3, wait.waits, "waits");

        final ScriptedWait answered = new ScriptedWait();
        answered.spuriousAfter = new long[] {100};
        answered.answerAfter = 200;
        answered.answerLoad = true;
        equal(true, answered.ask(), "the answer after a wake-up");
        equal(200L, answered.now - answered.start, "ms waited for it");
    }
}
