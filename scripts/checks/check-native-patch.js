/**
 * Checks patches/react-native-webview+14.0.1.patch where no Android toolchain runs (CI):
 *
 * 1. it applies cleanly (`git apply`, no fuzz) to the pristine package from the npm registry;
 * 2. every Java and TypeScript file it touches still parses: Java with java-parser, TypeScript
 *    with the compiler; Kotlin files are accepted here unparsed, and it must touch nothing else;
 * 3. the TurboModule spec that React Native's codegen makes from the patched
 *    NativeRNCWebViewModule.ts, as a device build does, is implemented method for method by the
 *    new-architecture module class, and offered as @ReactMethods by the old-architecture one.
 *
 * It compiles nothing: `npm run check:native` (scripts/checks/check-native.js) compiles the installed,
 * patched Java and Kotlin against stubs and runs JVM tests of the patch's logic.
 * Usage: node scripts/checks/check-native-patch.js (exits non-zero on any failure).
 */
const { execFileSync } = require('child_process');
const fs = require('fs');
const os = require('os');
const path = require('path');
const ts = require('typescript');

const PACKAGE = 'react-native-webview';
const VERSION = '14.0.1';
const ROOT = path.dirname(require.resolve('../../package.json'));
const PATCH = path.join(ROOT, 'patches', `${PACKAGE}+${VERSION}.patch`);
const PATCHED_PREFIX = `b/node_modules/${PACKAGE}/`;

const MODULE_SPEC = 'src/NativeRNCWebViewModule.ts';
const NEW_ARCH_MODULE = 'android/src/newarch/com/reactnativecommunity/webview/RNCWebViewModule.java';
const OLD_ARCH_MODULE = 'android/src/oldarch/com/reactnativecommunity/webview/RNCWebViewModule.java';
const CODEGEN_LIBRARY = 'RNCWebViewSpec';
const JAVA_PACKAGE = 'com.reactnativecommunity.webview';

class CheckFailure extends Error {}

function run(command, args, cwd) {
  try {
    return execFileSync(command, args, { cwd, encoding: 'utf8', stdio: ['ignore', 'pipe', 'pipe'] });
  } catch (error) {
    const output = [error.stdout, error.stderr].filter(Boolean).join('\n').trim();
    throw new CheckFailure(`${command} ${args.join(' ')} failed${output ? `:\n${output}` : ` (${error.message})`}`);
  }
}

/** The pristine package, laid out as node_modules/<package> in a fresh git work tree under `workDir`. */
function unpackPristine(workDir) {
  const [packed] = JSON.parse(run('npm', ['pack', `${PACKAGE}@${VERSION}`, '--json', '--pack-destination', workDir], workDir));
  run('tar', ['-xzf', path.join(workDir, packed.filename), '-C', workDir]);
  const root = path.join(workDir, 'root');
  fs.mkdirSync(path.join(root, 'node_modules'), { recursive: true });
  fs.renameSync(path.join(workDir, 'package'), path.join(root, 'node_modules', PACKAGE));
  // Its own repository, so that git apply resolves the patch's paths from here and nowhere else.
  run('git', ['init', '--quiet'], root);
  return path.join(root, 'node_modules', PACKAGE);
}

/** Paths, relative to the package, of the files that the patch leaves behind. */
function patchedFiles(patchText) {
  const files = [];
  for (const line of patchText.split('\n')) {
    if (!line.startsWith('+++ ')) continue;
    const target = line.slice(4).trim();
    if (target === '/dev/null') continue;
    if (!target.startsWith(PATCHED_PREFIX)) {
      throw new CheckFailure(`The patch touches ${target}, outside node_modules/${PACKAGE}.`);
    }
    files.push(target.slice(PATCHED_PREFIX.length));
  }
  if (files.length === 0) throw new CheckFailure('The patch changes no file.');
  return files;
}

function checkTypeScriptSyntax(file, text) {
  const { diagnostics = [] } = ts.transpileModule(text, {
    fileName: file,
    reportDiagnostics: true,
    compilerOptions: { jsx: ts.JsxEmit.Preserve },
  });
  if (diagnostics.length > 0) {
    const lines = diagnostics.map((diagnostic) => {
      const where =
        diagnostic.file && diagnostic.start !== undefined
          ? diagnostic.file.getLineAndCharacterOfPosition(diagnostic.start)
          : null;
      const position = where ? `:${where.line + 1}:${where.character + 1}` : '';
      return `${file}${position}: ${ts.flattenDiagnosticMessageText(diagnostic.messageText, '\n')}`;
    });
    throw new CheckFailure(`TypeScript syntax errors:\n${lines.join('\n')}`);
  }
}

function parseJava(javaParser, file, text) {
  try {
    return javaParser.parse(text);
  } catch (error) {
    throw new CheckFailure(`${file} does not parse as Java: ${error.message}`);
  }
}

function sourceOf(text, node) {
  return text.slice(node.location.startOffset, node.location.endOffset + 1).replace(/\s+/g, ' ');
}

/** Every method declared in a Java source, as `result name(type, type)` with its annotations and modifiers. */
function javaMethods(cst, text) {
  const methods = [];
  const visit = (node) => {
    if (!node || !node.children) return;
    if (node.name === 'methodDeclaration') {
      const header = node.children.methodHeader[0].children;
      const declarator = header.methodDeclarator[0].children;
      const parameters = declarator.formalParameterList?.[0].children.formalParameter ?? [];
      const types = parameters.map((parameter) => {
        const regular = parameter.children.variableParaRegularParameter?.[0];
        return regular ? sourceOf(text, regular.children.unannType[0]) : sourceOf(text, parameter);
      });
      const modifiers = (node.children.methodModifier ?? []).map((modifier) => sourceOf(text, modifier));
      methods.push({
        signature: `${sourceOf(text, header.result[0])} ${declarator.Identifier[0].image}(${types.join(', ')})`,
        modifiers,
      });
    }
    for (const children of Object.values(node.children)) {
      for (const child of children) visit(child);
    }
  };
  visit(cst);
  return methods;
}

/** The Java spec class that codegen generates from the module's TypeScript spec in a device build. */
function generatedModuleSpec(packageDir) {
  const reactNativeDir = path.dirname(require.resolve('react-native/package.json', { paths: [ROOT] }));
  const codegenDir = path.dirname(require.resolve('@react-native/codegen/package.json', { paths: [reactNativeDir] }));
  const { TypeScriptParser } = require(path.join(codegenDir, 'lib/parsers/typescript/parser'));
  const { generate } = require(path.join(codegenDir, 'lib/generators/modules/GenerateModuleJavaSpec'));
  let files;
  try {
    const schema = new TypeScriptParser().parseFile(path.join(packageDir, MODULE_SPEC));
    files = generate(CODEGEN_LIBRARY, schema, JAVA_PACKAGE);
  } catch (error) {
    throw new CheckFailure(`Codegen rejects ${MODULE_SPEC}: ${error.message}`);
  }
  const specs = [...files].filter(([name]) => name.endsWith('ModuleSpec.java'));
  if (specs.length !== 1) throw new CheckFailure(`Codegen made ${specs.length} module spec classes from ${MODULE_SPEC}, not 1.`);
  const [[name, text]] = specs;
  return { name, text };
}

function checkModuleClasses(javaParser, packageDir) {
  const spec = generatedModuleSpec(packageDir);
  const required = javaMethods(parseJava(javaParser, spec.name, spec.text), spec.text).filter((method) =>
    method.modifiers.includes('abstract'),
  );
  const problems = [];
  for (const [file, mustBeReactMethod] of [
    [NEW_ARCH_MODULE, false],
    [OLD_ARCH_MODULE, true],
  ]) {
    const text = fs.readFileSync(path.join(packageDir, file), 'utf8');
    const declared = javaMethods(parseJava(javaParser, file, text), text);
    for (const method of required) {
      const match = declared.find((candidate) => candidate.signature === method.signature);
      if (!match) {
        problems.push(`${file} lacks ${method.signature}, which the generated ${spec.name} declares.`);
      } else if (mustBeReactMethod && !match.modifiers.includes('@ReactMethod')) {
        problems.push(`${file}: ${method.signature} is not a @ReactMethod.`);
      }
    }
  }
  if (problems.length > 0) throw new CheckFailure(problems.join('\n'));
  return required.map((method) => method.signature);
}

async function main() {
  if (!fs.existsSync(PATCH)) throw new CheckFailure(`${path.relative(ROOT, PATCH)} does not exist.`);
  const patchText = fs.readFileSync(PATCH, 'utf8');
  const files = patchedFiles(patchText);
  const unchecked = files.filter((file) => !/\.(java|kt|tsx?)$/.test(file));
  if (unchecked.length > 0) {
    throw new CheckFailure(`The patch touches files that this check cannot parse: ${unchecked.join(', ')}`);
  }

  const workDir = fs.mkdtempSync(path.join(os.tmpdir(), 'check-native-patch-'));
  try {
    const packageDir = unpackPristine(workDir);
    const version = JSON.parse(fs.readFileSync(path.join(packageDir, 'package.json'), 'utf8')).version;
    if (version !== VERSION) throw new CheckFailure(`npm pack gave ${PACKAGE} ${version}, not ${VERSION}.`);

    const repoRoot = path.resolve(packageDir, '../..');
    run('git', ['apply', '--check', PATCH], repoRoot);
    run('git', ['apply', PATCH], repoRoot);

    const javaParser = await import('java-parser');
    for (const file of files) {
      const text = fs.readFileSync(path.join(packageDir, file), 'utf8');
      if (file.endsWith('.java')) parseJava(javaParser, file, text);
      else if (!file.endsWith('.kt')) checkTypeScriptSyntax(file, text);
    }
    const methods = checkModuleClasses(javaParser, packageDir);

    console.log(`${path.relative(ROOT, PATCH)} applies cleanly to ${PACKAGE}@${VERSION}.`);
    const parsed = files.filter((file) => !file.endsWith('.kt'));
    const kotlin = files.filter((file) => file.endsWith('.kt'));
    console.log(`Parsed ${parsed.length} patched files:\n  ${parsed.join('\n  ')}`);
    if (kotlin.length > 0) console.log(`Applied, not parsed (Kotlin):\n  ${kotlin.join('\n  ')}`);
    console.log(`Both module classes implement the generated spec:\n  ${methods.join('\n  ')}`);
  } finally {
    fs.rmSync(workDir, { recursive: true, force: true });
  }
}

main().catch((error) => {
  console.error(error instanceof CheckFailure ? `check-native-patch: ${error.message}` : error);
  process.exitCode = 1;
});
