/**
 * Writes the icon PNGs under assets/icons/ (see icon-assets.js).
 *
 *   node scripts/gen-icons.js
 */
const { mkdirSync, writeFileSync } = require('node:fs');
const { dirname, join } = require('node:path');

const { iconAssets, renderPng } = require('./icon-assets');

const root = dirname(require.resolve('../package.json'));
for (const asset of iconAssets()) {
  const png = renderPng(asset.svg, asset.pixels);
  const file = join(root, asset.path);
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, png);
  console.log(`${asset.path}  ${asset.pixels}x${asset.pixels}  ${png.length} bytes`);
}
