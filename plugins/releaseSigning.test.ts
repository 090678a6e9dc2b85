import { execFileSync } from 'node:child_process';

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
