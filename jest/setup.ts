// react-native-webview's native side does not exist under Jest: the fake stands in at the
// library boundary, and everything above it is the real code.
jest.mock('react-native-webview', () => jest.requireActual('./fakeWebView'));
jest.mock('react-native-webview/src/RNCWebViewNativeComponent', () =>
  jest.requireActual('./fakeWebView').nativeComponentModule,
);
