import { DeviceEventEmitter, TurboModuleRegistry, type TurboModule } from 'react-native';

import type { FileChooserHandler, FileChooserMode } from './ports';
import { installFileChooserHandler } from './webViewFileChooser';

const REQUEST_EVENT = 'RNCWebViewFileChooserRequest';

interface FakeModule {
  setFileChooserHandlerEnabled: jest.Mock<Promise<boolean>, [boolean]>;
  answerFileChooser: jest.Mock<void, [number, string[] | null, string | null, string | null]>;
}

function patchedModule(): FakeModule {
  return {
    setFileChooserHandlerEnabled: jest.fn(async (enabled: boolean) => enabled),
    answerFileChooser: jest.fn(),
  };
}

function serveModule(module: object | null): void {
  jest
    .spyOn(TurboModuleRegistry, 'get')
    .mockImplementation((name: string) => (name === 'RNCWebViewModule' ? (module as TurboModule | null) : null));
}

function request(requestId: number, acceptTypes: string[], mode: FileChooserMode): void {
  DeviceEventEmitter.emit(REQUEST_EVENT, { requestId, acceptTypes, mode });
}

/** Lets the handler's promise and the answer after it run. */
function settle(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}

function deferred<T>(): { promise: Promise<T>; resolve: (value: T) => void } {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => {
    resolve = r;
  });
  return { promise, resolve };
}

afterEach(() => {
  jest.restoreAllMocks();
});

describe('installFileChooserHandler with the patched web view', () => {
  it('enables the native hook and hands a request to the handler, answering with its URIs under the request id', async () => {
    const module = patchedModule();
    serveModule(module);
    const handler = jest.fn<ReturnType<FileChooserHandler>, Parameters<FileChooserHandler>>(async () => [
      'file:///data/cache/a.png',
      'file:///data/cache/b%20c.pdf',
    ]);

    await installFileChooserHandler(handler);
    expect(module.setFileChooserHandlerEnabled).toHaveBeenCalledWith(true);

    request(41, ['image/*', '.pdf'], 'openMultiple');
    await settle();

    expect(handler).toHaveBeenCalledWith({ acceptTypes: ['image/*', '.pdf'], mode: 'openMultiple' });
    expect(module.answerFileChooser.mock.calls).toEqual([
      [41, ['file:///data/cache/a.png', 'file:///data/cache/b%20c.pdf'], null, null],
    ]);
  });

  it('passes the accept types through unchanged, an empty text included', async () => {
    const module = patchedModule();
    serveModule(module);
    const handler = jest.fn<ReturnType<FileChooserHandler>, Parameters<FileChooserHandler>>(async () => []);

    await installFileChooserHandler(handler);
    request(1, [''], 'open');
    await settle();

    expect(handler).toHaveBeenCalledWith({ acceptTypes: [''], mode: 'open' });
    expect(module.answerFileChooser.mock.calls).toEqual([[1, [], null, null]]);
  });

  type FailureCase = [description: string, failure: unknown, code: string, message: string];
  const failures: FailureCase[] = [
    ['a platform error keeps its code', Object.assign(new Error('Picker is busy'), { code: 'ERR_PICKER_BUSY' }), 'ERR_PICKER_BUSY', 'Picker is busy'],
    ['a plain object with a string code is a platform error', { code: 'E_NO_ACTIVITY', message: 'No activity' }, 'E_NO_ACTIVITY', 'No activity'],
    ['an error without a code becomes "error"', new Error('boom'), 'error', 'boom'],
    ['a code that is not a string does not count', { code: 7, message: 'odd' }, 'error', 'odd'],
    ['a thrown text is the message', 'no picker', 'error', 'no picker'],
    ['undefined is written out', undefined, 'error', 'undefined'],
  ];

  it.each(failures)('answers a failed handler with an error: %s', async (_description, failure, code, message) => {
    const module = patchedModule();
    serveModule(module);

    await installFileChooserHandler(async () => {
      throw failure;
    });
    request(9, ['*/*'], 'open');
    await settle();

    expect(module.answerFileChooser.mock.calls).toEqual([[9, null, code, message]]);
  });

  it('answers a handler that throws before returning a promise', async () => {
    const module = patchedModule();
    serveModule(module);

    await installFileChooserHandler(() => {
      throw new Error('sync failure');
    });
    request(3, [], 'save');
    await settle();

    expect(module.answerFileChooser.mock.calls).toEqual([[3, null, 'error', 'sync failure']]);
  });

  it('answers two overlapping requests each on its own, in the order they finish', async () => {
    const module = patchedModule();
    serveModule(module);
    const first = deferred<readonly string[]>();
    const second = deferred<readonly string[]>();
    const handler = jest
      .fn<ReturnType<FileChooserHandler>, Parameters<FileChooserHandler>>()
      .mockReturnValueOnce(first.promise)
      .mockReturnValueOnce(second.promise);

    await installFileChooserHandler(handler);
    request(100, ['image/png'], 'open');
    request(101, ['application/pdf'], 'openMultiple');
    await settle();
    expect(handler).toHaveBeenCalledTimes(2);
    expect(module.answerFileChooser).not.toHaveBeenCalled();

    second.resolve(['file:///b1', 'file:///b2']);
    await settle();
    first.resolve(['file:///a']);
    await settle();

    expect(module.answerFileChooser.mock.calls).toEqual([
      [101, ['file:///b1', 'file:///b2'], null, null],
      [100, ['file:///a'], null, null],
    ]);
  });

  it('replaces the earlier handler, and a request is still answered once', async () => {
    const module = patchedModule();
    serveModule(module);
    const earlier = jest.fn<ReturnType<FileChooserHandler>, Parameters<FileChooserHandler>>(async () => ['file:///old']);
    const later = jest.fn<ReturnType<FileChooserHandler>, Parameters<FileChooserHandler>>(async () => ['file:///new']);

    await installFileChooserHandler(earlier);
    await installFileChooserHandler(later);
    request(5, [], 'open');
    await settle();

    expect(earlier).not.toHaveBeenCalled();
    expect(module.answerFileChooser.mock.calls).toEqual([[5, ['file:///new'], null, null]]);
  });

  it('resolves only once the native side has confirmed, and fails with it', async () => {
    const module = patchedModule();
    const confirmation = deferred<boolean>();
    module.setFileChooserHandlerEnabled.mockReturnValueOnce(confirmation.promise);
    module.setFileChooserHandlerEnabled.mockRejectedValueOnce(new Error('module gone'));
    serveModule(module);

    let settled = false;
    const installing = installFileChooserHandler(async () => []).then(() => {
      settled = true;
    });
    await settle();
    expect(settled).toBe(false);
    confirmation.resolve(true);
    await installing;
    expect(settled).toBe(true);

    await expect(installFileChooserHandler(async () => [])).rejects.toThrow('module gone');
  });
});

describe('installFileChooserHandler without the patch', () => {
  type MissingCase = [description: string, module: object | null];
  const missing: MissingCase[] = [
    ['the unpatched module', { isFileUploadSupported: jest.fn(), shouldStartLoadWithLockIdentifier: jest.fn() }],
    ['a module with only one of the two methods', { setFileChooserHandlerEnabled: jest.fn() }],
    ['no module at all', null],
  ];

  it.each(missing)('rejects, naming the missing hook, with %s', async (_description, module) => {
    serveModule(module);

    await expect(installFileChooserHandler(async () => [])).rejects.toThrow(
      'The native file chooser hook is missing',
    );
  });
});
