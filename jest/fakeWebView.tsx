/**
 * A stand-in for the app's web view module at its binding (modules/quenvar-web-view/index.ts),
 * which jest/setup.ts replaces with this file. The native view records the props it is given,
 * counts its mounts, unmounts and renders and gives each mount a new React tag; its ref's
 * functions are recorded and answer from the fake's own state. As on a device, the ref comes
 * before the native view is mounted: until then (after React's layout phase, or when a test says
 * with `webViewEvents.mount()` while `holdMount` is set) its functions reject as Expo's do
 * (ViewNotFound), and the mount sends `onViewMounted`. The module keeps its listeners,
 * records its function calls, and fires its events as the native side sends them: each names the
 * mounted view's tag unless a test gives another.
 */
import { act } from '@testing-library/react-native';
import { createElement, forwardRef, useEffect, useImperativeHandle, useLayoutEffect, useRef, type Ref } from 'react';

import type {
  NativeQuenvarWebViewHandle,
  NativeQuenvarWebViewProps,
  QuenvarWebViewEvents,
  QuenvarWebViewModuleType,
} from '../modules/quenvar-web-view';
import { config } from '../src/config';

/** Events carry addresses of the configured site unless a test gives its own. */
const START = config.startAddress;

type ViewFunction = keyof NativeQuenvarWebViewHandle;

interface FakeWebViewRecord {
  /** The props of the mounted native view, as it was last given them. */
  props: NativeQuenvarWebViewProps | null;
  mounts: number;
  unmounts: number;
  renders: number;
  /** Calls of the view's ref functions, in order. */
  calls: [name: ViewFunction, ...args: unknown[]][];
  /** The React tag of the native view mounted last; each mount gets a new one. 0 before the first. */
  nativeTag: number;
  /** Whether the native view is there: its functions reject before it is mounted and once it is unmounted. */
  mounted: boolean;
  /** Set before rendering: the native view is mounted only when the test calls `webViewEvents.mount()`. */
  holdMount: boolean;
  /** What the view's canGoBack answers, at the time it is asked. */
  canGoBack: boolean;
  /** Whether the web view shows an element full screen: what exitFullScreen answers, and then clears. */
  showsFullScreen: boolean;
  /** How many times the native view replaced a web view whose renderer died. */
  replacedWebViews: number;
}

export const fakeWebView: FakeWebViewRecord & { reset(): void } = {
  props: null,
  mounts: 0,
  unmounts: 0,
  renders: 0,
  calls: [],
  nativeTag: 0,
  mounted: false,
  holdMount: false,
  canGoBack: false,
  showsFullScreen: false,
  replacedWebViews: 0,
  reset() {
    this.props = null;
    this.mounts = 0;
    this.unmounts = 0;
    this.renders = 0;
    this.calls = [];
    this.nativeTag = 0;
    this.mounted = false;
    this.holdMount = false;
    this.canGoBack = false;
    this.showsFullScreen = false;
    this.replacedWebViews = 0;
    for (const fn of [fakeWebViewModule.answerNavigation, fakeWebViewModule.answerFileChooser, fakeWebViewModule.setFileChooserHandlerEnabled]) {
      fn.mockClear();
    }
    fakeWebViewModule.openExternally.mockReset();
    fakeWebViewModule.openExternally.mockResolvedValue(undefined);
    fakeWebViewModule.pickFiles.mockReset();
    fakeWebViewModule.pickFiles.mockResolvedValue(null);
  },
};

/** The addresses that the view's loadUrl was given, in order. */
export const loadedUrls = (): unknown[] => fakeWebView.calls.filter(([name]) => name === 'loadUrl').map(([, url]) => url);

/** The module's events and functions; listeners are kept as Expo's EventEmitter keeps them. */
const module = new globalThis.expo.NativeModule<QuenvarWebViewEvents>() as unknown as QuenvarWebViewModuleType;

interface FakeModuleFunctions {
  answerNavigation: jest.Mock<void, [requestId: number, load: boolean]>;
  answerFileChooser: jest.Mock<void, [requestId: number, uris: string[] | null, errorCode: string | null, errorMessage: string | null]>;
  setFileChooserHandlerEnabled: jest.Mock<Promise<boolean>, [enabled: boolean]>;
  /** Resolves (an app took it) unless a test says otherwise. */
  openExternally: jest.Mock<Promise<void>, [url: string]>;
  /** Resolves null (nothing picked) unless a test says otherwise. */
  pickFiles: jest.Mock<ReturnType<QuenvarWebViewModuleType['pickFiles']>, Parameters<QuenvarWebViewModuleType['pickFiles']>>;
}

export const fakeWebViewModule: QuenvarWebViewModuleType & FakeModuleFunctions = Object.assign(module, {
  answerNavigation: jest.fn<void, [number, boolean]>(),
  answerFileChooser: jest.fn<void, [number, string[] | null, string | null, string | null]>(),
  setFileChooserHandlerEnabled: jest.fn((enabled: boolean) => Promise.resolve(enabled)),
  openExternally: jest.fn<Promise<void>, [string]>(() => Promise.resolve()),
  pickFiles: jest.fn<ReturnType<QuenvarWebViewModuleType['pickFiles']>, Parameters<QuenvarWebViewModuleType['pickFiles']>>(() => Promise.resolve(null)),
});

export const QuenvarWebViewModule = fakeWebViewModule;

type EventName = keyof QuenvarWebViewEvents;
type Payload<E extends EventName> = Omit<Parameters<QuenvarWebViewEvents[E]>[0], 'viewTag'>;

/** Sends a module event, with the mounted view's tag unless `viewTag` says otherwise. */
function send<E extends EventName>(name: E, payload: Payload<E>, viewTag = fakeWebView.nativeTag): void {
  act(() => {
    fakeWebViewModule.emit(name, ...([{ ...payload, viewTag }] as Parameters<QuenvarWebViewEvents[E]>));
  });
}

let lastRequestId = 0;

/** Fabric's mount of the native view with that tag: its functions find it from now on, and it says so. */
function mountNative(tag: number): void {
  if (fakeWebView.nativeTag !== tag || fakeWebView.mounted) return;
  fakeWebView.mounted = true;
  fakeWebViewModule.emit('onViewMounted', { viewTag: tag });
}

/** How a navigation came about, as the native side reports it. */
interface NavigationHow {
  readonly isSitePage?: boolean;
  readonly hasGesture?: boolean;
  readonly isRedirect?: boolean;
}

/** Fires the module's events as the native side sends them. */
export const webViewEvents = {
  /** Fabric mounts the native view that `holdMount` held back; it then says so. */
  mount: () => {
    act(() => mountNative(fakeWebView.nativeTag));
  },
  /** Another view's (or a stray) mount report: it mounts nothing here. */
  viewMounted: (viewTag: number) => send('onViewMounted', {}, viewTag),
  pageStarted: (url: string, viewTag?: number) => send('onPageStarted', { url }, viewTag),
  pageFinished: (url: string, viewTag?: number) => send('onPageFinished', { url }, viewTag),
  /** Integer per cent, as the native side reports it. */
  progress: (progress: number, viewTag?: number) => send('onProgress', { progress }, viewTag),
  /** A main-frame failure as the web view reports it: the error, then the error page's finish. */
  error: (errorCode: number, url = `${START}/`, viewTag?: number) => {
    send('onResourceError', { url, isForMainFrame: true, errorCode, description: 'net::ERR_FAILED' }, viewTag);
    send('onPageFinished', { url }, viewTag);
  },
  subResourceError: (errorCode: number, url = `${START}/style.css`, viewTag?: number) =>
    send('onResourceError', { url, isForMainFrame: false, errorCode, description: 'net::ERR_FAILED' }, viewTag),
  /** A page opened a new window; the native side reports its address and has destroyed it. */
  openWindow: (url: string, viewTag?: number) => send('onOpenWindow', { url }, viewTag),
  /**
   * The page's renderer ended. The native view has answered it, destroyed the dead web view and
   * put a fresh one in its place under the same tag: no history, no full screen.
   */
  renderProcessGone: (didCrash = false, viewTag = fakeWebView.nativeTag) => {
    if (viewTag === fakeWebView.nativeTag) {
      fakeWebView.replacedWebViews += 1;
      fakeWebView.canGoBack = false;
      fakeWebView.showsFullScreen = false;
    }
    send('onRenderProcessGone', { didCrash }, viewTag);
  },
  /** The report that the web view began or ended showing an element full screen; the web view itself changed before. */
  fullScreen: (fullScreen: boolean, viewTag = fakeWebView.nativeTag) => {
    if (viewTag === fakeWebView.nativeTag) fakeWebView.showsFullScreen = fullScreen;
    send('onFullScreenChange', { fullScreen }, viewTag);
  },
  /** A download report as it comes, unchecked: the controller checks it. */
  download: (report: unknown) => {
    act(() => {
      fakeWebViewModule.emit('onDownload', report as never);
    });
  },
  fileChooserRequest: (request: Payload<'onFileChooserRequest'>, viewTag?: number) =>
    send('onFileChooserRequest', request, viewTag),
  /** How a sign-in in the Auth Tab ended, as the native view reports it. */
  signIn: (outcome: string, viewTag?: number) => send('onSignIn', { outcome }, viewTag),
  /**
   * A main-frame navigation request. Answers what JavaScript answered inside the event, as the
   * waiting UI thread sees it (true: load it), or undefined when no answer came while the event
   * ran (the native side would then wait and let the scheme decide). By default the site's page
   * asks, after a tap.
   */
  navigation: (url: string, viewTag?: number, how: NavigationHow = {}): boolean | undefined => {
    const requestId = (lastRequestId += 1);
    const before = fakeWebViewModule.answerNavigation.mock.calls.length;
    const { isSitePage = true, hasGesture = true, isRedirect = false } = how;
    send('onNavigationRequest', { requestId, url, isSitePage, hasGesture, isRedirect }, viewTag);
    const answers = fakeWebViewModule.answerNavigation.mock.calls.slice(before).filter(([id]) => id === requestId);
    if (answers.length > 1) throw new Error(`Navigation request ${requestId} was answered ${answers.length} times`);
    return answers[0]?.[1];
  },
};

let lastNativeTag = 0;

/** Expo's ViewNotFound, as a view function of a view that is not there rejects. */
function viewNotFound(tag: number): Error {
  return Object.assign(new Error(`Unable to find the native view with tag ${tag}`), { code: 'ERR_VIEW_NOT_FOUND' });
}

/** The native view: a host element whose ref is a handle with its React tag and the view's functions, as on a device. */
export const NativeQuenvarWebView = forwardRef(function NativeQuenvarWebView(
  props: NativeQuenvarWebViewProps,
  ref: Ref<NativeQuenvarWebViewHandle>,
) {
  fakeWebView.renders += 1;
  fakeWebView.props = props;
  const tag = useRef(0);
  if (tag.current === 0) tag.current = lastNativeTag += 2;
  // Declared before the ref's handle: React runs a component's layout effects in order, so the
  // tag is the view's when the ref reaches its owner. The native view is not mounted yet then.
  useLayoutEffect(() => {
    fakeWebView.mounts += 1;
    fakeWebView.nativeTag = tag.current;
    fakeWebView.mounted = false;
    return () => {
      fakeWebView.unmounts += 1;
      if (fakeWebView.nativeTag === tag.current) fakeWebView.mounted = false;
    };
  }, []);
  // Fabric's mount reaches the UI thread after React's commit, with its layout effects and refs:
  // modelled as a passive effect, which React runs after them.
  useEffect(() => {
    if (!fakeWebView.holdMount) mountNative(tag.current);
  }, []);
  useImperativeHandle(ref, () => {
    const own = tag.current;
    const call = <T,>(name: ViewFunction, args: unknown[], answer: () => T): Promise<T> => {
      if (!fakeWebView.mounted || fakeWebView.nativeTag !== own) return Promise.reject(viewNotFound(own));
      fakeWebView.calls.push([name, ...args]);
      return Promise.resolve(answer());
    };
    const handle: NativeQuenvarWebViewHandle = {
      loadUrl: (url) => call('loadUrl', [url], () => undefined),
      goBack: () => call('goBack', [], () => undefined),
      canGoBack: () => call('canGoBack', [], () => fakeWebView.canGoBack),
      openSignIn: (url, returnPath) => call('openSignIn', [url, returnPath], () => undefined),
      exitFullScreen: () =>
        call('exitFullScreen', [], () => {
          const left = fakeWebView.showsFullScreen;
          fakeWebView.showsFullScreen = false;
          return left;
        }),
    };
    return Object.assign(handle, { __nativeTag: own });
  }, []);
  return createElement('ViewManagerAdapter_QuenvarWebView', { ...props, testID: 'native-web-view' });
});

