// First, so that Expo's start-up effects run before anything else loads, as `expo` did.
import { registerRootComponent } from 'expo';

import { createElement } from 'react';

import { QuenvarApp } from './src/shell/QuenvarApp';
import { applySystemBarStyle, STARTUP_STYLE } from './src/shell/systemBars';
import { registerPlatformBackends } from './src/platform/backends';

const backends = registerPlatformBackends();

applySystemBarStyle(STARTUP_STYLE);
registerRootComponent(function Root() {
  return createElement(QuenvarApp, { backends });
});
