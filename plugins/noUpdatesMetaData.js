/**
 * Prebuild writes expo-updates' settings (`expo.modules.updates.*` meta-data) into every
 * manifest, but the app does not use expo-updates: nothing reads them, and a reader of the
 * manifest would think the app fetches updates of its JavaScript. They are taken out.
 */
const { AndroidConfig, withAndroidManifest } = require('expo/config-plugins');

const UPDATES_PREFIX = 'expo.modules.updates.';

/** The manifest without the application's `expo.modules.updates.*` meta-data. */
function withoutUpdatesMetaData(manifest) {
  const application = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest);
  const kept = (application['meta-data'] ?? []).filter((item) => !item.$['android:name'].startsWith(UPDATES_PREFIX));
  if (kept.length > 0) application['meta-data'] = kept;
  else delete application['meta-data'];
  return manifest;
}

/** @type {import('expo/config-plugins').ConfigPlugin} */
const withNoUpdatesMetaData = (config) =>
  withAndroidManifest(config, (mod) => {
    mod.modResults = withoutUpdatesMetaData(mod.modResults);
    return mod;
  });

module.exports = { default: withNoUpdatesMetaData, UPDATES_PREFIX, withoutUpdatesMetaData };
