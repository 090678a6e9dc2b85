/**
 * The launcher icon and the splash image, rendered from the one mark in assets/brand/mark.svg.
 * Shared by scripts/generators/gen-icons.js, app.config.ts (which hands the files and colours to prebuild)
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
 *
 * The store listing's two images are made from the same mark, in the legacy icon's colours, at
 * the sizes Google Play asks for: the app icon (512 × 512, a 32-bit PNG that fills its square;
 * Play rounds its corners itself) and the feature graphic (1,024 × 500, a 24-bit PNG without
 * alpha).
 */
const { readFileSync } = require('node:fs');
const { Buffer } = require('node:buffer');
const { crc32, deflateSync } = require('node:zlib');
const { dirname, join } = require('node:path');

const { GENERATED_PATH, SEED } = require('./theme-colors');

const root = dirname(require.resolve('../../package.json'));

const MARK_PATH = 'assets/brand/mark.svg';
const APP_ICON_DIR = 'assets/app-icon';
const STORE_LISTING_DIR = 'assets/store-listing';

/** Width of the splash image on screen, in dp; Android 12 shows 192 dp of its 288 dp canvas. */
const SPLASH_IMAGE_WIDTH = 120;

/** `#rrggbb` of an opaque 0xAARRGGBB colour. */
function rgbHex(argb) {
  return `#${(argb & 0xffffff).toString(16).padStart(6, '0')}`;
}

/**
 * A colour role of the theme, read from the generated module so that it is never restated; the
 * module must have been made from the seed colour of the settings.
 */
function themeColor(role) {
  const source = readFileSync(join(root, GENERATED_PATH), 'utf8');
  const seed = `0x${SEED.toString(16).toUpperCase()}`;
  if (!source.includes(`seeded with ${seed}.`)) {
    throw new Error(`${GENERATED_PATH} was not made from seedColor in settings.json (${seed}): run \`npm run gen:theme\` and commit what it writes`);
  }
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

/**
 * The store listing's images: `width` and `height` in pixels, `mark` the mark's share of the
 * height, `opaque` for an image written without an alpha channel.
 */
function storeListingAssets() {
  const markColor = themeColor('primaryContainer');
  return [
    { role: 'icon', path: `${STORE_LISTING_DIR}/icon-512.png`, width: 512, height: 512, mark: 0.6, color: markColor, background: BRAND },
    { role: 'feature-graphic', path: `${STORE_LISTING_DIR}/feature-graphic-1024x500.png`, width: 1024, height: 500, mark: 0.5, color: markColor, background: BRAND, opaque: true },
  ];
}

/** The path of the asset with `role`, as `./path` for app.config.ts. */
function appIconPath(role) {
  const asset = appIconAssets().find((candidate) => candidate.role === role);
  if (asset === undefined) throw new Error(`no app icon asset ${role}`);
  return `./${asset.path}`;
}

/**
 * The mark's SVG centred on a `width` × `height` canvas (a `size`-pixel square when those are not
 * given), `mark` times the shorter side, as one SVG document.
 */
function composeSvg(markSvg, { size, width = size, height = size, mark, color, background }) {
  const side = Math.min(width, height) * mark;
  const nested = markSvg
    .replace(/<\?xml[^>]*>/, '')
    .replace(/<svg\b([^>]*)>/, (_tag, attributes) => {
      const kept = attributes.replace(/\s(?:x|y|width|height|color)="[^"]*"/g, '');
      return `<svg${kept} x="${(width - side) / 2}" y="${(height - side) / 2}" width="${side}" height="${side}" color="${color}">`;
    });
  const fill = background === undefined ? '' : `<rect width="${width}" height="${height}" fill="${background}"/>`;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">${fill}${nested}</svg>`;
}

/** A PNG chunk: length, type, data and the CRC of type and data (the PNG standard, section 5.3). */
function pngChunk(type, data) {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const typed = Buffer.concat([Buffer.from(type, 'latin1'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(typed));
  return Buffer.concat([length, typed, crc]);
}

/** An 8-bit RGB PNG (colour type 2, no alpha) of RGBA `pixels`, every one of which must be opaque. */
function opaquePng(pixels, width, height) {
  const rows = Buffer.alloc(height * (1 + width * 3));
  for (let y = 0; y < height; y++) {
    const row = y * (1 + width * 3); // each row starts with filter type 0, none
    for (let x = 0; x < width; x++) {
      const from = (y * width + x) * 4;
      if (pixels[from + 3] !== 255) throw new Error(`pixel ${x},${y} is not opaque`);
      pixels.copy(rows, row + 1 + x * 3, from, from + 3);
    }
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([8, 2, 0, 0, 0], 8); // bit depth 8, truecolour, deflate, adaptive filtering, no interlace
  const signature = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  return Buffer.concat([signature, pngChunk('IHDR', header), pngChunk('IDAT', deflateSync(rows, { level: 9 })), pngChunk('IEND', Buffer.alloc(0))]);
}

/** PNG bytes of one asset of `appIconAssets()` or `storeListingAssets()`. */
function renderAppIconPng(asset) {
  // Loaded here, not at the top: app.config.ts reads the paths and colours without rendering.
  const { Resvg } = require('@resvg/resvg-js');
  const markSvg = readFileSync(join(root, MARK_PATH), 'utf8');
  const image = new Resvg(composeSvg(markSvg, asset), { fitTo: { mode: 'original' } }).render();
  return asset.opaque ? opaquePng(image.pixels, image.width, image.height) : image.asPng();
}

module.exports = {
  BRAND,
  MARK_PATH,
  SPLASH_IMAGE_WIDTH,
  appIconAssets,
  appIconPath,
  renderAppIconPng,
  storeListingAssets,
  themeColor,
};
