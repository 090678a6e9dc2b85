import { templateFile } from '../jest/expoTemplate';
import { UPLOAD_KEY_SETTINGS, withReleaseSigningGradle } from './releaseSigning';

const templateGradle = templateFile('android/app/build.gradle');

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

  it("drops the template's warning about its debug keystore with the debug keystore", () => {
    expect(templateGradle).toContain('// Caution! In production, you need to generate your own keystore file.');
    expect(gradle).not.toContain('Caution!');
    expect(gradle).not.toContain('signed-apk-android');
    expect(block(block(gradle, 'buildTypes'), 'release')).toMatch(/^ {12}signingConfig signingConfigs\.release$/m);
  });

  it('changes nothing when run again', () => {
    expect(withReleaseSigningGradle(gradle)).toBe(gradle);
  });

  it('fails when the template no longer has the shape it expects', () => {
    expect(() => withReleaseSigningGradle(templateGradle.replace(/signingConfig signingConfigs\.debug/g, ''))).toThrow(/release build type/);
    expect(() => withReleaseSigningGradle(templateGradle.replace('    signingConfigs {', '    signing {'))).toThrow(/signingConfigs/);
  });
});
