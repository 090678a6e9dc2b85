/**
 * Downloads on Android 7 to 9. Below Android 10 the web view module (modules/quenvar-web-view)
 * asks for WRITE_EXTERNAL_STORAGE before it hands a download to the download manager, or saves a
 * file that the page made itself, in the shared Downloads folder; a manifest without the
 * permission makes that request fail at once, and every download with it. From Android 10 on the download manager needs no permission for
 * that folder, so the permission is declared up to API 28 only (`android:maxSdkVersion`, the
 * highest API level at which it is granted, by the <uses-permission> element's reference on
 * developer.android.com) and nothing is asked there.
 *
 * A library may declare it with a higher bound (expo-file-system says 32): the attribute marker
 * `tools:replace` (the "Manage manifest files" guide) makes this bound the merged manifest's,
 * where two different values would be a merge conflict that stops the build.
 */
const { AndroidConfig, withAndroidManifest } = require('expo/config-plugins');

const WRITE_EXTERNAL_STORAGE = 'android.permission.WRITE_EXTERNAL_STORAGE';
/** Android 9; Android 10 is API 29. */
const LAST_API_THAT_ASKS = '28';

/**
 * The manifest with WRITE_EXTERNAL_STORAGE declared up to API 28, in place of any entry for it
 * (a removal marker included). Changes the manifest it is given and returns it.
 */
function withLegacyDownloadPermissionManifest(input) {
  const manifest = AndroidConfig.Manifest.ensureToolsAvailable(input);
  const others = (manifest.manifest['uses-permission'] ?? []).filter((entry) => entry.$['android:name'] !== WRITE_EXTERNAL_STORAGE);
  manifest.manifest['uses-permission'] = [
    ...others,
    {
      $: {
        'android:name': WRITE_EXTERNAL_STORAGE,
        'android:maxSdkVersion': LAST_API_THAT_ASKS,
        'tools:replace': 'android:maxSdkVersion',
      },
    },
  ];
  return manifest;
}

/** @type {import('expo/config-plugins').ConfigPlugin} */
const withLegacyDownloadPermission = (config) =>
  withAndroidManifest(config, (mod) => {
    mod.modResults = withLegacyDownloadPermissionManifest(mod.modResults);
    return mod;
  });

// `default`: the plugin that app.config.ts names by this file's path.
module.exports = { default: withLegacyDownloadPermission, LAST_API_THAT_ASKS, WRITE_EXTERNAL_STORAGE, withLegacyDownloadPermission, withLegacyDownloadPermissionManifest };
