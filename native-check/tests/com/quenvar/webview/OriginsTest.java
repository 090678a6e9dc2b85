package com.quenvar.webview;

import static nativecheck.Assert.equal;

import nativecheck.Test;

/** The origins of addresses. */
public class OriginsTest {
    @Test
    public void aBlobAddressNamesTheOriginThatMadeIt() {
        final String[][] cases = {
            {"blob:https://app.quenvar.com/6f1c-9e", "https://app.quenvar.com"},
            {"blob:https://App.Quenvar.com:8443/x", "https://app.quenvar.com:8443"},
            {"blob:null/6f1c", null},
            {"https://app.quenvar.com/x", null},
            {null, null},
        };
        for (String[] c : cases) {
            equal(c[1], Origins.blobOrigin(c[0]), "origin of " + c[0]);
        }
    }

    @Test
    public void onlyAnAddressOfTheSitesOwnSchemeHostAndPortIsTheSitesAndLookAlikesAreNot() {
        final String site = "https://app.quenvar.com";
        final Object[][] cases = {
            // address, its origin, whether it is the site's
            {"https://app.quenvar.com/orders?x=1#y", site, true},
            {"HTTPS://App.Quenvar.COM:443/", site, true},
            {"https://evil@app.quenvar.com/", site, true},
            {"http://app.quenvar.com/", "http://app.quenvar.com", false},
            {"https://app.quenvar.com:8443/", "https://app.quenvar.com:8443", false},
            {"https://app.quenvar.com@evil.example/", "https://evil.example", false},
            {"https://app.quenvar.com.evil.example/", "https://app.quenvar.com.evil.example", false},
            {"https://www.app.quenvar.com/", "https://www.app.quenvar.com", false},
            {"https://xn--pp-rla.quenvar.com/", "https://xn--pp-rla.quenvar.com", false},
            // Not a host the rules read: a trailing dot, an escaped dot, a port out of range.
            {"https://app.quenvar.com./", null, false},
            {"https://app%2equenvar.com/", null, false},
            {"https://app.quenvar.com:65536/", null, false},
            {"https://app.quenvar.com:0/", null, false},
            {"about:blank", null, false},
            {"data:text/html,x", null, false},
            {null, null, false},
        };
        for (Object[] c : cases) {
            equal(c[1], Origins.originOf((String) c[0]), "origin of " + c[0]);
            equal(c[2], Origins.isOfOrigin((String) c[0], site), "whether " + c[0] + " is the site's");
        }
        equal(site, Origins.siteOrigin("https://app.quenvar.com"), "the site's origin as given");
        for (String notAnOrigin : new String[] {"*", "https://app.quenvar.com/", "https://user@app.quenvar.com", "app.quenvar.com", null}) {
            equal(null, Origins.siteOrigin(notAnOrigin), "a site origin of " + notAnOrigin);
        }
    }
}
