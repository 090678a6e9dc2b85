/**
 * The app's blob script in Chromium, as the web view runs it: before the page's own scripts, with
 * the native bridge object stood in for. The pages come from a routed origin (no network).
 */
import assert from 'node:assert/strict';
import { Buffer } from 'node:buffer';
import { readFileSync } from 'node:fs';
import { after, before, describe, it } from 'node:test';

import ts from 'typescript';

import { launchChromium } from './preview.mjs';

const ORIGIN = 'https://app.quenvar.test';

/** The script as the app ships it, compiled from its TypeScript module. */
async function blobScript() {
  const source = readFileSync(new URL('../src/downloads/blobHandOverScript.ts', import.meta.url), 'utf8');
  const { outputText } = ts.transpileModule(source, { compilerOptions: { module: ts.ModuleKind.ESNext } });
  const module = await import(`data:text/javascript,${encodeURIComponent(outputText)}`);
  return module.BLOB_HAND_OVER_SCRIPT;
}

/** What the native side injects: the bridge object, which keeps each message the page posts. */
const BRIDGE = `window.QuenvarDownloads = { postMessage: (m) => (window.__posted = window.__posted || []).push(m) };`;

describe('the blob script in Chromium', () => {
  let browser;
  let script;

  before(async () => {
    script = await blobScript();
    browser = await launchChromium();
  });
  after(async () => {
    await browser?.close();
  });

  /** A page of the site whose own script runs `body` once it has loaded. */
  async function openPage(body) {
    const context = await browser.newContext({ acceptDownloads: true });
    const page = await context.newPage();
    await page.route(`${ORIGIN}/**`, (route) =>
      route.fulfill({ contentType: 'text/html', body: `<!doctype html><meta charset="utf-8"><body><script>${body}</script></body>` }),
    );
    await page.addInitScript(BRIDGE);
    await page.addInitScript(script);
    await page.goto(`${ORIGIN}/export`);
    return { context, page };
  }

  /** Asks the page for a blob as the native side does, and waits for its one message. */
  async function handOver(page, token, url) {
    await page.evaluate(([t, u]) => window.__quenvarHandOver(t, u), [token, url]);
    await page.waitForFunction(() => (window.__posted || []).length > 0);
    return page.evaluate(() => window.__posted.splice(0));
  }

  /** Asks the page whether it started a data: download, as the native side does, and waits for its one message. */
  async function dataLink(page, token, head) {
    await page.evaluate(([t, h]) => window.__quenvarDataLink(t, h), [token, head]);
    await page.waitForFunction(() => (window.__posted || []).length > 0);
    return page.evaluate(() => window.__posted.splice(0));
  }

  it('hands over a blob that the page revoked right after clicking its link', async () => {
    const { context, page } = await openPage(`
      const blob = new Blob(['id;total\\n1;9.50\\n'], { type: 'text/csv' });
      const url = URL.createObjectURL(blob);
      const link = document.createElement('a');
      link.href = url;
      link.download = 'März export.csv';
      link.click();
      URL.revokeObjectURL(url);
      window.__url = url;
    `);
    try {
      const url = await page.evaluate(() => window.__url);
      assert.match(url, /^blob:https:\/\/app\.quenvar\.test\//);
      // The page's own read fails: it revoked the address.
      assert.equal(await page.evaluate((u) => fetch(u).then(() => 'read', () => 'refused'), url), 'refused');
      const [message, ...more] = await handOver(page, 4, url);
      assert.deepEqual(more, []);
      const [token, name, data] = message.split('\n');
      assert.equal(token, '4');
      assert.equal(decodeURIComponent(name), 'März export.csv');
      assert.equal(data, `data:text/csv;base64,${Buffer.from('id;total\n1;9.50\n').toString('base64')}`);
      // Handed over once: then it is gone.
      assert.deepEqual(await handOver(page, 5, url), ['5\n\nunavailable']);
    } finally {
      await context.close();
    }
  });

  it('owns a data: download that its own link started, and never one that another site\'s frame started', async () => {
    const ADS = 'https://ads.other.test';
    const { context, page } = await openPage(`
      const link = document.createElement('a');
      link.href = 'data:Text/CSV;charset=utf-8,a%3Bb';
      link.download = 'orders.csv';
      link.click();
    `);
    try {
      // An ad in a frame of another origin inside the site's page clicks a data: link of its own,
      // after the site's own link.
      await page.route(`${ADS}/**`, (route) => route.fulfill({ contentType: 'text/html', body: '<!doctype html><body>ad</body>' }));
      await page.evaluate((src) => new Promise((resolve) => {
        const frame = document.createElement('iframe');
        frame.onload = resolve;
        frame.src = src;
        document.body.append(frame);
      }), `${ADS}/banner`);
      const ad = page.frames().find((frame) => frame.url().startsWith(ADS));
      await ad.evaluate(() => {
        const link = document.createElement('a');
        link.href = 'data:application/vnd.android.package-archive;base64,UEsDBA==';
        link.download = 'invoice.pdf';
        document.body.append(link);
        link.click();
      });
      assert.deepEqual(await dataLink(page, 2, 'data:application/vnd.android.package-archive;base64'), ['2\n\nunavailable']);
      // The site's own link, clicked again: the head the native side passes is the address up to
      // its comma, in lower case.
      await page.evaluate(() => {
        const link = document.createElement('a');
        link.href = 'data:Text/CSV;charset=utf-8,a%3Bb';
        link.download = 'orders.csv';
        link.click();
      });
      assert.deepEqual(await dataLink(page, 3, 'data:text/csv;charset=utf-8'), ['3\norders.csv\nmine']);
    } finally {
      await context.close();
    }
  });

  it('keeps no blob that the page revoked without a download', async () => {
    const { context, page } = await openPage(`
      const url = URL.createObjectURL(new Blob(['thumbnail'], { type: 'image/png' }));
      URL.revokeObjectURL(url);
      window.__url = url;
    `);
    try {
      const url = await page.evaluate(() => window.__url);
      assert.deepEqual(await handOver(page, 1, url), ['1\n\nunavailable']);
    } finally {
      await context.close();
    }
  });

  it('reads a blob address made by a worker, which it never saw, while it is not revoked', async () => {
    const { context, page } = await openPage(`
      const worker = new Worker(URL.createObjectURL(new Blob(
        ['postMessage(URL.createObjectURL(new Blob(["from a worker"], { type: "text/plain" })))'],
        { type: 'text/javascript' })));
      worker.onmessage = (event) => { window.__url = event.data; };
    `);
    try {
      const url = await page.waitForFunction(() => window.__url).then((handle) => handle.jsonValue());
      const [message] = await handOver(page, 2, url);
      assert.equal(message, `2\n\ndata:text/plain;base64,${Buffer.from('from a worker').toString('base64')}`);
    } finally {
      await context.close();
    }
  });
});
