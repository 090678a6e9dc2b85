import type { ConfigContext, ExpoConfig } from 'expo/config';

import { readSettings } from './plugins/appLinks';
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
 * uses. The site's permissions (location, camera, microphone) are among them while their
 * settings are off (`sitePermissions` in src/config.ts): the web view then answers every such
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

export default ({ config, projectRoot }: ConfigContext): ExpoConfig => ({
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
    // The site's settings, src/config.ts, as the plugins read them.
    ...permissionsFor(readSettings(projectRoot ?? __dirname)),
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
});
