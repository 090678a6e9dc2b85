// First, so that Expo's start-up effects run before anything else loads, as `expo` did.
import { registerRootComponent } from 'expo';

import { createElement } from 'react';

import { SettingsProblem } from './src/shell/SettingsProblem';
import type * as Start from './src/shell/start';

/**
 * The app is loaded here, not imported: src/config.ts checks the owner's settings as it loads, and
 * a wrong one is then shown on the screen with its message (in the browser preview too) instead
 * of ending the bundle before anything is drawn.
 */
try {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- loaded inside the guard
  (require('./src/shell/start') as typeof Start).startApp();
} catch (error) {
  if (!(error instanceof Error) || error.name !== 'SettingError') throw error;
  const { message } = error;
  console.error(message);
  registerRootComponent(function SettingsProblemRoot() {
    return createElement(SettingsProblem, { message });
  });
}
