package com.reactnativecommunity.webview;

import static nativecheck.Assert.check;
import static nativecheck.Assert.equal;

import nativecheck.Test;
import nativecheck.UiThread;

/** The UI thread interrupted while it waits for JS's answer about a navigation. */
public class InterruptedWaitTest {
    @Test
    public void anInterruptIsNoAnswerTheSchemeDecidesAndTheThreadKeepsItsInterrupt() {
        // {url, override}: as without an answer, a link for another app is kept out.
        final Object[][] cases = {{"tel:+15551234", true}, {"intent://x#Intent;end", true}, {"https://example.com/", false}};
        for (Object[] c : cases) {
            final String url = (String) c[0];
            final TestReactContext context = TestReactContext.withWebViewModule();
            final Thread[] interrupter = {null};
            context.onJsCall = (name, args) -> {
                if (!name.equals("onShouldStartLoadWithRequest")) return;
                final Thread ui = Thread.currentThread();
                // Interrupts the UI thread once it waits for the answer.
                interrupter[0] = new Thread(() -> {
                    while (ui.getState() != Thread.State.TIMED_WAITING) {
                        try {
                            Thread.sleep(1);
                        } catch (InterruptedException e) {
                            return;
                        }
                    }
                    ui.interrupt();
                });
                interrupter[0].start();
            };
            final RNCWebView webView = context.newWebView();
            final Object[] seen = UiThread.get(() -> {
                final long start = System.nanoTime();
                final boolean override = webView.getRNCWebViewClient().shouldOverrideUrlLoading(webView, LateAnswerTest.request(url, true));
                final long waited = (System.nanoTime() - start) / 1_000_000L;
                return new Object[] {override, waited, Thread.currentThread().isInterrupted()};
            });
            try {
                interrupter[0].join();
            } catch (InterruptedException e) {
                throw new AssertionError(e);
            }
            equal(c[1], seen[0], "override " + url + " after an interrupt");
            equal(true, seen[2], url + ": the UI thread's interrupt flag after the wait");
            // The interrupt ended the wait, not the 250 ms timeout.
            check((long) seen[1] < 250, url + " waited " + seen[1] + " ms");
        }
    }
}
