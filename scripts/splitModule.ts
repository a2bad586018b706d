/**
 * Splitting one library file in two, at build time, so that features only
 * the later chunks use stop riding in the start-up chunk.
 *
 * A bundle puts each module in exactly one chunk: when the start-up uses any
 * of Vue's runtime file, everything any chunk uses of that file (Transition,
 * Teleport, v-model, v-show, the key modifiers) is downloaded with the home
 * tab. `splitModule` moves the top-level declarations that only a given set
 * of exports reaches into a second module (the extras), which imports what
 * it still needs from the first; `splitVueFeatures` makes the two of Vue's
 * runtime files so split, and points every import of a moved export at the
 * extras module, so only the chunks that use those features load them.
 *
 * The split keeps the code as it is, statement by statement, and fails the
 * build when it cannot prove it harmless: a moved declaration whose value
 * could have a side effect, moved code assigning to a binding that stays, a
 * named root that the rest of the file needs, a namespace import of the
 * library.
 */

import { parseAst, type Plugin } from 'vite';
import { applyEdits, children, isNode, type Edit, type Node } from './astEdit';

/**
 * Every name the node may read or write. Property names and labels are not
 * names; a local that shadows a top-level name counts as that name, which
 * only ever keeps more code together.
 */
function namesIn(node: Node, into: Set<string>): Set<string> {
  const visit = (n: Node): void => {
    switch (n.type) {
      case 'Identifier':
        into.add(n.name as string);
        return;
      case 'MemberExpression':
        visit(n.object as Node);
        if (n.computed) visit(n.property as Node);
        return;
      case 'Property':
      case 'MethodDefinition':
      case 'PropertyDefinition':
        if (n.computed) visit(n.key as Node);
        if (isNode(n.value)) visit(n.value);
        return;
      case 'LabeledStatement':
        visit(n.body as Node);
        return;
      case 'BreakStatement':
      case 'ContinueStatement':
      case 'MetaProperty':
        return;
      default:
        for (const c of children(n)) visit(c);
    }
  };
  visit(node);
  return into;
}

/** The names a binding pattern declares. */
function patternNames(p: Node, into: string[]): string[] {
  switch (p.type) {
    case 'Identifier':
      into.push(p.name as string);
      break;
    case 'ObjectPattern':
      for (const prop of p.properties as Node[]) patternNames(prop.type === 'RestElement' ? (prop.argument as Node) : (prop.value as Node), into);
      break;
    case 'ArrayPattern':
      for (const el of p.elements as (Node | null)[]) if (el) patternNames(el, into);
      break;
    case 'RestElement':
      patternNames(p.argument as Node, into);
      break;
    case 'AssignmentPattern':
      patternNames(p.left as Node, into);
      break;
    default:
      throw new Error(`splitModule: unexpected binding pattern ${p.type}`);
  }
  return into;
}

/** The names a statement assigns to (plain assignments and ++/--). */
function assignedNames(node: Node, into: Set<string>): Set<string> {
  const visit = (n: Node): void => {
    if (n.type === 'AssignmentExpression') {
      const target = n.left as Node;
      if (target.type === 'Identifier') into.add(target.name as string);
      else if (target.type === 'ObjectPattern' || target.type === 'ArrayPattern') for (const name of patternNames(target, [])) into.add(name);
    } else if (n.type === 'UpdateExpression' && (n.argument as Node).type === 'Identifier') {
      into.add((n.argument as Node).name as string);
    }
    for (const c of children(n)) visit(c);
  };
  visit(node);
  return into;
}

const PURE_CALLS = new Set(['Symbol', 'extend', 'makeMap', 'Map', 'Set', 'WeakMap', 'WeakSet', 'Object.freeze', 'Object.create', 'Object.assign']);

/**
 * Whether evaluating the expression can have no effect beyond making its
 * value: literals, functions, classes, object and array literals of such,
 * names, and calls of a few known builders or marked pure by the library
 * (a `/* @__PURE__ *\/` comment). Moving a declaration to the
 * extras module runs it later, when a later chunk loads, so only such
 * declarations may move.
 */
function isPure(n: Node | null | undefined, code: string): boolean {
  if (!n) return true;
  const pure = (m: Node | null | undefined) => isPure(m, code);
  switch (n.type) {
    case 'Literal':
    case 'Identifier':
    case 'FunctionExpression':
    case 'ArrowFunctionExpression':
      return true;
    case 'TemplateLiteral':
      return (n.expressions as Node[]).length === 0;
    case 'ClassExpression':
      return isPureClass(n, code);
    case 'ArrayExpression':
      return (n.elements as (Node | null)[]).every((e) => !e || (e.type !== 'SpreadElement' && pure(e)));
    case 'ObjectExpression':
      return (n.properties as Node[]).every((p) => p.type === 'Property' && (!p.computed || (p.key as Node).type === 'Literal') && pure(p.value as Node));
    case 'UnaryExpression':
      return n.operator !== 'delete' && pure(n.argument as Node);
    case 'CallExpression':
    case 'NewExpression': {
      const callee = n.callee as Node;
      const name =
        callee.type === 'Identifier'
          ? (callee.name as string)
          : callee.type === 'MemberExpression' && !callee.computed && (callee.object as Node).type === 'Identifier'
            ? `${(callee.object as Node).name as string}.${(callee.property as Node).name as string}`
            : '';
      const marked = /[@#]__PURE__\s*\*\/\s*$/.test(code.slice(Math.max(0, n.start - 40), n.start));
      return (marked || PURE_CALLS.has(name)) && (n.arguments as Node[]).every((a) => a.type !== 'SpreadElement' && pure(a));
    }
    default:
      return false;
  }
}

/** A class whose definition runs nothing: a pure base class, no static blocks, pure static fields and computed keys. */
function isPureClass(n: Node, code: string): boolean {
  if (n.superClass && !isPure(n.superClass as Node, code)) return false;
  return ((n.body as Node).body as Node[]).every((m) => {
    if (m.type === 'StaticBlock') return false;
    if (m.computed && !isPure(m.key as Node, code)) return false;
    return !(m.type === 'PropertyDefinition' && m.static) || isPure(m.value as Node, code);
  });
}

export interface ImportedName {
  source: string;
  imported: string;
}

export interface SplitOptions {
  /** The exports to move, with all they alone need. */
  roots: readonly string[];
  /** How the extras module imports the first one (its module id). */
  baseId: string;
  /**
   * Where an imported name now lives, when another split moved it; undefined
   * keeps the import as it is.
   */
  movedElsewhere?: (name: ImportedName) => ImportedName | undefined;
}

export interface SplitResult {
  /** The file without the moved code, exporting what the extras need under prefixed names. */
  base: string;
  /** The moved code, importing the rest, exporting the roots. */
  extras: string;
  /** The top-level names moved, in file order. */
  moved: string[];
}

/** The prefix of the extra exports the extras module imports from the base: no export of the library starts with it. */
export const SPLIT_PREFIX = '__split_';

/** Splits the module `code` (see the file comment); throws when the split would not be a plain move. */
export function splitModule(code: string, opts: SplitOptions): SplitResult {
  const program = parseAst(code) as unknown as { body: Node[] };
  const body = program.body;
  const imports = new Map<string, ImportedName>();
  const importDecls: Node[] = [];
  const declOf = new Map<string, number>();
  const declared: string[][] = [];
  const exportLists: Node[] = [];
  const exported = new Map<string, string>(); // exported name -> local
  body.forEach((s, i) => {
    declared[i] = [];
    if (s.type === 'ImportDeclaration') {
      importDecls.push(s);
      for (const sp of s.specifiers as Node[]) {
        if (sp.type !== 'ImportSpecifier') throw new Error(`splitModule: ${sp.type} in the file is not supported`);
        const imported = sp.imported as Node;
        imports.set((sp.local as Node).name as string, { source: (s.source as Node).value as string, imported: (imported.name ?? imported.value) as string });
      }
    } else if (s.type === 'ExportNamedDeclaration' && !s.source) {
      if (s.declaration) throw new Error('splitModule: inline export declarations are not supported');
      exportLists.push(s);
      for (const sp of s.specifiers as Node[])
        exported.set(((sp.exported as Node).name ?? (sp.exported as Node).value) as string, (sp.local as Node).name as string);
    } else if (s.type === 'FunctionDeclaration' || s.type === 'ClassDeclaration') {
      declared[i] = [(s.id as Node).name as string];
    } else if (s.type === 'VariableDeclaration') {
      declared[i] = (s.declarations as Node[]).flatMap((d) => patternNames(d.id as Node, []));
    }
    for (const name of declared[i]) declOf.set(name, i);
  });
  const refs = body.map((s) =>
    s.type === 'ImportDeclaration' || s.type === 'ExportNamedDeclaration' || s.type === 'ExportAllDeclaration' ? new Set<string>() : namesIn(s, new Set()),
  );

  const reach = (from: number[]): Set<number> => {
    const seen = new Set<number>();
    const todo = [...from];
    while (todo.length) {
      const i = todo.pop()!;
      if (seen.has(i)) continue;
      seen.add(i);
      for (const name of refs[i]) {
        const j = declOf.get(name);
        if (j !== undefined && !seen.has(j)) todo.push(j);
      }
    }
    return seen;
  };

  const rootStmts = opts.roots.map((r) => {
    const local = exported.get(r);
    const i = local === undefined ? undefined : declOf.get(local);
    if (i === undefined) throw new Error(`splitModule: ${r} is not a declaration exported by the file`);
    return i;
  });
  const keptStarts: number[] = [];
  body.forEach((s, i) => {
    const isDecl = declared[i].length > 0;
    const isModuleSyntax = s.type === 'ImportDeclaration' || s.type === 'ExportNamedDeclaration' || s.type === 'ExportAllDeclaration';
    if (!isDecl && !isModuleSyntax) keptStarts.push(i);
  });
  for (const [name, local] of exported) {
    if (opts.roots.includes(name)) continue;
    const i = declOf.get(local);
    if (i !== undefined) keptStarts.push(i);
  }
  const kept = reach(keptStarts);
  for (const [k, r] of opts.roots.entries()) if (kept.has(rootStmts[k])) throw new Error(`splitModule: ${r} is needed by the rest of the file and cannot move`);
  const movedStmts = [...reach(rootStmts)].filter((i) => !kept.has(i)).sort((a, b) => a - b);
  const movedSet = new Set(movedStmts);

  for (const i of movedStmts) {
    const s = body[i];
    if (s.type === 'ClassDeclaration' && !isPureClass(s, code)) throw new Error(`splitModule: moving the class ${declared[i][0]} could change what runs when`);
    if (s.type === 'VariableDeclaration') {
      for (const d of s.declarations as Node[]) {
        if (!isPure(d.init as Node, code))
          throw new Error(`splitModule: moving ${declared[i].join(', ')} could change what runs when: ${code.slice(s.start, Math.min(s.end, s.start + 120))}`);
      }
    }
    for (const name of assignedNames(s, new Set())) {
      const j = declOf.get(name);
      if ((j !== undefined && !movedSet.has(j)) || imports.has(name)) throw new Error(`splitModule: moved code assigns to ${name}, which stays`);
    }
  }

  // What the extras import: the base's own declarations under prefixed
  // names, everything else from where the base imported it.
  const fromBase = new Set<string>();
  const fromElsewhere = new Map<string, Map<string, string>>(); // source -> local -> imported
  const addImport = (source: string, local: string, imported: string) => {
    const m = fromElsewhere.get(source) ?? new Map<string, string>();
    m.set(local, imported);
    fromElsewhere.set(source, m);
  };
  for (const i of movedStmts) {
    for (const name of refs[i]) {
      const j = declOf.get(name);
      if (j !== undefined) {
        if (!movedSet.has(j)) fromBase.add(name);
      } else {
        const imp = imports.get(name);
        if (imp) {
          const where = opts.movedElsewhere?.(imp) ?? imp;
          addImport(where.source, name, where.imported);
        }
      }
    }
  }

  // The base: moved statements out, the roots out of the export list,
  // imports of names moved by another split pointed there (or dropped when
  // nothing here uses them), and the extras' needs exported.
  const keptRefs = new Set<string>();
  body.forEach((_, i) => {
    if (!movedSet.has(i)) for (const n of refs[i]) keptRefs.add(n);
  });
  const edits: Edit[] = [];
  for (const i of movedStmts) edits.push({ start: body[i].start, end: body[i].end, text: '' });
  for (const list of exportLists) {
    const specs = (list.specifiers as Node[]).filter((sp) => !opts.roots.includes(((sp.exported as Node).name ?? (sp.exported as Node).value) as string));
    const text = specs.map((sp) => code.slice(sp.start, sp.end)).join(', ');
    edits.push({ start: list.start, end: list.end, text: `export { ${text} };` });
  }
  if (opts.movedElsewhere) {
    for (const decl of importDecls) {
      const source = (decl.source as Node).value as string;
      const stay: string[] = [];
      const redirected: string[] = [];
      for (const sp of decl.specifiers as Node[]) {
        const local = (sp.local as Node).name as string;
        const imp = imports.get(local)!;
        const where = opts.movedElsewhere(imp);
        if (!where) stay.push(code.slice(sp.start, sp.end));
        else if (keptRefs.has(local)) redirected.push(`import { ${where.imported} as ${local} } from ${JSON.stringify(where.source)};`);
      }
      if (redirected.length === 0 && stay.length === (decl.specifiers as Node[]).length) continue;
      const text = [stay.length ? `import { ${stay.join(', ')} } from ${JSON.stringify(source)};` : '', ...redirected].join('\n');
      edits.push({ start: decl.start, end: decl.end, text });
    }
  }
  let base = applyEdits(code, edits);
  if (fromBase.size) base += `\nexport { ${[...fromBase].map((n) => `${n} as ${SPLIT_PREFIX}${n}`).join(', ')} };\n`;

  const head: string[] = [];
  if (fromBase.size) head.push(`import { ${[...fromBase].map((n) => `${SPLIT_PREFIX}${n} as ${n}`).join(', ')} } from ${JSON.stringify(opts.baseId)};`);
  for (const [source, m] of fromElsewhere)
    head.push(
      `import { ${[...m].map(([local, imported]) => (local === imported ? local : `${imported} as ${local}`)).join(', ')} } from ${JSON.stringify(source)};`,
    );
  const rootExports = opts.roots.map((r) => {
    const local = exported.get(r)!;
    return local === r ? r : `${local} as ${r}`;
  });
  const extras = `${head.join('\n')}\n\n${movedStmts.map((i) => code.slice(body[i].start, body[i].end)).join('\n')}\n\nexport { ${rootExports.join(', ')} };\n`;
  return { base, extras, moved: movedStmts.flatMap((i) => declared[i]) };
}

/**
 * What of Vue's runtime only the later chunks use: the transition
 * components, Teleport, the v-model and v-show directives and the key
 * modifiers. (The home tab uses the event modifiers, KeepAlive and async
 * components, which stay.)
 */
export const VUE_SPLITS = [
  {
    module: '@vue/runtime-core',
    file: /\/@vue\/runtime-core\/dist\/runtime-core\.esm-bundler\.js$/,
    id: '\0vue-features:core',
    roots: ['BaseTransition', 'BaseTransitionPropsValidators', 'Teleport', 'useTransitionState', 'resolveTransitionHooks', 'getTransitionRawChildren'],
  },
  {
    module: '@vue/runtime-dom',
    file: /\/@vue\/runtime-dom\/dist\/runtime-dom\.esm-bundler\.js$/,
    id: '\0vue-features:dom',
    roots: [
      'Transition',
      'TransitionGroup',
      'vModelText',
      'vModelCheckbox',
      'vModelRadio',
      'vModelSelect',
      'vModelDynamic',
      'vShow',
      'withKeys',
      'initDirectivesForSSR',
    ],
  },
] as const;

/** Whether a module id is one of the extras modules the Vue split makes. */
export function isVueFeaturesModule(id: string): boolean {
  return VUE_SPLITS.some((s) => s.id === id);
}

const VUE_SOURCES = new Set(['vue', ...VUE_SPLITS.map((s) => s.module)]);

/** The extras module an export of Vue moved to, if it moved. */
function movedVueExport(name: string): string | undefined {
  return VUE_SPLITS.find((s) => (s.roots as readonly string[]).includes(name))?.id;
}

/**
 * Points the imports of moved exports at the extras modules; undefined when
 * the module imports none. Throws on a namespace import or re-export of Vue,
 * which could reach a moved export unseen.
 */
export function redirectVueImports(code: string, id: string): string | undefined {
  if (!/from\s*["'](vue|@vue\/runtime-(core|dom))["']/.test(code)) return undefined;
  const program = parseAst(code) as unknown as { body: Node[] };
  const edits: Edit[] = [];
  for (const s of program.body) {
    const source = isNode(s.source) ? (s.source.value as string) : undefined;
    if (!source || !VUE_SOURCES.has(source)) continue;
    if (s.type === 'ExportAllDeclaration' || s.type === 'ExportNamedDeclaration')
      throw new Error(`${id}: re-exports from ${source} are not supported by the Vue split`);
    if (s.type !== 'ImportDeclaration') continue;
    const stay: string[] = [];
    const moved = new Map<string, string[]>();
    for (const sp of s.specifiers as Node[]) {
      if (sp.type === 'ImportNamespaceSpecifier') throw new Error(`${id}: a namespace import of ${source} could reach a moved export; import names instead`);
      if (sp.type !== 'ImportSpecifier') throw new Error(`${id}: ${source} has no default export`);
      const imported = (sp.imported as Node).name as string;
      const to = movedVueExport(imported);
      if (!to) stay.push(code.slice(sp.start, sp.end));
      else moved.set(to, [...(moved.get(to) ?? []), code.slice(sp.start, sp.end)]);
    }
    if (moved.size === 0) continue;
    const text = [
      stay.length ? `import { ${stay.join(', ')} } from ${JSON.stringify(source)};` : '',
      ...[...moved].map(([to, specs]) => `import { ${specs.join(', ')} } from ${JSON.stringify(to)};`),
    ].join('\n');
    edits.push({ start: s.start, end: s.end, text });
  }
  if (edits.length === 0) return undefined;
  return applyEdits(code, edits);
}

/**
 * The build plugin: Vue's runtime files lose the features above to two
 * extras modules, which only the chunks that import those features load.
 */
export function splitVueFeatures(): Plugin {
  const extras = new Map<string, { resolve: (code: string) => void; reject: (e: unknown) => void; code: Promise<string> }>();
  const slot = (id: string) => {
    let s = extras.get(id);
    if (!s) {
      let resolve!: (code: string) => void;
      let reject!: (e: unknown) => void;
      const code = new Promise<string>((res, rej) => {
        resolve = res;
        reject = rej;
      });
      s = { resolve, reject, code };
      extras.set(id, s);
    }
    return s;
  };
  return {
    name: 'velmora:split-vue-features',
    apply: 'build',
    enforce: 'post',
    buildStart() {
      extras.clear();
    },
    resolveId(id) {
      if (isVueFeaturesModule(id)) return { id, moduleSideEffects: false };
      return undefined;
    },
    load(id) {
      if (isVueFeaturesModule(id)) return slot(id).code;
      return undefined;
    },
    transform: {
      order: 'post',
      handler(code, id) {
        const file = id.replace(/\\/g, '/');
        const split = VUE_SPLITS.find((s) => s.file.test(file));
        if (split) {
          try {
            const r = splitModule(code, {
              roots: split.roots,
              baseId: id,
              movedElsewhere: ({ source, imported }) => {
                const to = VUE_SOURCES.has(source) ? movedVueExport(imported) : undefined;
                return to && to !== split.id ? { source: to, imported } : undefined;
              },
            });
            slot(split.id).resolve(r.extras);
            return { code: r.base, map: null };
          } catch (e) {
            slot(split.id).reject(e);
            throw e;
          }
        }
        if (/\/node_modules\/(@vue\/(shared|reactivity|runtime-core|runtime-dom)|vue)\//.test(file)) return undefined;
        const out = redirectVueImports(code, id);
        return out === undefined ? undefined : { code: out, map: null };
      },
    },
  };
}
