import { registerRootComponent } from 'expo';
import { createElement } from 'react';

import { QuenvarApp } from './src/app/QuenvarApp';
import { applySystemBarStyle, STARTUP_STYLE } from './src/app/systemBars';
import { registerPlatformBackends } from './src/platform/backends';

const backends = registerPlatformBackends();

applySystemBarStyle(STARTUP_STYLE);
registerRootComponent(function Root() {
  return createElement(QuenvarApp, { backends });
});
