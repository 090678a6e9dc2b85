import { requireOptionalNativeModule } from 'expo';
import { TurboModuleRegistry } from 'react-native';

import { createLinkLauncher } from './linkLauncher';
import type * as NetworkModule from './network';
import type { LinkLauncher, NetworkReachability, WebViewPlatform } from './ports';
import type * as WebViewModule from './webView';

/** The adapters whose native side was found at start; null for one whose registration failed. */
export interface RegisteredBackends {
  readonly launcher: LinkLauncher | null;
  readonly webView: WebViewPlatform<WebViewModule.NativeWebViewController> | null;
  readonly network: NetworkReachability | null;
}

function requireNativeModule(name: string): void {
  // Throws "'<name>' could not be found. Verify that a module by this name is registered in the
  // native binary."
  TurboModuleRegistry.getEnforcing(name);
}

/**
 * An Expo module and its view: Expo's own `requireNativeModule` and `requireNativeView` would
 * throw, or only warn, when the binary lacks them. The view config is what Expo's native side
 * answers for a module that defines a view, and null otherwise.
 */
function requireExpoModuleView(name: string): void {
  if (requireOptionalNativeModule(name) === null) {
    throw new Error(`Cannot find native module '${name}'.`);
  }
  if (!globalThis.expo?.getViewConfig(name)) {
    throw new Error(`The native view of '${name}' is not registered in the native binary.`);
  }
}

function register<T>(backEnd: string, install: () => T): T | null {
  try {
    return install();
  } catch (error) {
    const reason = (error instanceof Error ? error.message : String(error)).replace(/\s*[\r\n]+\s*/g, ' ');
    console.error(`The ${backEnd} back-end could not be registered: ${reason} The app may not work as expected.`);
    return null;
  }
}

/**
 * Finds the native side of the link launcher, of the web view and of the network state, each on
 * its own, and makes their adapters. Runs before the app is registered. A back-end that is
 * missing costs one console error and its adapter; start-up goes on.
 *
 * The web view adapter is loaded only here, after its check: the app's web view module's binding
 * (modules/quenvar-web-view) looks its native module up with Expo's `requireNativeModule` when it
 * is first imported, so a static import would throw before any guard could run.
 */
export function registerPlatformBackends(): RegisteredBackends {
  const launcher = register('link launcher', () => {
    requireNativeModule('IntentAndroid');
    return createLinkLauncher();
  });
  const webView = register('web view', () => {
    requireExpoModuleView('QuenvarWebView');
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const { createWebViewPlatform } = require('./webView') as typeof WebViewModule;
    return createWebViewPlatform();
  });
  // Loaded here for the same reason: expo-network looks its native module up when it is imported.
  const network = register('network state', () => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const { createNetworkReachability } = require('./network') as typeof NetworkModule;
    return createNetworkReachability();
  });
  return { launcher, webView, network };
}
