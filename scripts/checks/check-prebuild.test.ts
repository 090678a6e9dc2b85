import getAppConfig from '../../app.config';
import { templateFile } from '../../jest/expoTemplate';
import { FORBIDDEN_PERMISSIONS, templateLeftovers } from './check-prebuild';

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
  it("are the check's list and the app config's blockedPermissions alike, so that neither changes alone", () => {
    const blocked = getAppConfig({ config: {} } as Parameters<typeof getAppConfig>[0]).android?.blockedPermissions ?? [];
    expect([...blocked].sort()).toEqual([...FORBIDDEN_PERMISSIONS].sort());
    expect(new Set(blocked).size).toBe(blocked.length);
  });
});
