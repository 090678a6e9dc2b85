import { Linking } from 'react-native';

import type { LinkLauncher } from './ports';

/**
 * The system's link launcher over React Native's Linking. On Android `openURL` starts an
 * ACTION_VIEW activity and rejects when no app takes the address. It is never gated on
 * `canOpenURL`: from Android 11 on, that answers false for any scheme the manifest does not
 * list under `<queries>`, even when an app would take the link.
 */
export function createLinkLauncher(): LinkLauncher {
  return {
    async openExternal(url: string): Promise<void> {
      await Linking.openURL(url);
    },
  };
}
