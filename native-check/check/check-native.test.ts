import fs from 'fs';
import os from 'os';
import path from 'path';

import { BROKEN_COPIES, appKotlin, checkBrokenCopyRows, parseArgs, selectTests } from './check-native';

describe("the native check's options", () => {
  it('reads --no-self-test, --keep and --only, which skips the self-test', () => {
    expect(parseArgs([])).toEqual({ selfTest: true, keep: false, only: undefined });
    expect(parseArgs(['--keep', '--no-self-test'])).toEqual({ selfTest: false, keep: true, only: undefined });
    expect(parseArgs(['--only', 'ExpoTest'])).toEqual({ selfTest: false, keep: false, only: 'ExpoTest' });
    expect(parseArgs(['--only=nativecheck.ExpoTest'])).toEqual({ selfTest: false, keep: false, only: 'nativecheck.ExpoTest' });
  });

  it.each([[['--only']], [['--onyl', 'ExpoTest']], [['ExpoTest']]])('refuses %j with its usage', (args) => {
    expect(() => parseArgs(args)).toThrow(/Usage: npm run check:native -- \[--no-self-test\] \[--keep\] \[--only CLASS\]/);
  });

  const classes = ['com.quenvar.webview.NavigationTest', 'nativecheck.ExpoTest', 'other.ExpoTest', 'nativecheck.ThreadsTest'];

  it('runs the one class --only names, by its simple or full name', () => {
    expect(selectTests(classes, undefined)).toEqual(classes);
    expect(selectTests(classes, 'NavigationTest')).toEqual(['com.quenvar.webview.NavigationTest']);
    expect(selectTests(classes, 'other.ExpoTest')).toEqual(['other.ExpoTest']);
  });

  it('fails a name that matches no class, or two, listing the classes', () => {
    expect(() => selectTests(classes, 'Navigation')).toThrow(/--only Navigation names no test class\. The test classes:\n {2}com\.quenvar\.webview\.NavigationTest\n/);
    expect(() => selectTests(classes, 'ExpoTest')).toThrow('names 2 test classes (nativecheck.ExpoTest, other.ExpoTest): give the full name');
  });
});

describe('the broken copies of the modules', () => {
  it('has rows, and fails while a module under modules/ has none of its own', () => {
    expect(BROKEN_COPIES.length).toBeGreaterThan(0);
    const fixture = { name: 'native-check/fixture', fixture: true };
    const webView = { name: 'modules/quenvar-web-view' };
    expect(() => checkBrokenCopyRows([webView, fixture])).not.toThrow();
    const fixtureRows = BROKEN_COPIES.filter((row) => row.file.startsWith(`${fixture.name}/`));
    expect(() => checkBrokenCopyRows([fixture], fixtureRows)).not.toThrow();
    expect(() => checkBrokenCopyRows([webView, fixture], fixtureRows)).toThrow('BROKEN_COPIES has no row for modules/quenvar-web-view');
    expect(() => checkBrokenCopyRows([fixture], [])).toThrow('BROKEN_COPIES is empty');
  });
});

describe("the app's Kotlin", () => {
  const catalog = (text: string) => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'catalog-'));
    fs.mkdirSync(path.join(dir, 'gradle'));
    fs.writeFileSync(path.join(dir, 'gradle', 'libs.versions.toml'), text);
    return dir;
  };

  it("is the version catalog's kotlin entry, as language and API version", () => {
    expect(appKotlin()).toMatchObject({ version: '2.2.0', languageVersion: '2.2', args: ['-language-version', '2.2', '-api-version', '2.2'] });
    expect(appKotlin(catalog('[versions]\nkotlin = "2.3.21"\nkotlinx = "1.9.0"\n'))).toMatchObject({ version: '2.3.21', languageVersion: '2.3' });
  });

  it('fails a catalog without one', () => {
    expect(() => appKotlin(catalog('[versions]\nkotlinx = "1.9.0"\n'))).toThrow('has no kotlin version');
  });
});
