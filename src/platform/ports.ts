/**
 * The platform as the screen's logic sees it. Everything here is an interface: the
 * React Native adapters beside this file implement them, and tests pass fakes.
 */

export type NavigationDecision = 'navigate' | 'prevent';

/** What the web view reports when a request of the page fails. */
export interface ResourceError {
  /** True when the failed request was the main frame's document. */
  readonly isForMainFrame: boolean;
  /** The web view's error code; its own codes run from -1 to -16. */
  readonly errorCode: number;
  readonly description: string;
}

/** How a download that the page made itself (a data: or blob: address) ended. */
export type DownloadOutcome = 'saved' | 'failed' | 'tooLarge';

export interface DownloadResult {
  readonly outcome: DownloadOutcome;
  /** The file's name: the one it was saved under, or the one it would have had. */
  readonly name: string;
}

/** How a main-frame navigation came about, as the web view reports it. */
export interface NavigationRequest {
  /**
   * Whether the page that asks is the site's own: its origin, as the web view committed it; or a
   * server redirect of the app's own load of a site address (the start address's, at start).
   */
  readonly isSitePage: boolean;
  /** Whether the user's tap started it, or the chain of server redirects that it ends. */
  readonly hasGesture: boolean;
}

/** The page-event handlers, attached to the controller once. */
export interface PageEventHandlers {
  /** A main-frame navigation, held back until this answers. Must answer synchronously. */
  readonly onNavigationRequest: (url: string, request: NavigationRequest) => NavigationDecision;
  readonly onPageStarted: (url: string) => void;
  readonly onPageFinished: (url: string) => void;
  /** Integer per cent, 0 to 100 as the web view reports it. */
  readonly onProgress: (percent: number) => void;
  readonly onResourceError: (error: ResourceError) => void;
  /**
   * The page's renderer ended (the system reclaimed it, or it crashed). The controller has put a
   * new, empty web view in place of the dead one, without history; it loads what it is asked to.
   */
  readonly onRenderProcessGone: () => void;
  /** A download that the page made itself was saved to Downloads, or could not be. */
  readonly onDownloadFinished: (result: DownloadResult) => void;
  /**
   * A tap opened a new window (a `target=_blank` link, `window.open`) at this address, its main
   * frame's first. The window never shows: the controller has destroyed it, and the address is the
   * handler's (a `blob:` or `data:` one never comes: the web view saves it as a download).
   */
  readonly onOpenWindow: (url: string) => void;
  /** A sign-in that `openSignIn` started has ended; a signed-in one has loaded its return address already. */
  readonly onSignInFinished: (outcome: SignInOutcome) => void;
}

/**
 * How a sign-in in the browser's Auth Tab ended: the return address loaded in the web view, the
 * user closed the tab, the browser could not verify the return address as the app's (or handed
 * back another address, which was dropped), or no browser could open it.
 */
export type SignInOutcome = 'signedIn' | 'canceled' | 'failed' | 'noBrowser';

export type FileChooserMode = 'open' | 'openMultiple' | 'save';

export interface FileChooserRequest {
  /** As the page's file input gives them: media types or file-name extensions, unchanged. */
  readonly acceptTypes: readonly string[];
  readonly mode: FileChooserMode;
  /** The input's `capture` attribute: the page asks for a new photo or video, from the camera. */
  readonly capture: boolean;
}

/** Answers a file chooser request with the file URIs to hand to the page, in order. */
export type FileChooserHandler = (request: FileChooserRequest) => Promise<readonly string[]>;

/** The embedded web view, reached through its controller. */
export interface WebViewController {
  setJavaScriptMode(mode: 'unrestricted'): Promise<void>;
  /** 0xAARRGGBB */
  setBackgroundColor(argb: number): Promise<void>;
  setPageEventHandlers(handlers: PageEventHandlers): Promise<void>;
  /**
   * Loads an absolute address in the main frame with GET. An address without a scheme
   * throws at once, before anything reaches the web view.
   */
  loadRequest(url: string): Promise<void>;
  /** Asks the web view at the time of the call. */
  canGoBack(): Promise<boolean>;
  goBack(): Promise<void>;
  /**
   * While the web view shows a page element full screen (a video), asks it to leave full screen
   * and answers true; answers false, and does nothing, otherwise. The web view's own answer at the
   * time of the call decides, not the last report of full screen.
   */
  exitFullScreen(): Promise<boolean>;
  /**
   * Takes the web view's file chooser requests over; rejects when its native side refuses. A web
   * view whose file inputs its own chooser serves (the browser preview's frame) has nothing to
   * take over: it resolves, and never calls the handler.
   */
  setFileChooserHandler(handler: FileChooserHandler): Promise<void>;
  /**
   * Opens a provider's sign-in page where the provider allows it, the browser's Auth Tab, which
   * closes when the flow reaches `returnPath` on the site's host; then the web view loads that
   * address, and `onSignInFinished` tells how it ended. The web view's page stays as it is
   * meanwhile.
   */
  openSignIn(url: string, returnPath: string): Promise<void>;
}

/** Makes the one web view and its controller; `C` is the adapter's own controller type. */
export interface WebViewPlatform<C extends WebViewController = WebViewController> {
  createController(): C;
}

/** The system's link launcher: hands an address to another app. */
export interface LinkLauncher {
  /** Resolves when an app took the address; rejects when none could, or the request failed. */
  openExternal(url: string): Promise<void>;
}

export type PickerKind = 'images' | 'any';

/** What a camera app is asked for: a new photo or a new video, as one file. */
export type CameraCapture = 'photo' | 'video';

export interface PickRequest {
  readonly allowMultiple: boolean;
  readonly kind: PickerKind;
  /**
   * The camera apps offered in the same step as the picker, in this order (a photo before a
   * video); empty for the picker alone.
   */
  readonly cameras: readonly CameraCapture[];
  /** The first of `cameras` opens at once, without the picker; never true without a camera. */
  readonly captureDirectly: boolean;
}

export interface PickedFile {
  readonly name: string;
  /** A local path of the file, when the picker has one. */
  readonly path?: string;
  readonly size: number;
  readonly identifier?: string;
}

/**
 * The system file picker, with the camera apps beside it when the request offers them. Resolves
 * null when the user cancels (the camera too, or a camera that returns nothing); a photo or video
 * taken is one picked file.
 */
export interface FilePicker {
  pickFiles(request: PickRequest): Promise<readonly PickedFile[] | null>;
}

/** The app-wide host of transient message bars. */
export interface MessageHost {
  /** Queues a bar without an action; bars show one at a time, in the order asked for. */
  showMessage(text: string, durationMs: number): void;
}

export interface AppSystem {
  closeApp(): Promise<void>;
}

/** Links to the site that other apps hand to this one: the system opens the app for them. */
export interface IncomingLinks {
  /** The address that started the app, or null when it was started without one; known before set-up. */
  readonly initialLink: string | null;
  /** Calls `listener` with every address handed to the app while it runs; the returned function stops it. */
  subscribe(listener: (link: string) => void): () => void;
}

/** Whether the phone can reach the internet, as the system reports it. */
export interface NetworkReachability {
  /**
   * Calls `listener` with the state as it is now, once it is known, and then at each change the
   * system reports (the same value can come twice); the returned function stops it.
   */
  subscribe(listener: (reachable: boolean) => void): () => void;
}

/** Everything the screen state needs from outside, handed to its constructor. */
export interface ScreenPorts<C extends WebViewController = WebViewController> {
  readonly webView: WebViewPlatform<C>;
  readonly launcher: LinkLauncher;
  readonly picker: FilePicker;
  readonly messages: MessageHost;
  readonly system: AppSystem;
  readonly links: IncomingLinks;
  readonly network: NetworkReachability;
}
