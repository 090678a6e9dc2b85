/**
 * A stand-in for react-native-webview at the library boundary: it records the props it is given,
 * counts its mounts and renders, renders the native component the way the library does
 * (`nativeConfig.component` with a ref, a new React tag for each native mount), records native
 * commands, fires the library's events and the patched module's full-screen reports, and answers
 * the patched module's canGoBack from `fakeWebView.canGoBack`.
 */
import { act } from '@testing-library/react-native';
import { DeviceEventEmitter } from 'react-native';
import { createElement, forwardRef, useEffect, useImperativeHandle, useRef, type ComponentType, type Ref } from 'react';
import type * as ReactNative from 'react-native';
import type { WebViewProps } from 'react-native-webview';

import { config } from '../src/config';

/** Events carry addresses of the configured site unless a test gives its own. */
const START = config.startAddress;

type NativeEvent = Record<string, unknown>;

interface FakeWebViewRecord {
  props: WebViewProps | null;
  mounts: number;
  /** Mounts of the native view inside the library's component. */
  nativeMounts: number;
  unmounts: number;
  renders: number;
  commands: [command: string, ...args: unknown[]][];
  /** The React tag of the native view mounted last; each mount gets a new one. */
  nativeTag: number;
  /** What the native module's canGoBack answers, at the time it is asked. */
  canGoBack: boolean;
  /** Whether the native view shows an element full screen: what the module's exitFullScreen answers, and then clears. */
  showsFullScreen: boolean;
}

export const fakeWebView: FakeWebViewRecord & { reset(): void } = {
  props: null,
  mounts: 0,
  nativeMounts: 0,
  unmounts: 0,
  renders: 0,
  commands: [],
  nativeTag: 0,
  canGoBack: false,
  showsFullScreen: false,
  reset() {
    this.props = null;
    this.mounts = 0;
    this.nativeMounts = 0;
    this.unmounts = 0;
    this.renders = 0;
    this.commands = [];
    this.nativeTag = 0;
    this.canGoBack = false;
    this.showsFullScreen = false;
  },
};

function currentProps(): WebViewProps {
  if (fakeWebView.props === null) throw new Error('The web view is not rendered');
  return fakeWebView.props;
}

function navigationEvent(url: string, extra: NativeEvent = {}): NativeEvent {
  return { url, title: '', loading: false, canGoBack: false, canGoForward: false, lockIdentifier: 0, ...extra };
}

function syntheticEvent(nativeEvent: NativeEvent) {
  let prevented = false;
  return {
    nativeEvent,
    persist() {},
    preventDefault() {
      prevented = true;
    },
    isDefaultPrevented: () => prevented,
  };
}

type Handler = (event: unknown) => unknown;

function fire(prop: keyof WebViewProps, nativeEvent: NativeEvent): ReturnType<typeof syntheticEvent> {
  const event = syntheticEvent(nativeEvent);
  const handler = currentProps()[prop] as Handler | undefined;
  act(() => {
    handler?.(event);
  });
  return event;
}

/** Fires the library's events as its Android side delivers them. */
export const webViewEvents = {
  loadStart: (url: string, extra?: NativeEvent) => fire('onLoadStart', navigationEvent(url, { loading: true, ...extra })),
  load: (url: string, extra?: NativeEvent) => fire('onLoad', navigationEvent(url, extra)),
  progress: (progress: number, extra?: NativeEvent) =>
    fire('onLoadProgress', navigationEvent(`${START}/`, { progress, ...extra })),
  /** The library's main-frame error: a load-finished event first, then the error. */
  error: (code: number, url = `${START}/`) => {
    fire('onLoad', navigationEvent(url));
    return fire('onError', navigationEvent(url, { code, description: 'net::ERR_FAILED', domain: 'undefined' }));
  },
  subResourceError: (code: number, url = `${START}/style.css`) =>
    fire('onLoadSubResourceError', navigationEvent(url, { code, description: 'SSL error' })),
  httpError: (statusCode: number, url = `${START}/missing`) =>
    fire('onHttpError', navigationEvent(url, { statusCode, description: 'Not Found' })),
  /** A page opened a new window; the patched library reports its address and has destroyed it. */
  openWindow: (targetUrl: string) => fire('onOpenWindow', { targetUrl }),
  /** The page's renderer ended; the library keeps the app alive and reports it. */
  renderProcessGone: (didCrash = false) => fire('onRenderProcessGone', { didCrash }),
  /**
   * The patched module's report that the native view began or ended showing an element full
   * screen; the native view itself changed before (`showsFullScreen`), for its own tag.
   */
  fullScreen: (fullScreen: boolean, viewTag = fakeWebView.nativeTag) => {
    if (viewTag === fakeWebView.nativeTag) fakeWebView.showsFullScreen = fullScreen;
    act(() => {
      DeviceEventEmitter.emit('RNCWebViewFullScreenChange', { viewTag, fullScreen });
    });
  },
  /** A navigation request; answers what the page handler answered (true: load it). */
  shouldStart: (url: string, isTopFrame = true): boolean => {
    const handler = currentProps().onShouldStartLoadWithRequest;
    let answer = true;
    act(() => {
      answer = handler ? handler({ ...navigationEvent(url), isTopFrame, navigationType: 'click' } as never) : true;
    });
    return answer;
  },
};

const NATIVE_HOST = 'RNCWebView';

let lastNativeTag = 0;

/** The native view: a host element whose ref is a handle with its React tag, as on a device. */
const FakeNativeWebView = forwardRef(function RNCWebView(props: object, ref: Ref<object>) {
  const tag = useRef(0);
  if (tag.current === 0) tag.current = lastNativeTag += 2;
  useImperativeHandle(ref, () => ({ __nativeTag: tag.current }), []);
  useEffect(() => {
    fakeWebView.nativeMounts += 1;
    fakeWebView.nativeTag = tag.current;
  }, []);
  return createElement(NATIVE_HOST, props);
});

export const WebView = forwardRef(function FakeWebView(props: WebViewProps, _ref) {
  fakeWebView.renders += 1;
  fakeWebView.props = props;
  const nativeRef = useRef<unknown>(null);
  useEffect(() => {
    fakeWebView.mounts += 1;
    return () => {
      fakeWebView.unmounts += 1;
    };
  }, []);
  const Native = (props.nativeConfig?.component ?? FakeNativeWebView) as ComponentType<{ ref: Ref<unknown>; testID: string }> | string;
  return createElement(Native, { ref: nativeRef, testID: 'native-web-view' });
});

export default WebView;

function recordCommand(command: string) {
  return jest.fn((_native: unknown, ...args: unknown[]) => {
    fakeWebView.commands.push([command, ...args]);
  });
}

/** Stands in for react-native-webview's native component module. */
export const nativeComponentModule = {
  __esModule: true,
  default: FakeNativeWebView,
  Commands: {
    loadUrl: recordCommand('loadUrl'),
    goBack: recordCommand('goBack'),
    goForward: recordCommand('goForward'),
    reload: recordCommand('reload'),
    stopLoading: recordCommand('stopLoading'),
  },
};

/** The library's native module with the file chooser hook that patches/ adds to it. */
export const fakeWebViewModule = {
  isFileUploadSupported: jest.fn(() => Promise.resolve(true)),
  shouldStartLoadWithLockIdentifier: jest.fn(),
  setFileChooserHandlerEnabled: jest.fn((_enabled: boolean) => Promise.resolve(true)),
  answerFileChooser: jest.fn(),
  canGoBack: jest.fn((viewTag: number) =>
    viewTag === fakeWebView.nativeTag
      ? Promise.resolve(fakeWebView.canGoBack)
      : Promise.reject(new Error(`No web view with tag ${viewTag}.`)),
  ),
  exitFullScreen: jest.fn((viewTag: number) => {
    const left = viewTag === fakeWebView.nativeTag && fakeWebView.showsFullScreen;
    if (left) fakeWebView.showsFullScreen = false;
    return Promise.resolve(left);
  }),
};

/** Serves `fakeWebViewModule`, its calls cleared, as RNCWebViewModule; call in a test's beforeEach (restored by restoreAllMocks). */
export function serveFakeWebViewModule(): void {
  for (const method of Object.values(fakeWebViewModule)) method.mockClear();
  const { TurboModuleRegistry } = jest.requireActual<typeof ReactNative>('react-native');
  const get = TurboModuleRegistry.get.bind(TurboModuleRegistry);
  jest
    .spyOn(TurboModuleRegistry, 'get')
    .mockImplementation(((name: string) => (name === 'RNCWebViewModule' ? fakeWebViewModule : get(name))) as typeof get);
}
