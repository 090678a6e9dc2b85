/**
 * The app's two icons, rasterised from the rounded Material Icons SVGs of
 * @material-design-icons/svg into density variants that Metro picks by screen
 * density (name.png, name@2x.png, name@3x.png). Shared by scripts/generators/gen-icons.js
 * and the test that checks the shipped files.
 *
 * The glyphs are black on transparent: the app draws them with `tintColor`,
 * which keeps only their alpha, so one file serves every colour.
 */
const { readFileSync } = require('node:fs');

const { Resvg } = require('@resvg/resvg-js');

const ICON_DIR = 'assets/icons';
const SCALES = [1, 2, 3];

/**
 * `size` is the size the app draws each icon at, in dp: 64 for the error
 * view's icon, 18 for Paper's MD3 button icon (`iconSize` in Button.tsx).
 */
const ICONS = [
  { name: 'wifi-off', svg: 'wifi_off', size: 64 },
  { name: 'refresh', svg: 'refresh', size: 18 },
];

function assetPath(name, scale) {
  return `${ICON_DIR}/${name}${scale === 1 ? '' : `@${scale}x`}.png`;
}

/** Every shipped PNG, with its pixel size. */
function iconAssets() {
  return ICONS.flatMap((icon) =>
    SCALES.map((scale) => ({ ...icon, scale, pixels: icon.size * scale, path: assetPath(icon.name, scale) })),
  );
}

/** PNG bytes of an icon rendered `pixels` wide and high. */
function renderPng(svg, pixels) {
  const source = readFileSync(require.resolve(`@material-design-icons/svg/round/${svg}.svg`));
  return new Resvg(source, { fitTo: { mode: 'width', value: pixels } }).render().asPng();
}

module.exports = { ICONS, iconAssets, renderPng };
