import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import type { ConfigContext, ExpoConfig } from 'expo/config';
import { AndroidConfig, withAndroidManifest, withDangerousMod, type ConfigPlugin } from 'expo/config-plugins';

/**
 * The theme's background (neutral tone 98 of the scheme seeded by 0xFF1A1A2E). The window
 * paints it from the first frame, before any JavaScript runs; a test keeps it equal to
 * `theme.colors.background`.
 */
export const WINDOW_BACKGROUND = '#fcf8ff';

/**
 * Permissions that Expo's project template and the libraries' manifests add and the app never
 * uses. The web view answers every camera, microphone and location request of a page with no,
 * so none of those may be declared either: react-native-webview asks the user for a permission
 * only when the manifest declares it, and its file chooser waits for a declared CAMERA grant.
 */
const BLOCKED_PERMISSIONS = [
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.VIBRATE',
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.WRITE_EXTERNAL_STORAGE',
  'android.permission.CAMERA',
  'android.permission.RECORD_AUDIO',
  'android.permission.MODIFY_AUDIO_SETTINGS',
  'android.permission.ACCESS_FINE_LOCATION',
  'android.permission.ACCESS_COARSE_LOCATION',
  'android.permission.ACCESS_BACKGROUND_LOCATION',
] as const;

/**
 * React Native lays a view out right to left only when the application declares
 * `android:supportsRtl="true"` (I18nUtil.applicationHasRtlSupport), whatever I18nManager was
 * told; with the flag off, Android's own views stay left to right too.
 */
const withLeftToRightOnly: ConfigPlugin = (config) =>
  withAndroidManifest(config, (mod) => {
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(mod.modResults);
    application.$['android:supportsRtl'] = 'false';
    return mod;
  });

/** Every storage domain that Android 12 and later can back up or transfer to another device. */
const BACKUP_DOMAINS = [
  'root',
  'file',
  'database',
  'sharedpref',
  'external',
  'device_root',
  'device_file',
  'device_database',
  'device_sharedpref',
] as const;

const DATA_EXTRACTION_RULES = 'data_extraction_rules';

/** Data extraction rules that exclude everything, from cloud backups and from device-to-device transfers. */
function dataExtractionRulesXml(): string {
  const excludes = BACKUP_DOMAINS.map((domain) => `        <exclude domain="${domain}" path="." />`).join('\n');
  return [
    '<?xml version="1.0" encoding="utf-8"?>',
    '<data-extraction-rules>',
    '    <cloud-backup>',
    excludes,
    '    </cloud-backup>',
    '    <device-transfer>',
    excludes,
    '    </device-transfer>',
    '</data-extraction-rules>',
    '',
  ].join('\n');
}

/**
 * The app keeps no data of its own, but the web view's cookies and storage hold the user's
 * logged-in sessions: none of it may go into a cloud backup or to another device.
 * `android:allowBackup="false"` (the `allowBackup` setting below) stops backups up to Android 11;
 * from Android 12 on it no longer stops device-to-device transfers: the data extraction rules that
 * this plugin writes exclude everything from both.
 */
const withNoBackup: ConfigPlugin = (config) =>
  withDangerousMod(
    withAndroidManifest(config, (mod) => {
      const application = AndroidConfig.Manifest.getMainApplicationOrThrow(mod.modResults);
      (application.$ as Record<string, string>)['android:dataExtractionRules'] = `@xml/${DATA_EXTRACTION_RULES}`;
      return mod;
    }),
    [
      'android',
      (mod) => {
        const dir = join(mod.modRequest.platformProjectRoot, 'app', 'src', 'main', 'res', 'xml');
        mkdirSync(dir, { recursive: true });
        writeFileSync(join(dir, `${DATA_EXTRACTION_RULES}.xml`), dataExtractionRulesXml());
        return Promise.resolve(mod);
      },
    ],
  );

export default ({ config }: ConfigContext): ExpoConfig =>
  withNoBackup(withLeftToRightOnly({
    ...config,
    name: 'Quenvar',
    slug: 'quenvar',
    version: '1.0.0',
    orientation: 'default',
    userInterfaceStyle: 'light',
    backgroundColor: WINDOW_BACKGROUND,
    platforms: ['android'],
    android: {
      package: 'com.quenvar.app',
      softwareKeyboardLayoutMode: 'resize',
      allowBackup: false,
      permissions: ['android.permission.INTERNET'],
      blockedPermissions: [...BLOCKED_PERMISSIONS],
    },
    // Dark status bar icons from the window's first frame; the app applies the same at start.
    plugins: [['expo-status-bar', { style: 'dark' }]],
  }));
