import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { runnerCounts, summarize } from './ci-summary';

let dir: string;
beforeAll(() => {
  dir = mkdtempSync(join(tmpdir(), 'quenvar-ci-summary-'));
});
afterAll(() => rmSync(dir, { recursive: true, force: true }));

/** What node's test runner prints for a file of two passing tests, one failing and one skipped. */
function nodeTestOutput(reporter: string): string {
  const file = join(dir, 'sample.test.mjs');
  writeFileSync(
    file,
    "import { test } from 'node:test';\ntest('a', () => {});\ntest('b', () => {});\ntest('c', () => { throw new Error('no'); });\ntest('d', { skip: true }, () => {});\n",
  );
  const result = spawnSync(process.execPath, ['--test', `--test-reporter=${reporter}`, file], { encoding: 'utf8' });
  return result.stdout;
}

describe("the test runners' closing lines", () => {
  it.each(['spec', 'tap'])("are read from node's test runner's %s reporter", (reporter) => {
    expect(runnerCounts('node-test', nodeTestOutput(reporter))).toEqual({ passed: 2, failed: 1, skipped: 1 });
  });

  type Case = [what: string, runner: string, log: string, counts: ReturnType<typeof runnerCounts>];
  it.each<Case>([
    ["Jest's, with skipped and todo tests", 'jest', 'Test Suites: 1 failed, 60 passed, 61 total\nTests:       2 failed, 1 skipped, 1 todo, 540 passed, 544 total\nTime: 20 s\n', { passed: 540, failed: 2, skipped: 2 }],
    ["Jest's in colour", 'jest', '\x1b[1mTests:       \x1b[22m\x1b[1m\x1b[32m12 passed\x1b[39m\x1b[22m, 12 total\n', { passed: 12, failed: 0, skipped: 0 }],
    ["the native check's runner's", 'jvm', 'ok  RulesTest.allowsHttps\n85 passed, 0 failed, 3 skipped\n', { passed: 85, failed: 0, skipped: 3 }],
    ["the last of the native check's runner's", 'jvm', '1 passed, 0 failed, 0 skipped\nlater\n2 passed, 1 failed, 0 skipped\n', { passed: 2, failed: 1, skipped: 0 }],
    ["node's test runner's, with a cancelled test", 'node-test', 'ℹ tests 3\nℹ pass 2\nℹ fail 0\nℹ cancelled 1\n', { passed: 2, failed: 1, skipped: 0 }],
  ])('are read: %s', (_what, runner, log, counts) => {
    expect(runnerCounts(runner, log)).toEqual(counts);
  });

  it.each([
    ['jest', 'Test Suites: 1 failed, 1 total\nerror TS2345\n'],
    ['jvm', 'Compiled 40 stub files\nJVM tests failed.\n'],
    ['node-test', 'ℹ tests 3\nℹ pass 2\n'],
  ])('are missing from a %s log that ends before them', (runner, log) => {
    expect(runnerCounts(runner, log)).toBeNull();
  });
});

describe("CI's summary", () => {
  const step = (verdict: string, runner: string, log: string | null, title = `${verdict} ${runner}`) => ({ verdict, ms: 1_250, runner, title, log });

  it('adds up the runners and ends with a line of its own', () => {
    const { lines, complete } = summarize([
      step('passed', '', '', 'install'),
      step('passed', 'jest', 'Tests:       10 passed, 10 total\n', 'unit tests'),
      step('passed', 'jvm', '5 passed, 0 failed, 1 skipped\n', 'native'),
    ]);
    expect(complete).toBe(true);
    expect(lines).toEqual([
      '== Summary',
      '  passed     1.3 s  install',
      '  passed     1.3 s  unit tests: Jest 10 passed, 0 failed',
      '  passed     1.3 s  native: JVM 5 passed, 0 failed, 1 skipped',
      '  3 steps in 3.8 s: 3 passed',
      'Jest 10 passed, 0 failed; JVM 5 passed, 0 failed, 1 skipped',
      '15 passed, 0 failed',
    ]);
  });

  it('counts a failed step once when its tests did not say what failed', () => {
    const { lines, complete } = summarize([
      step('failed', 'jest', 'error TS2345\n', 'unit tests'),
      step('failed', '', '', 'size'),
      step('failed', 'jvm', '4 passed, 2 failed, 0 skipped\n', 'native'),
      step('failed', 'node-test', 'ℹ pass 3\nℹ fail 0\n', 'e2e'),
      step('not run', 'node-test', null, 'later'),
    ]);
    expect(complete).toBe(false);
    expect(lines).toContain("  failed     1.3 s  unit tests: no closing line of Jest's");
    expect(lines).toContain('  not run           later');
    expect(lines.at(-1)).toBe('7 passed, 5 failed');
  });

  it("gives each of .ci/run's steps one line of a terminal's 80 columns, with its runner's counts", () => {
    /** Closing lines of a run of each runner with a thousand tests, all passed. */
    const logs: Record<string, string> = {
      '': '',
      jest: 'Tests:       1000 passed, 1000 total\n',
      jvm: '1000 passed, 0 failed, 0 skipped\n',
      'node-test': 'ℹ pass 1000\nℹ fail 0\n',
    };
    const ciRun = readFileSync(join(__dirname, '..', '..', '.ci', 'run'), 'utf8');
    const steps = [...ciRun.matchAll(/^step((?: --required| --counts \S+)*) "([^"]+)"/gm)].map(([, options, title]) => {
      const runner = / --counts (\S+)/.exec(options!)?.[1] ?? '';
      return { verdict: 'passed', ms: 1_000_000, runner, title: title!, log: logs[runner]! };
    });
    expect(steps.length).toBeGreaterThan(5);
    const stepLines = summarize(steps).lines.slice(1, 1 + steps.length);
    expect(stepLines.filter((line) => line.length > 80)).toEqual([]);
  });

  it("fails a passing step whose runner's closing line is missing", () => {
    const { lines, complete } = summarize([step('passed', 'jest', 'no tests found?\n')]);
    expect(complete).toBe(false);
    expect(lines.at(-1)).toBe('0 passed, 1 failed');
  });
});

describe("CI's steps", () => {
  /** Runs a script that sources .ci/steps.sh (on `path` when given); its exit status and output. */
  function runSteps(body: string, path = process.env.PATH) {
    const script = join(dir, 'run.sh');
    writeFileSync(script, `set -uo pipefail\n. ${JSON.stringify(join(__dirname, '..', '..', '.ci', 'steps.sh'))}\n${body}\n`);
    const bash = spawnSync('bash', ['-c', 'command -v bash'], { encoding: 'utf8' }).stdout.trim();
    const result = spawnSync(bash, [script], { encoding: 'utf8', env: { ...process.env, PATH: path, TMPDIR: dir } });
    return { status: result.status, lines: result.stdout.trimEnd().split('\n'), stderr: result.stderr };
  }

  /** A PATH of the few tools that the steps use, without Node. */
  function pathWithoutNode(): string {
    const bin = join(dir, 'bin-without-node');
    mkdirSync(bin, { recursive: true });
    for (const tool of ['cat', 'cut', 'dirname', 'grep', 'mktemp', 'rm', 'sed', 'tee', 'wc']) {
      const found = spawnSync('bash', ['-c', `command -v ${tool}`], { encoding: 'utf8' }).stdout.trim();
      if (!existsSync(join(bin, tool))) symlinkSync(found, join(bin, tool));
    }
    return bin;
  }

  it('still end with the steps and a closing line when there is no Node to read the logs with', () => {
    const { status, lines } = runSteps(
      ['step "passes" true', 'step --counts jest "fails" false', 'step "fails too" false', 'ci_summary || exit 1'].join('\n'),
      pathWithoutNode(),
    );
    expect(status).toBe(1);
    expect(lines.slice(lines.indexOf('== Summary'))).toEqual(['== Summary', '  passed\tpasses', '  failed\tfails', '  failed\tfails too', '0 passed, 2 failed']);
  });

  it('pass without Node when every step passes', () => {
    const { status, lines } = runSteps(['step "passes" true', 'ci_summary || exit 1'].join('\n'), pathWithoutNode());
    expect(status).toBe(0);
    expect(lines.at(-1)).toBe('0 passed, 0 failed');
  });

  it("fail the run when a step passes but its runner's closing line is missing", () => {
    const { status, lines } = runSteps(['step --counts jest "no tests ran" echo nothing here', 'ci_summary || exit 1'].join('\n'));
    expect(status).toBe(1);
    expect(lines).toContainEqual(expect.stringMatching(/^ {2}passed +\d+\.\d s {2}no tests ran: no closing line of Jest's$/));
    expect(lines.at(-1)).toBe('0 passed, 1 failed');
  });

  it('run a step after a failed one, fail the run and still end with the summary', () => {
    const { status, lines } = runSteps(
      [
        'step "passes" true',
        `step --counts jvm "tests fail" bash -c 'echo "3 passed, 1 failed, 0 skipped"; echo oops >&2; exit 1'`,
        'step "runs after a failure" echo still here',
        'step --required "needed by the rest" false',
        'step --counts jest "skipped" echo never',
        'ci_summary || exit 1',
      ].join('\n'),
    );
    expect(status).toBe(1);
    expect(lines).toContain('oops'); // a step's stderr is in the log
    expect(lines).toContain('still here');
    expect(lines).not.toContain('never');
    expect(lines).toContain('== skipped: not run, as "needed by the rest" failed');
    expect(lines.slice(lines.indexOf('== Summary'))).toEqual([
      '== Summary',
      expect.stringMatching(/^ {2}passed +\d+\.\d s {2}passes$/),
      expect.stringMatching(/^ {2}failed +\d+\.\d s {2}tests fail: JVM 3 passed, 1 failed$/),
      expect.stringMatching(/^ {2}passed +\d+\.\d s {2}runs after a failure$/),
      expect.stringMatching(/^ {2}failed +\d+\.\d s {2}needed by the rest$/),
      '  not run           skipped',
      expect.stringMatching(/^ {2}5 steps in \d+\.\d s: 2 passed, 2 failed, 1 not run$/),
      'JVM 3 passed, 1 failed',
      '3 passed, 2 failed',
    ]);
  });

  it('pass the run when every step passes, and let a step change the shell', () => {
    const { status, lines } = runSteps(['step "sets a variable" eval "CHANGED=yes"', 'step "reads it" bash -c "echo \\$0" "$CHANGED"', 'ci_summary'].join('\n'));
    expect(status).toBe(0);
    expect(lines).toContain('yes');
    expect(lines.at(-1)).toBe('0 passed, 0 failed');
  });
});
