import { BackHandler } from 'react-native';

import { closePreview } from './system.web';

type BackListener = Parameters<typeof BackHandler.addEventListener>[1];

const listeners: BackListener[] = [];

/**
 * A back request of the browser preview, as the system back button makes one on a phone: the
 * latest listener first, until one takes it; when none does, the app closes.
 */
export function requestBack(): void {
  const event = { type: 'hardwareBackPress', timeStamp: performance.now() };
  for (const listener of [...listeners].reverse()) {
    if (listener(event) === true) return;
  }
  closePreview();
}

function onKeyDown(event: KeyboardEvent): void {
  if (event.key !== 'Escape' || event.defaultPrevented || event.repeat) return;
  event.preventDefault();
  requestBack();
}

/** Escape in `target` (the preview's window, or a page's document in the frame) is a back request. */
export function watchBackKey(target: Window | Document): void {
  target.addEventListener('keydown', onKeyDown as EventListener);
}

/**
 * The browser has no back button of the app's own, and react-native-web's BackHandler ignores its
 * listeners. This gives it the phone's behaviour over the Escape key: listeners added with
 * `addEventListener('hardwareBackPress', …)` are asked in turn, the latest first.
 */
export function installBackKey(): void {
  BackHandler.addEventListener = (eventName, listener) => {
    if (eventName === 'hardwareBackPress') listeners.push(listener);
    return {
      remove() {
        const at = listeners.lastIndexOf(listener);
        if (at >= 0) listeners.splice(at, 1);
      },
    };
  };
  watchBackKey(window);
}
