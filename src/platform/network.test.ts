import { addNetworkStateListener, getNetworkStateAsync } from 'expo-network';

import { createNetworkReachability, reachabilityOf } from './network';

jest.mock('expo-network', () => ({ addNetworkStateListener: jest.fn(), getNetworkStateAsync: jest.fn() }));

const addListener = addNetworkStateListener as jest.Mock;
const getState = getNetworkStateAsync as jest.Mock;

function deferred<T>() {
  let resolve: (value: T) => void = () => {};
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

/** Subscribes with the state at the start still to come; `change` fires the listener. */
function subscribe() {
  const start = deferred<unknown>();
  getState.mockReturnValue(start.promise);
  let change: (state: unknown) => void = () => {};
  const remove = jest.fn();
  addListener.mockImplementation((listener: (state: unknown) => void) => {
    change = listener;
    return { remove };
  });
  const heard: boolean[] = [];
  const stop = createNetworkReachability().subscribe((reachable) => heard.push(reachable));
  return { heard, stop, remove, change: (state: unknown) => change(state), start: start.resolve };
}

describe("expo-network's state", () => {
  it.each([
    [{ type: 'WIFI', isConnected: true, isInternetReachable: true }, true],
    [{ type: 'WIFI', isConnected: true, isInternetReachable: false }, false],
    [{ type: 'NONE', isConnected: false, isInternetReachable: false }, false],
    [{ type: 'UNKNOWN', isConnected: true }, null],
    [{ isInternetReachable: 'yes' }, null],
    [null, null],
    [undefined, null],
    ['WIFI', null],
  ])('%p says reachable %p', (state, expected) => {
    expect(reachabilityOf(state)).toBe(expected);
  });
});

describe('the reachability', () => {
  it('reports the state at the start, then each change that says', async () => {
    const { heard, change, start } = subscribe();
    start({ isInternetReachable: false });
    await Promise.resolve();
    change({ isInternetReachable: true });
    change({ type: 'UNKNOWN' });
    change({ isInternetReachable: false });
    expect(heard).toEqual([false, true, false]);
  });

  it('drops the state at the start when a change came before it', async () => {
    const { heard, change, start } = subscribe();
    change({ isInternetReachable: true });
    start({ isInternetReachable: false });
    await Promise.resolve();
    expect(heard).toEqual([true]);
  });

  it('waits for the first change when the state at the start cannot be had', async () => {
    getState.mockRejectedValue(new Error('unavailable'));
    addListener.mockReturnValue({ remove: jest.fn() });
    const heard: boolean[] = [];
    createNetworkReachability().subscribe((reachable) => heard.push(reachable));
    await new Promise((resolve) => setImmediate(resolve));
    expect(heard).toEqual([]);
  });

  it('stops listening on request, and hands on no state at the start that comes after', async () => {
    const { heard, stop, remove, start } = subscribe();
    stop();
    expect(remove).toHaveBeenCalledTimes(1);
    start({ isInternetReachable: false });
    await Promise.resolve();
    expect(heard).toEqual([]);
  });
});
