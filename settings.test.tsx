import { act, render, screen } from '@testing-library/react-native';
import { get } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { ComponentType } from 'react';

import settingsFile from './settings.json';
import { expoConfigOf } from './app.config';
import { main as preview } from './scripts/tools/web';
import { checkConfig } from './src/config';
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
// eslint-disable-next-line @typescript-eslint/no-require-imports -- loaded with the changed settings
const bundleProblem = (change: Record<string, unknown>) => problemOf(() => withSettings(change, () => require('./src/config')));

/** The message with which `load` fails, or null. */
function problemOf(load: () => unknown): string | null {
  try {
    load();
    return null;
  } catch (error) {
    return (error as Error).message;
  }
}

/** The message with which the build's config (app.config.ts, as prebuild calls it) fails, or null. */
const buildProblem = (change: Record<string, unknown>) => problemOf(() => expoConfigOf({ ...settingsFile, ...change }));

/** The body of a GET of `url` (the test environment's fetch is React Native's). */
function pageText(url: string): Promise<string> {
  return new Promise((resolve, reject) => {
    get(url, (response) => {
      let body = '';
      response.setEncoding('utf8');
      response.on('data', (chunk: string) => (body += chunk));
      response.on('end', () => resolve(body));
    }).on('error', reject);
  });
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
  ['sitePermissions', { sitePermissions: { location: 'yes', camera: false, microphone: false } }, /^Setting sitePermissions\.location is wrong \("yes"\): must be true or false/],
  ['payments', { payments: 'false' }, /^Setting payments is wrong \("false"\): must be true or false/],
  ['signInPages', { signInPages: [{ scheme: 'https', host: 'accounts.example.com', pathPrefix: 'oauth' }] }, /^Setting signInPages is wrong \(\{"scheme":"https","host":"accounts\.example\.com","pathPrefix":"oauth"\}\): the path prefix must be "\/"/],
  ['signInReturnPaths', { signInReturnPaths: ['/auth/callback?x=1'] }, /^Setting signInReturnPaths is wrong \("\/auth\/callback\?x=1"\): must be a path on the site/],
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

  it('stops the preview, which serves a page with the message', async () => {
    const logged = jest.spyOn(console, 'error').mockImplementation(() => {});
    const exportFiles = jest.fn();
    // The preview's check is scripts/settings.js's: src/config.ts's checkConfig of settings.json.
    const server = await preview(['--port', '0'], exportFiles, undefined, () => problemOf(() => checkConfig({ ...settingsFile, ...change })));
    try {
      const page = await pageText(`http://127.0.0.1:${(server.address() as AddressInfo).port}/`);
      const shown = /<p id="settings-problem">(.*)<\/p>/.exec(page)?.[1]?.replace(/&lt;/g, '<').replace(/&gt;/g, '>').replace(/&amp;/g, '&');
      expect(shown).toMatch(message);
      expect(shown).toBe(buildProblem(change));
      expect(exportFiles).not.toHaveBeenCalled();
      expect(logged).toHaveBeenCalledWith(shown);
    } finally {
      server.close();
    }
  });

  it('stops the app, which shows the message on its screen (as a development server\'s preview does)', async () => {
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
