/**
 * Verified links to the site (Android App Links): the main activity takes https links to the
 * start address's host, and asks Android to verify that the site lists the app in its
 * /.well-known/assetlinks.json (`npm run assetlinks` prints that file). The filter has the form
 * that "Verify Android App Links" (developer.android.com/training/app-links/verify-android-applinks)
 * requires for verification from Android 12 on: android:autoVerify="true", the VIEW action, the
 * DEFAULT and BROWSABLE categories, and data of the web schemes and the hosts only. Taking every
 * path of the host, it takes the sign-in return paths, through which a Custom Tab brings the user
 * back where the browser has no Auth Tab.
 */
const path = require('node:path');

const { AndroidConfig, withAndroidManifest } = require('expo/config-plugins');

/**
 * The site's settings, src/config.ts, read with the loader that Expo reads
 * app.config.ts with (a file that app.config.ts imports is not compiled from TypeScript).
 */
function readSettings(projectRoot) {
  const expoConfig = path.dirname(require.resolve('@expo/config/package.json', { paths: [projectRoot] }));
  const { loadModuleSync } = require(require.resolve('@expo/require-utils', { paths: [expoConfig] }));
  return loadModuleSync(path.join(projectRoot, 'src', 'config.ts')).config;
}

function readStartAddress(projectRoot) {
  return readSettings(projectRoot).startAddress;
}

/**
 * The paths where a sign-in in the browser ends (`signInReturnPaths`). Where the browser has no
 * Auth Tab, a Custom Tab brings the user back only through a verified link to such a path: the
 * filter takes every path of the host, so it takes them (check:prebuild holds it to that).
 */
function readSignInReturnPaths(projectRoot) {
  return [...readSettings(projectRoot).signInReturnPaths];
}

/** The host of the start address: an https address with a host and nothing after it. */
function siteHostOf(startAddress) {
  const match = /^https:\/\/([a-z0-9.-]+)$/.exec(startAddress);
  if (match === null) throw new Error(`App links: the start address must be https and a host only, not ${JSON.stringify(startAddress)}`);
  return match[1];
}

/** The intent filter for https links to `host`, in the form prebuild's manifest object takes. */
function appLinkIntentFilter(host) {
  return {
    $: { 'android:autoVerify': 'true' },
    action: [{ $: { 'android:name': 'android.intent.action.VIEW' } }],
    category: [
      { $: { 'android:name': 'android.intent.category.DEFAULT' } },
      { $: { 'android:name': 'android.intent.category.BROWSABLE' } },
    ],
    data: [{ $: { 'android:scheme': 'https' } }, { $: { 'android:host': host } }],
  };
}

/** Whether `filter` is an App Link filter for https and `host` (other filters of the activity are left alone). */
function isAppLinkFilterFor(filter, host) {
  const data = filter.data ?? [];
  return (
    filter.$?.['android:autoVerify'] === 'true' &&
    data.some((item) => item.$?.['android:scheme'] === 'https') &&
    data.some((item) => item.$?.['android:host'] === host)
  );
}

/** The manifest with the filter on its main activity, once however often it runs. */
function withAppLinkFilter(manifest, startAddress) {
  const host = siteHostOf(startAddress);
  const activity = AndroidConfig.Manifest.getMainActivityOrThrow(manifest);
  const filters = activity['intent-filter'] ?? [];
  if (!filters.some((filter) => isAppLinkFilterFor(filter, host))) filters.push(appLinkIntentFilter(host));
  activity['intent-filter'] = filters;
  return manifest;
}

/** @type {import('expo/config-plugins').ConfigPlugin} */
const withAppLinks = (config) =>
  withAndroidManifest(config, (mod) => {
    mod.modResults = withAppLinkFilter(mod.modResults, readStartAddress(mod.modRequest.projectRoot));
    return mod;
  });

// `default` is the plugin that app.config.ts names by path.
module.exports = { default: withAppLinks, readSettings, readSignInReturnPaths, readStartAddress, siteHostOf, withAppLinkFilter, withAppLinks };
