import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import * as mcu from '@material/material-color-utilities';
import { processColor } from 'react-native';
import { DefaultTheme as MD3LightTheme } from 'react-native-paper';

import { config } from '../config';
import { theme } from './theme';
import { themeColors } from './themeColors.generated';

import themeScript from '../../scripts/generators/theme-colors';

type PaperColor = {
  alpha(value: number): PaperColor;
  mix(other: PaperColor, weight: number): PaperColor;
  rgb(): PaperColor;
  hex(): string;
  string(): string;
};
/** Paper's own colour library (a dependency of react-native-paper; it ships no types). */
const Color = jest.requireActual<(value: string) => PaperColor>('color');

const root = join(__dirname, '..', '..');
const scheme = themeScript.createScheme(mcu);
const seedHue = mcu.Hct.fromInt(themeScript.SEED).hue;

describe('generated theme colours', () => {
  it('match what the colour library computes for the brand colour', () => {
    const shipped = readFileSync(join(root, themeScript.GENERATED_PATH), 'utf8');
    const expected = themeScript.renderModule(themeScript.paperColors(scheme));
    // On failure, run `npm run gen:theme` and commit the result.
    expect(shipped).toBe(expected);
  });

  it('come from a light tonal-spot scheme of the brand colour at standard contrast', () => {
    expect(themeScript.SEED).toBe(parseInt(`ff${config.seedColor.slice(1)}`, 16));
    expect(scheme.sourceColorArgb >>> 0).toBe(themeScript.SEED);
    expect(scheme.variant).toBe(mcu.Variant.TONAL_SPOT);
    expect(scheme.isDark).toBe(false);
    expect(scheme.contrastLevel).toBe(0);
    expect(themeColors.primary).toBe(mcu.hexFromArgb(scheme.primary));
  });

  type PaletteCase = [name: string, palette: mcu.TonalPalette, hue: number, chroma: number];
  it.each<PaletteCase>([
    ['primary', scheme.primaryPalette, seedHue, 36],
    ['secondary', scheme.secondaryPalette, seedHue, 16],
    ['tertiary', scheme.tertiaryPalette, (seedHue + 60) % 360, 24],
    ['neutral', scheme.neutralPalette, seedHue, 6],
    ['neutral variant', scheme.neutralVariantPalette, seedHue, 8],
    ['error', scheme.errorPalette, 25, 84],
  ])('builds the %s palette with its hue and chroma', (_name, palette, hue, chroma) => {
    expect(palette.hue).toBeCloseTo(hue, 6);
    expect(palette.chroma).toBe(chroma);
  });

  it('derive disabled, backdrop and elevation colours the way Paper does', () => {
    // Compared as the ARGB integers that React Native hands to Android.
    const onSurface = Color(themeColors.onSurface);
    const neutralVariant20 = Color(mcu.hexFromArgb(scheme.neutralVariantPalette.tone(20)));
    type DerivedCase = [role: string, shipped: string, paper: string];
    const derived: DerivedCase[] = [
      ['surfaceDisabled', themeColors.surfaceDisabled, onSurface.alpha(0.12).rgb().string()],
      ['onSurfaceDisabled', themeColors.onSurfaceDisabled, onSurface.alpha(0.38).rgb().string()],
      ['backdrop', themeColors.backdrop, neutralVariant20.alpha(0.4).rgb().string()],
    ];
    for (const [role, shipped, paper] of derived) {
      expect([role, processColor(shipped)]).toEqual([role, processColor(paper)]);
    }

    const surface = Color(themeColors.surface);
    const primary = Color(themeColors.primary);
    expect(themeColors.elevation).toEqual({
      level0: 'transparent',
      level1: surface.mix(primary, 0.05).hex().toLowerCase(),
      level2: surface.mix(primary, 0.08).hex().toLowerCase(),
      level3: surface.mix(primary, 0.11).hex().toLowerCase(),
      level4: surface.mix(primary, 0.12).hex().toLowerCase(),
      level5: surface.mix(primary, 0.14).hex().toLowerCase(),
    });
  });
});

describe('theme', () => {
  it('is the MD3 light theme with the generated colours', () => {
    expect(theme).toEqual({ ...MD3LightTheme, colors: themeColors });
    expect(theme).toMatchObject({ isV3: true, version: 3, dark: false });
  });

  it('sets every colour role that the MD3 light theme has', () => {
    expect(Object.keys(theme.colors).sort()).toEqual(Object.keys(MD3LightTheme.colors).sort());
    expect(Object.keys(theme.colors.elevation).sort()).toEqual(
      Object.keys(MD3LightTheme.colors.elevation).sort(),
    );
  });
});
