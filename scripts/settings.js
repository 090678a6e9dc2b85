/**
 * The owner's settings for app.config.ts, the config plugins and the Node scripts: settings.json,
 * as src/config.ts reads and checks it (the one check, which the app's bundle runs too). That
 * module is TypeScript, so it is loaded with the loader that Expo reads app.config.ts with; a
 * wrong setting throws its SettingError here, with the setting's name and the fix.
 */
const path = require('node:path');

const root = path.dirname(require.resolve('../package.json'));

/** src/config.ts of the project at `projectRoot`, loaded (and so its settings checked). */
function configModule(projectRoot = root) {
  const expoConfig = path.dirname(require.resolve('@expo/config/package.json', { paths: [projectRoot] }));
  const { loadModuleSync } = require(require.resolve('@expo/require-utils', { paths: [expoConfig] }));
  return loadModuleSync(path.join(projectRoot, 'src', 'config.ts'));
}

/** The checked settings of the project at `projectRoot` (this one by default). */
function readConfig(projectRoot = root) {
  return configModule(projectRoot).config;
}

module.exports = { configModule, readConfig };
