import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { describe, it } from 'node:test';

import { freePort, openApp, PHONE } from './preview.mjs';
import { usePreview } from './suite.mjs';

/** The brand colour of the settings, as red, green and blue. */
const { seedColor } = JSON.parse(readFileSync(new URL('../settings.json', import.meta.url), 'utf8'));
const SEED_RGB = [1, 3, 5].map((i) => parseInt(seedColor.slice(i, i + 2), 16));

describe('the layout in Chromium', () => {
  const preview = usePreview();

  /** Box and computed style of the element that `locator` finds. */
  function measure(locator) {
    return locator.evaluate((element) => {
      const { x, y, width, height } = element.getBoundingClientRect();
      const style = getComputedStyle(element);
      return {
        x,
        y,
        width,
        height,
        bottom: y + height,
        centreX: x + width / 2,
        centreY: y + height / 2,
        padding: [style.paddingTop, style.paddingRight, style.paddingBottom, style.paddingLeft],
        fontSize: style.fontSize,
        fontWeight: style.fontWeight,
        color: style.color,
        fill: style.fill,
        textAlign: style.textAlign,
        backgroundColor: style.backgroundColor,
      };
    });
  }

  function near(actual, expected, what) {
    assert.ok(Math.abs(actual - expected) < 0.5, `${what}: ${actual}, not ${expected}`);
  }

  describe('the layout in the browser', () => {
    it('draws the progress bar 3 high across the top, in the seed colour on #EEEEEE', async () => {
      const { context, page } = await openApp(preview, '/pages/slow?ms=3000', { waitFor: null });
      try {
        const track = await measure(page.getByTestId('progress-bar'));
        const fill = await measure(page.getByTestId('progress-bar-fill'));
        assert.deepEqual([track.x, track.y, track.width, track.height], [0, 0, PHONE.viewport.width, 3]);
        assert.equal(track.backgroundColor, 'rgb(238, 238, 238)');
        assert.equal(fill.backgroundColor, `rgb(${SEED_RGB.join(', ')})`);
        assert.deepEqual([fill.x, fill.y, fill.height], [0, 0, 3]);
      } finally {
        await context.close();
      }
    });

    it('centres the error view with its icon, gaps, title, message and button as the design has them', async () => {
      const port = await freePort();
      const { context, page, errors } = await openApp(preview, `http://127.0.0.1:${port}/`, {
        waitFor: null,
      });
      try {
        const area = page.getByTestId('error-view');
        await area.waitFor();
        const column = await measure(area.locator(':scope > div'));
        const icon = await measure(area.locator(':scope > div > svg'));
        const title = await measure(page.getByText('Connection failed'));
        const message = await measure(page.getByText(/^Unable to load /));
        const button = await measure(page.getByRole('button', { name: 'Try Again' }));
        const buttonIcon = await measure(page.getByRole('button').locator('svg'));
        const label = await measure(page.getByText('Try Again'));

        // The column, padded by 24, in the middle of the whole screen.
        assert.deepEqual(column.padding, ['24px', '24px', '24px', '24px']);
        near(column.centreX, PHONE.viewport.width / 2, 'column centre x');
        near(column.centreY, PHONE.viewport.height / 2, 'column centre y');
        near(icon.y - column.y, 24, 'padding above the icon');
        near(column.bottom - button.bottom, 24, 'padding below the button');

        // Top to bottom: icon, 16, title, 8, message, 24, button; each centred across.
        assert.deepEqual([icon.width, icon.height, icon.fill], [64, 64, 'rgb(189, 189, 189)']);
        near(title.y - icon.bottom, 16, 'gap below the icon');
        near(message.y - title.bottom, 8, 'gap below the title');
        near(button.y - message.bottom, 24, 'gap below the message');
        for (const [what, box] of Object.entries({ icon, title, message, button })) {
          near(box.centreX, column.centreX, `${what} centre x`);
        }

        assert.deepEqual([title.fontSize, title.fontWeight], ['18px', '600']);
        assert.deepEqual([message.color, message.textAlign], ['rgb(117, 117, 117)', 'center']);
        // The site's domain is a setting: any one, then a full stop, on the first of two lines.
        assert.match(
          await page.getByText(/^Unable to load /).innerText(),
          /^Unable to load [a-z0-9.-]+\.\nPlease check your internet connection\.$/,
        );

        // The refresh icon before the label.
        assert.deepEqual([buttonIcon.width, buttonIcon.height], [18, 18]);
        assert.ok(buttonIcon.x + buttonIcon.width <= label.x, 'the icon comes before the label');
        assert.deepEqual(errors, []);
      } finally {
        await context.close();
      }
    });
  });
});
