import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createServer, get, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { main } from './web';

/** A server of the test's own on a free port of 127.0.0.1. */
function occupyPort(): Promise<Server> {
  return new Promise((resolve) => {
    const server = createServer();
    server.listen(0, '127.0.0.1', () => resolve(server));
  });
}

/** Status, content type and body of a GET of `url` (the test environment's fetch is React Native's). */
function fetchText(url: string): Promise<{ status?: number; type?: string; body: string }> {
  return new Promise((resolve, reject) => {
    get(url, (response) => {
      let body = '';
      response.setEncoding('utf8');
      response.on('data', (chunk: string) => (body += chunk));
      response.on('end', () => resolve({ status: response.statusCode, type: response.headers['content-type'], body }));
    }).on('error', reject);
  });
}

describe('npm run web', () => {
  /** An export for --no-export to serve: its page alone. */
  let lastExport: string;
  beforeAll(() => {
    lastExport = mkdtempSync(join(tmpdir(), 'quenvar-web-'));
    writeFileSync(join(lastExport, 'index.html'), '<!doctype html><title>app</title>');
  });
  afterAll(() => rmSync(lastExport, { recursive: true, force: true }));

  let log: jest.SpyInstance;
  beforeEach(() => {
    log = jest.spyOn(console, 'log').mockImplementation(() => {});
  });
  afterEach(() => log.mockRestore());

  it('names --port and does not export when the port is taken', async () => {
    const taken = await occupyPort();
    const { port } = taken.address() as AddressInfo;
    const exportFiles = jest.fn();
    try {
      await expect(main(['--port', String(port)], exportFiles)).rejects.toThrow(
        `Port ${port} is taken (an earlier \`npm run web\` still running, or another server): stop it, or take another port with \`npm run web -- --port N\`.`,
      );
      expect(exportFiles).not.toHaveBeenCalled();
    } finally {
      taken.close();
    }
  });

  it('exports once, then prints the address it serves', async () => {
    const exportFiles = jest.fn(() => expect(log).not.toHaveBeenCalled());
    const server = await main(['--port', '0'], exportFiles);
    try {
      const { port } = server.address() as AddressInfo;
      expect(exportFiles).toHaveBeenCalledTimes(1);
      expect(log).toHaveBeenCalledWith(`The preview: http://127.0.0.1:${port}/`);
    } finally {
      server.close();
    }
  });

  it('serves the last export with --no-export, and says to export first when there is none', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'quenvar-web-'));
    const exportFiles = jest.fn();
    try {
      await expect(main(['--no-export', '--port', '0'], exportFiles, dir)).rejects.toThrow(
        `--no-export serves the last export, and there is none yet in ${dir}: run \`npm run web\` once (it exports first), then --no-export serves that export again.`,
      );
      writeFileSync(join(dir, 'index.html'), '<!doctype html><title>app</title>');
      const server = await main(['--no-export', '--port', '0'], exportFiles, dir);
      try {
        const { port } = server.address() as AddressInfo;
        expect((await fetchText(`http://127.0.0.1:${port}/`)).body).toContain('<title>app</title>');
      } finally {
        server.close();
      }
      expect(exportFiles).not.toHaveBeenCalled();
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });

  it('serves the page with the message of a wrong setting in place of the app, and does not export', async () => {
    const error = jest.spyOn(console, 'error').mockImplementation(() => {});
    const exportFiles = jest.fn();
    const message = 'Setting startAddress is wrong ("https://a.example/<x>"): the fix. Change it in settings.json.';
    const server = await main(['--port', '0', '--pages', join(__dirname, '..', '..', 'e2e', 'pages')], exportFiles, lastExport, () => message);
    try {
      const origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
      for (const path of ['/', '/index.html', '/?start=https://a.example']) {
        const page = await fetchText(`${origin}${path}`);
        expect([page.status, page.type]).toEqual([500, 'text/html; charset=utf-8']);
        expect(page.body).toContain('<p id="settings-problem">Setting startAddress is wrong ("https://a.example/&lt;x&gt;"): the fix. Change it in settings.json.</p>');
      }
      expect((await fetchText(`${origin}/pages/links.html`)).status).toBe(200);
      expect(exportFiles).not.toHaveBeenCalled();
      expect(error.mock.calls[0]).toEqual([message]);
    } finally {
      server.close();
      error.mockRestore();
    }
  });

  it('lets go of the port when the export fails', async () => {
    const free = await occupyPort();
    const { port } = free.address() as AddressInfo;
    await new Promise((resolve) => free.close(resolve));
    await expect(main(['--port', String(port)], () => { throw new Error('export failed'); })).rejects.toThrow('export failed');
    const again = await main(['--port', String(port), '--no-export'], jest.fn(), lastExport);
    again.close();
  });

  it("serves --pages's folder at /pages/ on the preview's origin, and nothing outside it", async () => {
    const server = await main(['--port', '0', '--no-export', '--pages', join(__dirname, '..', '..', 'e2e', 'pages')], jest.fn(), lastExport);
    const origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
    try {
      expect(await fetchText(`${origin}/pages/links.html`)).toEqual({
        status: 200,
        type: 'text/html; charset=utf-8',
        body: expect.stringContaining('<title>Links</title>'),
      });
      // The page that site.html's "Read more" and form.html's form go to.
      expect(await fetchText(`${origin}/pages/slow?ms=0`)).toEqual({ status: 200, type: 'text/html; charset=utf-8', body: expect.stringContaining('<title>slow</title>') });
      for (const path of ['/pages/%2e%2e/web.test.ts', '/pages/..%2f..%2fpackage.json', '/links.html', '/slow']) {
        expect((await fetchText(`${origin}${path}`)).status).toBe(404);
      }
      expect(log).toHaveBeenCalledWith(`  ${origin}/?start=${origin}/pages/PAGE.html`);
    } finally {
      server.close();
    }
  });

  it("answers the browser's /favicon.ico with the app's icon", async () => {
    const server = await main(['--port', '0', '--no-export'], jest.fn(), lastExport);
    try {
      const { status, type } = await fetchText(`http://127.0.0.1:${(server.address() as AddressInfo).port}/favicon.ico`);
      expect([status, type]).toEqual([200, 'image/png']);
    } finally {
      server.close();
    }
  });

  it.each<[argv: string[]]>([[['--port']], [['--port', 'abc']], [['--port', '70000']], [['--pages']], [['--pages', 'no/such/folder']]])('refuses %j', async (argv) => {
    await expect(main(argv, jest.fn())).rejects.toThrow(/port|--pages needs a folder/i);
  });

  it.each<[argv: string[]]>([[['--help']], [['-h']], [['--port', '9000', '--help']], [['--pages', 'e2e/pages', '-h']]])(
    'prints the usage alone for %j, without serving or exporting',
    async (argv) => {
      const exportFiles = jest.fn();
      await expect(main(argv, exportFiles)).resolves.toBeNull();
      expect(log.mock.calls).toEqual([[expect.stringMatching(/^Usage: npm run web \[-- OPTION\.\.\.\]\n {2}--port N .*\n {2}--help {8}print this$/s)]]);
      expect(exportFiles).not.toHaveBeenCalled();
    },
  );

  it.each<[argv: string[], message: string]>([
    [['--pgaes', 'e2e/pages'], 'Unknown option --pgaes'],
    [['--port', '0', 'e2e/pages'], 'Unexpected argument e2e/pages'],
  ])('refuses %j with the usage, before it exports', async (argv, message) => {
    const exportFiles = jest.fn();
    const refused = main(argv, exportFiles);
    await expect(refused).rejects.toThrow(`${message}\nUsage: npm run web [-- OPTION...]\n  --port N`);
    expect(exportFiles).not.toHaveBeenCalled();
  });
});
