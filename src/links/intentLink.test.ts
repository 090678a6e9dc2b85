import * as fc from 'fast-check';

import { UriFormatError } from '../uri/percent';
import { resolveExternalUri } from './intentLink';

/** The launched text, nothing to launch, or the resolution fails. */
type Outcome = string | null | typeof UriFormatError;
type Case = [link: string, outcome: Outcome];

const cases: Case[] = [
  ['tel:+123', 'tel:+123'],
  ['TEL:+123', 'tel:+123'],
  ['whatsapp://send?text=Hi%20there', 'whatsapp://send?text=Hi%20there'],
  ['intent://item/42?ref=promo#Intent;scheme=exampleapp;package=org.example.app;end', 'exampleapp://item/42?ref=promo'],
  [
    'intent://item/42#Intent;scheme=exampleapp;S.browser_fallback_url=https%3A%2F%2Fshop.example.test%2Fitem%2F42;end',
    'exampleapp://item/42',
  ],
  [
    'intent://item/42#Intent;package=org.example.app;S.browser_fallback_url=https%3A%2F%2Fshop.example.test%2Fitem%2F42%3Fq%3Da%2Bb%20c;end',
    'https://shop.example.test/item/42?q=a+b%20c',
  ],
  [
    'intent://item/42#Intent;S.browser_fallback_url=https%3A%2F%2Fshop.example.test%2Fsearch%3Fq%3Da+b;end',
    'https://shop.example.test/search?q=a+b',
  ],
  ['intent://item/42#Intent;S.browser_fallback_url=https://shop.example.test/x?y=1;end', 'https://shop.example.test/x?y=1'],
  ['intent://item/42#S.browser_fallback_url=https%3A%2F%2Fshop.example.test%2F', 'https://shop.example.test/'],
  ['intent://item/42#Intent;S.browser_fallback_url=https%3A%2F%2Fshop.example.test%2Fa%3Bb;end', 'https://shop.example.test/a;b'],
  ['intent://item/42#Intent;S.browser_fallback_url=https://shop.example.test/a;b;end', 'https://shop.example.test/a'],
  [
    'intent://item/42#Intent;scheme=;S.browser_fallback_url=https%3A%2F%2Fshop.example.test%2F;end',
    'https://shop.example.test/',
  ],
  ['intent://item/42#Intent;scheme=first;scheme=second;end', 'second://item/42'],
  ['intent://item/42#Intent;scheme=exampleapp;scheme=;end', null],
  ['intent://item/42#Intent;Scheme=exampleapp;end', null],
  ['intent://item/42#Intent; scheme=exampleapp;end', null],
  ['intent://item/42#Intent;package=org.example.app;end', null],
  ['intent://item/42', null],
  ['INTENT://ITEM/42#Intent;scheme=exampleapp;end', 'exampleapp://item/42'],
  ['intent://item/42#Intent;scheme=ExampleApp;end', 'exampleapp://item/42'],
  ['intent:item/42#Intent;scheme=exampleapp;end', 'exampleapp://item/42'],
  ['intent://item:81/42?#Intent;scheme=exampleapp;end', 'exampleapp://item:81/42?'],
  ['intent://item/42#Intent;scheme=my_app;S.browser_fallback_url=https%3A%2F%2Fshop.example.test%2F;end', null],
  // A fallback is followed only when it is a web address, as a browser follows one.
  ['intent://item/42#Intent;S.browser_fallback_url=%2Fhelp;end', null],
  ['intent://item/42#Intent;S.browser_fallback_url=javascript%3Aalert(document.cookie);end', null],
  ['intent://item/42#Intent;S.browser_fallback_url=file%3A%2F%2F%2Fdata%2Fdata%2Fcom.quenvar.app%2Fx;end', null],
  ['intent://item/42#Intent;S.browser_fallback_url=content%3A%2F%2Fdownloads%2Fmy_downloads%2F3;end', null],
  ['intent://item/42#Intent;S.browser_fallback_url=data%3Atext%2Fhtml%2Cx;end', null],
  ['intent://item/42#Intent;S.browser_fallback_url=intent%3A%2F%2Fx%23Intent%3Bscheme%3Dtel%3Bend;end', null],
  ['intent://item/42#Intent;S.browser_fallback_url=HTTP%3A%2F%2Fshop.example.test%2F;end', 'http://shop.example.test/'],
  ['intent://item/42#Intent;S.browser_fallback_url=https%3A%2F%2Fshop.example.test%2F%FF;end', UriFormatError],
  ['intent://item/42#Intent;S.browser_fallback_url=https%3A%2F%2Fa.test%2F%FF;S.browser_fallback_url=;end', UriFormatError],
  ['intent://user:pw@Item/42#Intent;scheme=exampleapp;end', 'exampleapp://user:pw@item/42'],
  ['my_app://open', null],
];

describe('resolveExternalUri', () => {
  it.each(cases)('resolves %p to %p', (link, outcome) => {
    if (outcome === UriFormatError) {
      expect(() => resolveExternalUri(link)).toThrow(UriFormatError);
    } else {
      expect(resolveExternalUri(link)?.toString() ?? null).toBe(outcome);
    }
  });

  it('returns or throws a UriFormatError, never anything else', () => {
    const item = fc.oneof(
      fc.constantFrom('Intent', 'end', 'scheme=', 'scheme=x', 'scheme=my_app', 'package=a.b', 'S.browser_fallback_url='),
      fc.string({ unit: fc.constantFrom('%', 'F', 'f', 'C', '3', 'A', '8', '0', 'e', '/', ':', 'é', ' ', '+'), maxLength: 12 }).map(
        (value) => 'S.browser_fallback_url=' + value,
      ),
      fc.string({ unit: 'binary', maxLength: 8 }),
    );
    const link = fc.oneof(
      fc
        .tuple(fc.constantFrom('intent://', 'INTENT:', 'intent://u@h:1/p?q', 'intent:', 'intent://[::1'), fc.array(item, { maxLength: 6 }))
        .map(([head, items]) => head + '#' + items.join(';')),
      fc.string({ unit: 'binary', maxLength: 40 }),
    );
    fc.assert(
      fc.property(link, (text) => {
        try {
          resolveExternalUri(text);
        } catch (error) {
          expect(error).toBeInstanceOf(UriFormatError);
        }
      }),
      { numRuns: 3000 },
    );
  });
});
