/*
 * Checks that the web view's debugging prop follows `__DEV__`, which is set before the controller
 * is made and put back after each case.
 */
import { ReactNativeWebViewController } from './webView';

describe('web view debugging', () => {
  const dev = __DEV__;
  afterEach(() => {
    Object.assign(globalThis, { __DEV__: dev });
  });

  it.each([
    [true, 'a development build'],
    [false, 'a release build'],
  ])('is %p in %s', (enabled) => {
    Object.assign(globalThis, { __DEV__: enabled });
    expect(new ReactNativeWebViewController().getWebViewProps().webviewDebuggingEnabled).toBe(enabled);
  });
});
