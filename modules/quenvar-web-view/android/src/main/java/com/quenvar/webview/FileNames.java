package com.quenvar.webview;

import androidx.annotation.Nullable;

import java.nio.charset.StandardCharsets;
import java.util.HashMap;
import java.util.Locale;
import java.util.Map;
import java.util.function.Predicate;

/**
 * The name and media type a download that the page made itself is saved under: sanitized, cut to
 * fit, numbered when it is taken. Plain Java, no Android.
 */
public final class FileNames {
    private FileNames() {}

    public static final int MAX_NAME_LENGTH = 120;
    /** Leaves room in the file system's 255 bytes for a " (N)" the store may add itself. */
    static final int MAX_NAME_BYTES = 200;
    static final String FALLBACK_NAME = "download";
    /** " (1)" up to " (999)"; past that the name counts as taken. */
    static final int MAX_COPY_NUMBER = 999;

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

    /** Extensions that name a type of the table under another spelling. */
    private static final Map<String, String> TYPE_OF_EXTENSION = new HashMap<>();

    static {
        for (Map.Entry<String, String> row : EXTENSIONS.entrySet()) {
            TYPE_OF_EXTENSION.putIfAbsent(row.getValue(), row.getKey());
        }
        TYPE_OF_EXTENSION.put("xml", "application/xml");
        TYPE_OF_EXTENSION.put("vcf", "text/vcard");
        TYPE_OF_EXTENSION.put("jpeg", "image/jpeg");
        TYPE_OF_EXTENSION.put("htm", "text/html");
        TYPE_OF_EXTENSION.put("mpeg", "audio/mpeg");
    }

    /** What a file of this unknown kind is saved as: bytes, which nothing opens as a program or a page. */
    static final String UNKNOWN_TYPE = "application/octet-stream";

    /**
     * The media type a file is saved under: the page's own where the name's extension is that
     * type's (or the name has none), else the type of the name's extension, or plain bytes for an
     * extension the table does not know. The name is what the user sees and what the Downloads
     * app opens it by, so the two never disagree: "invoice.pdf" is not saved as a package to
     * install, whatever type its page gave.
     */
    static String savedType(String name, String mimeType) {
        final String extension = extension(name);
        if (extension.isEmpty()) {
            return mimeType;
        }
        final String lower = extension.substring(1).toLowerCase(Locale.ROOT);
        final String own = extensionFor(mimeType);
        if (lower.equals(own) || mimeType.equals(TYPE_OF_EXTENSION.get(lower))) {
            return mimeType;
        }
        final String type = TYPE_OF_EXTENSION.get(lower);
        return type != null ? type : UNKNOWN_TYPE;
    }

    /**
     * The name to save a download under, before the check for a name that exists: the page's
     * {@code download} attribute, else the content disposition's file name, else "download";
     * sanitized, with an extension from the media type when it has none.
     */
    public static String fileName(@Nullable String downloadAttribute, @Nullable String contentDisposition, @Nullable String mimeType) {
        String name = sanitize(downloadAttribute);
        if (name.isEmpty() && contentDisposition != null) {
            name = sanitize(ContentDisposition.fileName(contentDisposition));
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
     * Characters a name never keeps: controls, format characters (a right-to-left override among
     * them), the line and paragraph separators (U+2028, U+2029: a line break to a JavaScript
     * string, and in many a list that shows the name) and a surrogate that is not half of a pair
     * (no character at all, and no UTF-8 form: String.getBytes would make it "?").
     */
    private static boolean isDropped(int cp) {
        switch (Character.getType(cp)) {
            case Character.CONTROL:
            case Character.FORMAT:
            case Character.LINE_SEPARATOR:
            case Character.PARAGRAPH_SEPARATOR:
            case Character.SURROGATE:
                return true;
            default:
                return false;
        }
    }

    /**
     * The last segment of the name after any path separator; no control, format or separator characters, no lone surrogate,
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
            if (isDropped(cp)) {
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
}
