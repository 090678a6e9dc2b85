import { registerRootComponent } from 'expo';
import { createElement } from 'react';

import { QuenvarApp } from './QuenvarApp';
import { applySystemBarStyle, STARTUP_STYLE } from './systemBars';
import { registerPlatformBackends } from '../platform/backends';

/** Registers the platform back-ends (guarded), applies the start-up style and registers the app. */
export function startApp(): void {
  const backends = registerPlatformBackends();

  applySystemBarStyle(STARTUP_STYLE);
  registerRootComponent(function Root() {
    return createElement(QuenvarApp, { backends });
  });
}
