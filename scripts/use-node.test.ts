import { spawnSync } from 'node:child_process';
import { join } from 'node:path';

const root = join(__dirname, '..');

/** Runs `shell args...` in `cwd` with this test's PATH, whose Node is new enough: nothing is installed. */
function run(shell: string, args: string[], cwd = root) {
  const result = spawnSync(shell, args, { cwd, encoding: 'utf8', env: { NODE_ENV: 'test', PATH: process.env.PATH ?? '', HOME: root } });
  return { status: result.status, stdout: result.stdout, stderr: result.stderr };
}

describe('scripts/use-node.sh', () => {
  type Case = [how: string, shell: string, args: string[], cwd: string, command: string];
  it.each<Case>([
    ['bash', 'bash', ['scripts/use-node.sh'], root, '. scripts/use-node.sh'],
    ['sh', 'sh', ['scripts/use-node.sh'], root, '. scripts/use-node.sh'],
    ['bash, from its own folder', 'bash', ['use-node.sh'], join(root, 'scripts'), '. ./use-node.sh'],
  ])('run as a command with %s, says so, prints the command that sources it and fails', (_how, shell, args, cwd, command) => {
    const { status, stdout, stderr } = run(shell, args, cwd);
    expect(status).toBe(1);
    expect(stdout).toBe('');
    expect(stderr).toMatch(/run as a command, this changes nothing in your shell/);
    expect(stderr.split('\n')).toContain(`  ${command}`);
  });

  it.each<[how: string, shell: string, script: string]>([
    ['bash', 'bash', '. scripts/use-node.sh'],
    ['sh', 'sh', '. scripts/use-node.sh'],
    // As CI's steps source it.
    ['a function of a bash script', 'bash', 'step() { "$@"; }; step . scripts/use-node.sh'],
  ])('sourced by %s, names the Node it put on PATH and goes on', (_how, shell, script) => {
    const args = ['-c', `${script} && echo "sourced: $?"`];
    const { status, stdout, stderr } = run(shell, args);
    expect([status, stderr]).toEqual([0, '']);
    expect(stdout).toMatch(/^Node v\d+\.\d+\.\d+ at .*\nsourced: 0\n$/);
  });
});
