import * as fc from 'fast-check';
import { fileURLToPath, pathToFileURL, URL } from 'node:url';

import { fileUriFromPath } from './fileUri';

describe('fileUriFromPath', () => {
  type Case = [path: string, uri: string];

  const absolute: Case[] = [
    ['/storage/emulated/0/Download/report.pdf', 'file:///storage/emulated/0/Download/report.pdf'],
    [
      '/storage/emulated/0/Download/my file #1.pdf',
      'file:///storage/emulated/0/Download/my%20file%20%231.pdf',
    ],
    ['/data/cache/photo (1).jpg', 'file:///data/cache/photo%20(1).jpg'],
    ['/data/cache/50%.txt', 'file:///data/cache/50%25.txt'],
    ['/data/cache/a%20b.txt', 'file:///data/cache/a%2520b.txt'],
    ['/data/cache/what?.txt', 'file:///data/cache/what%3F.txt'],
    ['/data/cache/café.png', 'file:///data/cache/caf%C3%A9.png'],
    ['/data/cache/a+b=c;d,e:f!.txt', 'file:///data/cache/a+b=c;d,e:f!.txt'],
    ['/data/./cache/../x.txt', 'file:///data/x.txt'],
    ['/', 'file:///'],
  ];
  it.each(absolute)('writes the absolute path %p as %p', (path, uri) => {
    expect(fileUriFromPath(path)).toBe(uri);
  });

  const absoluteEdges: Case[] = [
    ['/a\\b.txt', 'file:///a%5Cb.txt'],
    ['/a//b/', 'file:///a//b/'],
    ['/a/b/..', 'file:///a/'],
    ['/a/.', 'file:///a/'],
    ['/../../x', 'file:///x'],
    ['/a/.../b', 'file:///a/.../b'],
    ['/a/..b/.c', 'file:///a/..b/.c'],
    ['/~user/@home', 'file:///~user/@home'],
    ['/tab\there"<>[]{}|^`', 'file:///tab%09here%22%3C%3E%5B%5D%7B%7D%7C%5E%60'],
    ['/emoji/😀', 'file:///emoji/%F0%9F%98%80'],
    ['/nbsp/\u00a0\u20ac', 'file:///nbsp/%C2%A0%E2%82%AC'],
    ['/lone/\ud800x\udc00', 'file:///lone/%EF%BF%BDx%EF%BF%BD'],
  ];
  it.each(absoluteEdges)('encodes and resolves the absolute path %p as %p', (path, uri) => {
    expect(fileUriFromPath(path)).toBe(uri);
  });

  const relative: Case[] = [
    ['', ''],
    ['report.pdf', 'report.pdf'],
    ['dir/my file.pdf', 'dir/my%20file.pdf'],
    ['./a', 'a'],
    ['a/./b', 'a/b'],
    ['a/../b', 'b'],
    ['a/b/..', 'a/'],
    ['a/..', './'],
    ['.', './'],
    ['../a', '../a'],
    ['a/../../b', '../b'],
    ['a/..//b', './/b'],
    ['c:/x', 'c%3A/x'],
    ['a+b.c-d:e:f', 'a+b.c-d%3Ae:f'],
    ['./mailto:x', 'mailto%3Ax'],
    ['1a:b', '1a:b'],
    ['a b:c', 'a%20b:c'],
    ['dir/a:b', 'dir/a:b'],
  ];
  it.each(relative)('writes the relative path %p as the reference %p', (path, uri) => {
    expect(fileUriFromPath(path)).toBe(uri);
  });

  const PCHARS_AND_ESCAPES = /^(?:[A-Za-z0-9\-._~!$&'()*+,;=:@/]|%[0-9A-F]{2})*$/;
  it('writes only pchar and upper-case escapes, which decode back to a dot-free path', () => {
    const segment = fc.string({ unit: 'grapheme', maxLength: 8 }).filter((s) => !s.includes('/'));
    const dotFree = segment.filter((s) => s !== '.' && s !== '..');
    fc.assert(
      fc.property(fc.array(dotFree, { maxLength: 5 }), (segments) => {
        const path = `/${segments.join('/')}`;
        const uri = fileUriFromPath(path);
        expect(uri.startsWith('file:///')).toBe(true);
        expect(uri.slice('file://'.length)).toMatch(PCHARS_AND_ESCAPES);
        expect(decodeURIComponent(uri.slice('file://'.length))).toBe(path);
      }),
    );
  });
});

/** Node's reading of a file URL's path; null where it refuses the URL. */
function nodePath(uri: string): string | null {
  try {
    return fileURLToPath(uri);
  } catch {
    return null;
  }
}

describe('file URIs, against the platform', () => {
  const segment = fc.string({ unit: 'grapheme', minLength: 1, maxLength: 8 }).filter((s) => !s.includes('/') && s !== '.' && s !== '..');
  /** Absolute paths with no dot segments and no empty ones, where both sides name the same file. */
  const plainPath = fc.array(segment, { maxLength: 5 }).map((segments) => `/${segments.join('/')}`);

  it('writes a path that Node reads back as the same path, in a form WHATWG URL leaves as it is', () => {
    fc.assert(
      fc.property(plainPath, (path) => {
        const uri = fileUriFromPath(path);
        expect(nodePath(uri)).toBe(path);
        expect(new URL(uri).href).toBe(uri);
      }),
      { numRuns: 2000 },
    );
  });

  // Node writes the same file; it only resolves the path first, as the file system would.
  type Written = [path: string, uri: string, node: string];
  it.each<Written>([
    ['/a/b/..', 'file:///a/', 'file:///a'],
    ['/a//b/', 'file:///a//b/', 'file:///a/b/'],
    ['/a/./b', 'file:///a/b', 'file:///a/b'],
  ])('%s: written here as %p, by Node as %p', (path, uri, node) => {
    expect(fileUriFromPath(path)).toBe(uri);
    expect(pathToFileURL(path).href).toBe(node);
  });
});
