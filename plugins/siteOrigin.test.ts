import { AndroidConfig } from 'expo/config-plugins';

import { templateManifest } from '../jest/expoTemplate';
import { config } from '../src/config';
import { SITE_ORIGIN_KEY, siteOriginOf, withSiteOriginMetaData } from './siteOrigin';

const metaData = (manifest: AndroidConfig.Manifest.AndroidManifest) =>
  (AndroidConfig.Manifest.getMainApplicationOrThrow(manifest)['meta-data'] ?? []).filter((item) => item.$['android:name'] === SITE_ORIGIN_KEY);

describe("the site's origin in the manifest", () => {
  it('is the start address, once however often the plugin runs', async () => {
    const manifest = withSiteOriginMetaData(withSiteOriginMetaData(await templateManifest(), 'https://shop.example.test'), 'https://app.example.test');
    expect(metaData(manifest)).toEqual([{ $: { 'android:name': SITE_ORIGIN_KEY, 'android:value': 'https://app.example.test' } }]);
  });

  it("is the site's settings' start address in the app", () => {
    expect(siteOriginOf(config.startAddress)).toBe(config.startAddress);
  });

  it.each(['http://app.example.test', 'https://app.example.test/start', 'app.example.test'])('refuses %p as a start address', (address) => {
    expect(() => siteOriginOf(address)).toThrow(/must be https and a host only/);
  });
});
