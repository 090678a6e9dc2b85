import type { Brightness } from './systemBars';

/**
 * The browser preview has no navigation bar. expo-navigation-bar's web module would only warn
 * on the console that its calls are Android's, so it is not called at all.
 */
export function setNavigationBarIconBrightness(_brightness: Brightness): void {}
