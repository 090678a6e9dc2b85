import fs from 'fs';
import os from 'os';
import path from 'path';

import { androidxPins, checkReferences, checkStubClass, guardedRegions, readApiText, readJavap, readTypeDeclarations, sdkLevels } from './android-api';

type Instruction = { offset: number; op: string; arg?: string; comment?: string; targets?: number[] };
/** A row of an exception table: the handler at target catches what [from, to) throws. */
type Handler = { from: number; to: number; target: number };

const SDK = { op: 'getstatic', comment: 'Field android/os/Build$VERSION.SDK_INT:I' };

/** A method's code, numbered 0, 1, 2, ... (the check reads offsets, not instruction sizes). */
function method(code: Omit<Instruction, 'offset'>[], exceptions: Handler[] = []) {
  return { code: code.map((ins, offset) => ({ arg: '', comment: '', ...ins, offset })), exceptions, lines: [] };
}

function regions(code: Omit<Instruction, 'offset'>[], exceptions: Handler[] = []) {
  return guardedRegions(method(code, exceptions)).map(({ from, to, level }: { from: number; to: number; level: number }) => [from, to, level]);
}

describe('the version checks that guard a reference above minSdk', () => {
  const call = { op: 'invokevirtual', comment: 'Method android/webkit/RenderProcessGoneDetail.didCrash:()Z' };
  it.each([
    // if (SDK_INT >= 26) { call } : the block, from 26
    ['>= n guards its block', [SDK, { op: 'bipush', arg: '26' }, { op: 'if_icmplt', arg: '5' }, call, { op: 'pop' }, { op: 'return' }], [[3, 5, 26]]],
    // if (SDK_INT > 28) { call } : from 29
    ['> n guards from n + 1', [SDK, { op: 'bipush', arg: '28' }, { op: 'if_icmple', arg: '5' }, call, { op: 'pop' }, { op: 'return' }], [[3, 5, 29]]],
    // if (26 <= SDK_INT) { call } : the constant first
    ['n <= SDK_INT, the constant first', [{ op: 'bipush', arg: '26' }, SDK, { op: 'if_icmpgt', arg: '5' }, call, { op: 'pop' }, { op: 'return' }], [[3, 5, 26]]],
    // if (SDK_INT < 26) return false; call : the rest of the method
    ['< n with a return guards the rest', [SDK, { op: 'bipush', arg: '26' }, { op: 'if_icmpge', arg: '5' }, { op: 'iconst_0' }, { op: 'ireturn' }, call, { op: 'ireturn' }], [[5, 7, 26]]],
    // if (SDK_INT < 26) { other } else { call } : the else branch
    ['< n with an else guards the else', [SDK, { op: 'bipush', arg: '26' }, { op: 'if_icmpge', arg: '5' }, { op: 'nop' }, { op: 'goto', arg: '7' }, call, { op: 'pop' }, { op: 'return' }], [[5, 7, 26]]],
    // if (SDK_INT < 26) { other } call : nothing (the block falls through to the call)
    ['< n without a return guards nothing', [SDK, { op: 'bipush', arg: '26' }, { op: 'if_icmpge', arg: '4' }, { op: 'nop' }, call, { op: 'return' }], []],
    // if (SDK_INT <= 28) { call } : an upper bound guards nothing
    ['an upper bound guards nothing', [SDK, { op: 'bipush', arg: '28' }, { op: 'if_icmpgt', arg: '5' }, call, { op: 'pop' }, { op: 'return' }], []],
    // a comparison of another int
    ['another value is no version check', [{ op: 'iload_1' }, { op: 'bipush', arg: '26' }, { op: 'if_icmplt', arg: '5' }, call, { op: 'pop' }, { op: 'return' }], []],
  ])('%s', (_what, code, expected) => {
    expect(regions(code as Omit<Instruction, 'offset'>[])).toEqual(expected);
  });

  const [iconst0, iconst1, ireturn, pop, ret] = [{ op: 'iconst_0' }, { op: 'iconst_1' }, { op: 'ireturn' }, { op: 'pop' }, { op: 'return' }];
  const [x, sdk26] = [{ op: 'iload_1' }, [SDK, { op: 'bipush', arg: '26' }]];
  const to = (op: string, target: number) => ({ op, arg: String(target) });
  it.each([
    // if (SDK_INT >= 26 && x) { call }
    ['>= n && x guards the block', [...sdk26, to('if_icmplt', 7), x, to('ifeq', 7), call, pop, ret], [], [[3, 7, 26]]],
    // if (x && SDK_INT >= 26) { call }
    ['x && >= n guards the block', [x, to('ifeq', 7), ...sdk26, to('if_icmplt', 7), call, pop, ret], [], [[5, 7, 26]]],
    // if (SDK_INT < 26) return; while (x) call;
    ['a loop after the check', [...sdk26, to('if_icmpge', 4), ret, x, to('ifeq', 9), call, pop, to('goto', 4), ret], [], [[4, 10, 26]]],
    // if (SDK_INT < 26) return false; switch (x) { case 0: return call; default: return false; }
    ['a switch after the check', [...sdk26, to('if_icmpge', 5), iconst0, ireturn, x, { op: 'tableswitch', targets: [7, 9] }, call, ireturn, iconst0, ireturn], [], [[5, 11, 26]]],
    // if (SDK_INT >= 26) { try { return call; } catch (RuntimeException e) { return call; } } return false;
    ['a try and its catch in the block', [...sdk26, to('if_icmplt', 8), call, ireturn, { op: 'astore_2' }, call, ireturn, iconst0, ireturn], [{ from: 3, to: 4, target: 5 }], [[3, 8, 26]]],
  ])('%s', (_what, code, exceptions, expected) => {
    expect(regions(code as Omit<Instruction, 'offset'>[], exceptions as Handler[])).toEqual(expected);
  });

  // Another way leads into each region at any level: once it counted as guarded (the region in the comment).
  it.each([
    // if (SDK_INT < 26 && !x) return false; return call;  (once [7, 9, 26])
    ['< n && !x, then return', [...sdk26, to('if_icmpge', 7), x, to('ifne', 7), iconst0, ireturn, call, ireturn], []],
    // if (!x && SDK_INT < 26) return false; return call;  (once [7, 9, 26])
    ['!x && < n, then return', [x, to('ifne', 7), ...sdk26, to('if_icmpge', 7), iconst0, ireturn, call, ireturn], []],
    // if (x || SDK_INT >= 26) { call }  (once [5, 7, 26])
    ['x || >= n', [x, to('ifne', 5), ...sdk26, to('if_icmplt', 7), call, pop, ret], []],
    // if (SDK_INT >= 26 || x) { call }  (never a region)
    ['>= n || x', [...sdk26, to('if_icmpge', 5), x, to('ifeq', 7), call, pop, ret], []],
    // while (x) { if (SDK_INT < 26) return false; call; } return true; the loop's test at its end  (once [6, 12, 26])
    ['a goto from before the check into the rest', [to('goto', 8), ...sdk26, to('if_icmpge', 6), iconst0, ireturn, call, pop, x, to('ifne', 1), iconst1, ireturn], []],
    // switch (x) { case 0: if (SDK_INT < 26) return false; case 1: return call; default: return false; }  (once [7, 11, 26])
    ['a case below the check', [x, { op: 'tableswitch', targets: [2, 7, 9] }, ...sdk26, to('if_icmpge', 7), iconst0, ireturn, call, ireturn, iconst0, ireturn], []],
    // try { r.run(); if (SDK_INT < 26) return false; return true; } catch (RuntimeException e) { return call; }  (once [7, 12, 26])
    ['a catch of a try that starts above the check', [{ op: 'aload_1' }, { op: 'invokeinterface' }, ...sdk26, to('if_icmpge', 7), iconst0, ireturn, iconst1, ireturn, { op: 'astore_2' }, call, ireturn], [{ from: 0, to: 6, target: 9 }, { from: 7, to: 8, target: 9 }]],
    // for (i = 0; i < n; i++) { if (SDK_INT < 26) return false; } return call;  (once [10, 14, 26])
    ["a loop's exit past the check", [iconst0, { op: 'istore_2' }, { op: 'iload_2' }, x, to('if_icmpge', 12), ...sdk26, to('if_icmpge', 10), iconst0, ireturn, { op: 'iinc' }, to('goto', 2), call, ireturn], []],
    // if ((x ? 99 : SDK_INT) >= 26) return call; return false;  (once [7, 9, 26])
    ['another value than SDK_INT jumping onto the comparison', [x, to('ifeq', 4), { op: 'bipush', arg: '99' }, to('goto', 5), ...sdk26, to('if_icmplt', 9), call, ireturn, iconst0, ireturn], []],
    // a loop whose back edge lands inside "if (SDK_INT >= 26) { ... }"  (once [3, 5, 26])
    ["a loop's back edge into the block", [...sdk26, to('if_icmplt', 5), call, pop, x, to('ifne', 3), ret], []],
  ])('%s guards nothing', (_what, code, exceptions) => {
    expect(regions(code as Omit<Instruction, 'offset'>[], exceptions as Handler[])).toEqual([]);
  });
});

/**
 * javap -v -p of javac's output for (Build.VERSION.SDK_INT as SDK_INT, a RenderProcessGoneDetail d):
 *   fromACase:   switch (mode) { case 0: if (SDK_INT < 26) return false; case 1: case 2: return d.didCrash(); default: return false; }
 *   fromALookup: the same with the cases -1 and 1000
 *   fromACatch:  try { r.run(); if (SDK_INT < 26) return false; return true; } catch (RuntimeException e) { return d.didCrash(); }
 * (the constant pool, flags, descriptors, line and stack map tables left out).
 */
const JAVAP = `  Compiled from "P.java"
class x.P
Constant pool:
{
  static boolean fromACase(android.webkit.RenderProcessGoneDetail, int);
    Code:
         0: iload_1
         1: tableswitch   { // 0 to 2
                       0: 28
                       1: 38
                       2: 38
                 default: 43
            }
        28: getstatic     #7                  // Field android/os/Build$VERSION.SDK_INT:I
        31: bipush        26
        33: if_icmpge     38
        36: iconst_0
        37: ireturn
        38: aload_0
        39: invokevirtual #13                 // Method android/webkit/RenderProcessGoneDetail.didCrash:()Z
        42: ireturn
        43: iconst_0
        44: ireturn

  static boolean fromALookup(android.webkit.RenderProcessGoneDetail, int);
    Code:
         0: iload_1
         1: lookupswitch  { // 2
                      -1: 28
                    1000: 38
                 default: 43
            }
        28: getstatic     #7                  // Field android/os/Build$VERSION.SDK_INT:I
        31: bipush        26
        33: if_icmpge     38
        36: iconst_0
        37: ireturn
        38: aload_0
        39: invokevirtual #13                 // Method android/webkit/RenderProcessGoneDetail.didCrash:()Z
        42: ireturn
        43: iconst_0
        44: ireturn

  static boolean fromACatch(android.webkit.RenderProcessGoneDetail, java.lang.Runnable);
    Code:
         0: aload_1
         1: invokeinterface #19,  1           // InterfaceMethod java/lang/Runnable.run:()V
         6: getstatic     #7                  // Field android/os/Build$VERSION.SDK_INT:I
         9: bipush        26
        11: if_icmpge     16
        14: iconst_0
        15: ireturn
        16: iconst_1
        17: ireturn
        18: astore_2
        19: aload_0
        20: invokevirtual #13                 // Method android/webkit/RenderProcessGoneDetail.didCrash:()Z
        23: ireturn
      Exception table:
         from    to  target type
             0    15    18   Class java/lang/RuntimeException
            16    17    18   Class java/lang/RuntimeException
}
`;

describe('the compiled code as javap prints it', () => {
  const [fromACase, fromALookup, fromACatch] = readJavap(JAVAP).get('x.P').methods;

  it("reads a switch's cases and default as its targets, not as instructions", () => {
    const offsets = [0, 1, 28, 31, 33, 36, 37, 38, 39, 42, 43, 44];
    expect(fromACase.code.map((ins: Instruction) => ins.offset)).toEqual(offsets);
    expect(fromACase.code[1]).toMatchObject({ op: 'tableswitch', targets: [28, 38, 38, 43] });
    expect(fromALookup.code.map((ins: Instruction) => ins.offset)).toEqual(offsets);
    expect(fromALookup.code[1]).toMatchObject({ op: 'lookupswitch', targets: [28, 38, 43] });
  });

  it('reads the exception table', () => {
    expect(fromACatch.exceptions).toEqual([
      { from: 0, to: 15, target: 18 },
      { from: 16, to: 17, target: 18 },
    ]);
    expect(fromACase.exceptions).toEqual([]);
  });

  it("finds no guard in javac's code where a case or a catch leads past the check", () => {
    expect([fromACase, fromALookup, fromACatch].map(guardedRegions)).toEqual([[], [], []]);
  });
});

/** The folders that fixture() made, deleted when the tests are done. */
const fixtureDirs: string[] = [];
afterAll(() => {
  for (const dir of fixtureDirs.splice(0)) fs.rmSync(dir, { recursive: true, force: true });
});

function fixture(name: string, text: string) {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'android-api-'));
  fixtureDirs.push(dir);
  const file = path.join(dir, name);
  fs.writeFileSync(file, text);
  return file;
}

const DECLARATIONS = `declare module android {
	export module webkit {
		/** @since 26 */
		export abstract class RenderProcessGoneDetail extends java.lang.Object {
			public static class: java.lang.Class<android.webkit.RenderProcessGoneDetail>;
			public constructor();
			public didCrash(): boolean;
		}
	}
}

declare module android {
	export module webkit {
		export class ValueCallback<T>  extends java.lang.Object {
			public static class: java.lang.Class<android.webkit.ValueCallback<any>>;
			/**
			 * Constructs a new instance of the android.webkit.ValueCallback<any> interface with the provided implementation. An empty constructor exists calling super() when extending the interface class.
			 */
			public constructor(implementation: {
				onReceiveValue(param0: T): void;
			});
			public constructor();
			public onReceiveValue(param0: T): void;
		}
		export class WebView extends android.widget.AbsoluteLayout {
			public static class: java.lang.Class<android.webkit.WebView>;
			/** @since 26 */
			public static RENDERER_PRIORITY_BOUND: 1;
			public constructor(context: android.content.Context);
			public loadUrl(url: string, additionalHttpHeaders: java.util.Map<string,string>): void;
			public postUrl(url: string, postData: androidNative.Array<number>): void;
			public static setWebContentsDebuggingEnabled(enabled: boolean): void;
			/** @since 29 */
			public getWebViewRenderProcess(): android.webkit.WebViewRenderProcess | null;
		}
		export module WebView {
			export class HitTestResult extends java.lang.Object {
				public static class: java.lang.Class<android.webkit.WebView.HitTestResult>;
				public getExtra(): string | null;
			}
		}
	}
}
`;

describe('the platform declarations as the check reads them', () => {
  const classes = readTypeDeclarations(fixture('android.d.ts', DECLARATIONS));

  it('reads each class with its kind, supertypes, members and levels', () => {
    const detail = classes.get('android.webkit.RenderProcessGoneDetail');
    expect([detail.kind, detail.since, detail.supers]).toEqual(['abstract class', 26, ['java.lang.Object']]);
    // An interface is a class there: told by its constructor from an implementation, which it does not have.
    const callback = classes.get('android.webkit.ValueCallback');
    expect([callback.kind, callback.members.map((m: { kind: string; name: string }) => `${m.kind} ${m.name}`)]).toEqual(['interface', ['method onReceiveValue']]);
    const webView = classes.get('android.webkit.WebView');
    expect(webView.members.map((m: { name: string; params?: string[]; ret: string | null; value?: string; since: number | null; isStatic: boolean }) => [m.name, m.params ?? null, m.ret, m.value ?? null, m.since, m.isStatic])).toEqual([
      ['RENDERER_PRIORITY_BOUND', null, null, '1', 26, true],
      ['<init>', ['android.content.Context'], 'void', null, null, false],
      ['loadUrl', ['string', 'java.util.Map'], 'void', null, null, false],
      ['postUrl', ['string', 'number[]'], 'void', null, null, false],
      ['setWebContentsDebuggingEnabled', ['boolean'], 'void', null, null, true],
      ['getWebViewRenderProcess', [], 'android.webkit.WebViewRenderProcess', null, 29, false],
    ]);
    expect(classes.has('android.webkit.WebView.HitTestResult')).toBe(true);
  });

  const stub = (members: object[], extra: object = {}) => ({ name: 'android.webkit.WebView', kind: 'class', supers: ['android.widget.AbsoluteLayout'], members, ...extra });
  const member = (kind: string, name: string, descriptor: string, more: object = {}) => ({ kind, name, descriptor, isStatic: false, visibility: 'public', ...more });
  const source = { label: 'the declarations', classes, exact: false };

  it.each([
    ['the platform members, numbers as one type', [member('constructor', '<init>', '(Landroid/content/Context;)V'), member('method', 'postUrl', '(Ljava/lang/String;[B)V'), member('field', 'RENDERER_PRIORITY_BOUND', 'I', { isStatic: true, value: '1' })], null],
    ['a member the platform lacks', [member('method', 'reloadFast', '()V')], 'public reloadFast(): void is not in the declarations'],
    ['a constructor the platform lacks', [member('constructor', '<init>', '()V')], 'public constructor() is not in the declarations (it has 1 of that name with other types)'],
    ['a parameter of another type', [member('method', 'postUrl', '(Ljava/lang/String;Ljava/lang/String;)V')], 'public postUrl(string, string): void is not in the declarations'],
    ['a return of another type', [member('method', 'getWebViewRenderProcess', '()Ljava/lang/Object;')], 'getWebViewRenderProcess(): any is not in the declarations'],
    ['another static-ness', [member('method', 'setWebContentsDebuggingEnabled', '(Z)V')], 'static-ness differs from the declarations (static there)'],
    ['a constant of another value', [member('field', 'RENDERER_PRIORITY_BOUND', 'I', { isStatic: true, value: '2' })], 'RENDERER_PRIORITY_BOUND: number = 2, but 1 in the declarations'],
  ])('%s', (_what, members, problem) => {
    const problems = checkStubClass(stub(members), source);
    if (problem === null) expect(problems).toEqual([]);
    else expect(problems).toEqual([expect.stringContaining(problem)]);
  });

  it('holds the kind and the supertypes to the platform', () => {
    expect(checkStubClass({ name: 'android.webkit.ValueCallback', kind: 'abstract class', supers: ['java.lang.Object'], members: [] }, source)).toEqual([
      'android.webkit.ValueCallback is an interface in the declarations, not an abstract class.',
    ]);
    expect(checkStubClass(stub([], { supers: ['android.widget.FrameLayout'] }), source)).toEqual([
      "android.webkit.WebView: the platform's class does not extend or implement android.widget.FrameLayout.",
    ]);
    expect(checkStubClass(stub([], { name: 'android.webkit.WebViewFast' }), source)).toEqual(['android.webkit.WebViewFast is not in the declarations.']);
  });
});

describe("androidx's API text as the check reads it", () => {
  const text = `// Signature format: 4.0
package androidx.webkit {

  public class WebMessageCompat {
    ctor public WebMessageCompat(String?);
    method @RequiresFeature(name=androidx.webkit.WebViewFeature.WEB_MESSAGE_ARRAY_BUFFER, enforcement="androidx.webkit.WebViewFeature#isConfigFeatureSupported(String, Context)") public byte[] getArrayBuffer();
    method public static void postVisualStateCallback(android.webkit.WebView, long, java.util.Set<java.lang.String!>);
    field public static final int TYPE_STRING = 0; // 0x0
    method @RestrictTo(androidx.annotation.RestrictTo.Scope.LIBRARY_GROUP_PREFIX) public static void internalOnly();
  }

  @RestrictTo(androidx.annotation.RestrictTo.Scope.LIBRARY_GROUP_PREFIX) public class WebViewInternal {
    method public static void notApi();
  }

  public class ContextCompat {
    ctor protected ContextCompat();
    method protected abstract void onSomething(int);
  }

  public static interface WebViewCompat.WebMessageListener {
    method @UiThread public void onPostMessage(android.webkit.WebView, androidx.webkit.WebMessageCompat, android.net.Uri, boolean, androidx.webkit.JavaScriptReplyProxy);
  }

}
`;
  const classes = readApiText(fixture('api.txt', text));

  it('reads classes, nested ones too, with exact Java types', () => {
    expect(classes.get('androidx.webkit.WebMessageCompat').members).toEqual([
      { kind: 'constructor', name: '<init>', isStatic: false, params: ['string'], ret: 'void' },
      { kind: 'method', name: 'getArrayBuffer', isStatic: false, params: [], ret: 'byte[]' },
      { kind: 'method', name: 'postVisualStateCallback', isStatic: true, params: ['android.webkit.WebView', 'long', 'java.util.Set'], ret: 'void' },
      { kind: 'field', name: 'TYPE_STRING', isStatic: true, ret: 'int', value: '0' },
    ]);
    expect(classes.get('androidx.webkit.WebViewCompat.WebMessageListener').kind).toBe('interface');
  });

  it('reads protected members as API, and leaves @RestrictTo classes and members out', () => {
    expect(classes.get('androidx.webkit.ContextCompat').members.map((m: { name: string }) => m.name)).toEqual(['<init>', 'onSomething']);
    expect(classes.has('androidx.webkit.WebViewInternal')).toBe(false);
    expect(classes.get('androidx.webkit.WebMessageCompat').members.map((m: { name: string }) => m.name)).not.toContain('internalOnly');
  });
});

describe("Android's own API text (frameworks/base's core/api/current.txt) as the check reads it", () => {
  it('reads its signature format without nullability, annotations with arguments and abstract static nested classes', () => {
    const classes = readApiText(fixture('print-current.txt', `// Excerpt of frameworks/base's core/api/current.txt
package android.print {

  public abstract class PrintDocumentAdapter {
    ctor public PrintDocumentAdapter();
    method public abstract void onWrite(android.print.PageRange[], android.os.ParcelFileDescriptor, android.os.CancellationSignal, android.print.PrintDocumentAdapter.WriteResultCallback);
  }

  public abstract static class PrintDocumentAdapter.WriteResultCallback {
    method public void onWriteFailed(CharSequence);
  }

  public final class PrintDocumentInfo implements android.os.Parcelable {
    method @IntRange(from=0) public long getDataSize();
    method @IntRange(from=0xffffffff) public int getPageCount();
    field public static final int PAGE_COUNT_UNKNOWN = -1; // 0xffffffff
  }

  public final class PrintManager {
    method @NonNull public android.print.PrintJob print(@NonNull String, @NonNull android.print.PrintDocumentAdapter, @Nullable android.print.PrintAttributes);
  }

}
`));
    expect([...classes.keys()]).toEqual(['android.print.PrintDocumentAdapter', 'android.print.PrintDocumentAdapter.WriteResultCallback', 'android.print.PrintDocumentInfo', 'android.print.PrintManager']);
    expect(classes.get('android.print.PrintDocumentAdapter.WriteResultCallback').kind).toBe('abstract class');
    expect(classes.get('android.print.PrintDocumentInfo').members).toEqual([
      { kind: 'method', name: 'getDataSize', isStatic: false, params: [], ret: 'long' },
      { kind: 'method', name: 'getPageCount', isStatic: false, params: [], ret: 'int' },
      { kind: 'field', name: 'PAGE_COUNT_UNKNOWN', isStatic: true, ret: 'int', value: '-1' },
    ]);
    expect(classes.get('android.print.PrintManager').members).toEqual([
      { kind: 'method', name: 'print', isStatic: false, params: ['string', 'android.print.PrintDocumentAdapter', 'android.print.PrintAttributes'], ret: 'android.print.PrintJob' },
    ]);
  });
});

describe('the androidx artifacts a module pins', () => {
  it('are its build.gradle\'s androidx coordinates, each with the name of its API text; comments and others are not', () => {
    const gradle = `dependencies {
  // 'androidx.browser:browser:1.8.0' was the old one
  implementation 'androidx.webkit:webkit:1.14.0'
  implementation "androidx.core:core:1.17.0"
  implementation 'com.facebook.react:react-android'
}`;
    expect(androidxPins(gradle, '/api').map((pin: { group: string; artifact: string; version: string; file: string }) => [pin.group, pin.artifact, pin.version, pin.file])).toEqual([
      ['androidx.webkit', 'webkit', '1.14.0', path.join('/api', 'webkit-1.14.0.txt')],
      ['androidx.core', 'core', '1.17.0', path.join('/api', 'core-1.17.0.txt')],
    ]);
  });
});

describe('the API level of what compiled code references', () => {
  const merged = readTypeDeclarations(fixture('merged.d.ts', DECLARATIONS));
  const didCrash = { kind: 'invokeVirtual', owner: 'android/webkit/RenderProcessGoneDetail', name: 'didCrash', descriptor: '()Z' };
  const guard = [SDK, { op: 'bipush', arg: '26' }, { op: 'if_icmplt', arg: '4' }];
  const makes = (bootstrap: number) => ({ op: 'invokedynamic', comment: `InvokeDynamic #${bootstrap}:getAsBoolean:()Ljava/util/function/BooleanSupplier;` });
  const calls = { op: 'invokevirtual', comment: 'Method android/webkit/RenderProcessGoneDetail.didCrash:()Z' };
  const body = (name: string) => ({ kind: 'invokeStatic', owner: 'x/L', name, descriptor: '()Z' });

  function referencesOf(methods: Record<string, Omit<Instruction, 'offset'>[]>, bootstraps: object[][]) {
    const cls = {
      name: 'x.L',
      source: 'L.java',
      supers: ['java.lang.Object'],
      members: new Set(Object.keys(methods)),
      methods: Object.entries(methods).map(([name, code]) => ({ name, ...method(code) })),
      bootstraps,
    };
    const { references } = checkReferences(new Map([['x.L', cls]]), merged, 24);
    return references.map((r: { reference: string; where: string; guard: string | null }) => `${r.where}: ${r.guard === null ? 'unguarded' : 'guarded'}`);
  }

  it.each([
    ['a call under its check', { f: [...guard, calls, { op: 'ireturn' }] }, [], ['L.java:? (L.f): guarded']],
    ['a call outside', { f: [calls, { op: 'ireturn' }] }, [], ['L.java:? (L.f): unguarded']],
    ['a method reference made under the check', { f: [...guard, makes(0), { op: 'areturn' }] }, [[didCrash]], ['L.java:? (L.f): guarded']],
    ['a method reference made outside', { f: [makes(0), { op: 'areturn' }] }, [[didCrash]], ['L.java:? (L.f): unguarded']],
    // A lambda's body (javac's lambda$f$0, kotlinc's f$lambda$0) is guarded where it is made.
    ['a lambda made under the check', { f: [...guard, makes(0), { op: 'areturn' }], 'lambda$f$0': [calls, { op: 'ireturn' }] }, [[body('lambda$f$0')]], ['L.java:? (L.lambda$f$0): guarded']],
    ["a Kotlin lambda made under the check", { f: [...guard, makes(0), { op: 'areturn' }], 'f$lambda$0': [calls, { op: 'ireturn' }] }, [[body('f$lambda$0')]], ['L.java:? (L.f$lambda$0): guarded']],
    ['a lambda made once under the check and once outside', { f: [...guard, makes(0), { op: 'areturn' }], g: [makes(1), { op: 'areturn' }], 'lambda$f$0': [calls, { op: 'ireturn' }] }, [[body('lambda$f$0')], [body('lambda$f$0')]], ['L.java:? (L.lambda$f$0): unguarded']],
    ['a lambda made where another way leads past the check', { f: [{ op: 'iload_1' }, { op: 'ifne', arg: '5' }, ...guard.slice(0, 2), { op: 'if_icmplt', arg: '6' }, makes(0), { op: 'areturn' }], 'lambda$f$0': [calls, { op: 'ireturn' }] }, [[body('lambda$f$0')]], ['L.java:? (L.lambda$f$0): unguarded']],
    ['a lambda made under the check, within a lambda', { f: [...guard, makes(0), { op: 'areturn' }], 'lambda$f$0': [makes(1), { op: 'areturn' }], 'lambda$f$1': [calls, { op: 'ireturn' }] }, [[body('lambda$f$0')], [body('lambda$f$1')]], ['L.java:? (L.lambda$f$1): guarded']],
  ])('%s', (_what, methods, bootstraps, expected) => {
    expect(referencesOf(methods as Record<string, Omit<Instruction, 'offset'>[]>, bootstraps as object[][])).toEqual(expected);
  });
});

describe("the app's API levels", () => {
  function catalog(text: string) {
    const dir = path.dirname(fixture('libs.versions.toml', text));
    fs.mkdirSync(path.join(dir, 'gradle'));
    fs.renameSync(path.join(dir, 'libs.versions.toml'), path.join(dir, 'gradle', 'libs.versions.toml'));
    return dir;
  }

  it("are React Native's version catalog's", () => {
    expect(sdkLevels(catalog('[versions]\n# Android versions\nminSdk = "24"\ntargetSdk = "36"\ncompileSdk = "37"\n'))).toEqual({ minSdk: 24, compileSdk: 37 });
  });

  it('fail the check when the catalog has none', () => {
    expect(() => sdkLevels(catalog('[versions]\ntargetSdk = "36"\ncompileSdk = "37"\n'))).toThrow("React Native's gradle/libs.versions.toml has no minSdk.");
  });
});
