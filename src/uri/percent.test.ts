import * as fc from 'fast-check';
import { TextDecoder, TextEncoder } from 'node:util';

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

  // The last and the first character of each length of UTF-8, and surrogates paired or not.
  const edgeCharacters = [
    '\u007f', '\u0080', '\u07ff', '\u0800', '\ud7ff', '\ue000', '\uffff', '\u{10000}', '\u{10ffff}',
    '\ud800', '\udbff', '\udc00', '\udfff',
  ];
  type Edge = [text: string, encoded: string];
  const edges: Edge[] = [
    ['\u007f', '%7F'],
    ['\u0080', '%C2%80'],
    ['\u07ff', '%DF%BF'],
    ['\u0800', '%E0%A0%80'],
    ['\uffff', '%EF%BF%BF'],
    ['\u{10000}', '%F0%90%80%80'],
    ['\u{10ffff}', '%F4%8F%BF%BF'],
    ['\udbff\udfff', '%F4%8F%BF%BF'],
    ['\udbff\ue000', '%EF%BF%BD%EE%80%80'],
    ['\udc00\udc00', '%EF%BF%BD%EF%BF%BD'],
    ['\ud800\ud800\udc00', '%EF%BF%BD%F0%90%80%80'],
  ];

  it.each(edges)('at the edge of a UTF-8 length, writes %j as %p', (text, encoded) => {
    expect(percentEncode(text, UNRESERVED)).toBe(encoded);
  });

  it("writes the UTF-8 bytes of any text as TextEncoder does, a lone surrogate as U+FFFD's", () => {
    const nothingAllowed: CharSet = new Uint8Array(128);
    const texts = fc.oneof(fc.string({ unit: 'binary', maxLength: 30 }), fc.string({ unit: fc.constantFrom(...edgeCharacters, 'a'), maxLength: 12 }));
    fc.assert(
      fc.property(texts, (text) => {
        const escapes = [...new TextEncoder().encode(text)].map((byte) => `%${byte.toString(16).toUpperCase().padStart(2, '0')}`);
        expect(percentEncode(text, nothingAllowed)).toBe(escapes.join(''));
      }),
      { numRuns: 2000 },
    );
  });

  it("escapes a component as encodeURIComponent does, with its !'()* escaped too, as RFC 3986 reserves them", () => {
    const rfc3986Component = (text: string) =>
      encodeURIComponent(text).replace(/[!'()*]/g, (char) => `%${char.charCodeAt(0).toString(16).toUpperCase()}`);
    // encodeURIComponent throws on a lone surrogate: well-formed text only.
    fc.assert(
      fc.property(fc.string({ unit: 'grapheme', maxLength: 30 }), fc.string({ unit: 'binary-ascii', maxLength: 30 }), (text, ascii) => {
        expect(percentEncode(text, UNRESERVED)).toBe(rfc3986Component(text));
        expect(percentEncode(ascii, UNRESERVED)).toBe(rfc3986Component(ascii));
      }),
      { numRuns: 2000 },
    );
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

  // Each rule of UTF-8 from both sides: the last and the first text it lets through or refuses.
  type Edge = [encoded: string, decoded: string | null];
  const edges: Edge[] = [
    ['%7F', '\u007f'],
    ['%C1%BF', null],
    ['%C2%80', '\u0080'],
    ['%DF%BF', '\u07ff'],
    ['%E0%9F%BF', null],
    ['%E0%A0%80', '\u0800'],
    ['%ED%9F%BF', '\ud7ff'],
    ['%ED%A0%80', null],
    ['%ED%BF%BF', null],
    ['%EE%80%80', '\ue000'],
    ['%EF%BF%BF', '\uffff'],
    ['%F0%8F%BF%BF', null],
    ['%F0%90%80%80', '\u{10000}'],
    ['%F4%8F%BF%BF', '\u{10ffff}'],
    ['%F4%90%80%80', null],
    ['%F5%80%80%80', null],
    ['%C2%7F', null],
    ['%C2%C0', null],
    ['%C2%BF', '\u00bf'],
    ['%EF%BB%BFx', '\ufeffx'],
  ];

  it.each(edges)('at the edge of a UTF-8 rule, decodes %p to %j', (encoded, decoded) => {
    if (decoded === null) expect(() => percentDecodeUtf8(encoded)).toThrow(UriFormatError);
    else expect(percentDecodeUtf8(encoded)).toBe(decoded);
  });

  /** Bytes near every edge of UTF-8's rules: lead bytes, continuations, surrogates, the last code point. */
  const edgeBytes = fc.constantFrom(0x00, 0x7f, 0x80, 0xbf, 0xc0, 0xc1, 0xc2, 0xdf, 0xe0, 0xed, 0xee, 0xef, 0xf0, 0xf4, 0xf5, 0xff, 0x9f, 0xa0, 0x8f, 0x90);
  const characterBytes = fc
    .integer({ min: 0, max: 0x10ffff })
    .filter((point) => point < 0xd800 || point > 0xdfff)
    .map((point) => [...new TextEncoder().encode(String.fromCodePoint(point))]);
  const byteRuns = fc
    .array(fc.oneof(fc.integer({ min: 0, max: 255 }).map((byte) => [byte]), edgeBytes.map((byte) => [byte]), characterBytes), { maxLength: 8 })
    .map((runs) => runs.flat());

  it('agrees with a fatal TextDecoder on any bytes, written as escapes in either case or as ASCII', () => {
    // TextDecoder would drop a leading byte order mark; percent-decoding keeps it.
    const decoder = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });
    fc.assert(
      fc.property(byteRuns, fc.array(fc.integer({ min: 0, max: 2 }), { minLength: 32, maxLength: 32 }), (bytes, forms) => {
        const text = bytes
          .map((byte, i) => {
            const hex = byte.toString(16).padStart(2, '0');
            // An ASCII byte other than "%" may stand as itself.
            if (forms[i % forms.length] === 2 && byte < 0x80 && byte !== 0x25) return String.fromCharCode(byte);
            return `%${forms[i % forms.length] === 0 ? hex.toUpperCase() : hex}`;
          })
          .join('');
        let expected: string | null;
        try {
          expected = decoder.decode(Uint8Array.from(bytes));
        } catch {
          expected = null;
        }
        if (expected === null) expect(() => percentDecodeUtf8(text)).toThrow(UriFormatError);
        else expect(percentDecodeUtf8(text)).toBe(expected);
      }),
      { numRuns: 5000 },
    );
  });
});
