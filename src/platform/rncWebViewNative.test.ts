import { readFileSync } from 'node:fs';

import { NATIVE_COMPONENT_MODULE } from './rncWebViewNative';

/**
 * The app reaches react-native-webview's native view through a path inside the library, which no
 * public entry offers. Jest replaces that module with the fake, so this reads the installed one.
 */
describe("react-native-webview's native view module", () => {
  const source = readFileSync(require.resolve(`${NATIVE_COMPONENT_MODULE}.ts`), 'utf8');

  it('still defines the RNCWebView view as its default export', () => {
    expect(source).toMatch(/export default codegenNativeComponent<NativeProps>\(\s*'RNCWebView'\s*\)/);
  });

  it.each(['loadUrl', 'goBack'])('still offers the %s command', (command) => {
    const supported = /supportedCommands:\s*\[([^\]]*)\]/.exec(source)?.[1] ?? '';
    expect(supported).toContain(`'${command}'`);
  });
});
