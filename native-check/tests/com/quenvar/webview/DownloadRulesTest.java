package com.quenvar.webview;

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
            // Characters beyond ASCII as UTF-8: two, three and four bytes.
            {"data:,\u20ac \ud83d\ude00", "text/plain", "\u20ac \ud83d\ude00"},
            {"data:text/plain;base64,SGVs%0D%0A bG8=", "text/plain", "Hello"},
            {"data:text/plain;base64,", "text/plain", ""},
        };
        for (String[] c : cases) {
            final DownloadRules.Decoded decoded = DownloadRules.decodeDataUri(c[0]);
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
                final DownloadRules.Decoded decoded = DownloadRules.decodeDataUri("data:application/octet-stream;base64," + text);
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
            equal(null, DownloadRules.decodeDataUri(uri), "decoding of " + uri);
        }
    }

    @Test
    public void aNameComesFromTheDownloadAttributeTheDispositionOrTheMediaType() {
        final String[][] cases = {
            // download attribute, content disposition, media type, name
            {"report.csv", "attachment; filename=\"other.csv\"", "text/csv", "report.csv"},
            {null, "attachment; filename=\"invoice.pdf\"", "application/pdf", "invoice.pdf"},
            {"", "attachment; filename*=UTF-8''M%C3%A4rz.pdf", null, "M\u00e4rz.pdf"},
            // RFC 6266: filename* wins over filename, in either order; a token needs no quotes.
            {null, "attachment; filename=\"Marz.pdf\"; filename*=utf-8'de'M%C3%A4rz.pdf", null, "M\u00e4rz.pdf"},
            {null, "attachment; filename*=UTF-8''M%C3%A4rz.pdf; filename=Marz.pdf", null, "M\u00e4rz.pdf"},
            {null, "inline;filename=plan.txt ", null, "plan.txt"},
            {null, "attachment; filename=\"say \\\"hi\\\".txt\"", null, "say _hi_.txt"},
            {null, "attachment; filename=\"..\u2215..\u2215x.pdf\"", null, "x.pdf"},
            {null, "attachment; filename*=iso-8859-1'en'%A3%20rates.txt", null, "\u00a3 rates.txt"},
            // An ext-value that cannot be read leaves the plain name.
            {null, "attachment; filename*=x-unknown''a.txt; filename=b.txt", null, "b.txt"},
            {null, "attachment; filename*=UTF-8''%zz.txt; filename=b.txt", null, "b.txt"},
            {null, "attachment; filename*=UTF-8''%FF.txt; filename=b.txt", null, "b.txt"},
            {null, "attachment", "application/pdf", "download.pdf"},
            {null, "attachment; size=12; filename=", "application/pdf", "download.pdf"},
            {null, null, "application/pdf", "download.pdf"},
            {null, null, "text/plain; charset=utf-8", "download.txt"},
            {"notes", null, "text/plain", "notes.txt"},
            {"photo.heic", null, "image/jpeg", "photo.heic"},
            {null, null, null, "download"},
            {null, null, "application/octet-stream", "download"},
        };
        for (String[] c : cases) {
            equal(c[3], DownloadRules.fileName(c[0], c[1], c[2]), "name from " + Arrays.toString(c));
        }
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
            equal(c[1], DownloadRules.fileName(c[0], null, null), "sanitized " + c[0]);
        }
    }

    @Test
    public void aNameHasAtMost120CharactersAndKeepsItsExtension() {
        final String exactly120 = repeat("x", 116) + ".pdf";
        equal(exactly120, DownloadRules.fileName(exactly120, null, null), "a name of 120 characters");
        equal(exactly120, DownloadRules.fileName("x" + exactly120, null, null), "a name of 121 characters");
        equal(repeat("y", 116) + ".pdf", DownloadRules.fileName(repeat("y", 300), null, "application/pdf"), "a long name given an extension");
        // Two bytes each: the name stays within 200 bytes of UTF-8.
        equal(repeat("\u00e9", 98) + ".txt", DownloadRules.fileName(repeat("\u00e9", 150) + ".txt", null, null), "a long name of two-byte characters");
        // A character outside the BMP is never cut in half.
        equal(repeat("\ud83d\ude00", 50), DownloadRules.fileName(repeat("\ud83d\ude00", 130), null, null), "a long name of emoji");
    }

    @Test
    public void aNameThatExistsGetsTheFirstFreeNumber() {
        final Set<String> taken = new HashSet<>(Arrays.asList("a.pdf", "a (1).pdf", "notes"));
        equal("free.pdf", DownloadRules.uniqueName("free.pdf", taken::contains), "a free name");
        equal("a (2).pdf", DownloadRules.uniqueName("a.pdf", taken::contains), "a taken name");
        equal("notes (1)", DownloadRules.uniqueName("notes", taken::contains), "a taken name without extension");

        final String longName = repeat("z", 116) + ".pdf";
        final String numbered = DownloadRules.uniqueName(longName, name -> name.equals(longName));
        equal(repeat("z", 112) + " (1).pdf", numbered, "a taken name of 120 characters");

        equal(null, DownloadRules.uniqueName("b.txt", name -> true), "a name whose every number is taken");
        equal("b (999).txt", DownloadRules.uniqueName("b.txt", name -> !name.equals("b (999).txt")), "the last number");
    }

    @Test
    public void aFileOfMoreThan50MegabytesIsTooLarge() {
        equal(false, DownloadRules.isTooLarge(52_428_800L), "50 MB");
        equal(true, DownloadRules.isTooLarge(52_428_801L), "50 MB and a byte");
    }

    @Test
    public void thePageScriptsMessageIsParsedAndAnythingElseRefused() {
        DownloadRules.HandOver data = DownloadRules.parseHandOver("7\nM%C3%A4rz%20report.csv\ndata:text/csv;base64,YQ==");
        equal(7, data.token, "token");
        equal("M\u00e4rz report.csv", data.name, "name");
        equal(DownloadRules.HandOver.Kind.DATA, data.kind, "kind");
        equal("data:text/csv;base64,YQ==", data.message.substring(data.dataStart), "data");
        equal(DownloadRules.HandOver.Kind.TOO_LARGE, DownloadRules.parseHandOver("12\n\ntoo-large").kind, "too large");
        equal(DownloadRules.HandOver.Kind.UNAVAILABLE, DownloadRules.parseHandOver("3\na.txt\nunavailable").kind, "unavailable");

        final String[] malformed = {
            null, "", "7", "7\nname", "abc\n\ndata:,x", "0\n\ndata:,x", "-1\n\ntoo-large", "07\n\ntoo-large",
            "1234567890\n\ntoo-large", "1\n%zz\ndata:,x", "1\n%C3\ndata:,x", "1\nn\nhttps://app.quenvar.com/",
            "1\nn\ntoo-large\n", "1\nn\n",
        };
        for (String message : malformed) {
            equal(null, DownloadRules.parseHandOver(message), "message " + message);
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
            equal(c[1], DownloadRules.parseJsonString(c[0]), "string of " + c[0]);
        }
        equal("data:text/csv;base64", DownloadRules.dataHead("DATA:Text/CSV;base64,YQ=="), "head of a data: address");
        equal(100, DownloadRules.dataHead("data:" + repeat("x", 300)).length(), "a head without a comma");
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
            equal(c[1], DownloadRules.blobOrigin(c[0]), "origin of " + c[0]);
        }
    }
}
