import { parseAst, type Plugin } from 'vite';

const PREFIX = '\0ionic-wrapper:';
const BASE = '\0ionic-react-base';
const WRAPPERS = /node_modules\/@ionic\/react\/dist\/index\.js$/;

/** Every identifier in a syntax tree (comments and strings are not in it). */
function identifiers(node: unknown, into = new Set<string>()): Set<string> {
  if (Array.isArray(node)) for (const n of node) identifiers(n, into);
  else if (node && typeof node === 'object') {
    const n = node as { type?: string; name?: unknown };
    if ((n.type === 'Identifier' || n.type === 'JSXIdentifier') && typeof n.name === 'string')
      into.add(n.name);
    for (const value of Object.values(node))
      if (value && typeof value === 'object') identifiers(value, into);
  }
  return into;
}

interface Statement {
  start: number;
  end: number;
  /** The top-level name it declares, if it declares exactly one. */
  name?: string;
  /** Names of the module (declared or imported) its text mentions. */
  refs: Set<string>;
}

interface Split {
  /** What the package's module becomes: the same exports, taken from the modules below. */
  index: string;
  modules: Map<string, string>;
}

/**
 * Splits the module of Ionic's React wrappers: every exported declaration that no code left
 * behind uses (with the private helpers only it uses) goes into a module of its own; the rest,
 * with the shared helpers, stays in one base module. Any identifier of a name counts as a use
 * (a property of that name too): a miss keeps more in the base, never less.
 */
export function splitWrappers(code: string): Split | null {
  const ast = parseAst(code);
  const imports = new Map<string, { source: string; spec: string }>();
  const exported: [local: string, as: string][] = [];
  const reExports: string[] = [];
  const statements: Statement[] = [];
  let exportStatement: { start: number; end: number } | undefined;
  for (const node of ast.body) {
    const text = code.slice(node.start, node.end);
    if (node.type === 'ImportDeclaration') {
      const source = String(node.source.value);
      for (const s of node.specifiers) {
        const local = s.local.name;
        const spec =
          s.type === 'ImportDefaultSpecifier'
            ? `default as ${local}`
            : s.type === 'ImportNamespaceSpecifier'
              ? `* as ${local}`
              : `${s.imported.type === 'Identifier' ? s.imported.name : String(s.imported.value)} as ${local}`;
        imports.set(local, { source, spec });
      }
      continue;
    }
    if (node.type === 'ExportNamedDeclaration' && !node.declaration) {
      if (node.source) {
        reExports.push(text);
        statements.push({ start: node.start, end: node.end, refs: new Set() });
        continue;
      }
      if (exportStatement) return null;
      exportStatement = { start: node.start, end: node.end };
      for (const s of node.specifiers) {
        const name = (n: { type: string; name?: string; value?: unknown }) =>
          n.type === 'Identifier' ? n.name! : String(n.value);
        exported.push([name(s.local), name(s.exported)]);
      }
      continue;
    }
    if (node.type.startsWith('Export')) return null;
    let name: string | undefined;
    if (node.type === 'VariableDeclaration' && node.declarations.length === 1) {
      const id = node.declarations[0]!.id;
      if (id.type === 'Identifier') name = id.name;
    } else if (
      (node.type === 'ClassDeclaration' || node.type === 'FunctionDeclaration') &&
      node.id
    ) {
      name = node.id.name;
    }
    statements.push({ start: node.start, end: node.end, name, refs: identifiers(node) });
  }
  if (!exportStatement) return null;

  const declared = new Map<string, Statement>();
  for (const s of statements) if (s.name) declared.set(s.name, s);
  for (const s of statements) {
    for (const r of s.refs)
      if (r === s.name || (!declared.has(r) && !imports.has(r))) s.refs.delete(r);
  }
  const users = new Map<string, Statement[]>();
  for (const s of statements)
    for (const r of s.refs) if (declared.has(r)) users.set(r, [...(users.get(r) ?? []), s]);
  const exportedLocals = new Set(exported.map(([local]) => local));

  // What stays: the statements that declare nothing and private helpers that are shared (or
  // unused), with all they use. The rest moves, declarations that use each other together.
  const stays = new Set<string>();
  const keep = (s: Statement) => {
    if (s.name) {
      if (stays.has(s.name)) return;
      stays.add(s.name);
    }
    for (const r of s.refs) if (declared.has(r)) keep(declared.get(r)!);
  };
  for (const s of statements)
    if (!s.name || (!exportedLocals.has(s.name) && users.get(s.name)?.length !== 1)) keep(s);
  const moved = new Set([...declared.keys()].filter((n) => !stays.has(n)));
  if (moved.size === 0) return null;

  // Declarations that use each other share a module.
  const group = new Map<string, string>();
  const find = (n: string): string => {
    const g = group.get(n) ?? n;
    if (g === n) return n;
    const root = find(g);
    group.set(n, root);
    return root;
  };
  for (const n of moved)
    for (const r of declared.get(n)!.refs) if (moved.has(r)) group.set(find(r), find(n));
  // A shared helper all of whose users went to one module goes with them.
  for (let changed = true; changed;) {
    changed = false;
    for (const [name, statement] of declared) {
      const list = users.get(name) ?? [];
      if (moved.has(name) || exportedLocals.has(name) || list.length === 0) continue;
      if (list.some((u) => !u.name || !moved.has(u.name))) continue;
      const roots = new Set(list.map((u) => find(u.name!)));
      if (roots.size !== 1) continue;
      moved.add(name);
      group.set(name, [...roots][0]!);
      for (const r of statement.refs) if (moved.has(r)) group.set(find(r), find(name));
      changed = true;
    }
  }
  const members = new Map<string, Statement[]>();
  for (const s of statements)
    if (s.name && moved.has(s.name)) {
      const root = find(s.name);
      members.set(root, [...(members.get(root) ?? []), s]);
    }

  const modules = new Map<string, string>();
  const fromBase = new Set<string>();
  const moduleOf = new Map<string, string>();
  for (const list of members.values()) {
    const names = list.map((s) => s.name!);
    const id = PREFIX + (names.find((n) => exportedLocals.has(n)) ?? names[0]);
    const refs = new Set(list.flatMap((s) => [...s.refs]).filter((r) => !names.includes(r)));
    const bySource = new Map<string, string[]>();
    const base: string[] = [];
    for (const r of refs) {
      const imported = imports.get(r);
      if (imported)
        bySource.set(imported.source, [...(bySource.get(imported.source) ?? []), imported.spec]);
      else base.push(r);
    }
    base.forEach((b) => fromBase.add(b));
    const lines = [...bySource].map(
      ([source, specs]) => `import { ${specs.join(', ')} } from '${source}';`,
    );
    if (base.length) lines.push(`import { ${base.join(', ')} } from '${BASE}';`);
    lines.push(...list.map((s) => code.slice(s.start, s.end)));
    const own = names.filter((n) => exportedLocals.has(n));
    lines.push(`export { ${own.join(', ')} };`, '');
    own.forEach((n) => moduleOf.set(n, id));
    modules.set(id, lines.join('\n'));
  }

  // The base: the module less what moved and its re-exports, exporting what stays and what the
  // moved declarations need.
  const cuts = [
    ...statements.filter((s) => s.name && moved.has(s.name)),
    ...statements.filter((s) => !s.name && reExports.includes(code.slice(s.start, s.end))),
    exportStatement,
  ].sort((a, b) => a.start - b.start);
  let base = '';
  let at = 0;
  for (const c of cuts) {
    base += code.slice(at, c.start);
    at = c.end;
  }
  base += code.slice(at);
  const kept = exported.filter(([local]) => !moduleOf.has(local));
  const baseNames = new Set([...kept.map(([local]) => local), ...fromBase]);
  base += `\nexport { ${[...baseNames].join(', ')} };\n`;
  modules.set(BASE, base);

  const spec = ([local, as]: [string, string]) => (local === as ? local : `${local} as ${as}`);
  const index = [
    ...reExports,
    `export { ${kept.map(spec).join(', ')} } from '${BASE}';`,
    ...[...new Set(moduleOf.values())].map(
      (id) =>
        `export { ${exported
          .filter(([local]) => moduleOf.get(local) === id)
          .map(spec)
          .join(', ')} } from '${id}';`,
    ),
    '',
  ].join('\n');
  return { index, modules };
}

/**
 * Ionic's React wrappers are one module, so every wrapper any screen uses (and the component
 * it defines as it is made) would be set up while the entry is evaluated. This moves each
 * wrapper into a module of its own, which the bundle places with the screens that use it: the
 * components only lazy screens use are set up when those screens load.
 */
export function ionicWrapperSplit(): Plugin {
  const modules = new Map<string, string>();
  return {
    name: 'ionic-wrapper-split',
    apply: 'build',
    enforce: 'pre',
    transform(code, id) {
      if (!WRAPPERS.test(id)) return null;
      const split = splitWrappers(code);
      if (!split) return null;
      for (const [key, value] of split.modules) modules.set(key, value);
      return { code: split.index, map: null };
    },
    resolveId(id) {
      return modules.has(id) ? id : null;
    },
    load(id) {
      return modules.get(id) ?? null;
    },
  };
}
