/**
 * Writes the icon PNGs: the error view's icons under assets/icons/ (see icon-assets.js), and, made
 * from assets/brand/mark.svg (see app-icon-assets.js), the launcher icon and splash image under
 * assets/app-icon/ and the store listing's icon and feature graphic under assets/store-listing/.
 *
 *   node scripts/generators/gen-icons.js
 */
const { mkdirSync, writeFileSync } = require('node:fs');
const { dirname, join } = require('node:path');

const { appIconAssets, renderAppIconPng, storeListingAssets } = require('./app-icon-assets');
const { iconAssets, renderPng } = require('./icon-assets');

const root = dirname(require.resolve('../../package.json'));

function write(path, png, width, height = width) {
  const file = join(root, path);
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, png);
  console.log(`${path}  ${width}x${height}  ${png.length} bytes`);
}

for (const asset of iconAssets()) write(asset.path, renderPng(asset.svg, asset.pixels), asset.pixels);
for (const asset of appIconAssets()) write(asset.path, renderAppIconPng(asset), asset.size);
for (const asset of storeListingAssets()) write(asset.path, renderAppIconPng(asset), asset.width, asset.height);
