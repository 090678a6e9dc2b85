/**
 * A permission can make Google Play require hardware of the phone: CAMERA implies
 * android.hardware.camera and android.hardware.camera.autofocus, RECORD_AUDIO implies
 * android.hardware.microphone, each as required unless the manifest declares the feature itself
 * ("<uses-feature>: Permissions that imply feature requirements", developer.android.com). The site
 * only may use them, so with the camera or microphone setting on (src/config.ts) each is declared
 * with android:required="false", and Play keeps offering the app to phones without one.
 * (Location permissions imply no feature for apps that target API 21 and later.)
 */
const { withAndroidManifest } = require('expo/config-plugins');

const { readSettings } = require('./appLinks');

/** The features each setting's permissions imply. */
const IMPLIED_FEATURES = {
  camera: ['android.hardware.camera', 'android.hardware.camera.autofocus'],
  microphone: ['android.hardware.microphone'],
};

/** The manifest with each feature of the settings that are on declared as not required, once. */
function withOptionalFeatures(manifest, sitePermissions) {
  const features = (manifest.manifest['uses-feature'] ?? []).filter((feature) => {
    const name = feature.$?.['android:name'];
    return !Object.values(IMPLIED_FEATURES).flat().includes(name);
  });
  for (const [setting, names] of Object.entries(IMPLIED_FEATURES)) {
    if (sitePermissions[setting] !== true) continue;
    for (const name of names) features.push({ $: { 'android:name': name, 'android:required': 'false' } });
  }
  if (features.length > 0) manifest.manifest['uses-feature'] = features;
  else delete manifest.manifest['uses-feature'];
  return manifest;
}

/** @type {import('expo/config-plugins').ConfigPlugin} */
const withOptionalHardware = (config) =>
  withAndroidManifest(config, (mod) => {
    mod.modResults = withOptionalFeatures(mod.modResults, readSettings(mod.modRequest.projectRoot).sitePermissions);
    return mod;
  });

// `default`: the plugin that app.config.ts names by this file's path.
module.exports = { default: withOptionalHardware, IMPLIED_FEATURES, withOptionalFeatures, withOptionalHardware };
