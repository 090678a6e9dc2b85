package com.quenvar.webview;

import androidx.annotation.Nullable;

import java.io.UnsupportedEncodingException;
import java.net.URLDecoder;
import java.util.ArrayList;
import java.util.Collections;
import java.util.List;
import java.util.Locale;

/**
 * The page script's messages for navigator.share and window.print (src/share/sharePrintScript.ts),
 * and what the share sheet and the print job are given for them: without Android types, so that a
 * plain JVM tests them. A message never throws here, whatever the page sent: it parses or is null.
 */
public final class ShareRules {
    private ShareRules() {}

    /** The answers the page script knows ("id\noutcome"). */
    public static final String SHARED = "shared";
    public static final String ABORTED = "aborted";
    public static final String BUSY = "busy";
    public static final String NOT_ALLOWED = "notAllowed";
    public static final String FAILED = "failed";

    /** A print job's name when the page has no title. */
    static final String UNTITLED = "Document";
    /** Longer titles are cut: a job's name shows in one line of the print dialog and the spooler. */
    static final int MAX_JOB_NAME = 100;

    /** One file of a share: its name and its bytes as a data: address. */
    public static final class SharedFile {
        public final String name;
        public final String dataUri;

        SharedFile(String name, String dataUri) {
            this.name = name;
            this.dataUri = dataUri;
        }
    }

    /** "share", id, title, text, url (percent-encoded), the number of files, then each file's name and data: address. */
    public static final class Share {
        public final int id;
        public final String title;
        public final String text;
        public final String url;
        public final List<SharedFile> files;

        Share(int id, String title, String text, String url, List<SharedFile> files) {
            this.id = id;
            this.title = title;
            this.text = text;
            this.url = url;
            this.files = Collections.unmodifiableList(files);
        }
    }

    /** "print" and the document's title (percent-encoded). */
    public static final class Print {
        public final String title;

        Print(String title) {
            this.title = title;
        }
    }

    /** A Share, a Print, or null for anything else. */
    @Nullable
    public static Object parse(@Nullable String message) {
        if (message == null) {
            return null;
        }
        final String[] lines = message.split("\n", -1);
        if (lines[0].equals("print") && lines.length == 2) {
            final String title = decode(lines[1]);
            return title == null ? null : new Print(title);
        }
        if (!lines[0].equals("share") || lines.length < 6) {
            return null;
        }
        final Integer id = number(lines[1]);
        final Integer count = number(lines[5]);
        final String title = decode(lines[2]);
        final String text = decode(lines[3]);
        final String url = decode(lines[4]);
        if (id == null || count == null || title == null || text == null || url == null || lines.length != 6 + 2 * count) {
            return null;
        }
        final List<SharedFile> files = new ArrayList<>();
        for (int i = 0; i < count; i++) {
            final String name = decode(lines[6 + 2 * i]);
            final String data = lines[7 + 2 * i];
            if (name == null || !data.regionMatches(true, 0, "data:", 0, 5)) {
                return null;
            }
            files.add(new SharedFile(name, data));
        }
        if (title.isEmpty() && text.isEmpty() && url.isEmpty() && files.isEmpty()) {
            return null;
        }
        return new Share(id, title, text, url, files);
    }

    /** EXTRA_TEXT: the text, and the url on a line of its own after it; null when both are empty. */
    @Nullable
    public static String sharedText(String text, String url) {
        if (text.isEmpty() && url.isEmpty()) {
            return null;
        }
        return text.isEmpty() ? url : url.isEmpty() ? text : text + "\n" + url;
    }

    /**
     * The share intent's type: text/plain without files; with files, their one type, or the
     * top-level type with "*" when they share it (image/png and image/jpeg: image/*), "*\/*"
     * otherwise, as Intent.ACTION_SEND_MULTIPLE describes.
     */
    public static String typeOf(List<String> mimeTypes) {
        if (mimeTypes.isEmpty()) {
            return "text/plain";
        }
        final String first = mimeTypes.get(0).toLowerCase(Locale.ROOT);
        boolean same = true;
        boolean sameTop = true;
        final String top = first.contains("/") ? first.substring(0, first.indexOf('/')) : first;
        for (String type : mimeTypes) {
            final String lower = type.toLowerCase(Locale.ROOT);
            same &= lower.equals(first);
            sameTop &= lower.startsWith(top + "/");
        }
        return same ? first : sameTop ? top + "/*" : "*/*";
    }

    /** The print job's name: the page's title, trimmed and cut, or a fallback. */
    public static String jobName(@Nullable String title) {
        final String trimmed = title == null ? "" : title.trim().replaceAll("\\s+", " ");
        if (trimmed.isEmpty()) {
            return UNTITLED;
        }
        if (trimmed.length() <= MAX_JOB_NAME) {
            return trimmed;
        }
        int end = MAX_JOB_NAME;
        if (Character.isHighSurrogate(trimmed.charAt(end - 1))) {
            end--;
        }
        return trimmed.substring(0, end);
    }

    /** The page script's answer to a share. */
    public static String reply(int id, String outcome) {
        return id + "\n" + outcome;
    }

    @Nullable
    private static Integer number(String text) {
        if (!text.matches("[0-9]{1,9}")) {
            return null;
        }
        return Integer.parseInt(text);
    }

    /** encodeURIComponent's text back; null when it is not its output. */
    @Nullable
    private static String decode(String encoded) {
        if (!encoded.matches("[A-Za-z0-9\\-_.!~*'()%]*")) {
            return null;
        }
        try {
            return URLDecoder.decode(encoded, "UTF-8");
        } catch (IllegalArgumentException | UnsupportedEncodingException e) {
            return null;
        }
    }
}
