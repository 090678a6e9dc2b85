import { act, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { NavigationBarBackdrop } from './NavigationBarBackdrop';
import * as SystemBars from './systemBars';

const mockSent: string[] = [];
jest.mock('expo-status-bar', () => ({
  StatusBar: { setStyle: (style: string) => mockSent.push(`status bar ${style}`) },
}));
jest.mock('expo-navigation-bar', () => ({
  setStyle: (style: string) => mockSent.push(`navigation bar ${style}`),
}));

/** A fresh copy of the module: what was applied last is module state. */
function load(): typeof SystemBars {
  let bars!: typeof SystemBars;
  jest.isolateModules(() => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    bars = require('./systemBars');
  });
  return bars;
}

beforeEach(() => {
  mockSent.length = 0;
});

describe('applying system bar styles', () => {
  it('sends the start-up style, then the light-theme style, and a repeat of the last one not at all', () => {
    const bars = load();
    bars.applySystemBarStyle(bars.STARTUP_STYLE);
    expect(mockSent).toEqual(['status bar dark']);
    bars.applySystemBarStyle(bars.LIGHT_THEME_STYLE);
    // A 'dark' navigation bar is expo-navigation-bar's name for light icons.
    expect(mockSent).toEqual(['status bar dark', 'status bar dark', 'navigation bar dark']);
    bars.applySystemBarStyle(bars.LIGHT_THEME_STYLE);
    bars.applySystemBarStyle({ ...bars.LIGHT_THEME_STYLE });
    expect(mockSent).toHaveLength(3);
  });

  it('sends a style again once another came between', () => {
    const bars = load();
    bars.applySystemBarStyle(bars.LIGHT_THEME_STYLE);
    bars.applySystemBarStyle(bars.STARTUP_STYLE);
    bars.applySystemBarStyle(bars.LIGHT_THEME_STYLE);
    expect(mockSent).toEqual([
      'status bar dark',
      'navigation bar dark',
      'status bar dark',
      'status bar dark',
      'navigation bar dark',
    ]);
  });

  it('leaves the fields a style does not name alone', () => {
    const bars = load();
    bars.applySystemBarStyle({ navigationBarIconBrightness: 'dark' });
    expect(mockSent).toEqual(['navigation bar light']);
  });

  it.each([
    ['0xff000000', '#000000ff', 0xff000000],
    ['0x00000000', '#00000000', 0x00000000],
    ['0x801a1a2e', '#1a1a2e80', 0x801a1a2e],
  ])('writes %s as the CSS colour %p', (_hex, css, argb) => {
    expect(SystemBars.argbToCss(argb)).toBe(css);
  });
});

// The backdrop reads the module copy that this file imported; nothing above applies a style to it.
describe('the navigation bar backdrop', () => {
  const metrics = (bottom: number) => ({
    frame: { x: 0, y: 0, width: 400, height: 800 },
    insets: { top: 24, left: 0, right: 0, bottom },
  });

  it('paints nothing until a style names a navigation bar colour, then that colour behind the bar', () => {
    const bars = SystemBars;
    render(
      <SafeAreaProvider initialMetrics={metrics(48)}>
        <NavigationBarBackdrop />
      </SafeAreaProvider>,
    );
    expect(screen.queryByTestId('navigation-bar-backdrop')).toBeNull();

    act(() => bars.applySystemBarStyle(bars.LIGHT_THEME_STYLE));
    const style = StyleSheet.flatten(screen.getByTestId('navigation-bar-backdrop').props.style);
    expect(style).toMatchObject({ position: 'absolute', bottom: 0, left: 0, right: 0, height: 48, backgroundColor: '#000000ff' });
  });

  it.each([
    ['right', { top: 0, left: 0, right: 48, bottom: 0 }],
    ['left', { top: 0, left: 48, right: 0, bottom: 0 }],
  ] as const)('paints the bar at the %s side in landscape, the full height', (side, insets) => {
    const bars = SystemBars;
    bars.applySystemBarStyle(bars.LIGHT_THEME_STYLE);
    render(
      <SafeAreaProvider initialMetrics={{ frame: { x: 0, y: 0, width: 800, height: 400 }, insets }}>
        <NavigationBarBackdrop />
      </SafeAreaProvider>,
    );
    const style = StyleSheet.flatten(screen.getByTestId(`navigation-bar-backdrop-${side}`).props.style);
    expect(style).toMatchObject({ position: 'absolute', top: 0, bottom: 0, [side]: 0, width: 48, backgroundColor: '#000000ff' });
    expect(screen.queryByTestId('navigation-bar-backdrop')).toBeNull();
  });

  it('paints nothing where there is no bar at the bottom', () => {
    const bars = SystemBars;
    bars.applySystemBarStyle(bars.LIGHT_THEME_STYLE);
    render(
      <SafeAreaProvider initialMetrics={metrics(0)}>
        <NavigationBarBackdrop />
      </SafeAreaProvider>,
    );
    expect(screen.queryByTestId('navigation-bar-backdrop')).toBeNull();
  });
});
