import type { ConfigContext, ExpoConfig } from 'expo/config';

import { BRAND, SPLASH_IMAGE_WIDTH, appIconPath, themeColor } from './scripts/generators/app-icon-assets';

/**
 * The theme's background (neutral tone 98 of the scheme seeded by 0xFF1A1A2E). The window
 * paints it from the first frame, before any JavaScript runs; a test keeps it equal to
 * `theme.colors.background`.
 */
export const WINDOW_BACKGROUND = '#fcf8ff';

/** The app's version, shown to users; the Android version code follows it (`versionCodeOf`). */
export const VERSION = '1.0.0';

/**
 * Android's version code: major × 1,000,000 + minor × 1,000 + patch, so that every later version
 * has a greater code; `QUENVAR_VERSION_CODE`, when set, is used as it is (a store build that must
 * go out again with the same version, say).
 */
export function versionCodeOf(version: string, override?: string): number {
  if (override !== undefined && override !== '') {
    const code = Number(override);
    if (!/^[1-9][0-9]*$/.test(override) || code > 2_100_000_000) {
      throw new Error(`QUENVAR_VERSION_CODE must be a whole number from 1 to 2100000000, not ${JSON.stringify(override)}`);
    }
    return code;
  }
  const parts = /^(\d{1,4})\.(\d{1,3})\.(\d{1,3})$/.exec(version);
  if (parts === null) throw new Error(`The version must be major.minor.patch (minor and patch below 1000), not ${JSON.stringify(version)}`);
  const [major, minor, patch] = parts.slice(1).map(Number) as [number, number, number];
  const code = major * 1_000_000 + minor * 1_000 + patch;
  if (code < 1 || code > 2_100_000_000) throw new Error(`The version ${version} gives no Android version code`);
  return code;
}

/**
 * Permissions that Expo's project template and the libraries' manifests add and the app never
 * uses. The web view (modules/quenvar-web-view) answers every camera, microphone and location
 * request of a page with no, so none of those is declared either. WRITE_EXTERNAL_STORAGE is
 * declared for downloads below Android 10 instead (plugins/legacyDownloadPermission.js).
 */
const BLOCKED_PERMISSIONS = [
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.VIBRATE',
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.CAMERA',
  'android.permission.RECORD_AUDIO',
  'android.permission.MODIFY_AUDIO_SETTINGS',
  'android.permission.ACCESS_FINE_LOCATION',
  'android.permission.ACCESS_COARSE_LOCATION',
  'android.permission.ACCESS_BACKGROUND_LOCATION',
  // expo-network's manifest asks for it; the app reads no Wi-Fi details.
  'android.permission.ACCESS_WIFI_STATE',
] as const;

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'Quenvar',
  slug: 'quenvar',
  version: VERSION,
  orientation: 'default',
  userInterfaceStyle: 'light',
  backgroundColor: WINDOW_BACKGROUND,
  // The theme's primary colour, for the few Android widgets drawn outside the web view.
  primaryColor: themeColor('primary'),
  platforms: ['android'],
  // Made from assets/brand/mark.svg by `npm run gen:icons`.
  icon: appIconPath('legacy'),
  android: {
    package: 'com.quenvar.app',
    versionCode: versionCodeOf(VERSION, process.env.QUENVAR_VERSION_CODE),
    adaptiveIcon: {
      foregroundImage: appIconPath('foreground'),
      monochromeImage: appIconPath('monochrome'),
      backgroundColor: BRAND,
    },
    softwareKeyboardLayoutMode: 'resize',
    allowBackup: false,
    // The network state tells the error view when the connection is back (expo-network).
    permissions: ['android.permission.INTERNET', 'android.permission.ACCESS_NETWORK_STATE'],
    blockedPermissions: [...BLOCKED_PERMISSIONS],
  },
  plugins: [
    // Dark status bar icons from the window's first frame; the app applies the same at start.
    ['expo-status-bar', { style: 'dark' }],
    // The mark on the window's colour until the first frame; it hides by itself (nothing in
    // JavaScript holds it), and the theme is light in dark mode too, so there is no dark one.
    ['expo-splash-screen', { image: appIconPath('splash'), imageWidth: SPLASH_IMAGE_WIDTH, backgroundColor: WINDOW_BACKGROUND }],
    // The app's own plugins, one file each in plugins/.
    './plugins/legacyDownloadPermission',
    './plugins/noCustomSchemesInRelease',
    // https links to the start address's host (src/config.ts) open the app, once the site lists it.
    './plugins/appLinks',
    // The start address's origin for the web view module, which preconnects to it as it is made.
    './plugins/siteOrigin',
    './plugins/leftToRightOnly',
    './plugins/noBackup',
    './plugins/noUpdatesMetaData',
    './plugins/releaseSigning',
  ],
});
