import { existsSync, readdirSync, readFileSync } from 'fs';
import { join, relative } from 'path';

import { LEAVING_SCHEMES, STAYING_SCHEMES, WEB_SCHEMES } from './schemes';

const ROOT = join(__dirname, '../..');
/** The web view module's native sources. */
const NATIVE_SOURCES = join(ROOT, 'modules/quenvar-web-view/android/src');
const DECLARATION = 'SCHEMES_ALLOWED_WITHOUT_JS_ANSWER';

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(path);
    return /\.(?:kt|java)$/.test(entry.name) ? [path] : [];
  });
}

/** What follows `=` in a declaration: up to its `;`, or to the parenthesis that closes its first one. */
function initializer(text: string): string {
  let depth = 0;
  for (let i = 0; i < text.length; i += 1) {
    const c = text[i];
    if (c === '(') depth += 1;
    if (c === ')' && --depth === 0) return text.slice(0, i + 1);
    if (c === ';' && depth === 0) return text.slice(0, i);
  }
  return text;
}

/**
 * The schemes that the module's web view client lets load when JavaScript answers a navigation
 * request too late, or not at all, read from its source: the one declaration of
 * SCHEMES_ALLOWED_WITHOUT_JS_ANSWER among the module's Kotlin and Java files.
 */
function nativeFallbackSchemes(): string[] {
  const declarations = sourceFiles(NATIVE_SOURCES).flatMap((file) => {
    const source = readFileSync(file, 'utf8');
    return [...source.matchAll(new RegExp(`\\b${DECLARATION}\\b[^=\\n(]*=(?!=)`, 'g'))].map((match) => ({
      file: relative(ROOT, file),
      value: initializer(source.slice(match.index + match[0].length)),
    }));
  });
  if (declarations.length !== 1) {
    throw new Error(
      `Expected one declaration of ${DECLARATION} in ${relative(ROOT, NATIVE_SOURCES)}, found ${declarations.length}: ${declarations.map(({ file }) => file).join(', ')}`,
    );
  }
  return [...declarations[0]!.value.matchAll(/"([^"\\]*)"/g)].map((literal) => literal[1] ?? '');
}

// The module's native sources come with its Android code; without them there is nothing to hold.
const withNativeSources = existsSync(NATIVE_SOURCES) ? describe : describe.skip;

withNativeSources('the web view’s native fallback for late navigation answers', () => {
  it('lets exactly the web and staying schemes load', () => {
    expect([...nativeFallbackSchemes()].sort()).toEqual([...WEB_SCHEMES, ...STAYING_SCHEMES].sort());
  });

  it('lets no leaving scheme load', () => {
    const schemes = nativeFallbackSchemes();
    expect(LEAVING_SCHEMES.filter((scheme) => schemes.includes(scheme))).toEqual([]);
  });
});

describe('reading the native fallback', () => {
  it.each([
    ['Java', 'static final Set<String> X = Collections.unmodifiableSet(new HashSet<>(Arrays.asList("http", "blob")));', '"http", "blob"'],
    ['Kotlin', 'val X = setOf("http", "blob")\nval OTHER = setOf("tel")', '"http", "blob"'],
    ['Kotlin over lines', 'val X: Set<String> =\n  setOf(\n    "http",\n    "blob",\n  )\nfun f() = listOf("tel")', '"http",\n    "blob",'],
  ])('takes a %s declaration up to its end and no further', (_language, source, literals) => {
    const value = initializer(source.slice(source.indexOf('=') + 1));
    expect(value).toContain(literals);
    expect(value).not.toContain('tel');
  });
});
