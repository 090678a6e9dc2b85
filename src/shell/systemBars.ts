import { StatusBar } from 'expo-status-bar';
import { useSyncExternalStore } from 'react';

import { setNavigationBarIconBrightness } from './navigationBarIcons';

export type Brightness = 'light' | 'dark';

/**
 * Some fields of the system bars' appearance; a field left out keeps its present value.
 * Colours are 0xAARRGGBB. Brightness of icons: 'dark' icons suit a light bar.
 */
export interface SystemBarStyle {
  readonly statusBarColor?: number;
  readonly statusBarIconBrightness?: Brightness;
  /** The brightness of the status bar itself; only iOS has such a setting. */
  readonly statusBarBrightness?: Brightness;
  readonly navigationBarColor?: number;
  readonly navigationBarIconBrightness?: Brightness;
}

/** Applied at start, before the app's root is attached. */
export const STARTUP_STYLE: SystemBarStyle = {
  statusBarColor: 0x00000000,
  statusBarIconBrightness: 'dark',
};

/** Applied whenever the app's root builds its (light) theme. */
export const LIGHT_THEME_STYLE: SystemBarStyle = {
  statusBarIconBrightness: 'dark',
  statusBarBrightness: 'light',
  navigationBarColor: 0xff000000,
  navigationBarIconBrightness: 'light',
};

const FIELDS = [
  'statusBarColor',
  'statusBarIconBrightness',
  'statusBarBrightness',
  'navigationBarColor',
  'navigationBarIconBrightness',
] as const satisfies readonly (keyof SystemBarStyle)[];

let lastApplied: SystemBarStyle | null = null;
let navigationBarColor: number | undefined;
const colorListeners = new Set<() => void>();

function sameStyle(a: SystemBarStyle, b: SystemBarStyle): boolean {
  return FIELDS.every((field) => a[field] === b[field]);
}

/**
 * Hands a style to the system without waiting for it; a style equal to the last one applied
 * sends nothing.
 *
 * The app draws edge to edge (mandatory from Android 16, always on in this React Native), and
 * there the window's bars have no colour of their own: the status bar is transparent whatever
 * is asked (React Native ignores `StatusBar.setBackgroundColor` then), and expo-navigation-bar
 * no longer sets a background. So only the icon brightness goes to the system; the navigation
 * bar colour is painted by `NavigationBarBackdrop` behind the bar, and a status bar colour
 * other than transparent cannot be had.
 */
export function applySystemBarStyle(style: SystemBarStyle): void {
  if (lastApplied !== null && sameStyle(lastApplied, style)) return;
  lastApplied = style;

  if (style.statusBarIconBrightness !== undefined) {
    StatusBar.setStyle(style.statusBarIconBrightness);
  }
  if (style.navigationBarIconBrightness !== undefined) {
    setNavigationBarIconBrightness(style.navigationBarIconBrightness);
  }
  if (style.navigationBarColor !== undefined && style.navigationBarColor !== navigationBarColor) {
    navigationBarColor = style.navigationBarColor;
    for (const listener of colorListeners) listener();
  }
}

function subscribeToColor(listener: () => void): () => void {
  colorListeners.add(listener);
  return () => {
    colorListeners.delete(listener);
  };
}

const currentNavigationBarColor = () => navigationBarColor;

/** The navigation bar colour last applied (0xAARRGGBB), undefined before any style set one. */
export function useNavigationBarColor(): number | undefined {
  return useSyncExternalStore(subscribeToColor, currentNavigationBarColor);
}

export { argbToCss } from '../platform/color';
