import { AndroidConfig } from 'expo/config-plugins';

import { templateManifest } from '../jest/expoTemplate';
import { leftToRightOnly } from './leftToRightOnly';

it("turns the template's right-to-left support off", async () => {
  const manifest = await templateManifest();
  expect(AndroidConfig.Manifest.getMainApplicationOrThrow(manifest).$['android:supportsRtl']).toBe('true');
  const application = AndroidConfig.Manifest.getMainApplicationOrThrow(leftToRightOnly(manifest));
  expect(application.$['android:supportsRtl']).toBe('false');
});
