import { Linking } from 'react-native';

import type { IncomingLinks } from './ports';

/**
 * Links that the system hands to the app over React Native's Linking: on Android the data of
 * the VIEW intent that started the activity (`getInitialURL`), and of each later one (the
 * activity is single-task, so a new intent comes to the running app as a `url` event). Resolves
 * once the first is known; a failure to ask counts as no link, never as an error.
 */
export async function openIncomingLinks(): Promise<IncomingLinks> {
  let initialLink: string | null = null;
  try {
    const link: unknown = await Linking.getInitialURL();
    if (typeof link === 'string') initialLink = link;
  } catch {
    // No link to start from: the app opens on its start address.
  }
  return {
    initialLink,
    subscribe(listener) {
      const subscription = Linking.addEventListener('url', (event: { url?: unknown } | undefined) => {
        if (typeof event?.url === 'string') listener(event.url);
      });
      return () => subscription.remove();
    },
  };
}
