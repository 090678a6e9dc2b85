import { readFileSync } from 'fs';
import { join } from 'path';

import { LEAVING_SCHEMES, STAYING_SCHEMES, WEB_SCHEMES } from './schemes';

/**
 * The schemes that the native web view lets load when JavaScript answers a navigation request too
 * late, read from the module's source.
 */
function nativeFallbackSchemes(): string[] {
  const source = readFileSync(
    join(
      __dirname,
      '../../modules/quenvar-web-view/android/src/main/java/com/quenvar/webview/WebViewRules.java',
    ),
    'utf8',
  );
  const declaration = /\bSCHEMES_ALLOWED_WITHOUT_JS_ANSWER\s*=([^;]*);/.exec(source);
  if (declaration === null) {
    throw new Error('WebViewRules.java has no SCHEMES_ALLOWED_WITHOUT_JS_ANSWER');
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
