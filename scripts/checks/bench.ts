/**
 * Times the navigation decision (a sign-in page first, then the link policy) against Node's
 * WHATWG URL parser on one mixed corpus of links. The web view blocks its thread for at most 250 ms waiting for each answer, so the figure that counts
 * is the slowest single decision; the ratio to `new URL()` shows the policy stays in the cost
 * class of one parse. Run with `npm run bench`; `npm run bench -- --write` also writes the figures
 * into docs/size-and-speed.md, and a plain run checks that the text there still describes this
 * benchmark.
 */
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { shouldOpenExternally } from '../../src/links/linkPolicy';
import { isSignInPage } from '../../src/links/signIn';

const BUDGET_MS = 250;
const ROUNDS = 200;
const WARM_UP_ROUNDS = 30;

/** mulberry32: the same corpus on every run. */
function random(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const next = random(20240611);
const pick = <T>(items: readonly T[]): T => items[Math.floor(next() * items.length)] as T;
const word = (): string => pick(['cart', 'orders', 'item', 'help', 'search', 'Profile', 'a%20b', 'caf%C3%A9', '42', 'x.y']);
const digits = (length: number): string => Array.from({ length }, () => Math.floor(next() * 10)).join('');
const text = (length: number, alphabet: string): string =>
  Array.from({ length }, () => alphabet.charAt(Math.floor(next() * alphabet.length))).join('');

const webHosts = ['shop.example.test', 'NEWS.example.org', 'cdn.example.net', 'app.quenvar.com', 'a.test', 'whatsapp.com'];
const messagingHosts = ['wa.me', 'WA.ME', 'api.whatsapp.com', 'chat.whatsapp.com', 'web.whatsapp.com', 'www.whatsapp.com'];

type Kind = { readonly name: string; readonly weight: number; readonly make: () => string };

const kinds: Kind[] = [
  {
    name: 'web',
    weight: 30,
    make: () =>
      `${pick(['https', 'http', 'HTTPS'])}://${pick(webHosts)}${pick(['', ':8443'])}/${word()}/${word()}` +
      pick(['', `?q=${word()}&page=${digits(2)}`]) +
      pick(['', '#top']),
  },
  {
    name: 'messaging',
    weight: 12,
    make: () => `https://${pick(messagingHosts)}/${pick(['send?phone=' + digits(11), digits(11), text(22, 'ABCDEFabcdef0123')])}`,
  },
  {
    name: 'scheme',
    weight: 20,
    make: () =>
      pick([
        `whatsapp://send?text=Hi%20${word()}`,
        `tel:+${digits(11)}`,
        `TEL:+${digits(11)}`,
        `mailto:someone@example.test?subject=${word()}`,
        `sms:+${digits(11)}?body=Hi`,
        'about:blank',
        `data:text/plain,${word()}`,
        'data:text/html;charset=utf-8,%3Cp%3EHello%3C%2Fp%3E',
        `blob:https://shop.example.test/${text(36, '0123456789abcdef-')}`,
        'javascript:void(0)',
        `file:///sdcard/Download/${word()}.pdf`,
        'market://details?id=org.example.app',
        'geo:0,0?q=cafe',
        `ftp://files.example.test/${word()}`,
      ]),
  },
  {
    name: 'intent',
    weight: 10,
    make: () =>
      `intent://item/${digits(3)}?ref=promo#Intent;` +
      pick(['scheme=exampleapp;', '', 'scheme=;']) +
      'package=org.example.app;' +
      pick(['', 'S.browser_fallback_url=https%3A%2F%2Fshop.example.test%2Fitem%2F42;']) +
      'end',
  },
  {
    name: 'sign-in',
    weight: 8,
    make: () =>
      pick([
        `https://accounts.google.com/o/oauth2/v2/auth?client_id=${digits(12)}.apps.googleusercontent.com&redirect_uri=https%3A%2F%2Fapp.quenvar.com%2Fauth%2Fcallback&response_type=code&scope=openid%20email&state=${text(22, 'ABCDEFabcdef0123')}`,
        `https://appleid.apple.com/auth/authorize?client_id=com.quenvar.web&redirect_uri=https%3A%2F%2Fapp.quenvar.com%2Fauth%2Fcallback&response_type=code&state=${digits(8)}`,
        `https://www.facebook.com/v19.0/dialog/oauth?client_id=${digits(15)}&redirect_uri=https%3A%2F%2Fapp.quenvar.com%2Fauth%2Fcallback`,
        `https://login.microsoftonline.com/common/oauth2/v2.0/authorize?client_id=${text(36, '0123456789abcdef-')}&response_type=code`,
        `https://accounts.google.com.evil.example/o/oauth2/v2/auth?client_id=${digits(12)}`,
        `https://accounts.google.com/o/%2e%2e/${word()}`,
        `https://www.facebook.com/${word()}/${word()}`,
      ]),
  },
  {
    name: 'relative',
    weight: 8,
    make: () => pick([`/account/${word()}`, `${word()}.html`, '', `?page=${digits(2)}`, '#section', `//cdn.example.net/${word()}`]),
  },
  {
    name: 'malformed',
    weight: 10,
    make: () =>
      pick([
        '1tel:+123',
        'my_app://open',
        ':tel',
        'https://shop.example.test:81a/',
        'http://[::1/',
        'http://[1::2::3]/',
        'data:nocomma',
        ' https://shop.example.test/',
        'https://shop.example.test/a b',
        'exampleapp:100%',
        'http://wa.me\u00e9/',
      ]),
  },
  {
    name: 'long',
    weight: 10,
    make: () =>
      pick([
        () => `https://shop.example.test/search?q=${text(2000 + Math.floor(next() * 6000), 'abcdefghij%20=&')}`,
        () => `https://wa.me/${digits(11)}?text=${text(4000, 'Hello%20world+')}`,
        () => `intent://item/42?${text(3000, 'abc=&')}#Intent;scheme=exampleapp;end`,
        () => `data:image/png;base64,${text(16000 + Math.floor(next() * 48000), 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/')}`,
        () => `/${text(3000, 'abc/./')}`,
      ])(),
  },
];

const corpus: string[] = [];
const kindOf: string[] = [];
const totalWeight = kinds.reduce((sum, kind) => sum + kind.weight, 0);
for (const kind of kinds) {
  for (let i = 0; i < Math.round((1200 * kind.weight) / totalWeight); i++) {
    corpus.push(kind.make());
    kindOf.push(kind.name);
  }
}

let sink = 0;

/** The navigation decision as the screen makes it: a sign-in page first, then the link policy. */
function decide(link: string): void {
  if (isSignInPage(link) || shouldOpenExternally(link)) sink++;
}

let urlThrows = 0;
function parseWhatwg(link: string): void {
  try {
    sink += new URL(link).protocol.length;
  } catch {
    urlThrows++;
  }
}

/** Adds the nanoseconds per call of one pass over `links` to `samples`. */
function timePerCall(run: (link: string) => void, links: readonly string[], samples: number[]): void {
  const start = process.hrtime.bigint();
  for (let i = 0; i < links.length; i++) run(links[i] as string);
  samples.push(Number(process.hrtime.bigint() - start) / links.length);
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] as number;
}

for (let round = 0; round < WARM_UP_ROUNDS; round++) {
  for (const link of corpus) {
    decide(link);
    parseWhatwg(link);
  }
}

const policySamples: number[] = [];
const urlSamples: number[] = [];
urlThrows = 0;
for (let round = 0; round < ROUNDS; round++) {
  timePerCall(decide, corpus, policySamples);
  timePerCall(parseWhatwg, corpus, urlSamples);
}
const rejected = urlThrows / ROUNDS;

const byKind = kinds.map((kind) => {
  const links = corpus.filter((_, i) => kindOf[i] === kind.name);
  const policy: number[] = [];
  const url: number[] = [];
  for (let round = 0; round < ROUNDS / 4; round++) {
    timePerCall(decide, links, policy);
    timePerCall(parseWhatwg, links, url);
  }
  return `  ${kind.name.padEnd(10)} ${links.length.toString().padStart(4)} links: ${median(policy).toFixed(0).padStart(6)} ns vs ${median(url).toFixed(0).padStart(6)} ns`;
});

let slowestNs = 0;
let slowestAt = 0;
for (let pass = 0; pass < 5; pass++) {
  for (let i = 0; i < corpus.length; i++) {
    const start = process.hrtime.bigint();
    decide(corpus[i] as string);
    const ns = Number(process.hrtime.bigint() - start);
    if (ns > slowestNs) {
      slowestNs = ns;
      slowestAt = i;
    }
  }
}

const policyNs = median(policySamples);
const urlNs = median(urlSamples);

console.log(`corpus: ${corpus.length} links; medians of ${ROUNDS} rounds`);
console.log(`isSignInPage || shouldOpenExternally: ${policyNs.toFixed(1)} ns/decision`);
console.log(`new URL():            ${urlNs.toFixed(1)} ns/parse (${rejected} of ${corpus.length} links throw)`);
console.log('by kind, decision vs new URL():');
for (const line of byKind) console.log(line);
console.log(
  `slowest decision: ${(slowestNs / 1000).toFixed(1)} µs (${kindOf[slowestAt]} link, ${corpus[slowestAt]?.length} chars); ` +
    `budget ${BUDGET_MS} ms = ${BUDGET_MS * 1000} µs`,
);
if (sink < 0) console.log(sink);

/** Two significant digits: the figures vary from run to run and machine to machine. */
const about = (n: number): string => Number(n.toPrecision(2)).toLocaleString('en-US');
// This file runs from node_modules/.cache/bench/scripts/ (tsconfig.bench.json's outDir).
const DOC = join(__dirname, '..', '..', '..', '..', '..', 'docs', 'size-and-speed.md');
const BLOCK = /(<!-- npm run bench: begin -->\n)([^]*?)(<!-- npm run bench: end -->)/;
const doc = readFileSync(DOC, 'utf8');
const block = BLOCK.exec(doc);
if (process.argv.includes('--write')) {
  const text =
    `Last measured (\`npm run bench -- --write\`), on the machine that ran it: ${corpus.length} links, about\n` +
    `${about(policyNs)} ns a decision against ${about(urlNs)} ns a parse (ratio ${(policyNs / urlNs).toFixed(2)}), the slowest decision ` +
    `${(slowestNs / 1e6).toFixed(2)} ms against the\n${BUDGET_MS} ms budget.\n`;
  writeFileSync(DOC, doc.replace(BLOCK, `$1${text}$3`));
  console.log('wrote the figures into docs/size-and-speed.md');
} else if (block === null || !block[2]?.includes(`${corpus.length} links`) || !block[2].replace(/\s+/g, ' ').includes(`${BUDGET_MS} ms budget`)) {
  console.error(`docs/size-and-speed.md does not describe this benchmark (${corpus.length} links, ${BUDGET_MS} ms budget): run \`npm run bench -- --write\``);
  process.exitCode = 1;
}
console.log(`ratio: ${(policyNs / urlNs).toFixed(2)}`);
