import * as fc from 'fast-check';

import { fileUriFromPath, pathFromFileUri } from './fileUri';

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
        expect(pathFromFileUri(uri)).toBe(path);
      }),
    );
  });
});

describe('pathFromFileUri', () => {
  type Case = [uri: string, path: string | null];
  const cases: Case[] = [
    [
      'file:///data/user/0/app/cache/DocumentPicker/1f2e.pdf',
      '/data/user/0/app/cache/DocumentPicker/1f2e.pdf',
    ],
    ['file:///data/my%20file%2B%C3%A9.txt', '/data/my file+é.txt'],
    ['file:///data/a+b.txt', '/data/a+b.txt'],
    ['file:///', '/'],
    ['FILE:///data/x', '/data/x'],
    ['file:/data/x', '/data/x'],
    ['file://localhost/data/x', '/data/x'],
    ['file:///data/x?query#frag', '/data/x'],
  ];
  it.each(cases)('reads the local path of %p as %p', (uri, path) => {
    expect(pathFromFileUri(uri)).toBe(path);
  });

  const notLocal: string[] = [
    'content://com.android.providers.media.documents/document/image%3A12',
    'https://example.com/x',
    'file://server/share/x',
    'file://',
    'file:',
    'file:relative/x',
    'file:///bad%E9escape',
    'file:///bad%zz',
    '/data/x',
  ];
  it.each(notLocal)('finds no local path in %p', (uri) => {
    expect(pathFromFileUri(uri)).toBeNull();
  });
});
