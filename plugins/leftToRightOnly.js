/**
 * React Native lays a view out right to left only when the application declares
 * `android:supportsRtl="true"` (I18nUtil.applicationHasRtlSupport), whatever I18nManager was
 * told; with the flag off, Android's own views stay left to right too.
 */
const { AndroidConfig, withAndroidManifest } = require('expo/config-plugins');

/** The manifest with `android:supportsRtl="false"` on its application. */
function leftToRightOnly(manifest) {
  AndroidConfig.Manifest.getMainApplicationOrThrow(manifest).$['android:supportsRtl'] = 'false';
  return manifest;
}

/** @type {import('expo/config-plugins').ConfigPlugin} */
const withLeftToRightOnly = (config) =>
  withAndroidManifest(config, (mod) => {
    mod.modResults = leftToRightOnly(mod.modResults);
    return mod;
  });

module.exports = { default: withLeftToRightOnly, leftToRightOnly };
