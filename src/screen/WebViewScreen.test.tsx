/*
 * Drives the whole web view screen from outside and checks what the user, the native view and the
 * app's ports see. `renderScreen` mounts it with the real web view platform on a fake native view
 * and module, plus fake ports; `webViewEvents` then plays the native side, and `fakeWebView` holds
 * the props, calls and mount counts that result. Work that the screen does through promises, such
 * as loads, launches and history steps, is checked after `act(flushPromises)`, while what is
 * checked without a flush must happen at once. The fake view and the captured back handler are
 * shared, so they are reset before each test.
 */
import { act, fireEvent, isHiddenFromAccessibility, render, screen, within } from '@testing-library/react-native';
import { AccessibilityInfo, BackHandler, Image, StyleSheet } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import type { QuenvarWebViewEvents } from '../../modules/quenvar-web-view';
import { fakeWebView, fakeWebViewModule, loadedUrls, webViewEvents } from '../../jest/fakeWebView';
import { config } from '../config';
import { paperSettings } from '../shell/icons';
import { theme } from '../shell/theme';
import { createWebViewPlatform, type NativeWebViewController } from '../platform/webView';
import { fakePorts, flushPromises } from '../../jest/testPorts';
import { WebViewScreen } from './WebViewScreen';

const START = config.startAddress;

/**
 * Given as initial metrics, these let `SafeAreaProvider` render its children at once; without them
 * it waits for a native measurement that does not come under Jest.
 */
const metrics = { frame: { x: 0, y: 0, width: 400, height: 800 }, insets: { top: 24, left: 0, right: 0, bottom: 48 } };

type BackPressHandler = Parameters<typeof BackHandler.addEventListener>[1];

/**
 * The back handler registered last. Tests call it with `?.`, so if the screen registers none the
 * result is `undefined` and the comparison with `true` fails.
 */
let onBack: BackPressHandler | undefined;
const BACK_PRESS = { type: 'hardwareBackPress' } as Parameters<BackPressHandler>[0];

beforeEach(() => {
  fakeWebView.reset();
  onBack = undefined;
  // Captures the handler so a test can press back itself. The returned `remove` does nothing, so
  // `onBack` still points at the handler after an unmount and is cleared only by the next
  // `beforeEach`.
  jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, handler) => {
    onBack = handler;
    return { remove: jest.fn() };
  });
});

afterEach(() => {
  // Takes off the spies on `BackHandler` and on single ports, so an implementation set in one test
  // does not answer in the next.
  jest.restoreAllMocks();
});

/**
 * Mounts the screen inside the providers it needs, with new ports and a new platform per call, and
 * returns these with the controllers made so far. A test can therefore render two screens and tell
 * their ports apart.
 */
function renderScreen() {
  const platform = createWebViewPlatform();
  const controllers: NativeWebViewController[] = [];
  // `push` returns the new length, so the index is that of the controller just added: the first
  // push gives 1, hence index 0. Keeping them lets tests prove that no second controller is made.
  const webView = { createController: () => controllers[controllers.push(platform.createController()) - 1]! };
  const ports = { ...fakePorts(), webView };
  const exitApp = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => {});
  // Closing the app is routed to the spied `exitApp`, which does nothing here, so a test can count
  // the closings.
  ports.system.closeApp = () => {
    BackHandler.exitApp();
    return Promise.resolve();
  };
  const result = render(
    <SafeAreaProvider initialMetrics={metrics}>
      <PaperProvider theme={theme} settings={paperSettings}>
        <WebViewScreen ports={ports} />
      </PaperProvider>
    </SafeAreaProvider>,
  );
  return { ...result, ports, exitApp, controllers };
}

/**
 * The fill's style is an array of a fixed part and the computed width, so it has to be flattened
 * first. `getByTestId` throws when there is no bar, so each use also proves that the bar is shown.
 */
function fillWidth(): string | undefined {
  const style = StyleSheet.flatten(screen.getByTestId('progress-bar-fill').props.style) as { width?: string };
  return style.width;
}

/**
 * A recorded call is an array with the method's name first and its arguments after it, so only the
 * first entry is compared.
 */
const viewCalls = (name: string) => fakeWebView.calls.filter(([called]) => called === name);

describe('the screen in its four states', () => {
  // Bar and error view are independent of each other, which the last case shows: progress of 30
  // after an error brings the bar back while the error view stays. The comma expression fires both
  // events in that order.
  const cases: [name: string, fire: () => void, bar: boolean, errorView: boolean][] = [
    ['loading', () => {}, true, false],
    ['loaded', () => webViewEvents.pageFinished(`${START}/`), false, false],
    ['error', () => webViewEvents.error(-2), false, true],
    ['error while loading', () => (webViewEvents.error(-2), webViewEvents.progress(30)), true, true],
  ];

  it.each(cases)('%s', (_name, fire, bar, errorView) => {
    renderScreen();
    fire();
    expect(screen.queryByTestId('progress-bar') !== null).toBe(bar);
    expect(screen.queryByText('Connection failed') !== null).toBe(errorView);
    // The web view stays mounted in every state; with the error view it is hidden, also from a
    // screen reader, and untouchable.
    const area = screen.getByTestId('web-view-area', { includeHiddenElements: true });
    expect(area.props.pointerEvents).toBe(errorView ? 'none' : 'auto');
    expect(StyleSheet.flatten(area.props.style).opacity).toBe(errorView ? 0 : undefined);
    expect(isHiddenFromAccessibility(area)).toBe(errorView);
    // In the error states the native view lies inside a hidden area, so the query must include
    // hidden elements or it would not find a view that is still mounted.
    expect(screen.getByTestId('native-web-view', { includeHiddenElements: true })).toBeTruthy();
  });
});

describe('the progress bar', () => {
  // The value passes through `filledShare`: 37 becomes 0.37 and then '37%', while -20 becomes
  // -0.2, which is not above zero and so gives '0%'.
  it.each([
    [0, '0%'],
    [37, '37%'],
    [-20, '0%'],
  ])('at a progress of %p per cent fills %p', (progress, width) => {
    renderScreen();
    webViewEvents.progress(progress);
    expect(fillWidth()).toBe(width);
  });

  // The screen keeps the last reported progress when the bar goes. The new page therefore starts
  // from 140, which gives a share of 1.4, limited to 1, and not from an empty bar.
  it('is filled entirely when a new page starts after a report above 100 per cent', () => {
    renderScreen();
    webViewEvents.progress(140);
    expect(screen.queryByTestId('progress-bar')).toBeNull();
    webViewEvents.pageStarted(`${START}/`);
    expect(fillWidth()).toBe('100%');
  });

  // Height and colour are written out instead of taken from the exported constants, so a change to
  // those constants fails here.
  it('shows an empty track at first, not an indeterminate bar', () => {
    renderScreen();
    expect(fillWidth()).toBe('0%');
    expect(StyleSheet.flatten(screen.getByTestId('progress-bar').props.style)).toMatchObject({
      height: 3,
      backgroundColor: '#EEEEEE',
    });
  });
});

describe('the error view', () => {
  it('names the site and offers to try again', () => {
    renderScreen();
    webViewEvents.error(-6);
    expect(screen.getByText(`Unable to load ${config.siteDomain}.\nPlease check your internet connection.`)).toBeTruthy();
    expect(screen.getByText('Try Again')).toBeTruthy();
  });

  it('gives way to the web view and the bar at once on "Try Again", and each press loads again', async () => {
    renderScreen();
    webViewEvents.progress(80);
    webViewEvents.error(-2);
    expect(screen.queryByTestId('progress-bar')).toBeNull();

    fireEvent.press(screen.getByText('Try Again'));
    expect(screen.queryByText('Connection failed')).toBeNull();
    // The bar returns with the last progress, 80, before any event of the new load, and this is
    // checked before the flush: the view must change with the press and not wait for the load
    // call.
    expect(fillWidth()).toBe('80%');
    await act(flushPromises);
    expect(loadedUrls()).toEqual([START]);

    // A second failure after a retry must behave like the first, so the list grows to two loads,
    // one for each press.
    webViewEvents.error(-2);
    fireEvent.press(screen.getByText('Try Again'));
    await act(flushPromises);
    expect(loadedUrls()).toEqual([START, START]);
  });

  // The code -2 brings the error view up for the main page, so the first event differs only in
  // being a sub-resource's. The codes 5 and -17 come from the main page and are still ignored.
  it('is not brought up by a sub-resource error or a code outside the web view\'s own', () => {
    renderScreen();
    webViewEvents.subResourceError(-2);
    webViewEvents.error(5);
    webViewEvents.error(-17);
    expect(screen.queryByText('Connection failed')).toBeNull();
  });
});

describe('for a screen reader', () => {
  // React Native's Jest preset makes it a mock already: spyOn hands that mock back, calls and all.
  const spyOnAnnouncements = () => jest.spyOn(AccessibilityInfo, 'announceForAccessibility').mockClear();
  // Spelled out as a screen reader gets it: the title, a full stop, then the message with its line
  // break. Only the site's domain comes from the configuration.
  const ANNOUNCEMENT = `Connection failed. Unable to load ${config.siteDomain}.\nPlease check your internet connection.`;

  // `ErrorView` announces from an effect that depends on `siteDomain` alone, so it runs at mount
  // and not when the screen builds again with the view kept. Unmounting and mounting the view on
  // such a build would raise the count above one.
  it('announces the error view once each time it appears, and not on builds that keep it', async () => {
    const announce = spyOnAnnouncements();
    const { ports } = renderScreen();
    webViewEvents.progress(50);
    webViewEvents.pageFinished(`${START}/`);
    expect(announce).not.toHaveBeenCalled();

    webViewEvents.error(-2);
    expect(announce.mock.calls).toEqual([[ANNOUNCEMENT]]);
    // Each of these builds the screen again with the error view still up.
    webViewEvents.progress(30);
    webViewEvents.pageFinished(`${START}/`);
    webViewEvents.error(-6);
    act(() => ports.network.report(false));
    expect(screen.getByText('Connection failed')).toBeTruthy();
    expect(announce).toHaveBeenCalledTimes(1);

    // "Try Again" takes it away; the next failure brings it back.
    fireEvent.press(screen.getByText('Try Again'));
    await act(flushPromises);
    expect(announce).toHaveBeenCalledTimes(1);
    webViewEvents.error(-2);
    expect(announce.mock.calls).toEqual([[ANNOUNCEMENT], [ANNOUNCEMENT]]);
  });

  // The first two deaths are recovered from without an error view and the third brings it up. The
  // fourth comes while it shows, and the view must stay mounted through it, or its effect would
  // announce a second time.
  it('announces the error view that a renderer dying a third time brings, and not again when a new web view takes the dead one\'s place under it', () => {
    const announce = spyOnAnnouncements();
    renderScreen();
    webViewEvents.renderProcessGone(false);
    webViewEvents.renderProcessGone(false);
    expect(announce).not.toHaveBeenCalled();
    webViewEvents.renderProcessGone(false);
    expect(announce.mock.calls).toEqual([[ANNOUNCEMENT]]);
    webViewEvents.renderProcessGone(false);
    expect(screen.getByText('Connection failed')).toBeTruthy();
    expect(announce).toHaveBeenCalledTimes(1);
  });

  it('meets the error view as a heading, the message and the "Try Again" button, with its icons hidden', () => {
    renderScreen();
    webViewEvents.error(-2);
    expect(screen.getByRole('heading', { name: 'Connection failed' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Try Again' })).toBeTruthy();
    // The two images are the large icon above the title and the one inside the button. They are
    // looked up by component type because role and label queries leave out elements hidden from
    // accessibility.
    const icons = within(screen.getByTestId('error-view')).UNSAFE_getAllByType(Image);
    expect(icons).toHaveLength(2);
    expect(icons.map((icon) => isHiddenFromAccessibility(icon))).toEqual([true, true]);
  });

  // In the last column null means that no bar may exist at all. A progress of 100 belongs to that
  // group even without a page-finished event, whereas progress after a failure counts as loading
  // again.
  const barCases: [state: string, fire: () => void, now: number | null][] = [
    ['at first', () => {}, 0],
    ['at 37 per cent', () => webViewEvents.progress(37), 37],
    // 29 / 100 * 100 is 28.999999999999996 in floating point: the value is a whole per cent.
    ['at 29 per cent', () => webViewEvents.progress(29), 29],
    ['loaded', () => webViewEvents.pageFinished(`${START}/`), null],
    ['failed', () => webViewEvents.error(-2), null],
    ['failed, then loading again', () => (webViewEvents.error(-2), webViewEvents.progress(60)), 60],
    ['at 100 per cent', () => webViewEvents.progress(100), null],
  ];

  it.each(barCases)('%s: the progress bar is "Loading" with its value while a page loads, and not there when none does', (_state, fire, now) => {
    renderScreen();
    fire();
    const bar = screen.queryByLabelText('Loading');
    if (now === null) {
      expect(bar).toBeNull();
      return;
    }
    expect(bar?.props.role).toBe('progressbar');
    expect(bar).toHaveAccessibilityValue({ min: 0, max: 100, now });
  });
});

describe('the web view', () => {
  // The counters are compared at the end of the whole sequence, so a remount at any step shows. A
  // new native view would start without the page and the history of the old one.
  it('is mounted once across loading, error, "Try Again" and loaded', async () => {
    renderScreen();
    webViewEvents.pageStarted(`${START}/`);
    webViewEvents.error(-2);
    fireEvent.press(screen.getByText('Try Again'));
    await act(flushPromises);
    webViewEvents.pageStarted(`${START}/`);
    webViewEvents.progress(100);
    webViewEvents.pageFinished(`${START}/`);
    expect(fakeWebView.mounts).toBe(1);
    expect(fakeWebView.unmounts).toBe(0);
  });

  it('stays the same native view when a setting changes after it is mounted', () => {
    const { controllers } = renderScreen();
    // The setting reaches the native view as a prop, so the change causes a render and needs
    // `act`. The returned promise is dropped on purpose with `void`, since the new prop is
    // expected as soon as `act` returns.
    act(() => {
      void controllers[0]?.setBackgroundColor(0xff000000);
    });
    expect(controllers).toHaveLength(1);
    expect(fakeWebView.props?.pageBackgroundColor).toBe(0xff000000);
    expect(fakeWebView.mounts).toBe(1);
    expect(fakeWebView.unmounts).toBe(0);
  });

  it('is not rendered again by a burst of progress events', () => {
    renderScreen();
    const renders = fakeWebView.renders;
    // Nineteen events, from 5 to 95 in steps of 5. The loop stops short of 100 because the bar
    // goes away there and `fillWidth` would find nothing to read.
    for (let percent = 5; percent < 100; percent += 5) webViewEvents.progress(percent);
    expect(fillWidth()).toBe('95%');
    expect(fakeWebView.renders).toBe(renders);
  });

  // The first page comes from the `initialUrl` prop alone. A `loadUrl` call beside it would load
  // the same address twice.
  it('opens on the start address as its initial address, with no load besides', () => {
    renderScreen();
    expect(fakeWebView.props?.initialUrl).toBe(START);
    expect(loadedUrls()).toEqual([]);
  });

  it('keeps its native parent from the error view to "Try Again"', async () => {
    renderScreen();
    // React Native flattens a View that only lays out; when the area's opacity and touch handling
    // change, a flattenable area would move the native web view to another parent.
    const nativeParent = () => {
      // The test tree also holds composite components, whose `type` is a function or an object.
      // Only host elements have a string type, so the walk stops at the nearest ancestor that
      // stands for a native view.
      let node = screen.getByTestId('native-web-view', { includeHiddenElements: true }).parent;
      while (node !== null && typeof node.type !== 'string') node = node.parent;
      return { testID: node?.props.testID as unknown, collapsable: node?.props.collapsable as unknown };
    };
    const parents = [nativeParent()];
    webViewEvents.error(-2);
    parents.push(nativeParent());
    fireEvent.press(screen.getByText('Try Again'));
    await act(flushPromises);
    parents.push(nativeParent());
    // The three snapshots are taken while loading, with the error view and after the retry.
    // `collapsable: false` must hold in each of them, since it keeps the area from being flattened
    // away.
    expect(parents).toEqual(Array(3).fill({ testID: 'web-view-area', collapsable: false }));
    expect(fakeWebView.mounts).toBe(1);
  });

  // The failed address equals the one to load, so a retry that merely set the same address again
  // would change nothing. It has to appear as a `loadUrl` call.
  it('loads the start address again on "Try Again" although it is already the current address', async () => {
    renderScreen();
    webViewEvents.error(-2, START);
    fireEvent.press(screen.getByText('Try Again'));
    await act(flushPromises);
    expect(loadedUrls()).toEqual([START]);
  });

  // Both answers are return values read without an `await` between, so the decision must be made
  // synchronously while the native request is open.
  it('holds a leaving link back and lets web links load, answering each inside its request', () => {
    renderScreen();
    expect(webViewEvents.navigation('tel:+123')).toBe(false);
    expect(webViewEvents.navigation(`${START}/orders`)).toBe(true);
  });

  it('hands a leaving link to the launcher only once the waiting web view has its answer', async () => {
    const { ports } = renderScreen();
    const answeredBeforeLaunch: unknown[][] = [];
    // The spy copies the answers given so far at the moment of the launch. Reading them only after
    // the flush would find the answer even if it had been given after the launch.
    jest.spyOn(ports.launcher, 'openExternal').mockImplementation(async () => {
      answeredBeforeLaunch.push(...fakeWebViewModule.answerNavigation.mock.calls);
    });
    expect(webViewEvents.navigation('tel:+123')).toBe(false);
    await act(flushPromises);
    expect(ports.launcher.openExternal).toHaveBeenCalledWith('tel:+123');
    expect(answeredBeforeLaunch).toEqual([[expect.any(Number), false]]);
  });
});

describe('back requests', () => {
  it('are refused for the screen and walk the web history back', async () => {
    renderScreen();
    webViewEvents.pageFinished(`${START}/orders`);
    fakeWebView.canGoBack = true;
    // Returning `true` tells React Native that the press is handled, so the system does not close
    // the activity. It must come synchronously, although the question whether there is history is
    // answered later.
    expect(onBack?.(BACK_PRESS)).toBe(true);
    await act(flushPromises);
    expect(fakeWebView.calls).toEqual([['canGoBack'], ['goBack']]);
  });

  // One press played to its end: the flush lets the question to the web view and the step that
  // follows it finish before the next press.
  const pressBack = async () => {
    expect(onBack?.(BACK_PRESS)).toBe(true);
    await act(flushPromises);
  };
  const goBacks = () => viewCalls('goBack').length;

  it('ask the web view at the time of each press', async () => {
    const { exitApp } = renderScreen();
    // Two quick presses with one page of history: the first goes back, the second closes the app.
    webViewEvents.pageFinished(`${START}/orders`);
    fakeWebView.canGoBack = true;
    await pressBack();
    fakeWebView.canGoBack = false;
    await pressBack();
    expect([goBacks(), exitApp.mock.calls.length]).toEqual([1, 1]);

    // A press between a page's commit and its event goes back.
    fakeWebView.canGoBack = true;
    await pressBack();
    expect([goBacks(), exitApp.mock.calls.length]).toEqual([2, 1]);
    // Three presses, three questions: an answer kept from an earlier press would have sent the
    // second press back instead of closing the app.
    expect(viewCalls('canGoBack')).toHaveLength(3);
  });

  // While full screen is reported, a press first asks the web view to leave it and touches the
  // history only if there was nothing to leave. The first press therefore records no `canGoBack`,
  // though history exists.
  it('only leave full screen while a page element shows full screen, as the web view says at the press', async () => {
    const { exitApp } = renderScreen();
    fakeWebView.canGoBack = true;
    webViewEvents.fullScreen(true);
    await pressBack();
    expect(fakeWebView.calls).toEqual([['exitFullScreen']]);

    // Full screen has ended natively, its report is still on its way: this press walks the history.
    await pressBack();
    // The second press asked again, making two `exitFullScreen` calls, and then went back once
    // because full screen had already ended.
    expect(viewCalls('exitFullScreen')).toHaveLength(2);
    expect([goBacks(), exitApp.mock.calls.length]).toEqual([1, 0]);

    // Another view's report changes nothing; once the report has come, back asks no more.
    webViewEvents.fullScreen(true);
    webViewEvents.fullScreen(false, fakeWebView.nativeTag + 1);
    await pressBack();
    // The report with the other tag was ignored, so the third press still asks and leaves full
    // screen: three questions, and the count of steps back stays at one. After the view's own
    // report the next press goes straight to the history.
    expect([viewCalls('exitFullScreen').length, goBacks()]).toEqual([3, 1]);
    webViewEvents.fullScreen(false);
    await pressBack();
    expect([viewCalls('exitFullScreen').length, goBacks(), exitApp.mock.calls.length]).toEqual([3, 2, 0]);
  });

  // The error view does not use up the back press: history decides here too, and with none the app
  // closes.
  it('close the app from the error view when there is no history', async () => {
    const { exitApp } = renderScreen();
    webViewEvents.error(-2);
    expect(onBack?.(BACK_PRESS)).toBe(true);
    await act(flushPromises);
    expect(exitApp).toHaveBeenCalledTimes(1);
  });
});


describe('new windows', () => {
  const [messagingHost] = config.messagingHosts as [string];
  // The fallback address inside the link is percent-encoded, including its query. The launcher is
  // expected to get it decoded, and not the link itself.
  const intentLink =
    'intent://scan/#Intent;package=com.example.scanner;S.browser_fallback_url=https%3A%2F%2Fexample.com%2Fscanner%3Fref%3Dapp;end';
  // A window's address of the site's own loads in the web view, a page of its history; what
  // reaches the launcher is any other address as a leaving navigation would hand it over, and a
  // web address that the policy keeps (it would load in the web view) as it is, for the browser.
  const cases: [address: string, loaded: string[], launched: string[], leavesAsNavigation: boolean][] = [
    ['tel:+15551234', [], ['tel:+15551234'], true],
    [intentLink, [], ['https://example.com/scanner?ref=app'], true],
    [`https://${messagingHost}/15551234`, [], [`https://${messagingHost}/15551234`], true],
    [`${START}/help?topic=orders`, [`${START}/help?topic=orders`], [], false],
    ['https://example.com/terms', [], ['https://example.com/terms'], false],
    ['about:blank', [], [], false],
  ];

  // Each address is tried twice on one screen, first as a new window and then as a navigation,
  // because the two differ: the plain web address goes to the launcher from a window but stays in
  // the web view as a navigation.
  it.each(cases)('%p in a new window loads %p and reaches the launcher as %p', async (address, loaded, launched, leavesAsNavigation) => {
    const { ports } = renderScreen();
    webViewEvents.openWindow(address);
    await act(flushPromises);
    expect(fakeWebView.calls).toEqual(loaded.map((url) => ['loadUrl', url]));
    expect(ports.launched).toEqual(launched);

    // The same address as a main-frame navigation.
    ports.launched.length = 0;
    // `navigation` returns whether the web view may load the address, the opposite of leaving. The
    // launch list was emptied before, so what it holds now comes from this second attempt alone.
    expect(webViewEvents.navigation(address)).toBe(!leavesAsNavigation);
    await act(flushPromises);
    expect(ports.launched).toEqual(leavesAsNavigation ? launched : []);
  });

  // The launcher's rejection has to end in a message to the user; left alone it would be an
  // unhandled promise rejection with nothing on the screen.
  it('shows the message when no app takes a new window\'s link', async () => {
    const { ports } = renderScreen();
    jest.spyOn(ports.launcher, 'openExternal').mockRejectedValue(new Error('No Activity found to handle tel:+15551234'));
    webViewEvents.openWindow('tel:+15551234');
    await act(flushPromises);
    expect(ports.messages.shown).toEqual([['Could not open the link. Is WhatsApp installed?', 4000]]);
  });
});

describe('a dead page renderer', () => {
  it('is replaced natively under the same view, which loads the page the user was on with the bar', async () => {
    const { controllers } = renderScreen();
    webViewEvents.progress(100);
    webViewEvents.pageFinished(`${START}/orders`);
    // The failed address is a different one from the last finished page, which makes it the page
    // to restore: the load expected below goes to order 7 and not to the list of orders.
    webViewEvents.error(-2, `${START}/orders/7`);
    const tag = fakeWebView.nativeTag;

    webViewEvents.renderProcessGone(false);
    expect(controllers).toHaveLength(1);
    expect([fakeWebView.mounts, fakeWebView.unmounts, fakeWebView.nativeTag]).toEqual([1, 0, tag]);
    // One load of the last page, into the fresh web view of the same native view.
    expect(fakeWebView.calls).toEqual([['loadUrl', `${START}/orders/7`]]);
    // The prop keeps the start address, so the page is restored by a call on the view. The bar
    // shows 100 per cent at first because that was the last progress reported.
    expect(fakeWebView.props?.initialUrl).toBe(START);
    expect(screen.queryByText('Connection failed')).toBeNull();
    expect(fillWidth()).toBe('100%');

    // The fresh web view's events reach the same state, and back asks it.
    webViewEvents.progress(40);
    expect(fillWidth()).toBe('40%');
    webViewEvents.pageFinished(`${START}/`);
    expect(screen.queryByTestId('progress-bar')).toBeNull();
    fakeWebView.canGoBack = true;
    expect(onBack?.(BACK_PRESS)).toBe(true);
    await act(flushPromises);
    // The first recorded call is the load that restored the page, so it is cut off before the back
    // press is compared.
    expect(fakeWebView.calls.slice(1)).toEqual([['canGoBack'], ['goBack']]);
  });
});

describe('the connection coming back', () => {
  it('while the error view shows, retries as "Try Again" does: the bar at once, the same view, the start address', async () => {
    const { ports } = renderScreen();
    webViewEvents.pageFinished(`${START}/orders`);
    webViewEvents.progress(60);
    webViewEvents.error(-2);
    // Losing the connection must not retry; only the report that it is back does. The load goes to
    // the start address although another page had finished before the failure, and the bar resumes
    // at the last progress, 60.
    act(() => ports.network.report(false));
    expect(screen.getByText('Connection failed')).toBeTruthy();
    expect(screen.queryByTestId('progress-bar')).toBeNull();

    act(() => ports.network.report(true));
    expect(screen.queryByText('Connection failed')).toBeNull();
    expect(fillWidth()).toBe('60%');
    await act(flushPromises);
    expect(loadedUrls()).toEqual([START]);
    expect(fakeWebView.mounts).toBe(1);
  });

  it('while the page shows, does nothing', async () => {
    const { ports } = renderScreen();
    webViewEvents.pageFinished(`${START}/`);
    // Going offline and back must not reload a page that is showing, since the user would lose its
    // state.
    act(() => (ports.network.report(false), ports.network.report(true)));
    await act(flushPromises);
    expect(loadedUrls()).toEqual([]);
    expect(screen.queryByTestId('progress-bar')).toBeNull();
  });
});

describe('a screen taken off the UI', () => {
  // The type rejects a misspelled event name, but not a missing one: an event added to the module
  // has to be added here as well, or a leaked listener for it goes unnoticed.
  const EVENTS: (keyof QuenvarWebViewEvents)[] = [
    'onNavigationRequest',
    'onPageStarted',
    'onPageFinished',
    'onProgress',
    'onResourceError',
    'onRenderProcessGone',
    'onOpenWindow',
    'onFullScreenChange',
    'onDownload',
    'onFileChooserRequest',
  ];
  const listeners = () => EVENTS.map((event) => fakeWebViewModule.listenerCount(event));
  const each = (count: number) => EVENTS.map(() => count);

  // React Native unmounts the screen when its activity closes, and the app's JavaScript lives on
  // for the next activity's screen.
  it('hears no more links, network changes or module events, and the next screen hears them once', () => {
    // The fake module is shared by both screens while each has its own ports. A module listener
    // left behind by the first screen would show as a count of two after the second render.
    const first = renderScreen();
    expect(listeners()).toEqual(each(1));
    first.unmount();
    expect([first.ports.links.listeners.size, first.ports.network.listeners.size]).toEqual([0, 0]);
    expect(listeners()).toEqual(each(0));

    const second = renderScreen();
    expect([second.ports.links.listeners.size, second.ports.network.listeners.size]).toEqual([1, 1]);
    expect(listeners()).toEqual(each(1));
    // The event carries the tag of the view now mounted. Exactly one message must appear, on the
    // second screen's port, and none on that of the first.
    webViewEvents.download({ viewTag: fakeWebView.nativeTag, outcome: 'saved', name: 'report.csv' });
    expect(second.ports.messages.shown).toEqual([['Saved report.csv to Downloads', 4000]]);
    expect(first.ports.messages.shown).toEqual([]);
  });

  it('keeps hearing across a dead renderer', () => {
    const { ports } = renderScreen();
    webViewEvents.renderProcessGone(false);
    // The count must be exactly one: zero would mean that replacing the renderer dropped the
    // listeners, two that it added them again.
    expect(listeners()).toEqual(each(1));
    expect([ports.links.listeners.size, ports.network.listeners.size]).toEqual([1, 1]);
  });
});
