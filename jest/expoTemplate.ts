import { execFileSync } from 'node:child_process';

import { type AndroidConfig, XML } from 'expo/config-plugins';

/** A file of the project template that prebuild starts from, by its path in the template's package. */
export function templateFile(path: string): string {
  return execFileSync('tar', ['-xzOf', require.resolve('expo/template.tgz'), `package/${path}`], { encoding: 'utf8' });
}

/** The template's main AndroidManifest.xml, parsed as the config plugins see it. */
export async function templateManifest(): Promise<AndroidConfig.Manifest.AndroidManifest> {
  return (await XML.parseXMLAsync(templateFile('android/app/src/main/AndroidManifest.xml'))) as unknown as AndroidConfig.Manifest.AndroidManifest;
}
