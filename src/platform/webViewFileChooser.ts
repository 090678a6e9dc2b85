import type { FileChooserRequestEvent, QuenvarWebViewModuleType } from '../../modules/quenvar-web-view';
import type { FileChooserHandler } from './ports';

/** The web view module's side of the file chooser. */
export type FileChooserModule = Pick<QuenvarWebViewModuleType, 'answerFileChooser' | 'setFileChooserHandlerEnabled'>;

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

/**
 * Hands the file chooser requests of one web view to the app's handler and its files back to the
 * web view. The native side answers a request with no file when its web view goes or another
 * request of it comes first, and drops an answer that comes after that.
 */
export class FileChooserBridge {
  private handler: FileChooserHandler | null = null;

  constructor(private readonly module: FileChooserModule) {}

  /**
   * Takes the web view's file chooser requests over, in place of any earlier handler: each request
   * is answered by `handler`, several may be under way at once. Resolves once the native side has
   * confirmed that it hands the requests over, and fails with it.
   */
  async install(handler: FileChooserHandler): Promise<void> {
    this.handler = handler;
    await this.module.setFileChooserHandlerEnabled(true);
  }

  /** One request of the page, answered once under its id. Without a handler yet it gets no file at once. */
  readonly onRequest = ({ requestId, acceptTypes, mode, capture }: FileChooserRequestEvent): void => {
    const handler = this.handler;
    if (handler === null) {
      this.module.answerFileChooser(requestId, [], null, null);
      return;
    }
    void this.answer(requestId, () => handler({ acceptTypes, mode, capture }));
  };

  private async answer(requestId: number, pick: () => Promise<readonly string[]>): Promise<void> {
    let uris: readonly string[];
    try {
      uris = await pick();
    } catch (failure) {
      const { code, message } = describeFailure(failure);
      this.module.answerFileChooser(requestId, null, code, message);
      return;
    }
    this.module.answerFileChooser(requestId, [...uris], null, null);
  }
}
