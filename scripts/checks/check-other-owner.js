#!/usr/bin/env node
/**
 * The app made another owner's, as an owner would make it: in a copy of the repository (the files
 * that git lists, with node_modules hard-linked, so that the copy takes seconds) settings.json
 * gets another site, name, package, version and colour and nothing else is edited; the owner's
 * one step after a new colour runs (`npm run gen:theme`: the theme, then the icons), and then
 * what CI runs that depends on them: `npm test`, `npm run check:prebuild`, the native check's
 * JVM tests (those that stand for the app take its package), `npx expo prebuild --platform android
 * --no-install` and `npm test` again beside the generated project. The generated project must
 * take the new settings (the App Links filter's host, the label, the application id, the icon's
 * colour); it may not name the old site, package, name or colour anywhere, nor may the app's
 * Android bundle (but for the colour, which a library's palette may hold too). Before the theme is
 * made again, Expo's config must stop and name the step. Its own test then plants the old site in
 * a copy of the generated manifest (the search for leftovers must find it), and writes a wrong
 * start address (Expo's config must stop with its message).
 *
 * Usage: node scripts/checks/check-other-owner.js [--keep] [--jest-workers N] [--no-self-test]
 *   --keep             keeps the copy and prints where it is
 *   --jest-workers N   passes --maxWorkers=N to the copy's Jest runs (a busy machine)
 */
const { spawnSync } = require('node:child_process');
const fs = require('node:fs');
const os = require('node:os');
const path = require('node:path');

const { readConfig } = require('../settings');

const root = path.dirname(require.resolve('../../package.json'));

/**
 * Other owners' settings; the check takes the first that shares nothing that names an owner with
 * the settings of the tree (which may be one of them, in an owner's tree or in this check's copy).
 */
const OTHER_OWNERS = [
  {
    name: 'Olive Market',
    androidPackage: 'org.olivemarket.shop',
    version: '3.2.1',
    startAddress: 'https://shop.olive-market.test',
    siteDomain: 'olive-market.test',
    seedColor: '#2E7D32',
  },
  {
    name: 'Harbour Books',
    androidPackage: 'uk.harbourbooks.app',
    version: '0.4.0',
    startAddress: 'https://read.harbour-books.test',
    siteDomain: 'harbour-books.test',
    seedColor: '#B3261E',
  },
];

/** The first of OTHER_OWNERS whose name, package, site and colour all differ from `current`'s. */
function otherOwner(current) {
  const marks = (settings) => [settings.name, settings.androidPackage, new URL(settings.startAddress).host, settings.siteDomain, settings.seedColor].map((mark) => mark.toLowerCase());
  const taken = new Set(marks(current));
  return OTHER_OWNERS.find((owner) => marks(owner).every((mark) => !taken.has(mark)));
}

/** Folders of node_modules that runs write into: not shared with the copy (a hard link is the same file). */
const NOT_LINKED = new Set(['.cache']);
/** Files whose bytes are pictures or archives: never searched for text. */
const BINARY = /\.(?:png|webp|jpe?g|gif|jar|keystore|jks|ttf|otf)$/i;

class CheckFailure extends Error {}

function run(command, args, cwd, { env = {}, quiet = false } = {}) {
  const started = Date.now();
  console.log(`check-other-owner: ${[command, ...args].join(' ')}`);
  const result = spawnSync(command, args, {
    cwd,
    stdio: quiet ? ['ignore', 'pipe', 'pipe'] : 'inherit',
    encoding: 'utf8',
    env: { ...process.env, CI: '1', EXPO_NO_TELEMETRY: '1', EXPO_NO_GIT_STATUS: '1', ...env },
  });
  const seconds = ((Date.now() - started) / 1000).toFixed(1);
  if (result.error !== undefined || result.status !== 0) {
    const output = quiet ? `\n${`${result.stdout ?? ''}${result.stderr ?? ''}`.trim()}` : '';
    throw new CheckFailure(`${[command, ...args].join(' ')} failed (${result.error?.message ?? `exit code ${result.status}`}) after ${seconds} s${output}`);
  }
  console.log(`check-other-owner: ... passed in ${seconds} s`);
  return result;
}

/** Expo's config of the project at `projectRoot` (what prebuild reads first) must fail with `message`. */
function expectFailure(projectRoot, message) {
  const result = spawnSync('npx', ['expo', 'config', '--type', 'public'], { cwd: projectRoot, encoding: 'utf8', env: { ...process.env, CI: '1', EXPO_NO_TELEMETRY: '1' } });
  const output = `${result.stdout ?? ''}${result.stderr ?? ''}`;
  if (result.status === 0 || !message.test(output)) {
    throw new CheckFailure(`npx expo config should have failed with ${message}, but ${result.status === 0 ? 'it passed' : `it said:\n${output.trim()}`}`);
  }
  console.log(`check-other-owner: npx expo config fails as it should: ${message.exec(output)[0]}`);
}

/** The repository's files as git lists them (committed, and new ones that are not ignored), that still exist. */
function listedFiles() {
  const result = spawnSync('git', ['ls-files', '-z', '--cached', '--others', '--exclude-standard'], { cwd: root, encoding: 'utf8' });
  if (result.status !== 0) throw new CheckFailure(`git ls-files failed: ${result.stderr || result.error?.message}`);
  return result.stdout.split('\0').filter((file) => file !== '' && fs.existsSync(path.join(root, file)));
}

/** A copy of the repository in `target`: its files, and node_modules hard-linked (`cp -al`). */
function copyRepository(target) {
  for (const file of listedFiles()) {
    fs.mkdirSync(path.dirname(path.join(target, file)), { recursive: true });
    fs.copyFileSync(path.join(root, file), path.join(target, file));
    fs.chmodSync(path.join(target, file), fs.statSync(path.join(root, file)).mode);
  }
  const modules = path.join(root, 'node_modules');
  fs.mkdirSync(path.join(target, 'node_modules'));
  const entries = fs.readdirSync(modules).filter((entry) => !NOT_LINKED.has(entry));
  const result = spawnSync('cp', ['-al', ...entries.map((entry) => path.join(modules, entry)), path.join(target, 'node_modules')], { encoding: 'utf8' });
  if (result.status !== 0) throw new CheckFailure(`could not link node_modules: ${result.stderr || result.error?.message}`);
}

/** settings.json of the project at `projectRoot` with `change` written into it; the rest as it was. */
function writeSettings(projectRoot, change) {
  const file = path.join(projectRoot, 'settings.json');
  const settings = JSON.parse(fs.readFileSync(file, 'utf8'));
  fs.writeFileSync(file, `${JSON.stringify({ ...settings, ...change }, null, 2)}\n`);
}

/** The slug as app.config.ts derives it, from the copy's own src/config.ts. */
function slugOf(projectRoot, settings) {
  return require('../settings').configModule(projectRoot).slugOf(settings.name, settings.androidPackage);
}

/**
 * What may not be left of the old owner: their site's host and domain, package, name (as a word,
 * in its case) and colour (in any case), and the development build's scheme from their slug.
 */
function oldOwnerMarks(old, oldSlug) {
  const escape = (text) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
  return [
    { what: 'the old site', pattern: new RegExp(escape(new URL(old.startAddress).host), 'i') },
    { what: "the old site's domain", pattern: new RegExp(`(?<![\\w-])${escape(old.siteDomain)}(?![\\w-])`, 'i') },
    { what: 'the old package', pattern: new RegExp(escape(old.androidPackage)) },
    { what: 'the old name', pattern: new RegExp(`(?<![\\w-])${escape(old.name)}(?![\\w-])`) },
    // Only in the native project: a bundle holds libraries' palettes, where a brand colour may be too.
    { what: 'the old colour', pattern: new RegExp(escape(old.seedColor), 'i'), projectOnly: true },
    { what: "the old slug's scheme", pattern: new RegExp(`exp\\+${escape(oldSlug)}(?![\\w-])`) },
  ];
}

/** Every file under `dir` (a file itself too), but pictures and archives. */
function textFiles(dir) {
  if (fs.statSync(dir).isFile()) return [dir];
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const file = path.join(dir, entry.name);
    if (entry.isDirectory()) return textFiles(file);
    return BINARY.test(entry.name) ? [] : [file];
  });
}

/** `file: line: what` for each line of the files under `places` that names the old owner. */
function leftovers(places, marks, base) {
  const found = [];
  for (const place of places) {
    for (const file of textFiles(place)) {
      const lines = fs.readFileSync(file, 'latin1').split('\n');
      lines.forEach((line, index) => {
        for (const { what, pattern } of marks) {
          const match = pattern.exec(line);
          if (match === null) continue;
          // What is around it, printable (a bundle's bytecode has long lines of everything).
          const around = line.slice(Math.max(0, match.index - 40), match.index + match[0].length + 40).replace(/[^\x20-\x7e]+/g, ' ').trim();
          found.push(`${path.relative(base, file)}:${index + 1}: ${what} (${around})`);
        }
      });
    }
  }
  return found;
}

/** The generated project takes the new settings: the label, the application id, the App Links host, the icon's colour. */
function newOwnerProblems(projectRoot, settings) {
  const read = (file) => fs.readFileSync(path.join(projectRoot, 'android', file), 'utf8');
  const problems = [];
  const strings = read('app/src/main/res/values/strings.xml');
  if (!strings.includes(`<string name="app_name">${settings.name}</string>`)) problems.push(`the label is not ${JSON.stringify(settings.name)}`);
  const gradle = read('app/build.gradle');
  if (!gradle.includes(`applicationId '${settings.androidPackage}'`)) problems.push(`the application id is not ${settings.androidPackage}`);
  if (!gradle.includes(`namespace '${settings.androidPackage}'`)) problems.push(`the namespace is not ${settings.androidPackage}`);
  const manifest = read('app/src/main/AndroidManifest.xml');
  const filter = /<intent-filter android:autoVerify="true">[^]*?<\/intent-filter>/.exec(manifest)?.[0] ?? '';
  const host = new URL(settings.startAddress).host;
  if (!filter.includes(`<data android:host="${host}"/>`)) problems.push(`the App Links filter does not name ${host}`);
  const colors = read('app/src/main/res/values/colors.xml');
  if (!colors.includes(`<color name="iconBackground">${settings.seedColor.toLowerCase()}</color>`)) problems.push(`the icon's background is not ${settings.seedColor}`);
  return problems;
}

function parseArgs(argv) {
  const options = { keep: false, selfTest: true, jestArgs: [] };
  for (let i = 0; i < argv.length; i++) {
    if (argv[i] === '--keep') options.keep = true;
    else if (argv[i] === '--no-self-test') options.selfTest = false;
    else if (argv[i] === '--jest-workers' && /^[1-9]\d*$/.test(argv[i + 1] ?? '')) options.jestArgs = ['--', `--maxWorkers=${argv[++i]}`];
    else throw new CheckFailure(`unknown argument ${argv[i]}; usage: node scripts/checks/check-other-owner.js [--keep] [--jest-workers N] [--no-self-test]`);
  }
  return options;
}

function main(argv) {
  const options = parseArgs(argv);
  const started = Date.now();
  const old = readConfig(root);
  const oldSlug = slugOf(root, old);
  const OTHER_OWNER = otherOwner(old);
  if (OTHER_OWNER === undefined) throw new CheckFailure("the settings share a name, package, site or colour with each of OTHER_OWNERS: add one that shares none");
  const copy = fs.mkdtempSync(path.join(os.tmpdir(), 'quenvar-other-owner-'));
  const bundleDir = path.join(copy, 'dist', 'android');
  try {
    copyRepository(copy);
    writeSettings(copy, OTHER_OWNER);
    const npm = (...args) => run('npm', args, copy);
    // An owner who forgets the step after a new colour is told to take it.
    expectFailure(copy, /was not made from seedColor in settings\.json .*: run `npm run gen:theme`/);
    npm('run', 'gen:theme');
    npm('test', ...options.jestArgs);
    npm('run', 'check:prebuild');
    // Every JVM test, the ones that stand for the app's package among them (FilePickerTest, PageShareTest).
    npm('run', 'check:native', '--', '--no-self-test');
    run('npx', ['expo', 'prebuild', '--platform', 'android', '--no-install'], copy, { quiet: true });
    npm('test', ...options.jestArgs);
    run('npx', ['expo', 'export', '--platform', 'android', '--output-dir', bundleDir], copy, { quiet: true });

    const problems = newOwnerProblems(copy, OTHER_OWNER);
    if (problems.length > 0) throw new CheckFailure(`the generated project does not follow the new settings:\n  - ${problems.join('\n  - ')}`);
    const marks = oldOwnerMarks(old, oldSlug);
    const found = [
      ...leftovers([path.join(copy, 'android')], marks, copy),
      ...leftovers([bundleDir], marks.filter((mark) => !mark.projectOnly), copy),
    ];
    if (found.length > 0) throw new CheckFailure(`the generated project or the bundle still names the old owner:\n  - ${found.join('\n  - ')}`);
    console.log(`check-other-owner: with ${OTHER_OWNER.name} (${OTHER_OWNER.androidPackage}, ${OTHER_OWNER.startAddress}, ${OTHER_OWNER.seedColor}) in settings.json, everything passes, and neither the generated project nor the bundle names the old site, package, name or colour.`);

    if (options.selfTest) {
      // A leftover of the old site in one generated file must be found.
      const manifest = path.join(copy, 'android', 'app', 'src', 'main', 'AndroidManifest.xml');
      const planted = path.join(copy, 'planted', 'AndroidManifest.xml');
      fs.mkdirSync(path.dirname(planted));
      fs.writeFileSync(planted, fs.readFileSync(manifest, 'utf8').replace('</manifest>', `<!-- ${old.startAddress} -->\n</manifest>`));
      const caught = leftovers([planted], marks, copy);
      if (!caught.some((line) => line.includes('the old site'))) throw new CheckFailure('self-test: the old site planted in a copy of the manifest was not found');
      console.log('check-other-owner: self-test: the old site planted in a copy of the manifest is found.');
      // A wrong setting stops Expo's config (prebuild, the dev server, an export) with its message.
      writeSettings(copy, { startAddress: `${OTHER_OWNER.startAddress}/` });
      expectFailure(copy, /Setting startAddress is wrong \("https:\/\/[^"]*\/"\): must be the host alone/);
      writeSettings(copy, OTHER_OWNER); // a copy kept with --keep is the other owner's, whole
    }
    console.log(`check-other-owner: done in ${((Date.now() - started) / 1000).toFixed(1)} s`);
  } finally {
    if (options.keep) console.log(`check-other-owner: the copy is kept at ${copy}`);
    else fs.rmSync(copy, { recursive: true, force: true });
  }
}

if (require.main === module) {
  try {
    main(process.argv.slice(2));
  } catch (error) {
    if (!(error instanceof CheckFailure)) throw error;
    console.error(`check-other-owner: ${error.message}`);
    process.exitCode = 1;
  }
}

module.exports = { OTHER_OWNERS, leftovers, newOwnerProblems, oldOwnerMarks, otherOwner };
