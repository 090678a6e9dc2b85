import { readFileSync } from 'node:fs';
import { join } from 'node:path';

/**
 * The patch's Kotlin hunks (patches/), read from the installed library: no Kotlin is compiled or
 * parsed here, so a hunk lost when the patch is remade for a new library version shows up only
 * on a device. The Java side is checked by `npm run check:patch`.
 */
const source = readFileSync(
  join(
    __dirname,
    '../../node_modules/react-native-webview/android/src/main/java/com/reactnativecommunity/webview/RNCWebViewManagerImpl.kt',
  ),
  'utf8',
);

/** The first function whose declaration begins so, up to the next function declaration. */
function body(declaration: string): string {
  const start = source.indexOf(`fun ${declaration}`);
  if (start < 0) throw new Error(`RNCWebViewManagerImpl.kt has no ${declaration}: is the patch applied (npx patch-package)?`);
  const next = /\n\s*(?:override |private )?fun /g;
  next.lastIndex = start;
  return source.slice(start, next.exec(source)?.index ?? source.length);
}

describe('the patched web view manager', () => {
  it('hands focus to a full-screen view and reports it, and reports its end', () => {
    expect(body('onShowCustomView(')).toContain('onFullScreenShown(view)');
    expect(body('onHideCustomView(')).toContain('onFullScreenHidden()');
  });

  it('keeps overview mode on whatever scalesPageToFit says, which sets the wide viewport alone', () => {
    expect(body('createViewInstance(context: ThemedReactContext, webView: RNCWebView)')).toContain(
      'settings.loadWithOverviewMode = true',
    );
    const scales = body('setScalesPageToFit(');
    expect(scales).toContain('useWideViewPort = value');
    expect(scales).not.toContain('loadWithOverviewMode');
  });
});
