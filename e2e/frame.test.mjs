import assert from 'node:assert/strict';
import { createServer } from 'node:http';
import { describe, it } from 'node:test';

import { freePort, frameUrl, openApp } from './preview.mjs';
import { usePreview } from './suite.mjs';

describe('the frame in Chromium', () => {
  const preview = usePreview();

  const bar = (page) => page.getByTestId('progress-bar');

  describe('the loading bar', () => {
    it('shows above a shorter web view while a page loads, and goes when it has loaded', async () => {
      const { context, page, frame, errors } = await openApp(preview, '/pages/slow?ms=1500', {
        waitFor: null,
      });
      try {
        await bar(page).waitFor();
        const track = await bar(page).boundingBox();
        const fill = await page.getByTestId('progress-bar-fill').boundingBox();
        const area = await page.getByTestId('web-view-area').boundingBox();
        assert.deepEqual([track.x, track.y, track.width, track.height], [0, 0, 412, 3]);
        // A frame reports only the start of a load (10 per cent) and its end.
        assert.ok(Math.abs(fill.width - 41.2) < 0.1, `filled ${fill.width} px`);
        assert.deepEqual([area.y, area.height], [3, 912]);

        await frame.locator('#title').waitFor();
        await bar(page).waitFor({ state: 'detached' });
        const loaded = await page.getByTestId('web-view-area').boundingBox();
        assert.deepEqual([loaded.y, loaded.height], [0, 915]);
        assert.deepEqual(errors, []);
      } finally {
        await context.close();
      }
    });
  });

  /**
   * In the page: what the view shows once the next click's own task is done (React draws a click's
   * state change in that task's microtasks), before any later task, such as a web view's event that
   * the click caused. The timer is set before the app hears the click, so it runs before the app's own.
   */
  function viewAfterClick() {
    return new Promise((resolve) => {
      const onClick = () => {
        setTimeout(() => {
          resolve({
            errorView: document.querySelector('[data-testid="error-view"]') !== null,
            bar: document.querySelector('[data-testid="progress-bar"]') !== null,
          });
        }, 0);
      };
      window.addEventListener('click', onClick, { capture: true, once: true });
    });
  }

  /**
   * The app on a start address that refuses connections until `bringUp`, after which it serves a
   * page, slowly enough to see the bar while it loads; `close` ends both.
   */
  async function openOnDownSite() {
    const port = await freePort();
    const start = `http://127.0.0.1:${port}/`;
    const app = await openApp(preview, start, { waitFor: null });
    const site = createServer((_request, response) => {
      setTimeout(() => {
        response.writeHead(200, { 'content-type': 'text/html' }).end('<!doctype html><title>up</title><h1>up</h1>');
      }, 800);
    });
    return {
      ...app,
      start,
      bringUp: () => new Promise((resolve) => site.listen(port, '127.0.0.1', resolve)),
      close: async () => {
        site.close();
        await app.context.close();
      },
    };
  }

  /** The retry's load ends on the start page, with the web view and without errors. */
  async function assertStartPageLoaded({ page, start, errors }) {
    await bar(page).waitFor({ state: 'detached' });
    assert.equal(await page.getByTestId('error-view').count(), 0);
    assert.equal(frameUrl(page), start);
    assert.deepEqual(errors, []);
  }

  describe('a page that cannot be loaded', () => {
    it('shows the error view for a refused connection, and Try Again loads the start page', async () => {
      const app = await openOnDownSite();
      const { page } = app;
      try {
        await page.getByTestId('error-view').waitFor();
        assert.equal(await bar(page).count(), 0);
        assert.equal(await page.getByText('Connection failed').count(), 1);

        await app.bringUp();
        const afterClick = page.evaluate(viewAfterClick);
        await page.getByText('Try Again').click();
        // At once, before the frame reports that the page has started: the web view is back, with the bar.
        assert.deepEqual(await afterClick, { errorView: false, bar: true });
        assert.equal(await page.getByTestId('error-view').count(), 0);
        assert.equal(await bar(page).count(), 1);

        await assertStartPageLoaded(app);
      } finally {
        await app.close();
      }
    });
  });

  describe('the connection coming back', () => {
    it('makes the error view try again by itself, with the bar', async () => {
      const app = await openOnDownSite();
      const { context, page } = app;
      try {
        await page.getByTestId('error-view').waitFor();
        await context.setOffline(true);
        await app.bringUp();
        // Going offline changes nothing that shows.
        assert.equal(await page.getByText('Connection failed').count(), 1);
        assert.equal(await bar(page).count(), 0);

        await context.setOffline(false);
        await page.getByTestId('error-view').waitFor({ state: 'detached' });
        assert.equal(await bar(page).count(), 1);
        await assertStartPageLoaded(app);
      } finally {
        await app.close();
      }
    });
  });

  describe("the page's own navigations", () => {
    it('bring the bar up while the next page loads, and count in the history', async () => {
      const { context, page, frame, errors } = await openApp(preview, '/pages/form.html');
      try {
        await bar(page).waitFor({ state: 'detached' });
        await frame.locator('#send').click();
        await bar(page).waitFor();
        await frame.locator('#title', { hasText: 'slow' }).waitFor();
        await bar(page).waitFor({ state: 'detached' });

        await page.keyboard.press('Escape');
        await frame.locator('#title', { hasText: 'form' }).waitFor();
        assert.equal(page.url().startsWith(preview.origin), true);
        assert.deepEqual(errors, []);
      } finally {
        await context.close();
      }
    });
  });

  describe('back requests', () => {
    it('walk the frame\'s history back, and close the app on the first page', async () => {
      const { context, page, frame, errors } = await openApp(preview, '/pages/start.html');
      try {
        await bar(page).waitFor({ state: 'detached' });
        await frame.locator('#next').click();
        await frame.locator('#title', { hasText: 'second' }).waitFor();
        await frame.locator('#next').click();
        await frame.locator('#title', { hasText: 'third' }).waitFor();

        await page.keyboard.press('Escape');
        await frame.locator('#title', { hasText: 'second' }).waitFor();
        await page.keyboard.press('Escape');
        await frame.locator('#title', { hasText: 'start' }).waitFor();
        assert.equal(page.url().startsWith(preview.origin), true);

        await page.keyboard.press('Escape');
        await page.waitForURL('about:blank');
        assert.deepEqual(errors, []);
      } finally {
        await context.close();
      }
    });
  });
});
