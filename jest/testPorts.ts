import type {
  AppSystem,
  FileChooserHandler,
  FilePicker,
  IncomingLinks,
  LinkLauncher,
  MessageHost,
  NetworkReachability,
  PageEventHandlers,
  PickedFile,
  PickRequest,
  ScreenPorts,
  WebViewController,
} from '../src/platform/ports';

/** A web view controller that records every operation in the order it was issued. */
export class FakeController implements WebViewController {
  readonly log: string[] = [];
  handlers: PageEventHandlers | null = null;
  fileChooserHandler: FileChooserHandler | null = null;
  /** Answers of canGoBack, in order; false once used up. */
  canGoBackAnswers: boolean[] = [];
  /** Whether a page element shows full screen. */
  fullScreen = false;

  setJavaScriptMode(mode: 'unrestricted'): Promise<void> {
    this.log.push(`javaScript ${mode}`);
    return Promise.resolve();
  }

  setBackgroundColor(argb: number): Promise<void> {
    this.log.push(`background ${argb.toString(16)}`);
    return Promise.resolve();
  }

  setPageEventHandlers(handlers: PageEventHandlers): Promise<void> {
    this.log.push('handlers');
    this.handlers = handlers;
    return Promise.resolve();
  }

  loadRequest(url: string): Promise<void> {
    this.log.push(`load ${url}`);
    return Promise.resolve();
  }

  canGoBack(): Promise<boolean> {
    this.log.push('canGoBack');
    return Promise.resolve(this.canGoBackAnswers.shift() ?? false);
  }

  goBack(): Promise<void> {
    this.log.push('goBack');
    return Promise.resolve();
  }

  exitFullScreen(): Promise<boolean> {
    if (!this.fullScreen) return Promise.resolve(false);
    this.log.push('exitFullScreen');
    return Promise.resolve(true);
  }

  setFileChooserHandler(handler: FileChooserHandler): Promise<void> {
    this.log.push('fileChooser');
    this.fileChooserHandler = handler;
    return Promise.resolve();
  }

  openSignIn(url: string, returnPath: string): Promise<void> {
    this.log.push(`signIn ${url} ${returnPath}`);
    return Promise.resolve();
  }

  /** The attached handlers; fails when set-up has not attached them. */
  get page(): PageEventHandlers {
    if (this.handlers === null) throw new Error('no handlers attached');
    return this.handlers;
  }
}

/** Incoming links by hand: `arrive` hands a link to every listener. */
export interface FakeLinks extends IncomingLinks {
  initialLink: string | null;
  arrive(link: string): void;
  readonly listeners: Set<(link: string) => void>;
}

export function fakeLinks(initialLink: string | null = null): FakeLinks {
  const listeners = new Set<(link: string) => void>();
  return {
    initialLink,
    listeners,
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    arrive(link) {
      for (const listener of listeners) listener(link);
    },
  };
}

/** A network source by hand: `report` hands a reachability to every listener. */
export interface FakeNetwork extends NetworkReachability {
  report(reachable: boolean): void;
  readonly listeners: Set<(reachable: boolean) => void>;
}

export function fakeNetwork(): FakeNetwork {
  const listeners = new Set<(reachable: boolean) => void>();
  return {
    listeners,
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    report(reachable) {
      for (const listener of listeners) listener(reachable);
    },
  };
}

export interface FakePorts extends ScreenPorts<FakeController> {
  readonly controller: FakeController;
  readonly launched: string[];
  readonly messages: MessageHost & { readonly shown: [text: string, durationMs: number][] };
  readonly system: AppSystem & { closed: number };
  readonly picker: FilePicker & { readonly requests: PickRequest[] };
  /** What the next launch does: resolve, or reject with an error. */
  launchOutcome: 'taken' | 'refused';
  readonly links: FakeLinks;
  readonly network: FakeNetwork;
}

export function fakePorts(): FakePorts {
  const controller = new FakeController();
  const shown: [string, number][] = [];
  const launched: string[] = [];
  const requests: PickRequest[] = [];
  const ports: FakePorts = {
    controller,
    launched,
    launchOutcome: 'taken',
    webView: { createController: () => controller },
    launcher: {
      openExternal(url: string): Promise<void> {
        launched.push(url);
        return ports.launchOutcome === 'taken'
          ? Promise.resolve()
          : Promise.reject(new Error(`No Activity found to handle ${url}`));
      },
    } satisfies LinkLauncher,
    messages: {
      shown,
      showMessage(text: string, durationMs: number) {
        shown.push([text, durationMs]);
      },
    },
    system: {
      closed: 0,
      closeApp() {
        controller.log.push('closeApp');
        ports.system.closed += 1;
        return Promise.resolve();
      },
    },
    links: fakeLinks(),
    network: fakeNetwork(),
    picker: {
      requests,
      pickFiles(request: PickRequest): Promise<readonly PickedFile[] | null> {
        requests.push(request);
        return Promise.resolve(null);
      },
    },
  };
  return ports;
}

/** Lets every settled promise's callbacks run. */
export function flushPromises(): Promise<void> {
  return new Promise((resolve) => setImmediate(resolve));
}
