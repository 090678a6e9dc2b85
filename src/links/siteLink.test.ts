import { config } from '../config';
import { siteLinkToLoad } from './siteLink';

const START = config.startAddress;
const HOST = new URL(START).host;
const [MESSAGING_HOST] = config.messagingHosts as [string];

describe('a link handed over by another app', () => {
  type Case = [link: string, loaded: string, why: string];
  const kept: Case[] = [
    [`${START}/orders/42?tab=items#top`, `${START}/orders/42?tab=items#top`, 'a page of the site'],
    [START, START, 'the start address itself'],
    [`HTTPS://${HOST.toUpperCase()}/Orders`, `https://${HOST}/Orders`, 'scheme and host in capitals, in normal form'],
    [`https://${HOST}:443/a/./b/../c`, `https://${HOST}/a/c`, 'the default port and dot segments, in normal form'],
    [`https://${HOST}/a b?q=<x>`, `https://${HOST}/a%20b?q=%3Cx%3E`, 'characters a part may not hold, escaped'],
  ];

  it.each(kept)('%p loads as %p (%s)', (link, loaded) => {
    expect(siteLinkToLoad(link, START)).toBe(loaded);
  });

  type Ignored = [link: unknown, why: string];
  const ignored: Ignored[] = [
    [`http://${HOST}/orders`, 'not https'],
    [`https://shop.example.test/orders`, 'another host'],
    [`https://${HOST}.example.test/`, 'a host that only begins with the site host'],
    [`https://evil.example.test/${HOST}/`, 'the site host in the path'],
    [`https://x${HOST}/`, 'a host that only ends with the site host'],
    [`https://${HOST}:8443/`, 'another port'],
    [`https://user@${HOST}/`, 'user information'],
    [`https://${HOST}@evil.example.test/`, 'the site host as user information'],
    [`https:${HOST}/orders`, 'no authority'],
    [`/orders`, 'a relative reference'],
    [`intent://${HOST}/#Intent;scheme=https;end`, 'an intent link'],
    [`https://${HOST}:44x/`, 'a port that is not a number does not parse'],
    [`https://[::1/`, 'a broken IP literal does not parse'],
    ['1https://x', 'a scheme that does not parse'],
    ['', 'empty'],
    [null, 'no link'],
    [undefined, 'no link'],
    [42, 'not text'],
    [{ url: START }, 'not text'],
  ];

  it.each(ignored)('%p is ignored (%s)', (link) => {
    expect(siteLinkToLoad(link, START)).toBeNull();
  });

  it('is ignored when the link policy sends the address out, even on the site host', () => {
    const site = `https://${MESSAGING_HOST}`;
    expect(siteLinkToLoad(`${site}/15551234567`, site)).toBeNull();
  });
});
