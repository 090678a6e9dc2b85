import { join } from 'node:path';

import getAppConfig, { permissionsFor } from '../../app.config';
import { config } from '../../src/config';
import { templateFile } from '../../jest/expoTemplate';
import { ALL_OFF, ALL_ON, FORBIDDEN_PERMISSIONS, SITE_SETTINGS, brokenRowsFor, expectedPermissions, templateLeftovers } from './check-prebuild';

const templateGradle = templateFile('android/app/build.gradle');

const metaData = (...names: string[]) => names.map((name) => ({ $: { 'android:name': name, 'android:value': 'x' } }));
const manifestWith = (items: ReturnType<typeof metaData>) => ({ manifest: { application: [{ $: {}, 'meta-data': items }] } });

const clean = {
  manifest: manifestWith(metaData('com.example.other')),
  colorPrimary: '#595992',
  gradle: 'android {\n    buildTypes {\n        release {\n            signingConfig signingConfigs.release\n        }\n    }\n}\n',
  dependencies: { expo: '58.0.26' },
  themePrimary: '#595992',
};

describe("the generated project's template leftovers", () => {
  it("finds none in a project that is the app's own", () => {
    expect(templateLeftovers(clean)).toEqual([]);
    expect(templateLeftovers({ ...clean, colorPrimary: undefined, manifest: { manifest: { application: [{ $: {} }] } } })).toEqual([]);
  });

  it("names each of the template's leftovers", () => {
    const problems = templateLeftovers({
      ...clean,
      manifest: manifestWith(metaData('expo.modules.updates.ENABLED', 'com.example.other', 'expo.modules.updates.EXPO_UPDATES_LAUNCH_WAIT_MS')),
      colorPrimary: '#023C69',
      gradle: templateGradle,
    });
    expect(problems).toEqual([
      "the manifest has expo-updates' meta-data (expo.modules.updates.ENABLED, expo.modules.updates.EXPO_UPDATES_LAUNCH_WAIT_MS), but the app does not use expo-updates",
      "@color/colorPrimary is #023C69 (the template's), not the theme's primary colour #595992",
      "build.gradle still has the template's warning about its debug keystore",
    ]);
  });

  it('holds the primary colour to the theme, not only away from the template', () => {
    expect(templateLeftovers({ ...clean, colorPrimary: '#123456' })).toEqual([
      "@color/colorPrimary is #123456, not the theme's primary colour #595992",
    ]);
  });

  it("accepts expo-updates' settings when the app uses expo-updates", () => {
    const manifest = manifestWith(metaData('expo.modules.updates.ENABLED'));
    expect(templateLeftovers({ ...clean, manifest, dependencies: { 'expo-updates': '58.0.0' } })).toEqual([]);
  });
});

describe('the permissions that the app never asks for', () => {
  it("are the check's list and the app config's blockedPermissions alike with the site's settings off, so that neither changes alone", () => {
    const { blockedPermissions } = permissionsFor(ALL_OFF);
    expect([...blockedPermissions].sort()).toEqual([...FORBIDDEN_PERMISSIONS].sort());
    expect(new Set(blockedPermissions).size).toBe(blockedPermissions.length);
  });

  it.each([
    ['all off', ALL_OFF],
    ['all on', ALL_ON],
    ['the camera alone', { ...ALL_OFF, sitePermissions: { ...ALL_OFF.sitePermissions, camera: true } }],
  ])("follow the site's settings, %s, as the check expects them", (_name, settings) => {
    const { permissions, blockedPermissions } = permissionsFor(settings);
    const { required, forbidden } = expectedPermissions(settings);
    expect([...permissions].sort()).toEqual([...required].sort());
    expect([...blockedPermissions].sort()).toEqual([...forbidden].sort());
  });

  it("are the shipped settings' in the app's config", () => {
    const android = getAppConfig({ config: {}, projectRoot: join(__dirname, '..', '..') } as Parameters<typeof getAppConfig>[0]).android;
    expect(android?.blockedPermissions).toEqual(permissionsFor(config).blockedPermissions);
    expect(android?.permissions).toEqual(permissionsFor(config).permissions);
  });

  it("has a broken copy for each row that a setting adds, on and off", () => {
    const on = brokenRowsFor(ALL_ON).map((row) => row.what);
    const off = brokenRowsFor(ALL_OFF).map((row) => row.what);
    for (const { permissions } of Object.values(SITE_SETTINGS)) {
      for (const permission of permissions) {
        expect(on).toEqual(expect.arrayContaining([`${permission} left out`, `${permission} blocked as well`]));
        expect(on).not.toContain(`${permission} not blocked`);
        expect(off).toEqual(expect.arrayContaining([`${permission} asked for`, `${permission} not blocked`]));
      }
    }
    expect(on).toContain('android.permission.ACCESS_BACKGROUND_LOCATION asked for');
  });
});
