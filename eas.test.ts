import { readFileSync } from 'node:fs';
import { join } from 'node:path';

interface Profile {
  extends?: string;
  node?: string;
  developmentClient?: boolean;
  distribution?: string;
  android?: { buildType?: string };
}

const eas = JSON.parse(readFileSync(join(__dirname, 'eas.json'), 'utf8')) as { build: Record<string, Profile> };
const pkg = JSON.parse(readFileSync(join(__dirname, 'package.json'), 'utf8')) as {
  engines: { node: string };
  dependencies: Record<string, string>;
};

/** A profile with what it extends filled in. */
function resolved(name: string): Profile {
  const profile = eas.build[name];
  if (profile === undefined) throw new Error(`no build profile ${name}`);
  const { extends: base, ...own } = profile;
  return base === undefined ? own : { ...resolved(base), ...own, android: { ...resolved(base).android, ...own.android } };
}

describe('the EAS build profiles', () => {
  it.each([
    ['development', { developmentClient: true, distribution: 'internal', android: { buildType: 'apk' } }],
    ['preview', { distribution: 'internal', android: { buildType: 'apk' } }],
    ['production', { android: { buildType: 'app-bundle' } }],
  ])('%s is the build it is named for', (name, expected) => {
    expect(resolved(name)).toMatchObject(expected);
    if (name !== 'development') expect(resolved(name).developmentClient).toBeUndefined();
  });

  it('build with a Node that the package accepts', () => {
    const minimum = /^>=(\d+)\.(\d+)$/.exec(pkg.engines.node);
    expect(minimum).not.toBeNull();
    for (const name of ['development', 'preview', 'production']) {
      const [major, minor] = (resolved(name).node ?? '').split('.').map(Number) as [number, number];
      expect(major * 1000 + minor).toBeGreaterThanOrEqual(Number(minimum?.[1]) * 1000 + Number(minimum?.[2]));
    }
  });

  it('have the development client that the development profile builds', () => {
    expect(pkg.dependencies['expo-dev-client']).toBeDefined();
  });
});
