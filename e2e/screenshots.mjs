/**
 * The README's pictures of the app, taken in the browser preview at a phone's size (412 x 915 at
 * 2.625 device pixels each): docs/screenshots/loading.png, error.png and message.png.
 *
 *   npm run screenshots
 */
import { mkdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { freePort, launchChromium, openApp, startPreviewServer, webExport } from './preview.mjs';

const OUT = join(dirname(fileURLToPath(import.meta.url)), '..', 'docs', 'screenshots');

const exported = webExport();
const preview = await startPreviewServer(exported.dir);
const browser = await launchChromium();
const app = { browser, origin: preview.origin };
try {
  mkdirSync(OUT, { recursive: true });

  // The bar over the page being left, while the next one loads.
  const loading = await openApp(app, '/pages/site.html');
  await loading.page.getByTestId('progress-bar').waitFor({ state: 'detached' });
  await loading.frame.locator('#slow').click();
  await loading.page.getByTestId('progress-bar').waitFor();
  await loading.page.screenshot({ path: join(OUT, 'loading.png') });
  await loading.context.close();

  const port = await freePort();
  const error = await openApp(app, `http://127.0.0.1:${port}/`, { waitFor: null });
  await error.page.getByTestId('error-view').waitFor();
  await error.page.screenshot({ path: join(OUT, 'error.png') });
  await error.context.close();

  const message = await openApp(app, '/pages/site.html');
  await message.page.getByTestId('progress-bar').waitFor({ state: 'detached' });
  await message.page.evaluate(() => window.__refused.push('https://wa.me/15551234567'));
  await message.frame.locator('#chat').click();
  await message.page.getByTestId('message-bar').waitFor();
  // Past the bar's 200 ms fade-in.
  await message.page.waitForTimeout(400);
  await message.page.screenshot({ path: join(OUT, 'message.png') });
  await message.context.close();

  for (const name of ['loading', 'error', 'message']) console.log(`docs/screenshots/${name}.png`);
} finally {
  await browser.close();
  preview.server.close();
  exported.remove();
}
