import { execFileSync } from 'node:child_process';
import { join } from 'node:path';

import { AndroidConfig, XML } from 'expo/config-plugins';

import { config } from '../src/config';
import { readSignInReturnPaths, readStartAddress, siteHostOf, withAppLinkFilter } from './appLinks';

type Manifest = AndroidConfig.Manifest.AndroidManifest;

/** The AndroidManifest.xml of the project template that prebuild starts from, parsed. */
async function templateManifest(): Promise<Manifest> {
  const text = execFileSync('tar', ['-xzOf', require.resolve('expo/template.tgz'), 'package/android/app/src/main/AndroidManifest.xml'], {
    encoding: 'utf8',
  });
  return (await XML.parseXMLAsync(text)) as unknown as Manifest;
}

const HOST = new URL(config.startAddress).hostname;
const filtersOf = (manifest: Manifest) => AndroidConfig.Manifest.getMainActivityOrThrow(manifest)['intent-filter'] ?? [];

describe('the App Link intent filter', () => {
  it("takes https links to the start address's host on the main activity, beside the launcher's filter", async () => {
    const manifest = withAppLinkFilter(await templateManifest(), config.startAddress);
    const xml = XML.format(manifest);
    expect(xml).toContain(
      [
        '<intent-filter android:autoVerify="true">',
        '        <action android:name="android.intent.action.VIEW"/>',
        '        <category android:name="android.intent.category.DEFAULT"/>',
        '        <category android:name="android.intent.category.BROWSABLE"/>',
        '        <data android:scheme="https"/>',
        `        <data android:host="${HOST}"/>`,
        '      </intent-filter>',
      ].join('\n'),
    );
    expect(filtersOf(manifest).map((filter) => filter.action?.[0]?.$['android:name'])).toEqual([
      'android.intent.action.MAIN',
      'android.intent.action.VIEW',
    ]);
  });

  it('is added once however often prebuild runs', async () => {
    const once = withAppLinkFilter(await templateManifest(), config.startAddress);
    const twice = withAppLinkFilter(withAppLinkFilter(await templateManifest(), config.startAddress), config.startAddress);
    expect(XML.format(twice)).toBe(XML.format(once));
  });

  it('is added beside a filter for the same https host that does not ask for verification', async () => {
    const manifest = await templateManifest();
    const unverified = {
      action: [{ $: { 'android:name': 'android.intent.action.VIEW' } }],
      category: [{ $: { 'android:name': 'android.intent.category.DEFAULT' } }, { $: { 'android:name': 'android.intent.category.BROWSABLE' } }],
      data: [{ $: { 'android:scheme': 'https' } }, { $: { 'android:host': HOST } }],
    } as NonNullable<ReturnType<typeof filtersOf>[number]>;
    AndroidConfig.Manifest.getMainActivityOrThrow(manifest)['intent-filter']!.push(unverified);
    const filters = filtersOf(withAppLinkFilter(manifest, config.startAddress));
    expect(filters).toContain(unverified);
    const verified = filters.filter((filter) => filter.$?.['android:autoVerify'] === 'true');
    expect(verified.map((filter) => filter.data?.map((item) => item.$))).toEqual([[{ 'android:scheme': 'https' }, { 'android:host': HOST }]]);
  });

  it('follows the start address', async () => {
    const manifest = withAppLinkFilter(await templateManifest(), 'https://shop.example.test');
    expect(XML.format(manifest)).toContain('<data android:host="shop.example.test"/>');
    expect(XML.format(manifest)).not.toContain(HOST);
  });

  it('reads the start address and the sign-in return paths from the settings in src/config.ts', () => {
    expect(readStartAddress(join(__dirname, '..'))).toBe(config.startAddress);
    expect(readSignInReturnPaths(join(__dirname, '..'))).toEqual(config.signInReturnPaths);
  });

  it('takes the sign-in return paths, as every path of the host: no path narrows its data', async () => {
    const manifest = withAppLinkFilter(await templateManifest(), config.startAddress);
    const verified = filtersOf(manifest).filter((filter) => filter.$?.['android:autoVerify'] === 'true');
    const keys = verified.flatMap((filter) => (filter.data ?? []).flatMap((item) => Object.keys(item.$)));
    expect(keys.filter((key) => key.startsWith('android:path'))).toEqual([]);
    expect(config.signInReturnPaths.length).toBeGreaterThan(0);
  });

  it.each(['http://shop.example.test', 'https://shop.example.test/', 'https://shop.example.test:8443', 'https://', 'shop.example.test'])(
    'refuses the start address %p',
    (address) => {
      expect(() => siteHostOf(address)).toThrow(/^App links: the start address must be https and a host only/);
    },
  );
});
