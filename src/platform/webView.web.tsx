import { memo, useSyncExternalStore, type ComponentType, type CSSProperties } from 'react';

import { config } from '../config';
import { scanSchemeAndHost } from '../uri/uri';
import { requireAbsoluteAddress } from './loadAddress';
import { watchBackKey } from './backKey.web';
import { argbToCss } from './color';
import type { FileChooserHandler, PageEventHandlers, WebViewController, WebViewPlatform } from './ports';
import type { NativeWebViewController } from './webView';

/** What the screen uses of its controller: the port and the view to mount. */
type ScreenController = Pick<NativeWebViewController, keyof WebViewController | 'NativeView'>;

/**
 * A frame tells its page nothing between the start of a load and its end: the bar shows this
 * share from the start, and is full when the document has loaded.
 */
const STARTED_PROGRESS = 10;

/** Chromium's own code for a failure it does not detail (net::ERR_FAILED); all a page learns. */
const ERROR_UNKNOWN = -1;

/** A load under way, until the frame's load event for it. */
interface Navigation {
  /** Where it goes; null for a navigation that the page started by itself (a form, a script). */
  readonly url: string | null;
  /** The history entry it lands on; a new one after the current one when absent. */
  readonly entry?: number;
  /** The document it leaves, when the preview could read it: its late load event is not this load's. */
  readonly leaving: Document | null;
}

/** A link click goes to the link policy when it would load in this frame. */
function sameWindowTarget(target: string): boolean {
  return ['', '_self', '_parent', '_top'].includes(target.toLowerCase());
}

/** The link a click lands on, if any: an `a` or `area` element with an href, innermost first. */
function clickedLink(event: MouseEvent): HTMLAnchorElement | HTMLAreaElement | null {
  for (const node of event.composedPath()) {
    const element = node as Partial<HTMLAnchorElement>;
    if ((element.localName === 'a' || element.localName === 'area') && typeof element.href === 'string') {
      return element.hasAttribute?.('href') === true ? (node as HTMLAnchorElement | HTMLAreaElement) : null;
    }
  }
  return null;
}

function withoutFragment(url: string): string {
  const hash = url.indexOf('#');
  return hash < 0 ? url : url.slice(0, hash);
}

/** The address that the preview loads in place of the app's start address: `?start=` of its page. */
function previewStartAddress(): string | null {
  const start = new URLSearchParams(window.location.search).get('start');
  if (start === null) return null;
  const scheme = scanSchemeAndHost(start)?.scheme;
  if (scheme !== 'http' && scheme !== 'https') {
    throw new Error(`The preview's start= parameter must be an absolute http or https address, not ${JSON.stringify(start)}`);
  }
  return start;
}

/**
 * The browser preview's web view: an iframe. Only pages of the preview's own origin can be read,
 * so only their link clicks reach the link policy and only they hear the Escape key; a page of
 * another origin shows, but its links go their own way, and a site that forbids framing shows the
 * browser's blocked page.
 *
 * Every load goes through `location.replace`, so the browser's own history does not grow; the
 * controller keeps the frame's history itself. A link click that the policy keeps is loaded anew
 * the same way, like any load of the controller. A page that could not be loaded shows no error
 * to its parent: a document that the preview cannot read after its load event is checked with a
 * request of its own, and when that fails the load is reported as a main-frame error.
 */
export class FrameWebViewController implements ScreenController {
  private handlers: PageEventHandlers | null = null;
  private frame: HTMLIFrameElement | null = null;
  private initialUri: string | undefined;
  private backgroundColor = '#ffffff';
  private props: { readonly src: string | undefined; readonly style: CSSProperties } | null = null;
  private readonly settingsListeners = new Set<() => void>();
  private readonly history: string[] = [];
  private current = -1;
  private navigation: Navigation | null = null;
  /** Counts the loads, so that a late answer about an earlier one is dropped. */
  private generation = 0;
  /** The documents whose clicks and keys the controller hears: every new page's window needs it anew. */
  private readonly watched = new WeakSet<Document>();

  constructor(private readonly startAddress: string | null = null) {}

  readonly NativeView: ComponentType = createFrameView(this);

  readonly subscribeSettings = (listener: () => void): (() => void) => {
    this.settingsListeners.add(listener);
    return () => {
      this.settingsListeners.delete(listener);
    };
  };

  readonly getFrameProps = () => {
    this.props ??= {
      src: this.initialUri,
      style: { flex: 1, width: '100%', height: '100%', border: 0, display: 'block', backgroundColor: this.backgroundColor },
    };
    return this.props;
  };

  private settingChanged(): void {
    this.props = null;
    for (const listener of this.settingsListeners) listener();
  }

  /** Pages in a frame always run their scripts. */
  setJavaScriptMode(): Promise<void> {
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
    const address = url === config.startAddress && this.startAddress !== null ? this.startAddress : url;
    if (this.frame === null) {
      // Before the frame is there, the latest load becomes its first page.
      this.initialUri = address;
      this.settingChanged();
    } else {
      this.navigate({ url: address, leaving: this.readableDocument() });
    }
    return Promise.resolve();
  }

  canGoBack(): Promise<boolean> {
    return Promise.resolve(this.current > 0);
  }

  goBack(): Promise<void> {
    const entry = this.current - 1;
    const url = this.history[entry];
    if (url !== undefined) this.navigate({ url, entry, leaving: this.readableDocument() });
    return Promise.resolve();
  }

  /**
   * A browser has no Auth Tab: the frame loads the sign-in page as a browser's tab loads a link
   * (a provider that forbids framing shows the browser's blocked page there), and nothing comes
   * back from it.
   */
  openSignIn(url: string): Promise<void> {
    return this.loadRequest(url);
  }

  /** A frame's full-screen element is the browser's own: its Escape key leaves it. */
  exitFullScreen(): Promise<boolean> {
    return Promise.resolve(false);
  }

  /**
   * The browser's own chooser serves a frame's file inputs, and a page cannot hand them to its
   * parent: there is nothing to take over, so the handler is never called and nothing fails.
   */
  setFileChooserHandler(_handler: FileChooserHandler): Promise<void> {
    return Promise.resolve();
  }

  readonly attach = (frame: HTMLIFrameElement | null): void => {
    if (frame === this.frame) return;
    this.frame?.removeEventListener('load', this.onFrameLoad);
    this.frame = frame;
    if (frame === null) return;
    frame.addEventListener('load', this.onFrameLoad);
    if (this.initialUri !== undefined) this.started({ url: this.initialUri, leaving: this.readableDocument() });
  };

  /** The frame's document when the preview may read it: same origin, and no error page. */
  private readableDocument(): Document | null {
    try {
      return this.frame?.contentDocument ?? null;
    } catch {
      return null;
    }
  }

  private navigate(navigation: Navigation & { readonly url: string }): void {
    const frameWindow = this.frame?.contentWindow;
    if (frameWindow == null) return;
    this.started(navigation);
    frameWindow.location.replace(navigation.url);
  }

  /**
   * A load has begun. Its page start is reported in a task of its own, as a web view's events
   * come after the call that caused them, never within it: the screen must not count on a page
   * start to undo its error view at once. A newer load's start takes the place of one not yet reported.
   */
  private started(navigation: Navigation): void {
    this.navigation = navigation;
    this.generation += 1;
    const generation = this.generation;
    setTimeout(() => {
      if (generation !== this.generation) return;
      this.handlers?.onPageStarted(navigation.url ?? '');
      this.handlers?.onProgress(STARTED_PROGRESS);
    }, 0);
  }

  private readonly onFrameLoad = (): void => {
    const document = this.readableDocument();
    const navigation = this.navigation;
    if (document !== null) {
      // The empty document that a frame holds before its first load, or the page being left.
      if (document.URL === 'about:blank' && navigation?.url !== 'about:blank') return;
      if (navigation !== null && document === navigation.leaving) return;
    }
    this.navigation = null;
    const url = document?.URL ?? navigation?.url ?? null;
    if (url !== null) this.enter(url, navigation?.entry);
    if (document !== null) {
      this.watch(document);
      this.finished(url ?? '');
      return;
    }
    if (url === null) {
      this.finished('');
      return;
    }
    const generation = this.generation;
    // The frame's document is another origin's, or the browser's error page: a request tells which.
    fetch(url, { method: 'HEAD', mode: 'no-cors', cache: 'no-store', credentials: 'omit' }).then(
      () => {
        if (generation === this.generation) this.finished(url);
      },
      (failure: unknown) => {
        if (generation !== this.generation) return;
        this.finished(url);
        const description = failure instanceof Error ? failure.message : String(failure);
        this.handlers?.onResourceError({ isForMainFrame: true, errorCode: ERROR_UNKNOWN, description });
      },
    );
  };

  private finished(url: string): void {
    this.handlers?.onProgress(100);
    this.handlers?.onPageFinished(url);
  }

  /** The frame is on `url`: a history entry it went back to, the same page again, or a new one. */
  private enter(url: string, entry: number | undefined): void {
    if (entry !== undefined) {
      this.current = entry;
      this.history[entry] = url;
    } else if (this.history[this.current] !== url) {
      this.history.splice(this.current + 1, Infinity, url);
      this.current += 1;
    }
  }

  private watch(document: Document): void {
    const frameWindow = document.defaultView;
    if (frameWindow === null || this.watched.has(document)) return;
    this.watched.add(document);
    frameWindow.addEventListener('click', this.onPageClick);
    frameWindow.addEventListener('beforeunload', this.onPageUnload);
    watchBackKey(frameWindow);
  }

  /** A link of the page: the link policy decides; a kept link is loaded anew like any load. */
  private readonly onPageClick = (event: MouseEvent): void => {
    if (event.defaultPrevented || event.button !== 0 || event.ctrlKey || event.metaKey || event.shiftKey || event.altKey) {
      return;
    }
    const link = clickedLink(event);
    // A link for a new window is the browser's, as it is the system browser's on the phone.
    if (link === null || this.handlers === null || !sameWindowTarget(link.target)) return;
    const url = link.href;
    // The preview's frame shows pages of its own address: the site's, and a click the user's.
    if (this.handlers.onNavigationRequest(url, { isSitePage: true, hasGesture: true }) === 'prevent') {
      event.preventDefault();
      return;
    }
    const document = this.readableDocument();
    // A download, and a jump within the page, stay the browser's.
    if (link.hasAttribute('download') || (document !== null && withoutFragment(url) === withoutFragment(document.URL))) {
      return;
    }
    event.preventDefault();
    this.navigate({ url, leaving: document });
  };

  /** The page leaves by itself (a form, a script): the load starts here, its address is not known yet. */
  private readonly onPageUnload = (): void => {
    if (this.navigation === null) this.started({ url: null, leaving: this.readableDocument() });
  };
}

function createFrameView(controller: FrameWebViewController): ComponentType {
  function QuenvarFrame() {
    const { src, style } = useSyncExternalStore(controller.subscribeSettings, controller.getFrameProps);
    return <iframe ref={controller.attach} src={src} style={style} title="Quenvar" />;
  }
  return memo(QuenvarFrame);
}

/**
 * The frame's platform. The screen knows its controller as the Android one, and uses no more of
 * it than `ScreenController`, which the frame's controller implements.
 */
export function createWebViewPlatform(): WebViewPlatform<NativeWebViewController> {
  const startAddress = previewStartAddress();
  return {
    createController: () => new FrameWebViewController(startAddress) as unknown as NativeWebViewController,
  };
}
