import { existsSync, readFileSync, readdirSync } from 'node:fs';
import { dirname, join } from 'node:path';

const pkg = JSON.parse(readFileSync(join(__dirname, 'package.json'), 'utf8')) as { scripts: Record<string, string> };

const documents = ['README.md', 'CONTRIBUTING.md', 'native-check/README.md', 'modules/quenvar-web-view/README.md', ...readdirSync(join(__dirname, 'docs')).filter((name) => name.endsWith('.md')).map((name) => `docs/${name}`)];

describe.each(documents)('%s', (document) => {
  const text = readFileSync(join(__dirname, document), 'utf8');

  it("names only the project's own npm scripts", () => {
    // npm's own options may come before the name: `npm run -s assetlinks`.
    const named = [...text.matchAll(/\bnpm run (?:(?:-s|--silent) )?([a-z][\w-]*(?::[\w-]+)*)/g)].map((match) => match[1]!);
    const unknown = named.filter((name) => !(name in pkg.scripts));
    expect(unknown).toEqual([]);
  });

  it('links only to files that exist', () => {
    const targets = [...text.matchAll(/\]\(([^)#\s]+)(?:#[^)]*)?\)|<img src="([^"]+)"/g)]
      .map((match) => match[1] ?? match[2]!)
      .filter((target) => !/^[a-z]+:/.test(target));
    const missing = targets.filter((target) => !existsSync(join(__dirname, dirname(document), target)));
    expect(missing).toEqual([]);
  });

  it('names only paths that exist', () => {
    const bases = pathBases(document);
    const missing = namedPaths(text, bases.slice(0, 2)).filter((named) => !bases.some((base) => existsSync(join(base, named))));
    expect(missing).toEqual([]);
  });
});

/**
 * The folders a document's paths are read from: its own, the repository's, and the web view
 * module's and its Android project's (the native docs name the module's sources from there:
 * `src/main`).
 */
function pathBases(document: string): string[] {
  const module = join(__dirname, 'modules', 'quenvar-web-view');
  return [join(__dirname, dirname(document)), __dirname, module, join(module, 'android')];
}

/** Folders that a run makes and a fresh clone lacks. */
const RUN_OUTPUTS = new Set(['dist', '.expo']);
/** The native projects that `npx expo prebuild` generates at the repository's root (not committed). */
const GENERATED_PROJECTS = new Set(['android', 'ios']);

/**
 * The paths that a document names in code, inline or fenced, whose first folder is in one of
 * `folders` (`scripts/checks/size.js`, `e2e/pages`, `stubs/`); placeholders (`<Name>Test.java`,
 * `AB:CD:...`), addresses and the generated native project's paths (`android/app/...`, there only
 * after a prebuild) are left out.
 */
function namedPaths(text: string, folders: string[]): string[] {
  const code = text
    .split(/^ *```.*$/m)
    .flatMap((part, index) => (index % 2 === 1 ? [part] : [...part.matchAll(/`([^`\n]+)`/g)].map((match) => match[1]!)));
  const tokens = code
    .flatMap((span) => span.split(/\s+/))
    .map((token) => token.replace(/^[("'[]+|[)"',.;:\]]+$/g, '').replace(/\/$/, ''))
    .filter((token) => /^[\w.-]+\/\S+$/.test(token) && !/[<>*…]|\.\.\.|:\/\//.test(token));
  return [...new Set(tokens)].filter((token) => {
    const first = token.split('/')[0]!;
    const inFolder = (folder: string) => existsSync(join(folder, first)) && !(folder === __dirname && GENERATED_PROJECTS.has(first));
    return !RUN_OUTPUTS.has(first) && first !== '.' && first !== '..' && folders.some(inFolder);
  });
}

/** The project's own source files, outside what installs and runs make. */
function sourceFiles(dir: string): string[] {
  return readdirSync(join(__dirname, dir), { withFileTypes: true }).flatMap((entry) => {
    const path = dir === '.' ? entry.name : `${dir}/${entry.name}`;
    if (entry.isDirectory()) return ['node_modules', 'dist', '.git', '.expo', 'android', 'ios'].includes(entry.name) ? [] : sourceFiles(path);
    return /\.(?:[cm]?js|tsx?|java|kt|sh)$|^run$/.test(entry.name) ? [path] : [];
  });
}

it("names only scripts that exist in the project's own code and messages", () => {
  const stale = sourceFiles('.').flatMap((file) =>
    [...readFileSync(join(__dirname, file), 'utf8').matchAll(/\bscripts\/[\w./-]+?\.(?:[cm]?js|ts|sh)\b/g)]
      .map((match) => match[0])
      .filter((named) => !existsSync(join(__dirname, named)))
      .map((named) => `${file}: ${named}`),
  );
  expect(stale).toEqual([]);
});

it("lists each of the web view module's Android sources once in its README's table", () => {
  const module = join(__dirname, 'modules', 'quenvar-web-view');
  const sources = join(module, 'android', 'src', 'main', 'java', 'com', 'quenvar', 'webview');
  const table = readFileSync(join(module, 'README.md'), 'utf8')
    .split('\n')
    .filter((line) => /^\| `/.test(line))
    .flatMap((line) => [...line.split('|')[1]!.matchAll(/`([^`]+)`/g)].map((match) => match[1]!));
  expect([...table].sort()).toEqual(readdirSync(sources).sort());
});

it("lists each of settings.json's settings once in README's table of them", () => {
  const settings = Object.keys(JSON.parse(readFileSync(join(__dirname, 'settings.json'), 'utf8')) as Record<string, unknown>).filter((key) => key !== '$schema');
  const readme = readFileSync(join(__dirname, 'README.md'), 'utf8');
  const table = readme.slice(readme.indexOf('## Make it yours'), readme.indexOf('\n## ', readme.indexOf('## Make it yours') + 1));
  const rows = [...table.matchAll(/^\| `(\w+)` \|/gm)].map((match) => match[1]!);
  expect([...rows].sort()).toEqual([...settings].sort());
});
