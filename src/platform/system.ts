import { BackHandler } from 'react-native';

import type { AppSystem } from './ports';

/** Closing the app finishes its activity, as the system back button does on the last screen. */
export function createAppSystem(): AppSystem {
  return {
    async closeApp(): Promise<void> {
      BackHandler.exitApp();
    },
  };
}
