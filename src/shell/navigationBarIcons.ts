import { setStyle } from 'expo-navigation-bar';

import type { Brightness } from './systemBars';

/** Hands the navigation bar's icon brightness to the system ('dark' icons suit a light bar). */
export function setNavigationBarIconBrightness(brightness: Brightness): void {
  // expo-navigation-bar names the bar, not its icons: a 'dark' bar has light icons.
  setStyle(brightness === 'light' ? 'dark' : 'light');
}
