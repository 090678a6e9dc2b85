/**
 * The app's own web view, as JavaScript sees it: the native module `QuenvarWebView` (its events
 * and synchronous functions) and its native view (props and the ref's functions). Jest replaces
 * this file with jest/fakeWebView.tsx; everything above it is the real code.
 *
 * Every event is a module event, sent through the JS invoker without a hop through the UI
 * thread, and names the native view it comes from by its React tag. A navigation request must
 * be: the UI thread waits for its answer, so a view event, which Fabric delivers on the UI
 * thread's event beat, would never arrive while it waits.
 */
import { requireNativeModule, requireNativeView, type NativeModule } from 'expo';
import type { ComponentType, Ref } from 'react';
import type { ViewProps } from 'react-native';

/** Every event names the native view it comes from: its React tag. */
interface ViewEvent {
  readonly viewTag: number;
}

/** A main-frame navigation, held until `answerNavigation` (at most 250 ms natively). */
export interface NavigationRequestEvent extends ViewEvent {
  readonly requestId: number;
  readonly url: string;
  /**
   * Whether the page that asks is the site's (its origin, as the web view committed it), or the
   * request is a server redirect of the app's own load of a site address, before that commits.
   */
  readonly isSitePage: boolean;
  /** The user's tap started it (WebResourceRequest.hasGesture), or the chain of redirects it ends. */
  readonly hasGesture: boolean;
  /** A server redirect (WebResourceRequest.isRedirect). */
  readonly isRedirect: boolean;
}

/** WebViewClient.onPageStarted / onPageFinished of the main frame. */
export interface PageEvent extends ViewEvent {
  readonly url: string;
}

export interface ProgressEvent extends ViewEvent {
  /** Integer per cent, 0 to 100. */
  readonly progress: number;
}

/** WebViewClient.onReceivedError; an SSL error is cancelled natively and reported with -11. */
export interface ResourceErrorEvent extends ViewEvent {
  readonly url: string;
  readonly isForMainFrame: boolean;
  readonly errorCode: number;
  readonly description: string;
}

/** The dead web view is already replaced natively by a fresh one under the same tag. */
export interface RenderProcessGoneEvent extends ViewEvent {
  readonly didCrash: boolean;
}

/**
 * The first address of a new window's main frame, for a window a tap opened (never a `blob:` or
 * `data:` one: the native side saves those as downloads); its web view is already destroyed.
 */
export interface OpenWindowEvent extends ViewEvent {
  readonly url: string;
}

export interface FullScreenChangeEvent extends ViewEvent {
  readonly fullScreen: boolean;
}

/** How a download that the page made ended: checked by src/downloads/downloadEvent.ts. */
export interface DownloadEvent extends ViewEvent {
  readonly outcome: string;
  readonly name: string;
}

/** Answered once with `answerFileChooser`; natively, with no file when its web view goes. */
export interface FileChooserRequestEvent extends ViewEvent {
  readonly requestId: number;
  /** As the web view gives them: [""] for an input without an accept attribute. */
  readonly acceptTypes: readonly string[];
  readonly mode: 'open' | 'openMultiple' | 'save';
  readonly capture: boolean;
}

/**
 * The native view can be found by its functions from now on: sent once, after its first props
 * update. The ref comes earlier, before Fabric has mounted the view, when a function called on it
 * may find no view and reject.
 */
export type ViewMountedEvent = ViewEvent;

/**
 * How a sign-in that the view's `openSignIn` started ended: `signedIn` once the view has loaded
 * the return address, `canceled` when the user closed the Auth Tab, `failed` when the browser
 * could not verify the return address (or handed back another, which the view dropped),
 * `noBrowser` when no browser could open it.
 */
export interface SignInEvent extends ViewEvent {
  readonly outcome: string;
}

/** A file that pickFiles hands back: a copy of a picked file, or a camera's photo or video, in the app's cache folder. */
export interface NativePickedFile {
  readonly name: string;
  /** Its absolute path. */
  readonly path: string;
  /** In bytes. */
  readonly size: number;
}

export type QuenvarWebViewEvents = {
  onNavigationRequest(event: NavigationRequestEvent): void;
  onPageStarted(event: PageEvent): void;
  onPageFinished(event: PageEvent): void;
  onProgress(event: ProgressEvent): void;
  onResourceError(event: ResourceErrorEvent): void;
  onRenderProcessGone(event: RenderProcessGoneEvent): void;
  onOpenWindow(event: OpenWindowEvent): void;
  onFullScreenChange(event: FullScreenChangeEvent): void;
  onDownload(event: DownloadEvent): void;
  onFileChooserRequest(event: FileChooserRequestEvent): void;
  onViewMounted(event: ViewMountedEvent): void;
  onSignIn(event: SignInEvent): void;
};

export declare class QuenvarWebViewModuleType extends NativeModule<QuenvarWebViewEvents> {
  /** Synchronous (a JSI function on the JS thread): the answer the UI thread waits for. true: load it. */
  answerNavigation(requestId: number, load: boolean): void;
  /** Synchronous. uris in order are the chosen files; null/[] none; an errorCode fails the request (no file). */
  answerFileChooser(requestId: number, uris: string[] | null, errorCode: string | null, errorMessage: string | null): void;
  /**
   * Hands an address to another app as a browser does: an ACTION_VIEW intent in the
   * BROWSABLE category, for activities that declared themselves openable from the web, without
   * a component or selector. Rejects with ERR_REFUSED for an address no link may launch (file:,
   * content:, javascript:, data:, blob:, about:, intent:), with ERR_NO_APP when no app takes it
   * or the system starts none (an address too long for it, say).
   */
  openExternally(url: string): Promise<void>;
  /** Resolves with `enabled` once the native side hands (or no longer hands) file chooser requests to JS. */
  setFileChooserHandlerEnabled(enabled: boolean): Promise<boolean>;
  /**
   * Opens the system's picker for images or any file, with the camera apps beside it in one
   * chooser, or the first camera alone when `captureDirectly`. Resolves with the files in order,
   * or null when nothing was picked; rejects with a code (ERR_PICK_REQUEST, ERR_NO_ACTIVITY,
   * ERR_CAMERA_OUTPUT, ERR_NO_PICKER, ERR_COPY) when it cannot serve the request.
   */
  pickFiles(
    kind: 'images' | 'any',
    allowMultiple: boolean,
    cameras: ('photo' | 'video')[],
    captureDirectly: boolean,
  ): Promise<NativePickedFile[] | null>;
}

export interface NativeQuenvarWebViewProps extends ViewProps {
  /** Loaded once, by the first web view, when it has loaded nothing yet. */
  readonly initialUrl?: string;
  readonly javaScriptEnabled: boolean;
  /** The page's background, 0xAARRGGBB as a number (0 to 0xFFFFFFFF). */
  readonly pageBackgroundColor: number;
  /** WebView.setWebContentsDebuggingEnabled: true in development builds only. */
  readonly debuggingEnabled: boolean;
  /**
   * Run in the main frame of the site's pages before their own scripts (the page-made download
   * hand-over, navigator.share and window.print).
   */
  readonly documentStartScript: string;
  /**
   * The site's origin, "https://host[:port]": only its pages get the document-start script and
   * the hand-over's object, and only its pages may save the files they make (blob:, data:).
   * A sign-in in the Auth Tab comes back to its host (https, the default port only).
   * Null, or anything else (a path, "*"), counts as none, and then no page may.
   */
  readonly siteOrigin: string | null;
  /**
   * The owner's settings: whether the site's pages (the site's origin only) may ask for the
   * location, the camera and the microphone, each with Android's prompt where the app does not
   * hold the permission yet. Off, every such request is denied without a prompt.
   */
  readonly sitePermissionLocation: boolean;
  readonly sitePermissionCamera: boolean;
  readonly sitePermissionMicrophone: boolean;
  /** The Payment Request API (Google Pay), where the web view has it. */
  readonly payments: boolean;
}

/** What the view's ref offers (the view's AsyncFunctions, run on the UI thread). */
export interface NativeQuenvarWebViewHandle {
  loadUrl(url: string): Promise<void>;
  goBack(): Promise<void>;
  /** Asks the web view at the time of the call. */
  canGoBack(): Promise<boolean>;
  /** Leaves full screen as the page would and answers true; false, and nothing done, when none showed. */
  exitFullScreen(): Promise<boolean>;
  /**
   * Opens the sign-in page in the browser's Auth Tab (a Custom Tab where the browser has none),
   * to come back on `returnPath` of the site's host (the `siteOrigin` prop); an `onSignIn` event
   * tells how it ended.
   */
  openSignIn(url: string, returnPath: string): Promise<void>;
}

export const QuenvarWebViewModule = requireNativeModule<QuenvarWebViewModuleType>('QuenvarWebView');
export const NativeQuenvarWebView: ComponentType<NativeQuenvarWebViewProps & { ref?: Ref<NativeQuenvarWebViewHandle> }> =
  requireNativeView('QuenvarWebView');
