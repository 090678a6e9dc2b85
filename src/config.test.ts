import schema from '../settings.schema.json';
import settingsFile from '../settings.json';
import { checkConfig, config, settingsReader, slugOf, type AppConfig } from './config';

/** A valid set of settings for another site; the rules are tested on it, not on the shipped values. */
const good: AppConfig = {
  name: 'Example Shop',
  androidPackage: 'com.example.shop',
  version: '2.3.4',
  startAddress: 'https://app.example.test',
  siteDomain: 'example.test',
  seedColor: '#1E88E5',
  messagingHosts: ['m.example', 'api.chat.example', 'join.chat.example'],
  messagingDomainSuffix: '.chat.example',
  sitePermissions: { location: false, camera: false, microphone: false },
  payments: false,
  signInPages: [{ scheme: 'https', host: 'id.example', pathPrefix: '/oauth/' }],
  signInReturnPaths: ['/signed-in'],
};

const page = (pathPrefix: string, host = 'id.example') => ({ scheme: 'https' as const, host, pathPrefix });

describe('the settings', () => {
  it('are settings.json\'s, checked, without its $schema', () => {
    const { $schema, ...settings } = settingsFile;
    expect($schema).toBe('./settings.schema.json');
    expect(config).toEqual(settings);
    expect(checkConfig(good)).toEqual(good);
  });

  it('each have their entry, with a description, in the schema that editors read', () => {
    const { $schema: _schema, ...properties } = schema.properties;
    const settings = Object.keys(config).sort();
    expect(Object.keys(properties).sort()).toEqual(settings);
    expect([...schema.required].sort()).toEqual(settings);
    for (const [setting, entry] of Object.entries(properties)) expect([setting, entry.description.length > 40]).toEqual([setting, true]);
  });

  type Right = Partial<AppConfig>;
  it.each<Right>([
    {},
    { name: 'Ölstube 24 — Café' },
    { name: 'ショップ' },
    { androidPackage: 'shop.Example_2.app' },
    { version: '0.0.1' },
    { version: '2100.0.0' },
    { seedColor: '#abcdef' },
    { messagingDomainSuffix: '.whatsapp.com' },
    { messagingDomainSuffix: '.chat.example.co.uk' },
    { messagingDomainSuffix: '.x.io' },
    { messagingDomainSuffix: `.${'a'.repeat(63)}.example` },
    { startAddress: 'https://localhost', siteDomain: 'localhost' },
    { signInPages: [page('/'), page('/*/dialog/oauth'), page('/auth/authorize'), page('/oauth20_authorize.srf')] },
    { signInReturnPaths: ['/auth/google/callback', '/auth/apple/callback', '/'] },
    { signInPages: [], signInReturnPaths: [] },
    { sitePermissions: { location: true, camera: true, microphone: true }, payments: true },
    { sitePermissions: { location: false, camera: true, microphone: false } },
  ])('accept %p', (change) => {
    expect(() => checkConfig({ ...good, ...change })).not.toThrow();
  });

  type Case = [change: Record<string, unknown>, named: string];
  const wrong: Case[] = [
    [{ name: '' }, 'name'],
    [{ name: ' Example Shop' }, 'name'],
    [{ name: 'Example\nShop' }, 'name'],
    [{ name: 42 }, 'name'],
    [{ androidPackage: 'shop' }, 'androidPackage'],
    [{ androidPackage: 'com.example.2shop' }, 'androidPackage'],
    [{ androidPackage: 'com.example-shop.app' }, 'androidPackage'],
    [{ androidPackage: 'com..shop' }, 'androidPackage'],
    [{ version: '1.0' }, 'version'],
    [{ version: '1.0.0-beta' }, 'version'],
    [{ version: '1.1000.0' }, 'version'],
    [{ version: '0.0.0' }, 'version'],
    [{ version: 1 }, 'version'],
    [{ startAddress: 'http://app.example.test' }, 'startAddress'],
    [{ startAddress: 'https://app.example.test/' }, 'startAddress'],
    [{ startAddress: 'https://app.example.test?x=1' }, 'startAddress'],
    [{ startAddress: 'https://app.example.test#top' }, 'startAddress'],
    [{ startAddress: 'https://app.example.test:8443' }, 'startAddress'],
    [{ startAddress: 'https://' }, 'startAddress'],
    [{ startAddress: 'app.example.test' }, 'startAddress'],
    [{ startAddress: 'https://App.Example.test' }, 'startAddress'],
    [{ siteDomain: 'Example.test' }, 'siteDomain'],
    [{ siteDomain: 'https://example.test' }, 'siteDomain'],
    [{ seedColor: '1E88E5' }, 'seedColor'],
    [{ seedColor: '#1E88E' }, 'seedColor'],
    [{ seedColor: '#1E88E5FF' }, 'seedColor'],
    [{ seedColor: 'blue' }, 'seedColor'],
    [{ messagingHosts: ['m.example', 'API.chat.example'] }, 'messagingHosts'],
    [{ messagingHosts: [] }, 'messagingHosts'],
    [{ messagingHosts: 'm.example' }, 'messagingHosts'],
    [{ messagingHosts: ['m.example', 3] }, 'messagingHosts'],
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
    [{ signInPages: [{ scheme: 'http', host: 'id.example', pathPrefix: '/' }] }, 'signInPages'],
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
    [{ signInPages: [{ ...page('/oauth/'), path: '/oauth/' }] }, 'signInPages\\[0\\]\\.path'],
    [{ signInPages: [{ host: 'id.example', pathPrefix: '/' }] }, 'signInPages\\[0\\]\\.scheme'],
    [{ signInPages: ['https://id.example/oauth/'] }, 'signInPages'],
    [{ sitePermissions: { location: false, camera: false } }, 'sitePermissions\\.microphone'],
    [{ sitePermissions: { location: 'true', camera: false, microphone: false } }, 'sitePermissions\\.location'],
    [{ sitePermissions: { location: false, camera: false, microphone: false, contacts: true } }, 'sitePermissions\\.contacts'],
    [{ sitePermissions: null }, 'sitePermissions'],
    [{ sitePermissions: [] }, 'sitePermissions'],
    [{ payments: 1 }, 'payments'],
    [{ payments: 'false' }, 'payments'],
    [{ signInReturnPaths: [] }, 'signInReturnPaths'],
    [{ signInReturnPaths: ['signed-in'] }, 'signInReturnPaths'],
    [{ signInReturnPaths: ['https://app.example.test/signed-in'] }, 'signInReturnPaths'],
    [{ signInReturnPaths: ['/signed-in?x=1'] }, 'signInReturnPaths'],
    [{ signInReturnPaths: ['/a/./signed-in'] }, 'signInReturnPaths'],
    [{ signInReturnPaths: ['/signed%2Din'] }, 'signInReturnPaths'],
    [{ signInReturnPaths: ['/auth/*'] }, 'signInReturnPaths'],
    [{ signInReturnPaths: ['/signed-in', '/signed-in'] }, 'signInReturnPaths'],
  ];

  it.each(wrong)('reject %p, naming %s and settings.json', (change, named) => {
    expect(() => checkConfig({ ...good, ...change })).toThrow(new RegExp(`^Setting ${named} is (?:wrong \\(.*\\): .+\\. Change it in|missing: add it to) settings\\.json[.,]`, 's'));
  });

  it('say how to fix a start address with a slash at its end', () => {
    expect(() => checkConfig({ ...good, startAddress: 'https://app.example.test/' })).toThrow(
      'Setting startAddress is wrong ("https://app.example.test/"): must be the host alone, with no slash, path, query or fragment after it: "https://app.example.test". Change it in settings.json.',
    );
  });

  it.each([
    [{ startAddress: 'https://App.Example.test' }, 'startAddress is wrong ("https://App.Example.test"): a host must be lower case: "https://app.example.test"'],
    [{ startAddress: 'https://app_shop.example.test' }, 'startAddress is wrong ("https://app_shop.example.test"): not a host name'],
    [{ messagingDomainSuffix: '.Chat.example' }, 'messagingDomainSuffix is wrong (".Chat.example"): a host must be lower case: ".chat.example"'],
    [{ messagingHosts: ['m.example', 'API.chat.example'] }, 'messagingHosts is wrong ("API.chat.example"): a host must be lower case: "api.chat.example"'],
  ])('show the value as written and a fix that can be pasted, for %p', (change, message) => {
    expect(() => checkConfig({ ...good, ...change })).toThrow(`Setting ${message}`);
  });

  it('name a setting that is missing, and one that is no setting (a misspelt one)', () => {
    const { seedColor: _left, ...withoutSeed } = good;
    expect(() => checkConfig(withoutSeed)).toThrow(/^Setting seedColor is missing: add it to settings\.json, a text in double quotes\.$/);
    expect(() => checkConfig({ ...good, seedColour: '#000000' })).toThrow(/^Setting seedColour is wrong \("#000000"\): is no setting of the app/);
    expect(() => checkConfig({ ...good, $schema: './settings.schema.json' })).not.toThrow();
    expect(() => checkConfig(['name'])).toThrow(/^Setting settings\.json is wrong/);
  });
});

describe('a section of settings', () => {
  const read = (settings: unknown) =>
    settingsReader(settings).section('features', (features) => ({ camera: features.flag('camera'), hosts: features.texts('hosts') }));

  it('is read as an object, its settings named outer.inner', () => {
    expect(read({ features: { camera: true, hosts: ['a.example'] } })).toEqual({ camera: true, hosts: ['a.example'] });
    expect(() => read({ features: { camera: 'yes', hosts: [] } })).toThrow(/^Setting features\.camera is wrong \("yes"\): must be true or false/);
    expect(() => read({ features: { camera: true, hosts: [], cameras: true } })).toThrow(/^Setting features\.cameras is wrong/);
    expect(() => read({ features: true })).toThrow(/^Setting features is wrong \(true\): must be an object of settings/);
  });
});

describe("the project's slug", () => {
  it.each([
    ['Quenvar', 'com.example.app', 'quenvar'],
    ['Café Ölstube 24', 'com.example.app', 'cafe-olstube-24'],
    ['  My--Shop!  ', 'com.example.app', 'my-shop'],
    ['ショップ', 'com.Example.shop_2', 'com-example-shop_2'],
  ])('of %p (package %p) is %p', (name, androidPackage, slug) => {
    expect(slugOf(name, androidPackage)).toBe(slug);
  });
});
