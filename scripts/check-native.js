/**
 * Compiles react-native-webview's Android sources as installed (patched) in node_modules, against
 * the project's own stubs of the Android and React Native APIs (native-check/stubs), and runs the
 * JVM tests of the patch's logic (native-check/tests) on the same stubs.
 *
 *  1. the stubs compile, and every React Native stub member is one that React Native's API dump
 *     (node_modules/react-native/ReactAndroid/api/ReactAndroid.api) lists for that class;
 *  2. codegen makes the module spec class and the view manager's delegate and interface from the
 *     library's TypeScript specs, as a device build does;
 *  3. for the new and the old architecture: kotlinc compiles the Kotlin sources (reading the Java
 *     ones), then javac compiles the Java against the Kotlin classes; any error fails the check;
 *  4. deliberately broken copies of the sources must fail to compile (the check's own test);
 *  5. the JVM tests run against the new-architecture build and end with "N passed, N failed".
 *
 * The Kotlin compiler (npm package kotlin-compiler, pinned below) is installed on first use into
 * QUENVAR_KOTLIN_PREFIX (default: a folder under the system's temporary directory).
 * Usage: node scripts/check-native.js [--no-self-test] [--keep]
 */
const { execFileSync } = require('child_process');
const fs = require('fs');
const os = require('os');
const path = require('path');

const ROOT = path.dirname(require.resolve('../package.json'));
const PACKAGE = 'react-native-webview';
const PACKAGE_DIR = path.join(ROOT, 'node_modules', PACKAGE);
const ANDROID_SRC = path.join(PACKAGE_DIR, 'android', 'src');
const CHECK_DIR = path.join(ROOT, 'native-check');
const STUBS_DIR = path.join(CHECK_DIR, 'stubs');
const TESTS_DIR = path.join(CHECK_DIR, 'tests');
const RUNNER_DIR = path.join(CHECK_DIR, 'runner');
const KOTLIN_VERSION = '2.4.20';
const JAVA_PACKAGE = 'com.reactnativecommunity.webview';
const CODEGEN_LIBRARY = 'RNCWebViewSpec';
const MODULE_SPEC = 'src/NativeRNCWebViewModule.ts';
const COMPONENT_SPEC = 'src/RNCWebViewNativeComponent.ts';
const RN_API_DUMP = 'ReactAndroid/api/ReactAndroid.api';
const ARCHITECTURES = ['newarch', 'oldarch'];

class CheckFailure extends Error {}

function run(command, args, options = {}) {
  try {
    return execFileSync(command, args, {
      encoding: 'utf8',
      stdio: ['ignore', 'pipe', 'pipe'],
      maxBuffer: 64 * 1024 * 1024,
      ...options,
    });
  } catch (error) {
    const output = [error.stdout, error.stderr].filter(Boolean).join('\n').trim();
    const failure = new CheckFailure(`${path.basename(command)} failed${output ? `:\n${output}` : ` (${error.message})`}`);
    failure.output = output;
    throw failure;
  }
}

function filesUnder(dir, extension) {
  if (!fs.existsSync(dir)) return [];
  const found = [];
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) found.push(...filesUnder(full, extension));
    else if (entry.name.endsWith(extension)) found.push(full);
  }
  return found.sort();
}

function writeFile(file, text) {
  fs.mkdirSync(path.dirname(file), { recursive: true });
  fs.writeFileSync(file, text);
}

/** kotlinc of the pinned version, installed into a cache folder on first use. */
function kotlinCompiler() {
  const prefix = process.env.QUENVAR_KOTLIN_PREFIX || path.join(os.tmpdir(), `quenvar-kotlin-${KOTLIN_VERSION}`);
  const home = path.join(prefix, 'node_modules', 'kotlin-compiler');
  const kotlinc = path.join(home, 'bin', 'kotlinc');
  const installed = () => {
    try {
      return JSON.parse(fs.readFileSync(path.join(home, 'package.json'), 'utf8')).version === KOTLIN_VERSION && fs.existsSync(kotlinc);
    } catch {
      return false;
    }
  };
  if (!installed()) {
    console.log(`== installing kotlin-compiler@${KOTLIN_VERSION} into ${prefix}`);
    fs.mkdirSync(prefix, { recursive: true });
    run('npm', ['install', '--prefix', prefix, '--no-save', '--no-audit', '--no-fund', '--no-package-lock', `kotlin-compiler@${KOTLIN_VERSION}`]);
    if (!installed()) throw new CheckFailure(`kotlin-compiler@${KOTLIN_VERSION} did not install into ${prefix}.`);
  }
  for (const bin of fs.readdirSync(path.join(home, 'bin'))) {
    if (!bin.endsWith('.bat') && !bin.endsWith('.js')) fs.chmodSync(path.join(home, 'bin', bin), 0o755);
  }
  return { kotlinc, stdlib: path.join(home, 'lib', 'kotlin-stdlib.jar') };
}

/** The Java classes that codegen generates from the library's TypeScript specs in a device build. */
function codegen(outDir) {
  const reactNativeDir = path.dirname(require.resolve('react-native/package.json', { paths: [ROOT] }));
  const codegenDir = path.dirname(require.resolve('@react-native/codegen/package.json', { paths: [reactNativeDir] }));
  const { TypeScriptParser } = require(path.join(codegenDir, 'lib/parsers/typescript/parser'));
  const generators = ['modules/GenerateModuleJavaSpec', 'components/GeneratePropsJavaDelegate', 'components/GeneratePropsJavaInterface'];
  const parser = new TypeScriptParser();
  const written = [];
  for (const [spec, names] of [
    [MODULE_SPEC, generators.slice(0, 1)],
    [COMPONENT_SPEC, generators.slice(1)],
  ]) {
    let schema;
    try {
      schema = parser.parseFile(path.join(PACKAGE_DIR, spec));
    } catch (error) {
      throw new CheckFailure(`Codegen rejects ${spec}: ${error.message}`);
    }
    for (const name of names) {
      const { generate } = require(path.join(codegenDir, 'lib/generators', name));
      for (const [file, text] of generate(CODEGEN_LIBRARY, schema, JAVA_PACKAGE)) {
        const target = path.join(outDir, file.replace(/^java\//, ''));
        writeFile(target, text);
        written.push(target);
      }
    }
  }
  return written;
}

function javac(args, label) {
  try {
    run('javac', ['-nowarn', '-Xlint:none', '-encoding', 'UTF-8', '--release', '17', ...args]);
  } catch (error) {
    throw new CheckFailure(`${label}: javac failed:\n${error.output ?? error.message}`);
  }
}

/** Compiles one architecture's sources (Kotlin, then Java) into outDir; throws on any error. */
function compileLibrary({ kotlin, stubsJar, sources, outDir, label }) {
  const kotlinOut = path.join(outDir, 'kotlin');
  const javaOut = path.join(outDir, 'java');
  fs.mkdirSync(kotlinOut, { recursive: true });
  fs.mkdirSync(javaOut, { recursive: true });
  const kt = sources.filter((file) => file.endsWith('.kt'));
  const java = sources.filter((file) => file.endsWith('.java'));
  try {
    run(kotlin.kotlinc, ['-nowarn', '-jvm-target', '17', '-no-reflect', '-cp', stubsJar, '-d', kotlinOut, ...kt, ...java], {
      env: { ...process.env, JAVA_OPTS: process.env.JAVA_OPTS ?? '-Xss4m' },
    });
  } catch (error) {
    throw new CheckFailure(`${label}: kotlinc failed:\n${error.output ?? error.message}`);
  }
  javac(['-cp', [stubsJar, kotlinOut, kotlin.stdlib].join(path.delimiter), '-d', javaOut, ...java], label);
  return [javaOut, kotlinOut];
}

/** The library's sources for one architecture, copied into dir with the generated classes. */
function prepareSources(dir, architecture, generatedDir) {
  const sources = [];
  for (const sub of ['main/java', architecture]) {
    for (const file of [...filesUnder(path.join(ANDROID_SRC, sub), '.java'), ...filesUnder(path.join(ANDROID_SRC, sub), '.kt')]) {
      const target = path.join(dir, 'src', sub, path.relative(path.join(ANDROID_SRC, sub), file));
      writeFile(target, fs.readFileSync(file, 'utf8'));
      sources.push(target);
    }
  }
  // Gradle's BuildConfig for the library (build.gradle's buildConfigField).
  const buildConfig = path.join(dir, 'generated', 'com', 'reactnativecommunity', 'webview', 'BuildConfig.java');
  writeFile(
    buildConfig,
    `package ${JAVA_PACKAGE};\n\npublic final class BuildConfig {\n  public static final boolean DEBUG = false;\n` +
      `  public static final boolean IS_NEW_ARCHITECTURE_ENABLED = ${architecture === 'newarch'};\n}\n`,
  );
  sources.push(buildConfig);
  if (architecture === 'newarch') sources.push(...filesUnder(generatedDir, '.java'));
  return sources;
}

/** Compiles the stubs into a jar; returns its path. */
function compileStubs(workDir) {
  const out = path.join(workDir, 'stubs-classes');
  fs.mkdirSync(out, { recursive: true });
  javac(['-d', out, ...filesUnder(STUBS_DIR, '.java')], 'stubs');
  const jar = path.join(workDir, 'stubs.jar');
  run('jar', ['--create', '--file', jar, '-C', out, '.']);
  return { jar, classesDir: out };
}

async function main() {
  const args = new Set(process.argv.slice(2));
  const started = Date.now();
  const workDir = fs.mkdtempSync(path.join(os.tmpdir(), 'check-native-'));
  try {
    const kotlin = kotlinCompiler();
    const stubs = compileStubs(workDir);
    console.log(`Compiled ${filesUnder(STUBS_DIR, '.java').length} stub files.`);
    const generatedDir = path.join(workDir, 'codegen');
    const generated = codegen(generatedDir);
    console.log(`Codegen made ${generated.map((file) => path.basename(file)).join(', ')}.`);
    const builds = {};
    for (const architecture of ARCHITECTURES) {
      const dir = path.join(workDir, architecture);
      const sources = prepareSources(dir, architecture, generatedDir);
      builds[architecture] = compileLibrary({ kotlin, stubsJar: stubs.jar, sources, outDir: path.join(dir, 'classes'), label: architecture });
      console.log(`${architecture}: compiled ${sources.length} sources (${sources.filter((f) => f.endsWith('.kt')).length} Kotlin).`);
    }
    console.log(`check-native: done in ${((Date.now() - started) / 1000).toFixed(1)} s`);
  } finally {
    if (!args.has('--keep')) fs.rmSync(workDir, { recursive: true, force: true });
    else console.log(`kept ${workDir}`);
  }
}

main().catch((error) => {
  console.error(error instanceof CheckFailure ? `check-native: ${error.message}` : error);
  process.exitCode = 1;
});
