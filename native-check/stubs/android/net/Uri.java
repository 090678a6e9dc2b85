package android.net;

import android.os.Parcelable;

/** Parses as the platform's Uri.parse does: leniently, never throwing except on null. */
public abstract class Uri implements Parcelable, Comparable<Uri> {
    private Uri() {}
    public static Uri parse(String uriString) {
        if (uriString == null) {
            throw new NullPointerException("uriString");
        }
        return new StringUri(uriString);
    }

    public static String decode(String s) {
        if (s == null) {
            return null;
        }
        try {
            return java.net.URLDecoder.decode(s.replace("+", "%2B"), "UTF-8");
        } catch (java.io.UnsupportedEncodingException | IllegalArgumentException e) {
            return s;
        }
    }

    public abstract String getScheme();

    /**
     * The decoded authority of a hierarchical URI ("scheme://authority/..."), null without one. As
     * the platform's, it ends at the first '/', '\\', '?' or '#'.
     */
    public abstract String getAuthority();

    /** The decoded last segment of the path; null when the path has none. */
    public abstract String getLastPathSegment();

    @Override
    public int compareTo(Uri other) { return toString().compareTo(other.toString()); }

    private static final class StringUri extends Uri {
        private final String uriString;

        StringUri(String uriString) { this.uriString = uriString; }

        @Override
        public String getScheme() {
            // The scheme ends at the first ':' that comes before any '/', '?' or '#'.
            for (int i = 0; i < uriString.length(); i++) {
                final char c = uriString.charAt(i);
                if (c == ':') {
                    return i == 0 ? null : uriString.substring(0, i);
                }
                if (c == '/' || c == '?' || c == '#') {
                    return null;
                }
            }
            return null;
        }

        @Override
        public String getAuthority() {
            final String scheme = getScheme();
            final String rest = scheme == null ? uriString : uriString.substring(scheme.length() + 1);
            if (!rest.startsWith("//")) return null;
            int end = 2;
            while (end < rest.length() && "/\\?#".indexOf(rest.charAt(end)) < 0) end++;
            return decode(rest.substring(2, end));
        }

        @Override
        public String getLastPathSegment() {
            final String scheme = getScheme();
            String rest = scheme == null ? uriString : uriString.substring(scheme.length() + 1);
            final int end = firstOf(rest, '?', '#');
            if (end >= 0) rest = rest.substring(0, end);
            if (rest.startsWith("//")) {
                final int path = rest.indexOf('/', 2);
                rest = path < 0 ? "" : rest.substring(path);
            }
            final String[] segments = rest.split("/");
            for (int i = segments.length - 1; i >= 0; i--) {
                if (!segments[i].isEmpty()) return decode(segments[i]);
            }
            return null;
        }

        private static int firstOf(String text, char a, char b) {
            final int i = text.indexOf(a);
            final int j = text.indexOf(b);
            return i < 0 ? j : j < 0 ? i : Math.min(i, j);
        }

        @Override
        public boolean equals(Object other) { return other instanceof Uri && other.toString().equals(uriString); }

        @Override
        public int hashCode() { return uriString.hashCode(); }

        @Override
        public String toString() { return uriString; }
    }
}
