/**
 * The contract across the language line, for the native check (native-check/check/check-native.js):
 * each Expo module under modules/ that has a TypeScript binding (modules/<name>/index.ts) is held
 * to it. Jest replaces the binding whole (jest/fakeWebView.tsx), so no test on either side sees a
 * name that differs: this check reads both sources.
 *
 * From the module's Kotlin (its `ModuleDefinition { ... }`) and the Java and Kotlin beside it:
 * the module's Name(...), its Events(...) (string literals, constants and arrays of constants
 * resolved from the sources), its Function and AsyncFunction names and arities (a trailing
 * Promise is not an argument), and each View's Name, Props and functions (the view, their first
 * parameter, is not an argument); every event sent, as `Events.send(NAME, viewTag, "key", value,
 * ...)` (the payload is viewTag and the keys) or `sendEvent(NAME, mapOf("key" to value, ...))`.
 * From the binding, read with the TypeScript compiler: requireNativeModule<T>('Name') and
 * requireNativeView('Name'[, 'View']), the module type T's methods and its events type (each
 * event's payload interface, with what it extends), and the view's props and its ref's handle,
 * read from the declared type of the requireNativeView constant (`ComponentType<Props & { ref?:
 * Ref<Handle> }>`).
 *
 * Held to each other: the module's name and its view's; the set of events; each send's keys (none
 * that the payload lacks, every key it requires); the set of module functions and of view
 * functions, each with its arity (a TypeScript parameter that is optional may be left out); the
 * view's props, beside React Native's own (ViewProps).
 */
const fs = require('fs');
const path = require('path');

class ContractFailure extends Error {}

/**
 * Kotlin or Java text with its comments removed and every string literal replaced by a token
 * `§N§` (strings[N] is its value, escapes left as written; a template's expressions are part of
 * the string): brackets can then be matched without reading strings.
 */
function mask(text) {
  const strings = [];
  let out = '';
  let i = 0;
  const readString = () => {
    // At a quote: returns the literal's end (after its closing quote) and its value.
    const raw = text.startsWith('"""', i);
    const quote = raw ? '"""' : text[i];
    let j = i + quote.length;
    let value = '';
    while (j < text.length && !text.startsWith(quote, j)) {
      if (!raw && text[j] === '\\') {
        value += text.slice(j, j + 2);
        j += 2;
      } else if (quote !== "'" && text.startsWith('${', j)) {
        let depth = 0;
        const start = j;
        for (; j < text.length; j++) {
          if (text[j] === '{') depth++;
          else if (text[j] === '}' && --depth === 0) break;
          else if (text[j] === '"') {
            // A string inside the template: skip it.
            const saved = i;
            i = j;
            j = readString().end - 1;
            i = saved;
          }
        }
        j++;
        value += text.slice(start, j);
      } else {
        value += text[j];
        j++;
      }
    }
    return { end: j + quote.length, value };
  };
  while (i < text.length) {
    if (text.startsWith('//', i)) {
      while (i < text.length && text[i] !== '\n') i++;
    } else if (text.startsWith('/*', i)) {
      const end = text.indexOf('*/', i + 2);
      const comment = text.slice(i, end < 0 ? text.length : end + 2);
      out += comment.replace(/[^\n]/g, ' ');
      i += comment.length;
    } else if (text[i] === '"' || (text[i] === "'" && /^'(\\.|[^\\'])'/.test(text.slice(i, i + 8)))) {
      const { end, value } = readString();
      out += `§${strings.length}§`;
      strings.push(value);
      i = end;
    } else {
      out += text[i];
      i++;
    }
  }
  return { code: out, strings };
}

const CLOSING = { '(': ')', '{': '}', '[': ']' };

/** The index just after the bracket that closes the one at `open`. */
function closing(code, open) {
  const stack = [];
  for (let i = open; i < code.length; i++) {
    const c = code[i];
    if (CLOSING[c]) stack.push(CLOSING[c]);
    else if (c === ')' || c === '}' || c === ']') {
      if (stack.pop() !== c) throw new ContractFailure(`unbalanced "${c}" at ${code.slice(Math.max(0, i - 40), i + 1).trim()}`);
      if (stack.length === 0) return i + 1;
    }
  }
  throw new ContractFailure(`no bracket closes "${code[open]}" at ${code.slice(open, open + 40).trim()}`);
}

/** The comma-separated parts of a bracket's inside, at its own depth, trimmed. */
function splitTopLevel(inside) {
  const parts = [];
  let depth = 0;
  let start = 0;
  for (let i = 0; i < inside.length; i++) {
    const c = inside[i];
    if (c === '(' || c === '{' || c === '[' || c === '<') depth++;
    else if (c === ')' || c === '}' || c === ']' || (c === '>' && inside[i - 1] !== '-')) depth--;
    else if (c === ',' && depth === 0) {
      parts.push(inside.slice(start, i).trim());
      start = i + 1;
    }
  }
  const last = inside.slice(start).trim();
  if (last) parts.push(last);
  return parts;
}

/** The literal that a `§N§` token stands for, or null when the text is not one token. */
function literal(masked, strings, text) {
  const found = /^§(\d+)§$/.exec(text.trim());
  return found ? strings[Number(found[1])] : null;
}

/**
 * Every call `name(...)` in code[from, to) that is not a member of another (`x.name(`) nor a
 * declaration (`fun name(`): [{at, args (the inside of its parentheses), after (the index after them)}].
 */
function calls(code, name, from = 0, to = code.length) {
  const found = [];
  const pattern = new RegExp(`(^|[^\\w.])${name.replace(/\./g, '\\.')}\\s*(<[^(){}]*>)?\\s*\\(`, 'g');
  pattern.lastIndex = from;
  for (let match; (match = pattern.exec(code)) && match.index < to; ) {
    const open = match.index + match[0].length - 1;
    if (/\b(fun|void|boolean|static)\s+$/.test(code.slice(Math.max(0, match.index - 20), match.index + match[1].length))) continue;
    const end = closing(code, open);
    found.push({ at: match.index + match[1].length, args: code.slice(open + 1, end - 1), after: end });
    pattern.lastIndex = end;
  }
  return found;
}

/** The block `{ ... }` that follows index `after` (spaces between), as [open, close), or null. */
function blockAfter(code, after) {
  const rest = /^\s*\{/.exec(code.slice(after));
  if (!rest) return null;
  const open = after + rest[0].length - 1;
  return [open, closing(code, open)];
}

/** A lambda's parameters (`{ a: Int, b: String -> ...`): [{name, type}]; none when it has no arrow before its body. */
function lambdaParams(code, [open, close]) {
  const inside = code.slice(open + 1, close - 1);
  let depth = 0;
  for (let i = 0; i < inside.length - 1; i++) {
    const c = inside[i];
    if (c === '(' || c === '{' || c === '[') depth++;
    else if (c === ')' || c === '}' || c === ']') depth--;
    else if (depth === 0 && c === '-' && inside[i + 1] === '>') {
      const head = inside.slice(0, i).trim();
      const params = head ? splitTopLevel(head) : [];
      if (params.every((param) => /^\w+(\s*:\s*[\w.<>?,* [\]]+)?$/.test(param))) {
        return params.map((param) => {
          const [name, type] = param.split(/:(.*)/s);
          return { name: name.trim(), type: type ? type.trim() : null };
        });
      }
      return [];
    }
  }
  return [];
}

/** Named string constants and arrays of them in the sources: NAME and Class.NAME -> value or [values]. */
function constants(files) {
  const table = new Map();
  for (const { code, strings } of files) {
    const owner = /\b(?:class|object|interface)\s+(\w+)/.exec(code)?.[1];
    const put = (name, value) => {
      table.set(name, value);
      if (owner) table.set(`${owner}.${name}`, value);
    };
    for (const match of code.matchAll(/\b(?:static\s+final|final\s+static)\s+String\s+(\w+)\s*=\s*(§\d+§)\s*;/g)) put(match[1], literal(code, strings, match[2]));
    for (const match of code.matchAll(/\bconst\s+val\s+(\w+)(?:\s*:\s*String)?\s*=\s*(§\d+§)/g)) put(match[1], literal(code, strings, match[2]));
    for (const match of code.matchAll(/\bString\s*\[\]\s+(\w+)\s*=\s*\{([^{}]*)\}/g)) put(match[1], { list: splitTopLevel(match[2]) });
    for (const match of code.matchAll(/\bval\s+(\w+)(?:\s*:\s*[\w<>]+)?\s*=\s*(?:arrayOf|listOf)\s*\(([^()]*)\)/g)) put(match[1], { list: splitTopLevel(match[2]) });
  }
  return table;
}

/** The string values that an argument names: a literal, a constant, or `*ARRAY` of them. */
function resolve(argument, file, table, where) {
  const text = argument.trim();
  const value = literal(file.code, file.strings, text);
  if (value !== null) return [value];
  const name = text.replace(/^\*/, '');
  const found = table.get(name);
  if (typeof found === 'string') return [found];
  if (found && found.list) return found.list.flatMap((item) => resolve(item, file, table, where));
  throw new ContractFailure(`${where}: cannot read "${text}" as a string, a constant or an array of them.`);
}

/** What the module's Kotlin and the sources beside it declare and send. */
function readNative(sourceFiles) {
  const files = sourceFiles.map(([file, text]) => ({ file, ...mask(text) }));
  const table = constants(files);
  const definitions = files.filter((f) => /\bModuleDefinition\s*\{/.test(f.code));
  if (definitions.length !== 1) throw new ContractFailure(`${definitions.length === 0 ? 'no' : 'more than one'} Kotlin file with a ModuleDefinition { ... }: ${definitions.map((f) => f.file).join(', ')}`);
  const def = definitions[0];
  const { code, strings } = def;
  const start = code.search(/\bModuleDefinition\s*\{/);
  const [open, close] = blockAfter(code, code.indexOf('ModuleDefinition', start) + 'ModuleDefinition'.length);
  const views = calls(code, 'View', open, close).map((call) => {
    const block = blockAfter(code, call.after);
    const viewClass = /^\s*(\w+)::class\s*$/.exec(call.args)?.[1] ?? call.args.trim();
    return { viewClass, block };
  });
  const inViews = (at) => views.some((view) => view.block && at > view.block[0] && at < view.block[1]);
  const nameOf = (call, where) => {
    const value = literal(code, strings, splitTopLevel(call.args)[0] ?? '');
    if (value === null) throw new ContractFailure(`${def.file}: ${where}'s name is not a string literal: ${call.args.trim()}`);
    return value;
  };
  const functionsIn = (from, to, owner, isView) => {
    const found = [];
    for (const kind of ['Function', 'AsyncFunction']) {
      for (const call of calls(code, kind, from, to)) {
        if (!isView && inViews(call.at)) continue;
        const name = nameOf(call, kind);
        const block = blockAfter(code, call.after);
        let params = block ? lambdaParams(code, block) : [];
        if (isView && params.length > 0) params = params.slice(1);
        if (kind === 'AsyncFunction' && params.length > 0 && /^(expo\.modules\.kotlin\.)?Promise$/.test(params[params.length - 1].type ?? '')) params = params.slice(0, -1);
        found.push({ kind, name, arity: params.length, owner });
      }
    }
    return found;
  };
  const moduleNames = calls(code, 'Name', open, close).filter((call) => !inViews(call.at)).map((call) => nameOf(call, 'Name'));
  const events = calls(code, 'Events', open, close).flatMap((call) => splitTopLevel(call.args).flatMap((arg) => resolve(arg, def, table, `${def.file}: Events(...)`)));
  const sends = [];
  for (const file of files) {
    for (const call of calls(file.code, 'Events.send')) {
      const args = splitTopLevel(call.args);
      const line = file.code.slice(0, call.at).split('\n').length;
      const where = `${file.file}:${line}`;
      const [name] = resolve(args[0] ?? '', file, table, where);
      const keys = ['viewTag'];
      for (let i = 2; i < args.length; i += 2) {
        const key = literal(file.code, file.strings, args[i]);
        if (key === null) throw new ContractFailure(`${where}: the payload key "${args[i]}" of ${name} is not a string literal.`);
        keys.push(key);
      }
      if (args.length % 2 !== 0) throw new ContractFailure(`${where}: ${name}'s keys and values do not pair up.`);
      sends.push({ name, keys, where });
    }
    for (const call of calls(file.code, 'sendEvent')) {
      const args = splitTopLevel(call.args);
      const where = `${file.file}:${file.code.slice(0, call.at).split('\n').length}`;
      // A sink's forwarding (`sendEvent(name, body)` of its own parameters) sends no event of its own.
      if (args.length === 2 && args.every((arg) => /^[a-z]\w*$/.test(arg))) continue;
      const [name] = resolve(args[0] ?? '', file, table, where);
      const body = /^(?:mapOf|mutableMapOf|bundleOf)\s*\(([\s\S]*)\)$/.exec(args[1] ?? '');
      if (!body) throw new ContractFailure(`${where}: the body of ${name} is not mapOf("key" to value, ...): ${args[1]}`);
      const keys = splitTopLevel(body[1]).map((pair) => {
        const key = literal(file.code, file.strings, pair.split(/\s+to\s+/)[0]);
        if (key === null) throw new ContractFailure(`${where}: the payload key of "${pair}" in ${name} is not a string literal.`);
        return key;
      });
      sends.push({ name, keys, where });
    }
  }
  return {
    file: def.file,
    name: moduleNames.length === 1 ? moduleNames[0] : null,
    names: moduleNames,
    events,
    sends,
    functions: functionsIn(open, close, 'module', false),
    views: views.map((view) => {
      const [from, to] = view.block ?? [0, 0];
      const nameCalls = calls(code, 'Name', from, to);
      return {
        viewClass: view.viewClass,
        name: nameCalls.length > 0 ? nameOf(nameCalls[0], 'View Name') : null,
        props: calls(code, 'Prop', from, to).map((call) => nameOf(call, 'Prop')),
        functions: functionsIn(from, to, view.viewClass, true),
      };
    }),
  };
}

/** What the binding (index.ts) declares, read with the TypeScript compiler. */
function readBinding(file, text) {
  const ts = require('typescript');
  const source = ts.createSourceFile(file, text, ts.ScriptTarget.Latest, true, ts.ScriptKind.TS);
  // The compiler reads past a syntax error; a binding that does not parse is not read on a guess.
  const syntax = source.parseDiagnostics ?? [];
  if (syntax.length > 0) {
    const { line } = source.getLineAndCharacterOfPosition(syntax[0].start ?? 0);
    throw new ContractFailure(`${file}:${line + 1} does not parse: ${ts.flattenDiagnosticMessageText(syntax[0].messageText, ' ')}`);
  }
  const declarations = new Map();
  for (const statement of source.statements) {
    if ((ts.isInterfaceDeclaration(statement) || ts.isClassDeclaration(statement) || ts.isTypeAliasDeclaration(statement)) && statement.name) {
      declarations.set(statement.name.text, statement);
    }
  }
  const nameOf = (node) => (node && node.name && (ts.isIdentifier(node.name) || ts.isStringLiteral(node.name)) ? node.name.text : null);
  const typeName = (type) => (type && ts.isTypeReferenceNode(type) ? type.typeName.getText(source) : null);
  const parameters = (node) => ({ total: node.parameters.length, required: node.parameters.filter((p) => !p.questionToken && !p.initializer && !p.dotDotDotToken).length });
  /** The members of an interface, class or object type, with those of what it extends in this file. */
  const members = (name, seen = new Set()) => {
    if (seen.has(name)) return { own: [], external: [] };
    seen.add(name);
    const node = declarations.get(name);
    if (!node) return { own: [], external: [name] };
    if (ts.isTypeAliasDeclaration(node) && ts.isTypeReferenceNode(node.type)) return members(node.type.typeName.getText(source), seen);
    const list = ts.isTypeAliasDeclaration(node) ? (ts.isTypeLiteralNode(node.type) ? [...node.type.members] : []) : [...node.members];
    const result = { own: list, external: [] };
    for (const clause of node.heritageClauses ?? []) {
      for (const parent of clause.types) {
        const parentName = parent.expression.getText(source);
        if (ts.isClassDeclaration(node) && parentName === 'NativeModule') continue;
        const inherited = members(parentName, seen);
        result.own.push(...inherited.own);
        result.external.push(...inherited.external);
      }
    }
    return result;
  };
  const fields = (name) => {
    const { own, external } = members(name);
    return {
      external,
      fields: own.filter((m) => ts.isPropertySignature(m) || ts.isPropertyDeclaration(m)).map((m) => ({ name: nameOf(m), optional: Boolean(m.questionToken) })),
    };
  };
  const methods = (name) =>
    members(name).own.flatMap((m) => {
      if (ts.isMethodSignature(m) || ts.isMethodDeclaration(m)) return [{ name: nameOf(m), ...parameters(m) }];
      if ((ts.isPropertySignature(m) || ts.isPropertyDeclaration(m)) && m.type && ts.isFunctionTypeNode(m.type)) return [{ name: nameOf(m), ...parameters(m.type) }];
      return [];
    });

  const found = { module: null, view: null };
  const visit = (node) => {
    if (ts.isCallExpression(node) && ts.isIdentifier(node.expression)) {
      const callee = node.expression.text;
      const args = node.arguments.map((arg) => (ts.isStringLiteralLike(arg) ? arg.text : null));
      if (callee === 'requireNativeModule') {
        found.module = { name: args[0], type: typeName(node.typeArguments?.[0]) };
      } else if (callee === 'requireNativeView') {
        let declared = node.parent;
        while (declared && !ts.isVariableDeclaration(declared)) declared = declared.parent;
        const refs = [];
        const typeRefs = [];
        const walk = (type) => {
          if (ts.isTypeReferenceNode(type)) {
            if (type.typeName.getText(source) === 'Ref' && type.typeArguments?.[0]) refs.push(typeName(type.typeArguments[0]));
            else typeRefs.push(type.typeName.getText(source));
          }
          ts.forEachChild(type, walk);
        };
        const annotation = declared?.type ?? node.typeArguments?.[0];
        if (annotation) walk(annotation);
        found.view = {
          moduleName: args[0],
          viewName: args[1] ?? null,
          handle: refs[0] ?? null,
          props: typeRefs.find((name) => declarations.has(name) && name !== refs[0]) ?? null,
        };
      }
    }
    ts.forEachChild(node, visit);
  };
  visit(source);
  if (!found.module || !found.module.name) throw new ContractFailure(`${file}: no requireNativeModule<Type>('Name') with a string name.`);
  const moduleType = found.module.type;
  const moduleNode = moduleType ? declarations.get(moduleType) : null;
  if (!moduleNode) throw new ContractFailure(`${file}: the type of requireNativeModule (${moduleType ?? 'none given'}) is not declared in the file.`);
  const eventsType = (moduleNode.heritageClauses ?? []).flatMap((clause) => clause.types).find((t) => t.expression.getText(source) === 'NativeModule')?.typeArguments?.[0];
  const eventsName = typeName(eventsType);
  const events = eventsName
    ? members(eventsName).own.map((m) => {
        const param = ts.isMethodSignature(m) ? m.parameters[0] : m.type && ts.isFunctionTypeNode(m.type) ? m.type.parameters[0] : null;
        const payload = typeName(param?.type);
        return { name: nameOf(m), payload, ...(payload ? fields(payload) : { fields: [], external: [] }) };
      })
    : [];
  return {
    moduleName: found.module.name,
    events,
    functions: methods(moduleType),
    view: found.view && {
      ...found.view,
      functions: found.view.handle ? methods(found.view.handle) : [],
      props: found.view.props ? fields(found.view.props) : { fields: [], external: [] },
    },
  };
}

/** The problems between a module's Kotlin and its binding, one line each. */
function compare(native, binding, bindingFile) {
  const problems = [];
  const where = native.file;
  if (native.names.length !== 1) problems.push(`${where}: the module has ${native.names.length} Name(...) calls, not one.`);
  if (native.name !== binding.moduleName) problems.push(`The module is Name("${native.name}") in ${where}, but requireNativeModule('${binding.moduleName}') in ${bindingFile}: the app would find no module.`);
  if (binding.view) {
    if (binding.view.moduleName !== native.name) problems.push(`requireNativeView('${binding.view.moduleName}') in ${bindingFile} names no module: the module is Name("${native.name}") in ${where}.`);
    const view = binding.view.viewName === null ? native.views[0] : native.views.find((v) => v.name === binding.view.viewName);
    if (!view) {
      problems.push(`requireNativeView('${binding.view.moduleName}'${binding.view.viewName === null ? '' : `, '${binding.view.viewName}'`}) in ${bindingFile}: ${native.name} has no ${binding.view.viewName === null ? 'View' : `View with Name("${binding.view.viewName}")`} in ${where}.`);
    } else {
      problems.push(...compareFunctions(view.functions, binding.view.functions, `the view's function`, `${view.viewClass}'s View in ${where}`, `${binding.view.handle ?? 'the ref'} in ${bindingFile}`));
      const tsProps = new Set(binding.view.props.fields.map((f) => f.name));
      for (const prop of view.props) if (!tsProps.has(prop)) problems.push(`Prop "${prop}" of ${view.viewClass} (${where}) is not in ${binding.view.props ? 'the view\'s props' : 'its props'} in ${bindingFile}.`);
      for (const prop of tsProps) if (!view.props.includes(prop)) problems.push(`The view's prop "${prop}" in ${bindingFile} is no Prop of ${view.viewClass} in ${where}.`);
    }
  }
  const tsEvents = new Map(binding.events.map((event) => [event.name, event]));
  for (const name of native.events) if (!tsEvents.has(name)) problems.push(`Event "${name}", declared in ${where}, is not in the module's events in ${bindingFile}.`);
  for (const name of tsEvents.keys()) if (!native.events.includes(name)) problems.push(`Event "${name}" of ${bindingFile} is not declared in Events(...) of ${where}.`);
  for (const send of native.sends) {
    if (!native.events.includes(send.name)) {
      problems.push(`${send.where} sends "${send.name}", which Events(...) in ${where} does not declare.`);
      continue;
    }
    const event = tsEvents.get(send.name);
    if (!event) continue;
    const fields = new Map(event.fields.map((f) => [f.name, f]));
    for (const key of send.keys) if (!fields.has(key)) problems.push(`${send.where} sends "${send.name}" with the key "${key}", which ${event.payload ?? 'its payload'} in ${bindingFile} lacks.`);
    for (const field of event.fields) if (!field.optional && !send.keys.includes(field.name)) problems.push(`${send.where} sends "${send.name}" without "${field.name}", which ${event.payload} in ${bindingFile} requires.`);
  }
  problems.push(...compareFunctions(native.functions, binding.functions, "the module's function", where, `the module's type in ${bindingFile}`));
  return problems;
}

function compareFunctions(kotlin, typescript, what, kotlinWhere, tsWhere) {
  const problems = [];
  const ts = new Map(typescript.map((f) => [f.name, f]));
  for (const fn of kotlin) {
    const declared = ts.get(fn.name);
    if (!declared) problems.push(`${what} "${fn.name}" (${fn.kind} in ${kotlinWhere}) is not in ${tsWhere}.`);
    else if (fn.arity < declared.required || fn.arity > declared.total) {
      problems.push(`${what} "${fn.name}" takes ${fn.arity} argument${fn.arity === 1 ? '' : 's'} in ${kotlinWhere}, ${declared.required === declared.total ? declared.total : `${declared.required} to ${declared.total}`} in ${tsWhere}.`);
    }
  }
  for (const name of ts.keys()) if (!kotlin.some((fn) => fn.name === name)) problems.push(`${what} "${name}" of ${tsWhere} is no Function or AsyncFunction in ${kotlinWhere}.`);
  return problems;
}

/**
 * Each module under modulesDir with Android sources and an index.ts: {module, summary, problems}.
 * `read(file)` gives a file's text (a broken copy replaces one).
 */
function checkContracts(root, { read = (file) => fs.readFileSync(file, 'utf8') } = {}) {
  const modulesDir = path.join(root, 'modules');
  const results = [];
  if (!fs.existsSync(modulesDir)) return results;
  for (const entry of fs.readdirSync(modulesDir, { withFileTypes: true }).filter((e) => e.isDirectory()).sort((a, b) => a.name.localeCompare(b.name))) {
    const dir = path.join(modulesDir, entry.name);
    const binding = path.join(dir, 'index.ts');
    const sourcesDir = path.join(dir, 'android', 'src', 'main', 'java');
    if (!fs.existsSync(binding) || !fs.existsSync(sourcesDir)) continue;
    const rel = (file) => path.relative(root, file).split(path.sep).join('/');
    const sources = [];
    const walk = (folder) => {
      for (const item of fs.readdirSync(folder, { withFileTypes: true })) {
        const full = path.join(folder, item.name);
        if (item.isDirectory()) walk(full);
        else if (/\.(kt|java)$/.test(item.name)) sources.push([rel(full), read(full)]);
      }
    };
    walk(sourcesDir);
    sources.sort(([a], [b]) => a.localeCompare(b));
    const native = readNative(sources);
    const ts = readBinding(rel(binding), read(binding));
    const view = native.views[0];
    results.push({
      module: rel(dir),
      summary:
        `${native.name}: the module's and its view's names, ${native.events.length} events with the keys of ${native.sends.length} sends, ${native.functions.length} module functions` +
        `${view ? `, ${view.functions.length} view functions and ${view.props.length} props` : ''}, each name and arity, match ${rel(binding)}`,
      problems: compare(native, ts, rel(binding)),
    });
  }
  return results;
}

/**
 * Broken copies that the contract check must catch (paths from the repository's root; `expect`
 * is part of the problem it reports). An anchor no longer in its file fails: update the row.
 */
const BROKEN_CONTRACTS = [
  {
    what: "the module's name in Kotlin",
    file: 'modules/quenvar-web-view/android/src/main/java/com/quenvar/webview/QuenvarWebViewModule.kt',
    find: 'Name("QuenvarWebView")',
    replace: 'Name("QuenvarWebViews")',
    expect: 'but requireNativeModule(\'QuenvarWebView\')',
  },
  {
    what: "the view's module name in the binding",
    file: 'modules/quenvar-web-view/index.ts',
    find: "requireNativeView('QuenvarWebView')",
    replace: "requireNativeView('QuenvarWebViews')",
    expect: "requireNativeView('QuenvarWebViews') in modules/quenvar-web-view/index.ts names no module",
  },
  {
    what: "an event's name in Kotlin",
    file: 'modules/quenvar-web-view/android/src/main/java/com/quenvar/webview/Events.java',
    find: 'PAGE_FINISHED = "onPageFinished"',
    replace: 'PAGE_FINISHED = "onPageFinish"',
    expect: 'Event "onPageFinish", declared in',
  },
  {
    what: "an event's payload key in Kotlin",
    file: 'modules/quenvar-web-view/android/src/main/java/com/quenvar/webview/QuenvarWebView.kt',
    find: '"requestId", requestId, "url", url',
    replace: '"requestID", requestId, "url", url',
    expect: 'sends "onNavigationRequest" with the key "requestID"',
  },
  {
    what: "a module function's name in Kotlin",
    file: 'modules/quenvar-web-view/android/src/main/java/com/quenvar/webview/QuenvarWebViewModule.kt',
    find: 'Function("answerNavigation")',
    replace: 'Function("answerNavigations")',
    expect: 'the module\'s function "answerNavigations" (Function in',
  },
  {
    what: "a module function's arity in the binding",
    file: 'modules/quenvar-web-view/index.ts',
    find: 'setFileChooserHandlerEnabled(enabled: boolean): Promise<boolean>;',
    replace: 'setFileChooserHandlerEnabled(enabled: boolean, now: boolean): Promise<boolean>;',
    expect: 'the module\'s function "setFileChooserHandlerEnabled" takes 1 argument',
  },
  {
    what: "a view function's arity in Kotlin",
    file: 'modules/quenvar-web-view/android/src/main/java/com/quenvar/webview/QuenvarWebViewModule.kt',
    find: 'AsyncFunction("loadUrl") { view: QuenvarWebView, url: String ->',
    replace: 'AsyncFunction("loadUrl") { view: QuenvarWebView, url: String, replace: Boolean ->',
    expect: 'the view\'s function "loadUrl" takes 2 arguments',
  },
];

/** Each broken copy must fail the contract check with its problem; returns what each caught. */
function checkBrokenContracts(root, rows = BROKEN_CONTRACTS) {
  const caught = [];
  for (const row of rows) {
    const target = path.join(root, row.file);
    const text = fs.existsSync(target) ? fs.readFileSync(target, 'utf8') : '';
    if (text.split(row.find).length !== 2) throw new ContractFailure(`Broken contract "${row.what}": "${row.find}" is not once in ${row.file}; update the row.`);
    const broken = text.replace(row.find, row.replace);
    let problems;
    try {
      problems = checkContracts(root, { read: (file) => (path.resolve(file) === path.resolve(target) ? broken : fs.readFileSync(file, 'utf8')) }).flatMap((r) => r.problems);
    } catch (error) {
      if (!(error instanceof ContractFailure)) throw error;
      problems = [error.message];
    }
    if (problems.length === 0) throw new ContractFailure(`Broken contract "${row.what}" (${row.file}) passed the contract check: it would not catch it.`);
    if (!problems.some((problem) => problem.includes(row.expect))) {
      throw new ContractFailure(`Broken contract "${row.what}" failed, but not with "${row.expect}":\n  ${problems.join('\n  ')}`);
    }
    caught.push(row.what);
  }
  return caught;
}

module.exports = { BROKEN_CONTRACTS, ContractFailure, checkBrokenContracts, checkContracts, mask, readBinding, readNative };
