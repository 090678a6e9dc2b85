import { act, render, screen } from '@testing-library/react-native';
import { Keyboard, Linking, StyleSheet, type KeyboardEvent } from 'react-native';

import { fakeWebView, fakeWebViewModule, loadedUrls, webViewEvents } from '../../jest/fakeWebView';
import { config } from '../config';
import type { RegisteredBackends } from '../platform/backends';
import { createWebViewPlatform } from '../platform/webView';
import { flushPromises } from '../../jest/testPorts';
import { LAUNCH_FAILED_MESSAGE } from '../screen/WebViewScreenState';
import { QuenvarApp } from './QuenvarApp';
import { applySystemBarStyle, STARTUP_STYLE } from './systemBars';
import { theme } from './theme';

/** A link to the messaging service's short-link host: it leaves the web view. */
const CHAT_LINK = `https://${config.messagingHosts[0]}/15551234567`;

const mockSent: string[] = [];
jest.mock('expo-status-bar', () => ({
  StatusBar: { setStyle: (style: string) => mockSent.push(`status bar ${style}`) },
}));
jest.mock('expo-navigation-bar', () => ({
  setStyle: (style: string) => mockSent.push(`navigation bar ${style}`),
}));
jest.mock('react-native-safe-area-context', () => ({
  ...jest.requireActual('react-native-safe-area-context'),
  initialWindowMetrics: {
    frame: { x: 0, y: 0, width: 400, height: 800 },
    insets: { top: 24, left: 0, right: 0, bottom: 48 },
  },
}));

const taken = { openExternal: jest.fn(() => Promise.resolve()) };

function backends(overrides: Partial<RegisteredBackends> = {}): RegisteredBackends {
  return { launcher: taken, webView: createWebViewPlatform(), network: null, ...overrides };
}

/** Renders the app and lets it learn that no link started it. */
async function renderApp(app: RegisteredBackends) {
  const result = render(<QuenvarApp backends={app} />);
  await act(flushPromises);
  return result;
}

const styleOf = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style);

beforeEach(() => {
  fakeWebView.reset();
  taken.openExternal.mockClear();
});

afterEach(() => {
  jest.restoreAllMocks();
});

describe('the app root', () => {
  it('renders the home screen inside the theme, the safe area and the frame, with the navigation bar painted black', async () => {
    await renderApp(backends());
    expect(styleOf('screen-frame').backgroundColor).toBe(theme.colors.background);
    expect(screen.getByTestId('native-web-view')).toBeTruthy();
    expect(styleOf('navigation-bar-backdrop')).toMatchObject({ height: 48, backgroundColor: '#000000ff' });
  });

  it('applies the light-theme system bar style at its first build and sends nothing on later builds', async () => {
    applySystemBarStyle(STARTUP_STYLE);
    mockSent.length = 0;
    const app = backends();
    const { rerender } = await renderApp(app);
    expect(mockSent).toEqual(['status bar dark', 'navigation bar dark']);
    rerender(<QuenvarApp backends={app} />);
    rerender(<QuenvarApp backends={app} />);
    expect(mockSent).toEqual(['status bar dark', 'navigation bar dark']);
  });

  it('keeps one screen across builds', async () => {
    const app = backends();
    const { rerender } = await renderApp(app);
    rerender(<QuenvarApp backends={app} />);
    expect(fakeWebView.mounts).toBe(1);
  });

  it('hands the screen the registered launcher', async () => {
    await renderApp(backends());
    expect(webViewEvents.navigation(CHAT_LINK)).toBe(false);
    await act(flushPromises);
    expect(taken.openExternal).toHaveBeenCalledWith(CHAT_LINK);
    expect(screen.queryByText(LAUNCH_FAILED_MESSAGE)).toBeNull();
  });

  it('without a registered link launcher still shows the screen, and a launch ends in the message bar', async () => {
    await renderApp(backends({ launcher: null }));
    expect(screen.getByTestId('native-web-view')).toBeTruthy();
    expect(webViewEvents.navigation(CHAT_LINK)).toBe(false);
    await act(flushPromises);
    expect(screen.getByText(LAUNCH_FAILED_MESSAGE)).toBeTruthy();
  });

  it('without a registered web view still starts: the frame shows, without a web view', async () => {
    await renderApp(backends({ webView: null }));
    expect(screen.getByTestId('keyboard-inset')).toBeTruthy();
    expect(screen.queryByTestId('screen-frame')).toBeNull();
  });

  it('keeps the screen and the message bar above an open keyboard', async () => {
    const listeners: ((event: KeyboardEvent) => void)[] = [];
    jest.spyOn(Keyboard, 'addListener').mockImplementation((name, listener) => {
      if (name === 'keyboardDidShow') listeners.push(listener as (event: KeyboardEvent) => void);
      return { remove() {} } as never;
    });
    await renderApp(backends({ launcher: null }));
    act(() => {
      for (const listener of listeners) {
        listener({ duration: 0, easing: 'keyboard', endCoordinates: { height: 300, screenX: 0, screenY: 452, width: 400 } });
      }
    });
    expect(styleOf('keyboard-inset').paddingBottom).toBe(348);

    webViewEvents.navigation(CHAT_LINK);
    await act(flushPromises);
    expect(screen.getByText(LAUNCH_FAILED_MESSAGE)).toBeTruthy();
    // The bar's wrapper, which Paper places at the bottom of the frame, stands on the keyboard.
    let wrapper = screen.getByTestId('message-bar').parent;
    while (wrapper !== null && StyleSheet.flatten(wrapper.props.style)?.position !== 'absolute') wrapper = wrapper.parent;
    expect(StyleSheet.flatten(wrapper?.props.style)).toMatchObject({ bottom: 300, paddingBottom: 48 });
  });
});

describe("a page's file input", () => {
  const CACHE = '/data/user/0/com.quenvar.app/cache/quenvar-uploads/run-5f2a';

  it.each([
    ['an image input with capture opens the camera alone', ['image/*'], true, ['images', false, ['photo'], true]],
    ['an image input offers the camera beside the photos', ['image/png', 'image/jpeg'], false, ['images', false, ['photo'], false]],
    ['a plain file input opens the document picker alone', [''], false, ['any', false, [], false]],
  ] as const)('reaches the module: %s', async (_what, acceptTypes, capture, call) => {
    await renderApp(backends());
    webViewEvents.fileChooserRequest({ requestId: 5, acceptTypes: [...acceptTypes], mode: 'open', capture });
    await act(flushPromises);
    expect(fakeWebViewModule.pickFiles.mock.calls).toEqual([call]);
    expect(fakeWebViewModule.answerFileChooser.mock.calls).toEqual([[5, [], null, null]]);
  });

  it("is answered with the camera's photo as the file URI of its path", async () => {
    fakeWebViewModule.pickFiles.mockResolvedValue([{ name: 'IMG_20250314_093000.jpg', path: `${CACHE}/1/IMG_20250314_093000.jpg`, size: 2_400_000 }]);
    await renderApp(backends());
    webViewEvents.fileChooserRequest({ requestId: 6, acceptTypes: ['image/*'], mode: 'open', capture: true });
    await act(flushPromises);
    expect(fakeWebViewModule.answerFileChooser.mock.calls).toEqual([[6, [`file://${CACHE}/1/IMG_20250314_093000.jpg`], null, null]]);
  });
});

describe('links to the site', () => {
  const START = config.startAddress;

  it('open the app at the link: the web view starts on it, and the screen waits until the link is known', async () => {
    let answer: (link: string | null) => void = () => {};
    jest.spyOn(Linking, 'getInitialURL').mockReturnValueOnce(new Promise((resolve) => (answer = resolve)));
    render(<QuenvarApp backends={backends()} />);
    await act(flushPromises);
    expect(screen.queryByTestId('native-web-view')).toBeNull();

    await act(async () => answer(`${START}/orders/42`));
    expect(fakeWebView.props?.initialUrl).toBe(`${START}/orders/42`);
    expect(loadedUrls()).toEqual([]);
  });

  it('that arrive while the app runs load in the web view; others are ignored', async () => {
    let onUrl: ((event: { url: string }) => void) | undefined;
    jest.spyOn(Linking, 'addEventListener').mockImplementationOnce((_type, listener) => {
      onUrl = listener as (event: { url: string }) => void;
      return { remove: jest.fn() } as never;
    });
    await renderApp(backends());
    expect(fakeWebView.props?.initialUrl).toBe(START);
    act(() => {
      onUrl?.({ url: `${START}/account` });
      onUrl?.({ url: 'https://shop.example.test/' });
    });
    await act(flushPromises);
    expect(loadedUrls()).toEqual([`${START}/account`]);
  });
});
