import type { IncomingLinks } from './ports';

/**
 * The browser preview's incoming links: `?link=ADDRESS` of its page stands for the link that
 * started the app. Nothing hands the preview a link while it runs.
 */
export function openIncomingLinks(): Promise<IncomingLinks> {
  return Promise.resolve({
    initialLink: new URLSearchParams(window.location.search).get('link'),
    subscribe: () => () => {},
  });
}
