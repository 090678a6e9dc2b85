/*
 * Renders the native controller's view under both values of `__DEV__` and reads the debugging prop
 * that reaches the fake web view; the flag is set before the controller exists and restored after
 * each case.
 */
import { render } from '@testing-library/react-native';

import { fakeWebView } from '../../jest/fakeWebView';
import { NativeWebViewController } from './webView';

describe('web view debugging', () => {
  const dev = __DEV__;
  beforeEach(() => {
    fakeWebView.reset();
  });
  afterEach(() => {
    Object.assign(globalThis, { __DEV__: dev });
  });

  it.each([
    [true, 'a development build'],
    [false, 'a release build'],
  ])('is %p in %s', (enabled) => {
    Object.assign(globalThis, { __DEV__: enabled });
    const { NativeView } = new NativeWebViewController();
    render(<NativeView />);
    expect(fakeWebView.props?.debuggingEnabled).toBe(enabled);
  });
});
