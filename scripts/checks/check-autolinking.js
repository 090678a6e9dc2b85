#!/usr/bin/env node
/**
 * Proves that the app's own web view module is autolinked into the Android build: Expo's
 * autolinking, as the Gradle build asks it (`expo-modules-autolinking resolve --platform android
 * --json`), must list the package quenvar-web-view once, with its Android project at
 * modules/quenvar-web-view/android and the module class com.quenvar.webview.QuenvarWebViewModule
 * (from its expo-module.config.json; autolinking lists an Android project only when its
 * build.gradle is there). Without it the app would build and start without its web view, which
 * it reports in one console line.
 *
 * Its own test then hands the check copies of the resolution with one thing broken in each
 * (BROKEN_RESOLUTIONS): each must fail with its problem.
 *
 *   npm run check:autolinking [-- --no-self-test]
 */
const { spawnSync } = require('node:child_process');
const { dirname, join, relative, resolve } = require('node:path');

const root = dirname(require.resolve('../../package.json'));

const PACKAGE = 'quenvar-web-view';
const SOURCE_DIR = 'modules/quenvar-web-view/android';
const MODULE_CLASS = 'com.quenvar.webview.QuenvarWebViewModule';

/** What Expo's autolinking resolves for Android, from the project at `projectRoot`. */
function resolveAndroid(projectRoot) {
  const result = spawnSync('npx', ['expo-modules-autolinking', 'resolve', '--platform', 'android', '--json'], {
    cwd: projectRoot,
    encoding: 'utf8',
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  if (result.error) throw result.error;
  if (result.status !== 0) throw new Error(`expo-modules-autolinking resolve failed with status ${result.status}`);
  return JSON.parse(result.stdout);
}

/** What is wrong with the web view module's place in `resolution`; [] when nothing is. */
function autolinkingProblems(resolution, projectRoot) {
  const packages = (resolution.modules ?? []).filter((module) => module.packageName === PACKAGE);
  if (packages.length !== 1) return [`${PACKAGE} is listed ${packages.length} times, not once: the Android build would not link it as one module`];
  const projects = packages[0].projects ?? [];
  if (projects.length !== 1) return [`${PACKAGE} has ${projects.length} Android projects, not one`];
  const [project] = projects;
  const problems = [];
  const sourceDir = relative(projectRoot, resolve(projectRoot, project.sourceDir ?? '')).split('\\').join('/');
  if (sourceDir !== SOURCE_DIR) problems.push(`${PACKAGE}'s Android project is ${JSON.stringify(sourceDir)}, not ${SOURCE_DIR}`);
  const classes = (project.modules ?? []).map((module) => module.classifier);
  if (JSON.stringify(classes) !== JSON.stringify([MODULE_CLASS])) {
    problems.push(`${PACKAGE}'s module classes are ${JSON.stringify(classes)}, not [${JSON.stringify(MODULE_CLASS)}]`);
  }
  return problems;
}

/** The resolution with one thing broken in each copy, and the problem each must report. */
const BROKEN_RESOLUTIONS = [
  { what: 'the module missing', edit: (r) => ({ ...r, modules: r.modules.filter((m) => m.packageName !== PACKAGE) }), problem: /is listed 0 times/ },
  { what: 'the module twice', edit: (r) => ({ ...r, modules: [...r.modules, ...r.modules.filter((m) => m.packageName === PACKAGE)] }), problem: /is listed 2 times/ },
  { what: 'another Android project', edit: (r) => editProject(r, (p) => ({ ...p, sourceDir: join(root, 'modules', 'other', 'android') })), problem: /Android project is "modules\/other\/android"/ },
  { what: 'another module class', edit: (r) => editProject(r, (p) => ({ ...p, modules: [{ classifier: 'com.quenvar.webview.WebViewModule', name: null }] })), problem: /module classes are \["com\.quenvar\.webview\.WebViewModule"\]/ },
  { what: 'no module class', edit: (r) => editProject(r, (p) => ({ ...p, modules: [] })), problem: /module classes are \[\]/ },
];

function editProject(resolution, edit) {
  return {
    ...resolution,
    modules: resolution.modules.map((m) => (m.packageName === PACKAGE ? { ...m, projects: m.projects.map(edit) } : m)),
  };
}

function selfTest(resolution) {
  const missed = BROKEN_RESOLUTIONS.filter(({ edit, problem }) => !autolinkingProblems(edit(resolution), root).some((text) => problem.test(text)));
  for (const { what } of missed) console.error(`Autolinking check's self-test failed: a resolution with ${what} is not reported.`);
  if (missed.length === 0) console.log(`Self-test: ${BROKEN_RESOLUTIONS.length} broken resolutions (${BROKEN_RESOLUTIONS.map(({ what }) => what).join(', ')}) each fail the check.`);
  return missed.length === 0;
}

function main() {
  const resolution = resolveAndroid(root);
  const problems = autolinkingProblems(resolution, root);
  if (problems.length > 0) {
    for (const problem of problems) console.error(`check-autolinking: ${problem}`);
    process.exitCode = 1;
  } else {
    console.log(`check-autolinking: ${PACKAGE} is autolinked for Android from ${SOURCE_DIR}, with ${MODULE_CLASS}.`);
  }
  if (!process.argv.includes('--no-self-test') && !selfTest(resolution)) process.exitCode = 1;
}

if (require.main === module) main();

module.exports = { autolinkingProblems, MODULE_CLASS, PACKAGE, SOURCE_DIR };
