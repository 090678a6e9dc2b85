/**
 * Writes the icon PNGs: the error view's icons under assets/icons/ (see icon-assets.js) and the
 * launcher icon and splash image under assets/app-icon/, made from assets/brand/mark.svg (see
 * app-icon-assets.js).
 *
 *   node scripts/gen-icons.js
 */
const { mkdirSync, writeFileSync } = require('node:fs');
const { dirname, join } = require('node:path');

const { appIconAssets, renderAppIconPng } = require('./app-icon-assets');
const { iconAssets, renderPng } = require('./icon-assets');

const root = dirname(require.resolve('../package.json'));

function write(path, png, pixels) {
  const file = join(root, path);
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, png);
  console.log(`${path}  ${pixels}x${pixels}  ${png.length} bytes`);
}

for (const asset of iconAssets()) write(asset.path, renderPng(asset.svg, asset.pixels), asset.pixels);
for (const asset of appIconAssets()) write(asset.path, renderAppIconPng(asset), asset.size);
