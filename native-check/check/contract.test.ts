import path from 'path';

import { BROKEN_CONTRACTS, checkBrokenContracts, checkContracts, mask, readBinding, readNative } from './contract';

const ROOT = path.join(__dirname, '..', '..');

describe("the contract between a module's Kotlin and its binding", () => {
  it('holds for the modules, and catches each broken copy', () => {
    expect(checkContracts(ROOT).map((result) => result.problems)).toEqual([[]]);
    expect(checkBrokenContracts(ROOT)).toEqual(BROKEN_CONTRACTS.map((row) => row.what));
  });

  it('fails a binding that does not parse', () => {
    expect(() => readBinding('index.ts', "export const M = requireNativeModule<T>('M');\n * a comment without its start\n")).toThrow('index.ts:2 does not parse');
  });

  it('reads strings with templates, comments and lambdas without being misled by them', () => {
    const { code, strings } = mask('val a = "x ${if (b) "}" else "{"} y" // "not a string"\n/* } */ val c = \'"\'');
    expect(strings).toEqual(['x ${if (b) "}" else "{"} y', '"']);
    expect(code).not.toContain('not a string');
    const native = readNative([
      [
        'M.kt',
        `class M : Module() {
          override fun definition() = ModuleDefinition {
            Name("M")
            Events(NAMES)
            AsyncFunction("pick") { kind: String, promise: Promise -> promise.resolve(when (kind) { "a" -> 1 else -> 2 }) }
            Function("now") { when (x) { 1 -> 2 else -> 3 } }
            View(V::class) {
              Prop("p") { view: V, p: String -> }
              AsyncFunction("go") { view: V -> view.go() }
            }
          }
          private fun f() = sendEvent(CHANGED, mapOf("a" to 1, "b" to 2))
        }`,
      ],
      ['E.java', 'final class E { static final String CHANGED = "onChanged"; static final String[] NAMES = { CHANGED }; }'],
    ]);
    expect(native).toMatchObject({
      name: 'M',
      events: ['onChanged'],
      sends: [{ name: 'onChanged', keys: ['a', 'b'] }],
      functions: [
        { name: 'now', arity: 0 },
        { name: 'pick', arity: 1 },
      ],
      views: [{ viewClass: 'V', props: ['p'], functions: [{ name: 'go', arity: 0 }] }],
    });
    const binding = readBinding(
      'index.ts',
      `interface Changed { readonly a: number; readonly b?: number }
       type Events = { onChanged(event: Changed): void };
       declare class T extends NativeModule<Events> { pick(kind: string): Promise<number>; now(): void }
       interface P extends ViewProps { readonly p: string }
       interface H { go(): Promise<void> }
       export const M = requireNativeModule<T>('M');
       export const V: ComponentType<P & { ref?: Ref<H> }> = requireNativeView('M');`,
    );
    expect(binding).toMatchObject({
      moduleName: 'M',
      events: [{ name: 'onChanged', payload: 'Changed', fields: [{ name: 'a', optional: false }, { name: 'b', optional: true }] }],
      functions: [{ name: 'pick', total: 1 }, { name: 'now', total: 0 }],
      view: { moduleName: 'M', viewName: null, handle: 'H', props: { fields: [{ name: 'p' }], external: ['ViewProps'] }, functions: [{ name: 'go', total: 0 }] },
    });
  });
});
