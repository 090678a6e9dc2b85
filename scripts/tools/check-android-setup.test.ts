import { androidSetupProblem } from './check-android-setup';

type Setup = { env: Record<string, string>; files: string[]; platform?: string; localProperties?: string };

function problem({ env, files, platform = 'linux', localProperties }: Setup): string | null {
  const present = new Set(files);
  return androidSetupProblem({
    env,
    platform,
    home: '/home/dev',
    exists: (file: string) => present.has(file),
    localProperties: localProperties ?? null,
  });
}

const SDK = '/opt/android-sdk';
const ADB = `${SDK}/platform-tools/adb`;
const JDK = '/usr/lib/jvm/17';

describe('the set-up check before npm run android', () => {
  it('passes with an SDK, its adb and a JDK', () => {
    expect(problem({ env: { ANDROID_HOME: SDK, JAVA_HOME: JDK }, files: [SDK, ADB, `${JDK}/bin/java`] })).toBeNull();
  });

  it('takes ANDROID_SDK_ROOT for ANDROID_HOME, and adb and java from PATH', () => {
    expect(problem({ env: { ANDROID_SDK_ROOT: SDK, PATH: '/usr/bin:/tools' }, files: [SDK, '/tools/adb', '/usr/bin/java'] })).toBeNull();
  });

  it("takes the SDK from android/local.properties' sdk.dir, as Gradle does", () => {
    const localProperties = '## written by Android Studio\nsdk.dir=/home/dev/Android/Sdk\n';
    const files = ['/home/dev/Android/Sdk', '/home/dev/Android/Sdk/platform-tools/adb', '/usr/bin/java'];
    expect(problem({ env: { PATH: '/usr/bin' }, files, localProperties })).toBeNull();
    // Android Studio escapes Windows paths: C\:\\sdk
    expect(problem({ env: {}, files: [], localProperties: 'sdk.dir=C\\:\\\\sdk' })).toMatch(/^android\/local.properties names sdk.dir=C:\\sdk, which does not exist/);
  });

  type Case = [what: string, setup: Setup, line: RegExp];
  it.each<Case>([
    ['no SDK at all', { env: { PATH: '/usr/bin' }, files: ['/usr/bin/adb', '/usr/bin/java'] }, /^ANDROID_HOME is not set and there is no Android SDK in \/home\/dev\/Android\/Sdk:/],
    ["an SDK in Android Studio's place without ANDROID_HOME", { env: {}, files: ['/home/dev/Android/Sdk'] }, /^ANDROID_HOME is not set: set it to \/home\/dev\/Android\/Sdk,/],
    ['ANDROID_HOME pointing nowhere', { env: { ANDROID_HOME: '/nowhere' }, files: [] }, /^ANDROID_HOME is set to \/nowhere, which does not exist/],
    ['an SDK without platform tools', { env: { ANDROID_HOME: SDK, PATH: '/usr/bin' }, files: [SDK, '/usr/bin/java'] }, /^No adb: \/opt\/android-sdk\/platform-tools\/adb is missing;/],
    ['no Java', { env: { ANDROID_HOME: SDK, PATH: '/usr/bin' }, files: [SDK, ADB] }, /^No Java: JAVA_HOME is not set and java is not on PATH; install JDK 17/],
    ['JAVA_HOME without java', { env: { ANDROID_HOME: SDK, JAVA_HOME: JDK }, files: [SDK, ADB] }, /^JAVA_HOME is set to \/usr\/lib\/jvm\/17, which has no bin\/java/],
    ['no SDK on macOS', { env: {}, files: [], platform: 'darwin' }, /there is no Android SDK in \/home\/dev\/Library\/Android\/sdk:/],
  ])('names what is missing in one line: %s', (_what, setup, line) => {
    const message = problem(setup);
    expect(message).toMatch(line);
    expect(message).not.toContain('\n');
    expect(message).toContain('README.md');
  });
});
