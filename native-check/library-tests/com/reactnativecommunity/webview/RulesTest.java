package com.reactnativecommunity.webview;

import static nativecheck.Assert.check;
import static nativecheck.Assert.equal;

import java.util.Arrays;
import java.util.HashSet;
import java.util.List;
import java.util.Set;

import nativecheck.Test;

/** The plain-Java decisions of the web view changes, and the registry of pending requests. */
public class RulesTest {
    @Test
    public void theWaitForJsLastsExactlyTheTimeoutAndNeverTurnsIntoAWaitForEver() {
        final long timeout = 250;
        // A clock of a device that has run for weeks: the arithmetic is on differences only.
        for (long start : new long[] {0, 1_814_400_000L}) {
            // {ms since the start, wait left}: positive up to the last millisecond (the lock's
            // wait(0) would wait for ever), then zero or less: the time is up.
            final long[][] cases = {{0, 250}, {1, 249}, {100, 150}, {249, 1}, {250, 0}, {251, -1}, {10_000, -9_750}};
            for (long[] c : cases) {
                equal(c[1], RNCWebViewRules.remainingWaitMillis(start, start + c[0], timeout), "wait left after " + c[0] + " ms");
            }
        }
    }

    @Test
    public void onlyAPresentAbsoluteWellFormedUriIsAUsableFileChooserAnswer() {
        final String[] usable = {"file:///a%20b", "file:///data/user/0/app/cache/a.txt", "content://com.example.provider/document/12", "CONTENT://media/external/images/1"};
        final String[] unusable = {null, "", "a.txt", "relative/path/a.txt", "/sdcard/a.txt", "file:///a%2", "file:///a%zzb", "file:///a b", ":nothing", "%20"};
        for (String uri : usable) check(RNCWebViewRules.isUsableFileChooserUri(uri), uri + " should be usable");
        for (String uri : unusable) check(!RNCWebViewRules.isUsableFileChooserUri(uri), uri + " should not be usable");
    }

    /** Equal to every other owner: the registry must tell owners apart by identity. */
    static final class Owner {
        @Override public boolean equals(Object other) { return other instanceof Owner; }
        @Override public int hashCode() { return 1; }
    }

    @Test
    public void everyRequestGetsItsOwnIdAndIsTakenOutOnce() {
        final RNCPendingRequests<Owner, String> pending = new RNCPendingRequests<>();
        final Owner owner = new Owner();
        final Set<Integer> ids = new HashSet<>();
        for (int i = 0; i < 5; i++) {
            final int id = pending.add(owner, "r" + i);
            check(ids.add(id), "id " + id + " given twice");
            // An id that was answered is not given again.
            equal("r" + i, pending.remove(id), "request " + id);
        }
        final int id = pending.add(owner, "kept");
        check(ids.add(id), "id " + id + " given again after its request was answered");
        equal(1, pending.size(), "size");
        equal("kept", pending.remove(id), "first removal");
        equal(null, pending.remove(id), "second removal");
        equal(null, pending.remove(id + 1000), "an unknown id");
        equal(0, pending.size(), "size at the end");
    }

    @Test
    public void anOwnersRequestsAreFoundByIdentityAndEverythingLeavesInArrivalOrder() {
        final RNCPendingRequests<Owner, String> pending = new RNCPendingRequests<>();
        final Owner a = new Owner();
        final Owner b = new Owner();
        pending.add(a, "a1");
        pending.add(b, "b1");
        final int a2 = pending.add(a, "a2");
        pending.add(b, "b2");
        pending.add(a, "a3");
        pending.add(b, "b3");
        pending.remove(a2);

        equal(Arrays.asList("a1", "a3"), pending.removeAllOf(a), "a's requests");
        equal(Arrays.asList(), pending.removeAllOf(a), "a's requests, taken out already");
        equal(3, pending.size(), "b's requests are still there");

        pending.add(a, "a4");
        final List<String> all = pending.removeAll();
        equal(Arrays.asList("b1", "b2", "b3", "a4"), all, "all requests");
        equal(0, pending.size(), "size after removeAll");
        equal(Arrays.asList(), pending.removeAll(), "removeAll again");
    }
}
