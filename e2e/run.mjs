/**
 * The end-to-end tests: one web export for the run, then every e2e/*.test.mjs under node's test
 * runner in Chromium, one line a test (node's `spec` reporter). Extra arguments go to `node --test`
 * (such as --test-name-pattern, or --test-reporter=tap).
 *
 *   npm run test:e2e
 */
import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { webExport } from './preview.mjs';

const here = dirname(fileURLToPath(import.meta.url));
const files = readdirSync(here)
  .filter((name) => name.endsWith('.test.mjs'))
  .sort()
  .map((name) => join(here, name));

const args = process.argv.slice(2);
const reporter = args.some((arg) => arg.startsWith('--test-reporter')) ? [] : ['--test-reporter=spec'];

const exported = webExport();
try {
  const result = spawnSync(process.execPath, ['--test', ...reporter, ...args, ...files], {
    stdio: 'inherit',
    env: { ...process.env, QUENVAR_WEB_EXPORT: exported.dir },
  });
  if (result.error) throw result.error;
  process.exitCode = result.status ?? 1;
} finally {
  exported.remove();
}
