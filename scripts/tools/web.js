/**
 * The browser preview: exports the app for the web and serves it on 127.0.0.1.
 *
 *   npm run web                      exports to dist/web, serves it on http://127.0.0.1:8090/
 *   npm run web -- --port 9000       another port (checked before the export: a port in use is named at once)
 *   npm run web -- --no-export       serves the last export as it is (there must be one)
 *   npm run web -- --pages DIR       serves DIR's files too, at /pages/, and a slow page at /pages/slow?ms=N
 *
 * Open the address it prints; `?start=ADDRESS` loads ADDRESS in place of the app's start address.
 * The web view is an iframe there, so a site shows only if it allows framing by another origin,
 * and only pages of the preview's own origin (such as those of --pages) reach the link policy.
 * Any other argument is refused with the usage.
 */
const { spawnSync } = require('node:child_process');
const { createReadStream, existsSync, statSync } = require('node:fs');
const { createServer } = require('node:http');
const { dirname, extname, join, normalize, resolve: resolvePath, sep } = require('node:path');

const { readConfig } = require('../settings');

const root = dirname(require.resolve('../../package.json'));
const DEFAULT_OUT_DIR = join(root, 'dist', 'web');
const DEFAULT_PORT = 8090;
/** Where --pages puts its folder on the preview's origin. */
const PAGES_PATH = '/pages/';
/** Beside --pages's files: a page that arrives after `ms` milliseconds, for the loading bar. */
const SLOW_PAGE = `${PAGES_PATH}slow`;
const SLOW_PAGE_MAX_MS = 30_000;
/** Browsers ask every site for it; the app's launcher icon answers (a PNG, which they take there too). */
const FAVICON_PATH = '/favicon.ico';
/** The launcher icon's file (loaded when asked: the icons' module reads the settings' colour). */
const favicon = () => join(root, require('../generators/app-icon-assets').appIconPath('legacy'));

const USAGE = [
  'Usage: npm run web [-- OPTION...]',
  '  --port N      serve on port N (default 8090)',
  '  --no-export   serve the last export as it is',
  "  --pages DIR   serve DIR's files too, at /pages/, and a slow page at /pages/slow?ms=N",
  '  --help        print this',
].join('\n');

const CONTENT_TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.json': 'application/json',
  '.css': 'text/css',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
};

/** Exports the web build into `outDir`; Expo's progress goes to stderr. Throws when it fails. */
function exportWeb(outDir = DEFAULT_OUT_DIR) {
  const args = ['expo', 'export', '--platform', 'web', '--output-dir', outDir];
  const result = spawnSync('npx', args, { cwd: root, stdio: ['ignore', 2, 2], env: { ...process.env, CI: '1' } });
  if (result.error) throw result.error;
  if (result.status !== 0) throw new Error(`expo export --platform web failed with status ${result.status}`);
  return outDir;
}

/** The file under `dir` that a request path names, or null when it names none. */
function fileFor(dir, pathname) {
  let decoded;
  try {
    decoded = decodeURIComponent(pathname);
  } catch {
    return null;
  }
  const file = normalize(join(dir, decoded.endsWith('/') ? `${decoded}index.html` : decoded));
  if (file !== dir && !file.startsWith(dir + sep)) return null;
  try {
    return statSync(file).isFile() ? file : null;
  } catch {
    return null;
  }
}

/**
 * The page that the preview shows in place of the app while a setting is wrong: the check's
 * message, which names the setting and the fix, as the app's own screen shows it.
 */
function settingsProblemPage(message) {
  const text = message.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
  return [
    '<!doctype html>',
    '<html lang="en"><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">',
    "<title>The app's settings are wrong</title>",
    '<body style="font: 16px/1.5 sans-serif; margin: 0; padding: 24px; color: #1f1f1f">',
    "<h1 style=\"font-size: 20px\">The app's settings are wrong</h1>",
    `<p id="settings-problem">${text}</p>`,
    '<p>Fix it and run <code>npm run web</code> again.</p>',
    '</body></html>',
    '',
  ].join('\n');
}

/** The wrong setting's message (the check of scripts/settings.js), or null when the settings are right. */
function settingsProblem() {
  try {
    readConfig();
    return null;
  } catch (error) {
    if (error?.name !== 'SettingError') throw error;
    return error.message;
  }
}

/** Answers after `ms` (of the query, 1,000 when it has none, at most 30 s) with a page titled "slow". */
function slowPage(response, url) {
  const asked = Number(url.searchParams.get('ms') ?? 1000);
  const ms = Number.isFinite(asked) ? Math.min(Math.max(asked, 0), SLOW_PAGE_MAX_MS) : 1000;
  const timer = setTimeout(() => {
    response.writeHead(200, { 'content-type': 'text/html; charset=utf-8', 'cache-control': 'no-store' });
    response.end('<!doctype html><title>slow</title><h1 id="title">slow</h1>');
  }, ms);
  response.on('close', () => clearTimeout(timer));
}

/**
 * Serves `dir` on 127.0.0.1, and `pages` (a folder) at /pages/ when it is given, with the slow
 * page at /pages/slow unless the folder has a file of that name. /favicon.ico is the app's icon
 * unless `dir` has one. With `problem` (a wrong setting's message) every other address answers
 * the page that shows it. Resolves with the server once it listens; port 0 takes a free one.
 */
function serve(dir, { port = DEFAULT_PORT, pages, problem } = {}) {
  const base = normalize(dir);
  const server = createServer((request, response) => {
    const url = new URL(request.url ?? '/', 'http://127.0.0.1');
    const readable = request.method === 'GET' || request.method === 'HEAD';
    if (problem !== undefined && !url.pathname.startsWith(PAGES_PATH)) {
      response.writeHead(500, { 'content-type': 'text/html; charset=utf-8', 'cache-control': 'no-store' }).end(settingsProblemPage(problem));
      return;
    }
    const [folder, path] =
      pages !== undefined && url.pathname.startsWith(PAGES_PATH) ? [normalize(pages), url.pathname.slice(PAGES_PATH.length - 1)] : [base, url.pathname];
    let file = readable ? fileFor(folder, path) : null;
    if (file === null && readable && pages !== undefined && url.pathname === SLOW_PAGE) {
      slowPage(response, url);
      return;
    }
    if (file === null && readable && url.pathname === FAVICON_PATH) file = favicon();
    if (file === null) {
      response.writeHead(404, { 'content-type': 'text/plain; charset=utf-8' }).end('Not found\n');
      return;
    }
    response.writeHead(200, {
      'content-type': CONTENT_TYPES[extname(file)] ?? 'application/octet-stream',
      'cache-control': 'no-store',
    });
    if (request.method === 'HEAD') response.end();
    else createReadStream(file).pipe(response);
  });
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, '127.0.0.1', () => resolve(server));
  });
}

/** The message for a port that cannot be listened on, naming `--port`; the error's own when it is another. */
function portMessage(error, port) {
  if (error?.code === 'EADDRINUSE') {
    return `Port ${port} is taken (an earlier \`npm run web\` still running, or another server): stop it, or take another port with \`npm run web -- --port N\`.`;
  }
  if (error?.code === 'EACCES') return `Port ${port} may not be listened on by this user: take another with \`npm run web -- --port N\`.`;
  return error instanceof Error ? error.message : String(error);
}

/** The options of `argv` (`help` when one asks for the usage); throws with the usage at an argument that is not one of them. */
function parseArgs(argv) {
  let port = DEFAULT_PORT;
  let pages;
  let exportFirst = true;
  if (argv.includes('--help') || argv.includes('-h')) return { help: true };
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i];
    if (arg === '--no-export') exportFirst = false;
    else if (arg === '--port') {
      const value = argv[++i];
      if ((value ?? '').trim() === '') throw new Error('--port needs a number: `npm run web -- --port N`');
      port = Number(value);
      if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error(`Not a port: ${value}`);
    } else if (arg === '--pages') {
      const value = argv[++i];
      // npm runs scripts in the project's folder; a relative DIR is read from where npm was run.
      pages = resolvePath(process.env.INIT_CWD ?? process.cwd(), value ?? '');
      if (value === undefined || !existsSync(pages) || !statSync(pages).isDirectory()) {
        throw new Error(`--pages needs a folder: \`npm run web -- --pages DIR\` (${value ?? 'none given'} is not one)`);
      }
    } else {
      throw new Error(`${arg.startsWith('-') ? 'Unknown option' : 'Unexpected argument'} ${arg}\n${USAGE}`);
    }
  }
  return { help: false, port, pages, exportFirst };
}

/**
 * Takes the port first, so that a port in use is named at once and not after the export;
 * the export then runs while the server holds the port (it answers once the export is done, as the
 * export blocks the event loop). With --no-export there must be an export already. A wrong setting
 * stops the export (the app's config checks the settings), so then the preview serves the page
 * with its message and exports nothing. `exportFiles`, `outDir` (dist/web) and `checkSettings`
 * are parameters for the tests. With
 * --help (or -h) among the arguments it prints the usage alone, and resolves with null.
 *
 * @param {string[]} argv
 * @param {() => unknown} [exportFiles]
 * @param {string} [outDir]
 * @param {() => string | null} [checkSettings]
 */
async function main(argv, exportFiles = exportWeb, outDir = DEFAULT_OUT_DIR, checkSettings = settingsProblem) {
  const { help, port, pages, exportFirst } = parseArgs(argv);
  if (help) {
    console.log(USAGE);
    return null;
  }
  const problem = checkSettings();
  if (problem !== null) {
    let server;
    try {
      server = await serve(outDir, { port, pages, problem });
    } catch (error) {
      throw new Error(portMessage(error, port));
    }
    console.error(problem);
    console.error(`The preview shows it at http://127.0.0.1:${server.address().port}/ (Ctrl+C stops); fix it and run \`npm run web\` again.`);
    return server;
  }
  if (!exportFirst && !existsSync(join(outDir, 'index.html'))) {
    throw new Error(`--no-export serves the last export, and there is none yet in ${outDir}: run \`npm run web\` once (it exports first), then --no-export serves that export again.`);
  }
  let server;
  try {
    server = await serve(outDir, { port, pages });
  } catch (error) {
    throw new Error(portMessage(error, port));
  }
  try {
    if (exportFirst) exportFiles();
  } catch (error) {
    server.close();
    throw error;
  }
  const { port: listening } = server.address();
  console.log(`The preview: http://127.0.0.1:${listening}/`);
  if (pages !== undefined) {
    console.log(`${pages} is served at http://127.0.0.1:${listening}${PAGES_PATH}: open one of its pages in the app with`);
    console.log(`  http://127.0.0.1:${listening}/?start=http://127.0.0.1:${listening}${PAGES_PATH}PAGE.html`);
  }
  console.log(`Another start page: http://127.0.0.1:${listening}/?start=ADDRESS (Ctrl+C stops)`);
  return server;
}

if (require.main === module) {
  main(process.argv.slice(2)).catch((error) => {
    console.error(error instanceof Error ? error.message : error);
    process.exitCode = 1;
  });
}

module.exports = { DEFAULT_OUT_DIR, exportWeb, main, serve };
