/**
 * The site's origin for the web view module, in the manifest, so that the module has it as it is
 * made, before React renders or sets any prop: it starts WebView and preconnects to the site then
 * (modules/quenvar-web-view: StartUpPlatform reads the application's meta-data
 * `com.quenvar.webview.SITE_ORIGIN`). The origin is the start address's, from the site's settings.
 */
const { AndroidConfig, withAndroidManifest } = require('expo/config-plugins');

const { readStartAddress, siteHostOf } = require('./appLinks');

const SITE_ORIGIN_KEY = 'com.quenvar.webview.SITE_ORIGIN';

/** "https://host" of the start address (an https address with a host and nothing after it). */
function siteOriginOf(startAddress) {
  return `https://${siteHostOf(startAddress)}`;
}

/** The manifest with the meta-data on its application, once, with the origin of the start address. */
function withSiteOriginMetaData(manifest, startAddress) {
  const application = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest);
  AndroidConfig.Manifest.addMetaDataItemToMainApplication(application, SITE_ORIGIN_KEY, siteOriginOf(startAddress));
  return manifest;
}

/** @type {import('expo/config-plugins').ConfigPlugin} */
const withSiteOrigin = (config) =>
  withAndroidManifest(config, (mod) => {
    mod.modResults = withSiteOriginMetaData(mod.modResults, readStartAddress(mod.modRequest.projectRoot));
    return mod;
  });

// `default` is the plugin that app.config.ts names by path.
module.exports = { default: withSiteOrigin, SITE_ORIGIN_KEY, siteOriginOf, withSiteOriginMetaData };
