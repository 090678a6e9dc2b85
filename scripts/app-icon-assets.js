/**
 * The launcher icon and the splash image, rendered from the one mark in assets/brand/mark.svg.
 * Shared by scripts/gen-icons.js, app.config.ts (which hands the files and colours to prebuild)
 * and the test that checks the committed files.
 *
 * The mark is drawn in `currentColor` on a transparent square; each asset places it on its own
 * canvas in its own colour:
 *
 * - the adaptive icon's foreground: the mark in the theme's primary container colour, inside the
 *   66 dp circle that every launcher mask keeps of the 108 dp layer; its background layer is the
 *   brand colour (a colour resource, no image);
 * - the monochrome layer for themed icons: the same shape, whose alpha the launcher tints;
 * - the legacy icon (Android 7, and the round icon made from it): the brand colour edge to edge
 *   with the mark;
 * - the splash image: the mark in the brand colour, on the window's background colour.
 *
 * The PNGs are made at the largest size prebuild writes (xxxhdpi, 4 pixels a dp); prebuild scales
 * them down for the other densities.
 */
const { readFileSync } = require('node:fs');
const { dirname, join } = require('node:path');

const { GENERATED_PATH, SEED } = require('./theme-colors');

const root = dirname(require.resolve('../package.json'));

const MARK_PATH = 'assets/brand/mark.svg';
const APP_ICON_DIR = 'assets/app-icon';

/** Width of the splash image on screen, in dp; Android 12 shows 192 dp of its 288 dp canvas. */
const SPLASH_IMAGE_WIDTH = 120;

/** `#rrggbb` of an opaque 0xAARRGGBB colour. */
function rgbHex(argb) {
  return `#${(argb & 0xffffff).toString(16).padStart(6, '0')}`;
}

/** A colour role of the theme, read from the generated module so that it is never restated. */
function themeColor(role) {
  const source = readFileSync(join(root, GENERATED_PATH), 'utf8');
  const match = new RegExp(`^\\s*${role}: '(#[0-9a-f]{6})',$`, 'm').exec(source);
  if (match === null) throw new Error(`${GENERATED_PATH} has no colour ${role}`);
  return match[1];
}

const BRAND = rgbHex(SEED);

/**
 * `size`: the PNG's width and height in pixels; `mark`: the mark's share of that width;
 * `background`: a colour under the whole square, or none.
 */
function appIconAssets() {
  const markColor = themeColor('primaryContainer');
  return [
    { role: 'foreground', path: `${APP_ICON_DIR}/adaptive-foreground.png`, size: 432, mark: 0.42, color: markColor },
    { role: 'monochrome', path: `${APP_ICON_DIR}/adaptive-monochrome.png`, size: 432, mark: 0.42, color: '#ffffff' },
    { role: 'legacy', path: `${APP_ICON_DIR}/icon.png`, size: 192, mark: 0.6, color: markColor, background: BRAND },
    { role: 'splash', path: `${APP_ICON_DIR}/splash.png`, size: SPLASH_IMAGE_WIDTH * 4, mark: 1, color: BRAND },
  ];
}

/** The path of the asset with `role`, as `./path` for app.config.ts. */
function appIconPath(role) {
  const asset = appIconAssets().find((candidate) => candidate.role === role);
  if (asset === undefined) throw new Error(`no app icon asset ${role}`);
  return `./${asset.path}`;
}

/** The mark's SVG placed on a `size`-pixel square, as one SVG document. */
function composeSvg(markSvg, { size, mark, color, background }) {
  const side = size * mark;
  const offset = (size - side) / 2;
  const nested = markSvg
    .replace(/<\?xml[^>]*>/, '')
    .replace(/<svg\b([^>]*)>/, (_tag, attributes) => {
      const kept = attributes.replace(/\s(?:x|y|width|height|color)="[^"]*"/g, '');
      return `<svg${kept} x="${offset}" y="${offset}" width="${side}" height="${side}" color="${color}">`;
    });
  const fill = background === undefined ? '' : `<rect width="${size}" height="${size}" fill="${background}"/>`;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 ${size} ${size}">${fill}${nested}</svg>`;
}

/** PNG bytes of one asset of `appIconAssets()`. */
function renderAppIconPng(asset) {
  // Loaded here, not at the top: app.config.ts reads the paths and colours without rendering.
  const { Resvg } = require('@resvg/resvg-js');
  const markSvg = readFileSync(join(root, MARK_PATH), 'utf8');
  return new Resvg(composeSvg(markSvg, asset), { fitTo: { mode: 'original' } }).render().asPng();
}

module.exports = { BRAND, MARK_PATH, SPLASH_IMAGE_WIDTH, appIconAssets, appIconPath, renderAppIconPng, themeColor };
