import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { CAPTURE_PATH, FILE_PROVIDER_PATHS, fileProviderPathsXml } from './webViewFileProviderPaths';

const library = join(__dirname, '../node_modules/react-native-webview/android/src/main');
const moduleSource = readFileSync(join(library, 'java/com/reactnativecommunity/webview/RNCWebViewModuleImpl.java'), 'utf8');

/** The body of the Java method whose declaration begins so, by its braces. */
function javaMethod(declaration: string): string {
  const start = moduleSource.indexOf(declaration);
  if (start < 0) throw new Error(`RNCWebViewModuleImpl.java has no ${declaration}`);
  let depth = 0;
  for (let i = moduleSource.indexOf('{', start); i < moduleSource.length; i += 1) {
    if (moduleSource[i] === '{') depth += 1;
    if (moduleSource[i] === '}' && --depth === 0) return moduleSource.slice(start, i + 1);
  }
  throw new Error(`${declaration} does not end`);
}

describe("the web view's FileProvider paths", () => {
  it("replace the library's resource of the same name", () => {
    expect(readFileSync(join(library, 'AndroidManifest.xml'), 'utf8')).toContain(`android:resource="@xml/${FILE_PROVIDER_PATHS}"`);
    expect(readFileSync(join(library, `res/xml/${FILE_PROVIDER_PATHS}.xml`), 'utf8')).toMatch(/<external-path\s+name="shared"\s+path="\."/);
  });

  it('cover every file the library hands out: the captures in getExternalFilesDir(null)', () => {
    // getUriForFile throws for a file outside the paths: each call must get a captured file.
    const handedOut = [...moduleSource.matchAll(/getOutputUri\(([^)]*)\)/g)].map(([, argument]) => argument).filter((argument) => !argument?.startsWith('File '));
    expect(new Set(handedOut)).toEqual(new Set(['mOutputImage', 'mOutputVideo']));
    expect(moduleSource.match(/FileProvider\.getUriForFile/g)).toHaveLength(1);
    expect(javaMethod('public Uri getOutputUri(')).toContain('FileProvider.getUriForFile(');
    const assigned = (moduleSource.match(/mOutput(?:Image|Video) = [^;]*;/g) ?? []).filter((line) => !line.endsWith('= null;'));
    expect(assigned).toEqual(['mOutputImage = getCapturedFile(MimeType.IMAGE);', 'mOutputVideo = getCapturedFile(MimeType.VIDEO);']);
    expect(javaMethod('public File getCapturedFile(')).toMatch(/File storageDir = mContext\.getExternalFilesDir\(null\);\s+return File\.createTempFile\(prefix, suffix, storageDir\);/);
  });

  it('name that folder alone', () => {
    expect(CAPTURE_PATH).toEqual({ element: 'external-files-path', name: 'captures', path: '.' });
    expect(fileProviderPathsXml().match(/<[a-z-]+-path /g)).toEqual(['<external-files-path ']);
  });
});
