/**
 * The browser preview for end-to-end tests and screenshots: the web export served on 127.0.0.1
 * with the test pages of e2e/pages at /pages/ (as `npm run web -- --pages e2e/pages` serves them),
 * and Debian's Chromium driven by playwright-core.
 */
import { accessSync, constants, mkdtempSync, rmSync } from 'node:fs';
import { createRequire } from 'node:module';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { delimiter, dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { chromium } from 'playwright-core';

const require = createRequire(import.meta.url);
const { exportWeb, serve } = require('../scripts/tools/web.js');

const PAGES = join(dirname(fileURLToPath(import.meta.url)), 'pages');

/** A phone's screen: 412 x 915 logical pixels at 2.625 device pixels each. */
export const PHONE = { viewport: { width: 412, height: 915 }, deviceScaleFactor: 2.625 };

/** The export that the runner made for this run (QUENVAR_WEB_EXPORT), or a new one of our own. */
export function webExport() {
  const shared = process.env.QUENVAR_WEB_EXPORT;
  if (shared) return { dir: shared, remove() {} };
  const dir = mkdtempSync(join(tmpdir(), 'quenvar-web-'));
  exportWeb(dir);
  return { dir, remove: () => rmSync(dir, { recursive: true, force: true }) };
}

/** Debian's Chromium: CHROMIUM_PATH, else the first of its usual names on PATH. */
export function chromiumPath() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of ['chromium', 'chromium-browser']) {
      try {
        accessSync(join(dir, name), constants.X_OK);
        return join(dir, name);
      } catch {
        // not here
      }
    }
  }
  throw new Error('No Chromium found: install Debian\'s chromium package, or set CHROMIUM_PATH.');
}

export function launchChromium() {
  return chromium.launch({
    executablePath: chromiumPath(),
    // Chromium's sandbox cannot run as root.
    chromiumSandbox: process.getuid?.() !== 0,
    args: [
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--no-first-run',
      '--disable-quic',
    ],
  });
}

/** A port on 127.0.0.1 with nothing listening on it (as far as this machine goes). */
export async function freePort() {
  const server = createServer();
  await new Promise((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address();
  await new Promise((resolve) => server.close(resolve));
  return port;
}

/** Serves the export and the test pages, as `npm run web -- --pages e2e/pages` does; resolves with the server and its origin. */
export async function startPreviewServer(dir) {
  const server = await serve(dir, { port: 0, pages: PAGES });
  return { server, origin: `http://127.0.0.1:${server.address().port}` };
}

/**
 * Records the app's calls of window.open in the preview's own window instead of opening windows:
 * `window.__opened` lists their addresses, and an address in `window.__refused` gets no window.
 */
function recordWindowOpen() {
  if (window !== window.top) return;
  const opened = [];
  Object.defineProperty(window, '__opened', { value: opened });
  Object.defineProperty(window, '__refused', { value: [] });
  window.open = (url) => {
    opened.push(String(url));
    return window.__refused.includes(String(url)) ? null : { opener: window };
  };
}

/**
 * Opens the app of `preview` (its browser and origin) on a phone-sized page whose start address
 * is `start` (absolute, or a path of the test server) and waits until the frame has the start page, when `waitFor` names what
 * that page shows. Page errors are collected in `errors`.
 */
export async function openApp({ browser, origin }, start, { waitFor = '#title' } = {}) {
  const context = await browser.newContext(PHONE);
  await context.addInitScript(recordWindowOpen);
  const page = await context.newPage();
  const errors = [];
  page.on('pageerror', (error) => errors.push(error.message));
  const address = new URL(start, origin).href;
  await page.goto(`${origin}/?start=${encodeURIComponent(address)}`);
  const frame = page.frameLocator('iframe');
  if (waitFor !== null) await frame.locator(waitFor).waitFor();
  return { context, page, frame, errors };
}

/** The frame's present address, as the browser has it. */
export function frameUrl(page) {
  return page.frames().find((frame) => frame !== page.mainFrame())?.url() ?? null;
}
