/*
 * Checks how the bottom padding of `KeyboardInset` follows the on-screen keyboard, without a real
 * one. A spy on `Keyboard.addListener` keeps the handlers the component registers, and `emit`
 * calls them by event name inside `act`. The tests then read the padding from the rendered style,
 * so the inset must be rendered before an event is emitted.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Keyboard, StyleSheet, Text, type KeyboardEvent } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { KeyboardInset } from './KeyboardInset';

/**
 * The bottom inset of 48 is added to the keyboard's height in the expected paddings below.
 */
const metrics = { frame: { x: 0, y: 0, width: 400, height: 800 }, insets: { top: 24, left: 0, right: 0, bottom: 48 } };

type Listener = (event: KeyboardEvent) => void;
let listeners: Map<string, Listener>;
let removed: string[];

function keyboardEvent(height: number): KeyboardEvent {
  return {
    duration: 0,
    easing: 'keyboard',
    endCoordinates: { height, screenX: 0, screenY: 800 - 48 - height, width: 400 },
  };
}

function emit(name: 'keyboardDidShow' | 'keyboardDidHide', height: number) {
  act(() => listeners.get(name)?.(keyboardEvent(height)));
}

/**
 * Undefined while closed, not 0: the component then adds no padding style at all.
 */
const paddingBottom = () => StyleSheet.flatten(screen.getByTestId('keyboard-inset').props.style).paddingBottom;

beforeEach(() => {
  listeners = new Map();
  removed = [];
  jest.spyOn(Keyboard, 'addListener').mockImplementation((name, listener) => {
    listeners.set(name, listener as Listener);
    return { remove: () => removed.push(name) } as never;
  });
});

afterEach(() => {
  jest.restoreAllMocks();
});

function renderInset() {
  return render(
    <SafeAreaProvider initialMetrics={metrics}>
      <KeyboardInset>
        <Text>page</Text>
      </KeyboardInset>
    </SafeAreaProvider>,
  );
}

describe('the keyboard inset', () => {
  it('adds nothing while the keyboard is closed', () => {
    renderInset();
    expect(screen.getByText('page')).toBeTruthy();
    expect(paddingBottom()).toBeUndefined();
  });

  it('lifts its content above an open keyboard and the navigation bar under it, and back when it closes', () => {
    renderInset();
    emit('keyboardDidShow', 300);
    // 300 of keyboard plus the 48 bottom inset.
    expect(paddingBottom()).toBe(348);
    emit('keyboardDidHide', 0);
    expect(paddingBottom()).toBeUndefined();
  });

  it('starts lifted when the keyboard is already open', () => {
    // Both spies must be in place before rendering, since the initial height is read on the first
    // render; no event is emitted here, so 280 + 48 = 328 comes from that reading alone.
    jest.spyOn(Keyboard, 'isVisible').mockReturnValue(true);
    jest.spyOn(Keyboard, 'metrics').mockReturnValue(keyboardEvent(280).endCoordinates);
    renderInset();
    expect(paddingBottom()).toBe(328);
  });

  it('stops listening when it goes away', () => {
    renderInset().unmount();
    // Sorted, so the order of removal does not matter.
    expect(removed.sort()).toEqual(['keyboardDidHide', 'keyboardDidShow']);
  });
});
