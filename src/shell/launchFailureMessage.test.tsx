import { act, render, screen } from '@testing-library/react-native';

import { fakeWebView, webViewEvents } from '../../jest/fakeWebView';
import { createWebViewPlatform } from '../platform/webView';
import { QuenvarApp } from './QuenvarApp';

jest.mock('react-native-safe-area-context', () => ({
  ...jest.requireActual('react-native-safe-area-context'),
  initialWindowMetrics: {
    frame: { x: 0, y: 0, width: 400, height: 800 },
    insets: { top: 24, left: 0, right: 0, bottom: 48 },
  },
}));

const MESSAGE = 'Could not open the link. Is WhatsApp installed?';
/** Paper's bar fades in and out around its duration; under Jest that takes a frame or two. */
const ANIMATION_SLACK_MS = 250;

beforeEach(() => {
  fakeWebView.reset();
  // A leaving link is launched in a microtask after its navigation answer: no clock runs it.
  jest.useFakeTimers({ doNotFake: ['queueMicrotask'] });
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

async function settle() {
  await act(async () => {
    for (let i = 0; i < 10; i += 1) await Promise.resolve();
  });
}

/** Steps the clock as frames come, so that the bar's animations run. */
function advance(ms: number) {
  for (let t = 0; t < ms; t += 10) {
    act(() => {
      jest.advanceTimersByTime(10);
    });
  }
}

describe('a link that no app takes', () => {
  it('shows the message bar for four seconds, then it goes', async () => {
    const refusing = { openExternal: jest.fn(() => Promise.reject(new Error('No Activity found'))) };
    render(<QuenvarApp backends={{ launcher: refusing, webView: createWebViewPlatform(), network: null }} />);
    await settle();
    expect(webViewEvents.navigation('whatsapp://send?phone=15551234567')).toBe(false);
    await settle();
    expect(refusing.openExternal).toHaveBeenCalledWith('whatsapp://send?phone=15551234567');

    expect(screen.getByText(MESSAGE)).toBeTruthy();
    advance(4000 - 50);
    expect(screen.getByText(MESSAGE)).toBeTruthy();
    advance(50 + ANIMATION_SLACK_MS);
    expect(screen.queryByText(MESSAGE)).toBeNull();
  });
});
