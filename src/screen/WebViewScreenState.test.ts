import type { PageEventHandlers } from '../platform/ports';
import { config } from '../config';
import { UriFormatError } from '../uri/percent';
import { _WebViewScreenState, signInMessage, SIGN_IN_MESSAGE_DURATION_MS } from './WebViewScreenState';
import { fakePorts, flushPromises, type FakePorts } from '../../jest/testPorts';
import { NOT_SIGN_IN_PAGES, SIGN_IN_PAGES } from '../../jest/signInCases';

const START = config.startAddress;
const [MESSAGING_HOST] = config.messagingHosts as [string];

function setUp() {
  const ports = fakePorts();
  const state = new _WebViewScreenState(ports);
  const notified = jest.fn();
  state.subscribe(notified);
  state.initState();
  state.setOnDisplay(true);
  return { ports, state, notified, page: ports.controller.page };
}

const flags = (state: _WebViewScreenState) => ({
  progress: state._progress,
  isLoading: state._isLoading,
  hasError: state._hasError,
});

describe('set-up', () => {
  it('starts loading at 0 per cent without an error', () => {
    const state = new _WebViewScreenState(fakePorts());
    expect(flags(state)).toEqual({ progress: 0, isLoading: true, hasError: false });
    expect(state.getSnapshot()).toEqual({ progress: 0, isLoading: true, hasError: false });
  });

  it('attaches the handlers before the start address loads, then installs the file chooser', () => {
    const { ports } = setUp();
    expect(ports.controller.log).toEqual([
      'javaScript unrestricted',
      'background ffffffff',
      'handlers',
      `load ${START}`,
      'fileChooser',
    ]);
  });

  it('never puts the start address to the link policy', () => {
    const ports = fakePorts();
    const state = new _WebViewScreenState(ports);
    const policy = jest.spyOn(state, '_shouldOpenExternally');
    state.initState();
    expect(policy).not.toHaveBeenCalled();
  });

  it('stops at once when the start address has no scheme', () => {
    const ports = fakePorts();
    ports.controller.loadRequest = (url) => {
      throw new TypeError(`no scheme: ${url}`);
    };
    const state = new _WebViewScreenState(ports, { ...config, startAddress: START.replace('https://', '') });
    expect(() => state.initState()).toThrow(TypeError);
    expect(ports.controller.log).not.toContain('fileChooser');
  });
});

describe('page events', () => {
  type Flags = ReturnType<typeof flags>;
  type Step = (page: PageEventHandlers) => void;
  const started: Step = (page) => page.onPageStarted(`${START}/`);
  const finished: Step = (page) => page.onPageFinished(`${START}/`);
  const progress =
    (p: number): Step =>
    (page) =>
      page.onProgress(p);
  const mainError: Step = (page) =>
    page.onResourceError({ isForMainFrame: true, errorCode: -2, description: 'host not found' });

  const cases: [name: string, steps: Step[], expected: Flags][] = [
    ['progress 99 keeps loading', [progress(99)], { progress: 99, isLoading: true, hasError: false }],
    ['progress 100 ends loading before page finished', [progress(100)], { progress: 100, isLoading: false, hasError: false }],
    ['a report above 100 ends loading', [progress(120)], { progress: 120, isLoading: false, hasError: false }],
    ['a negative report keeps loading', [progress(100), progress(-5)], { progress: -5, isLoading: true, hasError: false }],
    ['page finished ends loading below 100', [progress(40), finished], { progress: 40, isLoading: false, hasError: false }],
    ['progress below 100 after page finished loads again', [finished, progress(10)], { progress: 10, isLoading: true, hasError: false }],
    ['a main-frame error shows the error and ends loading', [progress(30), mainError], { progress: 30, isLoading: false, hasError: true }],
    ['page finished after an error keeps the error', [mainError, finished], { progress: 0, isLoading: false, hasError: true }],
    ['progress 100 after an error keeps the error', [mainError, progress(100)], { progress: 100, isLoading: false, hasError: true }],
    ['progress below 100 after an error loads above the error', [mainError, progress(20)], { progress: 20, isLoading: true, hasError: true }],
    ['page started after an error clears it and keeps the last progress', [progress(100), mainError, started], { progress: 100, isLoading: true, hasError: false }],
  ];

  it.each(cases)('%s', (_name, steps, expected) => {
    const { state, page } = setUp();
    for (const step of steps) step(page);
    expect(flags(state)).toEqual(expected);
    expect(state.getSnapshot()).toEqual(expected);
  });

  it('notifies the view once for each state change', () => {
    const { page, notified } = setUp();
    page.onProgress(50);
    page.onPageFinished(`${START}/`);
    expect(notified).toHaveBeenCalledTimes(2);
  });

  it('ignores a sub-resource error without notifying the view', () => {
    const { state, page, notified } = setUp();
    page.onResourceError({ isForMainFrame: false, errorCode: -2, description: 'image failed' });
    expect(flags(state)).toEqual({ progress: 0, isLoading: true, hasError: false });
    expect(notified).not.toHaveBeenCalled();
  });
});

describe('a dead renderer', () => {
  const PAGE = `${START}/orders/42?tab=items#top`;

  beforeEach(() => {
    jest.useFakeTimers({ now: 1_000_000 });
  });

  afterEach(() => {
    jest.useRealTimers();
  });

  /** The screen after the renderer died: what the new web view was asked to load, and the flags. */
  function die(ports: FakePorts, state: _WebViewScreenState) {
    ports.controller.log.length = 0;
    ports.controller.page.onRenderProcessGone();
    return { loads: [...ports.controller.log], ...flags(state) };
  }

  const backOnPage = { loads: [`load ${PAGE}`], progress: 100, isLoading: true, hasError: false };
  const onStart = { loads: [`load ${START}`], progress: 100, isLoading: true, hasError: false };
  const errorView = { loads: [], progress: 100, isLoading: false, hasError: true };

  function onPage() {
    const setup = setUp();
    setup.page.onPageStarted(PAGE);
    setup.page.onProgress(100);
    setup.page.onPageFinished(PAGE);
    return setup;
  }

  it('loads the page the user was on, with the bar and without the error view, under the same controller', () => {
    const { state, ports, page } = onPage();
    page.onResourceError({ isForMainFrame: true, errorCode: -2, description: 'host not found' });
    expect(die(ports, state)).toEqual(backOnPage);
    expect(state._controller).toBe(ports.controller);
  });

  type Visit = [event: 'started' | 'finished', url: string];
  const visits: [name: string, visits: Visit[], expected: string][] = [
    ['the start address before any page event', [], START],
    ['the last page finished', [['started', `${START}/a`], ['finished', `${START}/b`]], `${START}/b`],
    ['a page that started and has not finished', [['finished', `${START}/a`], ['started', `${START}/b`]], `${START}/b`],
    ['an http page that the policy keeps', [['started', 'http://other.example.test/x']], 'http://other.example.test/x'],
    ['the page before an address that the policy sends out', [['started', `${START}/a`], ['started', `https://${MESSAGING_HOST}/123`]], `${START}/a`],
    ['the page before pages that went with the renderer', [['started', `${START}/a`], ['started', 'about:blank'], ['finished', 'blob:https://app.example.test/5e1f']], `${START}/a`],
    ['the page before an address without a scheme', [['started', `${START}/a`], ['started', '/relative']], `${START}/a`],
  ];

  it.each(visits)('loads %s', (_name, steps, expected) => {
    const { state, ports, page } = setUp();
    for (const [event, url] of steps) {
      if (event === 'started') page.onPageStarted(url);
      else page.onPageFinished(url);
    }
    expect(die(ports, state).loads).toEqual([`load ${expected}`]);
  });

  // Milliseconds between one death and the next, and how the screen comes back from each.
  type Outcome = typeof backOnPage;
  const series: [name: string, gaps: number[], outcomes: Outcome[]][] = [
    ['again within 30 s: the start address; again within 30 s of that: the error view', [29_999, 29_999], [backOnPage, onStart, errorView]],
    ['again at 30 s: the page again', [30_000], [backOnPage, backOnPage]],
    ['again at 30 s after the start address: the page again', [29_999, 30_000], [backOnPage, onStart, backOnPage]],
    ['again within 30 s of the error view: the error view again', [1, 1, 29_999], [backOnPage, onStart, errorView, errorView]],
    ['again 30 s after the error view: the page again', [1, 1, 30_000], [backOnPage, onStart, errorView, backOnPage]],
    ['long after the last: the page again, and the steps begin anew', [10, 3_600_000, 10, 10], [backOnPage, onStart, backOnPage, onStart, errorView]],
  ];

  it.each(series)('dies %s', (_name, gaps, outcomes) => {
    const { state, ports } = onPage();
    const seen = [die(ports, state)];
    for (const gap of gaps) {
      jest.advanceTimersByTime(gap);
      seen.push(die(ports, state));
    }
    expect(seen).toEqual(outcomes);
  });

  it('leaves Try Again on the error view loading the start address', async () => {
    const { state, ports } = onPage();
    die(ports, state);
    die(ports, state);
    expect(die(ports, state)).toEqual(errorView);
    ports.controller.log.length = 0;
    await state._reload();
    expect(ports.controller.log).toEqual([`load ${START}`]);
    expect(flags(state)).toEqual({ progress: 100, isLoading: true, hasError: false });
  });
});

/** A navigation that the user's tap started on the site's page. */
const SITE_TAP = { isSitePage: true, hasGesture: true } as const;

describe('navigation requests', () => {
  it.each([
    [`${START}/orders`, 'navigate'],
    ['/account', 'navigate'],
    ['tel:+123', 'prevent'],
    [`https://${MESSAGING_HOST}/123`, 'prevent'],
  ] as const)('answers %s with %s and changes no state', (url, answer) => {
    const { state, page, notified } = setUp();
    expect(page.onNavigationRequest(url, SITE_TAP)).toBe(answer);
    expect(flags(state)).toEqual({ progress: 0, isLoading: true, hasError: false });
    expect(notified).not.toHaveBeenCalled();
  });

  it('answers prevent before it resolves the link or starts the launch, which come right after', async () => {
    const { state, ports, page } = setUp();
    const resolve = jest.spyOn(state, '_resolveExternalUri');
    let release: () => void = () => {};
    ports.launcher.openExternal = (url) => {
      ports.launched.push(url);
      return new Promise((done) => (release = done));
    };
    expect(page.onNavigationRequest('intent://item/42#Intent;scheme=exampleapp;end', SITE_TAP)).toBe('prevent');
    expect(resolve).not.toHaveBeenCalled();
    expect(ports.launched).toEqual([]);
    await Promise.resolve();
    expect(ports.launched).toEqual(['exampleapp://item/42']);
    release();
    await flushPromises();
  });

  it.each([
    // The site's pages keep their way: a payment page's script may hand over after the tap.
    [{ isSitePage: true, hasGesture: false }, ['tel:+15551234']],
    [{ isSitePage: false, hasGesture: true }, ['tel:+15551234']],
    // Another site's page (after a link) without the user's tap: a timer's loop of tel: links.
    [{ isSitePage: false, hasGesture: false }, []],
  ])('a leaving link of %p launches %p, and a refused one shows nothing', async (request, launched) => {
    const { ports, page } = setUp();
    for (let i = 0; i < 3; i++) expect(page.onNavigationRequest('tel:+15551234', request)).toBe('prevent');
    // A web link of that page stays, tap or not.
    expect(page.onNavigationRequest(`${START}/orders`, request)).toBe('navigate');
    await flushPromises();
    expect(ports.launched).toEqual(launched.length === 0 ? [] : [launched[0], launched[0], launched[0]]);
    expect(ports.messages.shown).toEqual([]);
  });
});

describe('new windows', () => {
  const SITE_HOST = new URL(START).host;
  // [address, what loads in the web view, what reaches the launcher]
  const cases: [address: string, loaded: string[], launched: string[]][] = [
    [`${START}/invoices/7?print=1`, [`${START}/invoices/7?print=1`], []],
    [`https://${SITE_HOST.toUpperCase()}/help`, [`${START}/help`], []],
    [`http://${SITE_HOST}/help`, [], [`http://${SITE_HOST}/help`]],
    ['https://example.com/terms', [], ['https://example.com/terms']],
    [`https://${MESSAGING_HOST}/15551234`, [], [`https://${MESSAGING_HOST}/15551234`]],
    ['tel:+15551234', [], ['tel:+15551234']],
    ['intent://item/42#Intent;scheme=exampleapp;package=org.example.app;end', [], ['exampleapp://item/42']],
    ['about:blank', [], []],
  ];

  it.each(cases)('%s loads %p in the web view and launches %p', async (address, loaded, launched) => {
    const { ports, page, state } = setUp();
    ports.controller.log.length = 0;
    page.onOpenWindow(address);
    await flushPromises();
    expect(ports.controller.log).toEqual(loaded.map((url) => `load ${url}`));
    expect(ports.launched).toEqual(launched);
    expect(flags(state)).toEqual({ progress: 0, isLoading: true, hasError: false });
  });
});

describe('_reload', () => {
  it('clears the error and shows loading at once, keeps the progress, then loads the start address', async () => {
    const { state, page, ports, notified } = setUp();
    page.onProgress(64);
    page.onResourceError({ isForMainFrame: true, errorCode: -6, description: 'connection refused' });
    notified.mockClear();
    ports.controller.log.length = 0;

    const reloading = state._reload();
    expect(flags(state)).toEqual({ progress: 64, isLoading: true, hasError: false });
    expect(notified).toHaveBeenCalledTimes(1);
    await reloading;
    expect(ports.controller.log).toEqual([`load ${START}`]);
  });

  it('loads the start address once per press, whatever page failed', async () => {
    const { state, ports } = setUp();
    ports.controller.log.length = 0;
    await Promise.all([state._reload(), state._reload()]);
    expect(ports.controller.log).toEqual([`load ${START}`, `load ${START}`]);
  });

  it('ends with the load failure and leaves the state loading', async () => {
    const { state, ports } = setUp();
    ports.controller.loadRequest = () => Promise.reject(new Error('web view gone'));
    await expect(state._reload()).rejects.toThrow('web view gone');
    expect(flags(state)).toEqual({ progress: 0, isLoading: true, hasError: false });
  });
});

describe('_handleBack', () => {
  const backLog = (ports: FakePorts) => ports.controller.log.filter((entry) => !entry.startsWith('load') && entry !== 'handlers');

  it('goes one step back when the web view has history', async () => {
    const { state, ports } = setUp();
    ports.controller.log.length = 0;
    ports.controller.canGoBackAnswers = [true];
    await state._handleBack();
    expect(backLog(ports)).toEqual(['canGoBack', 'goBack']);
    expect(ports.system.closed).toBe(0);
  });

  it('closes the app on the first page, also while the error view shows', async () => {
    const { state, ports, page } = setUp();
    page.onResourceError({ isForMainFrame: true, errorCode: -2, description: 'host not found' });
    ports.controller.log.length = 0;
    await state._handleBack();
    expect(backLog(ports)).toEqual(['canGoBack', 'closeApp']);
    expect(state._hasError).toBe(true);
  });

  it('lets two quick back requests go back and then close the app', async () => {
    const { state, ports } = setUp();
    ports.controller.log.length = 0;
    ports.controller.canGoBackAnswers = [true, false];
    await Promise.all([state._handleBack(), state._handleBack()]);
    expect(backLog(ports).sort()).toEqual(['canGoBack', 'canGoBack', 'closeApp', 'goBack']);
  });
});

describe('_openExternally', () => {
  it('launches the resolved address and shows nothing when an app takes it', async () => {
    const { state, ports } = setUp();
    await state._openExternally('intent://item/42?ref=promo#Intent;scheme=exampleapp;package=org.example.app;end');
    expect(ports.launched).toEqual(['exampleapp://item/42?ref=promo']);
    expect(ports.messages.shown).toEqual([]);
  });

  it('shows the message for 4 seconds when no app takes the link', async () => {
    const { state, ports } = setUp();
    ports.launchOutcome = 'refused';
    await state._openExternally('whatsapp://send?text=Hi');
    expect(ports.messages.shown).toEqual([['Could not open the link. Is WhatsApp installed?', 4000]]);
  });

  it('shows one message per failed launch, in the order the failures came', async () => {
    const { state, ports } = setUp();
    const rejecters: ((error: Error) => void)[] = [];
    ports.launcher.openExternal = (url) => {
      ports.launched.push(url);
      return new Promise((_resolve, reject) => rejecters.push(reject));
    };
    const first = state._openExternally('tel:+1');
    const second = state._openExternally('tel:+2');
    rejecters[1]?.(new Error('no app'));
    await second;
    expect(ports.messages.shown).toHaveLength(1);
    rejecters[0]?.(new Error('no app'));
    await first;
    expect(ports.messages.shown).toHaveLength(2);
  });

  it('shows nothing when the screen has left the display by the time the launch fails', async () => {
    const { state, ports } = setUp();
    let refuse: (error: Error) => void = () => {};
    ports.launcher.openExternal = () => new Promise((_resolve, reject) => (refuse = reject));
    const launching = state._openExternally('mailto:someone@example.test');
    state.setOnDisplay(false);
    refuse(new Error('no app'));
    await launching;
    expect(ports.messages.shown).toEqual([]);
  });

  it('launches nothing for an intent link with nothing to launch', async () => {
    const { state, ports } = setUp();
    await state._openExternally('intent://item/42#Intent;package=org.example.app;end');
    expect(ports.launched).toEqual([]);
    expect(ports.messages.shown).toEqual([]);
  });

  it('rejects on a fallback that is not UTF-8, launching and showing nothing, and the navigation is still prevented', async () => {
    const { state, ports, page, notified } = setUp();
    const link = 'intent://item/42#Intent;S.browser_fallback_url=https%3A%2F%2Fshop.example.test%2F%FF;end';
    await expect(state._openExternally(link)).rejects.toThrow();

    // The handler starts the launch after its answer, without waiting: its rejection is left to
    // default reporting.
    const open = jest.spyOn(state, '_openExternally');
    expect(page.onNavigationRequest(link, SITE_TAP)).toBe('prevent');
    await Promise.resolve();
    await expect(open.mock.results[0]?.value).rejects.toThrow(UriFormatError);
    expect(ports.launched).toEqual([]);
    expect(ports.messages.shown).toEqual([]);
    expect(notified).not.toHaveBeenCalled();
  });
});

describe('file upload', () => {
  it('installs the file picker as the web view file chooser handler', async () => {
    const { ports } = setUp();
    const handler = ports.controller.fileChooserHandler;
    expect(handler).not.toBeNull();
    await expect(handler?.({ acceptTypes: ['application/pdf'], mode: 'openMultiple', capture: false })).resolves.toEqual([]);
    await expect(handler?.({ acceptTypes: ['image/*'], mode: 'open', capture: true })).resolves.toEqual([]);
    expect(ports.picker.requests).toEqual([
      { allowMultiple: true, kind: 'any', cameras: [], captureDirectly: false },
      { allowMultiple: false, kind: 'images', cameras: ['photo'], captureDirectly: true },
    ]);
  });

  it('cannot install the handler before the controller is set', () => {
    const state = new _WebViewScreenState(fakePorts());
    expect(() => state._setupAndroidFileUpload()).toThrow('not set up');
  });
});

describe('sign-in pages', () => {
  const GOOGLE = `https://accounts.google.com/o/oauth2/v2/auth?client_id=1&redirect_uri=${encodeURIComponent(`${START}/auth/callback`)}&state=s1`;
  const signIns = (ports: FakePorts) => ports.controller.log.filter((entry) => entry.startsWith('signIn '));

  it('of the main frame, from a link, a script or a redirect, stay out of the web view and open the Auth Tab once answered', async () => {
    const { ports, page, state } = setUp();
    expect(page.onNavigationRequest(GOOGLE, SITE_TAP)).toBe('prevent');
    expect(signIns(ports)).toEqual([]);
    await Promise.resolve();
    expect(signIns(ports)).toEqual([`signIn ${GOOGLE} /auth/callback`]);
    expect(ports.launched).toEqual([]);
    expect(flags(state)).toEqual({ progress: 0, isLoading: true, hasError: false });
  });

  it.each([
    [{ isSitePage: true, hasGesture: false }, 1],
    [{ isSitePage: false, hasGesture: true }, 1],
    // Another site's page without the user's tap: a timer cannot open the browser's tab in a loop.
    [{ isSitePage: false, hasGesture: false }, 0],
  ])('of the main frame from %p open %p Auth Tabs for each request, and never load in the web view', async (request, tabs) => {
    const { ports, page } = setUp();
    for (let i = 0; i < 3; i++) expect(page.onNavigationRequest(GOOGLE, request)).toBe('prevent');
    await flushPromises();
    expect(signIns(ports)).toHaveLength(3 * tabs);
    expect(ports.messages.shown).toEqual([]);
  });

  it('in a new window (a sign-in button\'s popup) open the same Auth Tab, and nothing loads or launches', async () => {
    const { ports, page } = setUp();
    ports.controller.log.length = 0;
    page.onOpenWindow(GOOGLE);
    await flushPromises();
    expect(ports.controller.log).toEqual([`signIn ${GOOGLE} /auth/callback`]);
    expect(ports.launched).toEqual([]);
  });

  it.each(SIGN_IN_PAGES)('%p (%s) opens the Auth Tab from the main frame and from a new window', async (url) => {
    const { ports, page } = setUp();
    expect(page.onNavigationRequest(url, SITE_TAP)).toBe('prevent');
    page.onOpenWindow(url);
    await flushPromises();
    expect(signIns(ports)).toEqual([`signIn ${url} /auth/callback`, `signIn ${url} /auth/callback`]);
    expect(ports.launched).toEqual([]);
  });

  it.each(NOT_SIGN_IN_PAGES)('%p (%s) opens no Auth Tab, from the main frame or a new window', async (url) => {
    const { ports, page } = setUp();
    page.onNavigationRequest(url, SITE_TAP);
    page.onOpenWindow(url);
    await flushPromises();
    expect(signIns(ports)).toEqual([]);
  });

  it('go to the return path that the page names, among the settings\' ones', async () => {
    const ports = fakePorts();
    const settings = { ...config, signInReturnPaths: ['/auth/google', '/auth/apple'] };
    const state = new _WebViewScreenState(ports, settings);
    state.initState();
    const apple = `https://appleid.apple.com/auth/authorize?redirect_uri=${encodeURIComponent(`${START}/auth/apple`)}`;
    state._openNewWindow(apple);
    expect(signIns(ports)).toEqual([`signIn ${apple} /auth/apple`]);
  });

  it('are the settings\' own', async () => {
    const ports = fakePorts();
    const state = new _WebViewScreenState(ports, { ...config, signInPages: [{ scheme: 'https', host: 'id.example', pathPrefix: '/login' }] });
    state.initState();
    expect(ports.controller.page.onNavigationRequest(GOOGLE, SITE_TAP)).toBe('navigate');
    expect(ports.controller.page.onNavigationRequest('https://id.example/login?x=1', SITE_TAP)).toBe('prevent');
  });

  type Ending = [outcome: 'signedIn' | 'canceled' | 'failed' | 'noBrowser', message: string | null];
  const endings: Ending[] = [
    ['signedIn', null],
    ['canceled', null],
    ['failed', 'Could not sign in. Please try again.'],
    ['noBrowser', 'Signing in needs a web browser. Please install one.'],
  ];

  it.each(endings)('that end %p show %p, and change nothing else', (outcome, message) => {
    const { ports, page, state } = setUp();
    const before = [...ports.controller.log];
    page.onSignInFinished(outcome);
    expect(ports.messages.shown).toEqual(message === null ? [] : [[message, SIGN_IN_MESSAGE_DURATION_MS]]);
    expect(signInMessage(outcome)).toBe(message);
    expect(ports.controller.log).toEqual(before);
    expect(flags(state)).toEqual({ progress: 0, isLoading: true, hasError: false });
  });

  it('that fail while the screen is off display show nothing', () => {
    const { ports, page, state } = setUp();
    state.setOnDisplay(false);
    page.onSignInFinished('failed');
    expect(ports.messages.shown).toEqual([]);
  });

  it("that come back through the fallback Custom Tab, as a link to the site's return address, load it", () => {
    const { ports } = setUp();
    ports.links.arrive(`${START}/auth/callback?code=4%2F0Ab&state=s1`);
    expect(ports.controller.log.at(-1)).toBe(`load ${START}/auth/callback?code=4%2F0Ab&state=s1`);
  });
});

describe('links to the site from other apps', () => {
  const PAGE = `${START}/orders/42`;

  function setUpWith(initialLink: string | null) {
    const ports = fakePorts();
    ports.links.initialLink = initialLink;
    const state = new _WebViewScreenState(ports);
    state.initState();
    return { ports, state, loads: () => ports.controller.log.filter((entry) => entry.startsWith('load ')) };
  }

  it('open the app at the link as its first page, in place of the start address', () => {
    const { ports } = setUpWith(PAGE);
    expect(ports.controller.log).toEqual(['javaScript unrestricted', 'background ffffffff', 'handlers', `load ${PAGE}`, 'fileChooser']);
  });

  it.each([
    ['no link', null],
    ['another host', 'https://shop.example.test/orders'],
    ['a link that the policy sends out', `https://${MESSAGING_HOST}/15551234567`],
    ['another scheme', 'exampleapp://orders/42'],
    ['an address that does not parse', `https://${new URL(START).host}:80x/`],
  ])('with %s open the app on the start address', (_why, link) => {
    const { loads } = setUpWith(link);
    expect(loads()).toEqual([`load ${START}`]);
  });

  it('load in the web view while the app runs, each as a page of its own, and Try Again still loads the start address', async () => {
    const { ports, state, loads } = setUpWith(null);
    ports.links.arrive(PAGE);
    ports.links.arrive(`${START}/account`);
    expect(loads()).toEqual([`load ${START}`, `load ${PAGE}`, `load ${START}/account`]);
    // Back returns through the web view's history: the screen asks the web view, as for any page.
    ports.controller.canGoBackAnswers = [true];
    await state._handleBack();
    expect(ports.controller.log.slice(-2)).toEqual(['canGoBack', 'goBack']);

    ports.controller.page.onResourceError({ isForMainFrame: true, errorCode: -2, description: 'host not found' });
    await state._reload();
    expect(loads().at(-1)).toBe(`load ${START}`);
  });

  it('that must not load are ignored while the app runs, and change nothing', () => {
    const { ports, state, loads } = setUpWith(null);
    for (const link of ['https://shop.example.test/', `https://${MESSAGING_HOST}/1`, 'tel:+123', 'https://[::1/', '']) {
      expect(() => ports.links.arrive(link)).not.toThrow();
    }
    expect(loads()).toEqual([`load ${START}`]);
    expect(flags(state)).toEqual({ progress: 0, isLoading: true, hasError: false });
  });

  it('are heard while the screen is part of the UI, once however often it is put back', () => {
    const { ports, state, loads } = setUpWith(null);
    state.setOnDisplay(true);
    state.setOnDisplay(false);
    ports.links.arrive(PAGE);
    ports.network.report(false);
    expect([ports.links.listeners.size, ports.network.listeners.size]).toEqual([0, 0]);
    // Put back, as a development reload re-runs the view's effects.
    state.setOnDisplay(true);
    state.setOnDisplay(true);
    ports.links.arrive(PAGE);
    expect(loads()).toEqual([`load ${START}`, `load ${PAGE}`]);
    expect([ports.links.listeners.size, ports.network.listeners.size]).toEqual([1, 1]);
  });

  it('are never put to the launcher', () => {
    const { ports } = setUpWith(PAGE);
    ports.links.arrive(`${START}/account`);
    expect(ports.launched).toEqual([]);
  });
});

describe('the connection coming back', () => {
  const mainError = (page: PageEventHandlers) =>
    page.onResourceError({ isForMainFrame: true, errorCode: -2, description: 'host not found' });
  const reloads = (ports: FakePorts) => ports.controller.log.filter((entry) => entry === `load ${START}`).length - 1;

  it('while the error view shows runs _reload once: the bar shows at once and the start address loads', () => {
    const { state, page, ports, notified } = setUp();
    const reload = jest.spyOn(state, '_reload');
    page.onProgress(100);
    mainError(page);
    ports.network.report(false);
    notified.mockClear();
    ports.network.report(true);
    expect(reload).toHaveBeenCalledTimes(1);
    expect(flags(state)).toEqual({ progress: 100, isLoading: true, hasError: false });
    expect(notified).toHaveBeenCalledTimes(1);
    expect(reloads(ports)).toBe(1);
  });

  type Case = [name: string, steps: (('error' | 'started') | boolean)[], reloads: number];
  const cases: Case[] = [
    ['offline then online while the page shows', [false, true], 0],
    ['online while the page shows, then an error', [true, 'error'], 0],
    ['an error while reachable, reported reachable again', ['error', true, true], 0],
    ['an error with no report before reachable', ['error', true], 0],
    ['offline, an error, online', [false, 'error', true], 1],
    ['online reported twice after offline', ['error', false, true, true], 1],
    ['online again without going offline, the error back', ['error', false, true, 'error', true], 1],
    ['offline reported twice, then online', ['error', false, false, true], 1],
    ['flapping, the error back after each retry', ['error', false, true, 'error', false, true, 'error', false, true], 3],
    ['flapping while the retry is still loading', ['error', false, true, false, true], 1],
    ['offline, an error that a new page clears, online', [false, 'error', 'started', true], 0],
  ];

  it.each(cases)('%s: %p reloads', (_name, steps, expected) => {
    const { page, ports } = setUp();
    for (const step of steps) {
      if (step === 'error') mainError(page);
      else if (step === 'started') page.onPageStarted(`${START}/`);
      else ports.network.report(step);
    }
    expect(reloads(ports)).toBe(expected);
  });
});

describe('downloads that the page made itself', () => {
  type Case = [outcome: 'saved' | 'failed' | 'tooLarge', text: string];
  const cases: Case[] = [
    ['saved', 'Saved invoice 12.pdf to Downloads'],
    ['failed', 'Could not save invoice 12.pdf'],
    ['tooLarge', 'invoice 12.pdf is too large to save'],
  ];

  it.each(cases)('%p shows %p for 4 seconds, and the screen does not change', (outcome, text) => {
    const { ports, state, notified, page } = setUp();
    const before = state.getSnapshot();
    page.onDownloadFinished({ outcome, name: 'invoice 12.pdf' });
    expect(ports.messages.shown).toEqual([[text, 4000]]);
    expect(state.getSnapshot()).toBe(before);
    expect(notified).not.toHaveBeenCalled();
  });
});
