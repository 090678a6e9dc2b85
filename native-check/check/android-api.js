/**
 * Android's own API, for the native check (native-check/check/check-native.js): the stubs under
 * native-check/stubs/android and androidx held to the platform's declarations, and the API level of
 * every platform class, method and field that the compiled library references.
 *
 * The declarations are the npm package @nativescript/types-android (pinned below), generated from
 * android.jar: one file for API 37, one merged file for 21 to 37 whose members carry "@since N",
 * and androidx (core, annotation). It is installed on first use into QUENVAR_ANDROID_TYPES_PREFIX
 * (default: a folder under the system's temporary directory). It writes every Java number as
 * `number`, a char and a CharSequence as a string, every protected member as public and an enum as
 * a class, and has no `final`: those are not told apart. An androidx artifact that the module
 * pins (modules/<name>/android/build.gradle) is held to androidx's own API text of that version
 * where the check ships it (native-check/api/androidx/<artifact>-<version>.txt, read by
 * readApiText, which tells int from long); an android stub of a package that the declarations
 * lack (android.print) to Android's own API text of that package where the check ships it
 * (native-check/api/android/*.txt). minSdk and compileSdk are React Native's version
 * catalog's, as the app's build takes them.
 */
const { execFileSync } = require('child_process');
const fs = require('fs');
const os = require('os');
const path = require('path');

const ANDROID_TYPES_VERSION = '9.1.1';
const ANDROID_TYPES = '@nativescript/types-android';
/** The level of the declarations the stubs are held to: the app's compileSdk (sdkLevels checks it). */
const COMPILE_SDK = 37;

class ApiCheckFailure extends Error {}

/** An npm package of a pinned version, installed into a cache folder on first use; returns its folder. */
function installPinned(name, version, prefix, log = console.log) {
  const home = path.join(prefix, 'node_modules', ...name.split('/'));
  const installed = () => {
    try {
      return JSON.parse(fs.readFileSync(path.join(home, 'package.json'), 'utf8')).version === version;
    } catch {
      return false;
    }
  };
  if (!installed()) {
    log(`== installing ${name}@${version} into ${prefix}`);
    fs.mkdirSync(prefix, { recursive: true });
    try {
      execFileSync('npm', ['install', '--prefix', prefix, '--no-save', '--no-audit', '--no-fund', '--no-package-lock', `${name}@${version}`], {
        stdio: ['ignore', 'pipe', 'pipe'],
      });
    } catch (error) {
      throw new ApiCheckFailure(`npm could not install ${name}@${version}: ${error.stderr || error.message}`);
    }
    if (!installed()) throw new ApiCheckFailure(`${name}@${version} did not install into ${prefix}.`);
  }
  return home;
}

/** The declaration files of the pinned @nativescript/types-android. */
function androidTypes() {
  const prefix = process.env.QUENVAR_ANDROID_TYPES_PREFIX || path.join(os.tmpdir(), `quenvar-android-types-${ANDROID_TYPES_VERSION}`);
  const dir = path.join(installPinned(ANDROID_TYPES, ANDROID_TYPES_VERSION, prefix), 'lib', 'android');
  return {
    platform: path.join(dir, `android-platform-${COMPILE_SDK}.d.ts`),
    merged: path.join(dir, `android-platform-21-${COMPILE_SDK}-merged.d.ts`),
    androidx: path.join(dir, 'androidx-32.d.ts'),
  };
}

/** Splits a list at commas outside <...>, (...) and {...}. */
function splitTopLevel(text) {
  const parts = [];
  let depth = 0;
  let start = 0;
  for (let i = 0; i < text.length; i++) {
    const c = text[i];
    if (c === '<' || c === '(' || c === '{') depth++;
    else if (c === '>' || c === ')' || c === '}') depth--;
    else if (c === ',' && depth === 0) {
      parts.push(text.slice(start, i));
      start = i + 1;
    }
  }
  if (text.slice(start).trim()) parts.push(text.slice(start));
  return parts.map((part) => part.trim());
}

function stripGenerics(type) {
  let out = '';
  let depth = 0;
  for (const c of type) {
    if (c === '<') depth++;
    else if (c === '>') depth--;
    else if (depth === 0) out += c;
  }
  return out.trim();
}

const JAVA_PRIMITIVES = new Set(['byte', 'short', 'int', 'long', 'float', 'double', 'char', 'boolean', 'void']);
const NUMBERS = new Set(['byte', 'short', 'int', 'long', 'float', 'double']);

/**
 * A type as the declarations can tell it: numbers are "number", String, CharSequence and char are
 * "string", Object is "any", a type variable is "?", generics and nullability are dropped, arrays
 * end in "[]".
 */
function typeScriptKey(type, typeVars) {
  let t = type.trim().replace(/\s*\|\s*null$/, '').replace(/^null\s*\|\s*/, '').replace(/^globalAndroid\./, 'android.');
  const array = /^androidNative\.Array<(.*)>$/.exec(t);
  if (array) return `${typeScriptKey(array[1], typeVars)}[]`;
  t = stripGenerics(t);
  if (typeVars.has(t)) return '?';
  return t;
}

/** A Java type of androidx's API text, in the same form, numbers told apart when exact. */
function apiTextKey(type, typeVars, exact) {
  let t = type.trim().replace(/@[\w.]+(\((?:"[^"]*"|[^()"])*\))?\s*/g, '');
  let dims = '';
  if (t.endsWith('...')) {
    t = t.slice(0, -3);
    dims = '[]';
  }
  t = stripGenerics(t).replace(/[?!]/g, '');
  while (t.endsWith('[]')) {
    dims += '[]';
    t = t.slice(0, -2);
  }
  return `${javaKey(t.includes('.') || JAVA_PRIMITIVES.has(t) || typeVars.has(t) ? t : `java.lang.${t}`, typeVars, exact)}${dims}`;
}

/** A Java source type name (java.lang.String, int, a.b.C$D) in the form the comparison uses. */
function javaKey(name, typeVars, exact) {
  if (typeVars.has(name)) return '?';
  if (NUMBERS.has(name)) return exact ? name : 'number';
  // The declarations write a char as a string.
  if (name === 'char') return exact ? 'char' : 'string';
  if (name === 'java.lang.String') return 'string';
  // The declarations write a CharSequence as a string too.
  if (name === 'java.lang.CharSequence' && !exact) return 'string';
  if (name === 'java.lang.Object') return 'any';
  return name.replace(/\$/g, '.');
}

/** The types of a JVM descriptor "(I[Ljava/lang/String;)V": {params, ret}, in javaKey form. */
function descriptorTypes(descriptor, exact) {
  const codes = { B: 'byte', S: 'short', I: 'int', J: 'long', F: 'float', D: 'double', C: 'char', Z: 'boolean', V: 'void' };
  const types = [];
  let i = 0;
  const next = () => {
    let dims = '';
    while (descriptor[i] === '[') {
      dims += '[]';
      i++;
    }
    let name;
    if (descriptor[i] === 'L') {
      const end = descriptor.indexOf(';', i);
      name = descriptor.slice(i + 1, end).replace(/\//g, '.');
      i = end + 1;
    } else {
      name = codes[descriptor[i]];
      i++;
    }
    return `${javaKey(name, new Set(), exact)}${dims}`;
  };
  if (descriptor[0] !== '(') return { params: null, ret: next() };
  i = 1;
  while (descriptor[i] !== ')') types.push(next());
  i++;
  return { params: types, ret: next() };
}

/** Whether a stub's type (from its descriptor) is one the declarations' type can stand for. */
/** Packages that the declarations leave out, writing their types as "any" where others use them. */
const UNDECLARED_PACKAGES = ['android.print.'];

function sameType(stubType, platformType) {
  if (stubType === platformType) return true;
  if (platformType === 'any' && UNDECLARED_PACKAGES.some((prefix) => stubType.startsWith(prefix))) return true;
  const reference = !JAVA_PRIMITIVES.has(stubType) && stubType !== 'number';
  if (platformType === '?') return reference;
  if (platformType === '?[]') return stubType.endsWith('[]');
  return false;
}

/**
 * The classes of a TypeScript declaration file of @nativescript/types-android, by dotted name
 * (android.webkit.WebChromeClient.FileChooserParams): kind ("class", "abstract class",
 * "interface", "annotation", "enum"), supertypes, members ({kind: method|field|constructor, name,
 * isStatic, params, ret, value, since}) and the class's own "@since".
 */
function readTypeDeclarations(file) {
  const classes = new Map();
  const pending = { since: null };
  const stack = [];
  let comment = null;
  let skipUntil = null;
  for (const line of fs.readFileSync(file, 'utf8').split('\n')) {
    const indent = /^\t*/.exec(line)[0].length;
    const text = line.trim();
    if (skipUntil !== null) {
      if (indent === skipUntil && text.startsWith('}')) skipUntil = null;
      continue;
    }
    if (comment !== null) {
      comment += ` ${text}`;
      if (text.includes('*/')) {
        const current = stack[stack.length - 1];
        if (current?.type === 'class' && /Constructs a new instance of the \S+ interface/.test(comment)) current.cls.interface = true;
        if (!current || current.type !== 'class' || !/Constructs a new instance/.test(comment)) pending.since = sinceOf(comment);
        comment = null;
      }
      continue;
    }
    if (text.startsWith('/**')) {
      if (text.includes('*/')) pending.since = sinceOf(text);
      else comment = text;
      continue;
    }
    const module = /^(?:declare |export )module ([\w.]+) \{$/.exec(text);
    if (module) {
      stack.push({ type: 'module', name: module[1], indent });
      pending.since = null;
      continue;
    }
    const header = /^export (abstract )?class (\w+)(<.*?>)?\s*(?: extends (.+?))?(?: implements (.+?))? \{$/.exec(text);
    if (header) {
      const name = [...stack.map((entry) => entry.name), header[2]].join('.');
      const typeVars = new Set(header[3] ? splitTopLevel(header[3].slice(1, -1)).map((v) => v.split(/\s/)[0]) : []);
      for (const entry of stack) if (entry.typeVars) for (const v of entry.typeVars) typeVars.add(v);
      const supers = [...(header[4] ? splitTopLevel(header[4]) : []), ...(header[5] ? splitTopLevel(header[5]) : [])].map(stripGenerics);
      const cls = { name, abstract: Boolean(header[1]), supers, typeVars, members: [], since: pending.since, interface: false };
      classes.set(name, cls);
      stack.push({ type: 'class', name: header[2], indent, cls, typeVars });
      pending.since = null;
      continue;
    }
    if (text === '}' || text === '};') {
      if (stack.length > 0 && stack[stack.length - 1].indent === indent) stack.pop();
      continue;
    }
    const current = stack[stack.length - 1];
    if (!current || current.type !== 'class' || indent !== current.indent + 1) continue;
    const cls = current.cls;
    if (/^public constructor\(implementation: \{$/.test(text)) {
      skipUntil = indent;
      continue;
    }
    const ctor = /^(?:public|protected) constructor\((.*)\);$/.exec(text);
    const method = /^(?:public|protected) (static )?(\w+)(<[^(]*>)?\((.*)\): (.+);$/.exec(text);
    const field = /^(?:public|protected) (static )?(\w+): (.+?);$/.exec(text);
    if (ctor) {
      cls.members.push({ kind: 'constructor', name: '<init>', isStatic: false, params: params(ctor[1], cls.typeVars), ret: 'void', since: pending.since });
    } else if (method) {
      const typeVars = new Set([...cls.typeVars, ...(method[3] ? splitTopLevel(method[3].slice(1, -1)).map((v) => v.split(/\s/)[0]) : [])]);
      cls.members.push({ kind: 'method', name: method[2], isStatic: Boolean(method[1]), params: params(method[4], typeVars), ret: typeScriptKey(method[5], typeVars), since: pending.since });
    } else if (field && field[2] !== 'class') {
      const literal = /^(-?[\d.]+(?:e[+-]?\d+)?|"(?:[^"\\]|\\.)*"|true|false)$/.exec(field[3]);
      cls.members.push({
        kind: 'field',
        name: field[2],
        isStatic: Boolean(field[1]),
        ret: literal ? null : typeScriptKey(field[3], cls.typeVars),
        value: literal ? literal[1] : undefined,
        since: pending.since,
      });
    }
    pending.since = null;
  }
  for (const cls of classes.values()) {
    cls.kind = cls.interface
      ? cls.supers.includes('java.lang.annotation.Annotation')
        ? 'annotation'
        : 'interface'
      : cls.supers.includes('java.lang.Enum')
        ? 'enum'
        : cls.abstract
          ? 'abstract class'
          : 'class';
    if (cls.interface) cls.members = cls.members.filter((member) => member.kind !== 'constructor');
  }
  return classes;

  function params(list, typeVars) {
    return splitTopLevel(list).map((param) => typeScriptKey(param.slice(param.indexOf(':') + 1), typeVars));
  }
}
function sinceOf(comment) {
  const since = /@since (\d+)/.exec(comment);
  return since ? Number(since[1]) : null;
}

/**
 * The classes of an API text in metalava's signature format, androidx's ("// Signature format:
 * 4.0") or Android's own (frameworks/base's core/api/current.txt, 2.0: no Kotlin nullability), in
 * the form of readTypeDeclarations; its types are exact (int and long told apart).
 */
function readApiText(file) {
  const classes = new Map();
  let pkg = null;
  let cls = null;
  // Annotations go; "@interface", the kind of an annotation class, stays.
  const strip = (text) => text.replace(/@(?!interface\b)[\w.]+(\((?:"[^"]*"|[^()"])*\))?\s*/g, '');
  for (const raw of fs.readFileSync(file, 'utf8').split('\n')) {
    const line = raw.trim();
    const packageLine = /^package ([\w.]+) \{$/.exec(line);
    if (packageLine) {
      pkg = packageLine[1];
      continue;
    }
    // A restricted text's @RestrictTo classes and members are the library's own, not its API.
    const restricted = /@RestrictTo\b/.test(line);
    const text = strip(line);
    const header = /^public (?:static )?(?:final )?(abstract )?(?:static )?(?:final )?(class|interface|@interface|enum) ([\w.]+)(<.*?>)?(?: extends (.+?))?(?: implements (.+?))? \{$/.exec(text);
    if (header) {
      const typeVars = new Set(header[4] ? splitTopLevel(header[4].slice(1, -1)).map((v) => v.split(/\s/)[0]) : []);
      const supers = [...(header[5] ? splitTopLevel(header[5]) : []), ...(header[6] ? splitTopLevel(header[6]) : [])].map(stripGenerics);
      const kind = header[2] === '@interface' ? 'annotation' : header[2] === 'interface' ? 'interface' : header[2] === 'enum' ? 'enum' : header[1] ? 'abstract class' : 'class';
      cls = { name: `${pkg}.${header[3]}`, kind, supers: supers.length > 0 ? supers : ['java.lang.Object'], typeVars, members: [], since: null };
      if (restricted) cls.restricted = true;
      else classes.set(cls.name, cls);
      continue;
    }
    if (line === '}') {
      cls = null;
      continue;
    }
    if (!cls || restricted) continue;
    // Protected members are API too (a stub may declare or override one).
    const ctor = /^ctor (?:public|protected) [\w.]+\((.*)\);$/.exec(text);
    const method = /^method (?:public|protected) (static )?(?:abstract |final |default |synchronized )*(<[^(]*> )?(.+?) (\w+)\((.*)\)(?: throws .*)?;$/.exec(text);
    const field = /^field (?:public|protected) (static )?(?:final )?(.+?) (\w+)(?: = (.+?))?;(?: \/\/.*)?$/.exec(text);
    const list = (params, typeVars) => splitTopLevel(params).map((param) => apiTextKey(param, typeVars, true));
    if (ctor) cls.members.push({ kind: 'constructor', name: '<init>', isStatic: false, params: list(ctor[1], cls.typeVars), ret: 'void' });
    else if (method) {
      const typeVars = new Set([...cls.typeVars, ...(method[2] ? splitTopLevel(method[2].trim().slice(1, -1)).map((v) => v.split(/\s/)[0]) : [])]);
      cls.members.push({ kind: 'method', name: method[4], isStatic: Boolean(method[1]), params: list(method[5], typeVars), ret: apiTextKey(method[3], typeVars, true) });
    } else if (field) {
      cls.members.push({ kind: 'field', name: field[3], isStatic: Boolean(field[1]), ret: apiTextKey(field[2], cls.typeVars, true), value: field[4] });
    }
  }
  return classes;
}

/**
 * The stub classes under the given package folders of a compiled stubs folder, read with javap:
 * {name (dotted), kind, supers, members ({kind, name, isStatic, descriptor, value, visibility})}.
 */
function readStubClasses(classesDir, packageDirs) {
  const files = [];
  const walk = (dir) => {
    if (!fs.existsSync(dir)) return;
    for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
      const full = path.join(dir, entry.name);
      if (entry.isDirectory()) walk(full);
      else if (entry.name.endsWith('.class') && !/\$\d+\.class$/.test(entry.name)) files.push(full);
    }
  };
  for (const dir of packageDirs) walk(path.join(classesDir, dir));
  if (files.length === 0) return [];
  const names = files.sort().map((file) => path.relative(classesDir, file).replace(/\.class$/, '').replace(/[\\/]/g, '.'));
  const output = execFileSync('javap', ['-protected', '-s', '-constants', '-cp', classesDir, ...names], { encoding: 'utf8', maxBuffer: 64 * 1024 * 1024 });
  const classes = [];
  let current = null;
  let pending = null;
  for (const line of output.split('\n')) {
    const header = /^(public |protected )?((?:abstract |final |static )*)(class|interface) ([\w.$]+)(?:<.*?>)?(?: extends ([^{]*?))?(?: implements ([^{]*?))? \{$/.exec(line);
    if (header && !header[1]) {
      // A stub's own helper class (package-private): not the platform's API.
      current = null;
      continue;
    }
    if (header) {
      const strip = (list) => (list ? splitTopLevel(list).map((name) => stripGenerics(name).replace(/\$/g, '.')) : []);
      const supers = [...strip(header[5]), ...strip(header[6])];
      const kind =
        header[3] === 'interface'
          ? supers.includes('java.lang.annotation.Annotation')
            ? 'annotation'
            : 'interface'
          : supers.includes('java.lang.Enum')
            ? 'enum'
            : /abstract/.test(header[2])
              ? 'abstract class'
              : 'class';
      current = { name: header[4].replace(/\$/g, '.'), binaryName: header[4], kind, supers, members: [] };
      classes.push(current);
      continue;
    }
    const declaration = /^ {2}(public|protected) (.*);$/.exec(line);
    if (current && declaration) {
      pending = { visibility: declaration[1], text: declaration[2] };
      continue;
    }
    const descriptor = /^ {4}descriptor: (\S+)$/.exec(line);
    if (current && pending && descriptor) {
      const isMethod = descriptor[1].startsWith('(');
      const isStatic = /\bstatic\b/.test(pending.text.split('(')[0]);
      if (isMethod) {
        const beforeParen = pending.text.slice(0, pending.text.indexOf('(')).trim().split(/\s+/).pop();
        const isConstructor = beforeParen === current.binaryName;
        current.members.push({ kind: isConstructor ? 'constructor' : 'method', name: isConstructor ? '<init>' : beforeParen, isStatic, descriptor: descriptor[1], visibility: pending.visibility });
      } else {
        const value = / = (.*)$/.exec(pending.text);
        const name = (value ? pending.text.slice(0, value.index) : pending.text).trim().split(/\s+/).pop();
        current.members.push({ kind: 'field', name, isStatic, descriptor: descriptor[1], value: value ? value[1] : undefined, final: /\bfinal\b/.test(pending.text), visibility: pending.visibility });
      }
      pending = null;
    }
  }
  return classes;
}

/** Whether a stub constant's value (javap's form: 8, 10l, 1.0f, "a") is the platform's literal. */
function sameValue(stubValue, platformValue) {
  if (stubValue === undefined || platformValue === undefined) return stubValue === platformValue;
  if (platformValue.startsWith('"')) return stubValue === platformValue || JSON.stringify(JSON.parse(platformValue)) === stubValue;
  if (stubValue === 'true' || stubValue === 'false') return stubValue === platformValue;
  const number = (text) => Number(text.replace(/^(-?\d+)[lL]$/, '$1').replace(/[fFdD]$/, ''));
  return number(stubValue) === number(platformValue);
}

const IMPLICIT_SUPERS = new Set(['java.lang.Object', 'java.lang.Enum', 'java.lang.annotation.Annotation']);

/**
 * Holds each stub class to the declarations of one source: the class exists with the same kind,
 * each declared supertype is one of its ancestors, each public or protected member exists there
 * (or in an ancestor) with the same static-ness, parameter and return types, each constant has
 * the platform's value, and no constructor is one the platform lacks. Returns the problems.
 */
function checkStubClass(stub, source, acceptedByMembers = []) {
  const problems = [];
  const platform = source.classes.get(stub.name);
  if (!platform) return [`${stub.name} is not in ${source.label}.`];
  // The declarations write an enum as a class.
  const sameKind = platform.kind === stub.kind || (stub.kind === 'enum' && platform.kind === 'class' && !source.exact);
  if (!sameKind) problems.push(`${stub.name} is ${article(platform.kind)} in ${source.label}, not ${article(stub.kind)}.`);
  const lineage = [];
  const seen = new Set();
  const visit = (name) => {
    if (seen.has(name)) return;
    seen.add(name);
    const cls = source.classes.get(name) ?? source.fallback?.get(name);
    if (!cls) return;
    lineage.push(cls);
    for (const parent of cls.supers) visit(parent);
  };
  visit(stub.name);
  for (const parent of stub.supers) {
    if (IMPLICIT_SUPERS.has(parent) || seen.has(parent)) continue;
    // The declarations drop every interface of a class that implements a generic one (Uri's
    // Parcelable and Comparable): such an interface is taken as the platform's when the class
    // declares each of its methods.
    const declared = source.classes.get(parent) ?? source.fallback?.get(parent);
    const methods = declared ? declared.members.filter((m) => m.kind === 'method' && !m.isStatic) : [];
    const hasAll = declared && !source.exact && declared.interface && platform.supers.every((name) => !(source.classes.get(name) ?? source.fallback?.get(name))?.interface) && methods.every((m) => lineage.some((cls) => cls.members.some((own) => own.kind === 'method' && own.name === m.name)));
    if (hasAll) acceptedByMembers.push(`${stub.name} ${parent}`);
    else problems.push(`${stub.name}: the platform's class does not extend or implement ${parent}.`);
  }
  for (const member of stub.members) {
    if (isBridge(member, stub)) continue;
    if (stub.kind === 'enum' && member.kind === 'method' && /^(values|valueOf)$/.test(member.name)) continue;
    const { params, ret } = descriptorTypes(member.descriptor, source.exact);
    const label = `${stub.name}: ${member.visibility}${member.isStatic ? ' static' : ''} ${member.kind === 'constructor' ? 'constructor' : member.name}${params ? `(${params.join(', ')})` : ''}${member.kind === 'method' ? `: ${ret}` : member.kind === 'field' ? `: ${ret}` : ''}`;
    const owners = member.kind === 'constructor' ? [platform] : lineage;
    const candidates = owners.flatMap((cls) => cls.members.filter((m) => m.kind === member.kind && m.name === member.name));
    const matches = candidates.filter((m) => {
      if (member.kind === 'field') return m.value !== undefined || m.ret === null || sameType(ret, m.ret);
      return m.params.length === params.length && m.params.every((type, i) => sameType(params[i], type)) && (member.kind === 'constructor' || sameType(ret, m.ret));
    });
    if (matches.length === 0) {
      problems.push(`${label} is not in ${source.label}${candidates.length > 0 ? ` (it has ${candidates.length} of that name with other types)` : ''}.`);
      continue;
    }
    if (member.kind === 'constructor') continue;
    if (!matches.some((m) => m.isStatic === member.isStatic)) problems.push(`${label}: static-ness differs from ${source.label} (${matches[0].isStatic ? 'static' : 'not static'} there).`);
    if (member.kind === 'field') {
      const constant = matches.find((m) => m.value !== undefined);
      if (constant && !sameValue(member.value, constant.value)) {
        problems.push(`${label} = ${member.value ?? '(not a constant)'}, but ${constant.value} in ${source.label}.`);
      } else if (!constant && member.value !== undefined) {
        problems.push(`${label} is a constant (${member.value}) here, not in ${source.label}.`);
      }
    }
  }
  return problems;
}

/** The package of a dotted class name: the segments before the first capitalised one. */
function packageOf(name) {
  const segments = name.split('.');
  const first = segments.findIndex((segment) => /^[A-Z]/.test(segment));
  return segments.slice(0, first < 0 ? segments.length : first).join('.');
}

const packageCache = new WeakMap();
function coveredPackages(classes) {
  if (!packageCache.has(classes)) packageCache.set(classes, new Set([...classes.keys()].map(packageOf)));
  return packageCache.get(classes);
}

/** javac's bridge for a generic interface method (compareTo(Object) beside compareTo(Uri)). */
function isBridge(member, stub) {
  if (member.kind !== 'method') return false;
  const { params } = descriptorTypes(member.descriptor, true);
  if (!params.includes('any')) return false;
  return stub.members.some((other) => {
    if (other === member || other.kind !== 'method' || other.name !== member.name) return false;
    const types = descriptorTypes(other.descriptor, true).params;
    return types.length === params.length && types.some((type, i) => params[i] === 'any' && type !== 'any' && !JAVA_PRIMITIVES.has(type));
  });
}

function article(kind) {
  return `${/^[aeiou]/.test(kind) ? 'an' : 'a'} ${kind}`;
}

/**
 * Every stub class under android/ and androidx/ held to the platform: the android ones and
 * androidx's core and annotation to @nativescript/types-android at API 37, androidx.webkit to
 * androidx's API text when one is given (parsed by readTypeDeclarations and readApiText), and an
 * android one of a package that the declarations lack to Android's own API text of that package
 * where one is given (androidTexts: {name, classes}, read by readApiText). Returns {checked,
 * unchecked, problems, acceptedByMembers, byText}.
 */
function checkAndroidStubs(stubClassesDir, { platform, androidx, apiTexts = [], androidTexts = [] }) {
  const declarations = { label: `the API ${COMPILE_SDK} declarations`, classes: platform, exact: false };
  const androidxDeclarations = { label: 'the androidx declarations', classes: androidx, fallback: platform, exact: false };
  const texts = apiTexts.map((text) => ({ label: `androidx's ${text.artifact} ${text.version} API text`, classes: text.classes, fallback: platform, exact: true, text }));
  const platformTexts = androidTexts.map((text) => ({ label: `Android's API text ${text.name}`, classes: text.classes, fallback: platform, exact: true, text }));
  const stubs = readStubClasses(stubClassesDir, ['android', 'androidx', 'org', 'javax']);
  const problems = [];
  const checked = [];
  const unchecked = [];
  const acceptedByMembers = [];
  const byText = new Map([...texts, ...platformTexts].map((source) => [source.text, { label: source.label, stubs: [] }]));
  const has = (source, stub) => coveredPackages(source.classes).has(packageOf(stub.name));
  for (const stub of stubs) {
    // An androidx stub is held to the API text of the pinned artifact that has its package; one
    // of an artifact without a text (a transitive one) to the androidx declarations. An android
    // stub of a package that the declarations lack (android.print) to Android's text of it.
    const isAndroidx = stub.name.startsWith('androidx.');
    const text = isAndroidx ? texts.find((source) => has(source, stub)) : has(declarations, stub) ? undefined : platformTexts.find((source) => has(source, stub));
    const source = text ?? (isAndroidx ? androidxDeclarations : declarations);
    if (!coveredPackages(source.classes).has(packageOf(stub.name))) {
      unchecked.push(stub.name);
      continue;
    }
    checked.push(stub.name);
    if (text) byText.get(text.text).stubs.push(stub.name);
    problems.push(...checkStubClass(stub, source, acceptedByMembers));
  }
  return { checked, unchecked, problems, acceptedByMembers, byText: [...byText].map(([text, held]) => ({ ...text, ...held })) };
}

/**
 * The androidx artifacts that a module's build.gradle pins ('androidx.group:artifact:version'),
 * each with the path of its API text in the check (native-check/api/androidx/<artifact>-<version>.txt).
 */
function androidxPins(gradleText, apiDir) {
  const pins = [];
  const code = gradleText.replace(/\/\/.*$/gm, '');
  for (const match of code.matchAll(/['"](androidx\.[\w.]+):([\w.-]+):([\w.-]+)['"]/g)) {
    pins.push({ group: match[1], artifact: match[2], version: match[3], file: path.join(apiDir, `${match[2]}-${match[3]}.txt`) });
  }
  return pins;
}

/** minSdk and compileSdk as the app builds with them: React Native's version catalog, which Expo's build reads. */
function sdkLevels(reactNativeDir) {
  const catalog = fs.readFileSync(path.join(reactNativeDir, 'gradle', 'libs.versions.toml'), 'utf8');
  const level = (name) => {
    const found = new RegExp(`^${name} = "(\\d+)"$`, 'm').exec(catalog);
    if (!found) throw new ApiCheckFailure(`React Native's gradle/libs.versions.toml has no ${name}.`);
    return Number(found[1]);
  };
  return { minSdk: level('minSdk'), compileSdk: level('compileSdk') };
}

const RETURNS = /^(?:[ailfd]?return|athrow)$/;
const SWITCHES = /^(?:tableswitch|lookupswitch)$/;
/** The instructions that jump to the offset they name: every if, goto and jsr. */
const JUMPS = /^(?:if|goto|jsr)/;
/** The instructions after which the next one does not run. */
const NO_FALL_THROUGH = /^(?:[ailfd]?return|athrow|goto(?:_w)?|tableswitch|lookupswitch|ret)$/;
const COMPARISONS = { if_icmplt: 'lt', if_icmple: 'le', if_icmpgt: 'gt', if_icmpge: 'ge', if_icmpeq: 'eq', if_icmpne: 'ne' };
const FLIPPED = { lt: 'gt', le: 'ge', gt: 'lt', ge: 'le', eq: 'eq', ne: 'ne' };
const NEGATED = { lt: 'ge', le: 'gt', gt: 'le', ge: 'lt', eq: 'ne', ne: 'eq' };

/** The least API level that "SDK_INT <op> n" implies, or null (an upper bound guards nothing). */
function impliedLevel(op, n) {
  return op === 'ge' || op === 'eq' ? n : op === 'gt' ? n + 1 : null;
}

/**
 * The compiled classes of one build, read with javap -v -p: each class's super and interfaces, its
 * own members, its bootstrap methods' method handles (what a lambda or a method reference calls),
 * and per method its instructions ({offset, op, arg, comment}; a tableswitch or lookupswitch also
 * has the targets of its cases and its default), its exception table ({from, to (exclusive),
 * target}) and its line table.
 */
function readBytecode(classesDirs) {
  const classes = new Map();
  for (const dir of classesDirs) {
    const files = [];
    const walk = (folder) => {
      for (const entry of fs.readdirSync(folder, { withFileTypes: true })) {
        const full = path.join(folder, entry.name);
        if (entry.isDirectory()) walk(full);
        else if (entry.name.endsWith('.class')) files.push(path.relative(dir, full).replace(/\.class$/, '').replace(/[\\/]/g, '.'));
      }
    };
    walk(dir);
    if (files.length === 0) continue;
    const output = execFileSync('javap', ['-v', '-p', '-cp', dir, ...files.sort()], { encoding: 'utf8', maxBuffer: 512 * 1024 * 1024 });
    readJavap(output, classes);
  }
  return classes;
}

/** What readBytecode reads from the text that javap -v -p prints, added to classes. */
function readJavap(output, classes = new Map()) {
  let current = null;
  let method = null;
  let source = null;
  let section = null;
  let bootstrap = null;
  // The tableswitch or lookupswitch whose "{ key: target ... default: target }" is being read.
  let table = null;
  let exceptions = false;
  for (const line of output.split('\n')) {
    const compiled = /^\s*Compiled from "(.*)"$/.exec(line);
    if (compiled) {
      source = compiled[1];
      continue;
    }
    const header = /^(?:[a-z]+ )*(?:class|interface) ([\w.$]+)(?:<.*?>)?(?: extends ([^{]*?))?(?: implements ([^{]*?))?(?: \{)?$/.exec(line);
    if (header) {
      const list = (text) => (text ? splitTopLevel(text).map((name) => stripGenerics(name)) : []);
      current = { name: header[1], source, supers: [...list(header[2]), ...list(header[3])], members: new Set(), methods: [], bootstraps: [] };
      classes.set(current.name, current);
      method = null;
      section = 'header';
      continue;
    }
    if (!current) continue;
    if (line === 'Constant pool:') section = 'constants';
    else if (line === '{') section = 'body';
    else if (line === '}') {
      section = 'after';
      method = null;
    } else if (line === 'BootstrapMethods:') section = 'bootstraps';
    if (section === 'bootstraps') {
      const entry = /^ {2}(\d+): #\d+ /.exec(line);
      if (entry) {
        bootstrap = [];
        current.bootstraps[Number(entry[1])] = bootstrap;
        continue;
      }
      const handle = /^ {6}#\d+ REF_(\w+) ([\w/$]+)\.([\w<>$]+):(\S+)$/.exec(line);
      if (handle && bootstrap) bootstrap.push({ kind: handle[1], owner: handle[2], name: handle[3], descriptor: handle[4] });
      continue;
    }
    if (section !== 'body') continue;
    const declaration = /^ {2}(\S.*);$/.exec(line);
    if (declaration) {
      const text = declaration[1];
      const name = text.includes('(') ? text.slice(0, text.indexOf('(')).trim().split(/\s+/).pop() : text.trim().split(/\s+/).pop();
      current.members.add(name === current.name ? '<init>' : name);
      method = text.includes('(') ? { name: name === current.name ? '<init>' : name, text, code: [], exceptions: [], lines: [] } : null;
      if (method) current.methods.push(method);
      continue;
    }
    if (!method) continue;
    if (table) {
      const entry = /^ +(?:-?\d+|default): (\d+)$/.exec(line);
      if (entry) table.targets.push(Number(entry[1]));
      else if (/^ +\}$/.test(line)) table = null;
      continue;
    }
    const instruction = /^ +(\d+): (\w+)\s*([^/]*?)\s*(?:\/\/ (.*))?$/.exec(line);
    if (instruction) {
      const ins = { offset: Number(instruction[1]), op: instruction[2], arg: instruction[3], comment: instruction[4] ?? '' };
      if (SWITCHES.test(ins.op)) table = Object.assign(ins, { targets: [] });
      method.code.push(ins);
      continue;
    }
    if (/^ +Exception table:$/.test(line)) {
      exceptions = true;
      continue;
    }
    const handler = exceptions && /^ +(\d+) +(\d+) +(\d+) +\S/.exec(line);
    if (handler) {
      method.exceptions.push({ from: Number(handler[1]), to: Number(handler[2]), target: Number(handler[3]) });
      continue;
    }
    if (!/^ +from +to +target +type$/.test(line)) exceptions = false;
    const lineNumber = /^ +line (\d+): (\d+)$/.exec(line);
    if (lineNumber) method.lines.push({ line: Number(lineNumber[1]), offset: Number(lineNumber[2]) });
  }
  return classes;
}

/** The constant an instruction pushes (bipush 26, iconst_5, sipush 1000, ldc 40000), or null. */
function pushedInt(instruction) {
  if (!instruction) return null;
  const iconst = /^iconst_(m1|\d)$/.exec(instruction.op);
  if (iconst) return iconst[1] === 'm1' ? -1 : Number(iconst[1]);
  if (instruction.op === 'bipush' || instruction.op === 'sipush') return Number(instruction.arg);
  if (/^ldc/.test(instruction.op)) {
    const int = /^int (-?\d+)$/.exec(instruction.comment);
    return int ? Number(int[1]) : null;
  }
  return null;
}

const SDK_INT = 'android/os/Build$VERSION.SDK_INT:I';

/**
 * Java library methods that D8, which dexes every Android build, rewrites into the app for every
 * API level ("API desugaring" of Android's Java 8+ support: List.of and the like work down to API
 * 1 without coreLibraryDesugaring): not guarded, and not a failure.
 */
const D8_BACKPORTS = /^java\.util\.(List|Set|Map)\.(of|copyOf|ofEntries|entry)\(/;

/**
 * Every way control passes from one instruction of a method to another, as [from, to] offsets:
 * falling through, jumping, a switch's cases and default, and an exception handler entered from
 * each instruction that its try range covers.
 */
function controlEdges(method) {
  const code = method.code;
  const edges = [];
  for (let i = 0; i < code.length; i++) {
    const ins = code[i];
    if (i + 1 < code.length && !NO_FALL_THROUGH.test(ins.op)) edges.push([ins.offset, code[i + 1].offset]);
    if (JUMPS.test(ins.op)) edges.push([ins.offset, Number(ins.arg)]);
    for (const target of ins.targets ?? []) edges.push([ins.offset, target]);
  }
  for (const handler of method.exceptions) {
    for (const ins of code) if (ins.offset >= handler.from && ins.offset < handler.to) edges.push([ins.offset, handler.target]);
  }
  return edges;
}

/**
 * The regions of a method that run only from some API level on, from its SDK_INT comparisons:
 * {from, to (exclusive), level, at (the comparison's offset)}. "if (SDK_INT >= n) { ... }" guards
 * its block; "if (SDK_INT < n) { ... return; }" guards the rest of the method; an if/else guards
 * the branch that the comparison sends to the higher levels. A region counts only when the
 * comparison is the one way in: any other jump, switch case, fall-through or exception handler that
 * leads into it from outside ("SDK_INT < n && x", "x || SDK_INT >= n", a loop's exit, a case
 * below the check) voids it, since that way reaches it at any level. So does a way onto the
 * comparison's constant or the comparison itself other than from the instruction before
 * ("(x ? 99 : SDK_INT) >= n"): then it may compare another value.
 */
function guardedRegions(method) {
  const code = method.code;
  const edges = controlEdges(method);
  const inside = (region, offset) => offset >= region.from && offset < region.to;
  const soleWayIn = (region) => edges.every(([from, to]) => !inside(region, to) || inside(region, from) || (from === region.at && to === region.from));
  const readsSdkInt = (region) => {
    const at = code.findIndex((ins) => ins.offset === region.at);
    return edges.every(([from, to]) => (to !== code[at - 1].offset || from === code[at - 2].offset) && (to !== region.at || from === code[at - 1].offset));
  };
  return candidateRegions(method).filter((region) => soleWayIn(region) && readsSdkInt(region));
}

/** The regions that guardedRegions starts from, each as if its comparison were its one way in. */
function candidateRegions(method) {
  const regions = [];
  const code = method.code;
  const end = code.length > 0 ? code[code.length - 1].offset + 1 : 0;
  for (let i = 0; i < code.length; i++) {
    let op = COMPARISONS[code[i].op];
    if (!op || i < 2) continue;
    const [a, b] = [code[i - 2], code[i - 1]];
    let n;
    if (a.op === 'getstatic' && a.comment.endsWith(SDK_INT) && pushedInt(b) !== null) n = pushedInt(b);
    else if (b.op === 'getstatic' && b.comment.endsWith(SDK_INT) && pushedInt(a) !== null) {
      n = pushedInt(a);
      op = FLIPPED[op];
    } else continue;
    const target = Number(code[i].arg);
    const next = code[i + 1]?.offset ?? end;
    // Falling through: the comparison was false.
    const fallLevel = impliedLevel(NEGATED[op], n);
    if (fallLevel !== null) regions.push({ from: next, to: target, level: fallLevel, at: code[i].offset });
    // Jumping: it was true, from the target on, once the fall-through block cannot reach there.
    const jumpLevel = impliedLevel(op, n);
    if (jumpLevel === null || target <= next) continue;
    const lastIndex = code.findIndex((ins) => ins.offset >= target) - 1;
    const last = code[lastIndex];
    if (!last) continue;
    if (RETURNS.test(last.op)) regions.push({ from: target, to: end, level: jumpLevel, at: code[i].offset });
    else if (/^goto/.test(last.op) && Number(last.arg) > target) regions.push({ from: target, to: Number(last.arg), level: jumpLevel, at: code[i].offset });
  }
  return regions;
}

function lineOf(method, offset) {
  let line = null;
  for (const entry of method.lines) if (entry.offset <= offset && (line === null || entry.offset >= line.offset)) line = entry;
  return line ? line.line : '?';
}

/**
 * Every platform class, method and field that the compiled classes reference (invoke*, get/put*,
 * new, checkcast, instanceof, ldc of a class, a method reference's target, and each class's
 * supertypes), with the API level of
 * the merged declarations; a reference above minSdk must sit inside a region that its SDK_INT
 * checks guard at that level or above. Returns {references (above minSdk), unguarded, unknown, count}.
 */
function checkApiLevels(classesDirs, merged, minSdk) {
  return checkReferences(readBytecode(classesDirs), merged, minSdk);
}

/** checkApiLevels on classes as readBytecode gives them. */
function checkReferences(bytecode, merged, minSdk) {
  const seen = new Map();
  const above = [];
  const unknown = new Set();
  let count = 0;
  const platformClass = (name) => merged.get(name.replace(/[/$]/g, '.'));
  const levelOf = (cls) => cls.since ?? 0;

  /** The platform member a reference reaches, walking up from its owner: {cls, member} or null. */
  const resolve = (owner, name, descriptor, kind) => {
    const visited = new Set();
    const queue = [owner.replace(/\//g, '.')];
    while (queue.length > 0) {
      const next = queue.shift();
      if (visited.has(next)) continue;
      visited.add(next);
      const own = bytecode.get(next);
      if (own) {
        if (own.members.has(name)) return { own: true };
        queue.push(...own.supers);
        continue;
      }
      const cls = platformClass(next);
      if (!cls) continue;
      const { params, ret } = descriptorTypes(descriptor, false);
      const member = cls.members.find((m) =>
        kind === 'field'
          ? m.kind === 'field' && m.name === name
          : m.kind === (name === '<init>' ? 'constructor' : 'method') && m.name === name && m.params.length === params.length && m.params.every((type, i) => sameType(params[i], type)) && (name === '<init>' || sameType(ret, m.ret) || m.ret === '?'),
      );
      if (member) return { cls, member };
      if (name === '<init>') return null;
      queue.push(...cls.supers.map((parent) => parent.replace(/\$/g, '.')));
    }
    return null;
  };

  const record = (reference, level, where, guard) => {
    count++;
    if (level <= minSdk) return;
    if (D8_BACKPORTS.test(reference)) guard = 'backported by D8 to every level';
    const key = `${reference} ${where}`;
    if (seen.has(key)) return;
    seen.set(key, true);
    above.push({ reference, level, where, guard });
  };

  const regionsOf = new Map();
  for (const cls of bytecode.values()) for (const method of cls.methods) regionsOf.set(method, guardedRegions(method));

  // A lambda's body is a method of its own: it inherits the guard of the places that create it
  // (the lowest, if there are several), through lambdas within lambdas too.
  let inherited = new Map();
  const guardAt = (cls, method, offset) => {
    const region = regionsOf.get(method).filter((r) => offset >= r.from && offset < r.to).sort((x, y) => y.level - x.level)[0];
    const own = region ? { level: region.level, text: `guarded at line ${lineOf(method, region.at)}: SDK_INT >= ${region.level}` } : null;
    const outer = inherited.get(`${cls.name}.${method.name}`) ?? null;
    return !own || (outer && outer.level > own.level) ? outer : own;
  };
  const handlesAt = (cls, ins) => {
    const index = /^InvokeDynamic #(\d+):/.exec(ins.comment);
    return ins.op === 'invokedynamic' && index ? (cls.bootstraps[Number(index[1])] ?? []) : [];
  };
  const ownName = (cls) => cls.name.replace(/\./g, '/');
  // javac names a lambda's body lambda$f$0, kotlinc f$lambda$0.
  const isLambdaBody = (name) => /(^|\$)lambda\$/.test(name);
  for (let pass = 0; pass < 4; pass++) {
    const next = new Map();
    for (const cls of bytecode.values()) {
      for (const method of cls.methods) {
        for (const ins of method.code) {
          for (const handle of handlesAt(cls, ins)) {
            if (handle.owner !== ownName(cls) || !isLambdaBody(handle.name)) continue;
            const guard = guardAt(cls, method, ins.offset);
            const key = `${cls.name}.${handle.name}`;
            const site = guard ? { level: guard.level, text: `in a lambda made at line ${lineOf(method, ins.offset)}, ${guard.text}` } : { level: 0, text: null };
            if (!next.has(key) || next.get(key).level > site.level) next.set(key, site);
          }
        }
      }
    }
    inherited = new Map([...next].filter(([, site]) => site.level > 0));
  }

  for (const cls of bytecode.values()) {
    for (const parent of cls.supers) {
      const platform = platformClass(parent);
      if (platform) record(`class ${parent}`, levelOf(platform), `${cls.name} (its supertype)`, null);
    }
    for (const method of cls.methods) {
      for (const ins of method.code) {
        // What the instruction reaches: {owner, name, descriptor, kind} of members, or a class.
        const targets = [];
        let match = /^(?:Method|InterfaceMethod|Field) (?:([\w/$]+)\.)?([\w<>$"]+):(\S+)$/.exec(ins.comment);
        if (match && /^(invoke|getstatic|putstatic|getfield|putfield)/.test(ins.op)) {
          targets.push({ owner: match[1] ?? ownName(cls), name: match[2].replace(/"/g, ''), descriptor: match[3], kind: ins.comment.startsWith('Field') ? 'field' : 'method' });
        } else if ((match = /^class ([\w/$]+)$/.exec(ins.comment)) && /^(new|checkcast|instanceof|anewarray|ldc)/.test(ins.op)) {
          const platform = platformClass(match[1]);
          if (platform) targets.push({ cls: platform });
        }
        for (const handle of handlesAt(cls, ins)) {
          // A method reference (WebView::reload) calls its target from the lambda the JVM makes.
          if (handle.owner === ownName(cls) && isLambdaBody(handle.name)) continue;
          targets.push({ owner: handle.owner, name: handle.name, descriptor: handle.descriptor, kind: /^(get|put)/.test(handle.kind) ? 'field' : 'method' });
        }
        for (const target of targets) {
          let reference;
          let level;
          if (target.cls) {
            reference = `class ${target.cls.name}`;
            level = levelOf(target.cls);
          } else {
            const resolved = resolve(target.owner, target.name, target.descriptor, target.kind);
            if (!resolved) {
              if (platformClass(target.owner)) unknown.add(`${target.owner.replace(/\//g, '.')}.${target.name}${target.descriptor}`);
              continue;
            }
            if (resolved.own) continue;
            reference = `${resolved.cls.name}.${target.name}${target.kind === 'field' ? '' : target.descriptor}`;
            level = Math.max(resolved.member.since ?? 0, levelOf(resolved.cls));
          }
          const guard = guardAt(cls, method, ins.offset);
          const where = `${cls.source ?? cls.name}:${lineOf(method, ins.offset)} (${cls.name.split('.').pop()}.${method.name})`;
          record(reference, level, where, guard && guard.level >= level ? guard.text : null);
        }
      }
    }
  }
  return { references: above, unguarded: above.filter((reference) => !reference.guard), unknown: [...unknown], count };
}

module.exports = {
  ANDROID_TYPES,
  ANDROID_TYPES_VERSION,
  ApiCheckFailure,
  COMPILE_SDK,
  androidTypes,
  androidxPins,
  checkAndroidStubs,
  checkApiLevels,
  checkReferences,
  guardedRegions,
  readJavap,
  sdkLevels,
  checkStubClass,
  installPinned,
  readApiText,
  readStubClasses,
  readTypeDeclarations,
};
