package com.quenvar.webview;

import static nativecheck.Assert.equal;

import java.util.ArrayList;
import java.util.List;

import nativecheck.Test;

/** The committed page, from the client's callbacks in the order the web view makes them, and the tap behind a navigation's chain. */
public class CommittedPageTest {
    private static final String SITE = "https://app.example.com";

    @Test
    public void theCommittedPageFollowsEachCommitAndAddressChangeAndAnErrorPageIsNobodys() {
        final CommittedPage page = new CommittedPage();
        final List<String> seen = new ArrayList<>();
        seen.add(page.url() + " " + page.isOf(SITE));
        page.started(SITE + "/");
        page.historyUpdated(SITE + "/");
        seen.add(page.url() + " " + page.isOf(SITE));
        // pushState to another path: doUpdateVisitedHistory alone.
        page.historyUpdated(SITE + "/orders");
        seen.add(page.url() + " " + page.isOf(SITE));
        page.started("https://evil.example/");
        seen.add(page.url() + " " + page.isOf(SITE));
        page.started(SITE + "/again");
        page.mainFrameFailed();
        seen.add(page.url() + " " + page.isOf(SITE));
        page.started(SITE + "/");
        page.reset();
        seen.add(page.url() + " " + page.isOf(SITE));
        page.started(SITE + "/");
        seen.add(page.url() + " " + page.isOf(null));
        equal(List.of("null false", SITE + "/ true", SITE + "/orders true", "https://evil.example/ false", "null false", "null false",
                SITE + "/ false"), seen, "the committed page after each step");
    }

    @Test
    public void aRedirectCarriesOnItsChainsTapAndANewNavigationStartsAnother() {
        final GestureChain chain = new GestureChain();
        // {hasGesture, isRedirect, tapped}
        final boolean[][] steps = {
            {true, false, true}, {false, true, true}, {false, true, true},
            {false, false, false}, {false, true, false}, {true, true, true},
            {false, false, false},
        };
        for (int i = 0; i < steps.length; i++) {
            equal(steps[i][2], chain.tapped(steps[i][0], steps[i][1]), "step " + i);
        }
    }
}
