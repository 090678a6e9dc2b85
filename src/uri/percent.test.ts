import * as fc from 'fast-check';

import {
  PATH_CHARS,
  QUERY_CHARS,
  REG_NAME_CHARS,
  SEGMENT_CHARS,
  UNRESERVED,
  UriFormatError,
  normalizeEscapes,
  percentDecodeUtf8,
  percentEncode,
  type CharSet,
} from './percent';

const parts = { path: PATH_CHARS, segment: SEGMENT_CHARS, query: QUERY_CHARS, host: REG_NAME_CHARS } satisfies Record<
  string,
  CharSet
>;
type Part = keyof typeof parts;

describe('percentEncode', () => {
  type Case = [text: string, part: Part, encoded: string];
  const cases: Case[] = [
    ['a b', 'path', 'a%20b'],
    ['/a/b', 'path', '/a/b'],
    ['/a/b', 'segment', '%2Fa%2Fb'],
    ['100%', 'path', '100%25'],
    ['é', 'path', '%C3%A9'],
    ['€', 'path', '%E2%82%AC'],
    ['😀', 'path', '%F0%9F%98%80'],
    ['a\uD800b', 'path', 'a%EF%BF%BDb'],
    ['\uDC00', 'path', '%EF%BF%BD'],
    ['#?<>"', 'path', '%23%3F%3C%3E%22'],
  ];

  it.each(cases)('writes %p in a %s as %p', (text, part, encoded) => {
    expect(percentEncode(text, parts[part])).toBe(encoded);
  });

  it('gives back any text through percentDecodeUtf8', () => {
    fc.assert(
      fc.property(fc.string({ unit: 'grapheme', maxLength: 30 }), (text) => {
        expect(percentDecodeUtf8(percentEncode(text, UNRESERVED))).toBe(text);
      }),
      { numRuns: 500 },
    );
  });
});

describe('normalizeEscapes', () => {
  type Case = [text: string, part: Part, normalized: string];
  const cases: Case[] = [
    ['%7e%7E%41%2d', 'path', '~~A-'],
    ['%2f%c3%a9', 'path', '%2F%C3%A9'],
    ['100%', 'path', '100%25'],
    ['%4', 'path', '%254'],
    ['%zz%', 'query', '%25zz%25'],
    ['a b#c', 'query', 'a%20b%23c'],
    ['<p>é</p>', 'path', '%3Cp%3E%C3%A9%3C/p%3E'],
    ['[x]\\^`{|}', 'query', '%5Bx%5D%5C%5E%60%7B%7C%7D'],
    ['?q=1&r=/:@', 'query', '?q=1&r=/:@'],
    ['Shop.Example%2eTEST', 'host', 'Shop.Example.TEST'],
  ];

  it.each(cases)('normalizes %p in a %s to %p', (text, part, normalized) => {
    expect(normalizeEscapes(text, parts[part])).toBe(normalized);
  });

  it('lower-cases letters but not escape digits when asked to', () => {
    expect(normalizeEscapes('WA.%4D%45%c3%a9', parts.host, true)).toBe('wa.me%C3%A9');
  });

  it('is idempotent', () => {
    fc.assert(
      fc.property(fc.string({ unit: 'binary', maxLength: 30 }), fc.boolean(), (text, lowerCase) => {
        const once = normalizeEscapes(text, parts.query, lowerCase);
        expect(normalizeEscapes(once, parts.query, lowerCase)).toBe(once);
      }),
      { numRuns: 1000 },
    );
  });
});

describe('percentDecodeUtf8', () => {
  type Case = [encoded: string, decoded: string];
  const cases: Case[] = [
    ['plain text+more', 'plain text+more'],
    ['a+b%20c', 'a+b c'],
    ['https%3A%2F%2Fshop.example.test%2F', 'https://shop.example.test/'],
    ['%c3%a9%C3%A9', 'éé'],
    ['%E2%82%AC', '€'],
    ['%F0%9F%98%80', '😀'],
    ['%25', '%'],
    ['%00', '\u0000'],
  ];

  it.each(cases)('decodes %p to %p', (encoded, decoded) => {
    expect(percentDecodeUtf8(encoded)).toBe(decoded);
  });

  const malformed: string[] = [
    '%FF',
    '%80',
    '%C3',
    '%C3%28',
    '%C3A9',
    '%C3%A',
    '%C0%AF',
    '%E0%80%AF',
    '%ED%A0%80',
    '%F4%90%80%80',
    '%F8%88%80%80%80',
    'é',
    '%',
    '%4',
    '%zz',
  ];

  it.each(malformed)('refuses %p with a UriFormatError', (encoded) => {
    expect(() => percentDecodeUtf8(encoded)).toThrow(UriFormatError);
  });
});
