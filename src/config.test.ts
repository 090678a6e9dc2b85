import { checkConfig, config, type AppConfig } from './config';

/** A valid set of settings for another site; the rules are tested on it, not on the shipped values. */
const good: AppConfig = {
  startAddress: 'https://app.example.test',
  siteDomain: 'example.test',
  messagingHosts: ['m.example', 'api.chat.example', 'join.chat.example'],
  messagingDomainSuffix: '.chat.example',
  sitePermissions: { location: false, camera: false, microphone: false },
  payments: false,
  signInPages: [{ scheme: 'https', host: 'id.example', pathPrefix: '/oauth/' }],
  signInReturnPaths: ['/signed-in'],
};

const page = (pathPrefix: string, host = 'id.example') => ({ scheme: 'https' as const, host, pathPrefix });

describe('the build settings', () => {
  it('shipped keep their rules', () => {
    expect(checkConfig(config)).toBe(config);
  });

  type Right = Partial<AppConfig>;
  it.each<Right>([
    {},
    { messagingDomainSuffix: '.whatsapp.com' },
    { messagingDomainSuffix: '.chat.example.co.uk' },
    { messagingDomainSuffix: '.x.io' },
    { messagingDomainSuffix: `.${'a'.repeat(63)}.example` },
    { startAddress: 'https://localhost', siteDomain: 'localhost' },
    { sitePermissions: { location: true, camera: true, microphone: true }, payments: true },
    { sitePermissions: { location: false, camera: true, microphone: false } },
    { signInPages: [page('/'), page('/*/dialog/oauth'), page('/auth/authorize'), page('/oauth20_authorize.srf')] },
    { signInReturnPaths: ['/auth/google/callback', '/auth/apple/callback', '/'] },
    { signInPages: [], signInReturnPaths: [] },
  ])('accept %p', (change) => {
    expect(() => checkConfig({ ...good, ...change })).not.toThrow();
  });

  type Case = [change: Partial<AppConfig>, named: string];
  const wrong: Case[] = [
    [{ startAddress: 'http://app.example.test' }, 'startAddress'],
    [{ startAddress: 'https://app.example.test/' }, 'startAddress'],
    [{ startAddress: 'https://app.example.test?x=1' }, 'startAddress'],
    [{ startAddress: 'https://app.example.test#top' }, 'startAddress'],
    [{ startAddress: 'https://' }, 'startAddress'],
    [{ startAddress: 'app.example.test' }, 'startAddress'],
    [{ startAddress: 'https://App.Example.test' }, 'startAddress'],
    [{ siteDomain: 'Example.test' }, 'siteDomain'],
    [{ messagingHosts: ['m.example', 'API.chat.example'] }, 'messagingHosts'],
    [{ messagingHosts: [] }, 'messagingHosts'],
    [{ messagingDomainSuffix: 'chat.example' }, 'messagingDomainSuffix'],
    [{ messagingDomainSuffix: 'chat.example.' }, 'messagingDomainSuffix'],
    [{ messagingDomainSuffix: '.chat.example.' }, 'messagingDomainSuffix'],
    [{ messagingDomainSuffix: '..chat.example' }, 'messagingDomainSuffix'],
    [{ messagingDomainSuffix: '.-chat.example' }, 'messagingDomainSuffix'],
    [{ messagingDomainSuffix: '.chat_room.example' }, 'messagingDomainSuffix'],
    [{ messagingDomainSuffix: '.Chat.example' }, 'messagingDomainSuffix'],
    [{ messagingDomainSuffix: '.com' }, 'messagingDomainSuffix'],
    [{ messagingDomainSuffix: '.' }, 'messagingDomainSuffix'],
    [{ messagingDomainSuffix: `.${'a'.repeat(64)}.example` }, 'messagingDomainSuffix'],
    // Settings written by hand (a settings file): a missing, misspelt or quoted value stops the app.
    [{ sitePermissions: { location: false, camera: false } as unknown as AppConfig['sitePermissions'] }, 'sitePermissions.microphone'],
    [{ sitePermissions: { location: 'true', camera: false, microphone: false } as unknown as AppConfig['sitePermissions'] }, 'sitePermissions.location'],
    [{ sitePermissions: { location: false, camera: false, microphone: false, contacts: true } as unknown as AppConfig['sitePermissions'] }, 'sitePermissions.contacts'],
    [{ sitePermissions: null as unknown as AppConfig['sitePermissions'] }, 'sitePermissions'],
    [{ sitePermissions: [] as unknown as AppConfig['sitePermissions'] }, 'sitePermissions'],
    [{ payments: 1 as unknown as boolean }, 'payments'],
    [{ signInPages: [{ scheme: 'http' as 'https', host: 'id.example', pathPrefix: '/' }] }, 'signInPages'],
    [{ signInPages: [page('/oauth', 'ID.example')] }, 'signInPages'],
    [{ signInPages: [page('/oauth', 'id.example:443')] }, 'signInPages'],
    [{ signInPages: [page('oauth')] }, 'signInPages'],
    [{ signInPages: [page('')] }, 'signInPages'],
    [{ signInPages: [page('/oauth?x=1')] }, 'signInPages'],
    [{ signInPages: [page('/oauth#x')] }, 'signInPages'],
    [{ signInPages: [page('/a/../oauth')] }, 'signInPages'],
    [{ signInPages: [page('/%6fauth')] }, 'signInPages'],
    [{ signInPages: [page('//oauth')] }, 'signInPages'],
    [{ signInPages: [page('/v*/dialog')] }, 'signInPages'],
    [{ signInReturnPaths: [] }, 'signInReturnPaths'],
    [{ signInReturnPaths: ['signed-in'] }, 'signInReturnPaths'],
    [{ signInReturnPaths: ['https://app.example.test/signed-in'] }, 'signInReturnPaths'],
    [{ signInReturnPaths: ['/signed-in?x=1'] }, 'signInReturnPaths'],
    [{ signInReturnPaths: ['/a/./signed-in'] }, 'signInReturnPaths'],
    [{ signInReturnPaths: ['/signed%2Din'] }, 'signInReturnPaths'],
    [{ signInReturnPaths: ['/auth/*'] }, 'signInReturnPaths'],
    [{ signInReturnPaths: ['/signed-in', '/signed-in'] }, 'signInReturnPaths'],
  ];

  it.each(wrong)('reject %p, naming %s', (change, named) => {
    expect(() => checkConfig({ ...good, ...change })).toThrow(new RegExp(`^Setting ${named} is wrong`));
  });
});
