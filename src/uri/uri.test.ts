import * as fc from 'fast-check';

import { shouldOpenExternally } from '../links/linkPolicy';
import { parseUriReference, removeDotSegments, scanSchemeAndHost, type UriReference } from './uri';

type Parts = Omit<UriReference, 'toString'>;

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
    expect(parseUriReference(text)?.toString()).toBe(normalized);
  });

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
    expect(parseUriReference(`http://[${literal}]:8080/`)?.host).toBe(literal.toLowerCase());
  });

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

describe('removeDotSegments', () => {
  // The examples of RFC 3986 section 5.2.4 and section 5.4, resolved paths only.
  type Case = [path: string, result: string];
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

const pieces = [
  'a', 'Z', '0', '9', '-', '.', '..', '/', '//', '?', '#', ':', '::', '@', '[', ']', '%', '%2e', '%2E', '%41',
  '%7e', '%c3%a9', '%zz', '%4', ' ', 'é', '😀', '\uD800', '\uDC00', ';', ',', '=', '+', '_', '~', '<', '\\',
  '80', '443', '0080', '::1', '1.2.3.4', 'v1.x', 'base64', 'text/plain', 'WA.ME', 'whatsapp.com',
];
const schemes = ['', 'http:', 'https:', 'HTTP:', 'data:', 'DATA:', 'intent:', 'tel:', 'x+y.z-1:', '1x:', 'my_app:', ':', 'blob:'];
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
        if (parsed === null) return;
        const written = parsed.toString();
        expect(parseUriReference(written)?.toString()).toBe(written);
      }),
      { numRuns: 5000 },
    );
  });

  it('agrees with scanSchemeAndHost on whether a text parses and on its scheme and host', () => {
    fc.assert(
      fc.property(links, (text) => {
        const parsed = parseUriReference(text);
        const scanned = scanSchemeAndHost(text);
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
