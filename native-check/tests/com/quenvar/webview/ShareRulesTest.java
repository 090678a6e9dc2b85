package com.quenvar.webview;

import static nativecheck.Assert.check;
import static nativecheck.Assert.equal;

import java.util.ArrayList;
import java.util.List;

import nativecheck.Test;

/** The page script's share and print messages as the app reads them, and what the sheet and the print job get. */
public class ShareRulesTest {
    @Test
    public void aMessageParsesOnlyInThePageScriptsFormAndNeverThrows() {
        final ShareRules.Share share = (ShareRules.Share) ShareRules.parse("share\n12\nT%C3%BCtel\n\nhttps%3A%2F%2Fa.b%2F\n1\nx%20y.txt\ndata:text/plain,hi");
        equal(12, share.id, "id");
        equal("Tütel", share.title, "title");
        equal("https://a.b/", share.url, "url");
        equal("x y.txt", share.files.get(0).name, "file name");
        equal("data:text/plain,hi", share.files.get(0).dataUri, "file data");
        equal("A title", ((ShareRules.Print) ShareRules.parse("print\nA%20title")).title, "print");
        final String[] malformed = {
            null, "", "share", "share\n1\n\n\n\n0", "share\nx\n\nt\n\n0", "share\n1\n\nt\n\n1", "share\n1\n\nt\n\n1\nname\nnot data",
            "share\n1\n\nt\n\n0\nextra", "share\n1\n%E0%A4%A\nt\n\n0", "share\n1\na+b\nt\n\n0", "share\n-1\n\nt\n\n0", "share\n1234567890\n\nt\n\n0",
            "print", "print\nA title", "print\n%", "save\n1",
        };
        final List<String> parsed = new ArrayList<>();
        for (String message : malformed) if (ShareRules.parse(message) != null) parsed.add(message);
        equal(List.of(), parsed, "malformed messages that parsed");
    }

    @Test
    public void theSheetsTypeAndText() {
        equal("text/plain", ShareRules.typeOf(List.of()), "no files");
        equal("image/png", ShareRules.typeOf(List.of("image/png", "IMAGE/PNG")), "one type");
        equal("image/*", ShareRules.typeOf(List.of("image/png", "image/jpeg")), "one top-level type");
        equal("*/*", ShareRules.typeOf(List.of("image/png", "application/pdf")), "two kinds");
        equal("*/*", ShareRules.typeOf(List.of("image/png", "imagex/png")), "a prefix is not the same top-level type");
        equal(null, ShareRules.sharedText("", ""), "nothing");
        equal("u", ShareRules.sharedText("", "u"), "the url alone");
        equal("t\nu", ShareRules.sharedText("t", "u"), "both");
    }

    @Test
    public void thePrintJobIsNamedAfterTheTitleCutAt100Characters() {
        equal("Document", ShareRules.jobName(null), "no title");
        equal("Document", ShareRules.jobName(" \n "), "a blank one");
        equal("a b", ShareRules.jobName(" a \n b "), "spaces folded");
        equal(100, ShareRules.jobName("x".repeat(100)).length(), "100 characters kept");
        equal(100, ShareRules.jobName("x".repeat(101)).length(), "101 cut to 100");
        final String cutInPair = ShareRules.jobName("x".repeat(99) + "\uD83D\uDCDD");
        equal(99, cutInPair.length(), "a surrogate pair at the cut goes whole");
        check(!Character.isHighSurrogate(cutInPair.charAt(cutInPair.length() - 1)), "no half pair left");
    }
}
