package nativecheck;

import java.net.URI;
import java.util.Locale;
import java.util.Set;

/**
 * androidx.webkit's allowedOriginRules (WebViewCompat.addWebMessageListener's reference): each
 * rule is SCHEME "://" [HOSTNAME_PATTERN [":" PORT]] or "*". For http and https the host is a
 * hostname, an IP literal, or "*." and a domain (its subdomains, not the domain itself), and a
 * missing port means 80 for http, 443 for https; a custom scheme has no host and matches every
 * URL of that scheme; "*" matches every origin. Anything else is invalid (IllegalArgumentException,
 * as androidx throws). IP literals are compared as written.
 */
final class OriginRules {
    private OriginRules() {}

    private static final class Rule {
        final boolean any;
        final String scheme;
        final String host;
        final boolean subdomains;
        final int port;

        Rule(boolean any, String scheme, String host, boolean subdomains, int port) {
            this.any = any;
            this.scheme = scheme;
            this.host = host;
            this.subdomains = subdomains;
            this.port = port;
        }
    }

    static void validate(Set<String> rules) {
        if (rules == null) throw new NullPointerException("allowedOriginRules");
        for (String rule : rules) parse(rule);
    }

    static boolean matches(Set<String> rules, String origin) {
        for (String rule : rules) if (matches(parse(rule), origin)) return true;
        return false;
    }

    private static boolean isHttp(String scheme) {
        return scheme.equals("http") || scheme.equals("https");
    }

    private static int defaultPort(String scheme) {
        return scheme.equals("http") ? 80 : 443;
    }

    private static Rule parse(String rule) {
        if (rule == null) throw new IllegalArgumentException("an allowed origin rule is null");
        if (rule.equals("*")) return new Rule(true, null, null, false, -1);
        final int separator = rule.indexOf("://");
        if (separator <= 0) throw invalid(rule);
        final String scheme = rule.substring(0, separator).toLowerCase(Locale.ROOT);
        if (!scheme.matches("[a-z][a-z0-9+.-]*")) throw invalid(rule);
        final String rest = rule.substring(separator + 3);
        if (!isHttp(scheme)) {
            if (!rest.isEmpty()) throw invalid(rule);
            return new Rule(false, scheme, null, false, -1);
        }
        String host = rest;
        int port = defaultPort(scheme);
        final int colon = rest.startsWith("[") ? rest.indexOf("]:") + 1 : rest.lastIndexOf(':');
        if (colon > 0) {
            host = rest.substring(0, colon);
            final String digits = rest.substring(colon + 1);
            if (!digits.matches("[0-9]{1,5}") || Integer.parseInt(digits) == 0 || Integer.parseInt(digits) > 65535) throw invalid(rule);
            port = Integer.parseInt(digits);
        }
        boolean subdomains = false;
        if (host.startsWith("*.")) {
            subdomains = true;
            host = host.substring(2);
        }
        final boolean ipv6 = host.startsWith("[") && host.endsWith("]") && !subdomains;
        if (host.isEmpty() || (!ipv6 && !host.matches("[A-Za-z0-9-]+(\\.[A-Za-z0-9-]+)*"))) throw invalid(rule);
        return new Rule(false, scheme, host.toLowerCase(Locale.ROOT), subdomains, port);
    }

    private static IllegalArgumentException invalid(String rule) {
        return new IllegalArgumentException("allowedOriginRules[" + rule + "] is invalid");
    }

    private static boolean matches(Rule rule, String origin) {
        if (rule.any) return true;
        final int colon = origin.indexOf(':');
        final String scheme = colon < 0 ? "" : origin.substring(0, colon).toLowerCase(Locale.ROOT);
        if (!scheme.equals(rule.scheme)) return false;
        if (!isHttp(scheme)) return true;
        final URI uri;
        try {
            uri = new URI(origin);
        } catch (java.net.URISyntaxException e) {
            return false;
        }
        final String host = uri.getHost() == null ? "" : uri.getHost().toLowerCase(Locale.ROOT);
        final int port = uri.getPort() == -1 ? defaultPort(scheme) : uri.getPort();
        if (port != rule.port) return false;
        return rule.subdomains ? host.endsWith("." + rule.host) : host.equals(rule.host);
    }

    /** The origin of a page's address: scheme://host[:port], the port left out when it is the scheme's default. */
    static String originOf(String address) {
        final int colon = address.indexOf(':');
        if (colon <= 0) throw new IllegalArgumentException("not an address: " + address);
        final String scheme = address.substring(0, colon).toLowerCase(Locale.ROOT);
        if (!isHttp(scheme)) return scheme + "://";
        final URI uri;
        try {
            uri = new URI(address);
        } catch (java.net.URISyntaxException e) {
            throw new IllegalArgumentException("not an address: " + address, e);
        }
        final String host = uri.getHost() == null ? "" : uri.getHost().toLowerCase(Locale.ROOT);
        return scheme + "://" + host + (uri.getPort() == -1 || uri.getPort() == defaultPort(scheme) ? "" : ":" + uri.getPort());
    }
}
