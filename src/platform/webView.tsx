import type { EventSubscription } from 'expo';
import { memo, useSyncExternalStore, type ComponentType } from 'react';
import { findNodeHandle, StyleSheet } from 'react-native';

import {
  NativeQuenvarWebView,
  QuenvarWebViewModule,
  type DownloadEvent,
  type FullScreenChangeEvent,
  type NativeQuenvarWebViewHandle,
  type NativeQuenvarWebViewProps,
  type NavigationRequestEvent,
  type OpenWindowEvent,
  type PageEvent,
  type ProgressEvent,
  type RenderProcessGoneEvent,
  type ResourceErrorEvent,
  type SignInEvent,
  type ViewMountedEvent,
} from '../../modules/quenvar-web-view';
import type { FileChooserHandler, PageEventHandlers, SignInOutcome, WebViewController, WebViewPlatform } from './ports';
import { requireAbsoluteAddress } from './loadAddress';
import { config } from '../config';
import { BLOB_HAND_OVER_SCRIPT } from '../downloads/blobHandOverScript';
import { SHARE_PRINT_SCRIPT } from '../share/sharePrintScript';
import { parseDownloadEvent } from '../downloads/downloadEvent';
import { loadsByItsSchemeAlone } from '../links/schemes';
import { originOf } from '../uri/uri';
import { FileChooserBridge } from './webViewFileChooser';

/** The web view's own error codes (WebViewClient.ERROR_*): -1 to -16. */
function isWebViewErrorCode(code: number): boolean {
  return Number.isInteger(code) && code >= -16 && code <= -1;
}

const SIGN_IN_OUTCOMES: readonly string[] = ['signedIn', 'canceled', 'failed', 'noBrowser'] satisfies SignInOutcome[];

/**
 * The controller of the app's one native web view (modules/quenvar-web-view). Operations issued
 * before the view is mounted wait and run in order once it is: once the native view says so
 * (`onViewMounted`), not at its ref, which React gives before Fabric has mounted the view, when a
 * view function may find no view and reject. The first load becomes the view's `initialUrl`, so
 * the start address is loaded without an intermediate about:blank in the history.
 *
 * The native view is mounted once and stays mounted for the life of the controller. When its
 * page renderer dies, the native view itself puts a fresh web view in place of the dead one, under
 * the same React tag: later loads go to it through `loadUrl`.
 */
export class NativeWebViewController implements WebViewController {
  private handlers: PageEventHandlers | null = null;
  private native: NativeQuenvarWebViewHandle | null = null;
  /** The view's React tag, from its ref: the module's events name their view by it. */
  private viewTag: number | null = null;
  /** Whether the native view said that its functions can find it (`onViewMounted`). */
  private mounted = false;
  private initialUrl: string | undefined;
  private readonly pending: ((native: NativeQuenvarWebViewHandle) => void)[] = [];
  private javaScriptEnabled = true;
  private pageBackgroundColor = 0xffffffff;
  private props: NativeQuenvarWebViewProps | null = null;
  /** Whether the native view reported that it shows an element full screen. */
  private fullScreen = false;
  private readonly fileChooser = new FileChooserBridge(QuenvarWebViewModule);
  private readonly subscriptions: EventSubscription[] = [];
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

  readonly getNativeProps = (): NativeQuenvarWebViewProps => {
    this.props ??= {
      initialUrl: this.initialUrl,
      javaScriptEnabled: this.javaScriptEnabled,
      pageBackgroundColor: this.pageBackgroundColor,
      debuggingEnabled: __DEV__,
      // Keeps the page's blob: downloads readable for the native side, which saves them; gives
      // the page navigator.share and window.print.
      documentStartScript: `${BLOB_HAND_OVER_SCRIPT}\n${SHARE_PRINT_SCRIPT}`,
      // Only the site's own pages get that script and may save the files they make.
      siteOrigin: originOf(config.startAddress),
      // What the site's pages may ask of the phone: the owner's settings, all off unless turned on.
      sitePermissionLocation: config.sitePermissions.location,
      sitePermissionCamera: config.sitePermissions.camera,
      sitePermissionMicrophone: config.sitePermissions.microphone,
      payments: config.payments,
      style: styles.fill,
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
    this.pageBackgroundColor = argb >>> 0;
    this.settingChanged();
    return Promise.resolve();
  }

  setPageEventHandlers(handlers: PageEventHandlers): Promise<void> {
    this.handlers = handlers;
    return Promise.resolve();
  }

  /**
   * The first load, before the view is mounted, is its `initialUrl`: a view function called before
   * the native view exists would fail. Every later one is the view's `loadUrl`.
   */
  loadRequest(url: string): Promise<void> {
    requireAbsoluteAddress(url);
    if (this.native === null && this.initialUrl === undefined && this.pending.length === 0) {
      this.initialUrl = url;
      this.settingChanged();
      return Promise.resolve();
    }
    return this.whenMounted((native) => native.loadUrl(url));
  }

  canGoBack(): Promise<boolean> {
    return this.whenMounted((native) => native.canGoBack());
  }

  goBack(): Promise<void> {
    return this.whenMounted((native) => native.goBack());
  }

  /**
   * Asks the native web view only while it reported full screen; the report can be late, so its
   * answer at the time of the call decides.
   */
  exitFullScreen(): Promise<boolean> {
    if (!this.fullScreen || this.native === null || !this.mounted) return Promise.resolve(false);
    return this.native.exitFullScreen();
  }

  setFileChooserHandler(handler: FileChooserHandler): Promise<void> {
    return this.fileChooser.install(handler);
  }

  /** The native view opens the Auth Tab and loads the return address itself; `onSignIn` tells the end. */
  openSignIn(url: string, returnPath: string): Promise<void> {
    return this.whenMounted((native) => native.openSignIn(url, returnPath));
  }

  private whenMounted<T>(operation: (native: NativeQuenvarWebViewHandle) => Promise<T>): Promise<T> {
    if (this.native !== null && this.mounted) return operation(this.native);
    return new Promise((resolve, reject) => {
      this.pending.push((native) => {
        try {
          operation(native).then(resolve, reject);
        } catch (failure) {
          reject(failure as Error);
        }
      });
    });
  }

  /**
   * The ref of the native view. The module's events are heard while a native view is there: each
   * names its view, and a controller without one has nothing to do with them. An unmounted screen
   * (its activity closed, the app's JavaScript still running) so leaves no listeners behind. The
   * listeners are added here, in React's commit, before Fabric's mount reaches the UI thread, so
   * the view's `onViewMounted`, which the UI thread sends then, finds them.
   */
  readonly attach = (native: NativeQuenvarWebViewHandle | null): void => {
    this.native = native;
    this.mounted = false;
    if (native === null) {
      this.viewTag = null;
      for (const subscription of this.subscriptions.splice(0)) subscription.remove();
      return;
    }
    this.viewTag = findNodeHandle(native as unknown as Parameters<typeof findNodeHandle>[0]) ?? null;
    if (this.subscriptions.length === 0) {
      const module = QuenvarWebViewModule;
      this.subscriptions.push(
        module.addListener('onNavigationRequest', this.onNavigationRequest),
        module.addListener('onPageStarted', this.onPageStarted),
        module.addListener('onPageFinished', this.onPageFinished),
        module.addListener('onProgress', this.onProgress),
        module.addListener('onResourceError', this.onResourceError),
        module.addListener('onRenderProcessGone', this.onRenderProcessGone),
        module.addListener('onOpenWindow', this.onOpenWindow),
        module.addListener('onFullScreenChange', this.onFullScreenChange),
        module.addListener('onDownload', this.onDownload),
        module.addListener('onSignIn', this.onSignIn),
        module.addListener('onFileChooserRequest', (event) => {
          if (this.isMine(event)) this.fileChooser.onRequest(event);
        }),
        module.addListener('onViewMounted', this.onViewMounted),
      );
    }
  };

  /** The native view's functions can find it now: what waited runs, in order. */
  private readonly onViewMounted = (event: ViewMountedEvent): void => {
    const native = this.native;
    if (!this.isMine(event) || native === null || this.mounted) return;
    this.mounted = true;
    for (const operation of this.pending.splice(0)) operation(native);
  };

  private isMine(event: { readonly viewTag: number }): boolean {
    return this.viewTag !== null && event.viewTag === this.viewTag;
  }

  /**
   * The web view's UI thread waits for this answer (at most 250 ms, then the address's scheme
   * decides), so it is given at once, inside the event, in every case: should the policy throw,
   * by the same rule of the scheme, without the wait. Another view's request is its own.
   */
  private readonly onNavigationRequest = (event: NavigationRequestEvent): void => {
    if (!this.isMine(event)) return;
    const { isSitePage, hasGesture } = event;
    let load: boolean;
    try {
      load = this.handlers === null || this.handlers.onNavigationRequest(event.url, { isSitePage, hasGesture }) === 'navigate';
    } catch (failure) {
      load = loadsByItsSchemeAlone(event.url);
      console.error(`The link policy failed on a navigation; its scheme decided (${load ? 'loads' : 'kept out'})`, failure);
    }
    QuenvarWebViewModule.answerNavigation(event.requestId, load);
  };

  private readonly onPageStarted = (event: PageEvent): void => {
    if (this.isMine(event)) this.handlers?.onPageStarted(event.url);
  };

  private readonly onPageFinished = (event: PageEvent): void => {
    if (this.isMine(event)) this.handlers?.onPageFinished(event.url);
  };

  private readonly onProgress = (event: ProgressEvent): void => {
    if (this.isMine(event)) this.handlers?.onProgress(event.progress);
  };

  private readonly onResourceError = (event: ResourceErrorEvent): void => {
    if (!this.isMine(event) || !isWebViewErrorCode(event.errorCode)) return;
    const { isForMainFrame, errorCode, description } = event;
    this.handlers?.onResourceError({ isForMainFrame, errorCode, description });
  };

  /**
   * The system ended the page's renderer, or it crashed. The native view has already destroyed
   * the dead web view and put a fresh one in its place, without history and with nothing loaded;
   * the handler loads what it wants into it.
   */
  private readonly onRenderProcessGone = (event: RenderProcessGoneEvent): void => {
    if (!this.isMine(event)) return;
    this.fullScreen = false;
    this.handlers?.onRenderProcessGone();
  };

  /** The native side has destroyed the new window's web view by now: only its address is left. */
  private readonly onOpenWindow = (event: OpenWindowEvent): void => {
    if (this.isMine(event)) this.handlers?.onOpenWindow(event.url);
  };

  private readonly onFullScreenChange = (event: FullScreenChangeEvent): void => {
    if (this.isMine(event)) this.fullScreen = event.fullScreen;
  };

  private readonly onSignIn = (event: SignInEvent): void => {
    if (!this.isMine(event)) return;
    if (!SIGN_IN_OUTCOMES.includes(event.outcome)) {
      console.warn('Ignored a malformed sign-in report from the web view');
      return;
    }
    this.handlers?.onSignInFinished(event.outcome as SignInOutcome);
  };

  /** The native side's report of a download that the page made itself (reports carry their view's tag). */
  private readonly onDownload = (event: DownloadEvent): void => {
    const result = parseDownloadEvent(event, this.viewTag);
    if (result === null) {
      console.warn('Ignored a malformed download report from the web view');
      return;
    }
    if (result !== 'otherView') this.handlers?.onDownloadFinished(result);
  };
}

function createNativeView(controller: NativeWebViewController): ComponentType {
  function QuenvarWebView() {
    const props = useSyncExternalStore(controller.subscribeSettings, controller.getNativeProps);
    return <NativeQuenvarWebView {...props} ref={controller.attach} />;
  }
  return memo(QuenvarWebView);
}

export function createWebViewPlatform(): WebViewPlatform<NativeWebViewController> {
  return { createController: () => new NativeWebViewController() };
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
