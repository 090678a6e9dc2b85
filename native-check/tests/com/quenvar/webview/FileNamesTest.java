package com.quenvar.webview;

import static nativecheck.Assert.equal;

import java.util.Arrays;
import java.util.HashSet;
import java.util.Set;

import nativecheck.Test;

/** The names that a download that a page makes itself is saved under. */
public class FileNamesTest {
    private static String repeat(String s, int times) {
        return String.join("", java.util.Collections.nCopies(times, s));
    }

    @Test
    public void aNameIsSanitized() {
        final String[][] cases = {
            // Only the last segment after a path separator is kept, look-alikes of "/" and "\" included.
            {"../../etc/passwd", "passwd"},
            {"a\\b/c.txt", "c.txt"},
            {"report\u2215..\u2215evil.txt", "evil.txt"},
            {"1\u20442.pdf", "2.pdf"},
            {"a\u29f8b.txt", "b.txt"},
            {"dir\uff0fname.csv", "name.csv"},
            {"dir\uff3cname.csv", "name.csv"},
            {"notes/", "download"},
            {"/", "download"},
            {"bad\u0000\u001f\u007f\u0085name\u202e.txt", "badname.txt"},
            {"line\nbreak.txt", "linebreak.txt"},
            // The line and paragraph separators, and a surrogate without its other half, go as controls do.
            {"a\u2028b\u2029c.txt", "abc.txt"},
            {"lone\ud800.txt", "lone.txt"},
            {"lone\udc00high\ud83d.txt", "lonehigh.txt"},
            {"\ud83d\ude00 pair.txt", "\ud83d\ude00 pair.txt"},
            {"a:b*c?<d>|\"e\".txt", "a_b_c__d___e_.txt"},
            {"  .hidden. ", "hidden"},
            {"..", "download"},
            // Spaces of every kind at the ends go; a name of nothing else is the default one.
            {"\u00a0", "download"},
            {"\u3000\u2003 \u00a0", "download"},
            {"\u00a0Q1\u00a0report.pdf\u2003", "Q1\u00a0report.pdf"},
            // The rest stays as the page gave it.
            {"M\u00e4rz \u2013 Q1 (final).pdf", "M\u00e4rz \u2013 Q1 (final).pdf"},
        };
        for (String[] c : cases) {
            equal(c[1], FileNames.fileName(c[0], null, null), "sanitized " + c[0]);
        }
    }

    @Test
    public void aNameHasAtMost120CharactersAndKeepsItsExtension() {
        final String exactly120 = repeat("x", 116) + ".pdf";
        equal(exactly120, FileNames.fileName(exactly120, null, null), "a name of 120 characters");
        equal(exactly120, FileNames.fileName("x" + exactly120, null, null), "a name of 121 characters");
        equal(repeat("y", 116) + ".pdf", FileNames.fileName(repeat("y", 300), null, "application/pdf"), "a long name given an extension");
        // Two bytes each: the name stays within 200 bytes of UTF-8.
        equal(repeat("\u00e9", 98) + ".txt", FileNames.fileName(repeat("\u00e9", 150) + ".txt", null, null), "a long name of two-byte characters");
        // A character outside the BMP is never cut in half.
        equal(repeat("\ud83d\ude00", 50), FileNames.fileName(repeat("\ud83d\ude00", 130), null, null), "a long name of emoji");
    }

    @Test
    public void aNameThatExistsGetsTheFirstFreeNumber() {
        final Set<String> taken = new HashSet<>(Arrays.asList("a.pdf", "a (1).pdf", "notes"));
        equal("free.pdf", FileNames.uniqueName("free.pdf", taken::contains), "a free name");
        equal("a (2).pdf", FileNames.uniqueName("a.pdf", taken::contains), "a taken name");
        equal("notes (1)", FileNames.uniqueName("notes", taken::contains), "a taken name without extension");

        final String longName = repeat("z", 116) + ".pdf";
        final String numbered = FileNames.uniqueName(longName, name -> name.equals(longName));
        equal(repeat("z", 112) + " (1).pdf", numbered, "a taken name of 120 characters");

        equal(null, FileNames.uniqueName("b.txt", name -> true), "a name whose every number is taken");
        equal("b (999).txt", FileNames.uniqueName("b.txt", name -> !name.equals("b (999).txt")), "the last number");
    }
}
