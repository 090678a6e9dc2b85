/**
 * expo-modules-core's Kotlin API, for the native check (native-check/check/check-native.js): the stubs
 * under native-check/stubs/expo held to the library's own Kotlin sources in node_modules.
 *
 * The sources cannot be compiled here (they need androidx, coroutines, JNI and a compiler plugin),
 * so both sides are read by a declaration-level parser: comments and strings are lexed away, braces
 * and class nesting are tracked, and the headers of classes, interfaces, objects, constructors,
 * functions and properties are read (multi-line parameter lists, generics, receivers, `where`
 * clauses, annotations). Bodies, initialisers and default values are skipped.
 *
 * Each public, protected or internal declaration of a stub must be in the source file of the same
 * package and name, in the same class: a class with the same kind and modality, type parameters,
 * and every supertype the stub declares; a function with the same name, type parameters (reified
 * or not, bounds, `where` constraints), receiver, parameter names, types and vararg, a default only
 * where the sources have one, return type, @JvmName, visibility and abstract-ness, and open only
 * where the sources' is; a property with the same val/var, receiver and type; a constructor with the
 * same parameters (a class without a constructor has Kotlin's public no-argument one). Private
 * declarations are a stub's own implementation: not compared.
 */
const fs = require('fs');
const path = require('path');

const MODIFIERS = new Set([
  'public', 'private', 'protected', 'internal', 'open', 'final', 'abstract', 'sealed', 'override', 'data', 'enum',
  'annotation', 'inner', 'companion', 'inline', 'noinline', 'crossinline', 'reified', 'vararg', 'lateinit', 'const',
  'suspend', 'operator', 'infix', 'tailrec', 'external', 'actual', 'expect', 'value',
]);
const VISIBILITIES = new Set(['public', 'private', 'protected', 'internal']);
const DECLARATION_KEYWORDS = new Set(['fun', 'val', 'var', 'class', 'interface', 'object', 'constructor', 'init', 'typealias', 'import', 'package']);
/** A token after which an expression goes on on the next line. */
const CONTINUES = new Set(['=', '.', ',', '(', '[', '->', '+', '-', '*', '/', '%', '&&', '||', '?:', ':', '==', '!=', '<', '>', '<=', '>=', '!', '?']);
const OPERATORS = ['->', '::', '==', '!=', '<=', '>=', '&&', '||', '!!', '?:', '..', '+=', '-=', '*=', '/=', '%=', '++', '--'];

class KotlinParseError extends Error {}

/** Where a block comment that starts at i ends (Kotlin's block comments nest). */
function blockCommentEnd(text, i) {
  let depth = 0;
  while (i < text.length) {
    if (text.startsWith('/*', i)) {
      depth++;
      i += 2;
    } else if (text.startsWith('*/', i)) {
      depth--;
      i += 2;
      if (depth === 0) return i;
    } else i++;
  }
  return i;
}

/** Where the `${...}` template whose body starts at i ends (just past its `}`). */
function templateEnd(text, i) {
  let depth = 1;
  while (i < text.length) {
    const c = text[i];
    if (c === '"') i = stringEnd(text, i).end;
    else if (c === "'") i = charEnd(text, i);
    else if (text.startsWith('//', i)) while (i < text.length && text[i] !== '\n') i++;
    else if (text.startsWith('/*', i)) i = blockCommentEnd(text, i);
    else {
      if (c === '{') depth++;
      else if (c === '}' && --depth === 0) return i + 1;
      i++;
    }
  }
  return i;
}

/** A string literal that starts at i ("..." or """..."""): {end, value} (value raw, between the quotes). */
function stringEnd(text, i) {
  const raw = text.startsWith('"""', i);
  let j = i + (raw ? 3 : 1);
  const start = j;
  while (j < text.length) {
    if (raw && text.startsWith('"""', j)) {
      let end = j + 3;
      while (text[end] === '"') end++;
      return { end, value: text.slice(start, end - 3) };
    }
    const c = text[j];
    if (!raw && c === '\\') j += 2;
    else if (!raw && c === '"') return { end: j + 1, value: text.slice(start, j) };
    else if (c === '$' && text[j + 1] === '{') j = templateEnd(text, j + 2);
    else if (!raw && c === '\n') throw new KotlinParseError('a string literal runs past the end of its line');
    else j++;
  }
  throw new KotlinParseError('a string literal is not closed');
}

function charEnd(text, i) {
  let j = i + 1;
  if (text[j] === '\\') j += 2;
  else j++;
  while (j < text.length && text[j] !== "'" && text[j] !== '\n') j++;
  return j + 1;
}

/**
 * Kotlin source as tokens ({type: id|string|number|op|nl, value, line}); comments are dropped,
 * a string is one token, consecutive line ends are one "nl".
 */
function tokenize(text) {
  const tokens = [];
  let line = 1;
  let i = 0;
  const push = (type, value) => tokens.push({ type, value, line });
  while (i < text.length) {
    const c = text[i];
    if (c === '\n') {
      if (tokens.length > 0 && tokens[tokens.length - 1].type !== 'nl') push('nl', '\n');
      line++;
      i++;
    } else if (c === ' ' || c === '\t' || c === '\r' || c === '\f' || c === '\ufeff') {
      i++;
    } else if (text.startsWith('//', i)) {
      while (i < text.length && text[i] !== '\n') i++;
    } else if (text.startsWith('/*', i)) {
      const end = blockCommentEnd(text, i);
      line += (text.slice(i, end).match(/\n/g) ?? []).length;
      i = end;
    } else if (c === '"') {
      const { end, value } = stringEnd(text, i);
      push('string', value);
      line += (text.slice(i, end).match(/\n/g) ?? []).length;
      i = end;
    } else if (c === "'") {
      const end = charEnd(text, i);
      push('char', text.slice(i, end));
      i = end;
    } else if (c === '`') {
      const end = text.indexOf('`', i + 1);
      push('id', text.slice(i + 1, end));
      i = end + 1;
    } else if (/[A-Za-z_]/.test(c)) {
      let j = i + 1;
      while (j < text.length && /[A-Za-z0-9_]/.test(text[j])) j++;
      push('id', text.slice(i, j));
      i = j;
    } else if (/[0-9]/.test(c)) {
      let j = i + 1;
      while (j < text.length && (/[A-Za-z0-9_]/.test(text[j]) || (text[j] === '.' && /[0-9]/.test(text[j + 1] ?? '')))) j++;
      push('number', text.slice(i, j));
      i = j;
    } else {
      const op = OPERATORS.find((candidate) => text.startsWith(candidate, i)) ?? c;
      push('op', op);
      i += op.length;
    }
  }
  push('eof', '');
  return tokens;
}

const OPENERS = { '(': ')', '[': ']', '{': '}' };

/**
 * The declarations of one Kotlin file: {package, imports (simple name -> qualified), declarations}.
 * A declaration is a class ({kind: 'class', classKind, modality, visibility, name, typeParams,
 * supers, members, line}), a function ({kind: 'fun', name, visibility, modality, typeParams,
 * receiver, params, returnType, jvmName, line}), a property ({kind: 'val' | 'var', name, ...,
 * type}) or a constructor ({kind: 'constructor', params, visibility, implicit}). Types are token
 * lists here; compare() normalises them.
 */
function parseKotlin(text) {
  const tokens = tokenize(text);
  let i = 0;
  const file = { package: '', imports: new Map(), declarations: [] };
  const peek = (k = 0) => tokens[Math.min(i + k, tokens.length - 1)];
  const next = () => tokens[i++];
  const is = (value, k = 0) => peek(k).value === value && peek(k).type !== 'string';
  const skipNl = () => {
    while (peek().type === 'nl' || is(';')) i++;
  };
  /** The first token past NL that is not NL, and its index. */
  const afterNl = () => {
    let k = i;
    while (tokens[k].type === 'nl') k++;
    return k;
  };
  const expect = (value) => {
    const token = next();
    if (token.value !== value) throw new KotlinParseError(`line ${token.line}: expected "${value}", found "${token.value}"`);
    return token;
  };

  /** Skips a balanced group from an opener at i; returns its inner tokens. */
  const group = () => {
    const open = next();
    const close = open.value === '<' ? '>' : OPENERS[open.value];
    const inner = [];
    let depth = 1;
    while (peek().type !== 'eof') {
      const token = next();
      if (token.type === 'op' && token.value === open.value) depth++;
      else if (token.type === 'op' && token.value === close && --depth === 0) return inner;
      inner.push(token);
    }
    throw new KotlinParseError(`line ${open.line}: "${open.value}" is not closed`);
  };

  /** Annotations before a declaration: [{name, target, args (tokens)}]. */
  const annotations = () => {
    const found = [];
    for (;;) {
      skipNl();
      if (!is('@')) return found;
      next();
      if (is('[')) {
        group();
        continue;
      }
      let target = null;
      let name = next().value;
      if (is(':') && peek(1).type === 'id') {
        target = name;
        next();
        name = next().value;
      }
      while (is('.') && peek(1).type === 'id') {
        next();
        name = next().value;
      }
      if (is('<')) group();
      const args = is('(') ? group() : [];
      found.push({ name, target, args });
    }
  };

  const modifiers = () => {
    const found = [];
    while (peek().type === 'id' && MODIFIERS.has(peek().value)) {
      // A modifier is followed by another modifier, an annotation or a declaration keyword.
      const following = peek(1);
      if (!(following.type === 'id' && (MODIFIERS.has(following.value) || DECLARATION_KEYWORDS.has(following.value))) && following.value !== '@') break;
      found.push(next().value);
      while (is('@')) annotations();
    }
    return found;
  };

  /** A type's tokens, up to a token of stop (or a line end) outside brackets. */
  const typeTokens = (stop) => {
    const out = [];
    let depth = 0;
    for (;;) {
      const token = peek();
      if (token.type === 'eof') return out;
      if (depth === 0) {
        if (token.type !== 'string' && stop.has(token.value)) return out;
        if (token.type === 'nl') {
          const last = out[out.length - 1];
          const ahead = tokens[afterNl()];
          if (!(last && ['->', '.', ','].includes(last.value)) && !['->', '.', '?'].includes(ahead.value)) return out;
          i++;
          continue;
        }
      }
      if (token.type === 'op' && ['(', '[', '<', '{'].includes(token.value)) depth++;
      else if (token.type === 'op' && [')', ']', '>', '}'].includes(token.value)) {
        if (depth === 0) return out;
        depth--;
      }
      if (token.type !== 'nl') out.push(token);
      i++;
    }
  };

  /** Splits tokens at commas outside brackets (and outside <> until a "=" starts a default value). */
  const splitTopLevel = (list) => {
    const parts = [[]];
    let depth = 0;
    let angles = 0;
    let inDefault = false;
    for (const token of list) {
      if (token.type === 'op') {
        if (['(', '[', '{'].includes(token.value)) depth++;
        else if ([')', ']', '}'].includes(token.value)) depth--;
        else if (!inDefault && token.value === '<') angles++;
        else if (!inDefault && token.value === '>') angles--;
        else if (token.value === '=' && depth === 0 && angles === 0) inDefault = true;
        else if (token.value === ',' && depth === 0 && angles === 0) {
          parts.push([]);
          inDefault = false;
          continue;
        }
      }
      if (token.type !== 'nl') parts[parts.length - 1].push(token);
    }
    return parts.filter((part) => part.length > 0);
  };

  /** A parameter list's entries: {name, type, vararg, hasDefault, property (val|var|null), visibility}. */
  const params = (inner) =>
    splitTopLevel(inner).map((part) => {
      let k = 0;
      const own = [];
      while (k < part.length) {
        if (part[k].value === '@') {
          k++;
          if (part[k + 1]?.value === ':') k += 2;
          k++;
          while (part[k]?.value === '.') k += 2;
          if (part[k]?.value === '(') {
            let depth = 0;
            do {
              if (part[k].value === '(') depth++;
              else if (part[k].value === ')') depth--;
              k++;
            } while (depth > 0 && k < part.length);
          }
        } else if (part[k].type === 'id' && (MODIFIERS.has(part[k].value) || part[k].value === 'val' || part[k].value === 'var') && part[k + 1]?.type === 'id') {
          own.push(part[k].value);
          k++;
        } else break;
      }
      const name = part[k]?.value;
      const equals = part.findIndex((token, index) => index > k && token.value === '=' && depthAt(part, index) === 0);
      const type = part.slice(k + 2, equals < 0 ? part.length : equals);
      return {
        name,
        type,
        vararg: own.includes('vararg'),
        hasDefault: equals >= 0,
        property: own.includes('val') ? 'val' : own.includes('var') ? 'var' : null,
        visibility: own.find((m) => VISIBILITIES.has(m)) ?? 'public',
        modifiers: own,
      };
    });

  /** Type parameters: [{name, reified, variance, bound (tokens)}]. */
  const typeParams = () => {
    if (!is('<')) return [];
    return splitTopLevel(group()).map((part) => {
      const words = [];
      let k = 0;
      while (k < part.length && (part[k].value === '@' || (part[k].type === 'id' && ['reified', 'in', 'out'].includes(part[k].value) && part[k + 1]?.type === 'id'))) {
        if (part[k].value === '@') k += 2;
        else words.push(part[k++].value);
      }
      return { name: part[k].value, reified: words.includes('reified'), variance: words.find((w) => w === 'in' || w === 'out') ?? null, bound: part[k + 1]?.value === ':' ? part.slice(k + 2) : null };
    });
  };

  /** A `where` clause's constraints: [{name, bound}]. */
  const whereClause = () => {
    if (tokens[afterNl()].value !== 'where') return [];
    i = afterNl() + 1;
    const list = typeTokens(new Set(['{', '=']));
    return splitTopLevel(list).map((part) => ({ name: part[0].value, bound: part.slice(2) }));
  };

  /**
   * Skips an expression (a function's `= ...` body, an initialiser, a delegate): to a line end
   * outside brackets that the next line does not continue, a ";", or the enclosing "}".
   */
  const skipExpression = () => {
    let depth = 0;
    let last = null;
    for (;;) {
      const token = peek();
      if (token.type === 'eof') return;
      if (token.type === 'op' && OPENERS[token.value]) depth++;
      else if (token.type === 'op' && [')', ']', '}'].includes(token.value)) {
        if (depth === 0) return;
        depth--;
      } else if (depth === 0 && token.value === ';' && token.type === 'op') return;
      else if (depth === 0 && token.type === 'nl') {
        const ahead = tokens[afterNl()];
        const startsDeclaration = ahead.type === 'eof' || ahead.value === '}' || ahead.value === '@' || (ahead.type === 'id' && (MODIFIERS.has(ahead.value) || DECLARATION_KEYWORDS.has(ahead.value)));
        if (startsDeclaration && !(last && last.type === 'op' && CONTINUES.has(last.value))) return;
      }
      if (token.type !== 'nl') last = token;
      i++;
    }
  };

  /** A property's accessors (`get() = ...`, `private set`), after its type or initialiser. */
  const accessors = () => {
    for (;;) {
      const start = i;
      annotations();
      const own = [];
      while (peek().type === 'id' && MODIFIERS.has(peek().value)) own.push(next().value);
      if (!(peek().type === 'id' && (is('get') || is('set')))) {
        i = start;
        return;
      }
      next();
      if (is('(')) group();
      if (is(':')) {
        next();
        typeTokens(new Set(['=', '{']));
      }
      const ahead = tokens[afterNl()];
      if (ahead.value === '=') {
        i = afterNl() + 1;
        skipExpression();
      } else if (ahead.value === '{') {
        i = afterNl();
        group();
      }
    }
  };

  const jvmNameOf = (found) => {
    const annotation = found.find((a) => a.name === 'JvmName' && (a.target === null || a.target === 'get'));
    return annotation ? (annotation.args.find((token) => token.type === 'string')?.value ?? null) : null;
  };

  const modalityOf = (own, { inInterface, hasBody }) => {
    if (own.includes('abstract')) return 'abstract';
    if (own.includes('open')) return 'open';
    if (own.includes('final')) return 'final';
    if (inInterface) return hasBody ? 'open' : 'abstract';
    return own.includes('override') ? 'open' : 'final';
  };

  const visibilityOf = (own) => own.find((m) => VISIBILITIES.has(m)) ?? 'public';

  /** A receiver type and a name: `Module.ModuleDefinition`, `List<T>.first`, `name`. */
  const receiverAndName = () => {
    // The name is the last identifier before "(" (functions) or ":" / "=" / a line end (properties).
    const start = i;
    let depth = 0;
    let lastDot = -1;
    let k = i;
    for (; k < tokens.length; k++) {
      const token = tokens[k];
      if (token.type === 'op' && (token.value === '<' || token.value === '(' && depth > 0)) depth++;
      else if (token.type === 'op' && (token.value === '>' || (token.value === ')' && depth > 0))) depth--;
      else if (depth === 0 && token.type === 'op' && token.value === '.') lastDot = k;
      else if (depth === 0 && (token.type === 'nl' || (token.type === 'op' && ['(', ':', '=', '{', ';'].includes(token.value)) || (token.type === 'id' && ['by', 'where'].includes(token.value)))) break;
    }
    if (lastDot < 0) return { receiver: null, name: next().value };
    const receiver = tokens.slice(start, lastDot).filter((token) => token.type !== 'nl');
    i = lastDot + 1;
    return { receiver, name: next().value };
  };

  const parseFunction = (found, own, context) => {
    const line = expect('fun').line;
    const tps = typeParams();
    const { receiver, name } = receiverAndName();
    const list = params(group());
    let returnType = null;
    if (is(':')) {
      next();
      returnType = typeTokens(new Set(['{', '=', 'where']));
    }
    const constraints = whereClause();
    const ahead = tokens[afterNl()];
    let body = 'none';
    if (ahead.value === '{') {
      i = afterNl();
      group();
      body = 'block';
    } else if (ahead.value === '=') {
      i = afterNl() + 1;
      skipExpression();
      body = 'expression';
    }
    return {
      kind: 'fun',
      name,
      line,
      visibility: visibilityOf(own),
      modality: modalityOf(own, { inInterface: context.inInterface, hasBody: body !== 'none' }),
      modifiers: own,
      typeParams: tps,
      constraints,
      receiver,
      params: list,
      returnType: returnType ?? (body === 'expression' ? null : [{ type: 'id', value: 'Unit' }]),
      returnInferred: returnType === null && body === 'expression',
      jvmName: jvmNameOf(found),
    };
  };

  const parseProperty = (found, own, context) => {
    const keyword = next();
    const tps = typeParams();
    const { receiver, name } = receiverAndName();
    let type = null;
    if (is(':')) {
      next();
      type = typeTokens(new Set(['=', 'by', '{', 'get', 'set']));
    }
    const ahead = tokens[afterNl()];
    let hasInitializer = false;
    if (ahead.value === '=' || ahead.value === 'by') {
      i = afterNl() + 1;
      skipExpression();
      hasInitializer = true;
    }
    const beforeAccessors = i;
    accessors();
    const hasAccessors = i !== beforeAccessors;
    return {
      kind: keyword.value,
      name,
      line: keyword.line,
      visibility: visibilityOf(own),
      modality: modalityOf(own, { inInterface: context.inInterface, hasBody: hasInitializer || hasAccessors }),
      modifiers: own,
      typeParams: tps,
      receiver,
      type,
      typeInferred: type === null,
      jvmName: jvmNameOf(found),
    };
  };

  const parseClass = (found, own, context) => {
    let classKind;
    if (is('fun')) {
      next();
      classKind = 'fun interface';
    } else classKind = next().value;
    const line = peek().line;
    let name = null;
    if (peek().type === 'id' && !(classKind === 'object' && ['{', ':'].includes(peek().value))) name = next().value;
    if (name === null) name = 'Companion';
    const tps = typeParams();
    const members = [];
    // The primary constructor, with the properties it declares.
    const ctorStart = i;
    const ctorAnnotations = annotations();
    const ctorModifiers = modifiers();
    let hasPrimary = false;
    if (is('constructor')) next();
    if (is('(')) {
      hasPrimary = true;
      const list = params(group());
      const visibility = visibilityOf(ctorModifiers);
      members.push({ kind: 'constructor', name: '<init>', line, visibility, params: list, implicit: false, jvmName: jvmNameOf(ctorAnnotations) });
      for (const param of list.filter((p) => p.property)) {
        members.push({ kind: param.property, name: param.name, line, visibility: param.visibility, modality: modalityOf(param.modifiers, { inInterface: false, hasBody: true }), modifiers: param.modifiers, typeParams: [], receiver: null, type: param.type, typeInferred: false, jvmName: null });
      }
    } else {
      i = ctorStart;
    }
    let supers = [];
    if (tokens[afterNl()].value === ':') {
      i = afterNl() + 1;
      supers = splitTopLevel(typeTokens(new Set(['{', 'where']))).map((part) => {
        const cut = part.findIndex((token, index) => (token.value === '(' || token.value === 'by') && depthAt(part, index, true) === 0);
        return cut < 0 ? part : part.slice(0, cut);
      });
    }
    const constraints = whereClause();
    const inInterface = classKind === 'interface' || classKind === 'fun interface';
    if (tokens[afterNl()].value === '{') {
      i = afterNl();
      next();
      if (own.includes('enum')) skipEnumEntries();
      members.push(...body({ inInterface }));
      expect('}');
    }
    const isClass = classKind === 'class';
    if (isClass && !hasPrimary && !members.some((m) => m.kind === 'constructor') && !own.includes('annotation')) {
      // Kotlin gives a class without a constructor a public one without parameters (a sealed or
      // an enum class's is not public).
      const visibility = own.includes('sealed') || own.includes('enum') ? 'private' : 'public';
      members.push({ kind: 'constructor', name: '<init>', line, visibility, params: [], implicit: true, jvmName: null });
    }
    const kindWords = own.filter((m) => ['data', 'enum', 'annotation', 'value', 'inner', 'companion'].includes(m));
    return {
      kind: 'class',
      classKind: [...kindWords, classKind].join(' '),
      modality: inInterface ? 'abstract' : own.includes('abstract') ? 'abstract' : own.includes('sealed') ? 'sealed' : own.includes('open') ? 'open' : 'final',
      visibility: visibilityOf(own),
      name,
      line,
      typeParams: tps,
      constraints,
      supers,
      members,
    };
  };

  function skipEnumEntries() {
    let depth = 0;
    for (;;) {
      const token = peek();
      if (token.type === 'eof') return;
      if (token.type === 'op' && OPENERS[token.value]) depth++;
      else if (token.type === 'op' && [')', ']', '}'].includes(token.value)) {
        if (depth === 0) return;
        depth--;
      } else if (depth === 0 && token.type === 'op' && token.value === ';') {
        i++;
        return;
      }
      i++;
    }
  }

  /** The declarations of a file or a class body, up to its "}" (not consumed). */
  function body(context) {
    const found = [];
    for (;;) {
      skipNl();
      if (peek().type === 'eof' || is('}')) return found;
      const start = i;
      const own = annotations();
      const mods = modifiers();
      const token = peek();
      if (token.value === 'package') {
        next();
        file.package = typeTokens(new Set([';'])).map((t) => t.value).join('');
      } else if (token.value === 'import') {
        next();
        const parts = typeTokens(new Set([';', 'as'])).map((t) => t.value);
        const qualified = parts.join('');
        if (is('as')) {
          next();
          file.imports.set(next().value, qualified);
        } else if (parts[parts.length - 1] !== '*') file.imports.set(parts[parts.length - 1], qualified);
      } else if (token.value === 'class' || token.value === 'interface' || token.value === 'object' || (token.value === 'fun' && peek(1).value === 'interface')) {
        found.push(parseClass(own, mods, context));
      } else if (token.value === 'fun') {
        found.push(parseFunction(own, mods, context));
      } else if (token.value === 'val' || token.value === 'var') {
        found.push(parseProperty(own, mods, context));
      } else if (token.value === 'constructor') {
        const line = next().line;
        const list = params(group());
        if (is(':')) {
          next();
          next();
          group();
        }
        if (tokens[afterNl()].value === '{') {
          i = afterNl();
          group();
        }
        found.push({ kind: 'constructor', name: '<init>', line, visibility: visibilityOf(mods), params: list, implicit: false, jvmName: null });
      } else if (token.value === 'init') {
        next();
        skipNl();
        if (is('{')) group();
      } else {
        // typealias, or what this parser does not read: skipped to the next declaration.
        if (i === start) next();
        skipExpression();
      }
    }
  }

  file.declarations = body({ inInterface: false });
  if (peek().type !== 'eof') throw new KotlinParseError(`line ${peek().line}: unexpected "${peek().value}" at the top level`);
  return file;
}

/** The bracket depth at index within a token list (angle brackets too when angles is true). */
function depthAt(list, index, angles = false) {
  let depth = 0;
  for (let k = 0; k < index; k++) {
    const value = list[k].type === 'op' ? list[k].value : null;
    if (value === '(' || value === '[' || value === '{' || (angles && value === '<')) depth++;
    else if (value === ')' || value === ']' || value === '}' || (angles && value === '>')) depth--;
  }
  return depth;
}

/**
 * A type as one comparable string: annotations dropped, names resolved through the file's imports
 * (and to the package's own classes), a function type's parameter names dropped, spacing fixed
 * ("(T, String?) -> Unit", "Array<out Any?>", "ModuleDefinitionBuilder.() -> Unit").
 */
function typeString(list, scope) {
  if (!list || list.length === 0) return '';
  const tokens = [];
  for (let k = 0; k < list.length; k++) {
    if (list[k].value === '@' && list[k].type === 'op') {
      k++;
      while (list[k + 1]?.value === '.') k += 2;
      if (list[k + 1]?.value === '(') {
        let depth = 0;
        do {
          k++;
          if (list[k].value === '(') depth++;
          else if (list[k].value === ')') depth--;
        } while (depth > 0);
      }
      continue;
    }
    if (list[k].type !== 'nl') tokens.push(list[k]);
  }
  const closing = (from, open, close) => {
    let depth = 0;
    for (let k = from; k < tokens.length; k++) {
      if (tokens[k].value === open) depth++;
      else if (tokens[k].value === close && --depth === 0) return k;
    }
    return tokens.length - 1;
  };
  const render = (from, to) => {
    let out = '';
    for (let k = from; k < to; k++) {
      const token = tokens[k];
      if (token.value === '(' || token.value === '<') {
        const close = token.value === '(' ? closing(k, '(', ')') : closing(k, '<', '>');
        const isFunctionType = token.value === '(' && tokens[close + 1]?.value === '->';
        const parts = [];
        let start = k + 1;
        let depth = 0;
        for (let m = k + 1; m <= close; m++) {
          const value = tokens[m].value;
          if (m === close || (value === ',' && depth === 0)) {
            let partStart = start;
            if (isFunctionType && tokens[partStart]?.type === 'id' && tokens[partStart + 1]?.value === ':') partStart += 2;
            if (m > partStart) parts.push(render(partStart, m));
            start = m + 1;
          } else if (value === '(' || value === '<') depth++;
          else if (value === ')' || value === '>') depth--;
        }
        out += token.value === '(' ? `(${parts.join(', ')})` : `<${parts.join(', ')}>`;
        k = close;
      } else if (token.value === '->') out += ' -> ';
      else if (token.type === 'id' && ['suspend', 'in', 'out'].includes(token.value) && tokens[k + 1] && tokens[k + 1].value !== ',' && tokens[k + 1].value !== '>') out += `${token.value} `;
      else if (token.type === 'id' && tokens[k - 1]?.value !== '.') out += resolveName(token.value, scope);
      else out += token.value;
    }
    return out;
  };
  return render(0, tokens.length);
}

function resolveName(name, scope) {
  if (scope.typeVars.has(name)) return name;
  if (scope.imports.has(name)) return scope.imports.get(name);
  if (scope.packageClasses?.has(name)) return `${scope.package}.${name}`;
  return name;
}

function typeParamsString(list, constraints, scope) {
  return `${typeParamList(list, scope)}${whereString(constraints, scope)}`;
}

function typeParamList(list, scope) {
  const params = list.map((p) => `${p.reified ? 'reified ' : ''}${p.variance ? `${p.variance} ` : ''}${p.name}${p.bound ? `: ${typeString(p.bound, scope)}` : ''}`);
  return params.length > 0 ? `<${params.join(', ')}>` : '';
}

function whereString(constraints, scope) {
  const where = (constraints ?? []).map((c) => `${c.name}: ${typeString(c.bound, scope)}`);
  return where.length > 0 ? ` where ${where.join(', ')}` : '';
}

/** A member's signature, in one line, for messages and comparison. */
function signature(member, scope) {
  const own = { ...scope, typeVars: new Set([...scope.typeVars, ...(member.typeParams ?? []).map((p) => p.name)]) };
  const visibility = member.visibility === 'public' ? '' : `${member.visibility} `;
  const modality = member.modality && member.modality !== 'final' ? `${member.modality} ` : '';
  const receiver = member.receiver ? `${typeString(member.receiver, own)}.` : '';
  const jvm = member.jvmName ? ` @JvmName("${member.jvmName}")` : '';
  const tps = typeParamList(member.typeParams ?? [], own);
  const where = whereString(member.constraints, own);
  if (member.kind === 'constructor') return `${visibility}constructor(${paramsString(member.params, own)})`;
  if (member.kind === 'fun') {
    const ret = member.returnInferred ? ' (return type inferred)' : `: ${typeString(member.returnType, own)}`;
    return `${visibility}${modality}fun ${tps ? `${tps} ` : ''}${receiver}${member.name}(${paramsString(member.params, own)})${ret}${where}${jvm}`;
  }
  const type = member.typeInferred ? ' (type inferred)' : `: ${typeString(member.type, own)}`;
  return `${visibility}${modality}${member.kind} ${tps ? `${tps} ` : ''}${receiver}${member.name}${type}${jvm}`;
}

function paramsString(list, scope) {
  return list.map((p) => `${p.vararg ? 'vararg ' : ''}${p.name}: ${typeString(p.type, scope)}${p.hasDefault ? ' = …' : ''}`).join(', ');
}

/**
 * Whether a stub member stands for a source member: the same signature, a default value only
 * where the sources have one, and open only where the sources' is. Returns null or what differs.
 */
function memberDifference(stub, source, stubScope, sourceScope) {
  const scoped = (member, scope) => ({ ...scope, typeVars: new Set([...scope.typeVars, ...(member.typeParams ?? []).map((p) => p.name)]) });
  const a = scoped(stub, stubScope);
  const b = scoped(source, sourceScope);
  if (stub.kind !== source.kind) return `a ${source.kind} there`;
  if (stub.visibility !== source.visibility) return `${source.visibility} there`;
  if (typeParamsString(stub.typeParams ?? [], stub.constraints, a) !== typeParamsString(source.typeParams ?? [], source.constraints, b)) return 'other type parameters';
  if (typeString(stub.receiver, a) !== typeString(source.receiver, b)) return 'another receiver';
  if (stub.jvmName !== source.jvmName) return `@JvmName ${source.jvmName ? `"${source.jvmName}"` : 'none'} there`;
  if (stub.params || source.params) {
    if (stub.params.length !== source.params.length) return `${source.params.length} parameters there`;
    for (const [index, param] of stub.params.entries()) {
      const other = source.params[index];
      if (param.name !== other.name) return `parameter ${index + 1} is "${other.name}" there`;
      if (param.vararg !== other.vararg || typeString(param.type, a) !== typeString(other.type, b)) return `parameter "${param.name}" has another type there`;
      if (param.hasDefault && !other.hasDefault) return `parameter "${param.name}" has no default value there`;
    }
  }
  if (stub.kind === 'fun' && !source.returnInferred && typeString(stub.returnType, a) !== typeString(source.returnType, b)) return 'another return type there';
  if ((stub.kind === 'val' || stub.kind === 'var') && !source.typeInferred && typeString(stub.type, a) !== typeString(source.type, b)) return 'another type there';
  if (stub.modality && source.modality) {
    if ((stub.modality === 'abstract') !== (source.modality === 'abstract')) return `${source.modality === 'abstract' ? 'abstract' : 'not abstract'} there`;
    if (stub.modality === 'open' && source.modality === 'final') return 'final there';
  }
  return null;
}

/** Every Kotlin file under a folder, relative path -> text. */
function kotlinFiles(dir) {
  const found = new Map();
  const walk = (folder) => {
    if (!fs.existsSync(folder)) return;
    for (const entry of fs.readdirSync(folder, { withFileTypes: true })) {
      const full = path.join(folder, entry.name);
      if (entry.isDirectory()) walk(full);
      else if (entry.name.endsWith('.kt')) found.set(path.relative(dir, full).split(path.sep).join('/'), full);
    }
  };
  walk(dir);
  return found;
}

/**
 * expo-modules-core's Kotlin sources, parsed: {files (relative path -> parsed), packageClasses
 * (package -> top-level class names), version}. sourceRoots are folders of package trees.
 */
function readSources(sourceRoots) {
  const files = new Map();
  const packageClasses = new Map();
  for (const root of sourceRoots) {
    for (const [relative, full] of kotlinFiles(root)) {
      let parsed;
      try {
        parsed = parseKotlin(fs.readFileSync(full, 'utf8'));
      } catch (error) {
        throw new KotlinParseError(`${path.relative(process.cwd(), full)}: ${error.message}`);
      }
      parsed.path = relative;
      files.set(relative, parsed);
      if (!packageClasses.has(parsed.package)) packageClasses.set(parsed.package, new Set());
      for (const declaration of parsed.declarations) if (declaration.kind === 'class') packageClasses.get(parsed.package).add(declaration.name);
    }
  }
  return { files, packageClasses };
}

/**
 * Holds each stub file under stubsDir to the source file of the same path. Returns {problems,
 * classes, members, files, inferred (source members whose type the sources leave to inference,
 * so that only their names and parameters were compared)}.
 */
function compareStubs(stubFiles, sources) {
  const problems = [];
  const inferred = [];
  let classes = 0;
  let members = 0;
  const scopeOf = (file, typeVars = new Set()) => ({ imports: file.imports, package: file.package, packageClasses: sources.packageClasses.get(file.package), typeVars });
  for (const [relative, text] of stubFiles) {
    let stub;
    try {
      stub = parseKotlin(text);
    } catch (error) {
      problems.push(`${relative}: the stub does not parse: ${error.message}`);
      continue;
    }
    const source = sources.files.get(relative);
    if (!source) {
      problems.push(`${relative}: expo-modules-core has no such source file (a stub goes in the file of the same package and name).`);
      continue;
    }
    if (stub.package !== source.package) problems.push(`${relative}: package ${stub.package}, but ${source.package} in the sources.`);
    const compareMembers = (owner, stubMembers, sourceMembers, stubScope, sourceScope) => {
      for (const member of stubMembers) {
        if (member.visibility === 'private') continue;
        if (member.kind === 'class') {
          compareClass(`${owner}${member.name}`, member, sourceMembers.find((m) => m.kind === 'class' && m.name === member.name), stubScope, sourceScope);
          continue;
        }
        members++;
        const label = `${owner ? `${stub.package}.${owner.slice(0, -1)}` : `${stub.package} (${relative.split('/').pop()})`}: ${signature(member, stubScope)}`;
        const property = (kind) => kind === 'val' || kind === 'var';
        const candidates = sourceMembers.filter((m) => (m.kind === member.kind || (property(m.kind) && property(member.kind))) && m.name === member.name && m.visibility !== 'private');
        const differences = candidates.map((candidate) => memberDifference(member, candidate, stubScope, sourceScope));
        const match = candidates.find((_, index) => differences[index] === null);
        if (!match) {
          // The closest first: those whose type parameters are the same.
          const closest = candidates
            .map((candidate, index) => ({ text: `${signature(candidate, sourceScope)} (${differences[index]})`, rank: differences[index] === 'other type parameters' ? 1 : 0 }))
            .sort((x, y) => x.rank - y.rank)
            .slice(0, 3)
            .map((entry) => entry.text);
          const more = candidates.length > closest.length ? `; and ${candidates.length - closest.length} more` : '';
          const there = candidates.length === 0 ? 'none of that name there' : `there: ${closest.join('; ')}${more}`;
          problems.push(`${label} is not in expo-modules-core's sources (${there}).`);
        } else if (match.returnInferred || match.typeInferred) {
          inferred.push(`${owner}${member.name}`);
        }
      }
    };
    const compareClass = (qualified, stubClass, sourceClass, stubScope, sourceScope) => {
      classes++;
      const label = `${stub.package}.${qualified}`;
      if (!sourceClass) {
        problems.push(`${label} is not in expo-modules-core's ${relative}.`);
        return;
      }
      const typeVars = (cls, scope) => ({ ...scope, typeVars: new Set([...scope.typeVars, ...cls.typeParams.map((p) => p.name)]) });
      const a = typeVars(stubClass, stubScope);
      const b = typeVars(sourceClass, sourceScope);
      if (stubClass.classKind !== sourceClass.classKind) problems.push(`${label} is a ${sourceClass.classKind} in the sources, not a ${stubClass.classKind}.`);
      if (stubClass.modality !== sourceClass.modality) problems.push(`${label} is ${sourceClass.modality} in the sources, not ${stubClass.modality}.`);
      if (stubClass.visibility !== sourceClass.visibility) problems.push(`${label} is ${sourceClass.visibility} in the sources, not ${stubClass.visibility}.`);
      if (typeParamsString(stubClass.typeParams, stubClass.constraints, a) !== typeParamsString(sourceClass.typeParams, sourceClass.constraints, b)) {
        problems.push(`${label}${typeParamsString(stubClass.typeParams, stubClass.constraints, a)}: the sources' type parameters are ${typeParamsString(sourceClass.typeParams, sourceClass.constraints, b) || 'none'}.`);
      }
      const sourceSupers = sourceClass.supers.map((s) => typeString(s, b));
      for (const parent of stubClass.supers.map((s) => typeString(s, a))) {
        if (!sourceSupers.includes(parent)) problems.push(`${label}: the sources' class does not extend or implement ${parent} (it has ${sourceSupers.join(', ') || 'no supertype'}).`);
      }
      compareMembers(`${qualified}.`, stubClass.members, sourceClass.members, a, b);
    };
    compareMembers('', stub.declarations, source.declarations, scopeOf(stub), scopeOf(source));
  }
  return { problems, classes, members, files: stubFiles.size, inferred };
}

module.exports = { KotlinParseError, compareStubs, kotlinFiles, parseKotlin, readSources, signature, tokenize, typeString };
