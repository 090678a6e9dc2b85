import { AndroidConfig } from 'expo/config-plugins';

import { templateManifest } from '../jest/expoTemplate';
import { withoutUpdatesMetaData } from './noUpdatesMetaData';

const metaData = (name: string) => ({ $: { 'android:name': name, 'android:value': 'false' } });

describe("expo-updates' meta-data", () => {
  it('goes, and meta-data of others stays', async () => {
    const manifest = await templateManifest();
    AndroidConfig.Manifest.getMainApplicationOrThrow(manifest)['meta-data'] = [
      metaData('expo.modules.updates.ENABLED'),
      metaData('com.example.kept'),
      metaData('expo.modules.updates.EXPO_UPDATES_CHECK_ON_LAUNCH'),
    ];
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(withoutUpdatesMetaData(manifest));
    expect(application['meta-data']).toEqual([metaData('com.example.kept')]);
  });

  it('leaves no empty meta-data list behind', async () => {
    const manifest = await templateManifest();
    AndroidConfig.Manifest.getMainApplicationOrThrow(manifest)['meta-data'] = [metaData('expo.modules.updates.ENABLED')];
    expect(AndroidConfig.Manifest.getMainApplicationOrThrow(withoutUpdatesMetaData(manifest))).not.toHaveProperty('meta-data');
    expect(withoutUpdatesMetaData(await templateManifest())).toEqual(await templateManifest());
  });
});
