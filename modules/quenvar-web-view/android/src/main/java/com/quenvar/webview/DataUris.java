package com.quenvar.webview;

import androidx.annotation.Nullable;

import java.nio.ByteBuffer;
import java.nio.charset.CharacterCodingException;
import java.nio.charset.CodingErrorAction;
import java.nio.charset.StandardCharsets;
import java.util.Locale;

/**
 * What a data: address holds (RFC 2397): its media type, its bytes and their count, read where
 * the address lies; the size limit of a file that a page makes itself; percent-decoding. Plain
 * Java, no Android.
 */
public final class DataUris {
    private DataUris() {}

    /** 50 MB: a larger file is not saved. */
    public static final long MAX_BYTES = 50L * 1024 * 1024;

    public static boolean isTooLarge(long size) {
        return size > MAX_BYTES;
    }

    /** A decoded data: address. */
    public static final class Decoded {
        public final String mimeType;
        public final byte[] bytes;

        Decoded(String mimeType, byte[] bytes) {
            this.mimeType = mimeType;
            this.bytes = bytes;
        }
    }

    /**
     * Decodes a data: address (RFC 2397: {@code data:[<mediatype>][;base64],<data>}), base64 or
     * percent-encoded; null when it is not one or its data cannot be decoded. Without a media
     * type it is text/plain, as the RFC says.
     */
    @Nullable
    public static Decoded decodeDataUri(@Nullable String uri) {
        final DataUri data = uri == null ? null : parseDataUri(uri, 0);
        final byte[] bytes = data == null ? null : data.decode();
        return bytes == null ? null : new Decoded(data.mimeType, bytes);
    }

    /**
     * A data: address read where it lies in a text, from {@code dataStart} to the text's end: a
     * page's hand-over can be tens of megabytes, and every copy of it, or of its bytes, costs as
     * much again in a heap that many phones keep at 256 MB or less
     * (ActivityManager.getMemoryClass). Its size is counted from the text without decoding it,
     * and it is decoded straight into one array of that size.
     */
    public static final class DataUri {
        /** The media type, lower case, without parameters; text/plain when the address has none (RFC 2397). */
        public final String mimeType;
        private final String text;
        private final int dataStart;
        private final boolean base64;
        private long size = -2;

        DataUri(String mimeType, String text, int dataStart, boolean base64) {
            this.mimeType = mimeType;
            this.text = text;
            this.dataStart = dataStart;
            this.base64 = base64;
        }

        /** How many bytes the data decodes to, counted without decoding it; -1 when it cannot be decoded. */
        public long size() {
            if (size == -2) {
                size = base64 ? base64Decode(text, dataStart, null) : percentDecode(text, dataStart, null);
            }
            return size;
        }

        /** The data in one array of exactly {@link #size()} bytes; null when it cannot be decoded. */
        @Nullable
        public byte[] decode() {
            final long length = size();
            if (length < 0 || length > Integer.MAX_VALUE - 8) {
                return null;
            }
            final byte[] bytes = new byte[(int) length];
            final long written = base64 ? base64Decode(text, dataStart, bytes) : percentDecode(text, dataStart, bytes);
            return written == length ? bytes : null;
        }
    }

    /**
     * The data: address that starts at {@code from} in {@code text} and runs to its end, its
     * header read and its data left where it is; null when it is not a data: address.
     */
    @Nullable
    public static DataUri parseDataUri(String text, int from) {
        if (!text.regionMatches(true, from, "data:", 0, 5)) {
            return null;
        }
        final int comma = text.indexOf(',', from);
        if (comma < 0) {
            return null;
        }
        String header = text.substring(from + 5, comma);
        final boolean base64 = header.toLowerCase(Locale.ROOT).endsWith(";base64");
        if (base64) {
            header = header.substring(0, header.length() - ";base64".length());
        }
        final String mimeType = mediaType(header);
        return new DataUri(mimeType == null ? "text/plain" : mimeType, text, comma + 1, base64);
    }

    /**
     * The RFC 4648 base64 data of a data: address, from {@code from} to the end of the text, which
     * the page may have percent-encoded as well: counted (out null) or written into {@code out};
     * gives the decoded length, -1 when it is not base64. Spaces, tabs and line breaks that some
     * pages leave in are skipped; padding is optional, but where it is present it ends the data
     * and makes it whole groups of four. (java.util.Base64 would do, but it arrived only in API 26,
     * and it wants a copy of the text.)
     */
    static long base64Decode(String text, int from, @Nullable byte[] out) {
        final int end = text.length();
        long letters = 0;
        int padding = 0;
        int bits = 0;
        int pending = 0;
        int at = 0;
        for (int i = from; i < end; i++) {
            int c = text.charAt(i);
            if (c == '%') {
                c = hexByte(text, i);
                if (c < 0) {
                    return -1;
                }
                i += 2;
            }
            if (c == ' ' || c == '\n' || c == '\r' || c == '\t') {
                continue;
            }
            if (c == '=') {
                if (++padding > 2) {
                    return -1;
                }
                continue;
            }
            final int value = c >= 'A' && c <= 'Z' ? c - 'A'
                    : c >= 'a' && c <= 'z' ? c - 'a' + 26
                    : c >= '0' && c <= '9' ? c - '0' + 52
                    : c == '+' ? 62
                    : c == '/' ? 63
                    : -1;
            if (value < 0 || padding > 0) {
                return -1;
            }
            letters++;
            if (out != null) {
                bits = ((bits << 6) | value) & 0xffff;
                pending += 6;
                if (pending >= 8) {
                    pending -= 8;
                    out[at++] = (byte) (bits >> pending);
                }
            }
        }
        final long length = letters + padding;
        if (letters % 4 == 1 || (padding > 0 && length % 4 != 0)) {
            return -1;
        }
        return letters * 3 / 4;
    }

    /**
     * Percent-decodes the text from {@code from} to its end: counted (out null) or written into
     * {@code out}; other characters become their UTF-8 bytes (a lone surrogate "?", as
     * String.getBytes does). Gives the decoded length, -1 on a '%' that is not followed by two hex
     * digits.
     */
    static long percentDecode(String text, int from, @Nullable byte[] out) {
        final int end = text.length();
        long n = 0;
        for (int i = from; i < end; i++) {
            final char c = text.charAt(i);
            if (c == '%') {
                final int b = hexByte(text, i);
                if (b < 0) {
                    return -1;
                }
                if (out != null) {
                    out[(int) n] = (byte) b;
                }
                n++;
                i += 2;
            } else if (c < 0x80) {
                if (out != null) {
                    out[(int) n] = (byte) c;
                }
                n++;
            } else if (c < 0x800) {
                if (out != null) {
                    out[(int) n] = (byte) (0xc0 | (c >> 6));
                    out[(int) n + 1] = (byte) (0x80 | (c & 0x3f));
                }
                n += 2;
            } else if (Character.isHighSurrogate(c) && i + 1 < end && Character.isLowSurrogate(text.charAt(i + 1))) {
                final int cp = Character.toCodePoint(c, text.charAt(++i));
                if (out != null) {
                    out[(int) n] = (byte) (0xf0 | (cp >> 18));
                    out[(int) n + 1] = (byte) (0x80 | ((cp >> 12) & 0x3f));
                    out[(int) n + 2] = (byte) (0x80 | ((cp >> 6) & 0x3f));
                    out[(int) n + 3] = (byte) (0x80 | (cp & 0x3f));
                }
                n += 4;
            } else if (Character.isSurrogate(c)) {
                if (out != null) {
                    out[(int) n] = '?';
                }
                n++;
            } else {
                if (out != null) {
                    out[(int) n] = (byte) (0xe0 | (c >> 12));
                    out[(int) n + 1] = (byte) (0x80 | ((c >> 6) & 0x3f));
                    out[(int) n + 2] = (byte) (0x80 | (c & 0x3f));
                }
                n += 3;
            }
        }
        return n;
    }

    /** The byte of "%XX" at {@code at}; -1 when two hex digits do not follow. */
    private static int hexByte(String text, int at) {
        if (at + 2 >= text.length()) {
            return -1;
        }
        final int high = Character.digit(text.charAt(at + 1), 16);
        final int low = Character.digit(text.charAt(at + 2), 16);
        return high < 0 || low < 0 ? -1 : high * 16 + low;
    }

    /** The media type of a data: header without its parameters, lower case; null when empty or malformed. */
    @Nullable
    private static String mediaType(String header) {
        final int semicolon = header.indexOf(';');
        final String type = (semicolon < 0 ? header : header.substring(0, semicolon)).trim().toLowerCase(Locale.ROOT);
        return type.matches("[a-z0-9!#$&^_.+-]+/[a-z0-9!#$&^_.+-]+") ? type : null;
    }

    /** Percent-decodes a short text (a name, a header's value); null on a broken '%'. */
    @Nullable
    static byte[] percentDecode(String text) {
        final long length = percentDecode(text, 0, null);
        if (length < 0) {
            return null;
        }
        final byte[] bytes = new byte[(int) length];
        percentDecode(text, 0, bytes);
        return bytes;
    }

    /**
     * A data: address up to its comma (the media type and ";base64"), at most 100 characters,
     * lower case: what the page script keeps of the data: link clicked last.
     */
    public static String dataHead(String url) {
        final int comma = url.indexOf(',');
        return url.substring(0, Math.min(comma < 0 ? url.length() : comma, 100)).toLowerCase(Locale.ROOT);
    }

    /** The text of UTF-8 bytes; null when they are not UTF-8 (or null). */
    @Nullable
    static String utf8(@Nullable byte[] bytes) {
        if (bytes == null) {
            return null;
        }
        try {
            return StandardCharsets.UTF_8.newDecoder()
                    .onMalformedInput(CodingErrorAction.REPORT)
                    .onUnmappableCharacter(CodingErrorAction.REPORT)
                    .decode(ByteBuffer.wrap(bytes))
                    .toString();
        } catch (CharacterCodingException e) {
            return null;
        }
    }
}
