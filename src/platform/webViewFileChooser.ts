import { DeviceEventEmitter, TurboModuleRegistry, type EmitterSubscription } from 'react-native';

import type { FileChooserHandler, FileChooserMode } from './ports';

/** Sent by the web view module, as patched in patches/, for each file chooser request of a page. */
const REQUEST_EVENT = 'RNCWebViewFileChooserRequest';

interface FileChooserRequestEvent {
  readonly requestId: number;
  /** As Android reports them: [""] for an input without an accept attribute. */
  readonly acceptTypes: readonly string[];
  readonly mode: FileChooserMode;
}

/** What the patch adds to react-native-webview's native module, RNCWebViewModule. */
interface FileChooserHook {
  /** Resolves once the web view hands its file chooser requests to JS (or, with false, no longer). */
  setFileChooserHandlerEnabled(enabled: boolean): Promise<boolean>;
  /** URIs in order are the chosen files, an empty list none; an error code means the request failed. */
  answerFileChooser(
    requestId: number,
    uris: string[] | null,
    errorCode: string | null,
    errorMessage: string | null,
  ): void;
}

function hasFileChooserHook(module: object | null | undefined): module is FileChooserHook {
  const hook = module as Partial<FileChooserHook> | null;
  return typeof hook?.setFileChooserHandlerEnabled === 'function' && typeof hook.answerFileChooser === 'function';
}

/** A platform error (Expo and React Native modules reject with one) keeps its own code. */
function describeFailure(failure: unknown): { code: string; message: string } {
  const { code, message } = (typeof failure === 'object' && failure !== null ? failure : {}) as {
    code?: unknown;
    message?: unknown;
  };
  return {
    code: typeof code === 'string' ? code : 'error',
    message: typeof message === 'string' ? message : String(failure),
  };
}

async function answerRequest(
  hook: FileChooserHook,
  handler: FileChooserHandler,
  { requestId, acceptTypes, mode }: FileChooserRequestEvent,
): Promise<void> {
  let uris: readonly string[];
  try {
    uris = await handler({ acceptTypes, mode });
  } catch (failure) {
    const { code, message } = describeFailure(failure);
    hook.answerFileChooser(requestId, null, code, message);
    return;
  }
  hook.answerFileChooser(requestId, [...uris], null, null);
}

/** One native module serves every web view of the app, so there is one handler for all of them. */
let installed: { readonly hook: FileChooserHook; readonly handler: FileChooserHandler } | null = null;
let subscription: EmitterSubscription | null = null;

/**
 * Takes the web view's file chooser requests over, in place of any earlier handler: each request
 * is answered by `handler`, several may be under way at once. Resolves once the native side has
 * confirmed. Rejects when react-native-webview was built without the patch; its own chooser then
 * keeps serving the page's file inputs.
 */
export async function installFileChooserHandler(handler: FileChooserHandler): Promise<void> {
  const hook = TurboModuleRegistry.get('RNCWebViewModule');
  if (!hasFileChooserHook(hook)) {
    throw new Error(
      'The native file chooser hook is missing: react-native-webview was built without patches/react-native-webview+14.0.1.patch.',
    );
  }
  installed = { hook, handler };
  subscription ??= DeviceEventEmitter.addListener(REQUEST_EVENT, (event: FileChooserRequestEvent) => {
    if (installed !== null) void answerRequest(installed.hook, installed.handler, event);
  });
  await hook.setFileChooserHandlerEnabled(true);
}
