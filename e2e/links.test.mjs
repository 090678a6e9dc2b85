import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { frameUrl, openApp, PHONE } from './preview.mjs';
import { usePreview } from './suite.mjs';

describe('links in the frame', () => {
  const preview = usePreview();

  const MESSAGE = 'Could not open the link. Is WhatsApp installed?';
  const CHAT = 'https://wa.me/15551234567?text=Hi';

  /** The links page, loaded and settled. */
  async function openLinks() {
    const app = await openApp(preview, '/pages/links.html', { waitFor: '#tel' });
    await app.page.getByTestId('progress-bar').waitFor({ state: 'detached' });
    return app;
  }

  const opened = (page) => page.evaluate(() => [...window.__opened]);

  describe('link clicks', () => {
    // [the link on the page, the address handed to the link launcher, or null for none]
    const cases = [
      ['#tel', 'tel:+123'],
      ['#chat', CHAT],
      ['#intent', 'exampleapp://item/42?ref=promo'],
      ['#empty-intent', null],
    ];

    for (const [link, launched] of cases) {
      it(`${link} ${launched === null ? 'launches nothing' : `goes to the link launcher as ${launched}`}, and the frame stays on its page`, async () => {
        const { context, page, frame, errors } = await openLinks();
        try {
          const before = frameUrl(page);
          await frame.locator(link).click();
          // Long enough for a load to start, had the link been let through.
          await page.waitForTimeout(300);
          assert.deepEqual(await opened(page), launched === null ? [] : [launched]);
          assert.equal(frameUrl(page), before);
          assert.equal(await page.getByTestId('progress-bar').count(), 0);
          assert.equal(await page.getByTestId('message-bar').count(), 0);
          assert.deepEqual(errors, []);
        } finally {
          await context.close();
        }
      });
    }

    it("a provider's sign-in page loads in the frame, as a browser loads it, and launches nothing", async () => {
      const { context, page, frame, errors } = await openLinks();
      try {
        // The provider, served here: the test needs no network.
        await context.route('https://accounts.google.com/**', (route) =>
          route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>Sign in</title><h1 id="provider">Sign in</h1>' }),
        );
        await frame.locator('#sign-in').click();
        await frame.locator('#provider').waitFor();
        assert.equal(new URL(frameUrl(page)).host, 'accounts.google.com');
        assert.deepEqual(await opened(page), []);
        assert.deepEqual(errors, []);
      } finally {
        await context.close();
      }
    });

    it('a web link of the site loads in the frame and launches nothing', async () => {
      const { context, page, frame, errors } = await openLinks();
      try {
        await frame.locator('#page').click();
        await frame.locator('#title', { hasText: 'second' }).waitFor();
        assert.equal(new URL(frameUrl(page)).pathname, '/pages/second.html');
        assert.deepEqual(await opened(page), []);
        assert.deepEqual(errors, []);
      } finally {
        await context.close();
      }
    });

    it("a link that the page handles itself stays the page's", async () => {
      const { context, page, frame } = await openLinks();
      try {
        await frame.locator('#spa').click();
        await page.waitForTimeout(300);
        assert.equal(new URL(frameUrl(page)).hash, '#routed');
        assert.equal(await page.getByTestId('progress-bar').count(), 0);
        assert.deepEqual(await opened(page), []);
      } finally {
        await context.close();
      }
    });
  });

  /**
   * In the page: how long the message bar stays before it starts to fade out, from the moment it
   * is put into the page (a mutation observer sees that at once) to the first frame in which its
   * opacity falls again after its fade-in.
   */
  function timeShown() {
    return new Promise((resolve) => {
      const find = () => document.querySelector('[data-testid="message-bar"]');
      let appeared = null;
      let faded = false;
      const deadline = performance.now() + 10_000;
      const observer = new MutationObserver(() => {
        if (appeared === null && find() !== null) appeared = performance.now();
      });
      observer.observe(document.body, { childList: true, subtree: true });
      const tick = () => {
        const bar = find();
        const opacity = bar === null ? 0 : Number(getComputedStyle(bar).opacity);
        if (opacity === 1) faded = true;
        const now = performance.now();
        if ((faded && opacity < 1) || now > deadline) {
          observer.disconnect();
          resolve(appeared === null || !faded ? null : now - appeared);
        } else requestAnimationFrame(tick);
      };
      tick();
    });
  }

  describe('the message bar', () => {
    it('says so for 4 seconds at the bottom of the screen when no app takes a link', async () => {
      const { context, page, frame, errors } = await openLinks();
      try {
        await page.evaluate((refused) => window.__refused.push(refused), CHAT);
        const shown = page.evaluate(timeShown);
        await frame.locator('#chat').click();

        const bar = page.getByTestId('message-bar');
        await bar.waitFor();
        assert.equal(await bar.innerText(), MESSAGE);
        // Once its 200 ms fade-in has ended.
        await page.waitForTimeout(300);
        const box = await bar.boundingBox();
        const { width, height } = PHONE.viewport;
        // Paper's bar: 8 from the sides and from the bottom of the frame.
        assert.deepEqual([box.x, box.x + box.width, box.y + box.height], [8, width - 8, height - 8]);

        const shownMs = await shown;
        // Never less than 4 s; a busy machine's late frames can only make it look longer, and the
        // exact time is held by the unit tests under a fake clock.
        assert.ok(shownMs !== null && shownMs >= 4000, `shown for ${shownMs} ms before it began to fade`);
        await bar.waitFor({ state: 'detached' });
        assert.equal(new URL(frameUrl(page)).pathname, '/pages/links.html');
        assert.deepEqual(errors, []);
      } finally {
        await context.close();
      }
    });

    it('shows two failed launches one after the other', async () => {
      const { context, page, frame } = await openLinks();
      try {
        await page.evaluate((refused) => window.__refused.push('tel:+123', refused), CHAT);
        await frame.locator('#tel').click();
        await frame.locator('#chat').click();
        const bar = page.getByTestId('message-bar');
        await bar.waitFor();
        assert.equal(await bar.count(), 1);
        const first = await bar.elementHandle();
        // The second bar comes once the first has gone, some 4.1 s later.
        await page.waitForFunction(
          (shown) => !shown.isConnected && document.querySelector('[data-testid="message-bar"]') !== null,
          first,
          { timeout: 6000 },
        );
        assert.equal(await bar.innerText(), MESSAGE);
        assert.deepEqual(await opened(page), ['tel:+123', CHAT]);
      } finally {
        await context.close();
      }
    });
  });
});
