/*
 * Checks the URI parser in three layers. Tables of fixed texts pin exact results: parts,
 * normalized text, refusals, origins and dot-segment removal. Properties then run on generated
 * text: `pieces`, `schemes`, `hosts` and `ports` feed `uriShaped`, which joins other generators in
 * `links`, and `links` drives the checks for throwing, for stable rewriting and for agreement
 * between `parseUriReference` and `scanSchemeAndHost`. Last, the parser is compared with Node's
 * `net.isIPv6` and `URL`. Those comparisons generate only text on which both sides should agree,
 * and known differences sit in tables of their own, so a new difference has to be kept out of the
 * generator as well as listed.
 */
import * as fc from 'fast-check';
import { isIPv6 } from 'node:net';
import { URL } from 'node:url';

import { shouldOpenExternally } from '../links/linkPolicy';
import { originOf, parseUriReference, removeDotSegments, scanSchemeAndHost, type UriReference } from './uri';

type Parts = Omit<UriReference, 'toString'>;

/**
 * Copies the eight public parts into a plain object. The parsed object also holds its normalized
 * text as an own field, which `toEqual` would report as an extra property if the object were
 * compared directly.
 */
function partsOf(reference: UriReference | null): Parts | null {
  if (reference === null) return null;
  const { scheme, userInfo, host, port, authority, path, query, fragment } = reference;
  return { scheme, userInfo, host, port, authority, path, query, fragment };
}

describe('parseUriReference', () => {
  type PartsCase = [text: string, parts: Parts];
  const partsCases: PartsCase[] = [
    [
      'HTTPS://Us%65r:Pw@Shop.Example.TEST:8443/a/./b/../c?q=%7e#top',
      {
        scheme: 'https',
        userInfo: 'User:Pw',
        host: 'shop.example.test',
        port: '8443',
        authority: 'User:Pw@shop.example.test:8443',
        path: '/a/c',
        query: 'q=~',
        fragment: 'top',
      },
    ],
    [
      'http://a@b@host:/',
      { scheme: 'http', userInfo: 'a%40b', host: 'host', port: null, authority: 'a%40b@host', path: '/', query: null, fragment: null },
    ],
    [
      'x://[FE80::1]:0/',
      { scheme: 'x', userInfo: null, host: 'fe80::1', port: '0', authority: '[fe80::1]:0', path: '/', query: null, fragment: null },
    ],
    [
      '//@/?#',
      { scheme: '', userInfo: '', host: '', port: null, authority: '@', path: '/', query: '', fragment: '' },
    ],
    [
      'mailto:a@b.test?subject=Hi',
      { scheme: 'mailto', userInfo: null, host: '', port: null, authority: null, path: 'a@b.test', query: 'subject=Hi', fragment: null },
    ],
    [
      '',
      { scheme: '', userInfo: null, host: '', port: null, authority: null, path: '', query: null, fragment: null },
    ],
  ];

  it.each(partsCases)('splits %p into its normalized parts', (text, parts) => {
    expect(partsOf(parseUriReference(text))).toEqual(parts);
  });

  type TextCase = [text: string, normalized: string];
  const normalizations: TextCase[] = [
    ['TEL:+123', 'tel:+123'],
    ['HTTP://SHOP.EXAMPLE.TEST/Cart', 'http://shop.example.test/Cart'],
    ['http://%57a%2Eme/', 'http://wa.me/'],
    ['http://sh%c3%b6p.test/', 'http://sh%C3%B6p.test/'],
    ['http://shöp.test/', 'http://sh%C3%B6p.test/'],
    ['http://a b<c/', 'http://a%20b%3Cc/'],
    ['http://x:80/', 'http://x/'],
    ['https://x:443/', 'https://x/'],
    ['http://x:0080/', 'http://x/'],
    ['https://x:80/', 'https://x:80/'],
    ['http://x:443/', 'http://x:443/'],
    ['ftp://x:80/', 'ftp://x:80/'],
    ['http://x:/', 'http://x/'],
    ['https://shop.example.test/a b', 'https://shop.example.test/a%20b'],
    ['exampleapp:100%', 'exampleapp:100%25'],
    ['x:%4g%', 'x:%254g%25'],
    ['x:/%7e%7E%41%2f%c3%a9', 'x:/~~A%2F%C3%A9'],
    ['x:/é?ü#€', 'x:/%C3%A9?%C3%BC#%E2%82%AC'],
    ['x:a#b#c', 'x:a#b%23c'],
    ['x:<a>[b]{c}|d\\e^f`g"', 'x:%3Ca%3E%5Bb%5D%7Bc%7D%7Cd%5Ce%5Ef%60g%22'],
    ['x:?a=/?:@!$&\'()*+,;=', 'x:?a=/?:@!$&\'()*+,;='],
    ['http://h/a/b/../../../c/./d/', 'http://h/c/d/'],
    ['http://h/a/%2E%2e/b', 'http://h/b'],
    ['http://h/a/..', 'http://h/'],
    ['x:a/../b', 'x:/b'],
    ['x:./a:b', 'x:a:b'],
    ['//h/a/../b', '//h/b'],
    ['a/../b', 'a/../b'],
    ['./a/%2e./b', './a/../b'],
    ['a:/..//b', 'a:/.//b'],
    ['http://h/a/..//b', 'http://h//b'],
    ['http://[::FFFF:1.2.3.4]/', 'http://[::ffff:1.2.3.4]/'],
    ['http://[V7.Ab:c]/', 'http://[v7.ab:c]/'],
    ['http://[x@h/', 'http://%5Bx@h/'],
    ['data:TEXT/plain;charset=UTF-8,Hello%20World', 'data:TEXT/plain;charset=UTF-8,Hello%20World'],
    ['data:,a b', 'data:,a%20b'],
  ];

  it.each(normalizations)('writes %p back as %p', (text, normalized) => {
    // If the text fails to parse, `?.` yields undefined, which matches no expected string, so a
    // wrong refusal fails the test too.
    expect(parseUriReference(text)?.toString()).toBe(normalized);
  });

  // The rows cover the scheme, the port, the IP literal and the data URI header in turn. In the
  // last one the comma is lost to normalization: the path "text/plain,a/../b" is cut into "text",
  // "/plain,a" and "/b", the ".." drops "/plain,a", and "text/b" has no comma left to end a
  // header.
  const unparseable: string[] = [
    ':tel',
    '1tel:+123',
    'my_app://open',
    'a b:c',
    'é:x',
    ' https://shop.example.test/',
    'https://shop.example.test:81a/',
    'https://shop.example.test: 81/',
    'https://shop.example.test:-1/',
    'http://h:8:8/',
    'http://[::1/',
    'http://[::1]x/',
    'http://[::1]:x/',
    'http://[]/',
    'http://[1:2:3:4:5:6:7:8:9]/',
    'http://[1:2:3:4:5:6:7]/',
    'http://[1::2::3]/',
    'http://[:1::]/',
    'http://[1:]/',
    'http://[12345::]/',
    'http://[::1.2.3]/',
    'http://[::1.2.3.256]/',
    'http://[::1.2.3.04]/',
    'http://[1.2.3.4]/',
    'http://[::1.2.3.4:5]/',
    'http://[fe80::1%25eth0]/',
    'http://[v1]/',
    'http://[v.x]/',
    'http://[v1.]/',
    'http://[v1.x/y]/',
    'http://[gg::]/',
    'data:nocomma',
    'data:text/plain',
    'data:text,hello',
    'data:/plain,hello',
    'data:text/,hello',
    'data:text/plain;charset,hello',
    'data:text/plain;=utf-8,hello',
    'data:text/plain;charset=,hello',
    'data:text/plain;base64;charset=x,hello',
    'data:text/plain;;base64,hello',
    'data:base64,hello',
    'data:text/plain?x,hello',
    'data:text/plain#,hello',
    'data://text/plain,hello',
    'data:text/plain,a/../b',
  ];

  it.each(unparseable)('cannot parse %p', (text) => {
    expect(parseUriReference(text)).toBeNull();
  });

  const ipLiterals: string[] = [
    '::',
    '::1',
    '1::',
    '1:2:3:4:5:6:7:8',
    '1:2:3:4:5:6:7::',
    '::2:3:4:5:6:7:8',
    '1:2:3:4:5:6:1.2.3.4',
    '::ffff:255.255.255.0',
    'abcd:EF01::',
    'v1F.a-b:c!',
  ];

  it.each(ipLiterals)('accepts the IP literal [%s]', (literal) => {
    // The port after the bracket shows that colons inside the literal are not taken for the port's
    // colon. The host comes back without brackets and in lower case, but otherwise as it was
    // written: groups are neither shortened nor expanded.
    expect(parseUriReference(`http://[${literal}]:8080/`)?.host).toBe(literal.toLowerCase());
  });

  // The type may be missing altogether, as in "data:," or "data:;base64,". The header is read
  // after normalization, so "base%36%34" counts as "base64", and only the first comma matters, so
  // later commas belong to the data.
  const dataLinks: string[] = [
    'data:,',
    'data:text/plain,hello',
    'data:;base64,SGVsbG8=',
    'data:;charset=utf-8,x',
    'data:image/svg+xml;charset=utf-8;BASE64,PHN2Zz4=',
    'data:text/plain;name=%22a%20b%22,x',
    'data:text/plain;%20charset=x,y',
    'data:text/plain;base%36%34,x',
    'data:text/plain,a,b?c=d#e',
  ];

  it.each(dataLinks)('parses the data link %p', (text) => {
    expect(parseUriReference(text)).not.toBeNull();
  });
});

describe('originOf', () => {
  type Case = [address: string, origin: string | null];
  // A blob address gives null because its scheme is blob: what follows is just a path, and the
  // https address inside it is not looked at.
  const cases: Case[] = [
    ['https://app.quenvar.com', 'https://app.quenvar.com'],
    ['HTTPS://App.Quenvar.COM:443/orders?x=1#top', 'https://app.quenvar.com'],
    ['https://user:pw@app.quenvar.com/', 'https://app.quenvar.com'],
    ['https://app.quenvar.com:8443/', 'https://app.quenvar.com:8443'],
    ['http://127.0.0.1:80/', 'http://127.0.0.1'],
    ['http://[::1]:8080/', 'http://[::1]:8080'],
    ['blob:https://app.quenvar.com/1', null],
    ['data:,x', null],
    ['file:///sdcard/a.txt', null],
    ['/relative', null],
    ['https://', null],
  ];

  it.each(cases)('of %p is %p', (address, origin) => {
    expect(originOf(address)).toBe(origin);
  });

  it.each(cases.filter(([, origin]) => origin !== null))('of %p is what WHATWG URL gives', (address) => {
    expect(originOf(address)).toBe(new URL(address).origin);
  });
});

describe('removeDotSegments', () => {
  // The examples of RFC 3986 section 5.2.4 and section 5.4, resolved paths only.
  type Case = [path: string, result: string];
  // For '/a/b/c/./../../g' the output grows to "/a", "/b", "/c"; "/." adds nothing, the two "/.."
  // take away "/c" and "/b", and "/g" follows, giving "/a/g". A final "/." or "/.." leaves a
  // trailing "/", while names such as "g.", ".g" and "..g" are ordinary segments.
  const cases: Case[] = [
    ['/a/b/c/./../../g', '/a/g'],
    ['mid/content=5/../6', 'mid/6'],
    ['/b/c/./g', '/b/c/g'],
    ['/b/c/g/.', '/b/c/g/'],
    ['/b/c/..', '/b/'],
    ['/../g', '/g'],
    ['/b/c/g.', '/b/c/g.'],
    ['/b/c/.g', '/b/c/.g'],
    ['/b/c/..g', '/b/c/..g'],
    ['/b/c/./../g', '/b/g'],
    ['/b/c/g;x=1/../y', '/b/c/y'],
    ['.', ''],
    ['..', ''],
    ['../..', ''],
    ['./', ''],
  ];

  it.each(cases)('turns %p into %p', (path, result) => {
    expect(removeDotSegments(path)).toBe(result);
  });
});

/**
 * Fragments are joined at random, so neighbours can form new tokens: "%" before "80" becomes an
 * escape, and the two lone surrogates become a valid pair when the high one comes directly before
 * the low one.
 */
const pieces = [
  'a', 'Z', '0', '9', '-', '.', '..', '/', '//', '?', '#', ':', '::', '@', '[', ']', '%', '%2e', '%2E', '%41',
  '%7e', '%c3%a9', '%zz', '%4', ' ', 'é', '😀', '\uD800', '\uDC00', ';', ',', '=', '+', '_', '~', '<', '\\',
  '80', '443', '0080', '::1', '1.2.3.4', 'v1.x', 'base64', 'text/plain', 'WA.ME', 'whatsapp.com',
];
/**
 * Valid and invalid schemes are mixed on purpose: "1x:", "my_app:" and ":" must be refused, and ''
 * leads to relative references.
 */
const schemes = ['', 'http:', 'https:', 'HTTP:', 'data:', 'DATA:', 'intent:', 'tel:', 'x+y.z-1:', '1x:', 'my_app:', ':', 'blob:'];
/**
 * Broken brackets stand beside good ones, so that the full parse and the quick scan are compared
 * on refusals as well as on results.
 */
const hosts = ['', 'h', 'WA.ME', 'wa%2Eme', 'Sh%C3%B6p', 'a b', '[::1]', '[V1.x]', '[::1', '[1::2::3]', '[::1]x', 'x]'];
const ports = ['', ':', ':80', ':443', ':0080', ':8a', '::', ':1:2'];

/** Strings built from the characters that decide a parse, in the places where they decide it. */
const uriShaped: fc.Arbitrary<string> = fc
  .tuple(
    fc.constantFrom(...schemes),
    fc.option(
      fc.tuple(fc.option(fc.constantFrom('u', 'u:p', 'a@b', '%zz', ''), { nil: undefined }), fc.constantFrom(...hosts), fc.constantFrom(...ports)),
      { nil: undefined },
    ),
    fc.array(fc.constantFrom(...pieces), { maxLength: 12 }),
  )
  .map(([scheme, authority, rest]) => {
    let text = scheme;
    if (authority !== undefined) {
      const [userInfo, host, port] = authority;
      // An undefined user information writes no "@", while an empty one writes a bare "@"; the
      // parser tells the two apart as null and ''.
      text += '//' + (userInfo === undefined ? '' : userInfo + '@') + host + port;
    }
    return text + rest.join('');
  });

/** Data URIs, whose form decides whether they parse, with dot segments that can break it. */
const dataShaped: fc.Arbitrary<string> = fc
  .array(
    fc.constantFrom(
      'text/plain', '/', ';', '=', ',', ';base64', 'base%36%34', '/..', '/%2e%2e', '/%2E%2E', '/.%2e', '/.', '%2E', '%20', ' ', 'x',
      '"', '(', '@', ':', '?', '#', '%',
    ),
    { maxLength: 10 },
  )
  .map((rest) => 'data:' + rest.join(''));

const links: fc.Arbitrary<string> = fc.oneof(
  uriShaped,
  dataShaped,
  fc.string({ unit: 'binary', maxLength: 40 }),
  fc.string({ unit: fc.constantFrom(...pieces), maxLength: 16 }),
  fc.webUrl({ withQueryParameters: true, withFragments: true }),
);

describe('the parser on any text', () => {
  it('never throws, and neither does the link policy', () => {
    fc.assert(
      fc.property(links, (text) => {
        // The results are ignored: the property fails only if one of the two calls throws.
        parseUriReference(text);
        shouldOpenExternally(text);
      }),
      { numRuns: 5000 },
    );
  });

  it('reads its own normalized text back unchanged', () => {
    fc.assert(
      fc.property(links, (text) => {
        const parsed = parseUriReference(text);
        // Text that does not parse has no normalized form, so it passes without a check.
        if (parsed === null) return;
        const written = parsed.toString();
        // Normalizing must be stable: the written text has to parse again and give the same text.
        // A null on the second reading becomes undefined here and fails, so the parser may not
        // write something that it would itself refuse.
        expect(parseUriReference(written)?.toString()).toBe(written);
      }),
      { numRuns: 5000 },
    );
  });

  it('agrees with scanSchemeAndHost on whether a text parses and on its scheme and host', () => {
    fc.assert(
      fc.property(links, (text) => {
        const parsed = parseUriReference(text);
        // Both functions fill the same scratch record, but `parsed` already holds finished
        // strings, so this second call cannot change it.
        const scanned = scanSchemeAndHost(text);
        // Null must match null, so a check added to one function has to be added to the other. The
        // data examples with "%2e%2e" matter most: decoding turns them into a ".." that removes
        // the segment with the comma, and a scan that stopped at the comma would accept what the
        // parser refuses.
        expect(scanned).toEqual(parsed === null ? null : { scheme: parsed.scheme, host: parsed.host });
      }),
      {
        numRuns: 20000,
        examples: [
          ['data:,/%2e%2e'],
          ['data:,/%2E.'],
          ['data:text/plain;base%36%34,x'],
          ['HTTP://Us%45r@WA.ME:80/'],
          ['http://a@b:c@Sh%C3%B6p/'],
          ['http://[V1.X]:1/'],
        ],
      },
    );
  });
});

/** The WHATWG URL parser's reading of `text`'s host and port, or null when it refuses the text. */
function whatwg(text: string): { host: string; port: string } | null {
  try {
    // `URL` throws on text that it cannot parse, which becomes null below. Its `port` is '' both
    // when no port is given and when the port is the scheme's default.
    const url = new URL(text);
    return { host: url.hostname, port: url.port };
  } catch {
    return null;
  }
}

describe('IP literals, against the platform', () => {
  const ipv6Pieces = ['0', '1', 'a', 'F', 'ffff', 'FFFF', '0000', '12345', 'g', ':', '::', ':::', '1.2.3.4', '255.255.255.255', '256.0.0.1', '01.2.3.4', '1.2.3', '.'];
  const hexDigit = fc.constantFrom(...'0123456789abcdefABCDEF');
  // The limits go one past what is valid, five digits where four are allowed and nine groups where
  // eight are, so both sides of each limit are generated.
  const groups = fc.array(fc.string({ unit: hexDigit, minLength: 1, maxLength: 5 }), { minLength: 0, maxLength: 9 });
  /** Groups with "::" somewhere or nowhere, and an IPv4 tail or none: around every count that decides. */
  const structured = fc
    .tuple(groups, fc.option(fc.nat(9), { nil: undefined }), fc.option(fc.constantFrom('1.2.3.4', '0.0.0.0', '255.255.255.255', '1.2.3.04', '1.2.3.256'), { nil: undefined }))
    .map(([parts, gap, ipv4]) => {
      const all = ipv4 === undefined ? parts : [...parts, ipv4];
      if (gap === undefined) return all.join(':');
      // The gap is clamped to the list's length, so a large one puts "::" at the end: the parts 1
      // and 2 with gap 5 give "1:2::", and gap 0 gives "::1:2".
      const at = Math.min(gap, all.length);
      return `${all.slice(0, at).join(':')}::${all.slice(at).join(':')}`;
    });
  // Neither generator can produce "%" or "v", so zone identifiers and IPvFuture literals, where
  // the two sides differ, never reach the comparison.
  const ipv6Shaped = fc.oneof(structured, fc.array(fc.constantFrom(...ipv6Pieces), { maxLength: 10 }).map((p) => p.join('')));

  it('reads an IPv6 literal exactly when net.isIPv6 does, zone identifiers aside', () => {
    fc.assert(
      fc.property(ipv6Shaped, (literal) => {
        const parsed = parseUriReference(`http://[${literal}]/`);
        expect(parsed !== null).toBe(isIPv6(literal));
        // Only the case changes, so "FFFF::0000" is expected back as "ffff::0000", with its zeros
        // kept.
        if (parsed !== null) expect(parsed.host).toBe(literal.toLowerCase());
      }),
      { numRuns: 10000, examples: [['1:2:3:4:5:6:7::'], ['::1:2:3:4:5:6:7'], ['1::2:3:4:5:6:7:8'], ['1:2:3:4:5:6:1.2.3.4'], ['1:2:3:4:5:6:7:1.2.3.4']] },
    );
  });

  // Where RFC 3986 and the platform part on purpose.
  type Difference = [literal: string, rfc3986: boolean, platform: boolean];
  it.each<Difference>([
    // A zone identifier is no part of RFC 3986's IPv6address (RFC 6874 adds it, as "%25").
    ['fe80::1%eth0', false, true],
    ['fe80::1%25eth0', false, true],
    // IPvFuture is RFC 3986's alone.
    ['v1.x', true, false],
  ])('[%s]: RFC 3986 reads it: %p; net.isIPv6: %p', (literal, rfc3986, platform) => {
    // The zone rows fail at "%": after the group "1" the reader accepts only another ":" or the
    // end of the literal.
    expect(parseUriReference(`http://[${literal}]/`) !== null).toBe(rfc3986);
    expect(isIPv6(literal)).toBe(platform);
  });
});

describe('hosts and ports, against WHATWG URL', () => {
  // With "0", "x" and a to c, labels such as "0xab" can arise, which WHATWG takes for numbers; the
  // filter on `host` removes names that end in one.
  const LETTERS = 'abcxyzABCXYZ019-';
  const hex = (char: string, upper: boolean) => {
    // No padding is needed, because the characters in `LETTERS` have codes from 0x2d to 0x7a,
    // which are two hexadecimal digits each. `upper` changes the digits of the escape and not the
    // character: "z" becomes "%7A" or "%7a".
    const code = char.charCodeAt(0).toString(16);
    return `%${upper ? code.toUpperCase() : code}`;
  };
  /** A label of letters, digits and "-", some of them written as escapes. */
  const label = fc
    .array(fc.tuple(fc.constantFrom(...LETTERS), fc.constantFrom('plain', 'upper', 'lower')), { minLength: 1, maxLength: 6 })
    .map((chars) => chars.map(([char, form]) => (form === 'plain' ? char : hex(char, form === 'upper'))).join(''));
  // The filter has to judge the name after decoding, since "%30" is the label "0" and would
  // otherwise pass as a name.
  const decoded = (text: string) => decodeURIComponent(text).toLowerCase();
  /**
   * Registered names on which the two agree: no IDNA (ASCII only, no "xn--" label), and a last
   * label that is not a number, which WHATWG would read as an IPv4 address.
   */
  const host = fc
    .array(label, { minLength: 1, maxLength: 4 })
    .map((labels) => labels.join('.'))
    .filter((name) => {
      const labels = decoded(name).split('.');
      // `split` returns at least one element, so the fallback only satisfies the type of `at`.
      const last = labels.at(-1) ?? '';
      return !labels.some((l) => l.startsWith('xn--')) && !/^(\d+|0x[0-9a-f]*)$/.test(last);
    });
  // The range stops at 65535 because WHATWG refuses larger ports, which the parser accepts as
  // plain digits. The numbers are written without leading zeros, since the parser keeps "0081" as
  // written while WHATWG gives "81".
  const port = fc.oneof(fc.constant(''), fc.integer({ min: 0, max: 65535 }).map((n) => `:${n}`), fc.constant(':'));

  it('lower-cases a registered name and decodes its escapes as WHATWG URL does, and drops the same default ports', () => {
    fc.assert(
      fc.property(fc.constantFrom('http', 'https', 'HTTP'), host, port, (scheme, name, portText) => {
        const text = `${scheme}://${name}${portText}/x`;
        const parsed = parseUriReference(text);
        // A null port is mapped to '' because `URL` uses '' for a port that is absent or the
        // default.
        expect({ host: parsed?.host, port: parsed?.port ?? '' }).toEqual(whatwg(text));
      }),
      { numRuns: 5000 },
    );
  });

  // Where RFC 3986 and WHATWG URL part on purpose: RFC 3986 neither maps names nor reads numbers.
  type Difference = [text: string, rfc3986: { host: string; port: string | null } | null, whatwg: { host: string; port: string } | null];
  it.each<Difference>([
    ['http://0x7f.1/', { host: '0x7f.1', port: null }, { host: '127.0.0.1', port: '' }],
    ['http://1.2.3/', { host: '1.2.3', port: null }, { host: '1.2.0.3', port: '' }],
    ['http://a.1/', { host: 'a.1', port: null }, null],
    ['http://Sh%C3%B6p.test/', { host: 'sh%C3%B6p.test', port: null }, { host: 'xn--shp-tna.test', port: '' }],
    ['http://\u00c9XAMPLE.test/', { host: '%C3%89xample.test', port: null }, { host: 'xn--xample-9ua.test', port: '' }],
    ['http://a b/', { host: 'a%20b', port: null }, null],
    ['http://h:0081/', { host: 'h', port: '0081' }, { host: 'h', port: '81' }],
    ['http://h:0080/', { host: 'h', port: null }, { host: 'h', port: '' }],
    ['http://h:65536/', { host: 'h', port: '65536' }, null],
  ])('%s: RFC 3986 %j, WHATWG %j', (text, rfc3986, platform) => {
    const parsed = parseUriReference(text);
    expect(parsed === null ? null : { host: parsed.host, port: parsed.port }).toEqual(rfc3986);
    expect(whatwg(text)).toEqual(platform);
  });

  // The default ports from both sides: 80 and 443 go for their own scheme only.
  type PortCase = [text: string, port: string | null];
  it.each<PortCase>([
    ['http://h:79/', '79'],
    ['http://h:80/', null],
    ['http://h:81/', '81'],
    ['http://h:443/', '443'],
    ['https://h:442/', '442'],
    ['https://h:443/', null],
    ['https://h:444/', '444'],
    ['https://h:80/', '80'],
    ['http://h:/', null],
    ['http://h:0/', '0'],
  ])('%s has the port %p', (text, expected) => {
    expect(parseUriReference(text)?.port).toBe(expected);
  });
});

describe('IPv4 addresses in a literal, from both sides', () => {
  type Case = [ipv4: string, valid: boolean];
  // A zero is allowed as an octet on its own but not in front of another digit, hence "0" against
  // "00". For "1000" the reader takes three digits, gets 100, and then refuses because a digit is
  // left over.
  it.each<Case>([
    ['0.0.0.0', true],
    ['255.255.255.255', true],
    ['255.255.255.256', false],
    ['9.99.199.249', true],
    ['1.2.3.00', false],
    ['1.2.3.0', true],
    ['1.2.3.4.5', false],
    ['1.2.3', false],
    ['1.2.3.1000', false],
  ])('::ffff:%s is an IPv6 literal: %p', (ipv4, valid) => {
    expect(parseUriReference(`http://[::ffff:${ipv4}]/`) !== null).toBe(valid);
    // The platform is held to the same expected value, so a failure shows which of the two sides
    // departs from the table.
    expect(isIPv6(`::ffff:${ipv4}`)).toBe(valid);
  });
});
