/*
 * Exercises the hand-over of file chooser requests to the app's handler against a fake native
 * module that records its calls. A test typically installs a handler, feeds a request to
 * `onRequest`, waits with `settle` and compares the whole list of `answerFileChooser` calls, which
 * checks content and number of answers together. An answer is the request id, the URIs, an error
 * code and an error message: a success has null for the last two, a failure null for the URIs.
 * Each test builds its own module and bridge, so no handler or call carries over.
 */
import type { FileChooserRequestEvent } from '../../modules/quenvar-web-view';
import type { FileChooserHandler } from './ports';
import { FileChooserBridge, type FileChooserModule } from './webViewFileChooser';

interface FakeModule extends FileChooserModule {
  setFileChooserHandlerEnabled: jest.Mock<Promise<boolean>, [boolean]>;
  answerFileChooser: jest.Mock<void, [number, string[] | null, string | null, string | null]>;
}

/** The module's two functions, as the native side answers them. */
function fakeModule(): FakeModule {
  // The enable call resolves with the flag it was given, so `install` completes by itself unless a
  // test queues another result with a `Once` mock.
  return {
    setFileChooserHandlerEnabled: jest.fn(async (enabled: boolean) => enabled),
    answerFileChooser: jest.fn(),
  };
}

function request(
  requestId: number,
  acceptTypes: string[],
  mode: FileChooserRequestEvent['mode'],
  capture = false,
): FileChooserRequestEvent {
  return { viewTag: 2, requestId, acceptTypes, mode, capture };
}

/** Lets the handler's promise and the answer after it run. */
function settle(): Promise<void> {
  // A zero timeout is a macrotask, so promise callbacks already queued, and those they queue in
  // turn, run first: the handler's result, the `await` in `answer`, then the call to the module.
  return new Promise((resolve) => setTimeout(resolve, 0));
}

function deferred<T>(): { promise: Promise<T>; resolve: (value: T) => void } {
  // The Promise constructor runs its executor synchronously, so `resolve` is assigned before the
  // return; the `!` tells TypeScript what it cannot work out here.
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => {
    resolve = r;
  });
  return { promise, resolve };
}

type Handler = jest.Mock<ReturnType<FileChooserHandler>, Parameters<FileChooserHandler>>;

function handlerOf(answer: () => ReturnType<FileChooserHandler>): Handler {
  return jest.fn<ReturnType<FileChooserHandler>, Parameters<FileChooserHandler>>(answer);
}

describe('the file chooser bridge', () => {
  it('enables the native hand-over and answers a request with the handler\'s URIs under its id', async () => {
    const module = fakeModule();
    const bridge = new FileChooserBridge(module);
    const handler = handlerOf(async () => ['file:///data/cache/a.png', 'file:///data/cache/b%20c.pdf']);

    await bridge.install(handler);
    expect(module.setFileChooserHandlerEnabled.mock.calls).toEqual([[true]]);

    bridge.onRequest(request(41, ['image/*', '.pdf'], 'openMultiple'));
    await settle();

    expect(handler).toHaveBeenCalledWith({ acceptTypes: ['image/*', '.pdf'], mode: 'openMultiple', capture: false });
    expect(module.answerFileChooser.mock.calls).toEqual([
      [41, ['file:///data/cache/a.png', 'file:///data/cache/b%20c.pdf'], null, null],
    ]);
  });

  // An empty accept type stays `['']` and does not become an empty list. A pick of no files is a
  // success, answered with `[]` and no error, unlike a failure's null.
  it('passes the accept types through unchanged, an empty text included, and capture', async () => {
    const module = fakeModule();
    const bridge = new FileChooserBridge(module);
    const handler = handlerOf(async () => []);

    await bridge.install(handler);
    bridge.onRequest(request(1, [''], 'open', true));
    await settle();

    expect(handler.mock.calls).toEqual([[{ acceptTypes: [''], mode: 'open', capture: true }]]);
    expect(module.answerFileChooser.mock.calls).toEqual([[1, [], null, null]]);
  });

  // There is no `settle` here: without a handler `onRequest` answers within the same call, so a
  // wait would hide an answer that came late.
  it('answers a request that comes before any handler with no file, at once', () => {
    const module = fakeModule();
    new FileChooserBridge(module).onRequest(request(7, ['*/*'], 'save'));
    expect(module.answerFileChooser.mock.calls).toEqual([[7, [], null, null]]);
  });

  type FailureCase = [description: string, failure: unknown, code: string, message: string];
  // `describeFailure` judges code and message separately: for `{ code: 7, message: 'odd' }` the
  // number gives way to 'error' while 'odd' stays. A non-object is read as having neither field,
  // so `undefined` yields 'error' and `String(undefined)`.
  const failures: FailureCase[] = [
    ['a platform error keeps its code', Object.assign(new Error('Picker is busy'), { code: 'ERR_PICKER_BUSY' }), 'ERR_PICKER_BUSY', 'Picker is busy'],
    ['a plain object with a string code is a platform error', { code: 'E_NO_ACTIVITY', message: 'No activity' }, 'E_NO_ACTIVITY', 'No activity'],
    ['an error without a code becomes "error"', new Error('boom'), 'error', 'boom'],
    ['a code that is not a string does not count', { code: 7, message: 'odd' }, 'error', 'odd'],
    ['a thrown text is the message', 'no picker', 'error', 'no picker'],
    ['undefined is written out', undefined, 'error', 'undefined'],
  ];

  it.each(failures)('answers a failed handler with an error: %s', async (_description, failure, code, message) => {
    const module = fakeModule();
    const bridge = new FileChooserBridge(module);

    await bridge.install(async () => {
      throw failure;
    });
    bridge.onRequest(request(9, ['*/*'], 'open'));
    await settle();

    expect(module.answerFileChooser.mock.calls).toEqual([[9, null, code, message]]);
  });

  // `answer` calls the handler inside its `try`, so an exception thrown before any promise exists
  // lands in the same catch as a rejection. Called outside it, request 3 would get no answer.
  it('answers a handler that throws before returning a promise', async () => {
    const module = fakeModule();
    const bridge = new FileChooserBridge(module);

    await bridge.install(() => {
      throw new Error('sync failure');
    });
    bridge.onRequest(request(3, [], 'save'));
    await settle();

    expect(module.answerFileChooser.mock.calls).toEqual([[3, null, 'error', 'sync failure']]);
  });

  // The promises are resolved in reverse, 101 before 100, so swapped ids or a bridge that made the
  // second request wait for the first would show in the list.
  it('answers two overlapping requests each on its own, in the order they finish', async () => {
    const module = fakeModule();
    const bridge = new FileChooserBridge(module);
    const first = deferred<readonly string[]>();
    const second = deferred<readonly string[]>();
    const handler: Handler = jest
      .fn<ReturnType<FileChooserHandler>, Parameters<FileChooserHandler>>()
      .mockReturnValueOnce(first.promise)
      .mockReturnValueOnce(second.promise);

    await bridge.install(handler);
    bridge.onRequest(request(100, ['image/png'], 'open'));
    bridge.onRequest(request(101, ['application/pdf'], 'openMultiple'));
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
    const module = fakeModule();
    const bridge = new FileChooserBridge(module);
    const earlier = handlerOf(async () => ['file:///old']);
    const later = handlerOf(async () => ['file:///new']);

    await bridge.install(earlier);
    await bridge.install(later);
    bridge.onRequest(request(5, [], 'open'));
    await settle();

    expect(earlier).not.toHaveBeenCalled();
    expect(module.answerFileChooser.mock.calls).toEqual([[5, ['file:///new'], null, null]]);
  });

  it('resolves only once the native side has confirmed, and fails with it', async () => {
    const module = fakeModule();
    const confirmation = deferred<boolean>();
    // Two results are queued in order: the first `install` waits on a promise the test holds, the
    // second gets the rejection.
    module.setFileChooserHandlerEnabled.mockReturnValueOnce(confirmation.promise);
    module.setFileChooserHandlerEnabled.mockRejectedValueOnce(new Error('module gone'));
    const bridge = new FileChooserBridge(module);

    let settled = false;
    const installing = bridge.install(async () => ['file:///a']).then(() => {
      settled = true;
    });
    await settle();
    expect(settled).toBe(false);
    // The native side hands requests over once it has turned the hand-over on, which can be before
    // its confirmation reaches JavaScript: such a request is the handler's already.
    bridge.onRequest(request(4, ['*/*'], 'open'));
    await settle();
    expect(module.answerFileChooser.mock.calls).toEqual([[4, ['file:///a'], null, null]]);
    confirmation.resolve(true);
    await installing;
    expect(settled).toBe(true);

    // `install` awaits the module's promise without a catch, so the rejection reaches its caller
    // unchanged.
    await expect(bridge.install(async () => [])).rejects.toThrow('module gone');
  });
});
