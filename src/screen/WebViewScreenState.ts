import { config as appConfig, type AppConfig } from '../config';
import { resolveExternalUri } from '../links/intentLink';
import { isWebLink, shouldOpenExternally } from '../links/linkPolicy';
import { compileSignInPages, isSignInPage, signInReturnPath } from '../links/signIn';
import { siteLinkToLoad } from '../links/siteLink';
import type {
  DownloadResult,
  FileChooserRequest,
  PageEventHandlers,
  ScreenPorts,
  SignInOutcome,
  WebViewController,
} from '../platform/ports';
import { answerFileChooserRequest } from '../upload/fileChooser';
import type { UriReference } from '../uri/uri';

/** What the view draws; a new object after every change, the same one otherwise. */
export interface WebViewScreenSnapshot {
  readonly progress: number;
  readonly isLoading: boolean;
  readonly hasError: boolean;
}

export const LAUNCH_FAILED_MESSAGE = 'Could not open the link. Is WhatsApp installed?';
export const LAUNCH_FAILED_DURATION_MS = 4000;

export const DOWNLOAD_MESSAGE_DURATION_MS = 4000;

/** What the message bar says when a download that the page made itself has ended. */
export function downloadMessage({ outcome, name }: DownloadResult): string {
  switch (outcome) {
    case 'saved':
      return `Saved ${name} to Downloads`;
    case 'failed':
      return `Could not save ${name}`;
    case 'tooLarge':
      return `${name} is too large to save`;
  }
}

export const SIGN_IN_MESSAGE_DURATION_MS = 4000;

/** What the message bar says when a sign-in in the browser did not bring the user back; null: nothing. */
export function signInMessage(outcome: SignInOutcome): string | null {
  switch (outcome) {
    case 'failed':
      return 'Could not sign in. Please try again.';
    case 'noBrowser':
      return 'Signing in needs a web browser. Please install one.';
    case 'signedIn':
    case 'canceled':
      return null;
  }
}

const OPAQUE_WHITE = 0xffffffff;

/**
 * A renderer that dies again this soon after the recovery from its last death counts as the same
 * failure, and the next recovery goes one step further: the page the user was on, then the start
 * address, then the error view.
 */
export const RENDERER_RETRY_WINDOW_MS = 30_000;

/** How the screen came back from the last dead renderer, and when (`Date.now`). */
interface RendererRecovery {
  readonly step: 'lastAddress' | 'startAddress' | 'errorView';
  readonly at: number;
}

/**
 * The web screen's state and every operation of the screen. It knows the platform only through
 * its ports; the view subscribes to it and draws each snapshot.
 *
 * Asynchronous operations that nobody waits for are left unhandled on purpose: their failures go
 * to the platform's default reporting and the app keeps running.
 */
export class _WebViewScreenState<C extends WebViewController = WebViewController> {
  #controller: C | undefined;
  _progress = 0;
  _isLoading = true;
  _hasError = false;

  #snapshot: WebViewScreenSnapshot = { progress: 0, isLoading: true, hasError: false };
  readonly #listeners = new Set<() => void>();
  #onDisplay = false;
  /** The last main-frame web address that a page started or finished on, and that stays in the web view. */
  #lastAddress: string | undefined;
  #lastRecovery: RendererRecovery | undefined;
  /** The last reachability the network reported; undefined before the first report. */
  #reachable: boolean | undefined;
  /** Stops hearing incoming links and the network; null while not listening. */
  #stopListening: (() => void) | null = null;
  readonly #signInPages: ReturnType<typeof compileSignInPages>;

  constructor(
    private readonly ports: ScreenPorts<C>,
    private readonly settings: AppConfig = appConfig,
  ) {
    this.#signInPages = compileSignInPages(settings.signInPages);
  }

  /** The web view controller; set once by `initState`. */
  get _controller(): C {
    if (this.#controller === undefined) throw new Error('The web view controller is not set up yet');
    return this.#controller;
  }

  /**
   * Set-up: runs once before the first build and waits for none of its operations. The first page
   * is the link to the site that started the app, when there is one to load, else the start
   * address. Links that come later, and the network's reachability, are listened to for as long
   * as the screen is part of the UI.
   */
  initState(): void {
    const controller = this.ports.webView.createController();
    void controller.setJavaScriptMode('unrestricted');
    void controller.setBackgroundColor(OPAQUE_WHITE);
    void controller.setPageEventHandlers(this.#pageEventHandlers());
    const startAddress = this.settings.startAddress;
    void controller.loadRequest(siteLinkToLoad(this.ports.links.initialLink, startAddress) ?? startAddress);
    this.#controller = controller;
    this._setupAndroidFileUpload();
    this.#listen();
  }

  #listen(): void {
    if (this.#stopListening !== null) return;
    const stopLinks = this.ports.links.subscribe((link) => this._openIncomingLink(link));
    const stopNetwork = this.ports.network.subscribe((reachable) => this._onReachabilityChange(reachable));
    this.#stopListening = () => {
      stopLinks();
      stopNetwork();
    };
  }

  // The view's side: a store for useSyncExternalStore, and whether the screen is on display.

  readonly subscribe = (listener: () => void): (() => void) => {
    this.#listeners.add(listener);
    return () => {
      this.#listeners.delete(listener);
    };
  };

  readonly getSnapshot = (): WebViewScreenSnapshot => this.#snapshot;

  get isOnDisplay(): boolean {
    return this.#onDisplay;
  }

  /**
   * Called by the view when it is put on display (true) and taken off it (false). A screen taken
   * off the UI hears no more links or network changes: React Native unmounts it when its activity
   * is closed, and the app's JavaScript, with its subscriptions, lives on for the next one.
   */
  setOnDisplay(onDisplay: boolean): void {
    this.#onDisplay = onDisplay;
    if (onDisplay) {
      this.#listen();
    } else {
      this.#stopListening?.();
      this.#stopListening = null;
    }
  }

  /** One state change: applies the fields together, then notifies the view once. */
  #setState(change: Partial<WebViewScreenSnapshot>): void {
    if (change.progress !== undefined) this._progress = change.progress;
    if (change.isLoading !== undefined) this._isLoading = change.isLoading;
    if (change.hasError !== undefined) this._hasError = change.hasError;
    const previous = this.#snapshot;
    if (
      previous.progress !== this._progress ||
      previous.isLoading !== this._isLoading ||
      previous.hasError !== this._hasError
    ) {
      this.#snapshot = { progress: this._progress, isLoading: this._isLoading, hasError: this._hasError };
    }
    for (const listener of this.#listeners) listener();
  }

  #pageEventHandlers(): PageEventHandlers {
    return {
      onNavigationRequest: (url, request) => {
        const signIn = this._isSignInPage(url);
        if (!signIn && !this._shouldOpenExternally(url)) return 'navigate';
        // A page that is not the site's hands the user to another app (or to the browser's
        // sign-in tab) only after a tap, as a browser does: a timer's or a load's leaving link is
        // dropped, with no message (the page did it, not the user). The site's own pages may (a
        // payment page after the tap, a sign-in redirect of the site's script).
        if (!request.isSitePage && !request.hasGesture) return 'prevent';
        if (signIn) {
          // A provider's sign-in page refuses web views: it opens in the browser, once answered.
          queueMicrotask(() => this._openSignIn(url));
          return 'prevent';
        }
        // The web view's UI thread waits for this answer: the link is resolved and handed to the
        // launcher only once it has been given. Not awaited: the launch reports its own failures.
        queueMicrotask(() => void this._openExternally(url));
        return 'prevent';
      },
      onPageStarted: (url) => {
        this.#noteAddress(url);
        this.#setState({ isLoading: true, hasError: false });
      },
      onPageFinished: (url) => {
        this.#noteAddress(url);
        this.#setState({ isLoading: false });
      },
      onProgress: (percent) => this.#setState({ progress: percent, isLoading: percent < 100 }),
      onResourceError: (error) => {
        if (error.isForMainFrame) this.#setState({ hasError: true, isLoading: false });
      },
      onRenderProcessGone: () => this.#recoverFromDeadRenderer(),
      onDownloadFinished: (result) => this.ports.messages.showMessage(downloadMessage(result), DOWNLOAD_MESSAGE_DURATION_MS),
      onOpenWindow: (url) => this._openNewWindow(url),
      onSignInFinished: (outcome) => {
        const message = signInMessage(outcome);
        if (message !== null && this.isOnDisplay) this.ports.messages.showMessage(message, SIGN_IN_MESSAGE_DURATION_MS);
      },
    };
  }

  /**
   * Only a web address is worth loading again: the history went with the renderer, and so did the
   * blob: and about: pages it made.
   */
  #noteAddress(url: string): void {
    if (isWebLink(url) && !shouldOpenExternally(url)) this.#lastAddress = url;
  }

  /**
   * The controller has put a new, empty web view in place of the dead one. It loads the page the
   * user was on; a renderer that dies again soon after gets the start address, and then the error
   * view, so that a page that kills its renderer cannot keep the app in a loop of reloads.
   */
  #recoverFromDeadRenderer(): void {
    const now = Date.now();
    const previous = this.#lastRecovery;
    const again = previous !== undefined && now - previous.at < RENDERER_RETRY_WINDOW_MS;
    const step: RendererRecovery['step'] = !again
      ? 'lastAddress'
      : previous.step === 'lastAddress'
        ? 'startAddress'
        : 'errorView';
    this.#lastRecovery = { step, at: now };
    if (step === 'errorView') {
      this.#setState({ isLoading: false, hasError: true });
      return;
    }
    this.#setState({ isLoading: true, hasError: false });
    const address = step === 'lastAddress' ? (this.#lastAddress ?? this.settings.startAddress) : this.settings.startAddress;
    void this._controller.loadRequest(address);
  }

  /** "Try Again": the web view comes back with the bar at once, then the start address loads. */
  async _reload(): Promise<void> {
    this.#setState({ hasError: false, isLoading: true });
    await this._controller.loadRequest(this.settings.startAddress);
  }

  /**
   * A link to the site handed over while the app runs: it loads in the web view as a new page of
   * its history, so back returns to the page before it. A link not to load is ignored.
   */
  _openIncomingLink(link: string): void {
    const address = siteLinkToLoad(link, this.settings.startAddress);
    if (address !== null) void this._controller.loadRequest(address);
  }

  /**
   * The phone's connection came back while the error view shows: "Try Again" by itself, once for
   * each change from not reachable to reachable. A change while the page shows does nothing.
   */
  _onReachabilityChange(reachable: boolean): void {
    const cameBack = this.#reachable === false && reachable;
    this.#reachable = reachable;
    if (cameBack && this._hasError) void this._reload();
  }

  /** A back request: one step back in the web history, or close the app at its start. */
  async _handleBack(): Promise<void> {
    const controller = this._controller;
    if (await controller.canGoBack()) {
      await controller.goBack();
    } else {
      await this.ports.system.closeApp();
    }
  }

  _shouldOpenExternally(link: string): boolean {
    return shouldOpenExternally(link);
  }

  _isSignInPage(link: string): boolean {
    return isSignInPage(link, this.#signInPages);
  }

  /**
   * A provider's sign-in page goes to the browser's Auth Tab, which brings the user back on the
   * return path that the page's `redirect_uri` names (or the first); the page stays meanwhile.
   */
  _openSignIn(link: string): void {
    const returnPath = signInReturnPath(link, this.settings.startAddress, this.settings.signInReturnPaths);
    if (returnPath !== null) void this._controller.openSignIn(link, returnPath);
  }

  _resolveExternalUri(link: string): UriReference | null {
    return resolveExternalUri(link);
  }

  /**
   * Hands a link that leaves the web view to another app. A launch that no app takes shows the
   * message, if the screen is still on display when the failure comes. A fallback address that
   * cannot be decoded rejects, and nothing is launched.
   */
  async _openExternally(link: string): Promise<void> {
    const resolved = this._resolveExternalUri(link);
    if (resolved === null) return;
    try {
      await this.ports.launcher.openExternal(resolved.toString());
    } catch {
      if (this.isOnDisplay) this.ports.messages.showMessage(LAUNCH_FAILED_MESSAGE, LAUNCH_FAILED_DURATION_MS);
    }
  }

  /**
   * A new window (a `target=_blank` link, `window.open`) never shows as a window. An address of
   * the site's own (as a link handed over by another app would load) loads in the web view as a
   * new page of its history, so back returns to the page that opened it: the system's browser
   * has none of the app's cookies. Any other address goes where a main-frame navigation that
   * leaves would; another web address goes to the system's browser through the same launcher.
   * Anything else (about:blank) is dropped. A provider's sign-in page (a sign-in button's popup)
   * opens in the Auth Tab, as it would from the main frame.
   */
  _openNewWindow(url: string): void {
    if (this._isSignInPage(url)) {
      this._openSignIn(url);
      return;
    }
    const address = siteLinkToLoad(url, this.settings.startAddress);
    if (address !== null) {
      void this._controller.loadRequest(address);
    } else if (this._shouldOpenExternally(url) || isWebLink(url)) {
      void this._openExternally(url);
    }
  }

  _setupAndroidFileUpload(): void {
    void this._controller.setFileChooserHandler((request) => this._androidFilePicker(request));
  }

  _androidFilePicker(request: FileChooserRequest): Promise<readonly string[]> {
    return answerFileChooserRequest(this.ports.picker, request);
  }
}
