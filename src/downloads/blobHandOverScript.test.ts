/**
 * The page script in a DOM of its own for each test (jsdom), as the web view runs it: before any
 * script of the page.
 */
import { JSDOM, VirtualConsole } from 'jsdom';

import { BLOB_HAND_OVER_SCRIPT } from './blobHandOverScript';

/** What the page's script sees of the app: the bridge object the native side injects. */
type PageWindow = Omit<JSDOM['window'], 'fetch'> & {
  QuenvarDownloads?: { postMessage(message: string): void };
  __quenvarHandOver?: (token: number, url: string) => void;
  __quenvarDataLink?: (token: number, head: string) => void;
  open(url?: string): unknown;
  fetch?: (url: string) => Promise<{ blob(): Promise<Blob> }>;
  eval(script: string): unknown;
};

let page: PageWindow;
let posted: string[];

/** jsdom has no object URLs: a registry like a browser's, whose revoked addresses are gone. */
function installObjectUrls(window: PageWindow) {
  let next = 1;
  window.URL.createObjectURL = () => `blob:https://app.quenvar.com/${next++}`;
  window.URL.revokeObjectURL = () => {};
}

/** jsdom cannot navigate, where a browser would start the download: only that is not reported. */
function pageConsole(): VirtualConsole {
  const console = new VirtualConsole();
  console.on('jsdomError', (error) => {
    if (!error.message.startsWith('Not implemented: navigation')) throw error;
  });
  return console;
}

function newPage(): PageWindow {
  const dom = new JSDOM('<!doctype html><html><body></body></html>', {
    runScripts: 'outside-only',
    url: 'https://app.quenvar.com/',
    virtualConsole: pageConsole(),
  });
  const window = dom.window as unknown as PageWindow;
  installObjectUrls(window);
  // Not a browser's fetch: a revoked or unknown address cannot be read.
  window.fetch = () => Promise.reject(new TypeError('Failed to fetch'));
  window.QuenvarDownloads = { postMessage: (message) => posted.push(message) };
  // jsdom opens no windows: the page's own window.open, behind the script's, opens none either.
  window.open = () => null;
  window.eval(BLOB_HAND_OVER_SCRIPT);
  return window;
}

beforeEach(() => {
  posted = [];
  page = newPage();
});

afterEach(() => {
  jest.useRealTimers();
  page.close();
});

function blob(parts: string[], type?: string): Blob {
  return new page.Blob(parts, type === undefined ? {} : { type });
}

/** The page's usual export: a detached link with a download name, clicked, revoked at once. */
function exportFile(blob: Blob, name: string): string {
  const url = page.URL.createObjectURL(blob);
  const link = page.document.createElement('a');
  link.href = url;
  link.download = name;
  link.click();
  page.URL.revokeObjectURL(url);
  return url;
}

/** Runs the app's hand-over and waits for the page's one message. */
async function handOver(token: number, url: string): Promise<string[]> {
  page.__quenvarHandOver!(token, url);
  for (let i = 0; i < 50 && posted.length === 0; i++) await new Promise((resolve) => setImmediate(resolve));
  return posted.splice(0);
}

function lines(message: string | undefined): string[] {
  return (message ?? '').split('\n');
}

describe('the page script hands a blob over', () => {
  it('reads a blob that the page revoked at once, with the link\'s download name', async () => {
    const url = exportFile(blob(['id;total\n1;9.50\n'], 'text/csv'), 'März report.csv');
    const [message, ...more] = await handOver(7, url);
    expect(more).toEqual([]);
    expect(lines(message)).toEqual([
      '7',
      'M%C3%A4rz%20report.csv',
      `data:text/csv;base64,${Buffer.from('id;total\n1;9.50\n').toString('base64')}`,
    ]);
  });

  it('frees the blob after the hand-over: a second request for it finds nothing', async () => {
    const url = exportFile(blob(['x']), 'x.txt');
    await handOver(1, url);
    expect(lines((await handOver(2, url))[0])).toEqual(['2', '', 'unavailable']);
  });

  it('sees a click on a link in the document as well as a script\'s click()', async () => {
    const url = page.URL.createObjectURL(blob(['in the page'], 'text/plain'));
    const link = page.document.createElement('a');
    link.href = url;
    link.download = 'notes.txt';
    link.textContent = 'Export';
    page.document.body.append(link);
    link.dispatchEvent(new page.MouseEvent('click', { bubbles: true, cancelable: true }));
    page.URL.revokeObjectURL(url);
    expect(lines((await handOver(3, url))[0]).slice(0, 2)).toEqual(['3', 'notes.txt']);
  });

  it('hands it over without a name when the name cannot be encoded (half of a surrogate pair)', async () => {
    const url = exportFile(blob(['x'], 'text/plain'), 'Notes \u{1F4DD}'.slice(0, -1));
    expect(lines((await handOver(6, url))[0])).toEqual(['6', '', `data:text/plain;base64,${Buffer.from('x').toString('base64')}`]);
  });

  it('answers an empty blob with an empty data: address of its type', async () => {
    const url = exportFile(blob([], 'application/json'), 'empty.json');
    expect(lines((await handOver(4, url))[0])).toEqual(['4', 'empty.json', 'data:application/json;base64,']);
  });

  it.each([
    [52_428_800, 'data:'],
    [52_428_801, 'too-large'],
  ])('of %p bytes answers %p', async (size, start) => {
    // A blob that says it has `size` bytes, without making them.
    const sized = blob(['small']);
    Object.defineProperty(sized, 'size', { value: size });
    const url = exportFile(sized, 'big.bin');
    expect(lines((await handOver(5, url))[0])[2]!.startsWith(start)).toBe(true);
  });
});

describe('the page script keeps nothing the page let go of', () => {
  it('drops a blob revoked without a click on a link to it', async () => {
    const url = page.URL.createObjectURL(blob(['thumbnail']));
    page.URL.revokeObjectURL(url);
    expect(lines((await handOver(1, url))[0])).toEqual(['1', '', 'unavailable']);
  });

  it.each([
    [59_999, 'data:'],
    [60_000, 'unavailable'],
  ])('keeps a clicked, revoked blob for 60 s: after %p ms it answers %p', async (elapsed, start) => {
    jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
    const url = exportFile(blob(['late']), 'late.txt');
    jest.advanceTimersByTime(elapsed);
    expect(lines((await handOver(1, url))[0])[2]!.startsWith(start)).toBe(true);
  });

  it('reads an address it did not make while the page has not revoked it', async () => {
    page.fetch = () => Promise.resolve({ blob: () => Promise.resolve(blob(['from fetch'])) });
    expect(lines((await handOver(9, 'blob:https://app.quenvar.com/from-a-worker'))[0])[2]).toBe(
      `data:application/octet-stream;base64,${Buffer.from('from fetch').toString('base64')}`,
    );
  });
});

describe('the page script answers for a data: download', () => {
  function clickDataLink(href: string, name: string) {
    const link = page.document.createElement('a');
    link.href = href;
    link.download = name;
    link.click();
  }

  it('that its data: link clicked last started, with the link\'s download attribute, once', () => {
    clickDataLink('data:text/csv;charset=utf-8,a%3Bb', 'first.csv');
    clickDataLink('data:text/csv;charset=utf-8,a%3Bb%0A1', 'März.csv');
    page.__quenvarDataLink!(4, 'data:text/csv;charset=utf-8');
    page.__quenvarDataLink!(5, 'data:text/csv;charset=utf-8');
    expect(posted).toEqual(['4\nM%C3%A4rz.csv\nmine', '5\n\nunavailable']);
  });

  it('not for a link of another kind, nor for a download that no link of its own started', () => {
    clickDataLink('data:application/pdf;base64,JVBE', 'invoice.pdf');
    page.__quenvarDataLink!(1, 'data:application/vnd.android.package-archive;base64');
    page.__quenvarDataLink!(2, 'data:application/pdf;base64');
    expect(posted).toEqual(['1\n\nunavailable', '2\n\nunavailable']);
  });

  it('that a window it opened on a data: address started', () => {
    page.open('data:application/pdf;base64,JVBE');
    page.__quenvarDataLink!(3, 'data:application/pdf;base64');
    expect(posted).toEqual(['3\n\nmine']);
  });

  it.each([
    [9_999, '1\ninvoice.pdf\nmine'],
    [10_000, '1\n\nunavailable'],
  ])('%p ms after the click answers %p', (elapsed, message) => {
    // The page's own clock (jsdom's window has its own Date).
    let now = 1_000_000;
    page.Date.now = () => now;
    clickDataLink('data:application/pdf;base64,JVBE', 'invoice.pdf');
    now += elapsed;
    page.__quenvarDataLink!(1, 'data:application/pdf;base64');
    expect(posted).toEqual([message]);
  });
});

describe('the page script in the page', () => {
  it('wraps object URLs once, and leaves what they make and revoke to the page', () => {
    const wrapped = page.URL.createObjectURL;
    page.eval(BLOB_HAND_OVER_SCRIPT);
    expect(page.URL.createObjectURL).toBe(wrapped);
    const url = page.URL.createObjectURL(blob(['a']));
    expect(url).toMatch(/^blob:https:\/\/app\.quenvar\.com\/\d+$/);
  });

  it('posts nothing when the app\'s bridge is missing, and throws at no one', async () => {
    delete page.QuenvarDownloads;
    const url = exportFile(blob(['a']), 'a.txt');
    expect(() => page.__quenvarHandOver!(1, url)).not.toThrow();
    await new Promise((resolve) => setImmediate(resolve));
    expect(posted).toEqual([]);
  });
});
