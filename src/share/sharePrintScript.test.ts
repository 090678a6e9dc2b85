/**
 * The share and print script in a DOM of its own for each test (jsdom), as the web view runs it:
 * before any script of the page, with the app's `QuenvarShare` object in the site's frames only.
 */
import { JSDOM } from 'jsdom';

import { SHARE_PRINT_SCRIPT } from './sharePrintScript';

type Listener = (event: { data: string }) => void;

/** What the page's script sees of the app: the object the native side injects, and a tap's activation. */
type PageWindow = JSDOM['window'] & {
  QuenvarShare?: { postMessage(message: string): void; addEventListener(type: string, listener: Listener): void };
  eval(script: string): unknown;
};

let page: PageWindow;
let posted: string[];
let listeners: Listener[];
let activation: { isActive: boolean };

function newPage(withBridge: boolean): PageWindow {
  const dom = new JSDOM('<!doctype html><html><head><title>Invoice 42</title></head><body></body></html>', {
    runScripts: 'outside-only',
    url: 'https://app.quenvar.com/invoices/42',
  });
  const window = dom.window as unknown as PageWindow;
  if (withBridge) {
    window.QuenvarShare = {
      postMessage: (message) => posted.push(message),
      addEventListener: (type, listener) => {
        if (type === 'message') listeners.push(listener);
      },
    };
  }
  Object.defineProperty(window.navigator, 'userActivation', { configurable: true, get: () => activation });
  window.eval(SHARE_PRINT_SCRIPT);
  return window;
}

beforeEach(() => {
  posted = [];
  listeners = [];
  activation = { isActive: true };
  page = newPage(true);
});

afterEach(() => {
  page.close();
});

/** The app's answer to the share it was sent. */
function answer(outcome: string, id = posted[0]?.split('\n')[1]) {
  for (const listener of listeners) listener({ data: `${id}\n${outcome}` });
}

async function untilPosted(): Promise<string[]> {
  for (let i = 0; i < 50 && posted.length === 0; i++) await new Promise((resolve) => setImmediate(resolve));
  return (posted[0] ?? '').split('\n');
}

const share = (data?: unknown) => (page.navigator as unknown as { share(data?: unknown): Promise<void> }).share(data);
const canShare = (data?: unknown) => (page.navigator as unknown as { canShare(data?: unknown): boolean }).canShare(data);

describe('navigator.share and canShare', () => {
  it("are the site's pages' only: a page without the app's object (any other site's) keeps the web view's none", () => {
    const other = newPage(false);
    expect('share' in other.navigator).toBe(false);
    expect(typeof other.print).toBe('function');
    other.print();
    expect(posted).toEqual([]);
    other.close();
    expect(typeof page.navigator.share).toBe('function');
    expect(page.navigator.share.length).toBe(0);
  });

  it('hands the title, text and url over, the url made absolute, each percent-encoded', async () => {
    const shared = share({ title: 'Invoice 42', text: 'Für dich\nZeile 2', url: '../receipts/7?x=1 2' });
    expect(await untilPosted()).toEqual(['share', '1', 'Invoice%2042', 'F%C3%BCr%20dich%0AZeile%202', 'https%3A%2F%2Fapp.quenvar.com%2Freceipts%2F7%3Fx%3D1%25202', '0']);
    answer('shared');
    await expect(shared).resolves.toBeUndefined();
  });

  it("hands files over as data: addresses, with their names, in the page's order", async () => {
    const csv = new page.File(['a;b\n'], 'März.csv', { type: 'text/csv' });
    const png = new page.File([new Uint8Array([137, 80, 78, 71])], 'chart.png', { type: 'image/png' });
    const shared = share({ files: [csv, png], text: 'Both' });
    expect(await untilPosted()).toEqual([
      'share', '1', '', 'Both', '', '2',
      'M%C3%A4rz.csv', `data:text/csv;base64,${Buffer.from('a;b\n').toString('base64')}`,
      'chart.png', `data:image/png;base64,${Buffer.from([137, 80, 78, 71]).toString('base64')}`,
    ]);
    answer('shared');
    await expect(shared).resolves.toBeUndefined();
  });

  type Answer = [outcome: string, error: string];
  it.each<Answer>([
    ['aborted', 'AbortError'],
    ['busy', 'InvalidStateError'],
    ['notAllowed', 'NotAllowedError'],
    ['failed', 'DataError'],
    ['', 'DataError'],
  ])("rejects the app's answer %p with %s", async (outcome, name) => {
    const shared = share({ text: 'x' });
    await untilPosted();
    answer(outcome);
    await expect(shared).rejects.toMatchObject({ name });
  });

  it("ignores an answer to another share, and allows one share at a time", async () => {
    const first = share({ text: 'first' });
    await untilPosted();
    await expect(share({ text: 'second' })).rejects.toMatchObject({ name: 'InvalidStateError' });
    answer('shared', '99');
    answer('aborted');
    await expect(first).rejects.toMatchObject({ name: 'AbortError' });
    posted.length = 0;
    const third = share({ text: 'third' });
    expect((await untilPosted()).slice(0, 2)).toEqual(['share', '2']);
    answer('shared');
    await expect(third).resolves.toBeUndefined();
  });

  it('needs a tap of the user, where the web view tells', async () => {
    activation = { isActive: false };
    await expect(share({ text: 'x' })).rejects.toMatchObject({ name: 'NotAllowedError' });
    expect(posted).toEqual([]);
  });

  type Bad = [what: string, data: unknown];
  const bad: Bad[] = [
    ['nothing', undefined],
    ['an empty object', {}],
    ['no files and nothing else', { files: [] }],
    ['a url that does not parse', { url: 'https://exa mple.com:99999/' }],
    ...['about:blank', 'blob:https://app.quenvar.com/1', 'data:text/plain,x', 'file:///sdcard/x', 'ws://app.quenvar.com/', 'wss://app.quenvar.com/'].map((url): Bad => [`a ${url.split(':')[0]}: url`, { url }]),
    ['a file that is not a File', { files: ['name.txt'] }],
    ['files that are not a sequence', { files: 3 }],
    ['a string', 'text'],
  ];
  it.each(bad)('refuses %s with TypeError, and canShare answers false', async (_what, data) => {
    expect(canShare(data)).toBe(false);
    await expect(share(data)).rejects.toBeInstanceOf(page.TypeError);
    expect(posted).toEqual([]);
  });

  it.each<Bad>([
    ['a title alone', { title: 'T' }],
    ['a mailto: url', { url: 'mailto:someone@example.com' }],
    ['a relative url', { url: '/x' }],
  ])('accepts %s: canShare answers true', (_what, data) => {
    expect(canShare(data)).toBe(true);
  });

  it('accepts files alone, and canShare answers true', () => {
    expect(canShare({ files: [new page.File(['x'], 'x.txt')] })).toBe(true);
  });

  it.each([
    [52_428_800, 'posts it'],
    [52_428_801, 'NotAllowedError'],
  ])('with files of %p bytes in all %s', async (size, expected) => {
    const file = new page.File(['small'], 'big.bin');
    Object.defineProperty(file, 'size', { value: size });
    const shared = share({ files: [file] });
    if (expected === 'NotAllowedError') {
      await expect(shared).rejects.toMatchObject({ name: 'NotAllowedError' });
      expect(posted).toEqual([]);
    } else {
      expect((await untilPosted())[0]).toBe('share');
      answer('shared');
      await shared;
    }
  });
});

describe('window.print', () => {
  it("asks the app for the print dialog, named after the page's title", () => {
    page.print();
    page.document.title = '';
    page.print();
    expect(posted).toEqual(['print\nInvoice%2042', 'print\n']);
  });
});
