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
}
