import { existsSync, readFileSync, readdirSync } from 'node:fs';
import { dirname, join } from 'node:path';

const pkg = JSON.parse(readFileSync(join(__dirname, 'package.json'), 'utf8')) as { scripts: Record<string, string> };

const documents = ['README.md', 'CONTRIBUTING.md', 'native-check/README.md', ...readdirSync(join(__dirname, 'docs')).filter((name) => name.endsWith('.md')).map((name) => `docs/${name}`)];

describe.each(documents)('%s', (document) => {
  const text = readFileSync(join(__dirname, document), 'utf8');

  it("names only the project's own npm scripts", () => {
    const named = [...text.matchAll(/\bnpm run ([a-z][\w-]*(?::[\w-]+)*)/g)].map((match) => match[1]!);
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
});
