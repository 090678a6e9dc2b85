import type { FilePicker } from './ports';

/**
 * The browser preview's picker, which nothing asks: the browser's own chooser serves the frame's
 * file inputs (src/platform/webView.web.tsx), and a page cannot hand them to its parent.
 */
export function createFilePicker(): FilePicker {
  return {
    pickFiles: () => Promise.reject(new Error('The browser preview has no picker of its own: the browser serves file inputs.')),
  };
}
