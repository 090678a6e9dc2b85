import { compareStubs, parseKotlin, signature } from './expo-api';

type Member = { kind: string; name: string; members?: Member[] };

const scope = (text: string) => {
  const file = parseKotlin(text);
  return { file, scope: { imports: file.imports, package: file.package, packageClasses: new Set<string>(), typeVars: new Set<string>() } };
};

/** The signatures of a file's declarations, classes by name with their members. */
function signatures(text: string): string[] {
  const { file, scope: fileScope } = scope(text);
  const out: string[] = [];
  const walk = (members: Member[], prefix: string) => {
    for (const member of members) {
      if (member.kind === 'class') walk(member.members ?? [], `${prefix}${member.name}.`);
      else out.push(`${prefix}${signature(member, fileScope)}`);
    }
  };
  walk(file.declarations, '');
  return out;
}

describe('the Kotlin declarations the parser reads', () => {
  it('skips comments, strings and bodies, braces in them included', () => {
    expect(
      signatures(`package a.b
/* a block comment with { and /* a nested one } */ */
class C {
  // fun commented(): Int
  private val text = "a } brace \${ mapOf("x" to "}") } and more"
  val raw = """
    fun inRaw() { "
  """
  fun f(): Int {
    val s = "fun g() {"
    return 1
  }
  fun h() = listOf(1, 2)
    .map { it + 1 }
  val last: String get() = "}"
}`),
    ).toEqual(['C.private val text (type inferred)', 'C.val raw (type inferred)', 'C.fun f(): Int', 'C.fun h() (return type inferred)', 'C.val last: String', 'C.constructor()']);
  });

  it('reads multi-line headers: type parameters, receivers, function types, defaults, varargs, where, @JvmName', () => {
    expect(
      signatures(`package a
import android.view.View
import kotlin.reflect.KClass as K

@JvmName("Named")
inline fun <reified R, reified P0 : View> Builder.Function(
  name: String,
  crossinline body: (p0: P0, p1: Array<out Any?>) -> R = { _, _ -> TODO() }
): Map<String, List<Int>?> where R : Any {
  return emptyMap()
}

fun events(vararg names: String, type: K<*>, block: suspend Builder.() -> Unit) {}
`),
    ).toEqual([
      'fun <reified R, reified P0: android.view.View> Builder.Function(name: String, body: (P0, Array<out Any?>) -> R = …): Map<String, List<Int>?> where R: Any @JvmName("Named")',
      'fun events(vararg names: String, type: kotlin.reflect.KClass<*>, block: suspend Builder.() -> Unit): Unit',
    ]);
  });

  it('reads classes: constructor properties, accessors, nested and companion objects, enum bodies, the implicit constructor', () => {
    expect(
      signatures(`package a
abstract class Base(val name: String, private val hidden: Int = 0, count: Int) : Parent(name), Other {
  var state: Int = 0
    private set
  @PublishedApi
  internal var flags = mutableMapOf<String, Int>()
  abstract fun definition(): Data
  companion object {
    const val KEY = "k"
  }
  enum class Kind { A, B; fun label() = name }
}
interface Provider { val context: Context }
class Plain
`),
    ).toEqual([
      'Base.constructor(name: String, hidden: Int = …, count: Int)',
      'Base.val name: String',
      'Base.private val hidden: Int',
      'Base.var state: Int',
      'Base.internal var flags (type inferred)',
      'Base.abstract fun definition(): Data',
      'Base.Companion.val KEY (type inferred)',
      'Base.Kind.fun label() (return type inferred)',
      'Base.Kind.private constructor()',
      'Provider.abstract val context: Context',
      'Plain.constructor()',
    ]);
  });
});

describe('the stubs held to the sources', () => {
  const source = `package p
import android.view.View
open class Builder(converters: Any? = null) {
  fun Events(vararg events: String) {}
  inline fun <reified R, reified P0> AsyncFunction(name: String, crossinline body: (p0: P0) -> R): Component { TODO() }
  open fun build() = Data()
  internal val converters = 1
}
abstract class Component(name: String)
`;
  const sources = { files: new Map([['p/Builder.kt', { ...parseKotlin(source), path: 'p/Builder.kt' }]]), packageClasses: new Map([['p', new Set(['Builder', 'Component', 'Data'])]]) };
  const problems = (stub: string) => compareStubs(new Map([['p/Builder.kt', stub]]), sources).problems;

  it('passes a stub that declares a part of the class with the same signatures', () => {
    expect(problems('package p\nopen class Builder(converters: Any? = null) {\n  fun Events(vararg events: String) { record(events) }\n}\nabstract class Component private constructor()\n')).toEqual([]);
  });

  it.each([
    ['a member the sources lack', 'open class Builder(converters: Any? = null) { fun Extra() {} }', 'fun Extra(): Unit is not in'],
    ['another parameter type', 'open class Builder(converters: Any? = null) { fun Events(vararg events: Any) {} }', 'parameter "events" has another type there'],
    ['another parameter name', 'open class Builder(converters: Any? = null) { fun Events(vararg names: String) {} }', 'parameter 1 is "events" there'],
    ['a default the sources lack', 'open class Builder(converters: Any? = null) { fun Events(vararg events: String = arrayOf()) {} }', 'has no default value there'],
    ['another return type', 'open class Builder(converters: Any? = null) { inline fun <reified R, reified P0> AsyncFunction(name: String, crossinline body: (p0: P0) -> R): Builder { TODO() } }', 'another return type there'],
    ['a type parameter not reified', 'open class Builder(converters: Any? = null) { inline fun <R, reified P0> AsyncFunction(name: String, crossinline body: (p0: P0) -> R): Component { TODO() } }', 'other type parameters'],
    ['another class kind', 'class Builder(converters: Any? = null)', 'is open in the sources, not final'],
    ['a public constructor the sources lack', 'abstract class Component', 'constructor() is not in'],
    ['a supertype the sources lack', 'abstract class Component private constructor() : Runnable', 'does not extend or implement Runnable'],
    ['an internal member made public', 'open class Builder(converters: Any? = null) { val converters: Int = 1 }', '(internal there)'],
  ])('fails %s', (_what, stub, expected) => {
    const found = problems(`package p\nimport android.view.View\n${stub}\n`);
    expect(found).toHaveLength(1);
    expect(found[0]).toContain(expected);
  });

  it('fails a stub file that the sources do not have', () => {
    expect(compareStubs(new Map([['p/Other.kt', 'package p\nclass Other\n']]), sources).problems).toEqual([
      'p/Other.kt: expo-modules-core has no such source file (a stub goes in the file of the same package and name).',
    ]);
  });

  it('leaves private stub members alone and names the source members whose type is inferred', () => {
    const result = compareStubs(new Map([['p/Builder.kt', 'package p\nopen class Builder(converters: Any? = null) {\n  private val mine = 2\n  open fun build(): Data = TODO()\n}\n']]), sources);
    expect(result.problems).toEqual([]);
    expect(result.inferred).toEqual(['Builder.build']);
  });
});
