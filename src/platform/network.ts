import { addNetworkStateListener, getNetworkStateAsync } from 'expo-network';

import type { NetworkReachability } from './ports';

/** Whether a state reported by expo-network says the internet can be reached; null when it does not say. */
export function reachabilityOf(state: unknown): boolean | null {
  if (typeof state !== 'object' || state === null) return null;
  const { isInternetReachable } = state as { isInternetReachable?: unknown };
  return typeof isInternetReachable === 'boolean' ? isInternetReachable : null;
}

/**
 * The phone's reachability from expo-network. On Android its listener hears the changes of the
 * default network (ConnectivityManager's default network callback, at most one report per 250 ms),
 * and reachable means an active network that Android has validated as reaching the internet.
 * The listener hears changes only: the state at the start is asked for once, and dropped when a
 * change has come first or the subscription has stopped.
 */
export function createNetworkReachability(): NetworkReachability {
  return {
    subscribe(listener) {
      let heard = false;
      let stopped = false;
      const hear = (state: unknown) => {
        const reachable = reachabilityOf(state);
        if (reachable === null || stopped) return;
        heard = true;
        listener(reachable);
      };
      const subscription = addNetworkStateListener(hear);
      getNetworkStateAsync().then(
        (state) => {
          if (!heard) hear(state);
        },
        () => {
          // Not known at the start: the first change tells.
        },
      );
      return () => {
        stopped = true;
        subscription.remove();
      };
    },
  };
}
