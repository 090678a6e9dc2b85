import { Linking } from 'react-native';

import { openIncomingLinks } from './incomingLinks';

afterEach(() => {
  jest.restoreAllMocks();
});

describe('links handed to the app by the system', () => {
  it.each([
    ['the link that started the app', 'https://example.test/a', 'https://example.test/a'],
    ['no link', null, null],
    ['nothing at all', undefined, null],
    ['a value that is no text', 42, null],
  ])('start with %s', async (_name, initial, expected) => {
    jest.spyOn(Linking, 'getInitialURL').mockResolvedValueOnce(initial as string | null);
    expect((await openIncomingLinks()).initialLink).toBe(expected);
  });

  it.each([
    ['rejects', () => jest.spyOn(Linking, 'getInitialURL').mockRejectedValueOnce(new Error('Could not get the initial URL'))],
    ['throws', () => jest.spyOn(Linking, 'getInitialURL').mockImplementationOnce(() => { throw new Error('no IntentAndroid'); })],
  ])('start without a link when asking for it %s', async (_name, fail) => {
    fail();
    expect((await openIncomingLinks()).initialLink).toBeNull();
  });

  it("hand on each running app's url event with a text address, and stop on request", async () => {
    let handler: ((event: unknown) => void) | undefined;
    const remove = jest.fn();
    jest.spyOn(Linking, 'getInitialURL').mockResolvedValueOnce(null);
    jest.spyOn(Linking, 'addEventListener').mockImplementationOnce((type, listener) => {
      expect(type).toBe('url');
      handler = listener as (event: unknown) => void;
      return { remove } as never;
    });
    const heard: string[] = [];
    const stop = (await openIncomingLinks()).subscribe((link) => heard.push(link));
    for (const event of [{ url: 'https://example.test/b' }, { url: 7 }, {}, undefined, null]) handler?.(event);
    expect(heard).toEqual(['https://example.test/b']);
    stop();
    expect(remove).toHaveBeenCalledTimes(1);
  });
});
