#!/usr/bin/env node
/**
 * Runs before `expo run:android` (`npm run android`): finds the Android SDK, adb and Java the way
 * Expo and Gradle will, and when one is missing says so in one line and exits with 1, instead of the
 * stack trace that Expo ends in without them.
 *
 * Usage: node scripts/tools/check-android-setup.js
 */
const fs = require('node:fs');
const os = require('node:os');
const path = require('node:path');

const SEE = 'see "On a phone" in README.md';

/** Where Android Studio installs the SDK (the places Expo looks when ANDROID_HOME is not set). */
function defaultSdkLocations(platform, home) {
  if (platform === 'darwin') return [path.join(home, 'Library', 'Android', 'sdk')];
  if (platform === 'win32') return [path.join(home, 'AppData', 'Local', 'Android', 'Sdk')];
  return [path.join(home, 'Android', 'Sdk'), path.join(home, 'Android', 'sdk')];
}

/** `name` in one of the PATH's folders, or null. */
function onPath(name, { env, platform, exists }) {
  const separator = platform === 'win32' ? ';' : ':';
  const names = platform === 'win32' ? [`${name}.exe`, `${name}.bat`, `${name}.cmd`] : [name];
  for (const dir of (env.PATH ?? env.Path ?? '').split(separator)) {
    if (dir === '') continue;
    for (const file of names) {
      const candidate = path.join(dir, file);
      if (exists(candidate)) return candidate;
    }
  }
  return null;
}

/** The sdk.dir of a local.properties text (Java properties: `\\` escapes, `=` or `:`), or null. */
function sdkDirOf(localProperties) {
  if (localProperties === null) return null;
  for (const line of localProperties.split(/\r?\n/)) {
    const match = /^\s*sdk\.dir\s*[=:]\s*(.*?)\s*$/.exec(line);
    if (match !== null && match[1] !== '') return match[1].replace(/\\(.)/g, '$1');
  }
  return null;
}

/**
 * What keeps `expo run:android` from building and installing the app, as one line; null when
 * nothing is missing. `exists` tells whether a file or folder is there; `localProperties` is the
 * text of android/local.properties, when there is one.
 */
function androidSetupProblem({ env, platform, home, exists, localProperties }) {
  let sdk = null;
  for (const variable of ['ANDROID_HOME', 'ANDROID_SDK_ROOT']) {
    const value = env[variable];
    if (value === undefined || value === '') continue;
    if (!exists(value)) return `${variable} is set to ${value}, which does not exist: point it at the Android SDK (${SEE}).`;
    sdk = value;
    break;
  }
  const sdkDir = sdk === null ? sdkDirOf(localProperties ?? null) : null;
  if (sdkDir !== null) {
    if (!exists(sdkDir)) return `android/local.properties names sdk.dir=${sdkDir}, which does not exist: point it at the Android SDK (${SEE}).`;
    sdk = sdkDir;
  }
  if (sdk === null) {
    // Gradle finds the SDK through ANDROID_HOME (or the older ANDROID_SDK_ROOT), or through
    // sdk.dir in android/local.properties, which Android Studio writes; Expo writes neither.
    const installed = defaultSdkLocations(platform, home).find((location) => exists(location));
    if (installed !== undefined) return `ANDROID_HOME is not set: set it to ${installed}, where the Android SDK is (${SEE}).`;
    return `ANDROID_HOME is not set and there is no Android SDK in ${defaultSdkLocations(platform, home)[0]}: install it and set ANDROID_HOME (${SEE}).`;
  }
  const adb = path.join(sdk, 'platform-tools', platform === 'win32' ? 'adb.exe' : 'adb');
  if (!exists(adb) && onPath('adb', { env, platform, exists }) === null) {
    return `No adb: ${adb} is missing; install the SDK's "Android SDK Platform-Tools" (${SEE}).`;
  }
  const javaHome = env.JAVA_HOME;
  if (javaHome !== undefined && javaHome !== '') {
    const java = path.join(javaHome, 'bin', platform === 'win32' ? 'java.exe' : 'java');
    if (!exists(java)) return `JAVA_HOME is set to ${javaHome}, which has no bin/java: point it at a JDK 17 (${SEE}).`;
  } else if (onPath('java', { env, platform, exists }) === null) {
    return `No Java: JAVA_HOME is not set and java is not on PATH; install JDK 17 (${SEE}).`;
  }
  return null;
}

module.exports = { androidSetupProblem };

if (require.main === module) {
  const localPropertiesFile = path.join(path.dirname(require.resolve('../../package.json')), 'android', 'local.properties');
  const localProperties = fs.existsSync(localPropertiesFile) ? fs.readFileSync(localPropertiesFile, 'utf8') : null;
  const problem = androidSetupProblem({
    env: process.env,
    platform: process.platform,
    home: os.homedir(),
    exists: fs.existsSync,
    localProperties,
  });
  if (problem !== null) {
    console.error(`npm run android: ${problem}`);
    process.exitCode = 1;
  }
}
