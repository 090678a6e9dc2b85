package com.quenvar.webview;

import static nativecheck.Assert.equal;

import nativecheck.Test;

/** The page script's answers to a download. */
public class HandOverTest {
    private static String repeat(String s, int times) {
        return String.join("", java.util.Collections.nCopies(times, s));
    }

    @Test
    public void thePageScriptsMessageIsParsedAndAnythingElseRefused() {
        HandOver data = HandOver.parse("7\nM%C3%A4rz%20report.csv\ndata:text/csv;base64,YQ==");
        equal(7, data.token, "token");
        equal("M\u00e4rz report.csv", data.name, "name");
        equal(HandOver.Kind.DATA, data.kind, "kind");
        equal("data:text/csv;base64,YQ==", data.message.substring(data.dataStart), "data");
        equal(HandOver.Kind.TOO_LARGE, HandOver.parse("12\n\ntoo-large").kind, "too large");
        equal(HandOver.Kind.UNAVAILABLE, HandOver.parse("3\na.txt\nunavailable").kind, "unavailable");
        final HandOver mine = HandOver.parse("4\nx%41\nmine");
        equal(HandOver.Kind.MINE, mine.kind, "the page's own data: download");
        equal("xA", mine.name, "a name whose last escape ends at the line break");

        final String[] malformed = {
            null, "", "7", "7\nname", "abc\n\ndata:,x", "0\n\ndata:,x", "-1\n\ntoo-large", "07\n\ntoo-large",
            "1234567890\n\ntoo-large", "1\n%zz\ndata:,x", "1\n%C3\ndata:,x", "1\nn\nhttps://app.quenvar.com/",
            "1\nn\ntoo-large\n", "1\nn\n", "1\nn\nmine\n",
            // A name that ends in "%" and one hex digit, or "%" alone, at the line break.
            "1\nx%4\nmine", "1\nx%\nmine", "1\n%4\ndata:,x",
        };
        for (String message : malformed) {
            equal(null, HandOver.parse(message), "message " + message);
        }
    }

    @Test
    public void theHeadOfADataAddressIsWhatThePageIsAskedAbout() {
        equal("data:text/csv;base64", DataUris.dataHead("DATA:Text/CSV;base64,YQ=="), "head of a data: address");
        equal(100, DataUris.dataHead("data:" + repeat("x", 300)).length(), "a head without a comma");
    }
}
