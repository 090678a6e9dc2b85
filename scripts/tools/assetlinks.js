#!/usr/bin/env node
/**
 * Prints the /.well-known/assetlinks.json that the site must serve for Android to verify the
 * app's links (Digital Asset Links: the relation delegate_permission/common.handle_all_urls, the
 * app's package name and the SHA-256 fingerprints of the certificates that sign it).
 *
 *   npm run assetlinks                           the upload key's fingerprint, read with keytool
 *   npm run assetlinks -- FINGERPRINT...         these fingerprints (64 hex digits, colons optional)
 *   npm run assetlinks -- --upload-key FINGERPRINT...   both
 *
 * The upload key is found as release builds find it (plugins/releaseSigning.js): the
 * QUENVAR_UPLOAD_* settings from the environment, else from Gradle's gradle.properties
 * ($GRADLE_USER_HOME, or ~/.gradle). The store password reaches keytool through its environment
 * (-storepass:env), never on its command line. Exits 1 with a message on any problem.
 */
const { spawnSync } = require('node:child_process');
const fs = require('node:fs');
const os = require('node:os');
const path = require('node:path');

const root = path.dirname(require.resolve('../../package.json'));

const UPLOAD_KEY_FLAG = '--upload-key';
const STORE_FILE = 'QUENVAR_UPLOAD_STORE_FILE';
const STORE_PASSWORD = 'QUENVAR_UPLOAD_STORE_PASSWORD';
const KEY_ALIAS = 'QUENVAR_UPLOAD_KEY_ALIAS';

class UsageError extends Error {}

/** A SHA-256 fingerprint as assetlinks.json writes it (upper-case hex pairs joined by colons), or null. */
function normalizeFingerprint(text) {
  if (!/^(?:[0-9a-f]{64}|(?:[0-9a-f]{2}:){31}[0-9a-f]{2})$/i.test(text)) return null;
  return text.replace(/:/g, '').toUpperCase().match(/../g).join(':');
}

/** The statement list that /.well-known/assetlinks.json holds for one Android app. */
function assetLinks(packageName, fingerprints) {
  return [
    {
      relation: ['delegate_permission/common.handle_all_urls'],
      target: { namespace: 'android_app', package_name: packageName, sha256_cert_fingerprints: fingerprints },
    },
  ];
}

/** The key-value pairs of a Java properties file (the plain `key=value` and `key: value` lines). */
function parseProperties(text) {
  const properties = {};
  for (const line of text.split(/\r?\n/)) {
    const match = /^\s*([^#!\s=:][^\s=:]*)\s*[=:]\s*(.*?)\s*$/.exec(line);
    if (match !== null) properties[match[1]] = match[2];
  }
  return properties;
}

/** The upload key's settings: each from the environment, else from Gradle's gradle.properties. */
function uploadKeySettings(env) {
  const gradleHome = env.GRADLE_USER_HOME || path.join(os.homedir(), '.gradle');
  const file = path.join(gradleHome, 'gradle.properties');
  const gradle = fs.existsSync(file) ? parseProperties(fs.readFileSync(file, 'utf8')) : {};
  const setting = (name) => env[name] || gradle[name] || undefined;
  return { storeFile: setting(STORE_FILE), storePassword: setting(STORE_PASSWORD), keyAlias: setting(KEY_ALIAS) };
}

function keytoolPath(env) {
  return env.JAVA_HOME ? path.join(env.JAVA_HOME, 'bin', 'keytool') : 'keytool';
}

/** The SHA-256 fingerprint of the upload key's certificate, read from its keystore with keytool. */
function uploadKeyFingerprint(env) {
  const { storeFile, storePassword, keyAlias } = uploadKeySettings(env);
  const missing = [[STORE_FILE, storeFile], [STORE_PASSWORD, storePassword], [KEY_ALIAS, keyAlias]]
    .filter(([, value]) => value === undefined)
    .map(([name]) => name);
  if (missing.length > 0) {
    throw new UsageError(
      `the upload key's settings are missing: ${missing.join(', ')} (environment variables or ~/.gradle/gradle.properties, as for a release build); or give the fingerprints as arguments`,
    );
  }
  // A relative path is read from the repository's root, as the release build reads it.
  const store = path.resolve(root, storeFile);
  if (!fs.existsSync(store)) throw new UsageError(`${STORE_FILE} names no file: ${store}`);
  const result = spawnSync(
    keytoolPath(env),
    ['-J-Duser.language=en', '-J-Duser.country=US', '-list', '-v', '-keystore', store, '-alias', keyAlias, '-storepass:env', STORE_PASSWORD],
    { encoding: 'utf8', env: { ...env, [STORE_PASSWORD]: storePassword }, timeout: 60_000 },
  );
  if (result.error !== undefined) throw new UsageError(`could not run keytool (${result.error.message}): JDK 17 is needed, as JAVA_HOME or on PATH`);
  if (result.status !== 0) {
    throw new UsageError(`keytool could not read the upload key: ${`${result.stdout}${result.stderr}`.trim().split('\n')[0]}`);
  }
  // The entry's own certificate comes first, before any of its chain.
  const line = /^\s*SHA256:\s*((?:[0-9A-F]{2}:){31}[0-9A-F]{2})\s*$/m.exec(result.stdout);
  if (line === null) throw new UsageError(`keytool printed no SHA-256 fingerprint for ${keyAlias}`);
  return line[1];
}

/** The app's Android package name, from app.config.ts. */
function packageName() {
  const { getConfig } = require(require.resolve('expo/config', { paths: [root] }));
  const name = getConfig(root, { skipSDKVersionRequirement: true }).exp.android?.package;
  if (typeof name !== 'string' || name === '') throw new UsageError('app.config.ts names no Android package');
  return name;
}

/** The assetlinks.json text for the command line `args`. */
function assetLinksJson(args, env) {
  const flags = args.filter((arg) => arg.startsWith('-'));
  const unknown = flags.filter((flag) => flag !== UPLOAD_KEY_FLAG);
  if (unknown.length > 0) throw new UsageError(`unknown option ${unknown[0]}`);
  const fingerprints = [];
  for (const arg of args.filter((value) => !value.startsWith('-'))) {
    const fingerprint = normalizeFingerprint(arg);
    if (fingerprint === null) throw new UsageError(`not a SHA-256 fingerprint (64 hex digits, in pairs joined by colons or not): ${JSON.stringify(arg)}`);
    fingerprints.push(fingerprint);
  }
  if (fingerprints.length === 0 || flags.includes(UPLOAD_KEY_FLAG)) fingerprints.unshift(uploadKeyFingerprint(env));
  return `${JSON.stringify(assetLinks(packageName(), [...new Set(fingerprints)]), null, 2)}\n`;
}

module.exports = { assetLinks, normalizeFingerprint, parseProperties };

if (require.main === module) {
  try {
    process.stdout.write(assetLinksJson(process.argv.slice(2), process.env));
  } catch (error) {
    if (!(error instanceof UsageError)) throw error;
    console.error(`assetlinks: ${error.message}`);
    process.exitCode = 1;
  }
}
