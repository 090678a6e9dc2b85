import { QuenvarWebViewModule } from '../../modules/quenvar-web-view';
import type { LinkLauncher } from './ports';

/**
 * The system's link launcher over the web view module's `openExternally`, which launches an
 * address as a browser does (an ACTION_VIEW intent in the BROWSABLE category, no component or
 * selector) and rejects when no app takes it or no link may launch it. It is never gated on a
 * lookup first: from Android 11 on, a lookup finds no app for a scheme the manifest does not
 * list under `<queries>`, even when one would take the link.
 */
export function createLinkLauncher(): LinkLauncher {
  return {
    async openExternal(url: string): Promise<void> {
      await QuenvarWebViewModule.openExternally(url);
    },
  };
}
