import { readFileSync } from 'fs';
import { join } from 'path';

import { LEAVING_SCHEMES, STAYING_SCHEMES, WEB_SCHEMES } from './schemes';

/**
 * The schemes that the patched web view client lets load when JavaScript answers a navigation
 * request too late (patches/react-native-webview+14.0.1.patch), read from the installed source.
 */
function nativeFallbackSchemes(): string[] {
  const source = readFileSync(
    join(
      __dirname,
      '../../node_modules/react-native-webview/android/src/main/java/com/reactnativecommunity/webview/RNCWebViewRules.java',
    ),
    'utf8',
  );
  const declaration = /\bSCHEMES_ALLOWED_WITHOUT_JS_ANSWER\s*=([^;]*);/.exec(source);
  if (declaration === null) {
    throw new Error('RNCWebViewRules.java has no SCHEMES_ALLOWED_WITHOUT_JS_ANSWER: is the patch applied (npx patch-package)?');
  }
  return [...(declaration[1] ?? '').matchAll(/"([^"\\]*)"/g)].map((literal) => literal[1] ?? '');
}

describe('the web view’s native fallback for late navigation answers', () => {
  it('lets exactly the web and staying schemes load', () => {
    expect([...nativeFallbackSchemes()].sort()).toEqual([...WEB_SCHEMES, ...STAYING_SCHEMES].sort());
  });

  it('lets no leaving scheme load', () => {
    const schemes = nativeFallbackSchemes();
    expect(LEAVING_SCHEMES.filter((scheme) => schemes.includes(scheme))).toEqual([]);
  });
});
