#!/usr/bin/env node
/**
 * Writes the /.well-known/assetlinks.json that the site must serve for Android to verify the
 * app's links (Digital Asset Links: the app's package name and the SHA-256 fingerprints of the
 * certificates that sign it, with two relations). delegate_permission/common.handle_all_urls:
 * the site's links open the app, the browser's Auth Tab hands a sign-in's return address back to
 * it, and the web view's passkeys serve the site as a relying party of the app's.
 * delegate_permission/common.get_login_creds: the passwords and passkeys saved for the site are
 * offered in the app, and the other way round ("Credential Manager prerequisites",
 * developer.android.com/identity/credential-manager/prerequisites).
 *
 *   npm run assetlinks -- --out FILE                    the upload key's fingerprint, read with keytool
 *   npm run assetlinks -- --out FILE FINGERPRINT...     these fingerprints (64 hex digits, colons optional)
 *   npm run assetlinks -- --out FILE --upload-key FINGERPRINT...   both
 *
 * Without --out it prints the file. npm prints its own two lines about the script on the same
 * output first (unless it runs with -s), which would make a redirected copy invalid JSON: so when
 * that output is not a terminal and npm was not silenced, it refuses and names --out and -s. A
 * relative FILE is read from where npm was run.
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
const OUT_FLAG = '--out';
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
      relation: ['delegate_permission/common.handle_all_urls', 'delegate_permission/common.get_login_creds'],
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
  if (!fs.existsSync(store)) {
    // Only a shell expands "~" (unquoted); gradle.properties and the release build take it as a folder's name.
    const tilde = /^~[\\/]/.test(storeFile) ? ': "~" is not your home folder there; give the full path' : '';
    throw new UsageError(`${STORE_FILE} names no file: ${store}${tilde}`);
  }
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

/** The command line: the fingerprints given, whether the upload key's is wanted, and the file to write (or null). */
function parseArgs(args) {
  const fingerprints = [];
  let uploadKey = false;
  let out = null;
  for (let i = 0; i < args.length; i++) {
    const arg = args[i];
    if (arg === UPLOAD_KEY_FLAG) uploadKey = true;
    else if (arg === OUT_FLAG) {
      out = args[++i] ?? '';
      if (out === '' || out.startsWith('-')) throw new UsageError(`${OUT_FLAG} needs a file: ${OUT_FLAG} .well-known/assetlinks.json`);
    } else if (arg.startsWith('-')) throw new UsageError(`unknown option ${arg}`);
    else {
      const fingerprint = normalizeFingerprint(arg);
      if (fingerprint === null) throw new UsageError(`not a SHA-256 fingerprint (64 hex digits, in pairs joined by colons or not): ${JSON.stringify(arg)}`);
      fingerprints.push(fingerprint);
    }
  }
  return { fingerprints, uploadKey: uploadKey || fingerprints.length === 0, out };
}

/** The assetlinks.json text for the parsed command line. */
function assetLinksJson({ fingerprints, uploadKey }, env) {
  const all = uploadKey ? [uploadKeyFingerprint(env), ...fingerprints] : fingerprints;
  return `${JSON.stringify(assetLinks(packageName(), [...new Set(all)]), null, 2)}\n`;
}

/**
 * Whether npm has printed its lines about the script (`> quenvar@1.0.0 assetlinks`) on this
 * process's standard output: npm does so for `npm run` unless its log level is silent (`-s`),
 * which it passes on to the script as npm_config_loglevel. On a terminal they are only read.
 */
function npmLinesOnOutput(env, outputIsTerminal) {
  return env.npm_lifecycle_event === 'assetlinks' && env.npm_config_loglevel !== 'silent' && !outputIsTerminal;
}

function main(args, env, output) {
  const parsed = parseArgs(args);
  if (parsed.out === null && npmLinesOnOutput(env, output.isTTY === true)) {
    throw new UsageError(
      `npm printed its own lines on this output first, so a copy of it would not be valid JSON: write the file with \`npm run assetlinks -- ${OUT_FLAG} FILE ...\`, or print it alone with \`npm run -s assetlinks -- ...\``,
    );
  }
  const json = assetLinksJson(parsed, env);
  if (parsed.out === null) {
    output.write(json);
    return;
  }
  // npm runs scripts in the project's folder; a relative FILE is read from where npm was run.
  const file = path.resolve(env.INIT_CWD ?? process.cwd(), parsed.out);
  try {
    fs.mkdirSync(path.dirname(file), { recursive: true });
    fs.writeFileSync(file, json);
  } catch (error) {
    throw new UsageError(`could not write ${file}: ${error.message}`);
  }
  const { readStartAddress } = require('../../plugins/appLinks');
  output.write(`Wrote ${file}; the site serves it at ${new URL('/.well-known/assetlinks.json', readStartAddress(root))}\n`);
}

module.exports = { assetLinks, normalizeFingerprint, parseProperties };

if (require.main === module) {
  try {
    main(process.argv.slice(2), process.env, process.stdout);
  } catch (error) {
    if (!(error instanceof UsageError)) throw error;
    console.error(`assetlinks: ${error.message}`);
    process.exitCode = 1;
  }
}
