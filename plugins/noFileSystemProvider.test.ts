import { spawnSync } from 'node:child_process';

import { AndroidConfig } from 'expo/config-plugins';

import { templateManifest } from '../jest/expoTemplate';
import { FILE_SYSTEM_PROVIDER, withoutFileSystemProvider } from './noFileSystemProvider';

describe("expo-file-system's provider", () => {
  it('is marked for removal from the merged manifest once, and other providers stay', async () => {
    const manifest = await templateManifest();
    const kept = { $: { 'android:name': 'com.example.Kept', 'android:authorities': 'x' } };
    const providers = (application: object) => application as { provider?: unknown[] };
    providers(AndroidConfig.Manifest.getMainApplicationOrThrow(manifest)).provider = [kept];
    const twice = withoutFileSystemProvider(withoutFileSystemProvider(manifest));
    expect(providers(AndroidConfig.Manifest.getMainApplicationOrThrow(twice)).provider).toEqual([
      kept,
      { $: { 'android:name': FILE_SYSTEM_PROVIDER, 'tools:node': 'remove' } },
    ]);
    expect(twice.manifest.$['xmlns:tools']).toBe('http://schemas.android.com/tools');
  });

  it('is not used by the app: nothing of its own names expo-file-system', () => {
    const found = spawnSync('git', ['grep', '-l', '-e', 'expo-file-system', '-e', 'expo.modules.filesystem', '--', 'src', 'modules', 'index.ts'], {
      cwd: `${__dirname}/..`,
      encoding: 'utf8',
    });
    expect(found.stdout).toBe('');
  });
});
