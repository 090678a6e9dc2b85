/**
 * The adapter over the real react-native-webview component, with only the library's native side
 * faked: the props that reach the native view, and the native view's events as the library hands
 * them on. (Elsewhere the whole library is the fake in jest/fakeWebView.tsx.)
 */
import { act, render, screen } from '@testing-library/react-native';
import { createElement } from 'react';
import { DeviceEventEmitter, StyleSheet, type StyleProp, type TurboModuleRegistry as TurboModuleRegistryType, type ViewStyle } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { fakeWebView, fakeWebViewModule, serveFakeWebViewModule } from '../../jest/fakeWebView';
import { config } from '../config';
import { fakePorts, flushPromises } from '../../jest/testPorts';
import { WebViewScreen } from '../screen/WebViewScreen';
import { paperSettings } from '../shell/icons';
import { theme } from '../shell/theme';
import type { PageEventHandlers, PickedFile, PickRequest } from './ports';
import { createWebViewPlatform } from './webView';
import { BLOB_HAND_OVER_SCRIPT } from '../downloads/blobHandOverScript';

jest.unmock('react-native-webview');
// Jest loads the library's lib/ build: its native module and native view are the fakes.
jest.mock('react-native-webview/lib/NativeRNCWebViewModule', () => ({
  __esModule: true,
  default: jest.requireActual('../../jest/fakeWebView').fakeWebViewModule,
}));
jest.mock('react-native-webview/lib/RNCWebViewNativeComponent', () =>
  jest.requireActual('../../jest/fakeWebView').nativeComponentModule,
);

type NativeEvent = Record<string, unknown>;
type NativeHandler = (event: unknown) => void;

beforeEach(() => {
  fakeWebView.reset();
  jest.clearAllMocks();
  serveFakeWebViewModule();
});

afterEach(() => {
  jest.restoreAllMocks();
});

/** Page-event handlers that record what reaches them; tel: links are prevented. */
function recordingHandlers() {
  const log: unknown[][] = [];
  const handlers: PageEventHandlers = {
    onNavigationRequest: (url) => {
      log.push(['navigation', url]);
      return url.startsWith('tel:') ? 'prevent' : 'navigate';
    },
    onPageStarted: (url) => log.push(['started', url]),
    onPageFinished: (url) => log.push(['finished', url]),
    onProgress: (percent) => log.push(['progress', percent]),
    onResourceError: (error) => log.push(['error', error]),
    onRenderProcessGone: () => log.push(['renderProcessGone']),
    onDownloadFinished: (result) => log.push(['download', result]),
    onOpenWindow: (url) => log.push(['openWindow', url]),
  };
  return { log, handlers };
}

function renderAdapter() {
  const controller = createWebViewPlatform().createController();
  const { log, handlers } = recordingHandlers();
  void controller.setPageEventHandlers(handlers);
  void controller.loadRequest('https://app.quenvar.com');
  render(createElement(controller.NativeView));
  return { controller, log };
}

/** The props of the native view, as the library renders it. */
function nativeProps(): Record<string, unknown> {
  const hosts = screen.UNSAFE_root.findAll((node: { type: unknown }) => node.type === 'RNCWebView');
  if (hosts.length !== 1) throw new Error(`${hosts.length} native web views`);
  return hosts[0]!.props as Record<string, unknown>;
}

/** Fires a native view event, as React Native delivers one, at the library's handler. */
function fireNative(prop: string, nativeEvent: NativeEvent) {
  let prevented = false;
  const event = {
    nativeEvent: { url: 'https://app.quenvar.com/', title: '', loading: false, canGoBack: false, canGoForward: false, ...nativeEvent },
    persist() {},
    preventDefault() {
      prevented = true;
    },
    isDefaultPrevented: () => prevented,
  };
  act(() => {
    (nativeProps()[prop] as NativeHandler)(event);
  });
  return event;
}

describe('the native view the adapter renders', () => {
  it('runs the page with the settings the app needs', () => {
    renderAdapter();
    expect(nativeProps()).toMatchObject({
      source: { uri: 'https://app.quenvar.com' },
      javaScriptEnabled: true,
      domStorageEnabled: true,
      javaScriptCanOpenWindowsAutomatically: true,
      setSupportMultipleWindows: true,
      setBuiltInZoomControls: true,
      setDisplayZoomControls: false,
      geolocationEnabled: false,
      scalesPageToFit: false,
      allowsFullscreenVideo: true,
      allowFileAccess: false,
    });
  });

  it('answers each main-frame navigation with the policy\'s decision under its lock, and lets sub-frames load', () => {
    const { log } = renderAdapter();
    fireNative('onShouldStartLoadWithRequest', { url: 'tel:+15551234', lockIdentifier: 7, isTopFrame: true });
    fireNative('onShouldStartLoadWithRequest', { url: 'https://app.quenvar.com/orders', lockIdentifier: 8, isTopFrame: true });
    fireNative('onShouldStartLoadWithRequest', { url: 'tel:+15550000', lockIdentifier: 9, isTopFrame: false });
    expect(fakeWebViewModule.shouldStartLoadWithLockIdentifier.mock.calls).toEqual([
      [false, 7],
      [true, 8],
      [true, 9],
    ]);
    expect(log.filter(([kind]) => kind === 'navigation')).toEqual([
      ['navigation', 'tel:+15551234'],
      ['navigation', 'https://app.quenvar.com/orders'],
    ]);
  });

  const tracking: [event: string, extra: NativeEvent][] = [
    ['onLoadingStart', { loading: true }],
    ['onLoadingFinish', {}],
    ['onLoadingProgress', { progress: 0.5 }],
  ];

  it.each(tracking)('without the patched module, tracks can-go-back from %s, both ways', async (event, extra) => {
    // A build without the patch: the module has none of the patch's methods.
    const { TurboModuleRegistry } = jest.requireActual<{ TurboModuleRegistry: typeof TurboModuleRegistryType }>('react-native');
    const unpatched = { shouldStartLoadWithLockIdentifier: fakeWebViewModule.shouldStartLoadWithLockIdentifier };
    jest.spyOn(TurboModuleRegistry, 'get').mockImplementation(((name: string) =>
      name === 'RNCWebViewModule' ? unpatched : null) as typeof TurboModuleRegistry.get);
    const { controller } = renderAdapter();
    fireNative(event, { ...extra, canGoBack: true });
    await expect(controller.canGoBack()).resolves.toBe(true);
    fireNative(event, { ...extra, canGoBack: false });
    await expect(controller.canGoBack()).resolves.toBe(false);
  });

  it('asks the patched module at the time, whatever the last event said', async () => {
    const { controller } = renderAdapter();
    fireNative('onLoadingFinish', { canGoBack: false });
    fakeWebView.canGoBack = true;
    await expect(controller.canGoBack()).resolves.toBe(true);
    fireNative('onLoadingFinish', { canGoBack: true });
    fakeWebView.canGoBack = false;
    await expect(controller.canGoBack()).resolves.toBe(false);
    expect(fakeWebViewModule.canGoBack).toHaveBeenCalledTimes(2);
  });

  it('hands a new window\'s address to the handler, and asks the library to report new windows', () => {
    const { log } = renderAdapter();
    expect(nativeProps()).toMatchObject({ hasOnOpenWindowEvent: true });
    fireNative('onOpenWindow', { targetUrl: 'tel:+15551234' });
    expect(log.filter(([kind]) => kind === 'openWindow')).toEqual([['openWindow', 'tel:+15551234']]);
  });

  it('leaves full screen only as the patched module answers at the time, and only after a report of it', async () => {
    const { controller } = renderAdapter();
    fakeWebView.showsFullScreen = true;
    await expect(controller.exitFullScreen()).resolves.toBe(false);
    expect(fakeWebViewModule.exitFullScreen).not.toHaveBeenCalled();

    act(() => {
      DeviceEventEmitter.emit('RNCWebViewFullScreenChange', { viewTag: fakeWebView.nativeTag, fullScreen: true });
    });
    await expect(controller.exitFullScreen()).resolves.toBe(true);
    // Left natively, its report not yet here: the module's answer decides.
    await expect(controller.exitFullScreen()).resolves.toBe(false);
    expect(fakeWebViewModule.exitFullScreen.mock.calls).toEqual([[fakeWebView.nativeTag], [fakeWebView.nativeTag]]);
  });

  it('reports progress in whole per cent', () => {
    const { log } = renderAdapter();
    for (const progress of [0, 0.004, 0.37, 0.996, 1]) fireNative('onLoadingProgress', { progress });
    expect(log.filter(([kind]) => kind === 'progress')).toEqual([
      ['progress', 0],
      ['progress', 0],
      ['progress', 37],
      ['progress', 100],
      ['progress', 100],
    ]);
  });

  // The web view's own error codes run from -1 to -16; the library's other codes are not ours.
  const codes: [code: number, reported: boolean][] = [
    [-17, false],
    [-16, true],
    [-1, true],
    [0, false],
    [-2.5, false],
  ];

  it.each(codes)('reports a main-frame error with code %p: %p', (code, reported) => {
    const { log } = renderAdapter();
    const event = fireNative('onLoadingError', { code, description: 'net::ERR_FAILED' });
    expect(log.filter(([kind]) => kind === 'error')).toEqual(
      reported ? [['error', { isForMainFrame: true, errorCode: code, description: 'net::ERR_FAILED' }]] : [],
    );
    // Never the library's own error view.
    expect(event.isDefaultPrevented()).toBe(true);
  });

  it.each(codes)('reports a sub-resource error with code %p: %p', (code, reported) => {
    const { log } = renderAdapter();
    fireNative('onLoadingSubResourceError', { code, description: 'SSL error' });
    expect(log.filter(([kind]) => kind === 'error')).toEqual(
      reported ? [['error', { isForMainFrame: false, errorCode: code, description: 'SSL error' }]] : [],
    );
  });
});

describe('loadRequest', () => {
  it.each(['app.quenvar.com', '//app.quenvar.com/orders', '/orders', ''])(
    'throws at once for %p, which has no scheme, and nothing reaches the web view',
    (address) => {
      const controller = createWebViewPlatform().createController();
      expect(() => controller.loadRequest(address)).toThrow(TypeError);
      render(createElement(controller.NativeView));
      expect(nativeProps().source).toBeUndefined();
      expect(fakeWebView.commands).toEqual([]);
    },
  );
});

const metrics = { frame: { x: 0, y: 0, width: 400, height: 800 }, insets: { top: 24, left: 0, right: 0, bottom: 48 } };

function renderScreen(pickFiles: (request: PickRequest) => Promise<readonly PickedFile[] | null>) {
  const ports = { ...fakePorts(), webView: createWebViewPlatform() };
  ports.picker.pickFiles = jest.fn(pickFiles);
  render(
    <SafeAreaProvider initialMetrics={metrics}>
      <PaperProvider theme={theme} settings={paperSettings}>
        <WebViewScreen ports={ports} />
      </PaperProvider>
    </SafeAreaProvider>,
  );
  return ports;
}

function fileChooserRequest(requestId: number, acceptTypes: string[], mode: string) {
  act(() => {
    DeviceEventEmitter.emit('RNCWebViewFileChooserRequest', { requestId, acceptTypes, mode });
  });
}

describe('the screen\'s set-up, as it reaches the native view', () => {
  it('runs the start page with JavaScript on, on white', () => {
    renderScreen(async () => null);
    const props = nativeProps();
    expect(props).toMatchObject({ source: { uri: config.startAddress }, javaScriptEnabled: true });
    expect(StyleSheet.flatten(props.style as StyleProp<ViewStyle>)?.backgroundColor).toBe('#ffffffff');
  });
});

describe('a page\'s file input, from the native module to the picker and back', () => {
  it('is answered with the picked files as file URIs under its request id', async () => {
    const ports = renderScreen(async () => [
      { name: 'a b.png', path: '/data/user/0/com.quenvar.app/cache/a b.png', size: 10 },
      { name: 'no-path.png', size: 3 },
      { name: 'c.jpg', path: '/data/user/0/com.quenvar.app/cache/c.jpg', size: 20 },
    ]);
    await act(flushPromises);
    expect(fakeWebViewModule.setFileChooserHandlerEnabled).toHaveBeenCalledWith(true);

    fileChooserRequest(12, ['image/*'], 'openMultiple');
    await act(flushPromises);

    expect(ports.picker.pickFiles).toHaveBeenCalledWith({ allowMultiple: true, kind: 'images' });
    expect(fakeWebViewModule.answerFileChooser.mock.calls).toEqual([
      [12, ['file:///data/user/0/com.quenvar.app/cache/a%20b.png', 'file:///data/user/0/com.quenvar.app/cache/c.jpg'], null, null],
    ]);
  });

  it('is answered with no file when the user cancels, and with the picker\'s error when it fails', async () => {
    const outcomes: (() => Promise<readonly PickedFile[] | null>)[] = [
      async () => null,
      async () => Promise.reject(Object.assign(new Error('Picker is busy'), { code: 'ERR_PICKER_BUSY' })),
    ];
    renderScreen(() => outcomes.shift()!());
    await act(flushPromises);

    fileChooserRequest(21, [''], 'open');
    await act(flushPromises);
    fileChooserRequest(22, ['application/pdf'], 'open');
    await act(flushPromises);

    expect(fakeWebViewModule.answerFileChooser.mock.calls).toEqual([
      [21, [], null, null],
      [22, null, 'ERR_PICKER_BUSY', 'Picker is busy'],
    ]);
  });
});

describe('the progress bar at the end of a load', () => {
  function fillWidth(): string | undefined {
    return (StyleSheet.flatten(screen.getByTestId('progress-bar-fill').props.style) as { width?: string }).width;
  }

  it.each([
    [0.99, true],
    [1, false],
  ])('at a library progress of %p shows: %p', async (progress, shown) => {
    renderScreen(async () => null);
    fireNative('onLoadingProgress', { progress });
    expect(screen.queryByTestId('progress-bar') !== null).toBe(shown);
    if (shown) expect(fillWidth()).toBe('99%');
  });
});

describe('downloads that the page made itself', () => {
  it('puts the blob script in the main frame before the page\'s own scripts', () => {
    renderAdapter();
    expect(nativeProps()).toMatchObject({
      injectedJavaScriptBeforeContentLoaded: BLOB_HAND_OVER_SCRIPT,
      injectedJavaScriptBeforeContentLoadedForMainFrameOnly: true,
    });
  });

  it('hands the native side\'s report of each download to the page handlers', () => {
    const { log } = renderAdapter();
    act(() => {
      DeviceEventEmitter.emit('RNCWebViewDownload', { viewTag: fakeWebView.nativeTag, outcome: 'saved', name: 'report.csv' });
      DeviceEventEmitter.emit('RNCWebViewDownload', { viewTag: fakeWebView.nativeTag, outcome: 'tooLarge', name: 'video.mp4' });
    });
    expect(log).toEqual([
      ['download', { outcome: 'saved', name: 'report.csv' }],
      ['download', { outcome: 'tooLarge', name: 'video.mp4' }],
    ]);
  });

  it('leaves the report of another web view to it', () => {
    const { log } = renderAdapter();
    act(() => {
      DeviceEventEmitter.emit('RNCWebViewDownload', { viewTag: fakeWebView.nativeTag + 1, outcome: 'saved', name: 'a.txt' });
    });
    expect(log).toEqual([]);
  });

  it.each([
    ['no object', () => null],
    ['no view tag', () => ({ outcome: 'saved', name: 'a.txt' })],
    ['an unknown outcome', (viewTag: number) => ({ viewTag, outcome: 'done', name: 'a.txt' })],
    ['no name', (viewTag: number) => ({ viewTag, outcome: 'failed' })],
    ['an empty name', (viewTag: number) => ({ viewTag, outcome: 'failed', name: '' })],
    ['a name no file has', (viewTag: number) => ({ viewTag, outcome: 'saved', name: 'x'.repeat(241) })],
  ])('drops a report with %s, with one log line', (_case, report) => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    const { log } = renderAdapter();
    act(() => {
      DeviceEventEmitter.emit('RNCWebViewDownload', report(fakeWebView.nativeTag));
    });
    expect(log).toEqual([]);
    expect(warn.mock.calls).toEqual([['Ignored a malformed download report from the web view']]);
  });
});
