import { forwardRef, memo, useCallback, useSyncExternalStore, type ComponentProps, type ComponentRef, type ComponentType, type Ref } from 'react';
import { StyleSheet } from 'react-native';
import { WebView, type WebViewProps } from 'react-native-webview';
import type {
  ShouldStartLoadRequest,
  WebViewErrorEvent,
  WebViewNavigationEvent,
  WebViewProgressEvent,
} from 'react-native-webview/lib/WebViewTypes';

import { scanSchemeAndHost } from '../uri/uri';
import type { FileChooserHandler, PageEventHandlers, WebViewController, WebViewPlatform } from './ports';
import { argbToCss } from './color';
import { nativeCommands, RNCWebView } from './rncWebViewNative';
import { installFileChooserHandler } from './webViewFileChooser';

type NativeWebView = ComponentRef<typeof RNCWebView>;

/** The web view's own error codes (WebViewClient.ERROR_*): -1 to -16. */
function isWebViewErrorCode(code: number): boolean {
  return Number.isInteger(code) && code >= -16 && code <= -1;
}

/** Every link passes the library's own origin filter, so the link policy decides them all. */
const EVERY_ORIGIN = ['*'];

/**
 * The controller of the one react-native-webview view. Operations issued before the view is
 * mounted wait and run in order once it is; the first load becomes the view's initial source,
 * so the start address is loaded without an intermediate about:blank in the history.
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
  private readonly settingsListeners = new Set<() => void>();

  /** The view of this controller; render it once and keep it mounted. */
  readonly NativeView: ComponentType = createNativeView(this);

  /** For the view: its props change only when a setting does, never with page events. */
  readonly subscribeSettings = (listener: () => void): (() => void) => {
    this.settingsListeners.add(listener);
    return () => {
      this.settingsListeners.delete(listener);
    };
  };

  readonly getWebViewProps = (): WebViewProps => {
    this.props ??= {
      source: this.initialUri === undefined ? undefined : { uri: this.initialUri },
      originWhitelist: EVERY_ORIGIN,
      javaScriptEnabled: this.javaScriptEnabled,
      style: [styles.fill, { backgroundColor: this.backgroundColor }],
      containerStyle: [styles.fill, { backgroundColor: this.backgroundColor }],
      domStorageEnabled: true,
      javaScriptCanOpenWindowsAutomatically: true,
      setSupportMultipleWindows: true,
      // One switch for overview mode and wide viewport: off keeps the page's own width.
      scalesPageToFit: false,
      setBuiltInZoomControls: true,
      setDisplayZoomControls: false,
      allowsFullscreenVideo: true,
      geolocationEnabled: false,
      webviewDebuggingEnabled: __DEV__,
      onShouldStartLoadWithRequest: this.onShouldStartLoadWithRequest,
      onLoadStart: this.onLoadStart,
      onLoad: this.onLoad,
      onLoadProgress: this.onLoadProgress,
      onError: this.onError,
      onLoadSubResourceError: this.onSubResourceError,
      nativeConfig: this.nativeConfig,
    };
    return this.props;
  };

  private settingChanged(): void {
    this.props = null;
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
    const parsed = scanSchemeAndHost(url);
    if (parsed === null || parsed.scheme === '') {
      throw new TypeError(`Cannot load ${JSON.stringify(url)}: the address has no scheme`);
    }
    if (this.native === null && this.initialUri === undefined && this.pending.length === 0) {
      this.initialUri = url;
      this.settingChanged();
      return Promise.resolve();
    }
    return this.whenMounted((native) => nativeCommands.loadUrl(native, url));
  }

  canGoBack(): Promise<boolean> {
    return Promise.resolve(this.lastCanGoBack);
  }

  goBack(): Promise<void> {
    return this.whenMounted((native) => nativeCommands.goBack(native));
  }

  setFileChooserHandler(handler: FileChooserHandler): Promise<void> {
    return installFileChooserHandler(handler);
  }

  private whenMounted(operation: (native: NativeWebView) => void): Promise<void> {
    if (this.native !== null) {
      operation(this.native);
      return Promise.resolve();
    }
    return new Promise((resolve) => {
      this.pending.push((native) => {
        operation(native);
        resolve();
      });
    });
  }

  private readonly attach = (native: NativeWebView | null): void => {
    this.native = native;
    if (native === null) return;
    for (const operation of this.pending.splice(0)) operation(native);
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

  private readonly onSubResourceError = ({ nativeEvent }: WebViewErrorEvent): void => {
    const { code, description } = nativeEvent;
    if (isWebViewErrorCode(code)) {
      this.handlers?.onResourceError({ isForMainFrame: false, errorCode: code, description });
    }
  };
}

function createNativeView(controller: ReactNativeWebViewController): ComponentType {
  function QuenvarWebView() {
    const props = useSyncExternalStore(controller.subscribeSettings, controller.getWebViewProps);
    return <WebView {...props} />;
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
