import { installBackKey } from './backKey.web';
import type { RegisteredBackends } from './backends';
import { createLinkLauncher } from './linkLauncher.web';
import { createNetworkReachability } from './network';
import { createWebViewPlatform } from './webView.web';

export type { RegisteredBackends } from './backends';

/**
 * The browser preview's back-ends: a frame for the web view, a new window for the link launcher
 * the Escape key for the back button, and the browser's online and offline events for the network. The browser has them all, so none can be missing.
 */
export function registerPlatformBackends(): RegisteredBackends {
  installBackKey();
  return { launcher: createLinkLauncher(), webView: createWebViewPlatform(), network: createNetworkReachability() };
}
