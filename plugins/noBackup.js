/**
 * The app keeps no data of its own, but the web view's cookies and storage hold the user's
 * logged-in sessions: none of it may go into a cloud backup or to another device.
 * `android:allowBackup="false"` (the config's `allowBackup`) stops backups up to Android 11; from
 * Android 12 on it no longer stops device-to-device transfers: the data extraction rules that this
 * plugin writes exclude everything from both.
 */
const { mkdirSync, writeFileSync } = require('node:fs');
const { join } = require('node:path');

const { AndroidConfig, withAndroidManifest, withDangerousMod } = require('expo/config-plugins');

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
];

const DATA_EXTRACTION_RULES = 'data_extraction_rules';

/** Data extraction rules that exclude everything, from cloud backups and from device-to-device transfers. */
function dataExtractionRulesXml() {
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

/** @type {import('expo/config-plugins').ConfigPlugin} */
const withNoBackup = (config) =>
  withDangerousMod(
    withAndroidManifest(config, (mod) => {
      const application = AndroidConfig.Manifest.getMainApplicationOrThrow(mod.modResults);
      application.$['android:dataExtractionRules'] = `@xml/${DATA_EXTRACTION_RULES}`;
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

module.exports = { default: withNoBackup, BACKUP_DOMAINS, dataExtractionRulesXml };
