import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { PHONE } from './preview.mjs';
import { usePreview } from './suite.mjs';

describe("the preview's console", () => {
  const preview = usePreview();

  /**
   * What a newcomer sees in DevTools as the app loads a page: every console error and warning
   * (a failed request among them, the browser's /favicon.ico too) and every uncaught error or
   * rejection, each with where it came from.
   */
  async function consoleOnLoad(start) {
    const context = await preview.browser.newContext(PHONE);
    const page = await context.newPage();
    const seen = [];
    page.on('console', (message) => {
      if (message.type() === 'error' || message.type() === 'warning') {
        seen.push(`${message.type()}: ${message.text()} (${message.location().url})`);
      }
    });
    page.on('pageerror', (error) => seen.push(`uncaught: ${error.message}`));
    try {
      await page.goto(`${preview.origin}/?start=${encodeURIComponent(new URL(start, preview.origin).href)}`);
      await page.frameLocator('iframe').locator('#title').waitFor();
      // The favicon's request and the app's start-up promises settle after the page's load.
      await page.waitForLoadState('networkidle');
      return seen;
    } finally {
      await context.close();
    }
  }

  it('shows no error, no warning and no uncaught rejection while the app loads a page', async () => {
    assert.deepEqual(await consoleOnLoad('/pages/start.html'), []);
  });
});
