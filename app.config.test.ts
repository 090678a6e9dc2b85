import { existsSync, readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';

import { themeColors } from './src/shell/themeColors.generated';
import { theme } from './src/shell/theme';
import { config as settings } from './src/config';
import getConfig, { WINDOW_BACKGROUND, versionCodeOf } from './app.config';

import { BRAND, appIconAssets, renderAppIconPng, storeListingAssets } from './scripts/generators/app-icon-assets';
import themeScript from './scripts/generators/theme-colors';

it("paints the window in the theme's background before the app draws", () => {
  expect(WINDOW_BACKGROUND).toBe(theme.colors.background);
});

it("lists every plugin in plugins/, each with its test beside it", () => {
  const config = getConfig({ config: {} } as Parameters<typeof getConfig>[0]);
  const own = (config.plugins ?? []).filter((plugin): plugin is string => typeof plugin === 'string' && plugin.startsWith('./plugins/'));
  const files = readdirSync(join(__dirname, 'plugins')).filter((name) => name.endsWith('.js'));
  expect([...own].sort()).toEqual(files.map((name) => `./plugins/${name.replace(/\.js$/, '')}`).sort());
  for (const name of files) expect(existsSync(join(__dirname, 'plugins', name.replace(/\.js$/, '.test.ts')))).toBe(true);
});

describe('the launcher icon and the splash image', () => {
  const config = getConfig({ config: {} } as Parameters<typeof getConfig>[0]);

  it.each(appIconAssets().map((asset) => [asset.path, asset] as const))('%s is what the icon script renders', (path, asset) => {
    // On failure, run `npm run gen:icons` and commit the result.
    expect(readFileSync(join(__dirname, path)).equals(renderAppIconPng(asset))).toBe(true);
  });

  it("are drawn in the brand colour and the theme's colours", () => {
    expect(BRAND).toBe(`#${(themeScript.SEED & 0xffffff).toString(16).padStart(6, '0')}`);
    expect(config.android?.adaptiveIcon?.backgroundColor).toBe(BRAND);
    const byRole = Object.fromEntries(appIconAssets().map((asset) => [asset.role, asset]));
    expect(byRole.foreground?.color).toBe(themeColors.primaryContainer);
    expect(byRole.legacy).toMatchObject({ color: themeColors.primaryContainer, background: BRAND });
    expect(byRole.splash?.color).toBe(BRAND);
  });

  it("show the splash on the window's background", () => {
    const splash = config.plugins?.find((plugin) => Array.isArray(plugin) && plugin[0] === 'expo-splash-screen');
    expect(splash).toEqual(['expo-splash-screen', expect.objectContaining({ backgroundColor: WINDOW_BACKGROUND, image: './assets/app-icon/splash.png' })]);
  });
});

describe("the store listing's icon and feature graphic", () => {
  /** Width, height, bit depth and colour type from a PNG's IHDR chunk (the PNG standard, section 11.2.2). */
  function pngHeader(png: Buffer) {
    expect(png.subarray(12, 16).toString('latin1')).toBe('IHDR');
    return { width: png.readUInt32BE(16), height: png.readUInt32BE(20), bitDepth: png[24], colourType: png[25] };
  }
  const byRole = Object.fromEntries(storeListingAssets().map((asset) => [asset.role, asset]));

  it.each(storeListingAssets().map((asset) => [asset.path, asset] as const))('%s is what the icon script renders', (path, asset) => {
    // On failure, run `npm run gen:icons` and commit the result.
    expect(readFileSync(join(__dirname, path)).equals(renderAppIconPng(asset))).toBe(true);
  });

  // Google Play: the icon a 512 x 512 32-bit PNG, the feature graphic a 1,024 x 500 24-bit PNG
  // without alpha, each at most 1 MB.
  it.each([
    ['icon', { width: 512, height: 512, bitDepth: 8, colourType: 6 }],
    ['feature-graphic', { width: 1024, height: 500, bitDepth: 8, colourType: 2 }],
  ] as const)("the %s has the size and the pixel format that Google Play asks for", (role, header) => {
    const png = readFileSync(join(__dirname, byRole[role]!.path));
    expect(pngHeader(png)).toEqual(header);
    expect(png.length).toBeLessThanOrEqual(1024 * 1024);
  });

  it("show the mark in the legacy icon's colours", () => {
    const legacy = appIconAssets().find((asset) => asset.role === 'legacy');
    for (const asset of storeListingAssets()) expect(asset).toMatchObject({ color: legacy?.color, background: BRAND });
  });

  it('refuses to write a feature graphic that is not opaque', () => {
    expect(() => renderAppIconPng({ ...byRole['feature-graphic']!, background: undefined })).toThrow(/is not opaque/);
  });
});

describe('the Android version code', () => {
  type Case = [version: string, code: number];
  it.each<Case>([
    ['1.0.0', 1_000_000],
    ['1.2.3', 1_002_003],
    ['0.9.12', 9_012],
    ['2100.0.0', 2_100_000_000],
  ])('of %s is %p', (version, code) => {
    expect(versionCodeOf(version)).toBe(code);
  });

  it('grows with every later version', () => {
    const versions = ['0.0.1', '0.1.0', '0.1.999', '1.0.0', '1.0.1', '1.10.0', '2.0.0'];
    const codes = versions.map((version) => versionCodeOf(version));
    expect(codes).toEqual([...codes].sort((a, b) => a - b));
    expect(new Set(codes).size).toBe(codes.length);
  });

  it('is the setting QUENVAR_VERSION_CODE when it is given', () => {
    expect(versionCodeOf('1.0.0', '42')).toBe(42);
    expect(versionCodeOf('1.0.0', '')).toBe(1_000_000);
  });

  it.each(['0', '-1', '1.5', '12abc', '2100000001', ' 7'])('refuses the setting %p', (override) => {
    expect(() => versionCodeOf('1.0.0', override)).toThrow(/^QUENVAR_VERSION_CODE must be/);
  });

  it.each(['1.0', '1.0.0-beta', '1.1000.0', 'v1.0.0', '0.0.0'])('refuses the version %p', (version) => {
    expect(() => versionCodeOf(version)).toThrow();
  });

  it("is the app's version's code in the config", () => {
    expect(getConfig({ config: {} } as Parameters<typeof getConfig>[0]).android?.versionCode).toBe(versionCodeOf(settings.version));
  });
});
