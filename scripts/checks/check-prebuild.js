#!/usr/bin/env node
/**
 * Generates the Android project from app.config.ts in a temporary copy of the repository, once
 * with the settings as shipped and once from a copy with every site setting on (ALL_ON), and
 * checks it: the manifest (the app's label from the config, the permissions it must not ask for,
 * storage below Android 10 only for downloads, the web view module's manifest with no permission
 * and its FileProvider for the camera's photo, whose path it prints, no custom-scheme intent filter in the release
 * build, left-to-right layout only, a window that resizes for the keyboard, no backup or device
 * transfer of the app's data, that is the web view's cookies and storage, the App Link intent
 * filter for the start address's host), the launcher icon and the splash image (the app's own, none of the
 * template's files left), the release build's signing (the upload key, never the debug keystore)
 * and version code, and nothing left of the template that is not the app's (expo-updates'
 * settings without expo-updates, the template's primary colour, its keystore warning). The
 * working tree is never touched. Its own test then runs the same checks on copies of the
 * generated project, each with one thing that they guard broken (BROKEN_PROJECTS): each copy must
 * fail with its problem.
 *
 * Usage: node scripts/checks/check-prebuild.js [--no-self-test]   (exits 1 with a list of what is wrong)
 */
const { spawnSync } = require('node:child_process');
const fs = require('node:fs');
const os = require('node:os');
const path = require('node:path');

const root = path.dirname(require.resolve('../../package.json'));

const { readSettings, readSignInReturnPaths, readStartAddress } = require('../../plugins/appLinks');
// What the checks expect is written here, not read from the plugins that they check: a wrong value
// in a plugin must fail them, not become what they expect.
/** The settings that a release build reads the upload key from, as docs/release.md names them. */
const UPLOAD_KEY_SETTINGS = ['QUENVAR_UPLOAD_STORE_FILE', 'QUENVAR_UPLOAD_STORE_PASSWORD', 'QUENVAR_UPLOAD_KEY_ALIAS', 'QUENVAR_UPLOAD_KEY_PASSWORD'];
/**
 * Every storage domain that Android 12 and later can back up or transfer to another device: the
 * `domain` values of the data extraction rules ("Back up user data with Auto Backup").
 */
const BACKUP_DOMAINS = ['root', 'file', 'database', 'sharedpref', 'external', 'device_root', 'device_file', 'device_database', 'device_sharedpref'];
const { themeColor } = require('../generators/app-icon-assets');
const WRITE_EXTERNAL_STORAGE = 'android.permission.WRITE_EXTERNAL_STORAGE';
/** Android 9 is the last level on which downloads to the shared Downloads folder need it; Android 10 is API 29. */
const LAST_API_THAT_ASKS = '28';
const { customSchemesOf } = require('../../plugins/noCustomSchemesInRelease');
/** The web view's network, and the network state that tells the error view the connection is back. */
const REQUIRED_PERMISSIONS = ['android.permission.INTERNET', 'android.permission.ACCESS_NETWORK_STATE'];
/**
 * Never asked for with the site's settings off (SITE_SETTINGS takes a setting's permissions out
 * of the list when it is on): the web view denies pages the camera, microphone and location, the
 * app reads no shared files and draws no overlay. Each must be blocked in the app's manifest
 * (tools:node="remove"), so that a library manifest merged at build time cannot bring it back.
 * WRITE_EXTERNAL_STORAGE is asked for below Android 10 only (checkDownloadPermission). The list is
 * the check's own; a test holds it equal to app.config.ts's `blockedPermissions`, so that neither
 * can lose a permission alone.
 */
const FORBIDDEN_PERMISSIONS = [
  'CAMERA',
  'RECORD_AUDIO',
  'MODIFY_AUDIO_SETTINGS',
  'ACCESS_FINE_LOCATION',
  'ACCESS_COARSE_LOCATION',
  'ACCESS_BACKGROUND_LOCATION',
  'READ_EXTERNAL_STORAGE',
  'SYSTEM_ALERT_WINDOW',
  'VIBRATE',
  'ACCESS_WIFI_STATE',
].map((name) => `android.permission.${name}`);

/**
 * The site's settings (src/config.ts) and what each one declares when it is on: its permissions
 * leave the forbidden list and must be asked for, and the hardware they imply is declared as not
 * required (so that Google Play does not hide the app from phones without it); `payments` adds
 * the `<queries>` intents of Google Pay's guide for web views. Off, each stays as without it:
 * the permissions blocked, no such feature, no such query.
 */
const SITE_SETTINGS = {
  location: { permissions: ['ACCESS_FINE_LOCATION', 'ACCESS_COARSE_LOCATION'].map((name) => `android.permission.${name}`), features: [] },
  camera: { permissions: ['android.permission.CAMERA'], features: ['android.hardware.camera', 'android.hardware.camera.autofocus'] },
  microphone: { permissions: ['RECORD_AUDIO', 'MODIFY_AUDIO_SETTINGS'].map((name) => `android.permission.${name}`), features: ['android.hardware.microphone'] },
};
const PAYMENT_QUERIES = ['PAY', 'IS_READY_TO_PAY', 'UPDATE_PAYMENT_DETAILS'].map((name) => `org.chromium.intent.action.${name}`);
const ALL_OFF = { sitePermissions: { location: false, camera: false, microphone: false }, payments: false };
const ALL_ON = { sitePermissions: { location: true, camera: true, microphone: true }, payments: true };

/** The settings as src/config.ts gives them: only the ones this check is about. */
function settingsOf(projectRoot) {
  const { sitePermissions, payments } = readSettings(projectRoot);
  return { sitePermissions: { ...sitePermissions }, payments };
}

/** The permissions that these settings must declare and those that must stay blocked. */
function expectedPermissions(settings) {
  const on = Object.entries(SITE_SETTINGS).filter(([name]) => settings.sitePermissions[name] === true).flatMap(([, what]) => what.permissions);
  return { required: [...REQUIRED_PERMISSIONS, ...on], forbidden: FORBIDDEN_PERMISSIONS.filter((permission) => !on.includes(permission)) };
}

/**
 * The hardware features and payment queries of the main manifest: each feature of a setting that
 * is on declared with android:required="false", none of one that is off; the payment intents in
 * `<queries>` exactly when `payments` is on.
 */
function checkSiteSettings(manifest, settings) {
  const problems = [];
  const features = (manifest.manifest['uses-feature'] ?? []).map((feature) => feature.$ ?? {});
  for (const [name, what] of Object.entries(SITE_SETTINGS)) {
    const on = settings.sitePermissions[name] === true;
    for (const feature of what.features) {
      const entries = features.filter((entry) => entry['android:name'] === feature);
      if (on && (entries.length !== 1 || entries[0]['android:required'] !== 'false')) {
        problems.push(`${feature} is not declared once with android:required="false" (${name} is on): Google Play would require it of the phone`);
      }
      if (!on && entries.length > 0) problems.push(`${feature} is declared though ${name} is off`);
    }
  }
  const actions = (manifest.manifest.queries ?? [])
    .flatMap((query) => query.intent ?? [])
    .flatMap((intent) => (intent.action ?? []).map((action) => action.$?.['android:name']));
  for (const action of PAYMENT_QUERIES) {
    if (settings.payments && !actions.includes(action)) problems.push(`<queries> has no intent for ${action} (payments is on): the web view would find no payment app`);
    if (!settings.payments && actions.includes(action)) problems.push(`<queries> has an intent for ${action} though payments is off`);
  }
  return problems;
}

/** The web view module's main source set: its manifest and resources merge into the app's at build time. */
const UPLOAD_MODULE = 'modules/quenvar-web-view/android/src/main';
/**
 * The web view module's FileProvider, through which a camera app writes the one photo or video it
 * is asked for: a class of the module's own (androidx's would collide with a library's in the
 * manifest merge), an authority from the app's id, not exported, granting URI permissions, and
 * the uploads folder of the app's cache as its only path. The check's own expectations.
 */
const UPLOAD_PROVIDER = {
  name: 'com.quenvar.webview.UploadFileProvider',
  authority: '${applicationId}.quenvar.uploads',
  paths: ['cache-path uploads=quenvar-uploads/'],
};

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

/** The app's config as prebuild reads it (app.config.ts evaluated). */
function readAppConfig(projectRoot) {
  const { getConfig } = require(require.resolve('expo/config', { paths: [root] }));
  return getConfig(projectRoot, { skipSDKVersionRequirement: true }).exp;
}

/** Expo's project template, unpacked: the files prebuild starts from. */
function unpackTemplate(target) {
  const template = require.resolve('expo/template.tgz', { paths: [root] });
  const result = spawnSync('tar', ['-xzf', template, '-C', target], { encoding: 'utf8' });
  if (result.error !== undefined || result.status !== 0) {
    throw new Error(`could not unpack ${template}: ${result.error?.message ?? result.stderr}`);
  }
  return path.join(target, 'package');
}

const DENSITIES = ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi'];
const LAUNCHER_FILES = ['ic_launcher.webp', 'ic_launcher_round.webp', 'ic_launcher_foreground.webp', 'ic_launcher_monochrome.webp'];

/** Launcher icon, splash image and their colours: the app's own, nothing left of the template. */
async function checkIcons(projectRoot, templateRoot, exp, Resources) {
  const problems = [];
  const resDir = path.join('android', 'app', 'src', 'main', 'res');
  const images = DENSITIES.flatMap((density) => [
    ...LAUNCHER_FILES.map((file) => path.join(resDir, `mipmap-${density}`, file)),
    path.join(resDir, `drawable-${density}`, 'splashscreen_logo.png'),
  ]);
  for (const image of images) {
    const generated = path.join(projectRoot, image);
    if (!fs.existsSync(generated)) {
      problems.push(`${image} is missing`);
      continue;
    }
    const template = path.join(templateRoot, image);
    if (fs.existsSync(template) && fs.readFileSync(template).equals(fs.readFileSync(generated))) {
      problems.push(`${image} is still the template's placeholder`);
    }
  }

  const adaptiveFile = path.join(projectRoot, resDir, 'mipmap-anydpi-v26', 'ic_launcher.xml');
  const adaptive = fs.existsSync(adaptiveFile) ? fs.readFileSync(adaptiveFile, 'utf8') : '';
  for (const layer of ['<background android:drawable="@color/iconBackground"/>', '<foreground android:drawable="@mipmap/ic_launcher_foreground"/>', '<monochrome android:drawable="@mipmap/ic_launcher_monochrome"/>']) {
    if (!adaptive.includes(layer)) problems.push(`the adaptive icon has no ${layer}`);
  }

  const colors = await Resources.readResourcesXMLAsync({ path: path.join(projectRoot, resDir, 'values', 'colors.xml') });
  const color = (name) => (colors.resources.color ?? []).find((entry) => entry.$.name === name)?._;
  const expected = [
    ['iconBackground', exp.android?.adaptiveIcon?.backgroundColor, "the adaptive icon's background"],
    ['splashscreen_background', exp.backgroundColor, "the splash screen's background (the window's colour)"],
    ['activityBackground', exp.backgroundColor, "the window's background"],
  ];
  for (const [name, value, what] of expected) {
    if (value === undefined || color(name)?.toLowerCase() !== value.toLowerCase()) {
      problems.push(`${what} is ${JSON.stringify(color(name))} (@color/${name}), not ${JSON.stringify(value)}`);
    }
  }
  return problems;
}

/** The release build's signing and the version code in the generated app/build.gradle. */
function checkBuildGradle(projectRoot, exp) {
  const problems = [];
  const gradle = fs.readFileSync(path.join(projectRoot, 'android', 'app', 'build.gradle'), 'utf8');
  const block = (text, name) => {
    const start = new RegExp(`(?:^|\\n)( *)${name} \\{\\n`).exec(text);
    if (start === null) return null;
    const end = text.indexOf(`\n${start[1]}}`, start.index + start[0].length);
    return end === -1 ? null : text.slice(start.index + start[0].length, end);
  };
  const buildTypes = block(gradle, 'buildTypes');
  const releaseType = buildTypes === null ? null : block(buildTypes, 'release');
  if (releaseType === null) problems.push('build.gradle has no buildTypes { release { ... } }');
  else {
    if (/signingConfigs\.debug/.test(releaseType)) problems.push('the release build type is signed with signingConfigs.debug');
    if (!/^\s*signingConfig signingConfigs\.release$/m.test(releaseType)) problems.push('the release build type is not signed with signingConfigs.release');
  }
  const signingConfigs = block(gradle, 'signingConfigs');
  const releaseSigning = signingConfigs === null ? null : block(signingConfigs, 'release');
  if (releaseSigning === null) problems.push('build.gradle has no signingConfigs { release { ... } }');
  else {
    for (const setting of UPLOAD_KEY_SETTINGS) {
      if (!releaseSigning.includes(`uploadKey('${setting}')`)) problems.push(`the release signing config does not read ${setting}`);
    }
    if (releaseSigning.includes('debug.keystore')) problems.push('the release signing config names the debug keystore');
  }
  if (!gradle.includes('gradle.taskGraph.whenReady') || !UPLOAD_KEY_SETTINGS.every((setting) => gradle.includes(`missing << '${setting}'`))) {
    problems.push('a release build without the upload key would not stop with a message naming what is missing');
  }
  const versionCode = /^\s*versionCode (\d+)$/m.exec(gradle)?.[1];
  if (versionCode === undefined || Number(versionCode) !== exp.android?.versionCode) {
    problems.push(`versionCode is ${versionCode ?? 'missing'}, not the config's ${exp.android?.versionCode}`);
  }
  return problems;
}

/** The primary colour that Expo writes when the config names none. */
const TEMPLATE_PRIMARY_COLOR = '#023c69';
/** The template's warning about signing release builds with its debug keystore. */
const TEMPLATE_KEYSTORE_CAUTION = 'Caution! In production, you need to generate your own keystore file.';

/**
 * What the template leaves that is not the app's: `manifest` as Manifest.readAndroidManifestAsync
 * reads it, `colorPrimary` the value of @color/colorPrimary (undefined when there is none), the
 * app's build.gradle, the package.json's dependencies and the theme's primary colour.
 */
function templateLeftovers({ manifest, colorPrimary, gradle, dependencies, themePrimary }) {
  const problems = [];
  const application = manifest.manifest.application?.[0];
  const updates = (application?.['meta-data'] ?? []).map((item) => item.$['android:name']).filter((name) => name.startsWith('expo.modules.updates.'));
  if (updates.length > 0 && !('expo-updates' in dependencies)) {
    problems.push(`the manifest has expo-updates' meta-data (${updates.join(', ')}), but the app does not use expo-updates`);
  }
  if (colorPrimary !== undefined && colorPrimary.toLowerCase() !== themePrimary.toLowerCase()) {
    const template = colorPrimary.toLowerCase() === TEMPLATE_PRIMARY_COLOR ? " (the template's)" : '';
    problems.push(`@color/colorPrimary is ${colorPrimary}${template}, not the theme's primary colour ${themePrimary}`);
  }
  if (gradle.includes(TEMPLATE_KEYSTORE_CAUTION)) problems.push("build.gradle still has the template's warning about its debug keystore");
  return problems;
}

/**
 * The problems found in the generated project under `projectRoot` (its android/ folder); empty
 * when it is right. `exp` is the app's config, read from `projectRoot` when not given.
 */
async function checkProject(projectRoot, templateRoot, exp = readAppConfig(projectRoot), settings = settingsOf(projectRoot)) {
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
  if (resolved !== exp.name) {
    problems.push(`the app's label is ${JSON.stringify(resolved)} (android:label="${label}"), not the config's name ${JSON.stringify(exp.name)}`);
  }

  const permissions = manifest.manifest['uses-permission'] ?? [];
  const requested = new Set(permissions.filter((p) => p.$['tools:node'] !== 'remove').map((p) => p.$['android:name']));
  const blocked = new Set(permissions.filter((p) => p.$['tools:node'] === 'remove').map((p) => p.$['android:name']));
  const { required, forbidden } = expectedPermissions(settings);
  for (const permission of required) {
    if (!requested.has(permission)) problems.push(`${permission} is not asked for`);
    else if (blocked.has(permission)) problems.push(`${permission} is asked for and blocked (tools:node="remove") at once`);
  }
  for (const permission of forbidden) {
    if (requested.has(permission)) problems.push(`${permission} is asked for`);
    else if (!blocked.has(permission)) {
      problems.push(`${permission} is not blocked (tools:node="remove"): a library manifest could add it`);
    }
  }

  problems.push(...checkSiteSettings(manifest, settings));
  problems.push(...checkDownloadPermission(permissions));
  problems.push(...checkNoFileSystemProvider(application));
  problems.push(...(await checkUploadProvider(XML, projectRoot, exp.android?.package)).problems);
  problems.push(...(await checkReleaseSchemes(Manifest, path.dirname(mainDir), exp)));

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
  problems.push(...(await checkAppLinks(Manifest, path.dirname(mainDir), activity, projectRoot)));
  problems.push(...checkSiteOrigin(application));
  problems.push(...(await checkIcons(projectRoot, templateRoot, exp, Resources)));
  problems.push(...checkBuildGradle(projectRoot, exp));

  const colors = await Resources.readResourcesXMLAsync({ path: path.join(mainDir, 'res', 'values', 'colors.xml') });
  problems.push(
    ...templateLeftovers({
      manifest,
      colorPrimary: (colors.resources.color ?? []).find((entry) => entry.$.name === 'colorPrimary')?._,
      gradle: fs.readFileSync(path.join(projectRoot, 'android', 'app', 'build.gradle'), 'utf8'),
      dependencies: JSON.parse(fs.readFileSync(path.join(root, 'package.json'), 'utf8')).dependencies ?? {},
      themePrimary: themeColor('primary'),
    }),
  );
  return problems;
}

/**
 * expo-file-system's FileProvider (its paths: the app's whole files and cache folders) is marked
 * for removal from the merged manifest: nothing in the app uses it (plugins/noFileSystemProvider.js).
 */
function checkNoFileSystemProvider(application) {
  const name = 'expo.modules.filesystem.FileSystemFileProvider';
  const entry = (application.provider ?? []).find((item) => item.$['android:name'] === name);
  if (entry?.$['tools:node'] === 'remove') return [];
  return [`${name} is not removed (tools:node="remove"): the merged manifest would keep expo-file-system's provider of the app's files and cache`];
}

/**
 * The web view module's manifest, which the build merges into the app's: no permission of its
 * own (the camera app takes the photo; CAMERA is the app config's, with the camera setting), and its FileProvider as
 * UPLOAD_PROVIDER says. Gives the problems and, when there are none, the provider's path in words.
 */
async function checkUploadProvider(XML, projectRoot, applicationId) {
  const dir = path.join(projectRoot, UPLOAD_MODULE);
  const file = path.join(dir, 'AndroidManifest.xml');
  const what = "the web view module's manifest";
  if (!fs.existsSync(file)) return { problems: [`${UPLOAD_MODULE}/AndroidManifest.xml is missing: a camera app would have no file to write to`] };
  const manifest = (await XML.readXMLAsync({ path: file })).manifest ?? {};
  const problems = [];
  const permissions = (manifest['uses-permission'] ?? []).map((item) => item.$?.['android:name']);
  if (permissions.length > 0) problems.push(`${what} asks for ${permissions.join(', ')}: the module asks for no permission (a camera app takes the photo)`);
  const providers = (manifest.application ?? []).flatMap((application) => application.provider ?? []);
  const provider = providers.find((item) => item.$?.['android:name'] === UPLOAD_PROVIDER.name);
  if (provider === undefined) {
    const names = providers.map((item) => item.$?.['android:name']).join(', ') || 'none';
    return { problems: [...problems, `${what} declares no ${UPLOAD_PROVIDER.name} (its providers: ${names})`] };
  }
  const attributes = provider.$;
  if (attributes['android:authorities'] !== UPLOAD_PROVIDER.authority) {
    problems.push(`the upload provider's authority is ${JSON.stringify(attributes['android:authorities'])}, not ${JSON.stringify(UPLOAD_PROVIDER.authority)} (the app's id and FilePicker.AUTHORITY_SUFFIX)`);
  }
  if (attributes['android:exported'] !== 'false') problems.push('the upload provider is exported: any app could read the uploads');
  if (attributes['android:grantUriPermissions'] !== 'true') problems.push('the upload provider grants no URI permissions: a camera app could not write its photo');
  const meta = (provider['meta-data'] ?? []).find((item) => item.$?.['android:name'] === 'android.support.FILE_PROVIDER_PATHS');
  const resource = /^@xml\/(.+)$/.exec(meta?.$?.['android:resource'] ?? '')?.[1];
  if (resource === undefined) return { problems: [...problems, 'the upload provider names no @xml/ paths (meta-data android.support.FILE_PROVIDER_PATHS)'] };
  const pathsFile = path.join(dir, 'res', 'xml', `${resource}.xml`);
  if (!fs.existsSync(pathsFile)) return { problems: [...problems, `${UPLOAD_MODULE}/res/xml/${resource}.xml, the upload provider's paths, is missing`] };
  const paths = (await XML.readXMLAsync({ path: pathsFile })).paths ?? {};
  const entries = Object.entries(paths)
    .filter(([tag]) => tag !== '$')
    .flatMap(([tag, items]) => items.map((item) => `${tag} ${item.$?.name}=${item.$?.path}`));
  if (JSON.stringify(entries) !== JSON.stringify(UPLOAD_PROVIDER.paths)) {
    problems.push(`the upload provider's paths are ${entries.join(', ') || 'none'}, not ${UPLOAD_PROVIDER.paths.join(', ')}: the uploads folder of the app's cache alone`);
  }
  const authority = UPLOAD_PROVIDER.authority.replace('${applicationId}', applicationId);
  return { problems, summary: `content://${authority}/uploads/ is the cache's quenvar-uploads/ (${entries.join(', ')}), not exported, for one granted URI at a time` };
}

/**
 * Downloads below Android 10: WRITE_EXTERNAL_STORAGE asked for up to API 28, with that bound
 * replacing a library's (expo-file-system declares it up to 32), and never removed.
 */
function checkDownloadPermission(permissions) {
  const entries = permissions.filter((p) => p.$['android:name'] === WRITE_EXTERNAL_STORAGE);
  if (entries.length !== 1) return [`${WRITE_EXTERNAL_STORAGE} has ${entries.length} entries, not 1: downloads below Android 10 would fail`];
  const attributes = entries[0].$;
  const problems = [];
  if (attributes['tools:node'] === 'remove') problems.push(`${WRITE_EXTERNAL_STORAGE} is removed: downloads below Android 10 would fail`);
  if (attributes['android:maxSdkVersion'] !== LAST_API_THAT_ASKS) {
    problems.push(`${WRITE_EXTERNAL_STORAGE} has android:maxSdkVersion ${JSON.stringify(attributes['android:maxSdkVersion'])}, not "${LAST_API_THAT_ASKS}": it must be asked for below Android 10 only`);
  }
  if (!(attributes['tools:replace'] ?? '').split(',').map((name) => name.trim()).includes('android:maxSdkVersion')) {
    problems.push(`${WRITE_EXTERNAL_STORAGE} does not replace a library's android:maxSdkVersion (tools:replace): the manifests would not merge`);
  }
  return problems;
}

/**
 * The release build's activities: the main manifest's, each replaced by the release build type's
 * activity of the same name marked tools:node="replace", as the manifest merger does. None may
 * have a custom-scheme intent filter (a web page could start the release app with it), and a
 * replacement must be the main manifest's activity without those filters and nothing else. The
 * main manifest keeps the development client's scheme, which Expo's CLI reads from it to open
 * the development client on `npm run android`.
 */
async function checkReleaseSchemes(Manifest, srcDir, exp) {
  const problems = [];
  const main = await Manifest.readAndroidManifestAsync(path.join(srcDir, 'main', 'AndroidManifest.xml'));
  const releaseFile = path.join(srcDir, 'release', 'AndroidManifest.xml');
  const release = fs.existsSync(releaseFile) ? await Manifest.readAndroidManifestAsync(releaseFile) : { manifest: {} };
  const activities = (manifest) => (manifest.manifest.application ?? []).flatMap((application) => application.activity ?? []);
  const customFilters = (activity) => (activity['intent-filter'] ?? []).filter((filter) => customSchemesOf(filter).length > 0);
  const withoutMarker = ({ $: { 'tools:node': _node, ...attributes }, ...children }) => ({ $: attributes, ...children });

  const devClientScheme = require(require.resolve('expo-dev-client/getDefaultScheme', { paths: [root] }))(exp);
  if (!activities(main).some((activity) => customFilters(activity).some((filter) => customSchemesOf(filter).includes(devClientScheme)))) {
    problems.push(`the main manifest has no intent filter for ${devClientScheme}: npm run android could not open the development client`);
  }
  const replacements = new Map(activities(release).map((activity) => [activity.$['android:name'], activity]));
  for (const activity of activities(main)) {
    const name = activity.$['android:name'];
    const replacement = replacements.get(name);
    replacements.delete(name);
    if (replacement === undefined) {
      for (const filter of customFilters(activity)) problems.push(`the release build's ${name} has an intent filter for ${customSchemesOf(filter).join(', ')}`);
      continue;
    }
    if (replacement.$['tools:node'] !== 'replace') {
      problems.push(`the release build type's ${name} is not marked tools:node="replace": the main manifest's intent filters would be merged into it`);
    }
    for (const filter of customFilters(replacement)) problems.push(`the release build's ${name} has an intent filter for ${customSchemesOf(filter).join(', ')}`);
    const expected = { ...activity, 'intent-filter': (activity['intent-filter'] ?? []).filter((filter) => customSchemesOf(filter).length === 0) };
    if (JSON.stringify(withoutMarker(replacement)) !== JSON.stringify(expected)) {
      problems.push(`the release build's ${name} is not the main manifest's activity without its custom-scheme filters`);
    }
  }
  for (const name of replacements.keys()) problems.push(`the release build type declares ${name}, which the main manifest does not`);
  return problems;
}

/**
 * The main activity takes https links to the start address's host as App Links: an intent filter
 * with android:autoVerify="true", the VIEW action, the DEFAULT and BROWSABLE categories and, as
 * Android 12 and later verify only a filter of exactly that form, data of web schemes and hosts
 * only, https among them. Other filters of the activity play no part. The release build's
 * replacement of the activity, when it has one, must take them too. Each sign-in return path must
 * be among the links such a filter takes: where the browser has no Auth Tab, the Custom Tab
 * brings the user back only through that verified link.
 */
async function checkAppLinks(Manifest, srcDir, mainActivity, projectRoot) {
  const host = new URL(readStartAddress(root)).hostname;
  const returnPaths = readSignInReturnPaths(root);
  const releaseFile = path.join(srcDir, 'release', 'AndroidManifest.xml');
  const release = fs.existsSync(releaseFile) ? await Manifest.readAndroidManifestAsync(releaseFile) : { manifest: {} };
  const name = mainActivity?.$?.['android:name'];
  const replacement = (release.manifest.application ?? [])
    .flatMap((application) => application.activity ?? [])
    .find((activity) => activity.$?.['android:name'] === name);
  return [
    ...appLinkProblems('the main activity', mainActivity, host, returnPaths),
    ...(replacement === undefined ? [] : appLinkProblems("the release build's main activity", replacement, host, returnPaths)),
  ];
}

/**
 * The web view module reads the site's origin from the application's meta-data as it is made
 * (StartUpPlatform.SITE_ORIGIN_KEY), to preconnect to it before React renders: one item, the start
 * address's origin ("https://host", as the start address is).
 */
function checkSiteOrigin(application) {
  const key = 'com.quenvar.webview.SITE_ORIGIN';
  const expected = `https://${new URL(readStartAddress(root)).hostname}`;
  const items = (application['meta-data'] ?? []).filter((item) => item.$?.['android:name'] === key);
  if (items.length !== 1) return [`the application has ${items.length} ${key} meta-data items, not one: the web view module would not preconnect to the site`];
  const value = items[0].$['android:value'];
  return value === expected ? [] : [`the application's ${key} is ${JSON.stringify(value)}, not the start address's origin ${JSON.stringify(expected)}`];
}

/**
 * Whether an intent filter's data take a path: every path without a path attribute, else the
 * ones android:path names exactly or android:pathPrefix begins (the forms a return path needs).
 */
function takesPath(filter, linkPath) {
  const data = (filter.data ?? []).map((item) => item.$ ?? {});
  const paths = data.filter((item) => Object.keys(item).some((key) => key.startsWith('android:path')));
  if (paths.length === 0) return true;
  return paths.some((item) => item['android:path'] === linkPath || (item['android:pathPrefix'] !== undefined && linkPath.startsWith(item['android:pathPrefix'])));
}

function appLinkProblems(which, activity, host, returnPaths) {
  const names = (items) => (items ?? []).map((item) => item.$?.['android:name']);
  const verified = (activity?.['intent-filter'] ?? []).filter((filter) => filter.$?.['android:autoVerify'] === 'true');
  const forHost = verified.filter((filter) => (filter.data ?? []).some((item) => item.$?.['android:host'] === host));
  if (forHost.length === 0) {
    return [`${which} has no intent filter with android:autoVerify="true" for the host ${host} of the start address`];
  }
  const problems = [];
  for (const filter of forHost) {
    const what = `${which}'s App Link filter for ${host}`;
    if (!names(filter.action).includes('android.intent.action.VIEW')) problems.push(`${what} lacks the VIEW action`);
    for (const category of ['DEFAULT', 'BROWSABLE']) {
      if (!names(filter.category).includes(`android.intent.category.${category}`)) problems.push(`${what} lacks the ${category} category`);
    }
    const data = (filter.data ?? []).map((item) => item.$ ?? {});
    const schemes = data.map((item) => item['android:scheme']).filter((scheme) => scheme !== undefined);
    if (!schemes.includes('https')) problems.push(`${what} does not take https`);
    const others = schemes.filter((scheme) => scheme !== 'https' && scheme !== 'http');
    if (others.length > 0) problems.push(`${what} also takes ${others.join(', ')}: Android would not verify it`);
    const extra = data.flatMap((item) => Object.keys(item)).filter((key) => key !== 'android:scheme' && key !== 'android:host');
    if (extra.length > 0) problems.push(`${what} narrows its links with ${[...new Set(extra)].join(', ')}`);
  }
  for (const returnPath of returnPaths) {
    const takes = forHost.some((filter) => takesPath(filter, returnPath) && (filter.data ?? []).some((item) => item.$?.['android:scheme'] === 'https'));
    if (!takes) problems.push(`${which} takes no verified https link to the sign-in return path ${returnPath}: a Custom Tab could not bring the user back`);
  }
  if (activity.$?.['android:exported'] !== 'true') problems.push(`${which} is not exported: no other app could hand it a link`);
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

const MAIN = 'android/app/src/main';
const MODULE_MANIFEST = `${UPLOAD_MODULE}/AndroidManifest.xml`;
const UPLOAD_PATHS = `${UPLOAD_MODULE}/res/xml/quenvar_upload_paths.xml`;
const MANIFEST = `${MAIN}/AndroidManifest.xml`;
const RES = `${MAIN}/res`;
const BUILD_GRADLE = 'android/app/build.gradle';
const EXTRACTION_RULES = `${RES}/xml/data_extraction_rules.xml`;
const RELEASE_MANIFEST = 'android/app/src/release/AndroidManifest.xml';
const escapeRegExp = (text) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
/** An edit of the App Link intent filter alone, in a manifest's text. */
const inAppLinkFilter = (edit) => (text) => text.replace(/<intent-filter android:autoVerify="true">[^]*?<\/intent-filter>/, edit);

/**
 * The check's own test: copies of the generated project, each with one thing that the checks guard
 * broken; each copy must fail with a problem that matches `problem`. A row breaks its copy in one
 * of three ways:
 *   - `file`, `find`, `replace`: `find` must be in the file exactly once (update the row when the
 *     generated text moves) and is replaced;
 *   - `file`, `edit`: a function of the file's text that must change it;
 *   - `remove`: the file is deleted; `fromTemplate`: the file is overwritten with the template's.
 * Add rows with each new check.
 */
const BROKEN_PROJECTS = [
  { what: "the app's label", file: `${RES}/values/strings.xml`, find: '>Quenvar</string>', replace: '>Expo</string>', problem: /the app's label is "Expo"/ },
  ...REQUIRED_PERMISSIONS.map((permission) => ({
    what: `${permission} left out`,
    file: MANIFEST,
    find: `<uses-permission android:name="${permission}"/>`,
    replace: '',
    problem: new RegExp(`${escapeRegExp(permission)} is not asked for`),
  })),
  ...FORBIDDEN_PERMISSIONS.flatMap((permission) => [
    {
      what: `${permission} asked for`,
      file: MANIFEST,
      find: `<uses-permission android:name="${permission}" tools:node="remove"/>`,
      replace: `<uses-permission android:name="${permission}"/>`,
      problem: new RegExp(`${escapeRegExp(permission)} is asked for`),
    },
    {
      what: `${permission} not blocked`,
      file: MANIFEST,
      find: `<uses-permission android:name="${permission}" tools:node="remove"/>`,
      replace: '',
      problem: new RegExp(`${escapeRegExp(permission)} is not blocked`),
    },
  ]),
  ...[
    { what: 'storage asked for on every Android', edit: (element) => element.replace(/ android:maxSdkVersion="\d+"/, ''), problem: /WRITE_EXTERNAL_STORAGE has android:maxSdkVersion undefined/ },
    { what: 'storage blocked', edit: () => `<uses-permission android:name="${WRITE_EXTERNAL_STORAGE}" tools:node="remove"/>`, problem: /WRITE_EXTERNAL_STORAGE is removed/ },
    { what: "storage not replacing a library's limit", edit: (element) => element.replace(/ tools:replace="[^"]*"/, ''), problem: /does not replace a library's android:maxSdkVersion/ },
  ].map(({ what, edit, problem }) => ({
    what,
    file: MANIFEST,
    edit: (text) => text.replace(new RegExp(`<uses-permission [^>]*"${escapeRegExp(WRITE_EXTERNAL_STORAGE)}"[^>]*>`), edit),
    problem,
  })),
  { what: "expo-file-system's provider kept", file: MANIFEST, find: 'android:name="expo.modules.filesystem.FileSystemFileProvider" tools:node="remove"', replace: 'android:name="expo.modules.filesystem.FileSystemFileProvider"', problem: /FileSystemFileProvider is not removed/ },
  { what: 'the web view module asking for CAMERA', file: MODULE_MANIFEST, edit: (text) => text.replace(/(<manifest [^>]*>)/, '$1\n  <uses-permission android:name="android.permission.CAMERA" />'), problem: /the web view module's manifest asks for android\.permission\.CAMERA/ },
  { what: "androidx's FileProvider in place of the module's", file: MODULE_MANIFEST, find: 'android:name="com.quenvar.webview.UploadFileProvider"', replace: 'android:name="androidx.core.content.FileProvider"', problem: /declares no com\.quenvar\.webview\.UploadFileProvider/ },
  { what: "the upload provider's authority not the app's id", file: MODULE_MANIFEST, find: 'android:authorities="${applicationId}.quenvar.uploads"', replace: 'android:authorities="com.quenvar.uploads"', problem: /the upload provider's authority is "com\.quenvar\.uploads"/ },
  { what: 'the upload provider exported', file: MODULE_MANIFEST, find: 'android:exported="false"', replace: 'android:exported="true"', problem: /the upload provider is exported/ },
  { what: 'the upload provider not granting', file: MODULE_MANIFEST, find: 'android:grantUriPermissions="true"', replace: 'android:grantUriPermissions="false"', problem: /the upload provider grants no URI permissions/ },
  { what: "the upload provider's paths gone", remove: UPLOAD_PATHS, problem: /the upload provider's paths, is missing/ },
  { what: "the upload provider's path widened to the whole cache", file: UPLOAD_PATHS, find: 'path="quenvar-uploads/"', replace: 'path="."', problem: /the upload provider's paths are cache-path uploads=\., not/ },
  { what: 'the upload provider with a files path too', file: UPLOAD_PATHS, edit: (text) => text.replace('</paths>', '  <files-path name="files" path="." />\n</paths>'), problem: /the upload provider's paths are cache-path uploads=quenvar-uploads\/, files-path files=\./ },
  { what: "the web view module's manifest gone", remove: MODULE_MANIFEST, problem: /AndroidManifest\.xml is missing: a camera app would have no file/ },
  { what: 'no release manifest', remove: RELEASE_MANIFEST, problem: /the release build's \.MainActivity has an intent filter for exp\+/ },
  {
    what: 'the release activity different from the main one in one attribute',
    file: RELEASE_MANIFEST,
    find: 'android:launchMode="singleTask"',
    replace: 'android:launchMode="standard"',
    problem: /^the release build's \.MainActivity is not the main manifest's activity without its custom-scheme filters/,
  },
  { what: 'the release activity merged', file: RELEASE_MANIFEST, find: 'tools:node="replace"', replace: 'tools:node="merge"', problem: /is not marked tools:node="replace"/ },
  { what: "the development client's scheme gone", file: MANIFEST, edit: (text) => text.replace(/<data android:scheme="exp\+[^"]*"\/>/, ''), problem: /the main manifest has no intent filter for exp\+/ },
  { what: 'right-to-left layouts', file: MANIFEST, find: 'android:supportsRtl="false"', replace: 'android:supportsRtl="true"', problem: /android:supportsRtl is "true"/ },
  { what: 'backups', file: MANIFEST, find: 'android:allowBackup="false"', replace: 'android:allowBackup="true"', problem: /android:allowBackup is "true"/ },
  { what: 'no data extraction rules', file: MANIFEST, find: ' android:dataExtractionRules="@xml/data_extraction_rules"', replace: '', problem: /android:dataExtractionRules is undefined/ },
  { what: 'data extraction rules not generated', remove: EXTRACTION_RULES, problem: /named by android:dataExtractionRules, was not generated/ },
  ...['cloud-backup', 'device-transfer'].flatMap((section) => [
    ...BACKUP_DOMAINS.map((domain) => ({
      what: `${domain} not excluded from ${section}`,
      file: EXTRACTION_RULES,
      edit: (text) => text.replace(new RegExp(`(<${section}>[^]*?)<exclude domain="${domain}" path="\\." />`), '$1'),
      problem: new RegExp(`the <${section}> rules do not exclude all of ${domain}$`),
    })),
    {
      what: `${section} excluding only a sub-path of the file domain`,
      file: EXTRACTION_RULES,
      edit: (text) => text.replace(new RegExp(`(<${section}>[^]*?)<exclude domain="file" path="\\." />`), '$1<exclude domain="file" path="no_backup" />'),
      problem: new RegExp(`the <${section}> rules do not exclude all of file$`),
    },
    {
      what: `${section} including something`,
      file: EXTRACTION_RULES,
      edit: (text) => text.replace(`<${section}>`, `<${section}>\n        <include domain="file" path="." />`),
      problem: new RegExp(`the <${section}> rules include something`),
    },
  ]),
  { what: 'no App Link filter', file: MANIFEST, find: '<intent-filter android:autoVerify="true">', replace: '<intent-filter>', problem: /^the main activity has no intent filter with android:autoVerify="true" for the host/ },
  {
    what: 'the App Link filter for another host',
    file: MANIFEST,
    edit: inAppLinkFilter((filter) => filter.replace(/android:host="[^"]*"/, 'android:host="shop.example.test"')),
    problem: /^the main activity has no intent filter with android:autoVerify="true" for the host/,
  },
  ...[
    ['the VIEW action', '<action android:name="android.intent.action.VIEW"/>'],
    ['the DEFAULT category', '<category android:name="android.intent.category.DEFAULT"/>'],
    ['the BROWSABLE category', '<category android:name="android.intent.category.BROWSABLE"/>'],
  ].map(([part, element]) => ({
    what: `the App Link filter without ${part}`,
    file: MANIFEST,
    edit: inAppLinkFilter((filter) => filter.replace(element, '')),
    problem: new RegExp(`^the main activity's App Link filter for .* lacks ${part}`),
  })),
  { what: 'the App Link filter without https', file: MANIFEST, edit: inAppLinkFilter((filter) => filter.replace('android:scheme="https"', 'android:scheme="http"')), problem: /App Link filter for .* does not take https/ },
  { what: 'the App Link filter with a custom scheme', file: MANIFEST, edit: inAppLinkFilter((filter) => filter.replace('<data ', '<data android:scheme="quenvar"/><data ')), problem: /App Link filter for .* also takes quenvar/ },
  { what: 'the App Link filter narrowed by a path', file: MANIFEST, edit: inAppLinkFilter((filter) => filter.replace('<data ', '<data android:pathPrefix="/x"/><data ')), problem: /App Link filter for .* narrows its links with android:pathPrefix/ },
  {
    what: 'the App Link filter without the sign-in return path',
    file: MANIFEST,
    edit: inAppLinkFilter((filter) => filter.replace('<data ', '<data android:path="/elsewhere"/><data ')),
    problem: new RegExp(`^the main activity takes no verified https link to the sign-in return path ${escapeRegExp(readSignInReturnPaths(root)[0] ?? '/')}:`),
  },
  {
    what: "the site's origin left out",
    file: MANIFEST,
    edit: (text) => text.replace(/<meta-data android:name="com\.quenvar\.webview\.SITE_ORIGIN"[^>]*\/>/, ''),
    problem: /^the application has 0 com\.quenvar\.webview\.SITE_ORIGIN meta-data items, not one/,
  },
  {
    what: "another site's origin",
    file: MANIFEST,
    edit: (text) => text.replace(/(<meta-data android:name="com\.quenvar\.webview\.SITE_ORIGIN" android:value=)"[^"]*"/, '$1"https://shop.example.test"'),
    problem: /^the application's com\.quenvar\.webview\.SITE_ORIGIN is "https:\/\/shop\.example\.test", not the start address's origin/,
  },
  { what: 'the main activity not exported', file: MANIFEST, edit: (text) => text.replace(/(\.MainActivity"[^>]*android:exported=)"true"/, '$1"false"'), problem: /^the main activity is not exported/ },
  { what: "the release build's main activity without the App Link filter", file: RELEASE_MANIFEST, edit: inAppLinkFilter(() => ''), problem: /^the release build's main activity has no intent filter with android:autoVerify/ },
  { what: 'the keyboard over the page', file: MANIFEST, find: 'android:windowSoftInputMode="adjustResize"', replace: 'android:windowSoftInputMode="adjustPan"', problem: /windowSoftInputMode is "adjustPan", without adjustResize/ },
  ...[...LAUNCHER_FILES.map((file, i) => `mipmap-${DENSITIES[i]}/${file}`), `drawable-${DENSITIES[4]}/splashscreen_logo.png`].map((image) => ({
    what: `${image} missing`,
    remove: `${RES}/${image}`,
    problem: new RegExp(`${escapeRegExp(image)} is missing`),
  })),
  ...['mipmap-mdpi/ic_launcher.webp', 'mipmap-xxxhdpi/ic_launcher_round.webp', 'drawable-hdpi/splashscreen_logo.png'].map((image) => ({
    what: `${image} the template's`,
    fromTemplate: `${RES}/${image}`,
    problem: new RegExp(`${escapeRegExp(image)} is still the template's placeholder`),
  })),
  ...['background', 'foreground', 'monochrome'].map((layer) => ({
    what: `the adaptive icon without its ${layer}`,
    file: `${RES}/mipmap-anydpi-v26/ic_launcher.xml`,
    edit: (text) => text.replace(new RegExp(`<${layer} [^>]*/>`), ''),
    problem: new RegExp(`the adaptive icon has no <${layer} `),
  })),
  ...['iconBackground', 'splashscreen_background', 'activityBackground'].map((name) => ({
    what: `@color/${name} another colour`,
    file: `${RES}/values/colors.xml`,
    edit: (text) => text.replace(new RegExp(`(<color name="${name}">)#[0-9a-f]+<`), '$1#123456<'),
    problem: new RegExp(`is "#123456" \\(@color/${name}\\)`),
  })),
  {
    what: 'the release build type signed with the debug key',
    file: BUILD_GRADLE,
    find: 'signingConfig signingConfigs.release',
    replace: 'signingConfig signingConfigs.debug',
    problem: /the release build type is signed with signingConfigs\.debug/,
  },
  ...UPLOAD_KEY_SETTINGS.map((setting) => ({
    what: `${setting} not read`,
    file: BUILD_GRADLE,
    find: `uploadKey('${setting}')`,
    replace: "uploadKey('SOMETHING_ELSE')",
    problem: new RegExp(`the release signing config does not read ${setting}`),
  })),
  {
    what: 'the release signing config with the debug keystore',
    file: BUILD_GRADLE,
    edit: (text) => text.replace(/(\n        release \{\n)/, "$1            storeFile file('debug.keystore')\n"),
    problem: /the release signing config names the debug keystore/,
  },
  ...UPLOAD_KEY_SETTINGS.map((setting) => ({
    what: `a release build without ${setting} going on`,
    file: BUILD_GRADLE,
    find: `missing << '${setting}'`,
    replace: 'missing',
    problem: /a release build without the upload key would not stop/,
  })),
  { what: 'another version code', file: BUILD_GRADLE, edit: (text) => text.replace(/(versionCode )\d+/, '$1999'), problem: /versionCode is 999, not the config's/ },
  {
    what: "expo-updates' meta-data",
    file: MANIFEST,
    edit: (text) => text.replace(/(<application [^>]*>)/, '$1\n    <meta-data android:name="expo.modules.updates.ENABLED" android:value="false"/>'),
    problem: /the manifest has expo-updates' meta-data \(expo\.modules\.updates\.ENABLED\)/,
  },
  {
    what: "the template's primary colour",
    file: `${RES}/values/colors.xml`,
    edit: (text) => text.replace(/(<color name="colorPrimary">)#[0-9a-f]+</, `$1${TEMPLATE_PRIMARY_COLOR}<`),
    problem: /@color\/colorPrimary is #023c69 \(the template's\)/,
  },
  {
    what: "the template's keystore warning",
    file: BUILD_GRADLE,
    find: '            signingConfig signingConfigs.release',
    replace: `            // ${TEMPLATE_KEYSTORE_CAUTION}\n            signingConfig signingConfigs.release`,
    problem: /build\.gradle still has the template's warning about its debug keystore/,
  },
];

/** Breaks the copy of the project at `projectRoot` as `row` says. */
function breakProject(projectRoot, templateRoot, row) {
  if (row.remove !== undefined) return fs.rmSync(path.join(projectRoot, row.remove));
  if (row.fromTemplate !== undefined) {
    return fs.copyFileSync(path.join(templateRoot, row.fromTemplate), path.join(projectRoot, row.fromTemplate));
  }
  const file = path.join(projectRoot, row.file);
  const text = fs.readFileSync(file, 'utf8');
  let broken;
  if (row.edit !== undefined) broken = row.edit(text);
  else if (text.split(row.find).length === 2) broken = text.replace(row.find, row.replace);
  else throw new Error(`self-test "${row.what}": ${JSON.stringify(row.find)} is not once in ${row.file}; update the row`);
  if (broken === text) throw new Error(`self-test "${row.what}": the edit changes nothing in ${row.file}; update the row`);
  fs.writeFileSync(file, broken);
}

/**
 * The rows for what each site setting adds when it is on, and must not bring when it is off: its
 * permissions taken out or blocked as well (on), its hardware features taken out or required
 * (on) or declared (off); the payment queries taken out (on) or one added (off).
 */
function settingRows(name, { permissions, features }, on) {
  if (!on) {
    return features.map((feature) => ({
      what: `${feature} declared with ${name} off`,
      file: MANIFEST,
      edit: (text) => text.replace(/(<application )/, `<uses-feature android:name="${feature}" android:required="false"/>\n  $1`),
      problem: new RegExp(`^${escapeRegExp(feature)} is declared though ${name} is off`),
    }));
  }
  return [
    ...permissions.flatMap((permission) => [
      { what: `${permission} left out`, file: MANIFEST, find: `<uses-permission android:name="${permission}"/>`, replace: '', problem: new RegExp(`^${escapeRegExp(permission)} is not asked for`) },
      {
        what: `${permission} blocked as well`,
        file: MANIFEST,
        edit: (text) => text.replace(`<uses-permission android:name="${permission}"/>`, `$&<uses-permission android:name="${permission}" tools:node="remove"/>`),
        problem: new RegExp(`^${escapeRegExp(permission)} is asked for and blocked`),
      },
    ]),
    ...features.flatMap((feature) => [
      { what: `${feature} left out`, file: MANIFEST, find: `<uses-feature android:name="${feature}" android:required="false"/>`, replace: '', problem: new RegExp(`^${escapeRegExp(feature)} is not declared once`) },
      { what: `${feature} required`, file: MANIFEST, find: `<uses-feature android:name="${feature}" android:required="false"/>`, replace: `<uses-feature android:name="${feature}" android:required="true"/>`, problem: new RegExp(`^${escapeRegExp(feature)} is not declared once`) },
    ]),
  ];
}

function paymentRows(on) {
  if (!on) {
    return [{
      what: 'a payment query with payments off',
      file: MANIFEST,
      edit: (text) => text.replace(/(<application )/, `<queries><intent><action android:name="${PAYMENT_QUERIES[0]}"/></intent></queries>\n  $1`),
      problem: new RegExp(`^<queries> has an intent for ${escapeRegExp(PAYMENT_QUERIES[0])} though payments is off`),
    }];
  }
  return PAYMENT_QUERIES.map((action) => ({
    what: `the payment query ${action} left out`,
    file: MANIFEST,
    edit: (text) => text.replace(new RegExp(`<intent>\\s*<action android:name="${escapeRegExp(action)}"/>\\s*</intent>`), ''),
    problem: new RegExp(`^<queries> has no intent for ${escapeRegExp(action)}`),
  }));
}

/**
 * The rows for a project generated with `settings`: BROKEN_PROJECTS, without the forbidden-permission
 * rows of the permissions that a setting declares, and each setting's own rows.
 */
function brokenRowsFor(settings) {
  const { forbidden } = expectedPermissions(settings);
  const declared = FORBIDDEN_PERMISSIONS.filter((permission) => !forbidden.includes(permission));
  return [
    ...BROKEN_PROJECTS.filter((row) => !declared.some((permission) => row.what === `${permission} asked for` || row.what === `${permission} not blocked`)),
    ...Object.entries(SITE_SETTINGS).flatMap(([name, what]) => settingRows(name, what, settings.sitePermissions[name] === true)),
    ...paymentRows(settings.payments === true),
  ];
}

/** Runs the checks on a broken copy of the generated project for each row; returns what they miss. */
async function selfTest(generatedRoot, templateRoot, exp, settings, rows) {
  const missed = [];
  const copiesDir = fs.mkdtempSync(path.join(os.tmpdir(), 'quenvar-prebuild-broken-'));
  try {
    for (const [index, row] of rows.entries()) {
      const copy = path.join(copiesDir, String(index));
      fs.cpSync(path.join(generatedRoot, 'android'), path.join(copy, 'android'), { recursive: true });
      fs.cpSync(path.join(generatedRoot, UPLOAD_MODULE), path.join(copy, UPLOAD_MODULE), { recursive: true });
      breakProject(copy, templateRoot, row);
      const problems = await checkProject(copy, templateRoot, exp, settings);
      if (!problems.some((problem) => row.problem.test(problem))) {
        missed.push(`${row.what}: no problem matches ${row.problem}${problems.length > 0 ? ` (found: ${problems.join('; ')})` : ''}`);
      }
    }
  } finally {
    fs.rmSync(copiesDir, { recursive: true, force: true });
  }
  return missed;
}

/**
 * A copy of the repository with every site setting on, in src/config.ts's values (the copy only:
 * the working tree is never touched). Fails when the settings are no longer written there as
 * this edit expects, rather than checking the shipped settings twice.
 */
function turnAllOn(projectRoot) {
  const file = path.join(projectRoot, 'src', 'config.ts');
  const text = fs.readFileSync(file, 'utf8');
  const edited = text
    .replace(/sitePermissions: \{[^}]*\}/, `sitePermissions: ${JSON.stringify(ALL_ON.sitePermissions).replace(/"/g, '')}`)
    .replace(/payments: (true|false)/, 'payments: true');
  fs.writeFileSync(file, edited);
  if (JSON.stringify(settingsOf(projectRoot)) !== JSON.stringify(ALL_ON)) {
    throw new Error(`could not turn every site setting on in a copy of src/config.ts (found ${JSON.stringify(settingsOf(projectRoot))}): update turnAllOn`);
  }
}

/**
 * Generates and checks the project for one case of the settings; with the self-test, its broken
 * copies too. Gives false when something is wrong (said on stderr).
 */
async function checkCase(name, settings, prepare) {
  const workDir = fs.mkdtempSync(path.join(os.tmpdir(), 'quenvar-prebuild-'));
  const templateDir = fs.mkdtempSync(path.join(os.tmpdir(), 'quenvar-template-'));
  try {
    copyRepository(workDir);
    prepare(workDir);
    const found = settingsOf(workDir);
    if (JSON.stringify(found) !== JSON.stringify(settings)) {
      console.error(`check-prebuild (${name}): src/config.ts has ${JSON.stringify(found)}, not this case's ${JSON.stringify(settings)}`);
      return false;
    }
    prebuild(workDir);
    const templateRoot = unpackTemplate(templateDir);
    const exp = readAppConfig(workDir);
    const problems = await checkProject(workDir, templateRoot, exp, settings);
    if (problems.length > 0) {
      console.error(`check-prebuild (${name}): the generated Android project is wrong:\n${problems.map((p) => `  - ${p}`).join('\n')}`);
      return false;
    }
    const { required, forbidden } = expectedPermissions(settings);
    console.log(`check-prebuild (${name}): asked for: ${required.map((p) => p.replace('android.permission.', '')).join(', ')}; blocked: ${forbidden.map((p) => p.replace('android.permission.', '')).join(', ')}.`);
    if (name === 'settings as shipped') {
      console.log(
        "check-prebuild: label, permissions (storage below Android 10 only, none in the web view module's manifest), the site's settings (permissions, optional hardware, payment queries), the upload FileProvider, no expo-file-system provider, no custom-scheme filter in release, App Links to the site (the sign-in return paths among them), the site's origin for the web view module, left-to-right layout, keyboard resizing, no backup and no device transfer, launcher icon, splash, release signing, version code and no template leftovers are as they should be.",
      );
      const { XML } = require(require.resolve('expo/config-plugins', { paths: [root] }));
      console.log(`check-prebuild: the upload FileProvider: ${(await checkUploadProvider(XML, workDir, exp.android?.package)).summary}.`);
    }
    if (process.argv.includes('--no-self-test')) return true;
    const rows = brokenRowsFor(settings);
    const missed = await selfTest(workDir, templateRoot, exp, settings, rows);
    if (missed.length > 0) {
      console.error(`check-prebuild (${name}): the self-test's broken copies that the checks let pass:\n${missed.map((m) => `  - ${m}`).join('\n')}`);
      return false;
    }
    console.log(`check-prebuild (${name}): self-test: each of ${rows.length} copies of the project with one thing broken fails.`);
    return true;
  } finally {
    fs.rmSync(workDir, { recursive: true, force: true });
    fs.rmSync(templateDir, { recursive: true, force: true });
  }
}

/**
 * The shipped settings must be all off (the app asks for nothing it was not told to); the check
 * then generates the project twice: as shipped, and from a copy with every site setting on.
 */
async function main() {
  const shipped = settingsOf(root);
  if (JSON.stringify(shipped) !== JSON.stringify(ALL_OFF)) {
    console.log(`check-prebuild: the shipped settings turn some on (${JSON.stringify(shipped)}): checked as they are, beside all on.`);
  }
  const asShipped = await checkCase('settings as shipped', shipped, () => {});
  const allOn = await checkCase('every site setting on', ALL_ON, turnAllOn);
  if (!asShipped || !allOn) process.exitCode = 1;
}

if (require.main === module) {
  main().catch((error) => {
    console.error(`check-prebuild: ${error instanceof Error ? error.message : String(error)}`);
    process.exitCode = 1;
  });
}

module.exports = { ALL_OFF, ALL_ON, BROKEN_PROJECTS, FORBIDDEN_PERMISSIONS, SITE_SETTINGS, brokenRowsFor, checkProject, expectedPermissions, selfTest, templateLeftovers };
