import type { ComponentRef } from 'react';
import { findNodeHandle, TurboModuleRegistry, type HostComponent } from 'react-native';

/** The props of react-native-webview's native view, as the library's WebView passes them on. */
type NativeWebViewProps = object;
type NativeWebViewRef = ComponentRef<HostComponent<NativeWebViewProps>>;

/** The native view's commands that the app uses; the library declares more. */
export interface NativeWebViewCommands {
  loadUrl(viewRef: NativeWebViewRef, url: string): void;
  goBack(viewRef: NativeWebViewRef): void;
}

/** Where the library defines its native view; a test fails when a new version moves it. */
export const NATIVE_COMPONENT_MODULE = 'react-native-webview/src/RNCWebViewNativeComponent';

/**
 * react-native-webview's native view and its commands, from the same module that the library
 * itself uses (its "react-native" entry is src/): a second registration of the view, such as one
 * by lib/'s copy or by requireNativeComponent, would throw. The library has no public entry for
 * either, and its WebView's ref offers no command that loads an address.
 */
// eslint-disable-next-line @typescript-eslint/no-require-imports
const native = require('react-native-webview/src/RNCWebViewNativeComponent') as {
  default: HostComponent<NativeWebViewProps>;
  Commands: NativeWebViewCommands;
};

export const RNCWebView = native.default;
/** The native view's commands (named apart from `Commands`, which React Native's codegen reserves). */
export const nativeCommands = native.Commands;

/**
 * What the patch (patches/) adds to react-native-webview's native module for one web view, named
 * by its React tag: both run on the UI thread.
 */
export interface NativeWebViewModule {
  /** Asks the web view now, not the last page event. Rejects when the tag names no web view. */
  canGoBack(viewTag: number): Promise<boolean>;
  /**
   * Leaves a full-screen element (a video) as the page would, and answers whether one showed:
   * false, and nothing done, when none did or the tag names no live web view.
   */
  exitFullScreen(viewTag: number): Promise<boolean>;
}

/** The module's view methods; null in a build without the patch. */
export function nativeWebViewModule(): NativeWebViewModule | null {
  const module = TurboModuleRegistry.get('RNCWebViewModule') as Partial<NativeWebViewModule> | null;
  return typeof module?.canGoBack === 'function' && typeof module.exitFullScreen === 'function'
    ? (module as NativeWebViewModule)
    : null;
}

/** The React tag of a mounted native web view; null when it has none. */
export function nativeTagOf(viewRef: NativeWebViewRef): number | null {
  return findNodeHandle(viewRef) ?? null;
}

/** Sent by the patched module when a web view begins or ends showing a full-screen element. */
export const FULL_SCREEN_CHANGE_EVENT = 'RNCWebViewFullScreenChange';

export interface FullScreenChangeEvent {
  readonly viewTag: number;
  readonly fullScreen: boolean;
}

/** Sent by the patched library when a download that the page made itself was saved, or was not. */
export const DOWNLOAD_EVENT = 'RNCWebViewDownload';
