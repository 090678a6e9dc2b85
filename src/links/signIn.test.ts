import { config } from '../config';
import { NOT_SIGN_IN_PAGES, SIGN_IN_PAGES } from '../../jest/signInCases';
import { compileSignInPages, isSignInPage, signInReturnPath } from './signIn';

const SITE = config.startAddress;

describe('a sign-in page', () => {
  it.each(SIGN_IN_PAGES)('%p is one (%s)', (link) => {
    expect(isSignInPage(link)).toBe(true);
  });

  it.each(NOT_SIGN_IN_PAGES)('%p is none (%s)', (link) => {
    expect(isSignInPage(link)).toBe(false);
  });

  it('is matched on the pages it is given: a prefix ending in "/" takes what is under it, "*" one segment', () => {
    const pages = compileSignInPages([
      { scheme: 'https', host: 'id.example', pathPrefix: '/' },
      { scheme: 'https', host: 'sso.example', pathPrefix: '/*/login' },
    ]);
    expect(isSignInPage('https://id.example', pages)).toBe(true);
    expect(isSignInPage('https://id.example/anything', pages)).toBe(true);
    expect(isSignInPage('https://sso.example/tenant/login/step2', pages)).toBe(true);
    expect(isSignInPage('https://sso.example/login', pages)).toBe(false);
    expect(isSignInPage('https://sso.example/a/b/login', pages)).toBe(false);
    expect(isSignInPage('https://accounts.google.com/o/oauth2/v2/auth', pages)).toBe(false);
  });
});

describe("a sign-in page's return path", () => {
  const paths = ['/auth/google', '/auth/apple'];
  const at = (redirect: string) => `https://accounts.google.com/o/oauth2/v2/auth?client_id=1&redirect_uri=${encodeURIComponent(redirect)}`;

  type Case = [link: string, path: string | null, why: string];
  const cases: Case[] = [
    [at(`${SITE}/auth/apple`), '/auth/apple', 'the one its redirect_uri names'],
    [at(`${SITE}/auth/./apple?x=1`), '/auth/apple', 'named in another form'],
    [`https://appleid.apple.com/auth/authorize?redirect_uri=${SITE}/auth/apple&state=1`, '/auth/apple', 'named without escapes'],
    [at(`${SITE}/auth/other`), '/auth/google', 'a path that is none of them: the first'],
    [at('https://evil.example/auth/apple'), '/auth/google', 'on another host: the first'],
    [at(`${SITE.replace('https:', 'http:')}/auth/apple`), '/auth/google', 'over http: the first'],
    [at(`${SITE}:8443/auth/apple`), '/auth/google', 'on another port: the first'],
    ['https://accounts.google.com/o/oauth2/v2/auth?redirect_uri=%E0%A4%A', '/auth/google', 'an escape that does not decode: the first'],
    ['https://accounts.google.com/o/oauth2/v2/auth', '/auth/google', 'no redirect_uri: the first'],
  ];

  it.each(cases)('of %p is %p (%s)', (link, path) => {
    expect(signInReturnPath(link, SITE, paths)).toBe(path);
  });

  it('is none without return paths', () => {
    expect(signInReturnPath(at(`${SITE}/auth/apple`), SITE, [])).toBeNull();
  });

  it("is the site's setting by default", () => {
    expect(signInReturnPath(at(`${SITE}/nowhere`))).toBe(config.signInReturnPaths[0]);
  });
});
