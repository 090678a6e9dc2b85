#!/usr/bin/env node
/**
 * Generates the Android project from app.config.ts in a temporary copy of the repository and
 * checks its manifest: the app's label, the permissions it must not ask for, left-to-right
 * layout only, a window that resizes for the keyboard, and no backup or device transfer of the
 * app's data (the web view's cookies and storage). The working tree is never touched.
 *
 * Usage: node scripts/check-prebuild.js   (exits 1 with a list of what is wrong)
 */
const { spawnSync } = require('node:child_process');
const fs = require('node:fs');
const os = require('node:os');
const path = require('node:path');

const root = path.dirname(require.resolve('../package.json'));

const LABEL = 'Quenvar';
const REQUIRED_PERMISSIONS = ['android.permission.INTERNET'];
/**
 * Never asked for: the web view denies pages the camera, microphone and location, the app saves
 * no files and draws no overlay. Each must be blocked in the app's manifest (tools:node="remove"),
 * so that a library manifest merged at build time cannot bring it back.
 */
const FORBIDDEN_PERMISSIONS = [
  'CAMERA',
  'RECORD_AUDIO',
  'MODIFY_AUDIO_SETTINGS',
  'ACCESS_FINE_LOCATION',
  'ACCESS_COARSE_LOCATION',
  'ACCESS_BACKGROUND_LOCATION',
  'READ_EXTERNAL_STORAGE',
  'WRITE_EXTERNAL_STORAGE',
  'SYSTEM_ALERT_WINDOW',
  'VIBRATE',
].map((name) => `android.permission.${name}`);

/**
 * Storage domains that the data extraction rules must exclude, with path ".", both from cloud
 * backups and from device-to-device transfers (Android 12 and later).
 */
const BACKUP_DOMAINS = [
  'root',
  'file',
  'database',
  'sharedpref',
  'external',
  'device_root',
  'device_file',
  'device_database',
  'device_sharedpref',
];

/** Files of the working tree that prebuild needs; generated and installed folders stay out. */
const SKIPPED = new Set(['node_modules', '.git', 'android', 'ios', 'dist', '.expo', 'coverage']);

function copyRepository(target) {
  for (const entry of fs.readdirSync(root)) {
    if (SKIPPED.has(entry)) continue;
    fs.cpSync(path.join(root, entry), path.join(target, entry), { recursive: true });
  }
  fs.symlinkSync(path.join(root, 'node_modules'), path.join(target, 'node_modules'), 'dir');
}

function prebuild(cwd) {
  const result = spawnSync('npx', ['expo', 'prebuild', '--platform', 'android', '--no-install'], {
    cwd,
    encoding: 'utf8',
    env: { ...process.env, CI: '1', EXPO_NO_TELEMETRY: '1', EXPO_NO_GIT_STATUS: '1' },
    timeout: 240_000,
  });
  if (result.error !== undefined || result.status !== 0) {
    const output = `${result.stdout ?? ''}${result.stderr ?? ''}`.trim();
    const reason = result.error?.message ?? `exit code ${result.status}`;
    throw new Error(`expo prebuild failed (${reason}):\n${output}`);
  }
}

/** The problems found in the generated project; empty when it is right. */
async function checkProject(projectRoot) {
  const { AndroidConfig, XML } = require(require.resolve('expo/config-plugins', { paths: [root] }));
  const { Manifest, Resources } = AndroidConfig;
  const problems = [];
  const mainDir = path.join(projectRoot, 'android', 'app', 'src', 'main');

  const manifest = await Manifest.readAndroidManifestAsync(path.join(mainDir, 'AndroidManifest.xml'));
  const application = Manifest.getMainApplicationOrThrow(manifest);

  const label = application.$['android:label'];
  let resolved = label;
  const stringRef = /^@string\/(.+)$/.exec(label ?? '');
  if (stringRef !== null) {
    const strings = await Resources.readResourcesXMLAsync({ path: path.join(mainDir, 'res', 'values', 'strings.xml') });
    const item = (strings.resources.string ?? []).find((entry) => entry.$.name === stringRef[1]);
    resolved = item?._;
  }
  if (resolved !== LABEL) {
    problems.push(`the app's label is ${JSON.stringify(resolved)} (android:label="${label}"), not "${LABEL}"`);
  }

  const permissions = manifest.manifest['uses-permission'] ?? [];
  const requested = new Set(permissions.filter((p) => p.$['tools:node'] !== 'remove').map((p) => p.$['android:name']));
  const blocked = new Set(permissions.filter((p) => p.$['tools:node'] === 'remove').map((p) => p.$['android:name']));
  for (const permission of REQUIRED_PERMISSIONS) {
    if (!requested.has(permission)) problems.push(`${permission} is not asked for`);
  }
  for (const permission of FORBIDDEN_PERMISSIONS) {
    if (requested.has(permission)) problems.push(`${permission} is asked for`);
    else if (!blocked.has(permission)) {
      problems.push(`${permission} is not blocked (tools:node="remove"): a library manifest could add it`);
    }
  }

  const supportsRtl = application.$['android:supportsRtl'];
  if (supportsRtl !== 'false') {
    problems.push(`android:supportsRtl is ${JSON.stringify(supportsRtl)}, not "false": layouts would mirror in right-to-left languages`);
  }

  const allowBackup = application.$['android:allowBackup'];
  if (allowBackup !== 'false') {
    problems.push(`android:allowBackup is ${JSON.stringify(allowBackup)}, not "false": the web view's sessions would go into backups`);
  }
  problems.push(...(await checkDataExtractionRules(XML, mainDir, application.$['android:dataExtractionRules'])));

  const activity = Manifest.getMainActivity(manifest);
  const softInput = activity?.$['android:windowSoftInputMode'] ?? '';
  if (!softInput.split('|').includes('adjustResize')) {
    problems.push(`the main activity's windowSoftInputMode is ${JSON.stringify(softInput)}, without adjustResize`);
  }
  return problems;
}

/** The rules that android:dataExtractionRules names must exclude every domain from both kinds of extraction. */
async function checkDataExtractionRules(XML, mainDir, reference) {
  const name = /^@xml\/(.+)$/.exec(reference ?? '')?.[1];
  if (name === undefined) {
    return [`android:dataExtractionRules is ${JSON.stringify(reference)}, not an @xml/ resource: Android 12 and later would transfer the app's data to a new device`];
  }
  const file = path.join(mainDir, 'res', 'xml', `${name}.xml`);
  if (!fs.existsSync(file)) return [`${path.relative(mainDir, file)}, named by android:dataExtractionRules, was not generated`];
  const rules = (await XML.readXMLAsync({ path: file }))['data-extraction-rules'];
  if (rules === undefined) return [`${path.relative(mainDir, file)} holds no <data-extraction-rules>`];
  const problems = [];
  for (const section of ['cloud-backup', 'device-transfer']) {
    const [part, ...more] = rules[section] ?? [];
    if (part === undefined || more.length > 0) {
      problems.push(`the data extraction rules have ${more.length + (part ? 1 : 0)} <${section}> sections, not 1`);
      continue;
    }
    if ((part.include ?? []).length > 0) problems.push(`the <${section}> rules include something`);
    const excluded = new Set((part.exclude ?? []).filter((rule) => rule.$?.path === '.').map((rule) => rule.$.domain));
    const missing = BACKUP_DOMAINS.filter((domain) => !excluded.has(domain));
    if (missing.length > 0) problems.push(`the <${section}> rules do not exclude all of ${missing.join(', ')}`);
  }
  return problems;
}

async function main() {
  const workDir = fs.mkdtempSync(path.join(os.tmpdir(), 'quenvar-prebuild-'));
  try {
    copyRepository(workDir);
    prebuild(workDir);
    const problems = await checkProject(workDir);
    if (problems.length > 0) {
      console.error(`check-prebuild: the generated Android manifest is wrong:\n${problems.map((p) => `  - ${p}`).join('\n')}`);
      process.exitCode = 1;
      return;
    }
    console.log(
      'check-prebuild: label, permissions, left-to-right layout, keyboard resizing, no backup and no device transfer are as they should be.',
    );
  } finally {
    fs.rmSync(workDir, { recursive: true, force: true });
  }
}

main().catch((error) => {
  console.error(`check-prebuild: ${error instanceof Error ? error.message : String(error)}`);
  process.exitCode = 1;
});
