import { execFile, execFileSync, spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { UPLOAD_KEY_SETTINGS, withReleaseSigningGradle } from './releaseSigning';

/** app/build.gradle of the project template that prebuild starts from. */
const templateGradle = execFileSync('tar', ['-xzOf', require.resolve('expo/template.tgz'), 'package/android/app/build.gradle'], {
  encoding: 'utf8',
});

/** The body of the first `name { ... }` block in `text`, by indentation. */
function block(text: string, name: string): string {
  const start = new RegExp(`(?:^|\\n)( *)${name} \\{\\n`).exec(text);
  if (start === null) throw new Error(`no ${name} block`);
  const end = text.indexOf(`\n${start[1]}}`, start.index + start[0].length);
  return text.slice(start.index + start[0].length, end);
}

describe("the release build's signing", () => {
  const gradle = withReleaseSigningGradle(templateGradle);

  it("replaces the template's debug key in the release build type", () => {
    expect(block(block(templateGradle, 'buildTypes'), 'release')).toContain('signingConfig signingConfigs.debug');
    const release = block(block(gradle, 'buildTypes'), 'release');
    expect(release).toContain('signingConfig signingConfigs.release');
    expect(release).not.toContain('signingConfigs.debug');
    expect(block(block(gradle, 'buildTypes'), 'debug')).toContain('signingConfig signingConfigs.debug');
  });

  it('reads the upload key from environment variables or Gradle properties', () => {
    const release = block(block(gradle, 'signingConfigs'), 'release');
    expect(release).toContain('System.getenv(name) ?: project.findProperty(name)');
    for (const setting of UPLOAD_KEY_SETTINGS) expect(release).toContain(`uploadKey('${setting}')`);
    expect(release).not.toContain('debug.keystore');
  });

  it('stops a release build without the key, naming every setting', () => {
    const check = gradle.slice(gradle.indexOf('gradle.taskGraph.whenReady'));
    for (const setting of UPLOAD_KEY_SETTINGS) expect(check).toContain(`missing << '${setting}'`);
    expect(check).toContain(`Set ${UPLOAD_KEY_SETTINGS.join(', ')} as environment variables or Gradle properties`);
    expect(check).toContain("it.name == 'packageRelease' || it.name == 'signReleaseBundle'");
  });

  it('changes nothing when run again', () => {
    expect(withReleaseSigningGradle(gradle)).toBe(gradle);
  });

  it('fails when the template no longer has the shape it expects', () => {
    expect(() => withReleaseSigningGradle(templateGradle.replace(/signingConfig signingConfigs\.debug/g, ''))).toThrow(/release build type/);
    expect(() => withReleaseSigningGradle(templateGradle.replace('    signingConfigs {', '    signing {'))).toThrow(/signingConfigs/);
  });
});

/**
 * The signing config and the key check as Gradle runs them, under Debian's `groovy` (Gradle's
 * build scripts are Groovy): the generated fragments, with the template's own `projectRoot`, run
 * in a script that stands in for the little of Gradle that they touch (the project's properties,
 * a signing config, the task graph). The upload key's settings reach them as real environment
 * variables. `.ci/run` installs `groovy` when it is missing.
 */
describe('the signing fragments, run', () => {
  const gradle = withReleaseSigningGradle(templateGradle);
  const projectRootLine = /^def projectRoot = .*$/m.exec(gradle)?.[0];
  const script = [
    'class GradleException extends RuntimeException { GradleException(String message) { super(message) } }',
    'class SigningConfig {',
    '  File storeFile; def storePassword; def keyAlias; def keyPassword',
    '  void storeFile(File file) { this.storeFile = file }',
    '  void storePassword(value) { this.storePassword = value }',
    '  void keyAlias(value) { this.keyAlias = value }',
    '  void keyPassword(value) { this.keyPassword = value }',
    '}',
    'def release(Closure body) { body.delegate = releaseConfig; body.resolveStrategy = Closure.DELEGATE_FIRST; body() }',
    'def input = new groovy.json.JsonSlurper().parseText(args[0])',
    'rootDir = new File(input.rootDir)',
    'project = new Expando(); project.findProperty = { String name -> input.properties[name] }',
    'releaseConfig = new SigningConfig()',
    'readyHooks = []',
    'gradle = [taskGraph: [whenReady: { Closure hook -> readyHooks << hook }]]',
    'android = [signingConfigs: [release: releaseConfig]]',
    projectRootLine,
    `release {\n${block(block(gradle, 'signingConfigs'), 'release')}\n}`,
    gradle.slice(gradle.indexOf('gradle.taskGraph.whenReady')),
    'def outcome = [storeFile: releaseConfig.storeFile?.path, storePassword: releaseConfig.storePassword, keyAlias: releaseConfig.keyAlias, keyPassword: releaseConfig.keyPassword]',
    'try { readyHooks.each { it([allTasks: input.tasks.collect { [project: project, name: it] }]) } } catch (GradleException e) { outcome.error = e.message }',
    'println groovy.json.JsonOutput.toJson(outcome)',
  ].join('\n');

  interface Outcome {
    storeFile: string | null;
    storePassword: string | null;
    keyAlias: string | null;
    keyPassword: string | null;
    error?: string;
  }
  interface Run {
    env?: Record<string, string>;
    properties?: Record<string, string>;
    tasks?: string[];
  }

  // Debian's groovy finds Java through JAVA_HOME; without it, the Java on PATH.
  const javaHome =
    process.env.JAVA_HOME ?? /java\.home = (.*)/.exec(spawnSync('java', ['-XshowSettings:properties', '-version'], { encoding: 'utf8' }).stderr)?.[1] ?? '';
  let work = '';
  let scriptFile = '';
  const repo = () => join(work, 'repo');

  beforeAll(() => {
    expect(projectRootLine).toBeDefined();
    work = mkdtempSync(join(tmpdir(), 'quenvar-signing-'));
    for (const file of ['keys/upload.keystore', 'android/app/debug.keystore', 'keys/my-debug.keystore']) {
      mkdirSync(join(repo(), file, '..'), { recursive: true });
      writeFileSync(join(repo(), file), 'a keystore');
    }
    scriptFile = join(work, 'signing.groovy');
    writeFileSync(scriptFile, script);
  });

  afterAll(() => {
    rmSync(work, { recursive: true, force: true });
  });

  /** Runs the fragments as a build of `tasks` (the release APK's packaging unless told) would. */
  function build({ env = {}, properties = {}, tasks = ['packageRelease'] }: Run): Promise<Outcome> {
    const input = JSON.stringify({ rootDir: join(repo(), 'android'), properties, tasks });
    const environment: NodeJS.ProcessEnv = { ...process.env, JAVA_HOME: javaHome, ...env };
    for (const setting of UPLOAD_KEY_SETTINGS) if (!(setting in env)) delete environment[setting];
    return new Promise((resolve, reject) => {
      execFile('groovy', [scriptFile, input], { env: environment, encoding: 'utf8' }, (error, stdout, stderr) => {
        if (error) reject(new Error(`groovy failed (is Debian's groovy installed? apt-get install groovy): ${error.message}\n${stdout}${stderr}`));
        else resolve(JSON.parse(stdout) as Outcome);
      });
    });
  }

  const key = (storeFile: string) => ({
    QUENVAR_UPLOAD_STORE_FILE: storeFile,
    QUENVAR_UPLOAD_STORE_PASSWORD: 'store secret',
    QUENVAR_UPLOAD_KEY_ALIAS: 'quenvar-upload',
    QUENVAR_UPLOAD_KEY_PASSWORD: 'key secret',
  });

  it('reads a relative store file from the repository root, not from android/ or the working directory', async () => {
    const outcome = await build({ env: key('keys/upload.keystore') });
    expect(outcome).toEqual({
      storeFile: join(repo(), 'keys/upload.keystore'),
      storePassword: 'store secret',
      keyAlias: 'quenvar-upload',
      keyPassword: 'key secret',
    });
  });

  it('keeps an absolute store file as it is', async () => {
    const outcome = await build({ env: key(join(repo(), 'keys/upload.keystore')) });
    expect(outcome.storeFile).toBe(join(repo(), 'keys/upload.keystore'));
    expect(outcome.error).toBeUndefined();
  });

  it('takes the settings from Gradle properties, and an environment variable first', async () => {
    const properties = { ...key('keys/upload.keystore'), QUENVAR_UPLOAD_KEY_ALIAS: 'from-properties' };
    const outcome = await build({ env: { QUENVAR_UPLOAD_KEY_ALIAS: 'from-environment' }, properties });
    expect(outcome).toEqual({
      storeFile: join(repo(), 'keys/upload.keystore'),
      storePassword: 'store secret',
      keyAlias: 'from-environment',
      keyPassword: 'key secret',
    });
  });

  type Refusal = [what: string, run: Run, error: RegExp];
  it.each<Refusal>([
    ['the debug keystore, relative', { env: key('android/app/debug.keystore') }, /^Release builds are never signed with the debug keystore \(.*android\/app\/debug\.keystore\)/],
    ['the debug keystore, absolute, for the store bundle', { env: key('/home/dev/.android/debug.keystore'), tasks: ['signReleaseBundle'] }, /never signed with the debug keystore/],
    ['a store file that names no file', { env: key('keys/missing.keystore') }, /^QUENVAR_UPLOAD_STORE_FILE names no file: .*keys\/missing\.keystore$/],
    ['no key at all', {}, /^A release build needs the upload key; missing: QUENVAR_UPLOAD_STORE_FILE, QUENVAR_UPLOAD_STORE_PASSWORD, QUENVAR_UPLOAD_KEY_ALIAS, QUENVAR_UPLOAD_KEY_PASSWORD\./],
    ['no key password', { env: { ...key('keys/upload.keystore'), QUENVAR_UPLOAD_KEY_PASSWORD: '' } }, /missing: QUENVAR_UPLOAD_KEY_PASSWORD\. Set /],
  ])('stops a release build with %s', async (_what, run, error) => {
    expect((await build(run)).error).toMatch(error);
  });

  type Allowed = [what: string, run: Run];
  it.each<Allowed>([
    ['a keystore whose name only ends in debug.keystore', { env: key('keys/my-debug.keystore') }],
    ['a debug build without any key', { tasks: ['packageDebug', 'assembleDebug'] }],
  ])('lets %s through', async (_what, run) => {
    expect((await build(run)).error).toBeUndefined();
  });
});
