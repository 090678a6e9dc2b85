import type { AndroidConfig } from 'expo/config-plugins';

import { withOptionalFeatures } from './optionalHardware';

type Manifest = AndroidConfig.Manifest.AndroidManifest;
const bare = (): Manifest => ({ manifest: { $: {} } }) as Manifest;
const featuresOf = (manifest: Manifest) => (manifest.manifest['uses-feature'] ?? []).map((feature) => feature.$);
const settings = (camera: boolean, microphone: boolean) => ({ location: true, camera, microphone });

describe("the hardware that the site's permissions imply", () => {
  type Case = [camera: boolean, microphone: boolean, features: string[]];
  it.each<Case>([
    [false, false, []],
    [true, false, ['android.hardware.camera', 'android.hardware.camera.autofocus']],
    [false, true, ['android.hardware.microphone']],
    [true, true, ['android.hardware.camera', 'android.hardware.camera.autofocus', 'android.hardware.microphone']],
  ])('camera %p, microphone %p: %p declared as not required', (camera, microphone, features) => {
    const manifest = withOptionalFeatures(withOptionalFeatures(bare(), settings(camera, microphone)), settings(camera, microphone));
    expect(featuresOf(manifest)).toEqual(features.map((name) => ({ 'android:name': name, 'android:required': 'false' })));
  });

  it("declares the camera as not required where the manifest had it required, and leaves other features alone", () => {
    const manifest = bare();
    manifest.manifest['uses-feature'] = [
      { $: { 'android:name': 'android.hardware.camera', 'android:required': 'true' } },
      { $: { 'android:name': 'android.hardware.touchscreen', 'android:required': 'false' } },
    ] as Manifest['manifest']['uses-feature'];
    expect(featuresOf(withOptionalFeatures(manifest, settings(true, false)))).toEqual([
      { 'android:name': 'android.hardware.touchscreen', 'android:required': 'false' },
      { 'android:name': 'android.hardware.camera', 'android:required': 'false' },
      { 'android:name': 'android.hardware.camera.autofocus', 'android:required': 'false' },
    ]);
  });
});
