import type { ConfigContext, ExpoConfig } from 'expo/config';

import settingsFile from './settings.json';
import type * as ConfigModule from './src/config';
import { BRAND, SPLASH_IMAGE_WIDTH, appIconPath, themeColor } from './scripts/generators/app-icon-assets';
import { configModule } from './scripts/settings';

/**
 * The owner's settings are settings.json's, read and checked by src/config.ts (the app's own check,
 * loaded here as TypeScript by scripts/settings.js): a wrong one stops prebuild with its message.
 */
const { checkConfig, slugOf, versionCodeOf } = configModule() as typeof ConfigModule;

export { versionCodeOf };

/**
 * The theme's background (the neutral tone 98 of the scheme seeded by seedColor). The window paints
 * it from the first frame, before any JavaScript runs; a test keeps it equal to
 * `theme.colors.background`.
 */
export const WINDOW_BACKGROUND = themeColor('background');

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

/** The app's config for settings (settings.json's text, checked here) on Expo's `base`. */
export function expoConfigOf(settings: unknown, base: Partial<ExpoConfig> = {}): ExpoConfig {
  const site = checkConfig(settings);
  return {
    ...base,
    name: site.name,
    slug: slugOf(site.name, site.androidPackage),
    version: site.version,
    orientation: 'default',
    userInterfaceStyle: 'light',
    backgroundColor: WINDOW_BACKGROUND,
    // The theme's primary colour, for the few Android widgets drawn outside the web view.
    primaryColor: themeColor('primary'),
    platforms: ['android'],
    // Made from assets/brand/mark.svg by `npm run gen:icons`.
    icon: appIconPath('legacy'),
    android: {
      package: site.androidPackage,
      versionCode: versionCodeOf(site.version, process.env.QUENVAR_VERSION_CODE),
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
      // https links to the start address's host (settings.json) open the app, once the site lists it.
      './plugins/appLinks',
      // The start address's origin for the web view module, which preconnects to it as it is made.
      './plugins/siteOrigin',
      './plugins/leftToRightOnly',
      './plugins/noBackup',
      './plugins/noUpdatesMetaData',
      './plugins/releaseSigning',
    ],
  };
}

export default ({ config }: ConfigContext): ExpoConfig => expoConfigOf(settingsFile, config);
