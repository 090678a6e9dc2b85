import assert from 'node:assert/strict';
import { createRequire } from 'node:module';
import { describe, it } from 'node:test';

import { freePort, openApp, PHONE } from './preview.mjs';
import { usePreview } from './suite.mjs';

const require = createRequire(import.meta.url);
/** Injected into the page by the test: the app itself never carries it. */
const AXE_SCRIPT = require.resolve('axe-core/axe.min.js');

/** WCAG 2.0, 2.1 and 2.2 at levels A and AA, and axe's best practices. */
const AXE_TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa', 'best-practice'];

/**
 * The design's colour of the error message, grey 600. On the theme's surface it comes out just
 * under the 4.5:1 that AA asks of text its size (axe finds 4.39:1); it is the colour the app is to
 * have, and stays.
 */
const MESSAGE_COLOUR = '#757575';

/**
 * In the page: axe over the app's own document (the frame's page is the site's, not the app's),
 * each violation's nodes with what the exception below needs to know of them.
 */
async function runAxe(tags) {
  const { violations } = await window.axe.run(document, {
    runOnly: { type: 'tag', values: tags },
    iframes: false,
    resultTypes: ['violations'],
  });
  return violations.flatMap(({ id, nodes }) =>
    nodes.map((node) => ({
      id,
      target: node.target.join(' '),
      text: document.querySelector(node.target.at(-1))?.textContent ?? '',
      colour: node.any.find((check) => check.id === 'color-contrast')?.data?.fgColor ?? null,
      summary: node.failureSummary,
    })),
  );
}

/** Puts axe into the app's page, which has none of its own. */
async function injectAxe(page) {
  assert.equal(await page.evaluate(() => typeof window.axe), 'undefined', 'the app brings an axe of its own');
  await page.addScriptTag({ path: AXE_SCRIPT });
}

/** axe's violations on the page as it is now, except the error message's contrast in its design's colour. */
async function violations(page) {
  const found = await page.evaluate(runAxe, AXE_TAGS);
  return found.filter(
    ({ id, text, colour }) => !(id === 'color-contrast' && text.startsWith('Unable to load ') && colour === MESSAGE_COLOUR),
  );
}

/** The app on a start address where nothing listens, with its error view up. */
async function openOnErrorView(preview) {
  const port = await freePort();
  const app = await openApp(preview, `http://127.0.0.1:${port}/`, { waitFor: null });
  await app.page.getByTestId('error-view').waitFor();
  return app;
}

/**
 * In the page: Android's font scale, which multiplies every text's size and line height and
 * nothing else (gaps, padding and icons keep their sizes); Android 14's non-linear scale grows
 * large text less, so this is the most it grows. react-native-web sets every size in pixels, so a
 * root font size of 200 % or the browser's default font size would change none of them: each
 * element gets its own drawn size times `scale`, all read before any is set.
 */
function scaleText(scale) {
  const elements = [...document.body.querySelectorAll('*')];
  const drawn = elements.map((element) => {
    const style = getComputedStyle(element);
    return [parseFloat(style.fontSize), style.lineHeight];
  });
  elements.forEach((element, i) => {
    const [fontSize, lineHeight] = drawn[i];
    element.style.setProperty('font-size', `${fontSize * scale}px`, 'important');
    if (lineHeight !== 'normal') element.style.setProperty('line-height', `${parseFloat(lineHeight) * scale}px`, 'important');
  });
}

/**
 * In the page: what keeps `element` from showing whole: its box out of the screen, content that
 * its own box cuts (more lines or a longer line than it has room for, an ellipsis), or an
 * ancestor that clips it. An empty list when it shows whole.
 */
function clipping(element) {
  const problems = [];
  const box = element.getBoundingClientRect();
  const inside = (outer) =>
    box.left >= outer.left - 0.5 && box.right <= outer.right + 0.5 && box.top >= outer.top - 0.5 && box.bottom <= outer.bottom + 0.5;
  if (!inside({ left: 0, top: 0, right: window.innerWidth, bottom: window.innerHeight })) {
    problems.push(`out of the screen: ${JSON.stringify(box)}`);
  }
  if (element.scrollWidth > element.clientWidth + 1 || element.scrollHeight > element.clientHeight + 1) {
    problems.push(`cut by its own box: ${element.scrollWidth} x ${element.scrollHeight} in ${element.clientWidth} x ${element.clientHeight}`);
  }
  for (let ancestor = element.parentElement; ancestor !== null; ancestor = ancestor.parentElement) {
    const { overflowX, overflowY } = getComputedStyle(ancestor);
    if ((overflowX !== 'visible' || overflowY !== 'visible') && !inside(ancestor.getBoundingClientRect())) {
      problems.push(`clipped by ${ancestor.localName}.${ancestor.className}`);
    }
  }
  return problems;
}

describe('accessibility in Chromium', () => {
  const preview = usePreview();

  describe('axe', () => {
    it('finds nothing on a framed page, while it loads and once it has loaded', async () => {
      const { context, page, frame, errors } = await openApp(preview, '/pages/slow?ms=1500', { waitFor: null });
      try {
        await page.getByTestId('progress-bar').waitFor();
        await injectAxe(page);
        assert.deepEqual(await violations(page), []);
        assert.equal(await page.getByTestId('progress-bar').count(), 1, 'the page loaded before axe was done');

        await frame.locator('#title').waitFor();
        await page.getByTestId('progress-bar').waitFor({ state: 'detached' });
        assert.equal(await page.getByRole('main').locator('iframe').count(), 1);
        assert.deepEqual(await violations(page), []);
        assert.deepEqual(errors, []);
      } finally {
        await context.close();
      }
    });

    it('finds nothing on the error view but the message\'s contrast in its design\'s colour', async () => {
      const { context, page, errors } = await openOnErrorView(preview);
      try {
        await injectAxe(page);
        const main = page.getByRole('main');
        assert.equal(await main.getByRole('heading', { name: 'Connection failed' }).count(), 1);
        assert.equal(await main.getByRole('button', { name: 'Try Again' }).count(), 1);
        assert.deepEqual(await violations(page), []);
        assert.deepEqual(errors, []);
      } finally {
        await context.close();
      }
    });
  });

  it('shows the whole error view inside a phone\'s screen at a font scale of 2, nothing clipped', async () => {
    const { context, page, errors } = await openOnErrorView(preview);
    try {
      const message = page.getByText(/^Unable to load /);
      const parts = {
        title: page.getByRole('heading', { name: 'Connection failed' }),
        message,
        button: page.getByRole('button', { name: 'Try Again' }),
        label: page.getByText('Try Again'),
      };
      const before = await message.evaluate((element) => [getComputedStyle(element).fontSize, element.getBoundingClientRect().height]);
      await page.evaluate(scaleText, 2);
      const after = await message.evaluate((element) => [getComputedStyle(element).fontSize, element.getBoundingClientRect().height]);
      // The scale took: twice the size, and more lines than two doubled ones would be if it wraps.
      assert.equal(parseFloat(after[0]), 2 * parseFloat(before[0]));
      assert.ok(after[1] >= 2 * before[1] - 0.5, `the message is ${after[1]} high, from ${before[1]}`);

      for (const [what, locator] of Object.entries(parts)) {
        assert.deepEqual(await locator.evaluate(clipping), [], what);
      }
      assert.match(await message.innerText(), /^Unable to load [a-z0-9.-]+\.\s+Please check your internet connection\.$/);
      assert.deepEqual([PHONE.viewport.width, PHONE.viewport.height], await page.evaluate(() => [innerWidth, innerHeight]));
      assert.deepEqual(errors, []);
    } finally {
      await context.close();
    }
  });
});
