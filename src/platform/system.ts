import { BackHandler } from 'react-native';

import type { AppSystem } from './ports';

/**
 * Closing the app is what the system back button does on the last screen: the activity's own back
 * handling, which on Android moves the app to the background with its activity, as Home does.
 */
export function createAppSystem(): AppSystem {
  return {
    async closeApp(): Promise<void> {
      BackHandler.exitApp();
    },
  };
}
