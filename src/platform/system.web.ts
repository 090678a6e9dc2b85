import type { AppSystem } from './ports';

/** Closing the app in the browser preview leaves its page for an empty one; Back returns to it. */
export function closePreview(): void {
  window.location.assign('about:blank');
}

export function createAppSystem(): AppSystem {
  return {
    async closeApp(): Promise<void> {
      closePreview();
    },
  };
}
