import { TurboModuleRegistry } from 'react-native';

import { registerPlatformBackends } from './backends';

const mockWebViewPlatform = { createController: jest.fn() };
jest.mock('./webView', () => ({ createWebViewPlatform: () => mockWebViewPlatform }));
const mockNetwork = { subscribe: jest.fn() };
/** Stands in for expo-network, which throws when its native module is missing. */
const mockCreateNetwork = jest.fn(() => mockNetwork);
jest.mock('./network', () => ({ createNetworkReachability: () => mockCreateNetwork() }));

type Missing = { modules?: string[]; views?: string[] };

/**
 * The native side, with what `missing` names taken out: React Native's TurboModules, and Expo's
 * modules and their views (jest/setup.ts registers the web view module's).
 */
function nativeSide({ modules = [], views = [] }: Missing = {}) {
  jest.spyOn(TurboModuleRegistry, 'getEnforcing').mockImplementation((name: string) => {
    if (modules.includes(name)) {
      throw new Error(`TurboModuleRegistry.getEnforcing(...): '${name}' could not be found.`);
    }
    return {} as never;
  });
  if (modules.includes('QuenvarWebView')) jest.replaceProperty(globalThis.expo.modules, 'QuenvarWebView', undefined);
  const getViewConfig = globalThis.expo.getViewConfig.bind(globalThis.expo);
  jest
    .spyOn(globalThis.expo, 'getViewConfig')
    .mockImplementation((name, view) => (views.includes(name) ? null : getViewConfig(name, view)));
}

let consoleError: jest.SpyInstance;

beforeEach(() => {
  consoleError = jest.spyOn(console, 'error').mockImplementation(() => {});
});

afterEach(() => {
  jest.restoreAllMocks();
});

describe('registering the platform back-ends', () => {
  it('makes both adapters and writes nothing when the native side is complete', () => {
    nativeSide();
    const backends = registerPlatformBackends();
    expect(backends.launcher).not.toBeNull();
    expect(backends.webView).toBe(mockWebViewPlatform);
    expect(backends.network).toBe(mockNetwork);
    expect(consoleError.mock.calls).toEqual([]);
  });

  it('checks the link launcher first, then the web view', () => {
    nativeSide();
    registerPlatformBackends();
    const looked = (TurboModuleRegistry.getEnforcing as jest.Mock).mock.calls.map(([name]) => name);
    expect(looked).toEqual(['IntentAndroid']);
    expect(globalThis.expo.getViewConfig).toHaveBeenCalledWith('QuenvarWebView');
    const [launcherChecked] = (TurboModuleRegistry.getEnforcing as jest.Mock).mock.invocationCallOrder;
    const [webViewChecked] = (globalThis.expo.getViewConfig as jest.Mock).mock.invocationCallOrder;
    expect(launcherChecked).toBeLessThan(webViewChecked!);
  });

  type Case = [missing: Missing, failed: 'launcher' | 'webView', backEnd: string, reason: string];
  const cases: Case[] = [
    [{ modules: ['IntentAndroid'] }, 'launcher', 'link launcher', "'IntentAndroid' could not be found."],
    [{ modules: ['QuenvarWebView'] }, 'webView', 'web view', "Cannot find native module 'QuenvarWebView'."],
    [{ views: ['QuenvarWebView'] }, 'webView', 'web view', "The native view of 'QuenvarWebView' is not registered in the native binary."],
  ];

  it.each(cases)('with %j missing, writes one line for the %s and registers the other', (missing, failed, backEnd, reason) => {
    nativeSide(missing);
    const backends = registerPlatformBackends();

    expect(consoleError).toHaveBeenCalledTimes(1);
    const [line] = consoleError.mock.calls[0] as [string];
    expect(line).toContain(`The ${backEnd} back-end could not be registered`);
    expect(line).toContain(reason);
    expect(line).toContain('The app may not work as expected.');

    expect(backends[failed]).toBeNull();
    const other = failed === 'launcher' ? 'webView' : 'launcher';
    expect(backends[other]).not.toBeNull();
  });

  it('goes on when both fail, one line each', () => {
    nativeSide({ modules: ['IntentAndroid', 'QuenvarWebView'] });
    expect(registerPlatformBackends()).toEqual({ launcher: null, webView: null, network: mockNetwork });
    expect(consoleError).toHaveBeenCalledTimes(2);
  });

  it('without the network state writes one line and registers the others', () => {
    nativeSide();
    mockCreateNetwork.mockImplementationOnce(() => {
      throw new Error("Cannot find native module 'ExpoNetwork'");
    });
    const backends = registerPlatformBackends();
    expect(backends).toEqual({ launcher: expect.anything(), webView: mockWebViewPlatform, network: null });
    expect(consoleError).toHaveBeenCalledTimes(1);
    expect(consoleError.mock.calls[0]?.[0]).toContain("The network state back-end could not be registered: Cannot find native module 'ExpoNetwork'");
  });

  it('catches a check that throws something other than an Error', () => {
    nativeSide();
    (globalThis.expo.getViewConfig as jest.Mock).mockImplementation(() => {
      throw 'no component registry';
    });
    expect(registerPlatformBackends().webView).toBeNull();
    expect(consoleError.mock.calls[0]?.[0]).toContain('no component registry');
  });
});
