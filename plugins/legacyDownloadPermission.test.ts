import type { AndroidConfig } from 'expo/config-plugins';

import { WRITE_EXTERNAL_STORAGE, withLegacyDownloadPermissionManifest } from './legacyDownloadPermission';

type Permission = { $: Record<string, string> };

function manifestWith(permissions: Permission[]): AndroidConfig.Manifest.AndroidManifest {
  return { manifest: { $: { 'xmlns:android': 'http://schemas.android.com/apk/res/android' }, 'uses-permission': permissions } } as AndroidConfig.Manifest.AndroidManifest;
}

const INTERNET = { $: { 'android:name': 'android.permission.INTERNET' } };
const DECLARED = { 'android:name': WRITE_EXTERNAL_STORAGE, 'android:maxSdkVersion': '28', 'tools:replace': 'android:maxSdkVersion' };

describe('storage for downloads below Android 10', () => {
  type Case = [name: string, before: Permission[]];
  it.each<Case>([
    ['with no entry for it', [INTERNET]],
    ['in place of a removal marker', [INTERNET, { $: { 'android:name': WRITE_EXTERNAL_STORAGE, 'tools:node': 'remove' } }]],
    ['in place of an entry without a bound, and of a second one', [{ $: { 'android:name': WRITE_EXTERNAL_STORAGE } }, INTERNET, { $: { 'android:name': WRITE_EXTERNAL_STORAGE, 'android:maxSdkVersion': '32' } }]],
  ])('is declared up to API 28 %s, once, and the other permissions stay', (_name, before) => {
    const manifest = withLegacyDownloadPermissionManifest(manifestWith(before));
    expect(manifest.manifest['uses-permission']).toEqual([INTERNET, { $: DECLARED }]);
    expect(manifest.manifest.$['xmlns:tools']).toBe('http://schemas.android.com/tools');
  });

  it('changes nothing when run again', () => {
    const once = withLegacyDownloadPermissionManifest(manifestWith([INTERNET]));
    const twice = withLegacyDownloadPermissionManifest(structuredClone(once));
    expect(twice).toEqual(once);
  });
});
