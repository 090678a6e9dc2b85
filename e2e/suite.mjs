import { after, before } from 'node:test';

import { launchChromium, startPreviewServer, webExport } from './preview.mjs';

/**
 * For the suite that calls it: the web export served with the test pages, and one Chromium.
 * Call it inside a describe, so that a suite that --test-name-pattern leaves out starts neither.
 */
export function usePreview() {
  const preview = { origin: '', browser: null };
  let exported;
  let server;
  before(async () => {
    exported = webExport();
    ({ server, origin: preview.origin } = await startPreviewServer(exported.dir));
    preview.browser = await launchChromium();
  });
  after(async () => {
    await preview.browser?.close();
    server?.close();
    exported?.remove();
  });
  return preview;
}
