import type * as NativeComponent from 'react-native-webview/lib/RNCWebViewNativeComponent';

/**
 * react-native-webview's native component and its commands, from the same module that the
 * library itself uses (its "react-native" entry is src/): a second copy, such as the built one in
 * lib/, would register the native component twice. Typed from lib/'s declarations, since the
 * library's sources do not compile under this project's compiler settings.
 */
// eslint-disable-next-line @typescript-eslint/no-require-imports
const native = require('react-native-webview/src/RNCWebViewNativeComponent') as typeof NativeComponent;

export const RNCWebView = native.default;
/** The native view's commands (named apart from `Commands`, which React Native's codegen reserves). */
export const nativeCommands = native.Commands;
