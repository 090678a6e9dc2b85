import { DefaultTheme as MD3LightTheme } from 'react-native-paper';
import type { MD3Theme } from 'react-native-paper';

import { themeColors } from './themeColors.generated';

/**
 * The app's one theme: Paper's MD3 light theme with the colour roles of the
 * brand colour's tonal-spot scheme, precomputed by scripts/generators/gen-theme.mjs.
 *
 * Paper's `DefaultTheme` is its `MD3LightTheme`; it is imported under that name
 * because `react-native-paper/babel` maps it to its own module, whereas an
 * `MD3LightTheme` import falls back to Paper's index and bundles every component.
 */
export const theme: MD3Theme = {
  ...MD3LightTheme,
  colors: themeColors,
};
