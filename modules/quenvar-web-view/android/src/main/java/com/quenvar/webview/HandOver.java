package com.quenvar.webview;

import androidx.annotation.Nullable;

/**
 * The page script's answer to one download that the app asked it about, as it posts it to the
 * app: three lines, the token (a positive decimal), the link's download attribute percent-encoded
 * as UTF-8 (may be empty), and then
 * <ul>
 *   <li>a data: address: a blob's bytes, read in the page;</li>
 *   <li>"mine": the data: address that the web view reported is one that this document started
 *       (its link clicked, or a window opened on it), so the app saves what it was given;</li>
 *   <li>"too-large" or "unavailable": why there are no bytes.</li>
 * </ul>
 * Plain Java, no Android.
 */
public final class HandOver {
    public enum Kind { DATA, MINE, TOO_LARGE, UNAVAILABLE }

    public final int token;
    /** The download attribute of the link, sanitized later; "" when it had none. */
    public final String name;
    public final Kind kind;
    /**
     * When kind is DATA, the message itself, whose data: address starts at dataStart and runs to
     * its end (not copied out: see DataUris.DataUri); else null.
     */
    @Nullable
    public final String message;
    public final int dataStart;

    private HandOver(int token, String name, Kind kind, @Nullable String message, int dataStart) {
        this.token = token;
        this.name = name;
        this.kind = kind;
        this.message = message;
        this.dataStart = dataStart;
    }

    /**
     * Parses the page script's message; null for anything else. Copies nothing of the data: it
     * arrives on the UI thread, where tens of megabytes more can end the app.
     */
    @Nullable
    public static HandOver parse(@Nullable String message) {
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
        final String name = DataUris.utf8(DataUris.percentDecode(message.substring(first + 1, second)));
        if (name == null) {
            return null;
        }
        final int rest = second + 1;
        final int token = Integer.parseInt(tokenText);
        if (isRest(message, rest, "mine")) {
            return new HandOver(token, name, Kind.MINE, null, 0);
        }
        if (isRest(message, rest, "too-large")) {
            return new HandOver(token, name, Kind.TOO_LARGE, null, 0);
        }
        if (isRest(message, rest, "unavailable")) {
            return new HandOver(token, name, Kind.UNAVAILABLE, null, 0);
        }
        if (message.startsWith("data:", rest)) {
            return new HandOver(token, name, Kind.DATA, message, rest);
        }
        return null;
    }

    /** Whether the message from {@code from} to its end is {@code word}. */
    private static boolean isRest(String message, int from, String word) {
        return message.length() - from == word.length() && message.startsWith(word, from);
    }
}
