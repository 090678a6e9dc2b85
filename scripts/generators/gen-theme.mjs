/**
 * Writes src/shell/themeColors.generated.ts: the theme's colours as constants, so
 * the app does not ship Material's colour library to compute them at start-up.
 *
 *   node scripts/generators/gen-theme.mjs
 */
import { writeFileSync } from 'node:fs';
import { register } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import themeColors from './theme-colors.js';

register('../tools/esm-extensionless-hooks.mjs', import.meta.url);
const mcu = await import('@material/material-color-utilities');

const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
const colors = themeColors.paperColors(themeColors.createScheme(mcu));
writeFileSync(join(root, themeColors.GENERATED_PATH), themeColors.renderModule(colors));
console.log(`Wrote ${themeColors.GENERATED_PATH} (primary ${colors.primary})`);
