import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';

import { bundleDifference, withoutBytecodeWarning } from './check-web-isolation';

describe('the comparison of the Android bundles', () => {
  const bundle = Buffer.from('var a=1;__d(function(){},0);');

  type Case = [what: string, other: Buffer, difference: string | null];
  it.each<Case>([
    ['the same bytes', Buffer.from(bundle), null],
    ['one byte changed, the length kept', Buffer.from(bundle.toString().replace('a=1', 'a=2')), 'they differ from byte 6 on'],
    ['the first byte changed', Buffer.from(bundle.toString().replace('var', 'let')), 'they differ from byte 0 on'],
    ['one byte more at the end', Buffer.concat([bundle, Buffer.from(';')]), 'one is 28 bytes, the other 29'],
    ['one byte less at the end', bundle.subarray(0, -1), 'one is 28 bytes, the other 27'],
  ])('%s', (_what, other, difference) => {
    expect(bundleDifference(bundle, other)).toBe(difference);
  });
});

describe("Expo's output of the exports", () => {
  /** The warning as the installed Expo CLI writes it for an export without bytecode. */
  function expoBytecodeWarning(): string {
    const cli = dirname(require.resolve('@expo/cli/package.json', { paths: [dirname(require.resolve('expo/package.json'))] }));
    const source = readFileSync(join(cli, 'build', 'src', 'export', 'exportApp.js'), 'utf8');
    const warning = /_log\.warn\(`(Bytecode[^`]*)`\)/.exec(source)?.[1];
    if (warning === undefined) throw new Error("Expo's export no longer warns about bytecode where it did: check the check's filter");
    return warning;
  }

  it("keeps all of it but the warning about bytecode, which the check explains once in its own words", () => {
    const output = `${expoBytecodeWarning()}\nStarting Metro Bundler\n\nAndroid Bundled 910ms index.ts (714 modules)\n`;
    expect(withoutBytecodeWarning(output)).toBe('Starting Metro Bundler\n\nAndroid Bundled 910ms index.ts (714 modules)\n');
  });
});
