/**
 * The summary at the end of CI's log (.ci/steps.sh): each step, passed, failed or not run, with its
 * time; the counts of the test runners, read from their closing lines; and last a line of its own,
 * `N passed, N failed`, for whatever reads CI's log from the end. A step that failed counts as at
 * least one failure there, so a run that fails never ends in "0 failed".
 *
 *   node scripts/checks/ci-summary.js STEPS.tsv
 *
 * Each line of STEPS.tsv: verdict (passed, failed, not run), milliseconds, runner (jest, jvm,
 * node-test or nothing), title, log file. Exits with 3 when a step names a runner whose closing
 * line is not in its log.
 */
const { readFileSync } = require('node:fs');

const RUNNERS = { jest: 'Jest', jvm: 'JVM', 'node-test': 'end-to-end' };

const stripColours = (text) => text.replace(/\x1b\[[0-9;]*m/g, '');

/**
 * `{ passed, failed, skipped }` from a runner's closing line in `log`, the last one when there are
 * several; null when there is none. Jest: `Tests: 1 failed, 2 skipped, 40 passed, 43 total`; the
 * native check's runner: `40 passed, 1 failed, 2 skipped`; node's test runner: its `spec` reporter's
 * `ℹ pass 40` and `ℹ fail 1` lines (`# pass 40` in TAP), cancelled tests counted as failed.
 */
function runnerCounts(runner, log) {
  const lines = stripColours(log).split(/\r?\n/);
  if (runner === 'jest') {
    const line = lines.filter((text) => /^Tests:\s+.*\d+ total\s*$/.test(text)).pop();
    if (line === undefined) return null;
    const count = (word) => Number(new RegExp(`(\\d+) ${word}`).exec(line)?.[1] ?? 0);
    return { passed: count('passed'), failed: count('failed'), skipped: count('skipped') + count('todo') };
  }
  if (runner === 'jvm') {
    const line = lines.filter((text) => /^\d+ passed, \d+ failed, \d+ skipped$/.test(text)).pop();
    if (line === undefined) return null;
    const [passed, failed, skipped] = line.match(/\d+/g).map(Number);
    return { passed, failed, skipped };
  }
  if (runner === 'node-test') {
    const totals = {};
    for (const text of lines) {
      const match = /^(?:ℹ|#) (pass|fail|cancelled|skipped|todo) (\d+)$/.exec(text);
      if (match !== null) totals[match[1]] = Number(match[2]);
    }
    if (totals.pass === undefined || totals.fail === undefined) return null;
    return { passed: totals.pass, failed: totals.fail + (totals.cancelled ?? 0), skipped: (totals.skipped ?? 0) + (totals.todo ?? 0) };
  }
  throw new Error(`no test runner ${JSON.stringify(runner)}`);
}

const seconds = (ms) => `${(ms / 1000).toFixed(1)} s`;
const countsText = ({ passed, failed, skipped }) => `${passed} passed, ${failed} failed${skipped > 0 ? `, ${skipped} skipped` : ''}`;

/**
 * The summary's lines for `steps` (verdict, ms, runner, title, log: the log's text, or null when
 * the step did not run) and whether every runner's closing line was found.
 */
function summarize(steps) {
  const lines = ['== Summary'];
  const runnerTotals = [];
  let passed = 0;
  let failed = 0;
  let complete = true;
  for (const step of steps) {
    let note = '';
    let failedHere = 0;
    let missing = false;
    if (step.runner !== '' && step.verdict !== 'not run') {
      const counts = runnerCounts(step.runner, step.log ?? '');
      if (counts === null) {
        missing = true;
        complete = false;
        note = `: no closing line of ${RUNNERS[step.runner]}'s`;
      } else {
        note = `: ${RUNNERS[step.runner]} ${countsText(counts)}`;
        runnerTotals.push(`${RUNNERS[step.runner]} ${countsText(counts)}`);
        passed += counts.passed;
        failedHere = counts.failed;
      }
    }
    if (step.verdict === 'failed' || missing) failedHere = Math.max(failedHere, 1);
    failed += failedHere;
    const time = step.verdict === 'not run' ? '' : seconds(step.ms);
    lines.push(`  ${step.verdict.padEnd(7)} ${time.padStart(8)}  ${step.title}${note}`);
  }
  const verdicts = ['passed', 'failed', 'not run'].map((verdict) => [verdict, steps.filter((step) => step.verdict === verdict).length]);
  const total = steps.reduce((sum, step) => sum + step.ms, 0);
  lines.push(`  ${steps.length} steps in ${seconds(total)}: ${verdicts.filter(([, n]) => n > 0).map(([verdict, n]) => `${n} ${verdict}`).join(', ')}`);
  if (runnerTotals.length > 0) lines.push(runnerTotals.join('; '));
  lines.push(`${passed} passed, ${failed} failed`);
  return { lines, complete };
}

/** The steps of a STEPS.tsv file, with their logs read. */
function readSteps(file) {
  return readFileSync(file, 'utf8')
    .split('\n')
    .filter((line) => line !== '')
    .map((line) => {
      const [verdict, ms, runner, title, logFile] = line.split('\t');
      let log = null;
      if (logFile) {
        try {
          log = readFileSync(logFile, 'utf8');
        } catch {
          log = '';
        }
      }
      return { verdict, ms: Number(ms), runner, title, log };
    });
}

if (require.main === module) {
  const { lines, complete } = summarize(readSteps(process.argv[2]));
  console.log(lines.join('\n'));
  process.exitCode = complete ? 0 : 3;
}

module.exports = { readSteps, runnerCounts, summarize };
