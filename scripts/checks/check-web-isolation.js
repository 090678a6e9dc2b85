/**
 * Proves that the browser preview leaves the Android build alone: exports the Android
 * JavaScript bundle (plain JavaScript, without Hermes bytecode, so that the comparison is of the
 * source Metro bundles) from a copy of the project, once as it is and once without the preview's
 * files (every *.web.ts and *.web.tsx) and its packages, and fails unless the two are byte for
 * byte the same. Its own test then hands the comparison the bundle with one byte changed, its length
 * kept, and with one byte more: both must fail it.
 *
 *   npm run check:web-isolation [-- --no-self-test]
 */
const { Buffer } = require('node:buffer');
const { spawnSync } = require('node:child_process');
const { readFileSync, mkdtempSync, rmSync, mkdirSync, copyFileSync, existsSync } = require('node:fs');
const { tmpdir } = require('node:os');
const { dirname, join } = require('node:path');

const root = dirname(require.resolve('../../package.json'));

/** Packages that only the preview and its tests use. */
const WEB_PACKAGES = ['react-native-web', 'react-dom', '@expo/metro-runtime', 'playwright-core', 'axe-core'];
const WEB_FILE = /\.web\.tsx?$/;

function run(command, args, options = {}) {
  const result = spawnSync(command, args, { stdio: ['ignore', 2, 2], ...options });
  if (result.error) throw result.error;
  if (result.status !== 0) throw new Error(`${command} ${args.join(' ')} failed with status ${result.status}`);
  return result;
}

/** The project's own files (tracked and new, not ignored), copied; node_modules as hard links. */
function copyProject(to) {
  const listed = spawnSync('git', ['ls-files', '-z', '--cached', '--others', '--exclude-standard'], {
    cwd: root,
    encoding: 'utf8',
  });
  if (listed.status !== 0) throw new Error('git ls-files failed: the check needs the git checkout');
  for (const file of listed.stdout.split('\0').filter(Boolean)) {
    if (!existsSync(join(root, file))) continue;
    mkdirSync(dirname(join(to, file)), { recursive: true });
    copyFileSync(join(root, file), join(to, file));
  }
  // Hard links are instant and take no room; across file systems, a full copy.
  const linked = spawnSync('cp', ['-al', join(root, 'node_modules'), join(to, 'node_modules')], { stdio: 'ignore' });
  if (linked.status !== 0) run('cp', ['-a', join(root, 'node_modules'), join(to, 'node_modules')]);
  return listed.stdout.split('\0').filter((file) => WEB_FILE.test(file));
}

/**
 * Expo's warning on every export without bytecode, written for an app's build; here the bundles
 * are compared, not shipped, and the check says once why it exports them so (BYTECODE_NOTE).
 */
const BYTECODE_WARNING = /^Bytecode makes the app startup faster, disabling bytecode is highly discouraged.*\n/gm;
const BYTECODE_NOTE =
  'The bundles are exported without Hermes bytecode on purpose, to compare the JavaScript that Metro bundles (not for a build, which Expo warns against).';

/** Expo's output without its warning about exports without bytecode. */
const withoutBytecodeWarning = (output) => output.replace(BYTECODE_WARNING, '');

/** The Android bundle's bytes, exported from `project`; Expo's output goes to stderr, without its bytecode warning. */
function androidBundle(project, outDir) {
  const args = ['expo', 'export', '--platform', 'android', '--no-bytecode', '--output-dir', outDir];
  const result = spawnSync('npx', args, { cwd: project, env: { ...process.env, CI: '1' }, encoding: 'utf8' });
  if (result.error) throw result.error;
  process.stderr.write(withoutBytecodeWarning(`${result.stderr}${result.stdout}`));
  if (result.status !== 0) throw new Error(`npx ${args.join(' ')} failed with status ${result.status}`);
  const metadata = JSON.parse(readFileSync(join(outDir, 'metadata.json'), 'utf8')).fileMetadata.android;
  return readFileSync(join(outDir, metadata.bundle));
}

/** How two bundles differ, or null when they are byte for byte the same. */
function bundleDifference(a, b) {
  const length = Math.min(a.length, b.length);
  for (let i = 0; i < length; i++) {
    if (a[i] !== b[i]) return `they differ from byte ${i} on`;
  }
  return a.length === b.length ? null : `one is ${a.length} bytes, the other ${b.length}`;
}

/** The comparison's own test: a copy of `bundle` with one byte changed, and one with a byte more, must each differ. */
function selfTest(bundle) {
  const changed = Buffer.from(bundle);
  const middle = changed.length >> 1;
  changed[middle] = changed[middle] ^ 0x01;
  const longer = Buffer.concat([bundle, Buffer.from('\n')]);
  const missed = [
    ['one byte changed, the same length', changed],
    ['one byte more', longer],
  ].filter(([, copy]) => bundleDifference(bundle, copy) === null);
  for (const [what] of missed) console.error(`Web isolation check's self-test failed: a bundle with ${what} passes.`);
  if (missed.length === 0) console.log('Self-test: a bundle with one byte changed, or with one byte more, fails the comparison.');
  return missed.length === 0;
}

function main() {
  const work = mkdtempSync(join(tmpdir(), 'quenvar-web-isolation-'));
  try {
    const project = join(work, 'project');
    const webFiles = copyProject(project);
    if (webFiles.length === 0) throw new Error('No *.web.ts(x) files found: nothing to check');

    console.log(BYTECODE_NOTE);
    const withPreview = androidBundle(project, join(work, 'with'));

    for (const file of webFiles) rmSync(join(project, file));
    for (const name of WEB_PACKAGES) rmSync(join(project, 'node_modules', name), { recursive: true, force: true });
    const withoutPreview = androidBundle(project, join(work, 'without'));

    console.log(`Android bundle without bytecode, with the preview: ${withPreview.length} bytes`);
    console.log(`without its ${webFiles.length} files and ${WEB_PACKAGES.length} packages: ${withoutPreview.length} bytes`);
    const difference = bundleDifference(withPreview, withoutPreview);
    if (difference !== null) {
      console.error(`Web isolation check failed: the preview changes the Android bundle (${difference}).`);
      process.exitCode = 1;
    } else {
      console.log('The same bytes: the preview leaves the Android bundle alone.');
    }
    if (!process.argv.includes('--no-self-test') && !selfTest(withPreview)) process.exitCode = 1;
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}

if (require.main === module) main();

module.exports = { bundleDifference, withoutBytecodeWarning };
