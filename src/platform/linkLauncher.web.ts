import type { LinkLauncher } from './ports';

/**
 * The browser preview's link launcher: a new window for the address, which the browser hands to
 * whatever takes its scheme. A browser tells a page nothing of what happened to a non-web
 * address, so the launch fails only when no window opens (a pop-up blocker said no).
 */
export function createLinkLauncher(): LinkLauncher {
  return {
    async openExternal(url: string): Promise<void> {
      // Not `noopener` in the features: with it, window.open answers null whether or not it opened.
      const opened = window.open(url, '_blank');
      if (opened === null) throw new Error(`The browser opened no window for ${url}`);
      opened.opener = null;
    },
  };
}
