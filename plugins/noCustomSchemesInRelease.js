/**
 * No custom-scheme address opens the release app. expo-dev-client's config plugin gives the main
 * activity an exported, BROWSABLE intent filter for `exp+<slug>` in every build: any web page
 * could start the release app through it, and the app takes no address of that scheme (the only
 * links it takes are https links to the site, plugins/appLinks.js, which this leaves alone). The
 * development client needs it, and so does `npm run android`: Expo's CLI reads the scheme from
 * the main manifest (`app/src/main/AndroidManifest.xml`) to open the freshly installed client on
 * its dev server with an `exp+<slug>://` address.
 *
 * So the main manifest keeps it, and the release build type's own manifest
 * (`app/src/release/AndroidManifest.xml`) puts in place of each activity that has such a filter
 * a copy of it without those filters, marked `tools:node="replace"`. By the manifest merger's
 * rules (Android's "Manage manifest files" guide, developer.android.com/build/manage-manifests:
 * merge priorities, and the node marker `replace`) a build type's manifest has priority over the
 * main one, and an element marked replace is used exactly as it appears there, in place of the
 * lower-priority element that it matches (an activity matches by `android:name`). Debug builds
 * (and debugOptimized) keep the filter.
 *
 * The copy is made when every other plugin has changed the main manifest (Expo's finalized mod),
 * so that it carries the activity's final attributes.
 */
const path = require('node:path');

const { AndroidConfig, withFinalizedMod } = require('expo/config-plugins');

/** Schemes that are web addresses: a filter for them is an app link, not a custom scheme. */
const WEB_SCHEMES = ['http', 'https'];

/** The custom schemes (neither http nor https) that an intent filter's data elements name. */
function customSchemesOf(intentFilter) {
  return (intentFilter.data ?? [])
    .map((data) => data.$?.['android:scheme'])
    .filter((scheme) => scheme !== undefined && !WEB_SCHEMES.includes(scheme.toLowerCase()));
}

const activitiesOf = (manifest) => (manifest.manifest.application ?? []).flatMap((application) => application.activity ?? []);

/**
 * The release build type's manifest for a main manifest: each activity that has a custom-scheme
 * filter, copied with its attributes and everything else it holds, without those filters, and
 * marked to replace the main manifest's.
 */
function releaseManifestFor(main) {
  const activity = activitiesOf(main)
    .filter((entry) => (entry['intent-filter'] ?? []).some((filter) => customSchemesOf(filter).length > 0))
    .map((entry) => ({
      ...entry,
      $: { ...entry.$, 'tools:node': 'replace' },
      'intent-filter': entry['intent-filter'].filter((filter) => customSchemesOf(filter).length === 0),
    }));
  return {
    manifest: {
      $: { 'xmlns:android': 'http://schemas.android.com/apk/res/android', 'xmlns:tools': 'http://schemas.android.com/tools' },
      application: [{ activity }],
    },
  };
}

/** @type {import('expo/config-plugins').ConfigPlugin} */
const withNoCustomSchemesInRelease = (config) =>
  withFinalizedMod(config, [
    'android',
    async (mod) => {
      const appDir = path.join(mod.modRequest.platformProjectRoot, 'app', 'src');
      const main = await AndroidConfig.Manifest.readAndroidManifestAsync(path.join(appDir, 'main', 'AndroidManifest.xml'));
      await AndroidConfig.Manifest.writeAndroidManifestAsync(path.join(appDir, 'release', 'AndroidManifest.xml'), releaseManifestFor(main));
      return mod;
    },
  ]);

// `default`: the plugin that app.config.ts names by this file's path.
module.exports = { default: withNoCustomSchemesInRelease, customSchemesOf, releaseManifestFor, withNoCustomSchemesInRelease };
