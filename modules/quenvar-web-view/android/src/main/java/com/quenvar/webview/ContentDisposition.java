package com.quenvar.webview;

import androidx.annotation.Nullable;

import java.nio.charset.StandardCharsets;
import java.util.Locale;

/** The file name that a Content-Disposition header gives a download. Plain Java, no Android. */
public final class ContentDisposition {
    private ContentDisposition() {}

    /**
     * The file name of a Content-Disposition header (RFC 6266, section 4): its "filename*"
     * parameter (RFC 8187's charset'language'percent-encoded form, UTF-8 or ISO-8859-1) when it
     * can be decoded, else its "filename" parameter (a token or a quoted string); null when it
     * has neither. The disposition type is not looked at: a download keeps the name either way.
     */
    @Nullable
    static String fileName(String header) {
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
        final byte[] bytes = DataUris.percentDecode(value.substring(second + 1));
        if (bytes == null) {
            return null;
        }
        if (charset.equals("utf-8")) {
            return DataUris.utf8(bytes);
        }
        if (charset.equals("iso-8859-1")) {
            return new String(bytes, StandardCharsets.ISO_8859_1);
        }
        return null;
    }
}
