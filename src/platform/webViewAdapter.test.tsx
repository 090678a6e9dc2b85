/**
 * The controller at the web view module's binding: the props that reach the native view, the
 * ref's functions it calls, the module's events as the native side sends them, and its answers.
 * The binding is the fake in jest/fakeWebView.tsx.
 */
import { act, render, screen } from '@testing-library/react-native';
import { createElement } from 'react';
import { StyleSheet } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { fakeWebView, fakeWebViewModule, loadedUrls, webViewEvents } from '../../jest/fakeWebView';
import { config } from '../config';
import { fakePorts, flushPromises } from '../../jest/testPorts';
import { WebViewScreen } from '../screen/WebViewScreen';
import { paperSettings } from '../shell/icons';
import { theme } from '../shell/theme';
import type { PageEventHandlers, PickedFile, PickRequest } from './ports';
import { createWebViewPlatform } from './webView';
import { BLOB_HAND_OVER_SCRIPT } from '../downloads/blobHandOverScript';
import { SHARE_PRINT_SCRIPT } from '../share/sharePrintScript';

const START = config.startAddress;
const HOST = new URL(START).host;

beforeEach(() => {
  fakeWebView.reset();
});

afterEach(() => {
  jest.restoreAllMocks();
});

/** Page-event handlers that record what reaches them; tel: links are prevented. */
function recordingHandlers() {
  const log: unknown[][] = [];
  const handlers: PageEventHandlers = {
    onNavigationRequest: (url, request) => {
      log.push(['navigation', url, request]);
      return url.startsWith('tel:') ? 'prevent' : 'navigate';
    },
    onPageStarted: (url) => log.push(['started', url]),
    onPageFinished: (url) => log.push(['finished', url]),
    onProgress: (percent) => log.push(['progress', percent]),
    onResourceError: (error) => log.push(['error', error]),
    onRenderProcessGone: () => log.push(['renderProcessGone']),
    onDownloadFinished: (result) => log.push(['download', result]),
    onOpenWindow: (url) => log.push(['openWindow', url]),
    onSignInFinished: (outcome) => log.push(['signIn', outcome]),
  };
  return { log, handlers };
}

function renderAdapter() {
  const controller = createWebViewPlatform().createController();
  const { log, handlers } = recordingHandlers();
  void controller.setPageEventHandlers(handlers);
  void controller.loadRequest(START);
  const view = render(createElement(controller.NativeView));
  return { controller, log, view };
}

const metrics = { frame: { x: 0, y: 0, width: 400, height: 800 }, insets: { top: 24, left: 0, right: 0, bottom: 48 } };

function renderScreen(pickFiles: (request: PickRequest) => Promise<readonly PickedFile[] | null> = async () => null) {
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

describe('the native view', () => {
  it('gets, from the screen\'s set-up, JavaScript on, the start address, opaque white, the page scripts, the site\'s origin and settings, and fills its place', () => {
    renderScreen();
    const { style, ...props } = fakeWebView.props!;
    expect(props).toEqual({
      initialUrl: START,
      javaScriptEnabled: true,
      pageBackgroundColor: 0xffffffff,
      debuggingEnabled: true,
      documentStartScript: `${BLOB_HAND_OVER_SCRIPT}\n${SHARE_PRINT_SCRIPT}`,
      siteOrigin: new URL(START).origin,
      sitePermissionLocation: config.sitePermissions.location,
      sitePermissionCamera: config.sitePermissions.camera,
      sitePermissionMicrophone: config.sitePermissions.microphone,
      payments: config.payments,
    });
    expect(StyleSheet.flatten(style)).toEqual({ flex: 1 });
  });

  it.each([
    [0xff1a1a2e, 0xff1a1a2e],
    [0, 0],
    [-1, 0xffffffff],
  ])('gets the background %p as the unsigned ARGB number %p', (argb, sent) => {
    const { controller } = renderAdapter();
    act(() => {
      void controller.setBackgroundColor(argb);
    });
    expect(fakeWebView.props?.pageBackgroundColor).toBe(sent);
    expect([fakeWebView.mounts, fakeWebView.unmounts]).toEqual([1, 0]);
  });

  it('is given the first load as its initial address; what was issued before the mount runs in order once it is', async () => {
    const controller = createWebViewPlatform().createController();
    void controller.loadRequest(START);
    const later = controller.loadRequest(`${START}/orders`);
    const canGoBack = controller.canGoBack();
    expect(fakeWebView.calls).toEqual([]);

    fakeWebView.canGoBack = true;
    render(createElement(controller.NativeView));
    expect(fakeWebView.props?.initialUrl).toBe(START);
    expect(fakeWebView.calls).toEqual([['loadUrl', `${START}/orders`], ['canGoBack']]);
    await expect(later).resolves.toBeUndefined();
    await expect(canGoBack).resolves.toBe(true);

    await controller.loadRequest(`${START}/account`);
    expect(loadedUrls()).toEqual([`${START}/orders`, `${START}/account`]);
    expect(fakeWebView.props?.initialUrl).toBe(START);
  });

  it('runs nothing on the native view between its ref and its mount report, which only its own tag gives', async () => {
    fakeWebView.holdMount = true;
    const controller = createWebViewPlatform().createController();
    void controller.loadRequest(START);
    render(createElement(controller.NativeView));
    // The ref is there, the native view is not: a view function now would reject (ViewNotFound).
    const later = controller.loadRequest(`${START}/orders`);
    const back = controller.goBack();
    webViewEvents.viewMounted(fakeWebView.nativeTag + 1);
    await flushPromises();
    expect(fakeWebView.calls).toEqual([]);

    webViewEvents.mount();
    expect(fakeWebView.calls).toEqual([['loadUrl', `${START}/orders`], ['goBack']]);
    await expect(later).resolves.toBeUndefined();
    await expect(back).resolves.toBeUndefined();
    webViewEvents.viewMounted(fakeWebView.nativeTag);
    await controller.canGoBack();
    expect(fakeWebView.calls).toEqual([['loadUrl', `${START}/orders`], ['goBack'], ['canGoBack']]);
  });

  it('keeps the order of an operation issued before the first load: that load then waits too, and is no initial address', async () => {
    const controller = createWebViewPlatform().createController();
    const canGoBack = controller.canGoBack();
    const load = controller.loadRequest(START);
    render(createElement(controller.NativeView));
    expect(fakeWebView.props?.initialUrl).toBeUndefined();
    expect(fakeWebView.calls).toEqual([['canGoBack'], ['loadUrl', START]]);
    await expect(canGoBack).resolves.toBe(false);
    await expect(load).resolves.toBeUndefined();
  });

  it.each([HOST, `//${HOST}/orders`, '/orders', ''])(
    'is given nothing for %p, which has no scheme: loadRequest throws at once',
    (address) => {
      const controller = createWebViewPlatform().createController();
      expect(() => controller.loadRequest(address)).toThrow(TypeError);
      render(createElement(controller.NativeView));
      expect(fakeWebView.props?.initialUrl).toBeUndefined();
      expect(fakeWebView.calls).toEqual([]);
    },
  );
});

/** A navigation of the site's page that a tap started. */
const BY_TAP = { isSitePage: true, hasGesture: true, isRedirect: false } as const;

describe('a navigation request', () => {
  it('is answered with the policy\'s decision under its id, inside the event', () => {
    const { log } = renderAdapter();
    const answered: unknown[][] = [];
    act(() => {
      fakeWebViewModule.emit('onNavigationRequest', { viewTag: fakeWebView.nativeTag, requestId: 7, url: 'tel:+15551234', ...BY_TAP });
      answered.push(...fakeWebViewModule.answerNavigation.mock.calls);
      fakeWebViewModule.emit('onNavigationRequest', { viewTag: fakeWebView.nativeTag, requestId: 8, url: `${START}/orders`, isSitePage: false, hasGesture: false, isRedirect: true });
      answered.push(...fakeWebViewModule.answerNavigation.mock.calls.slice(1));
    });
    // Each answer was there as soon as its event had run, before anything else.
    expect(answered).toEqual([
      [7, false],
      [8, true],
    ]);
    // With what the policy needs of each: whether the site's page asks, and whether a tap started it.
    expect(log).toEqual([
      ['navigation', 'tel:+15551234', { isSitePage: true, hasGesture: true }],
      ['navigation', `${START}/orders`, { isSitePage: false, hasGesture: false }],
    ]);
  });

  it('is answered by the scheme alone, inside the event, when the policy throws', () => {
    const controller = createWebViewPlatform().createController();
    const failure = new Error('policy broke');
    const { handlers } = recordingHandlers();
    void controller.setPageEventHandlers({
      ...handlers,
      onNavigationRequest: () => {
        throw failure;
      },
    });
    render(createElement(controller.NativeView));
    const logged = jest.spyOn(console, 'error').mockImplementation(() => {});
    const answers = [`${START}/orders`, 'HTTP://example.com/', 'about:blank', 'blob:x', 'tel:+15551234', 'intent://x#Intent;end', 'mailto:a@b.c', 'no-scheme'].map(
      (url) => [url, webViewEvents.navigation(url)],
    );
    expect(answers).toEqual([
      [`${START}/orders`, true],
      ['HTTP://example.com/', true],
      ['about:blank', true],
      ['blob:x', true],
      ['tel:+15551234', false],
      ['intent://x#Intent;end', false],
      ['mailto:a@b.c', false],
      ['no-scheme', false],
    ]);
    expect(logged).toHaveBeenCalledTimes(answers.length);
    expect(logged).toHaveBeenCalledWith(expect.stringContaining('its scheme decided (kept out)'), failure);
  });

  it('of another view is left to it: no answer, and the policy does not see it', () => {
    const { log } = renderAdapter();
    expect(webViewEvents.navigation('tel:+15551234', fakeWebView.nativeTag + 2)).toBeUndefined();
    expect(fakeWebViewModule.answerNavigation).not.toHaveBeenCalled();
    expect(log).toEqual([]);
  });
});

describe('the module\'s events', () => {
  it('of another view are all left to it', async () => {
    const { controller, log } = renderAdapter();
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    await controller.setFileChooserHandler(async () => ['file:///a']);
    const other = fakeWebView.nativeTag + 2;
    webViewEvents.pageStarted(`${START}/`, other);
    webViewEvents.pageFinished(`${START}/`, other);
    webViewEvents.progress(50, other);
    webViewEvents.error(-2, `${START}/`, other);
    webViewEvents.subResourceError(-2, `${START}/a.css`, other);
    webViewEvents.openWindow('tel:+15551234', other);
    webViewEvents.renderProcessGone(true, other);
    webViewEvents.fullScreen(true, other);
    webViewEvents.download({ viewTag: other, outcome: 'saved', name: 'a.txt' });
    webViewEvents.fileChooserRequest({ requestId: 3, acceptTypes: [''], mode: 'open', capture: false }, other);
    webViewEvents.signIn('failed', other);
    await act(flushPromises);

    expect(log).toEqual([]);
    expect(fakeWebViewModule.answerFileChooser).not.toHaveBeenCalled();
    expect(warn).not.toHaveBeenCalled();
    fakeWebView.showsFullScreen = true;
    await expect(controller.exitFullScreen()).resolves.toBe(false);
  });

  it('of its own view reach the handlers as the native side reports them', () => {
    const { log } = renderAdapter();
    webViewEvents.pageStarted(`${START}/orders`);
    for (const percent of [0, 37, 100]) webViewEvents.progress(percent);
    webViewEvents.pageFinished(`${START}/orders`);
    webViewEvents.openWindow('tel:+15551234');
    expect(log).toEqual([
      ['started', `${START}/orders`],
      ['progress', 0],
      ['progress', 37],
      ['progress', 100],
      ['finished', `${START}/orders`],
      ['openWindow', 'tel:+15551234'],
    ]);
  });

  // The web view's own error codes run from -1 to -16.
  const codes: [code: number, reported: boolean][] = [
    [-17, false],
    [-16, true],
    [-1, true],
    [0, false],
    [-2.5, false],
  ];

  it.each(codes)('report a resource error with code %p: %p, for the main frame or not as the event says', (code, reported) => {
    const { log } = renderAdapter();
    webViewEvents.error(code, `${START}/`);
    webViewEvents.subResourceError(code, `${START}/style.css`);
    expect(log.filter(([kind]) => kind === 'error')).toEqual(
      reported
        ? [
            ['error', { isForMainFrame: true, errorCode: code, description: 'net::ERR_FAILED' }],
            ['error', { isForMainFrame: false, errorCode: code, description: 'net::ERR_FAILED' }],
          ]
        : [],
    );
  });
});

describe('a sign-in', () => {
  it("goes to the view's openSignIn, and its end reaches the handler", async () => {
    const { controller, log } = renderAdapter();
    const page = 'https://accounts.google.com/o/oauth2/v2/auth?client_id=1';
    await controller.openSignIn(page, '/auth/callback');
    expect(fakeWebView.calls).toContainEqual(['openSignIn', page, '/auth/callback']);
    for (const outcome of ['signedIn', 'canceled', 'failed', 'noBrowser']) webViewEvents.signIn(outcome);
    expect(log).toEqual([
      ['signIn', 'signedIn'],
      ['signIn', 'canceled'],
      ['signIn', 'failed'],
      ['signIn', 'noBrowser'],
    ]);
  });

  it('report of an outcome the app does not know is ignored, with a warning', () => {
    const { log } = renderAdapter();
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    webViewEvents.signIn('maybe');
    expect(log).toEqual([]);
    expect(warn).toHaveBeenCalledWith('Ignored a malformed sign-in report from the web view');
  });
});

describe('a dead renderer', () => {
  it('is told to the handler; the next load goes to loadUrl of the same native view, with no remount', async () => {
    const { controller, log } = renderAdapter();
    const tag = fakeWebView.nativeTag;
    webViewEvents.fullScreen(true);

    webViewEvents.renderProcessGone(true);
    expect(log).toEqual([['renderProcessGone']]);
    await controller.loadRequest(`${START}/orders`);

    expect(fakeWebView.calls).toEqual([['loadUrl', `${START}/orders`]]);
    expect([fakeWebView.mounts, fakeWebView.unmounts, fakeWebView.nativeTag, fakeWebView.replacedWebViews]).toEqual([1, 0, tag, 1]);
    expect(fakeWebView.props?.initialUrl).toBe(START);
    // The dead web view's full screen went with it: back does not ask to leave it.
    await expect(controller.exitFullScreen()).resolves.toBe(false);
    expect(fakeWebView.calls).toHaveLength(1);
    // The fresh web view's events are still heard.
    webViewEvents.pageStarted(`${START}/orders`);
    expect(log.at(-1)).toEqual(['started', `${START}/orders`]);
  });
});

describe('full screen', () => {
  it('is left only as the view answers at the time, and only after a report of it', async () => {
    const { controller } = renderAdapter();
    fakeWebView.showsFullScreen = true;
    await expect(controller.exitFullScreen()).resolves.toBe(false);
    expect(fakeWebView.calls).toEqual([]);

    webViewEvents.fullScreen(true);
    await expect(controller.exitFullScreen()).resolves.toBe(true);
    // Left natively, its report not yet here: the view's answer decides.
    await expect(controller.exitFullScreen()).resolves.toBe(false);
    expect(fakeWebView.calls).toEqual([['exitFullScreen'], ['exitFullScreen']]);
  });
});

describe('a page\'s file input, from the module to the picker and back', () => {
  it('is answered with the picked files as file URIs under its request id', async () => {
    const ports = renderScreen(async () => [
      { name: 'a b.png', path: '/data/user/0/com.quenvar.app/cache/a b.png', size: 10 },
      { name: 'no-path.png', size: 3 },
      { name: 'c.jpg', path: '/data/user/0/com.quenvar.app/cache/c.jpg', size: 20 },
    ]);
    await act(flushPromises);
    expect(fakeWebViewModule.setFileChooserHandlerEnabled.mock.calls).toEqual([[true]]);

    webViewEvents.fileChooserRequest({ requestId: 12, acceptTypes: ['image/*'], mode: 'openMultiple', capture: true });
    await act(flushPromises);

    expect(ports.picker.pickFiles).toHaveBeenCalledWith({ allowMultiple: true, kind: 'images', cameras: ['photo'], captureDirectly: true });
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

    webViewEvents.fileChooserRequest({ requestId: 21, acceptTypes: [''], mode: 'open', capture: false });
    await act(flushPromises);
    webViewEvents.fileChooserRequest({ requestId: 22, acceptTypes: ['application/pdf'], mode: 'open', capture: false });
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
    [99, true],
    [100, false],
  ])('at %p per cent shows: %p', (progress, shown) => {
    renderScreen();
    webViewEvents.progress(progress);
    expect(screen.queryByTestId('progress-bar') !== null).toBe(shown);
    if (shown) expect(fillWidth()).toBe('99%');
  });
});

describe('downloads that the page made itself', () => {
  it('hand the native side\'s report of each download to the page handlers', () => {
    const { log } = renderAdapter();
    webViewEvents.download({ viewTag: fakeWebView.nativeTag, outcome: 'saved', name: 'report.csv' });
    webViewEvents.download({ viewTag: fakeWebView.nativeTag, outcome: 'tooLarge', name: 'video.mp4' });
    expect(log).toEqual([
      ['download', { outcome: 'saved', name: 'report.csv' }],
      ['download', { outcome: 'tooLarge', name: 'video.mp4' }],
    ]);
  });

  it.each([
    ['no object', () => null],
    ['no view tag', () => ({ outcome: 'saved', name: 'a.txt' })],
    ['an unknown outcome', (viewTag: number) => ({ viewTag, outcome: 'done', name: 'a.txt' })],
    ['no name', (viewTag: number) => ({ viewTag, outcome: 'failed' })],
    ['an empty name', (viewTag: number) => ({ viewTag, outcome: 'failed', name: '' })],
    ['a name no file has', (viewTag: number) => ({ viewTag, outcome: 'saved', name: 'x'.repeat(241) })],
  ])('drop a report with %s, with one log line', (_case, report) => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    const { log } = renderAdapter();
    webViewEvents.download(report(fakeWebView.nativeTag));
    expect(log).toEqual([]);
    expect(warn.mock.calls).toEqual([['Ignored a malformed download report from the web view']]);
  });
});
