/**
 * Compiles react-native-webview's Android sources as installed (patched) in node_modules, against
 * the project's own stubs of the Android and React Native APIs (native-check/stubs), and runs the
 * JVM tests of the patch's logic (native-check/tests) on the same stubs.
 *
 *  1. the stubs compile, and every React Native stub class, with its kind, supertypes and members,
 *     is in React Native's API dump (node_modules/react-native/ReactAndroid/api/ReactAndroid.api);
 *     every Android and androidx stub class is in the platform's API declarations
 *     (scripts/checks/android-api.js);
 *  2. codegen makes the module spec class and the view manager's delegate and interface from the
 *     library's TypeScript specs, as a device build does;
 *  3. for the new and the old architecture: kotlinc compiles the Kotlin sources (reading the Java
 *     ones), then javac compiles the Java against the Kotlin classes; any error fails the check;
 *     every platform class, method and field the classes reference above minSdk is inside an
 *     SDK_INT check of its level (as Android Lint's NewApi);
 *  4. deliberately broken copies of the sources must fail to compile (the check's own test);
 *  5. the JVM tests run against the new-architecture build and end with "N passed, N failed, N skipped".
 * native-check/README.md says how to add a stub or a JVM test.
 *
 * The Kotlin compiler (npm package kotlin-compiler, pinned below) is installed on first use into
 * QUENVAR_KOTLIN_PREFIX, Android's API declarations (@nativescript/types-android) into
 * QUENVAR_ANDROID_TYPES_PREFIX (default: folders under the system's temporary directory).
 * Usage: node scripts/checks/check-native.js [--no-self-test] [--keep]
 */
const { execFileSync } = require('child_process');
const fs = require('fs');
const os = require('os');
const path = require('path');

const androidApi = require('./android-api');

const ROOT = path.dirname(require.resolve('../../package.json'));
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
  let home;
  try {
    home = androidApi.installPinned('kotlin-compiler', KOTLIN_VERSION, prefix);
  } catch (error) {
    throw new CheckFailure(error.message);
  }
  const kotlinc = path.join(home, 'bin', 'kotlinc');
  if (!fs.existsSync(kotlinc)) throw new CheckFailure(`kotlin-compiler@${KOTLIN_VERSION} in ${prefix} has no bin/kotlinc.`);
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

/**
 * The API dump that React Native ships, as a map from class (a/b/C) to its kind, supertypes and
 * members; a member is "visibility [static] name descriptor" (fields: "... field name type").
 */
function readApiDump(file) {
  const classes = new Map();
  let current = null;
  for (const line of fs.readFileSync(file, 'utf8').split('\n')) {
    const header = /^(public|protected) (.*?)\b(class|interface) (\S+)(?: : (.*?))? \{$/.exec(line);
    if (header) {
      const kind = header[2].includes('annotation') ? 'annotation' : header[2].includes('interface') ? 'interface' : 'class';
      current = { kind, supers: header[5] ? header[5].split(', ') : [], members: new Set() };
      classes.set(header[4], current);
      continue;
    }
    if (line === '}') {
      current = null;
      continue;
    }
    const member = /^\t(public|protected) (.*?)\b(fun|field) (\S+) (\S+)$/.exec(line);
    if (current && member) {
      const isStatic = /\bstatic\b/.test(member[2]);
      current.members.add(`${member[1]}${isStatic ? ' static' : ''} ${member[3]} ${member[4]} ${member[5]}`);
    }
  }
  return classes;
}

/** The public and protected members of compiled classes, read with javap, in the dump's form. */
function readCompiledApi(classesDir, classFiles) {
  const output = run('javap', ['-protected', '-s', '-cp', classesDir, ...classFiles.map((file) => path.relative(classesDir, file).replace(/\.class$/, '').replace(/[\\/]/g, '.'))]);
  const classes = new Map();
  let current = null;
  let pending = null;
  for (const line of output.split('\n')) {
    const header = /^(?:public |protected )?(.*?)\b(class|interface) ([\w.$]+)(?:<.*?>)?(?: extends ([^{]*?))?(?: implements ([^{]*?))? \{$/.exec(line);
    if (header) {
      const strip = (list) => (list ? list.split(/,(?![^<]*>)/).map((name) => name.trim().replace(/<.*$/, '').replace(/\./g, '/')) : []);
      const name = header[3].replace(/\./g, '/');
      const supers = [...strip(header[4]), ...strip(header[5])];
      const kind = supers.includes('java/lang/annotation/Annotation') ? 'annotation' : header[2];
      current = { name, kind, supers, members: [] };
      classes.set(name, current);
      continue;
    }
    const declaration = /^  (public|protected) (.*);$/.exec(line);
    if (current && declaration) {
      pending = { visibility: declaration[1], isStatic: /\bstatic\b/.test(declaration[2]), text: declaration[2] };
      continue;
    }
    const descriptor = /^    descriptor: (\S+)$/.exec(line);
    if (current && pending && descriptor) {
      const isMethod = descriptor[1].startsWith('(');
      let name;
      if (isMethod) {
        const beforeParen = pending.text.slice(0, pending.text.indexOf('(')).trim().split(/\s+/).pop();
        name = beforeParen.replace(/\./g, '/') === current.name ? '<init>' : beforeParen;
      } else {
        name = pending.text.trim().split(/\s+/).pop();
      }
      current.members.push(`${pending.visibility}${pending.isStatic ? ' static' : ''} ${isMethod ? 'fun' : 'field'} ${name} ${descriptor[1]}`);
      pending = null;
    }
  }
  return classes;
}

/** Every React Native stub class, its kind, supertypes and members, must be in React Native's API dump. */
function checkReactNativeStubs(classesDir) {
  const reactNativeDir = path.dirname(require.resolve('react-native/package.json', { paths: [ROOT] }));
  const dump = readApiDump(path.join(reactNativeDir, RN_API_DUMP));
  const classFiles = filesUnder(path.join(classesDir, 'com', 'facebook', 'react'), '.class');
  const stubs = readCompiledApi(classesDir, classFiles);
  const implicit = new Set(['java/lang/Object', 'java/lang/Enum', 'java/lang/annotation/Annotation']);
  const ancestors = (name, seen = new Set()) => {
    if (seen.has(name)) return seen;
    seen.add(name);
    if (!dump.has(name)) return seen;
    for (const parent of dump.get(name).supers) ancestors(parent, seen);
    return seen;
  };
  const problems = [];
  for (const stub of stubs.values()) {
    if (/\$\d+$/.test(stub.name)) continue; // an anonymous class of a stub's own body
    const listed = dump.get(stub.name);
    if (!listed) {
      problems.push(`${stub.name} is not in React Native's API dump.`);
      continue;
    }
    if (listed.kind !== stub.kind) problems.push(`${stub.name} is ${listed.kind === 'annotation' ? 'an annotation' : `an ${listed.kind}`} in React Native, not ${stub.kind === 'annotation' ? 'an annotation' : `a ${stub.kind}`}.`);
    const lineage = ancestors(stub.name);
    for (const parent of stub.supers) {
      if (!implicit.has(parent) && !lineage.has(parent)) problems.push(`${stub.name}: React Native's class does not extend or implement ${parent}.`);
    }
    for (const member of stub.members) {
      if (stub.kind === 'class' && / fun valueOf | fun values /.test(member) && listed.supers.includes('java/lang/Enum')) continue;
      const found = [...lineage].some((name) => dump.get(name)?.members.has(member));
      if (!found) problems.push(`${stub.name}: ${member} is not in React Native's API dump.`);
    }
  }
  if (problems.length > 0) throw new CheckFailure(`React Native stubs that its API does not have:\n  ${problems.join('\n  ')}`);
  return stubs.size;
}

/** Android's API declarations, parsed: API 37, the merged levels 21 to 37, androidx. */
function platformDeclarations() {
  let files;
  try {
    files = androidApi.androidTypes();
  } catch (error) {
    throw new CheckFailure(error.message);
  }
  const reactNativeDir = path.dirname(require.resolve('react-native/package.json', { paths: [ROOT] }));
  const levels = androidApi.sdkLevels(reactNativeDir);
  if (levels.compileSdk !== androidApi.COMPILE_SDK) {
    throw new CheckFailure(`The app compiles against API ${levels.compileSdk}, the stubs are checked against API ${androidApi.COMPILE_SDK}: update COMPILE_SDK in scripts/checks/android-api.js.`);
  }
  return {
    levels,
    platform: androidApi.readTypeDeclarations(files.platform),
    merged: androidApi.readTypeDeclarations(files.merged),
    androidx: androidApi.readTypeDeclarations(files.androidx),
    // androidx.webkit is not in the declarations. androidx publishes its API as text
    // (webkit/webkit/api/current.txt in its repository): given that file, its stubs are checked
    // against it; without it they are listed as not checked.
    apiText: process.env.QUENVAR_ANDROIDX_WEBKIT_API ? androidApi.readApiText(process.env.QUENVAR_ANDROIDX_WEBKIT_API) : new Map(),
  };
}

/** Every Android and androidx stub class held to the platform's declarations; prints what was and was not checked. */
function checkPlatformStubs(classesDir, declarations, { quiet = false } = {}) {
  const result = androidApi.checkAndroidStubs(classesDir, declarations);
  if (result.problems.length > 0) throw new CheckFailure(`Android stubs that the platform's API does not have:\n  ${result.problems.join('\n  ')}`);
  if (quiet) return result;
  console.log(
    `${result.checked.length} Android and androidx stub classes match the platform's API (${androidApi.ANDROID_TYPES}@${androidApi.ANDROID_TYPES_VERSION}, API ${androidApi.COMPILE_SDK}): kind, supertypes, members with their static-ness and parameter and return types, constants' values, no constructor the platform lacks.`,
  );
  console.log(
    '  Not told apart there: Java numbers (all "number"), String from CharSequence and char, public from protected, final, enums from classes; ' +
      `an interface of a class that the declarations drop is taken from the class's methods (${result.acceptedByMembers.join(', ') || 'none'}).`,
  );
  console.log(
    `  Not checked (not in the platform's declarations${process.env.QUENVAR_ANDROIDX_WEBKIT_API ? '' : '; androidx.webkit is checked when QUENVAR_ANDROIDX_WEBKIT_API names androidx\'s API text'}): ` +
      `${result.unchecked.join(', ') || 'none'}.`,
  );
  return result;
}

/** The API level of every platform reference of one build; fails on one above minSdk outside its SDK_INT check. */
function checkApiLevels(build, label, declarations, { quiet = false } = {}) {
  const { minSdk } = declarations.levels;
  const result = androidApi.checkApiLevels(build, declarations.merged, minSdk);
  const show = (reference) => `API ${reference.level} ${reference.reference} at ${reference.where}: ${reference.guard ?? 'NOT GUARDED'}`;
  if (result.unguarded.length > 0) {
    throw new CheckFailure(`${label}: platform APIs above minSdk ${minSdk} outside a version check (SDK_INT) of their level:\n  ${result.unguarded.map(show).join('\n  ')}`);
  }
  if (quiet) return result;
  console.log(`${label}: ${result.count} references to the platform's classes, methods and fields; ${result.references.length} above minSdk ${minSdk}, each guarded:`);
  for (const reference of result.references) console.log(`  ${show(reference)}`);
  if (result.unknown.length > 0) console.log(`  Without a level in the declarations (not checked): ${result.unknown.join(', ')}`);
  return result;
}

/**
 * Deliberately broken copies of the stubs: each must fail the platform check with the problem named.
 */
const BROKEN_STUBS = [
  {
    what: 'a stub member that the platform does not have',
    file: 'android/webkit/WebView.java',
    find: '    public void reload() {',
    replace: '    public void reloadFast() {}\n    public void reload() {',
    expect: 'android.webkit.WebView: public reloadFast(): void is not in the API',
  },
  {
    what: 'a public constructor that the platform does not have',
    file: 'android/webkit/MimeTypeMap.java',
    find: 'private MimeTypeMap() {}',
    replace: 'public MimeTypeMap() {}',
    expect: 'android.webkit.MimeTypeMap: public constructor() is not in the API',
  },
  {
    what: 'a constant with another value than the platform\'s',
    file: 'android/view/View.java',
    find: 'public static final int GONE = 8;',
    replace: 'public static final int GONE = 4;',
    expect: 'android.view.View: public static GONE: number = 4, but 8',
  },
];

function checkBrokenStubs({ stubs, workDir, declarations }) {
  for (const [index, mutation] of BROKEN_STUBS.entries()) {
    const source = path.join(STUBS_DIR, mutation.file);
    const text = fs.readFileSync(source, 'utf8');
    if (text.split(mutation.find).length !== 2) {
      throw new CheckFailure(`Broken stub "${mutation.what}": "${mutation.find}" is not once in ${mutation.file}; update the mutation.`);
    }
    const dir = path.join(workDir, `broken-stub-${index}`);
    fs.cpSync(stubs.classesDir, path.join(dir, 'classes'), { recursive: true });
    writeFile(path.join(dir, 'src', mutation.file), text.replace(mutation.find, mutation.replace));
    javac(['-cp', stubs.jar, '-d', path.join(dir, 'classes'), path.join(dir, 'src', mutation.file)], `broken stub "${mutation.what}"`);
    try {
      checkPlatformStubs(path.join(dir, 'classes'), declarations, { quiet: true });
    } catch (error) {
      if (error instanceof CheckFailure && error.message.includes(mutation.expect)) {
        console.log(`Broken stub fails the platform check: ${mutation.what}.`);
        continue;
      }
      throw new CheckFailure(`Broken stub "${mutation.what}" failed, but not with "${mutation.expect}":\n${error.message}`);
    }
    throw new CheckFailure(`Broken stub "${mutation.what}" passed the platform check: the check would not catch it.`);
  }
}

/**
 * Deliberately broken copies of the sources: each must fail to compile, with the named compiler.
 * An anchor that is no longer in the sources fails the check too (update the mutation with them).
 */
const BROKEN_COPIES = [
  {
    what: 'a module method that does not match the generated spec',
    file: 'newarch/com/reactnativecommunity/webview/RNCWebViewModule.java',
    find: 'public void answerFileChooser(double requestId,',
    replace: 'public void answerFileChooser(int requestId,',
    compiler: 'javac',
  },
  {
    what: 'swapped arguments',
    file: 'newarch/com/reactnativecommunity/webview/RNCWebViewModule.java',
    find: 'mRNCWebViewModuleImpl.showFileChooserInJS(webView, callback, params)',
    replace: 'mRNCWebViewModuleImpl.showFileChooserInJS(webView, params, callback)',
    compiler: 'javac',
  },
  {
    what: 'a Java signature changed under a Kotlin caller',
    file: 'main/java/com/reactnativecommunity/webview/RNCWebChromeClient.java',
    find: 'public void setHasOnOpenWindowEvent(boolean hasEvent)',
    replace: 'public void setHasOnOpenWindowEvent(boolean hasEvent, boolean unused)',
    compiler: 'kotlinc',
  },
  {
    what: 'a call above minSdk under a version check of a lower level',
    file: 'main/java/com/reactnativecommunity/webview/RNCWebViewClient.java',
    find: 'if (Build.VERSION.SDK_INT < Build.VERSION_CODES.O) {',
    replace: 'if (Build.VERSION.SDK_INT < 25) {',
    apiLevels: 'API 26 android.webkit.WebViewClient.onRenderProcessGone',
  },
];

function checkBrokenCopies({ kotlin, stubsJar, workDir, generatedDir, declarations }) {
  for (const [index, mutation] of BROKEN_COPIES.entries()) {
    const dir = path.join(workDir, `broken-${index}`);
    const sources = prepareSources(dir, 'newarch', generatedDir);
    const target = path.join(dir, 'src', mutation.file);
    const text = fs.existsSync(target) ? fs.readFileSync(target, 'utf8') : '';
    if (text.split(mutation.find).length !== 2) {
      throw new CheckFailure(`Broken copy "${mutation.what}": "${mutation.find}" is not once in ${mutation.file}; update the mutation.`);
    }
    fs.writeFileSync(target, text.replace(mutation.find, mutation.replace));
    if (mutation.apiLevels) {
      const build = compileLibrary({ kotlin, stubsJar, sources, outDir: path.join(dir, 'classes'), label: mutation.what });
      try {
        checkApiLevels(build, mutation.what, declarations, { quiet: true });
      } catch (error) {
        if (error instanceof CheckFailure && error.message.includes(mutation.apiLevels)) {
          console.log(`Broken copy fails the API level check: ${mutation.what}.`);
          continue;
        }
        throw new CheckFailure(`Broken copy "${mutation.what}" failed, but not with "${mutation.apiLevels}":\n${error.message}`);
      }
      throw new CheckFailure(`Broken copy "${mutation.what}" passed the API level check: the check would not catch it.`);
    }
    try {
      compileLibrary({ kotlin, stubsJar, sources, outDir: path.join(dir, 'classes'), label: mutation.what });
    } catch (error) {
      if (!(error instanceof CheckFailure) || !error.message.includes(`${mutation.compiler} failed`)) {
        throw new CheckFailure(`Broken copy "${mutation.what}" failed, but not in ${mutation.compiler}:\n${error.message}`);
      }
      console.log(`Broken copy fails to compile (${mutation.compiler}): ${mutation.what}.`);
      continue;
    }
    throw new CheckFailure(`Broken copy "${mutation.what}" compiled: the check would not catch it.`);
  }
}

/** Compiles the JVM tests and their runner against the stubs and a build, and runs them. */
function runJvmTests({ kotlin, stubs, build, workDir }) {
  const out = path.join(workDir, 'tests-classes');
  // The runner is in the stubs' jar: the stubs post to its UI thread.
  const sources = filesUnder(TESTS_DIR, '.java');
  const classpath = [stubs.jar, ...build, kotlin.stdlib].join(path.delimiter);
  javac(['-cp', classpath, '-d', out, ...sources], 'JVM tests');
  const testClasses = filesUnder(TESTS_DIR, 'Test.java').map((file) => path.relative(TESTS_DIR, file).replace(/\.java$/, '').replace(/[\\/]/g, '.'));
  try {
    execFileSync('java', ['-ea', '-cp', [out, classpath].join(path.delimiter), 'nativecheck.Runner', ...testClasses], { stdio: 'inherit' });
  } catch {
    throw new CheckFailure('JVM tests failed.');
  }
}

/** Compiles the stubs into a jar; returns its path. */
function compileStubs(workDir) {
  const out = path.join(workDir, 'stubs-classes');
  fs.mkdirSync(out, { recursive: true });
  javac(['-d', out, ...filesUnder(STUBS_DIR, '.java'), ...filesUnder(RUNNER_DIR, '.java')], 'stubs');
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
    const checked = checkReactNativeStubs(stubs.classesDir);
    console.log(`Compiled ${filesUnder(STUBS_DIR, '.java').length} stub files; ${checked} React Native classes match its API dump.`);
    const declarations = platformDeclarations();
    checkPlatformStubs(stubs.classesDir, declarations);
    const generatedDir = path.join(workDir, 'codegen');
    const generated = codegen(generatedDir);
    console.log(`Codegen made ${generated.map((file) => path.basename(file)).join(', ')}.`);
    const builds = {};
    for (const architecture of ARCHITECTURES) {
      const dir = path.join(workDir, architecture);
      const sources = prepareSources(dir, architecture, generatedDir);
      builds[architecture] = compileLibrary({ kotlin, stubsJar: stubs.jar, sources, outDir: path.join(dir, 'classes'), label: architecture });
      console.log(`${architecture}: compiled ${sources.length} sources (${sources.filter((f) => f.endsWith('.kt')).length} Kotlin).`);
      checkApiLevels(builds[architecture], architecture, declarations);
    }
    console.log(
      '  API levels as Android Lint\'s NewApi sees them, from the merged declarations\' "@since": a reference counts as guarded inside "if (SDK_INT >= n)", after ' +
        '"if (SDK_INT < n) return", and in the branch of an if/else that a comparison sends to n and above; a lambda\'s body when every place that ' +
        'makes the lambda is guarded. Method references (WebView::reload) count where they are made. Not seen: constants (javac folds them into the code), @RequiresApi.',
    );
    if (!args.has('--no-self-test')) {
      checkBrokenStubs({ stubs, workDir, declarations });
      checkBrokenCopies({ kotlin, stubsJar: stubs.jar, workDir, generatedDir, declarations });
    }
    runJvmTests({ kotlin, stubs, build: builds.newarch, workDir });
    console.log(`check-native: done in ${((Date.now() - started) / 1000).toFixed(1)} s`);
  } finally {
    if (!args.has('--keep')) fs.rmSync(workDir, { recursive: true, force: true });
    else console.log(`kept ${workDir}`);
  }
}

main().catch((error) => {
  console.error(error instanceof CheckFailure || error instanceof androidApi.ApiCheckFailure ? `check-native: ${error.message}` : error);
  process.exitCode = 1;
});
