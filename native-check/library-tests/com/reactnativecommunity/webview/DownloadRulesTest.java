package com.reactnativecommunity.webview;

import static nativecheck.Assert.check;
import static nativecheck.Assert.equal;

import java.nio.charset.StandardCharsets;
import java.util.Arrays;
import java.util.HashSet;
import java.util.Set;

import nativecheck.Test;

/** Decoding, naming and the size limit of the downloads that a page makes itself. */
public class DownloadRulesTest {
    private static String text(byte[] bytes) {
        return new String(bytes, StandardCharsets.UTF_8);
    }

    private static String repeat(String s, int times) {
        return String.join("", java.util.Collections.nCopies(times, s));
    }

    @Test
    public void dataAddressesAreDecodedInBothFormsWithTheirMediaType() {
        final String[][] cases = {
            // address, media type, content
            {"data:text/plain;base64,SGVsbG8=", "text/plain", "Hello"},
            {"data:,Hello%20World", "text/plain", "Hello World"},
            {"data:text/csv;charset=utf-8,a%3Bb%0A1%3B2", "text/csv", "a;b\n1;2"},
            {"DATA:Image/PNG;BASE64,aVBORw==", "image/png", "iPNG"},
            {"data:text/plain;charset=US-ASCII;base64,SGk=", "text/plain", "Hi"},
            // Base64 that the page percent-encoded, with a line break left in.
            {"data:application/pdf;base64,JVBE%0ARi0x%2B%2F", "application/pdf", null},
            {"data:,caf\u00e9", "text/plain", "caf\u00e9"},
            {"data:text/plain;base64,", "text/plain", ""},
        };
        for (String[] c : cases) {
            final RNCDownloadRules.Decoded decoded = RNCDownloadRules.decodeDataUri(c[0]);
            check(decoded != null, c[0] + " decodes");
            equal(c[1], decoded.mimeType, "media type of " + c[0]);
            if (c[0].contains("pdf")) {
                equal(Arrays.toString(new byte[]{'%', 'P', 'D', 'F', '-', '1', (byte) 0xfb}), Arrays.toString(decoded.bytes), "bytes of " + c[0]);
            } else {
                equal(c[2], text(decoded.bytes), "content of " + c[0]);
            }
        }
    }

    @Test
    public void base64DecodesAsTheJavaLibrariesDecoderDoesWithAndWithoutPadding() {
        // java.util.Base64 is not there below API 26, so the rules decode base64 themselves.
        final java.util.Random random = new java.util.Random(7);
        for (int length = 0; length < 200; length++) {
            final byte[] bytes = new byte[length];
            random.nextBytes(bytes);
            final String padded = java.util.Base64.getEncoder().encodeToString(bytes);
            final String unpadded = java.util.Base64.getEncoder().withoutPadding().encodeToString(bytes);
            for (String text : new String[]{padded, unpadded}) {
                final RNCDownloadRules.Decoded decoded = RNCDownloadRules.decodeDataUri("data:application/octet-stream;base64," + text);
                check(decoded != null, text + " decodes");
                equal(Arrays.toString(bytes), Arrays.toString(decoded.bytes), "bytes of " + text);
            }
        }
    }

    @Test
    public void aBrokenDataAddressIsRefused() {
        final String[] refused = {
            "data:text/plain;base64,SGVsbG8@",
            "data:text/plain;base64,SGVsb",
            // Padding inside the text, and too much or too little of it.
            "data:text/plain;base64,SGVs=bG8=",
            "data:text/plain;base64,SGVsbG8==",
            "data:text/plain;base64,SGk==",
            "data:text/plain;base64,SGk===",
            "data:text/plain;base64,SGVsbA=",
            "data:text/plain,100%",
            "data:,%zz",
            "data:text/plain;base64",
            "https://app.quenvar.com/report.csv",
            "blob:https://app.quenvar.com/1",
            null,
        };
        for (String uri : refused) {
            equal(null, RNCDownloadRules.decodeDataUri(uri), "decoding of " + uri);
        }
    }

    @Test
    public void aNameComesFromTheDownloadAttributeTheDispositionOrTheMediaType() {
        final String[][] cases = {
            // download attribute, content disposition, media type, name
            {"report.csv", "attachment; filename=\"other.csv\"", "text/csv", "report.csv"},
            {null, "attachment; filename=\"invoice.pdf\"", "application/pdf", "invoice.pdf"},
            {"", "attachment; filename*=UTF-8''M%C3%A4rz.pdf", null, "M\u00e4rz.pdf"},
            {null, null, "application/pdf", "download.pdf"},
            {null, null, "text/plain; charset=utf-8", "download.txt"},
            {"notes", null, "text/plain", "notes.txt"},
            {"photo.heic", null, "image/jpeg", "photo.heic"},
            {null, null, null, "download"},
            {null, null, "application/octet-stream", "download"},
        };
        for (String[] c : cases) {
            equal(c[3], RNCDownloadRules.fileName(c[0], c[1], c[2]), "name from " + Arrays.toString(c));
        }
    }

    @Test
    public void aNameIsSanitized() {
        final String[][] cases = {
            {"../../etc/passwd", "_.._etc_passwd"},
            {"a\\b/c.txt", "a_b_c.txt"},
            {"bad\u0000\u001f\u007f\u0085name\u202e.txt", "badname.txt"},
            {"line\nbreak.txt", "linebreak.txt"},
            {"a:b*c?<d>|\"e\".txt", "a_b_c__d___e_.txt"},
            {"  .hidden. ", "hidden"},
            {"..", "download"},
            {"/", "_"},
        };
        for (String[] c : cases) {
            equal(c[1], RNCDownloadRules.fileName(c[0], null, null), "sanitized " + c[0]);
        }
    }

    @Test
    public void aNameHasAtMost120CharactersAndKeepsItsExtension() {
        final String exactly120 = repeat("x", 116) + ".pdf";
        equal(exactly120, RNCDownloadRules.fileName(exactly120, null, null), "a name of 120 characters");
        equal(exactly120, RNCDownloadRules.fileName("x" + exactly120, null, null), "a name of 121 characters");
        equal(repeat("y", 116) + ".pdf", RNCDownloadRules.fileName(repeat("y", 300), null, "application/pdf"), "a long name given an extension");
        // Two bytes each: the name stays within 200 bytes of UTF-8.
        equal(repeat("\u00e9", 98) + ".txt", RNCDownloadRules.fileName(repeat("\u00e9", 150) + ".txt", null, null), "a long name of two-byte characters");
        // A character outside the BMP is never cut in half.
        equal(repeat("\ud83d\ude00", 50), RNCDownloadRules.fileName(repeat("\ud83d\ude00", 130), null, null), "a long name of emoji");
    }

    @Test
    public void aNameThatExistsGetsTheFirstFreeNumber() {
        final Set<String> taken = new HashSet<>(Arrays.asList("a.pdf", "a (1).pdf", "notes"));
        equal("free.pdf", RNCDownloadRules.uniqueName("free.pdf", taken::contains), "a free name");
        equal("a (2).pdf", RNCDownloadRules.uniqueName("a.pdf", taken::contains), "a taken name");
        equal("notes (1)", RNCDownloadRules.uniqueName("notes", taken::contains), "a taken name without extension");

        final String longName = repeat("z", 116) + ".pdf";
        final String numbered = RNCDownloadRules.uniqueName(longName, name -> name.equals(longName));
        equal(repeat("z", 112) + " (1).pdf", numbered, "a taken name of 120 characters");

        equal(null, RNCDownloadRules.uniqueName("b.txt", name -> true), "a name whose every number is taken");
        equal("b (999).txt", RNCDownloadRules.uniqueName("b.txt", name -> !name.equals("b (999).txt")), "the last number");
    }

    @Test
    public void aFileOfMoreThan50MegabytesIsTooLarge() {
        equal(false, RNCDownloadRules.isTooLarge(52_428_800L), "50 MB");
        equal(true, RNCDownloadRules.isTooLarge(52_428_801L), "50 MB and a byte");
    }

    @Test
    public void thePageScriptsMessageIsParsedAndAnythingElseRefused() {
        RNCDownloadRules.HandOver data = RNCDownloadRules.parseHandOver("7\nM%C3%A4rz%20report.csv\ndata:text/csv;base64,YQ==");
        equal(7, data.token, "token");
        equal("M\u00e4rz report.csv", data.name, "name");
        equal(RNCDownloadRules.HandOver.Kind.DATA, data.kind, "kind");
        equal("data:text/csv;base64,YQ==", data.message.substring(data.dataStart), "data");
        equal(RNCDownloadRules.HandOver.Kind.TOO_LARGE, RNCDownloadRules.parseHandOver("12\n\ntoo-large").kind, "too large");
        equal(RNCDownloadRules.HandOver.Kind.UNAVAILABLE, RNCDownloadRules.parseHandOver("3\na.txt\nunavailable").kind, "unavailable");

        final String[] malformed = {
            null, "", "7", "7\nname", "abc\n\ndata:,x", "0\n\ndata:,x", "-1\n\ntoo-large", "07\n\ntoo-large",
            "1234567890\n\ntoo-large", "1\n%zz\ndata:,x", "1\n%C3\ndata:,x", "1\nn\nhttps://app.quenvar.com/",
            "1\nn\ntoo-large\n", "1\nn\n",
        };
        for (String message : malformed) {
            equal(null, RNCDownloadRules.parseHandOver(message), "message " + message);
        }
    }

    @Test
    public void theScriptsStringAnswerIsReadAndAnythingElseIsNone() {
        final String[][] cases = {
            {"\"report.csv\"", "report.csv"},
            {"\"\"", ""},
            {"\"M\\u00e4rz \\\"Q1\\\"\\\\a\\/b\\n\"", "M\u00e4rz \"Q1\"\\a/b\n"},
            {"null", null},
            {"42", null},
            {"\"open", null},
            {"\"bad \\x\"", null},
            {"\"short \\u00e\"", null},
            {"\"a\"b\"", null},
            {null, null},
        };
        for (String[] c : cases) {
            equal(c[1], RNCDownloadRules.parseJsonString(c[0]), "string of " + c[0]);
        }
        equal("data:text/csv;base64", RNCDownloadRules.dataHead("DATA:Text/CSV;base64,YQ=="), "head of a data: address");
        equal(100, RNCDownloadRules.dataHead("data:" + repeat("x", 300)).length(), "a head without a comma");
    }

    @Test
    public void aBlobAddressNamesTheOriginThatMadeIt() {
        final String[][] cases = {
            {"blob:https://app.quenvar.com/6f1c-9e", "https://app.quenvar.com"},
            {"blob:https://App.Quenvar.com:8443/x", "https://app.quenvar.com:8443"},
            {"blob:null/6f1c", null},
            {"https://app.quenvar.com/x", null},
            {null, null},
        };
        for (String[] c : cases) {
            equal(c[1], RNCDownloadRules.blobOrigin(c[0]), "origin of " + c[0]);
        }
    }
}
