import { act, render, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';

import settingsFile from './settings.json';
import { expoConfigOf } from './app.config';
import { SETTINGS_PROBLEM_TITLE } from './src/shell/SettingsProblem';

let mockRoot: ComponentType | undefined;
jest.mock('expo/src/launch/registerRootComponent', () => ({
  __esModule: true,
  default: (component: ComponentType) => {
    mockRoot = component;
  },
}));

/** settings.json with `change` in it, as the bundle (Metro and Jest alike) imports it. */
function withSettings<T>(change: Record<string, unknown>, load: () => T): T {
  let loaded: T | undefined;
  jest.isolateModules(() => {
    jest.doMock('./settings.json', () => ({ ...settingsFile, ...change }));
    loaded = load();
  });
  return loaded as T;
}

/** The message with which loading the bundle's config fails, or null when it loads. */
function bundleProblem(change: Record<string, unknown>): string | null {
  try {
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- loaded with the changed settings
    withSettings(change, () => require('./src/config'));
    return null;
  } catch (error) {
    return (error as Error).message;
  }
}

/** The message with which the build's config (app.config.ts, as prebuild calls it) fails, or null. */
function buildProblem(change: Record<string, unknown>): string | null {
  try {
    expoConfigOf({ ...settingsFile, ...change });
    return null;
  } catch (error) {
    return (error as Error).message;
  }
}

afterEach(() => {
  mockRoot = undefined;
  jest.restoreAllMocks();
});

/** One wrong value of each setting, with the start of its message. */
type Case = [setting: string, change: Record<string, unknown>, message: RegExp];
const wrongSettings: Case[] = [
  ['name', { name: '' }, /^Setting name is wrong \(""\): the app needs a name/],
  ['androidPackage', { androidPackage: 'shop' }, /^Setting androidPackage is wrong \("shop"\): must be two parts or more/],
  ['version', { version: '1.0' }, /^Setting version is wrong \("1\.0"\): must be major\.minor\.patch/],
  ['startAddress', { startAddress: 'https://app.example.test/' }, /^Setting startAddress is wrong \("https:\/\/app\.example\.test\/"\): must be the host alone/],
  ['siteDomain', { siteDomain: 'Example.test' }, /^Setting siteDomain is wrong \("Example\.test"\): a host must be lower case/],
  ['seedColor', { seedColor: '1E88E5' }, /^Setting seedColor is wrong \("1E88E5"\): must be # and six hex digits/],
  ['messagingHosts', { messagingHosts: [] }, /^Setting messagingHosts is wrong \(\[\]\): needs at least one host/],
  ['messagingDomainSuffix', { messagingDomainSuffix: '.com' }, /^Setting messagingDomainSuffix is wrong \("\.com"\): the domain name needs two labels/],
];

it('has a row for each setting of settings.json', () => {
  const { $schema: _schema, ...settings } = settingsFile;
  expect(wrongSettings.map(([setting]) => setting).sort()).toEqual(Object.keys(settings).sort());
});

describe.each(wrongSettings)('a wrong %s', (_setting, change, message) => {
  it('stops the build config, with its message', () => {
    expect(buildProblem(change)).toMatch(message);
  });

  it("stops the bundle's config, with the same message", () => {
    expect(bundleProblem(change)).toMatch(message);
    expect(bundleProblem(change)).toBe(buildProblem(change));
  });

  it('stops the app, which shows the message on its screen (the preview draws the same)', async () => {
    const logged = jest.spyOn(console, 'error').mockImplementation(() => {});
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- the entry runs when loaded
    withSettings(change, () => require('./index'));
    const Root = mockRoot as ComponentType;
    render(<Root />);
    await act(async () => {});
    expect(screen.getByRole('heading').props.children).toBe(SETTINGS_PROBLEM_TITLE);
    expect(screen.getByText(message)).toBeTruthy();
    expect(screen.queryByTestId('screen-frame')).toBeNull();
    expect(logged).toHaveBeenCalledWith(expect.stringMatching(message));
  });
});
