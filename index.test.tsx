import { act, render, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { TurboModuleRegistry } from 'react-native';

import { flushPromises } from './jest/testPorts';

const mockLog: string[] = [];
let mockRoot: ComponentType | undefined;

jest.mock('expo/src/launch/registerRootComponent', () => ({
  __esModule: true,
  default: (component: ComponentType) => {
    mockLog.push('root registered');
    mockRoot = component;
  },
}));
jest.mock('expo-status-bar', () => ({
  StatusBar: { setStyle: (style: string) => mockLog.push(`status bar ${style}`) },
}));
jest.mock('expo-navigation-bar', () => ({
  setStyle: (style: string) => mockLog.push(`navigation bar ${style}`),
}));
// jest-expo's stand-in for the native module gives no subscription back; expo's own gives one,
// which the screen removes when it is unmounted.
jest.mock('expo-network', () => ({
  addNetworkStateListener: () => ({ remove() {} }),
  getNetworkStateAsync: () => Promise.resolve({ isInternetReachable: true }),
}));
jest.mock('react-native-safe-area-context', () => ({
  ...jest.requireActual('react-native-safe-area-context'),
  initialWindowMetrics: { frame: { x: 0, y: 0, width: 400, height: 800 }, insets: { top: 24, left: 0, right: 0, bottom: 48 } },
}));

afterEach(() => {
  jest.restoreAllMocks();
});

it('registers the back-ends, applies the start-up style, registers the root, whose builds apply the light-theme style once', async () => {
  const getEnforcing = TurboModuleRegistry.getEnforcing.bind(TurboModuleRegistry);
  jest.spyOn(TurboModuleRegistry, 'getEnforcing').mockImplementation((name: string) => {
    if (name !== 'IntentAndroid') return getEnforcing(name);
    mockLog.push(`found ${name}`);
    return {} as never;
  });
  // The web view module's native side is the fake's (jest/setup.ts).
  const getViewConfig = globalThis.expo.getViewConfig.bind(globalThis.expo);
  jest.spyOn(globalThis.expo, 'getViewConfig').mockImplementation((name, view) => {
    const found = getViewConfig(name, view);
    if (found !== null) mockLog.push(`found the ${name} view`);
    return found;
  });

  // eslint-disable-next-line @typescript-eslint/no-require-imports -- the entry runs when loaded
  require('./index');
  expect(mockLog).toEqual(['found IntentAndroid', 'found the QuenvarWebView view', 'status bar dark', 'root registered']);

  const Root = mockRoot as ComponentType;
  const { rerender } = render(<Root />);
  await act(flushPromises);
  expect(screen.getByTestId('screen-frame')).toBeTruthy();
  expect(mockLog.slice(4)).toEqual(['status bar dark', 'navigation bar dark']);
  rerender(<Root />);
  expect(mockLog).toHaveLength(6);
});
