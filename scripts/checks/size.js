/**
 * Exports the Android build's JavaScript side and reports what it ships: the
 * Hermes bytecode bundle and every asset Metro bundles with it, in bytes.
 * Exits with 1 when either passes its budget, or when the table in docs/size-and-speed.md no
 * longer shows what it measures. Its own test then measures the export again with the bundle
 * cut or padded to the limit, which must pass, and to one byte over it, which must fail.
 *
 *   npm run size                   measure and check
 *   npm run size -- --write        measure and rewrite the table in docs/size-and-speed.md
 *   npm run size -- --no-self-test measure and check, without the check's own test
 *
 * Only assets that the bundle requires are listed; the launcher icon and the
 * splash image are native resources that prebuild writes into the Android
 * project, not Metro assets, so they never appear here.
 */
const { Buffer } = require('node:buffer');
const { spawnSync } = require('node:child_process');
const { mkdtempSync, readFileSync, rmSync, statSync, writeFileSync } = require('node:fs');
const { tmpdir } = require('node:os');
const { dirname, join, relative } = require('node:path');

// A bare Expo 58 app with only react-native-webview 14.0.1 exports 1,510,347 bytes: limit 1.20 times that, aim 1.15 times.
const BARE_APP_BUNDLE = 1_510_347;
const BUNDLE_LIMIT = Math.floor(BARE_APP_BUNDLE * 1.2);
const BUNDLE_TARGET = Math.floor(BARE_APP_BUNDLE * 1.15);
const ASSETS_LIMIT = 64 * 1024;

const root = dirname(require.resolve('../../package.json'));

const DOC = 'docs/size-and-speed.md';
const BLOCK = /(<!-- npm run size: begin -->\n)([^]*?)(<!-- npm run size: end -->)/;
/** How far the documented bundle size may drift before the table must be rewritten. */
const DOC_TOLERANCE = 0.005;

const bytes = (n) => n.toLocaleString('en-US');

/** The documented table for a bundle of `bundleBytes` and `assets` (name, bytes). */
function sizeTable(bundleBytes, assetCount, assetBytes) {
  return [
    '| build | Hermes bundle, bytes |',
    '|---|---|',
    `| bare Expo 58 app with react-native-webview 14.0.1 | ${bytes(BARE_APP_BUNDLE)} |`,
    `| this app | ${bytes(bundleBytes)} (${(bundleBytes / BARE_APP_BUNDLE).toFixed(3)} times) |`,
    `| limit, 1.20 times the bare app | ${bytes(BUNDLE_LIMIT)} |`,
    `| aim, 1.15 times the bare app | ${bytes(BUNDLE_TARGET)} |`,
    `| shipped assets (${assetCount} files: the error view's two icons, three densities each) | ${bytes(assetBytes)} |`,
    '',
  ].join('\n');
}

/**
 * Rewrites the table (`write`) or checks it against the measured figures; returns the problems.
 * The bundle's figure may be a little off, so that every small change of code need not touch the
 * document; the table's other figures must be what this script would write.
 */
function checkOrWriteDoc(bundleBytes, assetCount, assetBytes, write) {
  const file = join(root, DOC);
  const text = readFileSync(file, 'utf8');
  const block = BLOCK.exec(text);
  if (block === null) return [`${DOC} has no size table between its npm run size markers`];
  if (write) {
    writeFileSync(file, text.replace(BLOCK, `$1${sizeTable(bundleBytes, assetCount, assetBytes)}$3`));
    console.log(`Wrote the size table in ${DOC}.`);
    return [];
  }
  const documented = /^\| this app \| ([\d,]+) /m.exec(block[2]);
  const documentedBytes = documented === null ? NaN : Number(documented[1].replaceAll(',', ''));
  const stale = `${DOC}'s size table is out of date; run \`npm run size -- --write\``;
  if (block[2] !== sizeTable(documentedBytes, assetCount, assetBytes)) return [`${stale} (its figures or rows differ)`];
  if (Math.abs(documentedBytes - bundleBytes) > bundleBytes * DOC_TOLERANCE) {
    return [`${stale} (it shows ${bytes(documentedBytes)} bytes, the bundle is ${bytes(bundleBytes)})`];
  }
  return [];
}

function exportAndroid(outDir) {
  const args = ['expo', 'export', '--platform', 'android', '--output-dir', outDir, '--dump-assetmap'];
  // Expo's progress goes to stderr so that stdout carries only the report.
  const result = spawnSync('npx', args, { cwd: root, stdio: ['ignore', 2, 2], env: { ...process.env, CI: '1' } });
  if (result.error) throw result.error;
  return result.status ?? 1;
}

/** Output file of each bundled asset, named by its source file. */
function shippedAssets(outDir, assetPaths) {
  const sources = new Map();
  const assetMap = JSON.parse(readFileSync(join(outDir, 'assetmap.json'), 'utf8'));
  for (const asset of Object.values(assetMap)) {
    asset.fileHashes.forEach((hash, i) => sources.set(hash, relative(root, asset.files[i])));
  }
  return assetPaths.map((path) => {
    const hash = path.split('/').pop();
    return { name: sources.get(hash) ?? path, bytes: statSync(join(outDir, path)).size };
  });
}

/**
 * How the bundle stands against its limit (which fails the check) and its aim (which does not):
 * a bundle above the aim but within the limit passes, so its words say how far it is from the
 * aim and nothing that reads as a failure in a passing step's log.
 */
function bundleVerdict(bundleBytes, limit = BUNDLE_LIMIT, aim = BUNDLE_TARGET) {
  const count = (n) => `${bytes(n)} ${n === 1 ? 'byte' : 'bytes'}`;
  if (bundleBytes > limit) return `over the limit by ${count(bundleBytes - limit)}`;
  if (bundleBytes > aim) return `within the limit, ${count(bundleBytes - aim)} above the aim`;
  return 'within the limit and the aim';
}

function row(name, bytes, note = '') {
  return `  ${name.padEnd(44)} ${String(bytes).padStart(9)}${note && `  ${note}`}`;
}

/** The export's figures: the bundle's file and size, and the shipped assets. */
function measure(outDir) {
  const metadata = JSON.parse(readFileSync(join(outDir, 'metadata.json'), 'utf8')).fileMetadata.android;
  const assets = shippedAssets(outDir, metadata.assets.map((asset) => asset.path));
  return {
    bundle: metadata.bundle,
    bundleBytes: statSync(join(outDir, metadata.bundle)).size,
    assets,
    assetBytes: assets.reduce((sum, asset) => sum + asset.bytes, 0),
  };
}

/** What passes the budgets in `figures` (of `measure`); empty when nothing does. */
function budgetProblems({ bundle, bundleBytes, assetBytes }) {
  const problems = [];
  if (!bundle.endsWith('.hbc')) problems.push('the bundle is not Hermes bytecode');
  if (bundleBytes > BUNDLE_LIMIT) problems.push(`the bundle is over ${BUNDLE_LIMIT} bytes`);
  if (assetBytes > ASSETS_LIMIT) problems.push(`the assets are over ${ASSETS_LIMIT} bytes`);
  return problems;
}

function report(outDir, writeDoc) {
  const figures = measure(outDir);
  const { bundle, bundleBytes, assets, assetBytes } = figures;
  const problems = [...budgetProblems(figures), ...checkOrWriteDoc(bundleBytes, assets.length, assetBytes, writeDoc)];

  console.log(`Android export, in bytes (${bundle})`);
  console.log(
    row(
      'Hermes bundle',
      bundleBytes,
      `${(bundleBytes / BARE_APP_BUNDLE).toFixed(3)} times the bare app, limit ${BUNDLE_LIMIT}, aim ${BUNDLE_TARGET}: ${bundleVerdict(bundleBytes)}`,
    ),
  );
  console.log(`Assets (${assets.length} files)`);
  for (const asset of [...assets].sort((a, b) => a.name.localeCompare(b.name))) {
    console.log(row(asset.name, asset.bytes));
  }
  console.log(row('assets in all', assetBytes, `limit ${ASSETS_LIMIT}`));
  console.log(row('bundle and assets', bundleBytes + assetBytes));
  for (const problem of problems) console.error(`Size check failed: ${problem}.`);
  return problems.length === 0 ? 0 : 1;
}

/**
 * The check's own test, on the export itself: its bundle file rewritten to the limit's size must
 * pass the bundle's budget, and one byte more must fail it. Returns the problems with the check.
 */
function selfTest(outDir) {
  const file = join(outDir, measure(outDir).bundle);
  const real = readFileSync(file);
  const failures = [];
  for (const size of [BUNDLE_LIMIT, BUNDLE_LIMIT + 1]) {
    const resized = Buffer.alloc(size);
    real.copy(resized, 0, 0, Math.min(size, real.length));
    writeFileSync(file, resized);
    const over = budgetProblems(measure(outDir)).some((problem) => problem.startsWith('the bundle is over'));
    if (over !== size > BUNDLE_LIMIT) failures.push(`a bundle of ${size} bytes ${over ? 'fails' : 'passes'} the limit of ${BUNDLE_LIMIT}`);
  }
  writeFileSync(file, real);
  if (failures.length === 0) console.log(`Self-test: a bundle of ${bytes(BUNDLE_LIMIT)} bytes passes, one byte more fails.`);
  for (const failure of failures) console.error(`Size check's self-test failed: ${failure}.`);
  return failures.length === 0 ? 0 : 1;
}

function main() {
  const outDir = mkdtempSync(join(tmpdir(), 'quenvar-size-'));
  try {
    const status = exportAndroid(outDir);
    if (status !== 0) return status;
    const checked = report(outDir, process.argv.includes('--write'));
    const tested = process.argv.includes('--no-self-test') ? 0 : selfTest(outDir);
    return checked || tested;
  } finally {
    rmSync(outDir, { recursive: true, force: true });
  }
}

if (require.main === module) process.exitCode = main();

module.exports = { ASSETS_LIMIT, BUNDLE_LIMIT, budgetProblems, bundleVerdict };
