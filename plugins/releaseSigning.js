/**
 * Release builds are signed with the upload key and never with the debug keystore that Expo's
 * template signs them with. The key comes from environment variables or Gradle properties
 * (`-P`, ~/.gradle/gradle.properties); EAS Build fills the same signing config from its own
 * credentials. A release build without a key stops before it compiles anything, with a message
 * that names what is missing.
 */
const { withAppBuildGradle } = require('expo/config-plugins');

/** The upload key's settings, read by the signing config in this order. */
const UPLOAD_KEY_SETTINGS = [
  'QUENVAR_UPLOAD_STORE_FILE',
  'QUENVAR_UPLOAD_STORE_PASSWORD',
  'QUENVAR_UPLOAD_KEY_ALIAS',
  'QUENVAR_UPLOAD_KEY_PASSWORD',
];

const MARK = '// Release signing with the upload key (plugins/releaseSigning.js)';

const RELEASE_SIGNING_CONFIG = `
        ${MARK}
        release {
            def uploadKey = { String name -> System.getenv(name) ?: project.findProperty(name) }
            def storePath = uploadKey('QUENVAR_UPLOAD_STORE_FILE')
            if (storePath) {
                // A relative path is read from the repository's root.
                def store = new File(storePath.toString())
                storeFile store.absolute ? store : new File(projectRoot, storePath.toString())
            }
            storePassword uploadKey('QUENVAR_UPLOAD_STORE_PASSWORD')
            keyAlias uploadKey('QUENVAR_UPLOAD_KEY_ALIAS')
            keyPassword uploadKey('QUENVAR_UPLOAD_KEY_PASSWORD')
        }`;

const RELEASE_KEY_CHECK = `
${MARK}
// A release build without the key stops here, before it compiles anything.
gradle.taskGraph.whenReady { graph ->
    def signsRelease = graph.allTasks.any { it.project == project && (it.name == 'packageRelease' || it.name == 'signReleaseBundle') }
    if (!signsRelease) return
    def release = android.signingConfigs.release
    def missing = []
    if (release.storeFile == null) missing << 'QUENVAR_UPLOAD_STORE_FILE'
    else if (release.storeFile.name == 'debug.keystore') throw new GradleException("Release builds are never signed with the debug keystore (\${release.storeFile}): set QUENVAR_UPLOAD_STORE_FILE to the upload key's keystore.")
    else if (!release.storeFile.isFile()) throw new GradleException("QUENVAR_UPLOAD_STORE_FILE names no file: \${release.storeFile}")
    if (!release.storePassword) missing << 'QUENVAR_UPLOAD_STORE_PASSWORD'
    if (!release.keyAlias) missing << 'QUENVAR_UPLOAD_KEY_ALIAS'
    if (!release.keyPassword) missing << 'QUENVAR_UPLOAD_KEY_PASSWORD'
    if (!missing.isEmpty()) {
        throw new GradleException("A release build needs the upload key; missing: \${missing.join(', ')}. Set ${UPLOAD_KEY_SETTINGS.join(', ')} as environment variables or Gradle properties (see docs/release.md, \\"Signing\\").")
    }
}
`;

/** The template's two comment lines above `signingConfig signingConfigs.debug` in the release build type. */
const TEMPLATE_CAUTION = /\n *\/\/ Caution! In production, you need to generate your own keystore file\.\n *\/\/ see https:\/\/reactnative\.dev\/docs\/signed-apk-android\.\n/;

/**
 * The app's build.gradle with the release signing config: the text of Expo's template in,
 * the changed text out. Throws when the template's shape has moved, so that prebuild fails
 * rather than leave the debug key in place.
 */
function withReleaseSigningGradle(gradle) {
  if (gradle.includes(MARK)) return gradle;
  const debugConfig = /(\n    signingConfigs \{\n        debug \{[^}]*\})/;
  if (!debugConfig.test(gradle)) throw new Error("build.gradle: no signingConfigs { debug { ... } } block to add the release config to");
  const releaseType = /(\n        release \{[^]*?)signingConfig signingConfigs\.debug/;
  if (!releaseType.test(gradle)) throw new Error('build.gradle: the release build type does not name signingConfigs.debug where expected');
  // The build type first: once the release signing config is in, it is the first `release {`.
  // The template's warning about its debug keystore goes with the debug keystore.
  return `${gradle
    .replace(TEMPLATE_CAUTION, '\n')
    .replace(releaseType, '$1signingConfig signingConfigs.release')
    .replace(debugConfig, `$1${RELEASE_SIGNING_CONFIG}`)}${RELEASE_KEY_CHECK}`;
}

/** @type {import('expo/config-plugins').ConfigPlugin} */
const withReleaseSigning = (config) =>
  withAppBuildGradle(config, (mod) => {
    if (mod.modResults.language !== 'groovy') throw new Error('release signing: build.gradle is not Groovy');
    mod.modResults.contents = withReleaseSigningGradle(mod.modResults.contents);
    return mod;
  });

module.exports = { default: withReleaseSigning, UPLOAD_KEY_SETTINGS, withReleaseSigningGradle };
