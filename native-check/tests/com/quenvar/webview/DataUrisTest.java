package com.quenvar.webview;

import static nativecheck.Assert.check;
import static nativecheck.Assert.equal;

import java.nio.charset.StandardCharsets;
import java.util.Arrays;

import nativecheck.Test;

/** Decoding data: addresses, and the size limit of a file that a page makes itself. */
public class DataUrisTest {
    private static String text(byte[] bytes) {
        return new String(bytes, StandardCharsets.UTF_8);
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
            // An escape that ends the text: its last hex digit is the text's last character.
            {"data:,100%25", "text/plain", "100%"},
            {"data:text/plain;base64,SGk%3D", "text/plain", "Hi"},
        };
        for (String[] c : cases) {
            final DataUris.Decoded decoded = DataUris.decodeDataUri(c[0]);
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
                final DataUris.Decoded decoded = DataUris.decodeDataUri("data:application/octet-stream;base64," + text);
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
            // "%" and one hex digit at the end: the reader must stop at the text's end.
            "data:text/plain,100%4",
            "data:text/plain;base64,SGk%3",
            "data:,%",
            "data:,%zz",
            "data:text/plain;base64",
            "https://app.quenvar.com/report.csv",
            "blob:https://app.quenvar.com/1",
            null,
        };
        for (String uri : refused) {
            equal(null, DataUris.decodeDataUri(uri), "decoding of " + uri);
        }
    }

    @Test
    public void aFileOfMoreThan50MegabytesIsTooLarge() {
        equal(false, DataUris.isTooLarge(52_428_800L), "50 MB");
        equal(true, DataUris.isTooLarge(52_428_801L), "50 MB and a byte");
    }
}
