/**
 * Compiles the app's Expo modules (modules/<name>/android/src/main/java: Kotlin and Java), with the
 * check's own fixture module (native-check/fixture), against the project's stubs of the Android,
 * androidx, React Native and Expo APIs (native-check/stubs), and runs the JVM tests
 * (native-check/tests) on the same stubs.
 *
 *  1. the stubs compile (kotlinc reading the Java, then javac), and each is held to its API: every
 *     React Native stub class, with its kind, supertypes and members, is in React Native's API dump
 *     (node_modules/react-native/ReactAndroid/api/ReactAndroid.api); every Android and androidx stub
 *     class in the platform's API declarations (native-check/check/android-api.js); every Expo stub
 *     declaration in expo-modules-core's own Kotlin sources (native-check/check/expo-api.js);
 *  2. kotlinc compiles the modules' Kotlin sources (reading their Java ones), then javac the Java
 *     against the Kotlin classes; any error fails the check. An Expo module has no code per React
 *     Native architecture: it is compiled once, and a src/newarch or src/oldarch folder fails the
 *     check. Every platform class, method and field the classes reference above minSdk is inside
 *     an SDK_INT check of its level (as Android Lint's NewApi);
 *  3. deliberately broken copies of the stubs and of the sources must fail (the check's own test);
 *  4. the JVM tests run and end with "N passed, N failed, N skipped".
 * native-check/README.md says how to add a stub or a JVM test.
 *
 * The Kotlin compiler (npm package kotlin-compiler, pinned below) is installed on first use into
 * QUENVAR_KOTLIN_PREFIX, Android's API declarations (@nativescript/types-android) into
 * QUENVAR_ANDROID_TYPES_PREFIX (default: folders under the system's temporary directory).
 * Usage: node native-check/check/check-native.js [--no-self-test] [--keep] [--only CLASS]
 */
const { execFileSync, spawnSync } = require('child_process');
const crypto = require('crypto');
const fs = require('fs');
const os = require('os');
const path = require('path');

const androidApi = require('./android-api');
const contract = require('./contract');
const expoApi = require('./expo-api');

const ROOT = path.dirname(require.resolve('../../package.json'));
const CHECK_DIR = path.join(ROOT, 'native-check');
const STUBS_DIR = path.join(CHECK_DIR, 'stubs');
const TESTS_DIR = path.join(CHECK_DIR, 'tests');
const RUNNER_DIR = path.join(CHECK_DIR, 'runner');
const FIXTURE_DIR = path.join(CHECK_DIR, 'fixture');
const ANDROIDX_API_DIR = path.join(CHECK_DIR, 'api', 'androidx');
const ANDROID_API_DIR = path.join(CHECK_DIR, 'api', 'android');
const MODULES_DIR = path.join(ROOT, 'modules');
const MODULE_SOURCES = path.join('android', 'src', 'main', 'java');
const ARCHITECTURE_FOLDERS = ['newarch', 'oldarch'];
const KOTLIN_VERSION = '2.4.20';
const RN_API_DUMP = 'ReactAndroid/api/ReactAndroid.api';
/** expo-modules-core's Kotlin source sets that the app's build compiles (without its Compose feature). */
const EXPO_SOURCE_SETS = ['android/src/main/java', 'android/src/withoutCompose'];
const USAGE = 'Usage: npm run check:native -- [--no-self-test] [--keep] [--only CLASS]\n' +
  '  --no-self-test  skip the broken stubs and broken copies that must fail\n' +
  '  --keep          keep the work folder and print its path\n' +
  '  --only CLASS    run one JVM test class (its simple or full name), and skip the self-test';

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

function sourcesUnder(dir) {
  return [...filesUnder(dir, '.kt'), ...filesUnder(dir, '.java')];
}

function writeFile(file, text) {
  fs.mkdirSync(path.dirname(file), { recursive: true });
  fs.writeFileSync(file, text);
}

function relative(file) {
  return path.relative(ROOT, file).split(path.sep).join('/');
}

/**
 * The Kotlin of the app's build: React Native's version catalog (gradle/libs.versions.toml, its
 * "kotlin" entry), which Expo's Gradle plugin falls back to and React Native's builds with. The
 * check's compiler is newer; it compiles with that version's language and API
 * (-language-version/-api-version), so a feature or a standard library function the app's
 * compiler lacks fails here as it would in Gradle.
 */
function appKotlin(reactNativeDir = path.dirname(require.resolve('react-native/package.json', { paths: [ROOT] }))) {
  const file = path.join(reactNativeDir, 'gradle', 'libs.versions.toml');
  const found = /^kotlin = "(\d+)\.(\d+)(?:\.[\w.-]+)?"$/m.exec(fs.readFileSync(file, 'utf8'));
  if (!found) throw new CheckFailure(`${relative(file)} has no kotlin version: the check cannot compile with the app's Kotlin.`);
  const languageVersion = `${found[1]}.${found[2]}`;
  return { version: found[0].slice('kotlin = "'.length, -1), languageVersion, catalog: relative(file), args: ['-language-version', languageVersion, '-api-version', languageVersion] };
}

/** kotlinc of the pinned version, installed into a cache folder on first use, with the app's Kotlin language and API version. */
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
  return { kotlinc, stdlib: path.join(home, 'lib', 'kotlin-stdlib.jar'), app: appKotlin() };
}

function javac(args, label) {
  try {
    run('javac', ['-nowarn', '-Xlint:none', '-encoding', 'UTF-8', '--release', '17', ...args]);
  } catch (error) {
    throw new CheckFailure(`${label}: javac failed:\n${error.output ?? error.message}`);
  }
}

/**
 * Compiles sources (Kotlin, then Java) into outDir against classpath; throws on any error. Returns
 * the class folders [java, kotlin].
 */
function compileSources({ kotlin, classpath, sources, outDir, label, friends = [] }) {
  const kotlinOut = path.join(outDir, 'kotlin');
  const javaOut = path.join(outDir, 'java');
  fs.mkdirSync(kotlinOut, { recursive: true });
  fs.mkdirSync(javaOut, { recursive: true });
  const kt = sources.filter((file) => file.endsWith('.kt'));
  const java = sources.filter((file) => file.endsWith('.java'));
  const paths = classpath.join(path.delimiter);
  if (kt.length > 0) {
    try {
      const friendPaths = friends.length > 0 ? [`-Xfriend-paths=${friends.join(',')}`] : [];
      run(kotlin.kotlinc, ['-nowarn', ...kotlin.app.args, '-jvm-target', '17', '-no-reflect', ...friendPaths, ...(paths ? ['-cp', paths] : []), '-d', kotlinOut, ...kt, ...java], {
        env: { ...process.env, JAVA_OPTS: process.env.JAVA_OPTS ?? '-Xss4m' },
      });
    } catch (error) {
      throw new CheckFailure(`${label}: kotlinc failed:\n${error.output ?? error.message}`);
    }
  }
  if (java.length > 0) javac(['-cp', [...classpath, kotlinOut, kotlin.stdlib].join(path.delimiter), '-d', javaOut, ...java], label);
  return [javaOut, kotlinOut];
}

/**
 * Compiles the stubs and the runner (the stubs call it) into a jar: {jar, classesDir (Java),
 * kotlinDir, cached}. The result is kept in a cache folder named by a hash of every stub and
 * runner file, the compiler's version and Java's, and reused while none of them changes.
 */
function compileStubs(kotlin, workDir) {
  const sources = [...sourcesUnder(STUBS_DIR), ...sourcesUnder(RUNNER_DIR)];
  const hash = crypto.createHash('sha256');
  hash.update(`kotlin ${KOTLIN_VERSION} ${kotlin.app.args.join(' ')}\n${toolVersion('java')}${toolVersion('javac')}\n`);
  for (const file of sources) hash.update(`${relative(file)}\n${fs.readFileSync(file)}\n`);
  const cacheRoot = process.env.QUENVAR_NATIVE_CHECK_CACHE || path.join(os.tmpdir(), 'quenvar-native-check-cache');
  const cached = path.join(cacheRoot, hash.digest('hex').slice(0, 24));
  const jar = path.join(cached, 'stubs.jar');
  const result = { jar, classesDir: path.join(cached, 'java'), kotlinDir: path.join(cached, 'kotlin') };
  if (fs.existsSync(jar)) return { ...result, cached: true };
  const out = path.join(workDir, 'stubs-classes');
  const [javaOut, kotlinOut] = compileSources({ kotlin, classpath: [], sources, outDir: out, label: 'stubs' });
  run('jar', ['--create', '--file', path.join(out, 'stubs.jar'), '-C', javaOut, '.', '-C', kotlinOut, '.']);
  // Written whole, then moved into place: a run stopped half-way leaves no cache entry.
  fs.mkdirSync(cacheRoot, { recursive: true });
  fs.rmSync(cached, { recursive: true, force: true });
  fs.renameSync(out, cached);
  return { ...result, cached: false };
}

/** What `tool -version` prints (java prints it on stderr). */
function toolVersion(tool) {
  const result = spawnSync(tool, ['-version'], { encoding: 'utf8' });
  return `${result.stdout ?? ''}${result.stderr ?? ''}`;
}

/**
 * The app's Expo modules with Android sources (modules/<name>/android/src/main/java), and the
 * check's fixture module: [{name, dir, sources}]. A module with code per architecture fails.
 */
function nativeModules() {
  const found = [];
  if (fs.existsSync(MODULES_DIR)) {
    for (const entry of fs.readdirSync(MODULES_DIR, { withFileTypes: true }).filter((e) => e.isDirectory()).sort((a, b) => a.name.localeCompare(b.name))) {
      const dir = path.join(MODULES_DIR, entry.name);
      for (const architecture of ARCHITECTURE_FOLDERS) {
        const folder = path.join(dir, 'android', 'src', architecture);
        if (fs.existsSync(folder)) {
          throw new CheckFailure(`${relative(folder)}: an Expo module has no code per React Native architecture (its module API is the same on both); move it into ${relative(path.join(dir, MODULE_SOURCES))}.`);
        }
      }
      const sources = sourcesUnder(path.join(dir, MODULE_SOURCES));
      if (sources.length > 0) found.push({ name: relative(dir), dir, sources });
    }
  }
  found.push({ name: relative(FIXTURE_DIR), dir: FIXTURE_DIR, sources: sourcesUnder(FIXTURE_DIR), fixture: true });
  return found;
}

/** expo-modules-core's Kotlin sources as the app's build compiles them. */
function expoSources() {
  const dir = path.dirname(require.resolve('expo-modules-core/package.json', { paths: [ROOT] }));
  const version = JSON.parse(fs.readFileSync(path.join(dir, 'package.json'), 'utf8')).version;
  try {
    return { version, ...expoApi.readSources(EXPO_SOURCE_SETS.map((set) => path.join(dir, set))) };
  } catch (error) {
    throw new CheckFailure(`expo-modules-core ${version}'s Kotlin sources do not parse: ${error.message}`);
  }
}

/** The Expo stub files (native-check/stubs/expo/...): relative path -> text. */
function expoStubFiles() {
  return new Map([...expoApi.kotlinFiles(STUBS_DIR)].map(([file, full]) => [file, fs.readFileSync(full, 'utf8')]));
}

/** Every Expo stub declaration held to expo-modules-core's Kotlin sources; prints what was and was not compared. */
function checkExpoStubs(stubFiles, sources, { quiet = false } = {}) {
  const result = expoApi.compareStubs(stubFiles, sources);
  if (result.problems.length > 0) throw new CheckFailure(`Expo stubs that expo-modules-core's Kotlin sources do not have:\n  ${result.problems.join('\n  ')}`);
  if (quiet) return result;
  console.log(
    `The expo-modules-core stub check: ${result.classes} classes and ${result.members} members in ${result.files} stub files match expo-modules-core ${sources.version}'s Kotlin sources ` +
      `(${EXPO_SOURCE_SETS.join(', ')}): each in the source file of the same package and name, in the same class; classes by kind, modality, visibility, type parameters and ` +
      'each supertype the stub declares; functions by name, type parameters (reified or not, bounds, where), receiver, parameter names, types and vararg, a default only where ' +
      'the sources have one, return type, @JvmName, public/protected/internal, abstract, open only where the sources\' is; properties by val/var, receiver and type; constructors by parameters ' +
      '(a class without one has Kotlin\'s public no-argument constructor).',
  );
  console.log(
    '  Not compared: bodies, initialisers and default values, inline/crossinline/noinline, annotations other than @JvmName, private declarations (a stub\'s own), ' +
      `enum entries, members the stubs leave out; types the sources leave to inference (${result.inferred.join(', ') || 'none among the stubs'}).`,
  );
  return result;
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
    throw new CheckFailure(`The app compiles against API ${levels.compileSdk}, the stubs are checked against API ${androidApi.COMPILE_SDK}: update COMPILE_SDK in native-check/check/android-api.js.`);
  }
  return {
    levels,
    platform: androidApi.readTypeDeclarations(files.platform),
    merged: androidApi.readTypeDeclarations(files.merged),
    androidx: androidApi.readTypeDeclarations(files.androidx),
    apiTexts: androidxApiTexts(),
    androidTexts: androidApiTexts(),
  };
}

/**
 * Android's own API texts of packages that the declarations lack (native-check/api/android/*.txt,
 * excerpts of frameworks/base's core/api/current.txt): [{name, file, classes}].
 */
function androidApiTexts() {
  const files = fs.existsSync(ANDROID_API_DIR) ? fs.readdirSync(ANDROID_API_DIR).filter((name) => name.endsWith('.txt')).sort() : [];
  return files.map((name) => {
    const file = path.join(ANDROID_API_DIR, name);
    const classes = androidApi.readApiText(file);
    if (classes.size === 0) throw new CheckFailure(`${relative(file)} has no class: not an API text in metalava's signature format.`);
    return { name, file, classes };
  });
}

/**
 * The androidx artifacts that the modules pin in their build.gradle, each with androidx's API text
 * of that version where the check ships it (native-check/api/androidx/<artifact>-<version>.txt):
 * [{artifact, version, file, classes}], and the pins without one. Two modules that pin an
 * artifact at different versions fail.
 */
function androidxApiTexts() {
  const pins = new Map();
  for (const module of fs.existsSync(MODULES_DIR) ? fs.readdirSync(MODULES_DIR) : []) {
    const gradle = path.join(MODULES_DIR, module, 'android', 'build.gradle');
    if (!fs.existsSync(gradle)) continue;
    for (const pin of androidApi.androidxPins(fs.readFileSync(gradle, 'utf8'), ANDROIDX_API_DIR)) {
      const key = `${pin.group}:${pin.artifact}`;
      const earlier = pins.get(key);
      if (earlier && earlier.version !== pin.version) throw new CheckFailure(`${key} is pinned at ${earlier.version} and at ${pin.version} (${relative(gradle)}): one version for the app.`);
      pins.set(key, { ...pin, gradle: relative(gradle) });
    }
  }
  const texts = [...pins.values()].map((pin) => ({ ...pin, classes: fs.existsSync(pin.file) ? androidApi.readApiText(pin.file) : null }));
  androidxApiTexts.missing = texts.filter((text) => text.classes === null);
  return texts.filter((text) => text.classes !== null);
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
  for (const text of result.byText) {
    if (text.artifact) console.log(`  ${text.stubs.length} androidx stub classes held to androidx's ${text.artifact} ${text.version} API text, the version ${text.gradle} pins (${relative(text.file)}; int told from long).`);
    else console.log(`  ${text.stubs.length} Android stub classes of a package that the declarations lack held to ${text.label} (${relative(text.file)}; int told from long).`);
  }
  for (const pin of androidxApiTexts.missing ?? []) {
    console.log(`  ${pin.group}:${pin.artifact}:${pin.version} (${pin.gradle}) has no API text in ${relative(ANDROIDX_API_DIR)}: its stubs are held to the androidx declarations.`);
  }
  console.log(`  Not checked: ${result.unchecked.join(', ') || 'none'}${result.unchecked.length > 0 ? ' (a package that neither the declarations nor an API text in ${relative(path.dirname(ANDROIDX_API_DIR))} has)' : ''}.`);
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
  console.log(
    '  API levels as Android Lint\'s NewApi sees them, from the merged declarations\' "@since": a reference counts as guarded inside "if (SDK_INT >= n)", after ' +
      '"if (SDK_INT < n) return", and in the branch of an if/else that a comparison sends to n and above, when the comparison is the one way in ' +
      '(any other jump, switch case or catch that leads in from outside, as in "SDK_INT < n && x" or "x || SDK_INT >= n", voids it); a lambda\'s body when every place that ' +
      'makes the lambda is guarded. Method references (WebView::reload) count where they are made. Not seen: constants (javac folds them into the code), @RequiresApi.',
  );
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
  {
    what: "an androidx.browser constant with another value than its API text's",
    file: 'androidx/browser/auth/AuthTabIntent.java',
    find: 'public static final int RESULT_VERIFICATION_FAILED = 2;',
    replace: 'public static final int RESULT_VERIFICATION_FAILED = 4;',
    expect: "androidx.browser.auth.AuthTabIntent: public static RESULT_VERIFICATION_FAILED: int = 4, but 2 in androidx's browser",
  },
];

/**
 * One broken stub per API text, androidx's and Android's (a public method that the text lacks, in
 * the first stub that the text holds): each must fail the check with that text named.
 */
function brokenApiTextStubs(declarations, classesDir) {
  return androidApi.checkAndroidStubs(classesDir, declarations).byText.flatMap((text) => {
    if (text.stubs.length === 0) return [];
    const parts = text.stubs[0].split('.');
    const outer = parts.slice(0, parts.findIndex((part) => /^[A-Z]/.test(part)) + 1);
    const name = outer.join('.');
    const file = `${outer.join('/')}.java`;
    const simple = outer[outer.length - 1];
    const source = fs.existsSync(path.join(STUBS_DIR, file)) ? fs.readFileSync(path.join(STUBS_DIR, file), 'utf8') : '';
    const header = new RegExp(`^public [^\\n{]*\\b(?:class|interface) ${simple}\\b[^\\n{]*\\{$`, 'm').exec(source);
    if (!header) throw new CheckFailure(`No broken stub for ${text.label}: ${file} has no one-line public class or interface header.`);
    return [{
      what: `a stub member of ${text.stubs[0]} that ${text.label} does not have`,
      file,
      find: header[0],
      replace: `${header[0]}\n    public static void notInTheApi() {}`,
      expect: `${name}: public static notInTheApi(): void is not in ${text.label}`,
    }];
  });
}

function checkBrokenStubs({ stubs, workDir, declarations }) {
  for (const [index, mutation] of [...BROKEN_STUBS, ...brokenApiTextStubs(declarations, stubs.classesDir)].entries()) {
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
        console.log(`Self-test: the platform check catches a broken stub: ${mutation.what}.`);
        continue;
      }
      throw new CheckFailure(`Broken stub "${mutation.what}" failed, but not with "${mutation.expect}":\n${error.message}`);
    }
    throw new CheckFailure(`Broken stub "${mutation.what}" passed the platform check: the check would not catch it.`);
  }
}

/**
 * Deliberately broken copies of the Expo stubs: each must fail the expo-modules-core stub check
 * with the problem named.
 */
const BROKEN_EXPO_STUBS = [
  {
    what: 'a stub member that the sources do not have',
    file: 'expo/modules/kotlin/modules/ModuleDefinitionBuilder.kt',
    find: '  fun Name(name: String) {',
    replace: '  fun OnPause(body: () -> Unit) {}\n\n  fun Name(name: String) {',
    expect: 'InternalModuleDefinitionBuilder: fun OnPause(body: () -> Unit): Unit is not in expo-modules-core\'s sources (none of that name there)',
  },
  {
    what: 'a parameter type changed',
    file: 'expo/modules/kotlin/objects/ObjectDefinitionBuilder.kt',
    find: 'fun Events(vararg events: String)',
    replace: 'fun Events(vararg events: Any)',
    expect: 'parameter "events" has another type there',
  },
  {
    what: 'a return type changed',
    file: 'expo/modules/kotlin/views/ViewDefinitionBuilder.kt',
    find: '  ): ConcreteViewProp<T, PropType> {',
    replace: '  ): ConcreteViewProp<View, PropType> {',
    expect: 'another return type there',
  },
  {
    what: 'a public constructor that the sources do not have',
    file: 'expo/modules/kotlin/functions/SyncFunctionComponent.kt',
    find: 'class SyncFunctionComponent private constructor()',
    replace: 'class SyncFunctionComponent',
    expect: 'SyncFunctionComponent: constructor() is not in expo-modules-core\'s sources',
  },
];

function checkBrokenExpoStubs(stubFiles, sources) {
  for (const mutation of BROKEN_EXPO_STUBS) {
    const text = stubFiles.get(mutation.file) ?? '';
    if (text.split(mutation.find).length !== 2) {
      throw new CheckFailure(`Broken Expo stub "${mutation.what}": "${mutation.find}" is not once in ${mutation.file}; update the mutation.`);
    }
    const broken = new Map(stubFiles);
    broken.set(mutation.file, text.replace(mutation.find, mutation.replace));
    try {
      checkExpoStubs(broken, sources, { quiet: true });
    } catch (error) {
      if (error instanceof CheckFailure && error.message.includes(mutation.expect)) {
        console.log(`Self-test: the expo-modules-core stub check catches a broken stub: ${mutation.what}.`);
        continue;
      }
      throw new CheckFailure(`Broken Expo stub "${mutation.what}" failed, but not with "${mutation.expect}":\n${error.message}`);
    }
    throw new CheckFailure(`Broken Expo stub "${mutation.what}" passed the expo-modules-core stub check: the check would not catch it.`);
  }
}

/**
 * Deliberately broken copies of the modules' sources (paths from the repository's root): each
 * must fail to compile with the named compiler, or fail the API level check with the reference
 * named. An anchor that is no longer in the sources fails the check (update the row with them).
 * The fixture's rows keep the mechanism tested; each module under modules/ needs rows of its own.
 */
const BROKEN_COPIES = [
  {
    what: 'a Java signature changed under a Kotlin caller',
    file: 'native-check/fixture/com/quenvar/nativecheck/fixture/FixtureTimeouts.java',
    find: 'public static boolean expired(long startedAt, long now, long timeoutMillis)',
    replace: 'public static boolean expired(long startedAt, long now, long timeoutMillis, boolean strict)',
    compiler: 'kotlinc',
  },
  {
    what: 'a module event sent with a body that is not a map',
    file: 'native-check/fixture/com/quenvar/nativecheck/fixture/FixtureModule.kt',
    find: 'sendEvent("onAnswered", mapOf("requestId" to requestId, "at" to SystemClock.uptimeMillis()))',
    replace: 'sendEvent("onAnswered", requestId.toString())',
    compiler: 'kotlinc',
  },
  {
    what: 'a Kotlin feature newer than the app\'s Kotlin (a nested type alias, Kotlin 2.3)',
    file: 'native-check/fixture/com/quenvar/nativecheck/fixture/FixtureModule.kt',
    find: 'class FixtureModule : Module() {',
    replace: 'class FixtureModule : Module() {\n  typealias Names = List<String>\n',
    compiler: 'kotlinc',
    expect: 'is only available since language version',
  },
  {
    what: 'a Kotlin property read from Java as a method with an argument',
    file: 'native-check/fixture/com/quenvar/nativecheck/fixture/FixtureTimeouts.java',
    find: 'view.getTimeoutMillis()',
    replace: 'view.getTimeoutMillis(1)',
    compiler: 'javac',
  },
  {
    what: 'the web view module\'s Java helper called from Kotlin with its arguments swapped',
    file: 'modules/quenvar-web-view/android/src/main/java/com/quenvar/webview/QuenvarWebView.kt',
    find: 'Downloads.onDownloadStart(this, webView, url, contentDisposition, mimeType)',
    replace: 'Downloads.onDownloadStart(webView, this, url, contentDisposition, mimeType)',
    compiler: 'kotlinc',
  },
  {
    what: 'the web view module reading a Java interface method as a field',
    file: 'modules/quenvar-web-view/android/src/main/java/com/quenvar/webview/Downloads.java',
    find: 'host.viewTag()',
    replace: 'host.viewTag',
    compiler: 'javac',
  },
  {
    what: 'the web view module\'s renderer answer read above its level',
    file: 'modules/quenvar-web-view/android/src/main/java/com/quenvar/webview/PageClient.kt',
    find: 'if (Build.VERSION.SDK_INT < Build.VERSION_CODES.O) {',
    replace: 'if (Build.VERSION.SDK_INT < 25) {',
    apiLevels: 'API 26 android.webkit.RenderProcessGoneDetail.didCrash',
  },
  {
    what: 'the web view module\'s renderer answer read past its check by a second condition',
    file: 'modules/quenvar-web-view/android/src/main/java/com/quenvar/webview/PageClient.kt',
    find: 'if (Build.VERSION.SDK_INT < Build.VERSION_CODES.O) {',
    replace: 'if (Build.VERSION.SDK_INT < Build.VERSION_CODES.O && webView.hashCode() != 0) {',
    apiLevels: 'API 26 android.webkit.RenderProcessGoneDetail.didCrash',
  },
  {
    what: 'the web view module\'s file picker reading the SDK extensions below their level',
    file: 'modules/quenvar-web-view/android/src/main/java/com/quenvar/webview/FilePicker.kt',
    find: 'if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.R) SdkExtensions',
    replace: 'if (Build.VERSION.SDK_INT >= 29) SdkExtensions',
    apiLevels: 'API 30 android.os.ext.SdkExtensions.getExtensionVersion',
  },
  {
    what: 'a call above minSdk under a version check of a lower level',
    file: 'native-check/fixture/com/quenvar/nativecheck/fixture/FixtureView.kt',
    find: 'if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.O) {',
    replace: 'if (Build.VERSION.SDK_INT >= 25) {',
    apiLevels: 'API 26 android.webkit.WebView.getWebViewClient',
  },
];

/** The rows of BROKEN_COPIES: none for a module under modules/ fails the check. */
function checkBrokenCopyRows(modules, rows = BROKEN_COPIES) {
  if (rows.length === 0) throw new CheckFailure('BROKEN_COPIES is empty: the check would not show that it catches a broken module.');
  for (const module of modules.filter((m) => !m.fixture)) {
    if (!rows.some((mutation) => mutation.file.startsWith(`${module.name}/`))) {
      throw new CheckFailure(`BROKEN_COPIES has no row for ${module.name}: add broken copies of its own sources (a compile failure and an API level one), as the fixture's rows are.`);
    }
  }
}

function checkBrokenCopies({ kotlin, stubsJar, workDir, modules, declarations }) {
  checkBrokenCopyRows(modules);
  for (const [index, mutation] of BROKEN_COPIES.entries()) {
    const dir = path.join(workDir, `broken-${index}`);
    // The module the row breaks, alone: a module compiles against the stubs only, not another module.
    const owner = modules.find((module) => mutation.file.startsWith(`${module.name}/`));
    if (!owner) throw new CheckFailure(`Broken copy "${mutation.what}": ${mutation.file} is in no module (modules/<name>/ or ${relative(FIXTURE_DIR)}).`);
    const sources = owner.sources.map((file) => {
      const copy = path.join(dir, 'src', relative(file));
      writeFile(copy, fs.readFileSync(file, 'utf8'));
      return copy;
    });
    const target = path.join(dir, 'src', mutation.file);
    const text = fs.existsSync(target) ? fs.readFileSync(target, 'utf8') : '';
    if (text.split(mutation.find).length !== 2) {
      throw new CheckFailure(`Broken copy "${mutation.what}": "${mutation.find}" is not once in ${mutation.file}; update the mutation.`);
    }
    fs.writeFileSync(target, text.replace(mutation.find, mutation.replace));
    const compile = () => compileSources({ kotlin, classpath: [stubsJar], sources, outDir: path.join(dir, 'classes'), label: mutation.what });
    if (mutation.apiLevels) {
      const build = compile();
      try {
        checkApiLevels(build, mutation.what, declarations, { quiet: true });
      } catch (error) {
        if (error instanceof CheckFailure && error.message.includes(mutation.apiLevels)) {
          console.log(`Self-test: the API level check catches a broken copy: ${mutation.what} (${mutation.file}).`);
          continue;
        }
        throw new CheckFailure(`Broken copy "${mutation.what}" failed, but not with "${mutation.apiLevels}":\n${error.message}`);
      }
      throw new CheckFailure(`Broken copy "${mutation.what}" passed the API level check: the check would not catch it.`);
    }
    try {
      compile();
    } catch (error) {
      if (!(error instanceof CheckFailure) || !error.message.includes(`${mutation.compiler} failed`)) {
        throw new CheckFailure(`Broken copy "${mutation.what}" failed, but not in ${mutation.compiler}:\n${error.message}`);
      }
      if (mutation.expect && !error.message.includes(mutation.expect)) {
        throw new CheckFailure(`Broken copy "${mutation.what}" failed in ${mutation.compiler}, but not with "${mutation.expect}":\n${error.message}`);
      }
      console.log(`Self-test: ${mutation.compiler} catches a broken copy: ${mutation.what} (${mutation.file}).`);
      continue;
    }
    throw new CheckFailure(`Broken copy "${mutation.what}" compiled: the check would not catch it.`);
  }
}

/**
 * Each module's Kotlin held to its TypeScript binding (modules/<name>/index.ts): the module's and
 * view's names, events and their payload keys, functions and their arities, props (contract.js).
 */
function checkContracts() {
  const results = contract.checkContracts(ROOT);
  const problems = results.flatMap((result) => result.problems);
  if (problems.length > 0) throw new CheckFailure(`The modules' Kotlin and their TypeScript bindings differ:\n  ${problems.join('\n  ')}`);
  for (const result of results) console.log(`The contract check: ${result.summary}.`);
}

/** The JVM test classes: every tests/**\/*Test.java or *Test.kt, named by its path. */
function testClasses() {
  return [...filesUnder(TESTS_DIR, 'Test.java'), ...filesUnder(TESTS_DIR, 'Test.kt')]
    .map((file) => path.relative(TESTS_DIR, file).replace(/\.(java|kt)$/, '').split(path.sep).join('.'))
    .sort();
}

/** The test classes that --only names: a simple or full class name that must match exactly one. */
function selectTests(classes, only) {
  if (only === undefined) return classes;
  const matches = classes.filter((name) => name === only || name.split('.').pop() === only);
  if (matches.length === 1) return matches;
  throw new CheckFailure(
    `--only ${only} ${matches.length === 0 ? 'names no test class' : `names ${matches.length} test classes (${matches.join(', ')}): give the full name`}. The test classes:\n  ${classes.join('\n  ')}`,
  );
}

/** Compiles the JVM tests against the stubs and the modules' classes, and runs them. */
function runJvmTests({ kotlin, stubs, build, workDir, classes }) {
  const classpath = [stubs.jar, ...build];
  // Kotlin tests see the modules' internal declarations, as Gradle's unit tests do.
  const [javaOut, kotlinOut] = compileSources({ kotlin, classpath, sources: sourcesUnder(TESTS_DIR), outDir: path.join(workDir, 'tests-classes'), label: 'JVM tests', friends: [build[1]] });
  try {
    // The tests that stand for the app take its package from the settings.
    const androidPackage = `-Dquenvar.androidPackage=${require('../../scripts/settings').readConfig().androidPackage}`;
    execFileSync('java', ['-ea', androidPackage, '-cp', [javaOut, kotlinOut, ...classpath, kotlin.stdlib].join(path.delimiter), 'nativecheck.Runner', ...classes], { stdio: 'inherit' });
  } catch {
    throw new CheckFailure('JVM tests failed.');
  }
}

function parseArgs(argv) {
  const options = { selfTest: true, keep: false, only: undefined };
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i];
    if (arg === '--no-self-test') options.selfTest = false;
    else if (arg === '--keep') options.keep = true;
    else if (arg === '--only' || arg.startsWith('--only=')) {
      options.only = arg === '--only' ? argv[++i] : arg.slice('--only='.length);
      if (!options.only) throw new CheckFailure(`--only needs a test class.\n${USAGE}`);
      options.selfTest = false;
    } else throw new CheckFailure(`unknown option ${arg}\n${USAGE}`);
  }
  return options;
}

async function main() {
  const options = parseArgs(process.argv.slice(2));
  const started = Date.now();
  // Before any compiling: an unknown class fails at once.
  const classes = selectTests(testClasses(), options.only);
  const workDir = fs.mkdtempSync(path.join(os.tmpdir(), 'check-native-'));
  try {
    const kotlin = kotlinCompiler();
    console.log(
      `Kotlin: kotlinc ${KOTLIN_VERSION} with ${kotlin.app.args.join(' ')}: the language and API of the app's Kotlin, ${kotlin.app.version} (the "kotlin" entry of ${kotlin.app.catalog}).`,
    );
    const stubs = compileStubs(kotlin, workDir);
    const checked = checkReactNativeStubs(stubs.classesDir);
    console.log(`${stubs.cached ? 'Reused the compiled' : 'Compiled'} ${sourcesUnder(STUBS_DIR).length} stub files${stubs.cached ? ' (unchanged since they were compiled into ' + path.dirname(stubs.jar) + ')' : ''}; ${checked} React Native classes match its API dump.`);
    const declarations = platformDeclarations();
    checkPlatformStubs(stubs.classesDir, declarations);
    const stubFiles = expoStubFiles();
    const sources = expoSources();
    checkExpoStubs(stubFiles, sources);

    checkContracts();
    const modules = nativeModules();
    if (!modules.some((module) => !module.fixture)) {
      console.log(`modules/ has no Expo module with Android sources (${MODULE_SOURCES}) yet: only the check's fixture module (${relative(FIXTURE_DIR)}) is compiled and tested.`);
    }
    const build = compileSources({ kotlin, classpath: [stubs.jar], sources: modules.flatMap((module) => module.sources), outDir: path.join(workDir, 'modules'), label: 'modules' });
    for (const module of modules) {
      console.log(`${module.name}: compiled ${module.sources.length} sources (${module.sources.filter((file) => file.endsWith('.kt')).length} Kotlin)${module.fixture ? ', the check\'s fixture module' : ''}.`);
    }
    console.log('  Compiled once: an Expo module\'s code serves both React Native architectures (Expo\'s module API is the same on both).');
    checkApiLevels(build, 'The modules\' classes', declarations);
    if (options.selfTest) {
      checkBrokenStubs({ stubs, workDir, declarations });
      checkBrokenExpoStubs(stubFiles, sources);
      for (const what of contract.checkBrokenContracts(ROOT)) console.log(`Self-test: the contract check catches a broken copy: ${what}.`);
      checkBrokenCopies({ kotlin, stubsJar: stubs.jar, workDir, modules, declarations });
    } else {
      let missing = '';
      try {
        checkBrokenCopyRows(modules);
      } catch (error) {
        missing = ` ${error.message} The full check fails until then.`;
      }
      console.log(`Self-test skipped (${options.only ? '--only' : '--no-self-test'}): the broken stubs and broken copies were not tried.${missing}`);
    }
    runJvmTests({ kotlin, stubs, build, workDir, classes });
    console.log(`check-native: done in ${((Date.now() - started) / 1000).toFixed(1)} s`);
  } finally {
    if (!options.keep) fs.rmSync(workDir, { recursive: true, force: true });
    else console.log(`kept ${workDir}`);
  }
}

if (require.main === module) {
  main().catch((error) => {
    console.error(error instanceof CheckFailure || error instanceof androidApi.ApiCheckFailure || error instanceof expoApi.KotlinParseError || error instanceof contract.ContractFailure ? `check-native: ${error.message}` : error);
    process.exitCode = 1;
  });
}

module.exports = { BROKEN_COPIES, CheckFailure, appKotlin, checkBrokenCopyRows, main, parseArgs, selectTests };
