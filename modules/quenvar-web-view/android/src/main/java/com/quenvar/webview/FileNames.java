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
}
