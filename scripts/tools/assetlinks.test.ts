import { execFileSync, spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';

import getAppConfig from '../../app.config';
import { normalizeFingerprint, parseProperties } from './assetlinks';

const SCRIPT = join(__dirname, 'assetlinks.js');
const PACKAGE = getAppConfig({ config: {} } as Parameters<typeof getAppConfig>[0]).android?.package;
const ALIAS = 'quenvar-upload';
const PASSWORD = 'correct horse battery';

const FP_A = '14:6D:E9:83:C5:73:06:50:D8:EE:B9:95:2F:34:FC:64:16:A0:83:42:E6:1D:BE:A8:8A:04:96:B2:3F:CF:44:E5';
const FP_B = 'AA'.repeat(32).match(/../g)!.join(':');

let dir: string;
let store: string;
/** The upload key's certificate fingerprint, from the certificate itself, not from keytool's listing. */
let storeFingerprint: string;

/** Runs `npm run assetlinks` as a user would, with only the given settings and no Gradle properties. */
function run(args: string[], env: Record<string, string> = {}) {
  const result = spawnSync(process.execPath, [SCRIPT, ...args], {
    encoding: 'utf8',
    env: { NODE_ENV: 'test', PATH: process.env.PATH ?? '', HOME: dir, GRADLE_USER_HOME: join(dir, 'no-gradle'), ...env },
  });
  return { status: result.status, stdout: result.stdout, stderr: result.stderr };
}

/**
 * Runs `npm run [-s] assetlinks -- ARGS` from a folder of the test's own (npm's --prefix names the
 * project), with the output piped as a redirect to a file would have it.
 */
function runWithNpm(npmArgs: string[], args: string[]) {
  const cwd = mkdtempSync(join(dir, 'site-'));
  const result = spawnSync('npm', ['--prefix', dirname(require.resolve('../../package.json')), ...npmArgs, 'assetlinks', '--', ...args], {
    cwd,
    encoding: 'utf8',
    env: { NODE_ENV: 'test', PATH: process.env.PATH ?? '', HOME: dir, GRADLE_USER_HOME: join(dir, 'no-gradle'), npm_config_update_notifier: 'false' },
  });
  return { cwd, status: result.status, stdout: result.stdout, stderr: result.stderr };
}

const statements = (fingerprints: string[]) => [
  {
    // The app's links, the Auth Tab's return address and passkeys; passwords shared with the site.
    relation: ['delegate_permission/common.handle_all_urls', 'delegate_permission/common.get_login_creds'],
    target: { namespace: 'android_app', package_name: PACKAGE, sha256_cert_fingerprints: fingerprints },
  },
];

beforeAll(() => {
  dir = mkdtempSync(join(tmpdir(), 'quenvar-assetlinks-'));
  store = join(dir, 'upload.keystore');
  const env = { ...process.env, STORE_PASSWORD: PASSWORD };
  execFileSync('keytool', [
    '-genkeypair', '-storetype', 'PKCS12', '-keystore', store, '-alias', ALIAS, '-keyalg', 'EC', '-groupname', 'secp256r1',
    '-validity', '2', '-dname', 'CN=Quenvar test upload key', '-storepass:env', 'STORE_PASSWORD', '-keypass:env', 'STORE_PASSWORD',
  ], { env, stdio: 'pipe' });
  const der = execFileSync('keytool', ['-exportcert', '-keystore', store, '-alias', ALIAS, '-storepass:env', 'STORE_PASSWORD'], { env });
  storeFingerprint = createHash('sha256').update(der).digest('hex').toUpperCase().match(/../g)!.join(':');
}, 60_000);

afterAll(() => {
  rmSync(dir, { recursive: true, force: true });
});

const uploadKey = { QUENVAR_UPLOAD_STORE_FILE: '', QUENVAR_UPLOAD_STORE_PASSWORD: PASSWORD, QUENVAR_UPLOAD_KEY_ALIAS: ALIAS };

describe('npm run assetlinks', () => {
  it('prints the statement for the fingerprints given as arguments, in normal form, once each', () => {
    const { status, stdout } = run([FP_A.toLowerCase(), FP_B.replace(/:/g, ''), FP_A]);
    expect(status).toBe(0);
    expect(JSON.parse(stdout)).toEqual(statements([FP_A, FP_B]));
  });

  it("reads the upload key's fingerprint from its keystore with the release build's settings", () => {
    const { status, stdout } = run([], { ...uploadKey, QUENVAR_UPLOAD_STORE_FILE: store });
    expect(status).toBe(0);
    expect(JSON.parse(stdout)).toEqual(statements([storeFingerprint]));
  });

  it("lists the upload key and the Play app-signing key's fingerprint together", () => {
    const { stdout } = run(['--upload-key', FP_B], { ...uploadKey, QUENVAR_UPLOAD_STORE_FILE: store });
    expect(JSON.parse(stdout)).toEqual(statements([storeFingerprint, FP_B]));
  });

  it("reads the settings from Gradle's gradle.properties when the environment has none", () => {
    const gradleHome = join(dir, 'gradle-home');
    execFileSync('mkdir', ['-p', gradleHome]);
    writeFileSync(
      join(gradleHome, 'gradle.properties'),
      `# the upload key\nQUENVAR_UPLOAD_STORE_FILE=${store}\nQUENVAR_UPLOAD_STORE_PASSWORD = ${PASSWORD}\nQUENVAR_UPLOAD_KEY_ALIAS: ${ALIAS}\n`,
    );
    const { status, stdout } = run([], { GRADLE_USER_HOME: gradleHome });
    expect(status).toBe(0);
    expect(JSON.parse(stdout)).toEqual(statements([storeFingerprint]));
  });

  type Failure = [name: string, args: string[], env: Record<string, string>, message: RegExp];
  const failures: Failure[] = [
    ['no settings and no fingerprints', [], {}, /missing: QUENVAR_UPLOAD_STORE_FILE, QUENVAR_UPLOAD_STORE_PASSWORD, QUENVAR_UPLOAD_KEY_ALIAS/],
    ['a keystore that is not there', [], { ...uploadKey, QUENVAR_UPLOAD_STORE_FILE: 'nowhere.keystore' }, /QUENVAR_UPLOAD_STORE_FILE names no file: .*nowhere\.keystore$/m],
    // As gradle.properties or a quoted shell value gives it: nothing expands "~" there, nor in the release build.
    ['a keystore path that begins with ~', [], { ...uploadKey, QUENVAR_UPLOAD_STORE_FILE: '~/keys/upload.keystore' }, /names no file: .*\/~\/keys\/upload\.keystore: "~" is not your home folder there; give the full path/],
    ['a wrong store password', [], { ...uploadKey, QUENVAR_UPLOAD_STORE_FILE: '', QUENVAR_UPLOAD_STORE_PASSWORD: 'wrong' }, /keytool could not read the upload key/],
    ['an alias the keystore does not have', [], { ...uploadKey, QUENVAR_UPLOAD_KEY_ALIAS: 'other' }, /keytool could not read the upload key/],
    ['a fingerprint too short', ['14:6D:E9'], {}, /not a SHA-256 fingerprint .*"14:6D:E9"/],
    ['a SHA-1 fingerprint', ['DA:39:A3:EE:5E:6B:4B:0D:32:55:BF:EF:95:60:18:90:AF:D8:07:09'], {}, /not a SHA-256 fingerprint/],
    ['an unknown option', ['--play'], {}, /unknown option --play/],
    ['--out without a file', ['--out'], {}, /--out needs a file/],
  ];

  it.each(failures)('stops with a message, printing nothing, for %s', (_name, args, env, message) => {
    const withStore = { ...env, ...(env.QUENVAR_UPLOAD_STORE_FILE === '' ? { QUENVAR_UPLOAD_STORE_FILE: store } : {}) };
    const { status, stdout, stderr } = run(args, withStore);
    expect(status).toBe(1);
    expect(stdout).toBe('');
    expect(stderr).toMatch(message);
    expect(stderr).not.toContain(PASSWORD);
  });
});

describe('npm run assetlinks, as README tells the site owner to run it', () => {
  it('writes the file that --out names, relative to where npm was run, its folders made', () => {
    const { cwd, status, stdout } = runWithNpm(['run'], ['--out', '.well-known/assetlinks.json', FP_A]);
    expect(status).toBe(0);
    const file = join(cwd, '.well-known', 'assetlinks.json');
    expect(JSON.parse(readFileSync(file, 'utf8'))).toEqual(statements([FP_A]));
    expect(stdout).toContain(`Wrote ${file}`);
  });

  it('prints the file alone under npm run -s', () => {
    const { status, stdout } = runWithNpm(['run', '-s'], [FP_A]);
    expect(status).toBe(0);
    expect(JSON.parse(stdout)).toEqual(statements([FP_A]));
  });

  it("refuses to print after npm's own lines into a file or a pipe, and names --out and -s", () => {
    const { status, stdout, stderr } = runWithNpm(['run'], [FP_A]);
    expect(status).toBe(1);
    expect(stdout).toMatch(/^\s*> quenvar@[^\n]* assetlinks\n/);
    expect(stdout).not.toContain('delegate_permission');
    expect(stderr).toContain('npm run assetlinks -- --out FILE');
    expect(stderr).toContain('npm run -s assetlinks');
  });
});

describe('a fingerprint argument', () => {
  it.each<[string, string | null]>([
    [FP_A, FP_A],
    [FP_A.toLowerCase(), FP_A],
    [FP_A.replace(/:/g, ''), FP_A],
    [`${FP_A}:00`, null],
    // Colons between some pairs only: a fingerprint copied in part, or mistyped.
    [FP_A.replace(/:/g, '').replace(/(..)(..)/, '$1:$2:'), null],
    [FP_A.replace(':', ''), null],
    [FP_A.replace(/:/g, '-'), null],
    [FP_A.slice(1), null],
    [`${FP_A.slice(0, -1)}G`, null],
    [` ${FP_A}`, null],
    ['', null],
  ])('%p is %p', (text, expected) => {
    expect(normalizeFingerprint(text)).toBe(expected);
  });
});

it("reads Gradle's properties: key=value and key: value lines, comments left out", () => {
  expect(parseProperties('# c\n! c\na=1\n b : two words \nc=\nnot a pair\n')).toEqual({ a: '1', b: 'two words', c: '' });
});
