/**
 * The paths that react-native-webview's FileProvider may hand out. The library's own
 * `res/xml/file_provider_paths.xml` names `external-path path="."`: all of shared storage,
 * which would let a granted content URI reach any file there. The library only ever gives out
 * the photo or video that the camera app writes for a file input
 * (`RNCWebViewModuleImpl.getCapturedFile`: a temporary file in `getExternalFilesDir(null)`);
 * downloads go to the download manager and need no provider. So the app's resource of the same
 * name, which wins over a library's when resources are merged, names that folder alone:
 * `external-files-path`, which androidx's FileProvider documents as the root returned by
 * `Context.getExternalFilesDir(null)`.
 */
const { mkdirSync, writeFileSync } = require('node:fs');
const { join } = require('node:path');

const { withDangerousMod } = require('expo/config-plugins');

/** The library's resource name, from its manifest's `android.support.FILE_PROVIDER_PATHS`. */
const FILE_PROVIDER_PATHS = 'file_provider_paths';

/** The only path element, and its name in the content URIs. */
const CAPTURE_PATH = { element: 'external-files-path', name: 'captures', path: '.' };

function fileProviderPathsXml() {
  return [
    '<?xml version="1.0" encoding="utf-8"?>',
    '<paths>',
    `    <${CAPTURE_PATH.element} name="${CAPTURE_PATH.name}" path="${CAPTURE_PATH.path}" />`,
    '</paths>',
    '',
  ].join('\n');
}

/** @type {import('expo/config-plugins').ConfigPlugin} */
const withWebViewFileProviderPaths = (config) =>
  withDangerousMod(config, [
    'android',
    (mod) => {
      const dir = join(mod.modRequest.platformProjectRoot, 'app', 'src', 'main', 'res', 'xml');
      mkdirSync(dir, { recursive: true });
      writeFileSync(join(dir, `${FILE_PROVIDER_PATHS}.xml`), fileProviderPathsXml());
      return Promise.resolve(mod);
    },
  ]);

// `default`: the plugin that app.config.ts names by this file's path.
module.exports = { default: withWebViewFileProviderPaths, CAPTURE_PATH, FILE_PROVIDER_PATHS, fileProviderPathsXml, withWebViewFileProviderPaths };
