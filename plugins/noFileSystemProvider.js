/**
 * expo-file-system comes with expo and its manifest declares a FileProvider
 * (`expo.modules.filesystem.FileSystemFileProvider`) whose paths are the app's whole files and
 * cache folders: a URI of it, granted to another app, reads any of the app's own files. Nothing in
 * the app uses expo-file-system (the uploads have their own provider, for one folder), so the
 * provider is taken out of the merged manifest: `tools:node="remove"` in the app's manifest, which
 * the manifest merger applies to the library's element of the same name.
 */
const { AndroidConfig, withAndroidManifest } = require('expo/config-plugins');

const FILE_SYSTEM_PROVIDER = 'expo.modules.filesystem.FileSystemFileProvider';

/** The manifest with expo-file-system's provider marked for removal, once. */
function withoutFileSystemProvider(manifest) {
  manifest.manifest.$['xmlns:tools'] = 'http://schemas.android.com/tools';
  const application = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest);
  const others = (application.provider ?? []).filter((item) => item.$['android:name'] !== FILE_SYSTEM_PROVIDER);
  application.provider = [...others, { $: { 'android:name': FILE_SYSTEM_PROVIDER, 'tools:node': 'remove' } }];
  return manifest;
}

/** @type {import('expo/config-plugins').ConfigPlugin} */
const withNoFileSystemProvider = (config) =>
  withAndroidManifest(config, (mod) => {
    mod.modResults = withoutFileSystemProvider(mod.modResults);
    return mod;
  });

module.exports = { default: withNoFileSystemProvider, FILE_SYSTEM_PROVIDER, withoutFileSystemProvider };
