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
 * uses. The site's permissions (location, camera, microphone) are among them while their
 * settings are off (`sitePermissions` in settings.json): the web view then answers every such
 * request of a page with no. WRITE_EXTERNAL_STORAGE is declared for downloads below Android 10
 * instead (plugins/legacyDownloadPermission.js).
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

type SiteSettings = { readonly sitePermissions: Readonly<Record<'location' | 'camera' | 'microphone', boolean>> };

/**
 * What each of the site's settings declares: the runtime permissions the web view asks for when
 * the site's page does (location: fine and coarse, so that Android 12 and later offer the
 * approximate one too; never the background one), and MODIFY_AUDIO_SETTINGS, an install-time
 * permission without which the web view's audio capture (WebRTC) fails.
 */
export const SITE_PERMISSION_DECLARATIONS = {
  location: ['android.permission.ACCESS_FINE_LOCATION', 'android.permission.ACCESS_COARSE_LOCATION'],
  camera: ['android.permission.CAMERA'],
  microphone: ['android.permission.RECORD_AUDIO', 'android.permission.MODIFY_AUDIO_SETTINGS'],
} as const;

/** The permissions declared and those blocked (removed from every library's manifest) for these settings. */
export function permissionsFor(settings: SiteSettings): { permissions: string[]; blockedPermissions: string[] } {
  const declared = (Object.keys(SITE_PERMISSION_DECLARATIONS) as (keyof typeof SITE_PERMISSION_DECLARATIONS)[])
    .filter((name) => settings.sitePermissions[name])
    .flatMap((name): string[] => [...SITE_PERMISSION_DECLARATIONS[name]]);
  return {
    // The network state tells the error view when the connection is back (expo-network).
    permissions: ['android.permission.INTERNET', 'android.permission.ACCESS_NETWORK_STATE', ...declared],
    blockedPermissions: BLOCKED_PERMISSIONS.filter((permission) => !declared.includes(permission)),
  };
}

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
      // What the site's settings declare.
      ...permissionsFor(site),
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
      // The payment apps that the web view's Payment Request may hand a payment to, with `payments` on.
      './plugins/paymentApps',
      // Play: a camera or microphone that the site may use is not required of the phone.
      './plugins/optionalHardware',
      // The start address's origin for the web view module, which preconnects to it as it is made.
      './plugins/siteOrigin',
      './plugins/leftToRightOnly',
      './plugins/noBackup',
      './plugins/noFileSystemProvider',
      './plugins/noUpdatesMetaData',
      './plugins/releaseSigning',
    ],
  };
}

export default ({ config }: ConfigContext): ExpoConfig => expoConfigOf(settingsFile, config);
