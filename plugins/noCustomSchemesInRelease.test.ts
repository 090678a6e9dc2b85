import type { AndroidConfig } from 'expo/config-plugins';

import { customSchemesOf, releaseManifestFor } from './noCustomSchemesInRelease';

type IntentFilter = NonNullable<AndroidConfig.Manifest.ManifestActivity['intent-filter']>[number];

const action = (name: string) => ({ $: { 'android:name': `android.intent.action.${name}` } });
const category = (name: string) => ({ $: { 'android:name': `android.intent.category.${name}` } });
const data = (attributes: Record<string, string>) => ({ $: attributes });

const LAUNCHER: IntentFilter = { action: [action('MAIN')], category: [category('LAUNCHER')] };
const DEV_CLIENT: IntentFilter = {
  action: [action('VIEW')],
  category: [category('DEFAULT'), category('BROWSABLE')],
  data: [data({ 'android:scheme': 'exp+quenvar' })],
};
const APP_LINK: IntentFilter = {
  $: { 'android:autoVerify': 'true' },
  action: [action('VIEW')],
  category: [category('DEFAULT'), category('BROWSABLE')],
  data: [data({ 'android:scheme': 'https', 'android:host': 'app.example.test' }), data({ 'android:scheme': 'HTTP' })],
};

describe('custom schemes of an intent filter', () => {
  type Case = [name: string, filter: IntentFilter, schemes: string[]];
  it.each<Case>([
    ['the launcher has none', LAUNCHER, []],
    ["the development client's", DEV_CLIENT, ['exp+quenvar']],
    ['web addresses, in any case, are none', APP_LINK, []],
    ['a data element without a scheme names none', { action: [action('SEND')], data: [data({ 'android:mimeType': 'image/*' })] }, []],
    ['each beside a web scheme', { action: [action('VIEW')], data: [data({ 'android:scheme': 'https' }), data({ 'android:scheme': 'quenvar' }), data({ 'android:scheme': 'tel' })] }, ['quenvar', 'tel']],
  ])('%s', (_name, filter, schemes) => {
    expect(customSchemesOf(filter)).toEqual(schemes);
  });
});

describe("the release build type's manifest", () => {
  const mainActivity = {
    $: { 'android:name': '.MainActivity', 'android:launchMode': 'singleTask', 'android:exported': 'true', 'android:windowSoftInputMode': 'adjustResize' },
    'intent-filter': [LAUNCHER, DEV_CLIENT, APP_LINK],
    'meta-data': [{ $: { 'android:name': 'example', 'android:value': '1' } }],
  };
  const other = { $: { 'android:name': '.OtherActivity' }, 'intent-filter': [APP_LINK] };
  const main = {
    manifest: { $: { 'xmlns:android': 'http://schemas.android.com/apk/res/android' }, application: [{ $: { 'android:name': '.MainApplication' }, activity: [mainActivity, other] }] },
  } as unknown as AndroidConfig.Manifest.AndroidManifest;

  it('replaces each activity with a custom-scheme filter by a copy without those filters and nothing else changed', () => {
    const release = releaseManifestFor(main);
    expect(release.manifest.$['xmlns:tools']).toBe('http://schemas.android.com/tools');
    expect(release.manifest.application).toEqual([
      {
        activity: [
          {
            $: { ...mainActivity.$, 'tools:node': 'replace' },
            'intent-filter': [LAUNCHER, APP_LINK],
            'meta-data': mainActivity['meta-data'],
          },
        ],
      },
    ]);
  });

  it('leaves the main manifest as it was', () => {
    const before = structuredClone(main);
    releaseManifestFor(main);
    expect(main).toEqual(before);
  });
});
