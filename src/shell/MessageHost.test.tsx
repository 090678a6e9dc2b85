import { act, render, screen, within } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';
import { PaperProvider, Snackbar, ThemeProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { createMessageQueue, MessageHostProvider, type MessageQueue } from './MessageHost';
import { theme } from './theme';

const metrics = { frame: { x: 0, y: 0, width: 400, height: 800 }, insets: { top: 24, left: 0, right: 0, bottom: 48 } };

/**
 * Paper's Snackbar fades in before its duration starts and fades out after it; under Jest its
 * animations take a frame or two instead of 200 and 100 ms. Spans are measured to this slack.
 */
const ANIMATION_SLACK_MS = 250;
const STEP_MS = 10;

/** The host in the app's theme; with `animationScale`, in that theme with another animation scale. */
function host(queue: MessageQueue, animationScale?: number) {
  const messages = (
    <MessageHostProvider queue={queue}>
      <Text>home screen</Text>
    </MessageHostProvider>
  );
  return (
    <SafeAreaProvider initialMetrics={metrics}>
      <PaperProvider theme={theme}>
        {animationScale === undefined ? (
          messages
        ) : (
          <ThemeProvider theme={{ ...theme, animation: { ...theme.animation, scale: animationScale } }}>{messages}</ThemeProvider>
        )}
      </PaperProvider>
    </SafeAreaProvider>
  );
}

function renderHost(queue: MessageQueue) {
  return render(host(queue));
}

function advance(ms: number) {
  act(() => {
    jest.advanceTimersByTime(ms);
  });
}

type Span = { text: string; from: number; to: number };

/** Steps the clock and records which message bar shows when; fails if two ever show at once. */
function timeline(texts: readonly string[], untilMs: number): Span[] {
  const spans: Span[] = [];
  for (let t = 0; t <= untilMs; t += STEP_MS) {
    const shown = texts.filter((text) => screen.queryByText(text) !== null);
    expect(shown.length).toBeLessThanOrEqual(1);
    expect(screen.queryAllByTestId('message-bar').length).toBeLessThanOrEqual(1);
    const [text] = shown;
    const last = spans.at(-1);
    if (text !== undefined) {
      if (last?.text === text && last.to === t - STEP_MS) last.to = t;
      else spans.push({ text, from: t, to: t });
    }
    advance(STEP_MS);
  }
  return spans;
}

function onDisplay(): string[] {
  return ['first', 'second', 'third'].filter((text) => screen.queryByText(text) !== null);
}

beforeEach(() => {
  jest.useFakeTimers();
});

afterEach(() => {
  jest.useRealTimers();
});

describe('the message queue', () => {
  it('finishes only the current message: an id that is no longer current leaves it alone', () => {
    const queue = createMessageQueue();
    queue.port.showMessage('first', 1000);
    queue.port.showMessage('second', 1000);
    const first = queue.current()!;
    queue.finish(first.id);
    expect(queue.current()?.text).toBe('second');
    queue.finish(first.id);
    queue.finish(first.id + 99);
    expect(queue.current()?.text).toBe('second');
    queue.finish(queue.current()!.id);
    expect(queue.current()).toBeNull();
  });
});

describe('the message host', () => {
  it('shows its children and no bar while nothing is asked for', () => {
    renderHost(createMessageQueue());
    expect(screen.getByText('home screen')).toBeTruthy();
    expect(screen.queryByTestId('message-bar')).toBeNull();
  });

  it('shows two messages asked for at once one after the other, each for its own duration', () => {
    const queue = createMessageQueue();
    renderHost(queue);
    act(() => {
      queue.port.showMessage('first', 4000);
      queue.port.showMessage('second', 1000);
    });

    const [first, second, ...rest] = timeline(['first', 'second'], 7000);

    expect([first?.text, second?.text, rest]).toEqual(['first', 'second', []]);
    if (first === undefined || second === undefined) return;
    expect(first.from).toBe(0);
    expect(first.to - first.from).toBeGreaterThanOrEqual(4000 - STEP_MS);
    expect(first.to).toBeLessThanOrEqual(4000 + ANIMATION_SLACK_MS);
    // The second comes once the first has faded out, not before.
    expect(second.from).toBeGreaterThan(first.to);
    expect(second.from - first.to).toBeLessThanOrEqual(100 + ANIMATION_SLACK_MS);
    expect(second.to - second.from).toBeGreaterThanOrEqual(1000 - STEP_MS);
    expect(second.to - second.from).toBeLessThanOrEqual(1000 + ANIMATION_SLACK_MS);
    expect(screen.queryByTestId('message-bar')).toBeNull();
  });

  /** Whether a bar is on display and not leaving: Paper's `visible`, which the host turns off. */
  function barStays(): boolean {
    const bars = screen.UNSAFE_queryAllByType(Snackbar);
    return bars.length === 1 && bars[0]!.props.visible === true;
  }

  it.each([4000, 1000])('starts to take a bar of %p ms away exactly when that time has passed since it appeared', (durationMs) => {
    const queue = createMessageQueue();
    renderHost(queue);
    act(() => queue.port.showMessage('first', durationMs));
    expect(barStays()).toBe(true);
    advance(durationMs - 1);
    expect(barStays()).toBe(true);
    advance(1);
    expect(barStays()).toBe(false);
    // It fades out, and is gone.
    advance(ANIMATION_SLACK_MS);
    expect(screen.queryByTestId('message-bar')).toBeNull();
  });

  it.each([
    [1, 100],
    [2, 200],
  ])("moves on to the next message once Paper's fade-out is over: at animation scale %p, %p ms after the bar starts to leave", (scale, hideMs) => {
    const queue = createMessageQueue();
    render(host(queue, scale));
    act(() => {
      queue.port.showMessage('first', 1000);
      queue.port.showMessage('second', 1000);
    });
    advance(1000);
    expect(barStays()).toBe(false);
    advance(hideMs - 1);
    expect(queue.current()?.text).toBe('first');
    advance(1);
    expect(queue.current()?.text).toBe('second');
  });

  it('times the next bar from when it appears, not from when it was asked for', () => {
    const queue = createMessageQueue();
    renderHost(queue);
    act(() => {
      queue.port.showMessage('first', 1000);
      queue.port.showMessage('second', 4000);
    });
    advance(1000);
    expect(barStays()).toBe(false);
    let appearedAt = 1000;
    while (!(onDisplay()[0] === 'second' && barStays())) {
      advance(1);
      appearedAt += 1;
      expect(appearedAt).toBeLessThan(1000 + ANIMATION_SLACK_MS);
    }
    advance(4000 - 1);
    expect(barStays()).toBe(true);
    advance(1);
    expect(barStays()).toBe(false);
  });

  it('keeps the order of messages asked for while one shows', () => {
    const queue = createMessageQueue();
    renderHost(queue);
    act(() => queue.port.showMessage('first', 1000));
    advance(500);
    act(() => {
      queue.port.showMessage('second', 1000);
      queue.port.showMessage('third', 1000);
    });
    expect(timeline(['first', 'second', 'third'], 5000).map((span) => span.text)).toEqual(['first', 'second', 'third']);
  });

  it('shows a message asked for before the host mounted once it mounts', () => {
    const queue = createMessageQueue();
    queue.port.showMessage('first', 4000);
    renderHost(queue);
    expect(onDisplay()).toEqual(['first']);
  });

  it("keeps the next bar when the theme's animation scale changes while it shows", () => {
    const queue = createMessageQueue();
    const view = render(host(queue, 1));
    act(() => {
      queue.port.showMessage('first', 1000);
      queue.port.showMessage('second', 4000);
    });
    advance(1000);
    advance(ANIMATION_SLACK_MS);
    expect([onDisplay(), barStays()]).toEqual([['second'], true]);
    // The fade-out's timer of the bar before starts again with the new scale, and ends.
    view.rerender(host(queue, 2));
    advance(2 * 100 + ANIMATION_SLACK_MS);
    expect([onDisplay(), barStays()]).toEqual([['second'], true]);
  });

  it('draws the bar without an action button', () => {
    const queue = createMessageQueue();
    renderHost(queue);
    act(() => queue.port.showMessage('first', 4000));
    expect(screen.queryByRole('button')).toBeNull();
  });

  /**
   * Paper's bar is a polite live region, and it comes in transparent: Android reports a view whose
   * alpha leaves 0 as a change of its own subtree (`View.setAlpha`), so the region itself is the
   * changed node and TalkBack speaks its text. A region that came in already visible would be
   * reported only as a change of its parent, and not spoken.
   */
  it('shows its text in a polite live region that fades in from transparent', () => {
    const queue = createMessageQueue();
    renderHost(queue);
    act(() => queue.port.showMessage('first', 4000));
    const region = screen.getByTestId('message-bar');
    expect(region.props.accessibilityLiveRegion).toBe('polite');
    expect(within(region).getByText('first')).toBeTruthy();
    // Its fade-in runs on the native side, out of Jest's sight; it starts from 0 here.
    expect(StyleSheet.flatten(region.props.style).opacity).toBe(0);
  });
});
