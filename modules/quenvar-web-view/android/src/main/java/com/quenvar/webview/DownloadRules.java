package com.quenvar.webview;

import androidx.annotation.Nullable;

import java.nio.ByteBuffer;
import java.nio.charset.CharacterCodingException;
import java.nio.charset.CodingErrorAction;
import java.nio.charset.StandardCharsets;
import java.util.HashMap;
import java.util.Locale;
import java.util.Map;
import java.util.function.Predicate;

/**
 * The rules of a download that the page made itself (a data: or blob: address): decoding,
 * naming, the size limit and the page's hand-over message. Plain Java, no Android.
 */
public final class DownloadRules {
    private DownloadRules() {}

    /** 50 MB: a larger file is not saved. */
    public static final long MAX_BYTES = 50L * 1024 * 1024;
    public static final int MAX_NAME_LENGTH = 120;
    /** Leaves room in the file system's 255 bytes for a " (N)" the store may add itself. */
    static final int MAX_NAME_BYTES = 200;
    static final String FALLBACK_NAME = "download";
    /** " (1)" up to " (999)"; past that the name counts as taken. */
    static final int MAX_COPY_NUMBER = 999;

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

    private static final Map<String, String> EXTENSIONS = new HashMap<>();

    static {
        final String[][] table = {
            {"application/pdf", "pdf"},
            {"application/json", "json"},
            {"application/xml", "xml"},
            {"application/zip", "zip"},
            {"application/gzip", "gz"},
            {"application/rtf", "rtf"},
            {"application/msword", "doc"},
            {"application/vnd.ms-excel", "xls"},
            {"application/vnd.ms-powerpoint", "ppt"},
            {"application/vnd.openxmlformats-officedocument.wordprocessingml.document", "docx"},
            {"application/vnd.openxmlformats-officedocument.spreadsheetml.sheet", "xlsx"},
            {"application/vnd.openxmlformats-officedocument.presentationml.presentation", "pptx"},
            {"application/vnd.oasis.opendocument.text", "odt"},
            {"application/vnd.oasis.opendocument.spreadsheet", "ods"},
            {"application/vnd.android.package-archive", "apk"},
            {"text/plain", "txt"},
            {"text/csv", "csv"},
            {"text/html", "html"},
            {"text/xml", "xml"},
            {"text/calendar", "ics"},
            {"text/vcard", "vcf"},
            {"text/x-vcard", "vcf"},
            {"image/png", "png"},
            {"image/jpeg", "jpg"},
            {"image/gif", "gif"},
            {"image/webp", "webp"},
            {"image/svg+xml", "svg"},
            {"image/heic", "heic"},
            {"audio/mpeg", "mp3"},
            {"audio/ogg", "ogg"},
            {"audio/wav", "wav"},
            {"video/mp4", "mp4"},
            {"video/webm", "webm"},
        };
        for (String[] row : table) {
            EXTENSIONS.put(row[0], row[1]);
        }
    }

    /** The usual extension of a media type (parameters ignored); null when there is none to give. */
    @Nullable
    static String extensionFor(@Nullable String mimeType) {
        if (mimeType == null) {
            return null;
        }
        final int semicolon = mimeType.indexOf(';');
        final String type = (semicolon < 0 ? mimeType : mimeType.substring(0, semicolon)).trim().toLowerCase(Locale.ROOT);
        return EXTENSIONS.get(type);
    }

    /**
     * The name to save a download under, before the check for a name that exists: the page's
     * {@code download} attribute, else the content disposition's file name, else "download";
     * sanitized, with an extension from the media type when it has none.
     */
    public static String fileName(@Nullable String downloadAttribute, @Nullable String contentDisposition, @Nullable String mimeType) {
        String name = sanitize(downloadAttribute);
        if (name.isEmpty() && contentDisposition != null) {
            name = sanitize(contentDispositionFileName(contentDisposition));
        }
        if (name.isEmpty()) {
            name = FALLBACK_NAME;
        }
        final String extension = extensionFor(mimeType);
        if (extension != null && extensionStart(name) < 0) {
            name = name + "." + extension;
        }
        return fit(stem(name), "", extension(name));
    }

    /**
     * The file name of a Content-Disposition header (RFC 6266, section 4): its "filename*"
     * parameter (RFC 8187's charset'language'percent-encoded form, UTF-8 or ISO-8859-1) when it
     * can be decoded, else its "filename" parameter (a token or a quoted string); null when it
     * has neither. The disposition type is not looked at: a download keeps the name either way.
     */
    @Nullable
    static String contentDispositionFileName(String header) {
        String plain = null;
        String extended = null;
        final int length = header.length();
        int i = header.indexOf(';');
        while (i >= 0 && i < length) {
            i++;
            while (i < length && (header.charAt(i) == ' ' || header.charAt(i) == '\t')) {
                i++;
            }
            final int nameStart = i;
            while (i < length && header.charAt(i) != '=' && header.charAt(i) != ';') {
                i++;
            }
            final String name = header.substring(nameStart, i).trim().toLowerCase(Locale.ROOT);
            if (i >= length || header.charAt(i) == ';') {
                continue;
            }
            i++;
            while (i < length && (header.charAt(i) == ' ' || header.charAt(i) == '\t')) {
                i++;
            }
            final StringBuilder value = new StringBuilder();
            if (i < length && header.charAt(i) == '"') {
                // RFC 9110's quoted-string: a backslash quotes the character after it.
                i++;
                while (i < length && header.charAt(i) != '"') {
                    if (header.charAt(i) == '\\' && i + 1 < length) {
                        i++;
                    }
                    value.append(header.charAt(i));
                    i++;
                }
                i = header.indexOf(';', i);
            } else {
                final int end = header.indexOf(';', i);
                // A token: no spaces inside, so what follows it up to the ";" is only white space.
                value.append(header.substring(i, end < 0 ? length : end).trim());
                i = end;
            }
            if (name.equals("filename")) {
                plain = value.toString();
            } else if (name.equals("filename*")) {
                final String decoded = decodeExtendedValue(value.toString());
                if (decoded != null) {
                    extended = decoded;
                }
            }
        }
        return extended != null ? extended : plain;
    }

    /** RFC 8187, section 3.2: charset "'" [ language ] "'" value-chars; null when it cannot be read. */
    @Nullable
    private static String decodeExtendedValue(String value) {
        final int first = value.indexOf('\'');
        final int second = first < 0 ? -1 : value.indexOf('\'', first + 1);
        if (second < 0) {
            return null;
        }
        final String charset = value.substring(0, first).trim().toLowerCase(Locale.ROOT);
        final byte[] bytes = percentDecode(value.substring(second + 1));
        if (bytes == null) {
            return null;
        }
        if (charset.equals("utf-8")) {
            return utf8(bytes);
        }
        if (charset.equals("iso-8859-1")) {
            return new String(bytes, StandardCharsets.ISO_8859_1);
        }
        return null;
    }

    /**
     * What counts as a path separator in a name: "/" and "\", and the characters that look like them
     * (DIVISION SLASH, FRACTION SLASH, BIG SOLIDUS, and the fullwidth solidus and reverse solidus), so
     * that no name can pass for a path, in a file manager or where a store reads it.
     */
    private static boolean isSeparator(int cp) {
        return cp == '/' || cp == '\\' || cp == 0x2215 || cp == 0x2044 || cp == 0x29F8 || cp == 0xFF0F || cp == 0xFF3C;
    }

    /** A space of any kind (Unicode's space separators, line and paragraph separators included) or other white space. */
    private static boolean isSpace(char c) {
        return Character.isWhitespace(c) || Character.isSpaceChar(c);
    }

    /**
     * The last segment of the name after any path separator; no control or format characters,
     * none of the characters that shared storage refuses (they become "_"), and no leading or
     * trailing dots or spaces of any kind (so never "." or ".."); "" when nothing is left. The
     * rest stays as the page gave it.
     */
    static String sanitize(@Nullable String raw) {
        if (raw == null) {
            return "";
        }
        final StringBuilder out = new StringBuilder(raw.length());
        raw.codePoints().forEach(cp -> {
            if (isSeparator(cp)) {
                out.setLength(0);
                return;
            }
            if (Character.getType(cp) == Character.CONTROL || Character.getType(cp) == Character.FORMAT) {
                return;
            }
            if ("\"*:<>?|".indexOf(cp) >= 0) {
                out.append('_');
            } else {
                out.appendCodePoint(cp);
            }
        });
        int start = 0;
        int end = out.length();
        while (start < end && (out.charAt(start) == '.' || isSpace(out.charAt(start)))) {
            start++;
        }
        while (end > start && (out.charAt(end - 1) == '.' || isSpace(out.charAt(end - 1)))) {
            end--;
        }
        return out.substring(start, end);
    }

    /** Where the extension's dot is; -1 when the name has none (a dot at the start does not count). */
    private static int extensionStart(String name) {
        final int dot = name.lastIndexOf('.');
        return dot > 0 && dot < name.length() - 1 ? dot : -1;
    }

    private static String stem(String name) {
        final int dot = extensionStart(name);
        return dot < 0 ? name : name.substring(0, dot);
    }

    /** The extension with its dot, or "". */
    private static String extension(String name) {
        final int dot = extensionStart(name);
        return dot < 0 ? "" : name.substring(dot);
    }

    /**
     * stem + suffix + extension, the stem cut (never inside a character) so that the whole is at
     * most {@link #MAX_NAME_LENGTH} characters and {@link #MAX_NAME_BYTES} UTF-8 bytes. An
     * extension too long to keep is cut with the rest.
     */
    private static String fit(String stem, String suffix, String extension) {
        String tail = suffix + extension;
        if (length(tail) > MAX_NAME_LENGTH / 2) {
            return cut(stem + tail, MAX_NAME_LENGTH);
        }
        String head = stem;
        while (!head.isEmpty() && (length(head + tail) > MAX_NAME_LENGTH
                || (head + tail).getBytes(StandardCharsets.UTF_8).length > MAX_NAME_BYTES)) {
            head = head.substring(0, head.offsetByCodePoints(head.length(), -1));
        }
        // A cut can leave a space or a dot at the end of the stem.
        return (head.length() < stem.length() ? sanitize(head) : head) + tail;
    }

    private static String cut(String text, int codePoints) {
        String out = text.codePointCount(0, text.length()) <= codePoints
                ? text
                : text.substring(0, text.offsetByCodePoints(0, codePoints));
        while (out.getBytes(StandardCharsets.UTF_8).length > MAX_NAME_BYTES) {
            out = out.substring(0, out.offsetByCodePoints(out.length(), -1));
        }
        return out;
    }

    private static int length(String text) {
        return text.codePointCount(0, text.length());
    }

    /**
     * The name itself when it is free, else "stem (1).ext", "stem (2).ext" and on; null when
     * every one up to " (999)" is taken.
     */
    @Nullable
    public static String uniqueName(String name, Predicate<String> taken) {
        if (!taken.test(name)) {
            return name;
        }
        final String stem = stem(name);
        final String extension = extension(name);
        for (int n = 1; n <= MAX_COPY_NUMBER; n++) {
            final String candidate = fit(stem, " (" + n + ")", extension);
            if (!taken.test(candidate)) {
                return candidate;
            }
        }
        return null;
    }

    /** The page's answer to one download: its bytes as a data: address, or why there are none. */
    public static final class HandOver {
        public enum Kind { DATA, TOO_LARGE, UNAVAILABLE }

        public final int token;
        /** The download attribute of the link, sanitized later; "" when it had none. */
        public final String name;
        public final Kind kind;
        /**
         * When kind is DATA, the message itself, whose data: address starts at dataStart and runs
         * to its end (not copied out: see DataUri); else null.
         */
        @Nullable
        public final String message;
        public final int dataStart;

        HandOver(int token, String name, Kind kind, @Nullable String message, int dataStart) {
            this.token = token;
            this.name = name;
            this.kind = kind;
            this.message = message;
            this.dataStart = dataStart;
        }
    }

    /**
     * Parses the page script's message: three lines, the token (a positive decimal), the
     * download attribute percent-encoded as UTF-8 (may be empty), and either a data: address,
     * "too-large" or "unavailable". Null for anything else. Copies nothing of the data: it
     * arrives on the UI thread, where tens of megabytes more can end the app.
     */
    @Nullable
    public static HandOver parseHandOver(@Nullable String message) {
        if (message == null) {
            return null;
        }
        final int first = message.indexOf('\n');
        final int second = first < 0 ? -1 : message.indexOf('\n', first + 1);
        if (first < 1 || first > 9 || second < 0) {
            return null;
        }
        final String tokenText = message.substring(0, first);
        if (!tokenText.matches("[1-9][0-9]*")) {
            return null;
        }
        final String name = utf8(percentDecode(message.substring(first + 1, second)));
        if (name == null) {
            return null;
        }
        final int rest = second + 1;
        final int token = Integer.parseInt(tokenText);
        if (isRest(message, rest, "too-large")) {
            return new HandOver(token, name, HandOver.Kind.TOO_LARGE, null, 0);
        }
        if (isRest(message, rest, "unavailable")) {
            return new HandOver(token, name, HandOver.Kind.UNAVAILABLE, null, 0);
        }
        if (message.startsWith("data:", rest)) {
            return new HandOver(token, name, HandOver.Kind.DATA, message, rest);
        }
        return null;
    }

    /** Whether the message from {@code from} to its end is {@code word}. */
    private static boolean isRest(String message, int from, String word) {
        return message.length() - from == word.length() && message.startsWith(word, from);
    }

    @Nullable
    private static String utf8(@Nullable byte[] bytes) {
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

    /**
     * A data: address up to its comma (the media type and ";base64"), at most 100 characters,
     * lower case: what the page script keeps of the data: link clicked last.
     */
    public static String dataHead(String url) {
        final int comma = url.indexOf(',');
        return url.substring(0, Math.min(comma < 0 ? url.length() : comma, 100)).toLowerCase(Locale.ROOT);
    }

    /**
     * The text of a JSON string (RFC 8259), as WebView.evaluateJavascript gives a script's string
     * result; null for anything else (null, a number, broken escapes).
     */
    @Nullable
    public static String parseJsonString(@Nullable String json) {
        if (json == null || json.length() < 2 || json.charAt(0) != '"' || json.charAt(json.length() - 1) != '"') {
            return null;
        }
        final StringBuilder out = new StringBuilder(json.length());
        for (int i = 1; i < json.length() - 1; i++) {
            final char c = json.charAt(i);
            if (c == '"' || c < 0x20) {
                return null;
            }
            if (c != '\\') {
                out.append(c);
                continue;
            }
            if (++i >= json.length() - 1) {
                return null;
            }
            final char e = json.charAt(i);
            switch (e) {
                case '"': case '\\': case '/': out.append(e); break;
                case 'b': out.append('\b'); break;
                case 'f': out.append('\f'); break;
                case 'n': out.append('\n'); break;
                case 'r': out.append('\r'); break;
                case 't': out.append('\t'); break;
                case 'u':
                    if (i + 4 > json.length() - 2) {
                        return null;
                    }
                    int code = 0;
                    for (int k = 1; k <= 4; k++) {
                        final int digit = Character.digit(json.charAt(i + k), 16);
                        if (digit < 0) {
                            return null;
                        }
                        code = code * 16 + digit;
                    }
                    out.append((char) code);
                    i += 4;
                    break;
                default:
                    return null;
            }
        }
        return out.toString();
    }

    /**
     * The origin of a blob: address ("blob:https://example.com/uuid" gives "https://example.com"),
     * as the web view gives a message's source origin; null when it has none.
     */
    @Nullable
    public static String blobOrigin(@Nullable String url) {
        if (url == null || !url.regionMatches(true, 0, "blob:", 0, 5)) {
            return null;
        }
        return originOf(url.substring(5));
    }

    /**
     * The origin of an http or https address (RFC 6454): "scheme://host[:port]", lower case, the
     * port left out when it is the scheme's default, as a frame's origin is serialized (and as
     * window.location.origin gives it); null for any other address, or one without a host.
     */
    @Nullable
    public static String originOf(@Nullable String url) {
        if (url == null) {
            return null;
        }
        final int separator = url.indexOf("://");
        if (separator <= 0) {
            return null;
        }
        final String scheme = url.substring(0, separator).toLowerCase(Locale.ROOT);
        if (!scheme.equals("http") && !scheme.equals("https")) {
            return null;
        }
        final int start = separator + 3;
        int end = start;
        while (end < url.length() && "/?#\\".indexOf(url.charAt(end)) < 0) {
            end++;
        }
        String authority = url.substring(start, end);
        authority = authority.substring(authority.lastIndexOf('@') + 1).toLowerCase(Locale.ROOT);
        final int close = authority.startsWith("[") ? authority.indexOf(']') : -1;
        final int colon = authority.indexOf(':', Math.max(close, 0));
        final String host = colon < 0 ? authority : authority.substring(0, colon);
        final String port = colon < 0 ? "" : authority.substring(colon + 1);
        final boolean ipLiteral = host.matches("\\[[0-9a-f:.]+]");
        if (!ipLiteral && !host.matches("[a-z0-9-]+(\\.[a-z0-9-]+)*")) {
            return null;
        }
        if (port.isEmpty()) {
            return scheme + "://" + host;
        }
        if (!port.matches("[0-9]{1,5}")) {
            return null;
        }
        final int number = Integer.parseInt(port);
        if (number == 0 || number > 65535) {
            return null;
        }
        final boolean isDefault = number == (scheme.equals("http") ? 80 : 443);
        return scheme + "://" + host + (isDefault ? "" : ":" + number);
    }

    /**
     * The site's origin as the app is given it, in the form {@link #originOf} gives: an http or
     * https origin and nothing more (no path, no user); null for anything else, a "*" included,
     * and then no page is the site's.
     */
    @Nullable
    public static String siteOrigin(@Nullable String origin) {
        if (origin == null || !origin.matches("[A-Za-z]+://[^/?#@\\\\]+")) {
            return null;
        }
        return originOf(origin);
    }

    /** Whether the address is a page of that origin (false when either is null). */
    public static boolean isOfOrigin(@Nullable String url, @Nullable String origin) {
        return origin != null && origin.equals(originOf(url));
    }
}