import { forwardRef, memo, useCallback, useSyncExternalStore, type ComponentProps, type ComponentRef, type ComponentType, type Ref } from 'react';
import { DeviceEventEmitter, StyleSheet, type EmitterSubscription } from 'react-native';
import { WebView, type WebViewProps } from 'react-native-webview';
import type {
  ShouldStartLoadRequest,
  WebViewErrorEvent,
  WebViewNavigationEvent,
  WebViewOpenWindowEvent,
  WebViewProgressEvent,
} from 'react-native-webview/lib/WebViewTypes';

import type { FileChooserHandler, PageEventHandlers, WebViewController, WebViewPlatform } from './ports';
import { argbToCss } from './color';
import { requireAbsoluteAddress } from './loadAddress';
import { BLOB_HAND_OVER_SCRIPT } from '../downloads/blobHandOverScript';
import { parseDownloadEvent } from '../downloads/downloadEvent';
import {
  DOWNLOAD_EVENT,
  FULL_SCREEN_CHANGE_EVENT,
  nativeCommands,
  nativeTagOf,
  nativeWebViewModule,
  RNCWebView,
  type FullScreenChangeEvent,
} from './rncWebViewNative';
import { installFileChooserHandler } from './webViewFileChooser';

type NativeWebView = ComponentRef<typeof RNCWebView>;

/** The web view's own error codes (WebViewClient.ERROR_*): -1 to -16. */
function isWebViewErrorCode(code: number): boolean {
  return Number.isInteger(code) && code >= -16 && code <= -1;
}

/** Every link passes the library's own origin filter, so the link policy decides them all. */
const EVERY_ORIGIN = ['*'];

/** What the view renders: the library's props, and a key that changes only to replace the web view. */
interface NativeViewSnapshot {
  readonly generation: number;
  readonly props: WebViewProps;
}

/**
 * The controller of the one react-native-webview view. Operations issued before the view is
 * mounted wait and run in order once it is; the first load becomes the view's initial source,
 * so the start address is loaded without an intermediate about:blank in the history.
 *
 * The native web view stays mounted for the life of the controller, with one exception: when its
 * page renderer has died, the dead view is replaced by a new one (see onRenderProcessGone).
 */
export class ReactNativeWebViewController implements WebViewController {
  private handlers: PageEventHandlers | null = null;
  private native: NativeWebView | null = null;
  private initialUri: string | undefined;
  private readonly pending: ((native: NativeWebView) => void)[] = [];
  private javaScriptEnabled = true;
  private backgroundColor = '#ffffff';
  private lastCanGoBack = false;
  private props: WebViewProps | null = null;
  private view: NativeViewSnapshot | null = null;
  private generation = 0;
  /** Whether the native view reported that it shows an element full screen. */
  private fullScreen = false;
  private readonly nativeEventSubscriptions: EmitterSubscription[] = [];
  private readonly settingsListeners = new Set<() => void>();

  /** The view of this controller; render it once and keep it mounted (it replaces a dead web view itself). */
  readonly NativeView: ComponentType = createNativeView(this);

  /** For the view: its props change only when a setting does, never with page events. */
  readonly subscribeSettings = (listener: () => void): (() => void) => {
    this.settingsListeners.add(listener);
    return () => {
      this.settingsListeners.delete(listener);
    };
  };

  readonly getNativeView = (): NativeViewSnapshot => {
    this.view ??= { generation: this.generation, props: this.getWebViewProps() };
    return this.view;
  };

  private readonly getWebViewProps = (): WebViewProps => {
    this.props ??= {
      source: this.initialUri === undefined ? undefined : { uri: this.initialUri },
      originWhitelist: EVERY_ORIGIN,
      javaScriptEnabled: this.javaScriptEnabled,
      style: [styles.fill, { backgroundColor: this.backgroundColor }],
      containerStyle: [styles.fill, { backgroundColor: this.backgroundColor }],
      domStorageEnabled: true,
      javaScriptCanOpenWindowsAutomatically: true,
      setSupportMultipleWindows: true,
      // With the patch this is the wide viewport alone (off: the page's own width); overview
      // mode is always on, so content wider than the view is zoomed out to fit.
      scalesPageToFit: false,
      setBuiltInZoomControls: true,
      setDisplayZoomControls: false,
      allowsFullscreenVideo: true,
      geolocationEnabled: false,
      // The library turns them on; the web view's own default is off.
      thirdPartyCookiesEnabled: false,
      webviewDebuggingEnabled: __DEV__,
      // Keeps the page's blob: downloads readable for the native side, which saves them.
      injectedJavaScriptBeforeContentLoaded: BLOB_HAND_OVER_SCRIPT,
      injectedJavaScriptBeforeContentLoadedForMainFrameOnly: true,
      onShouldStartLoadWithRequest: this.onShouldStartLoadWithRequest,
      onLoadStart: this.onLoadStart,
      onLoad: this.onLoad,
      onLoadProgress: this.onLoadProgress,
      onError: this.onError,
      onLoadSubResourceError: this.onSubResourceError,
      onRenderProcessGone: this.onRenderProcessGone,
      onOpenWindow: this.onOpenWindow,
      nativeConfig: this.nativeConfig,
    };
    return this.props;
  };

  private settingChanged(): void {
    this.props = null;
    this.view = null;
    for (const listener of this.settingsListeners) listener();
  }

  setJavaScriptMode(mode: 'unrestricted'): Promise<void> {
    this.javaScriptEnabled = mode === 'unrestricted';
    this.settingChanged();
    return Promise.resolve();
  }

  setBackgroundColor(argb: number): Promise<void> {
    this.backgroundColor = argbToCss(argb);
    this.settingChanged();
    return Promise.resolve();
  }

  setPageEventHandlers(handlers: PageEventHandlers): Promise<void> {
    this.handlers = handlers;
    return Promise.resolve();
  }

  loadRequest(url: string): Promise<void> {
    requireAbsoluteAddress(url);
    if (this.native === null && this.initialUri === undefined && this.pending.length === 0) {
      this.initialUri = url;
      this.settingChanged();
      return Promise.resolve();
    }
    return this.whenMounted((native) => nativeCommands.loadUrl(native, url));
  }

  canGoBack(): Promise<boolean> {
    const module = nativeWebViewModule();
    // A build without the patch can only give the answer of the last page event.
    if (module === null) return Promise.resolve(this.lastCanGoBack);
    return this.whenMounted((native) => module.canGoBack(this.tagOf(native)));
  }

  goBack(): Promise<void> {
    return this.whenMounted((native) => nativeCommands.goBack(native));
  }

  /**
   * Asks the native web view only while it reported full screen; the report can be late, so its
   * answer at the time of the call decides.
   */
  exitFullScreen(): Promise<boolean> {
    const module = nativeWebViewModule();
    if (!this.fullScreen || this.native === null || module === null) return Promise.resolve(false);
    return module.exitFullScreen(this.tagOf(this.native));
  }

  setFileChooserHandler(handler: FileChooserHandler): Promise<void> {
    return installFileChooserHandler(handler);
  }

  private tagOf(native: NativeWebView): number {
    const tag = nativeTagOf(native);
    if (tag === null) throw new Error('The native web view has no React tag');
    return tag;
  }

  private whenMounted<T>(operation: (native: NativeWebView) => T | PromiseLike<T>): Promise<T> {
    if (this.native !== null) return Promise.resolve(operation(this.native));
    return new Promise((resolve, reject) => {
      this.pending.push((native) => {
        try {
          resolve(operation(native));
        } catch (failure) {
          reject(failure as Error);
        }
      });
    });
  }

  /**
   * The native events are heard while a native web view is mounted: both name their view, and a
   * controller without one has nothing to do with them. An unmounted screen (its activity closed,
   * the app's JavaScript still running) so leaves no listeners behind.
   */
  private readonly attach = (native: NativeWebView | null): void => {
    this.native = native;
    if (native === null) {
      for (const subscription of this.nativeEventSubscriptions.splice(0)) subscription.remove();
      return;
    }
    if (this.nativeEventSubscriptions.length === 0) {
      this.nativeEventSubscriptions.push(
        DeviceEventEmitter.addListener(FULL_SCREEN_CHANGE_EVENT, this.onFullScreenChange),
        DeviceEventEmitter.addListener(DOWNLOAD_EVENT, this.onDownload),
      );
    }
    for (const operation of this.pending.splice(0)) operation(native);
  };

  private readonly onFullScreenChange = ({ viewTag, fullScreen }: FullScreenChangeEvent): void => {
    if (this.native !== null && viewTag === nativeTagOf(this.native)) this.fullScreen = fullScreen;
  };

  /** The native side's report of a download of this controller's web view (reports carry its tag). */
  private readonly onDownload = (data: unknown): void => {
    if (this.native === null) return;
    const result = parseDownloadEvent(data, nativeTagOf(this.native));
    if (result === null) {
      console.warn('Ignored a malformed download report from the web view');
      return;
    }
    if (result !== 'otherView') this.handlers?.onDownloadFinished(result);
  };

  /**
   * The system ended the page's renderer, or it crashed; the library kept the app alive, but the
   * web view stays blank and dead. A new key makes React drop it and mount a new native web view,
   * without history; the handler then loads what it wants into the new one.
   */
  private readonly onRenderProcessGone = (): void => {
    this.generation += 1;
    this.native = null;
    this.initialUri = undefined;
    this.lastCanGoBack = false;
    this.fullScreen = false;
    this.handlers?.onRenderProcessGone();
    this.settingChanged();
  };

  /** Made once: a new component here would make React mount a new native web view. */
  private readonly nativeConfig = { component: captureNativeView(this.attach) };

  private readonly track = (event: { canGoBack?: boolean }): void => {
    if (typeof event.canGoBack === 'boolean') this.lastCanGoBack = event.canGoBack;
  };

  private readonly onShouldStartLoadWithRequest = (request: ShouldStartLoadRequest): boolean => {
    if (request.isTopFrame === false || this.handlers === null) return true;
    return this.handlers.onNavigationRequest(request.url) === 'navigate';
  };

  /**
   * The library reports a load start whenever the history changes, which includes a page's own
   * pushState and fragment changes; only one that comes while the web view is loading starts a page.
   */
  private readonly onLoadStart = ({ nativeEvent }: WebViewNavigationEvent): void => {
    this.track(nativeEvent);
    if (nativeEvent.loading) this.handlers?.onPageStarted(nativeEvent.url);
  };

  private readonly onLoad = ({ nativeEvent }: WebViewNavigationEvent): void => {
    this.track(nativeEvent);
    this.handlers?.onPageFinished(nativeEvent.url);
  };

  private readonly onLoadProgress = ({ nativeEvent }: WebViewProgressEvent): void => {
    this.track(nativeEvent);
    this.handlers?.onProgress(Math.round(nativeEvent.progress * 100));
  };

  private readonly onError = (event: WebViewErrorEvent): void => {
    // Keeps the library from drawing its own error view over the page: ours is the screen's.
    event.preventDefault();
    this.track(event.nativeEvent);
    const { code, description } = event.nativeEvent;
    if (isWebViewErrorCode(code)) {
      this.handlers?.onResourceError({ isForMainFrame: true, errorCode: code, description });
    }
  };

  /** The patch has destroyed the new window's web view by now: only its address is left. */
  private readonly onOpenWindow = ({ nativeEvent }: WebViewOpenWindowEvent): void => {
    this.handlers?.onOpenWindow(nativeEvent.targetUrl);
  };

  private readonly onSubResourceError = ({ nativeEvent }: WebViewErrorEvent): void => {
    const { code, description } = nativeEvent;
    if (isWebViewErrorCode(code)) {
      this.handlers?.onResourceError({ isForMainFrame: false, errorCode: code, description });
    }
  };
}

function createNativeView(controller: ReactNativeWebViewController): ComponentType {
  function QuenvarWebView() {
    const { generation, props } = useSyncExternalStore(controller.subscribeSettings, controller.getNativeView);
    return <WebView key={generation} {...props} />;
  }
  return memo(QuenvarWebView);
}

/** Lets the library drive its native view as usual while the controller keeps a handle on it. */
function captureNativeView(attach: (native: NativeWebView | null) => void): typeof RNCWebView {
  const CapturedNativeWebView = forwardRef(function CapturedNativeWebView(
    props: object,
    libraryRef: Ref<NativeWebView>,
  ) {
    const ref = useCallback(
      (native: NativeWebView | null) => {
        assignRef(libraryRef, native);
        attach(native);
      },
      [libraryRef],
    );
    return <RNCWebView {...(props as ComponentProps<typeof RNCWebView>)} ref={ref} />;
  });
  return CapturedNativeWebView as unknown as typeof RNCWebView;
}

function assignRef<T>(ref: Ref<T> | undefined, value: T | null): void {
  if (typeof ref === 'function') ref(value);
  else if (ref !== null && ref !== undefined) (ref as { current: T | null }).current = value;
}

export function createWebViewPlatform(): WebViewPlatform<ReactNativeWebViewController> {
  return { createController: () => new ReactNativeWebViewController() };
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
