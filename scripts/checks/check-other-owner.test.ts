import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { config } from '../../src/config';
import { OTHER_OWNERS, leftovers, oldOwnerMarks, otherOwner } from './check-other-owner';

const old = { name: 'Quenvar', androidPackage: 'com.quenvar.app', startAddress: 'https://app.quenvar.com', siteDomain: 'quenvar.com', seedColor: '#1A1A2E' };
const marks = oldOwnerMarks(old, 'quenvar');

describe('the other owner', () => {
  it("shares no name, package, site or colour with the tree's settings, nor with the owner it was", () => {
    const [first, second] = OTHER_OWNERS;
    expect(otherOwner(config)).toBeDefined();
    const base = { ...config, name: 'Base', androidPackage: 'com.base.app', startAddress: 'https://base.test', siteDomain: 'base.test', seedColor: '#000000' };
    expect(otherOwner(base)).toBe(first);
    expect(otherOwner({ ...base, ...first })).toBe(second);
    expect(otherOwner({ ...base, ...second })).toBe(first);
    expect(otherOwner({ ...base, siteDomain: first!.siteDomain.toUpperCase() })).toBe(second);
    expect(otherOwner({ ...base, seedColor: first!.seedColor, name: second!.name })).toBeUndefined();
  });
});

describe("the search for the old owner's leftovers", () => {
  let dir: string;
  beforeEach(() => {
    dir = mkdtempSync(join(tmpdir(), 'quenvar-leftovers-'));
    mkdirSync(join(dir, 'res'));
  });
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  const found = (text: string) => {
    writeFileSync(join(dir, 'res', 'file.xml'), text);
    return leftovers([dir], marks, dir).map((line) => line.replace(/ \(.*$/, ''));
  };

  it.each([
    ['<data android:host="app.quenvar.com"/>', ['res/file.xml:1: the old site', "res/file.xml:1: the old site's domain"]],
    ['Unable to load QUENVAR.COM.', ["res/file.xml:1: the old site's domain"]],
    ["applicationId 'com.quenvar.app'", ['res/file.xml:1: the old package']],
    ['<string name="app_name">Quenvar</string>', ['res/file.xml:1: the old name']],
    ['<color name="iconBackground">#1a1a2e</color>', ['res/file.xml:1: the old colour']],
    ['one\n<data android:scheme="exp+quenvar"/>', ["res/file.xml:2: the old slug's scheme"]],
  ])('finds %p', (text, lines) => {
    expect(found(text)).toEqual(lines);
  });

  it.each([
    "include ':quenvar-web-view'",
    'com.quenvar.webview.QuenvarWebViewModule',
    '${applicationId}.quenvar.uploads',
    'exp+quenvar-shop',
    'notquenvar.company',
  ])("leaves the web view module's own names alone: %p", (text) => {
    expect(found(text)).toEqual([]);
  });

  it('skips pictures', () => {
    writeFileSync(join(dir, 'res', 'icon.png'), 'app.quenvar.com');
    expect(leftovers([dir], marks, dir)).toEqual([]);
  });
});
