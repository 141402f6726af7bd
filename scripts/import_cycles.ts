import { readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import ts from 'typescript';

/**
 * The run-time import graph of a source tree: static imports and re-exports of values, without
 * `import type`, type-only names and `import()` (a lazy chunk is loaded later, not while the
 * importer's module runs).
 */
export function runtimeImports(fileName: string, source: string): string[] {
  const file = ts.createSourceFile(fileName, source, ts.ScriptTarget.Latest, false);
  const found: string[] = [];
  for (const node of file.statements) {
    if (ts.isImportDeclaration(node)) {
      const clause = node.importClause;
      if (clause?.isTypeOnly) continue;
      // A clause of only type-only names loads nothing (under verbatim module syntax it would).
      const named = clause?.namedBindings;
      if (
        clause &&
        !clause.name &&
        named &&
        ts.isNamedImports(named) &&
        named.elements.length > 0 &&
        named.elements.every((e) => e.isTypeOnly)
      )
        continue;
      found.push((node.moduleSpecifier as ts.StringLiteral).text);
    } else if (ts.isExportDeclaration(node) && node.moduleSpecifier && !node.isTypeOnly) {
      const clause = node.exportClause;
      if (clause && ts.isNamedExports(clause) && clause.elements.every((e) => e.isTypeOnly))
        continue;
      found.push((node.moduleSpecifier as ts.StringLiteral).text);
    }
  }
  return found;
}

const SOURCE = /\.(ts|tsx)$/;

function listSources(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return listSources(path);
    return SOURCE.test(name) && !/\.test\.tsx?$/.test(name) && !name.endsWith('.d.ts')
      ? [path]
      : [];
  });
}

/**
 * The path an import names, before extensions are tried; a package's import names none. `@/` is
 * the app's alias for its source folder (`aliasRoot`).
 */
function importedPath(from: string, spec: string, aliasRoot: string): string | null {
  if (spec.startsWith('.')) return resolve(dirname(from), spec);
  if (spec.startsWith('@/')) return resolve(aliasRoot, spec.slice(2));
  return null;
}

function resolveImport(
  from: string,
  spec: string,
  files: ReadonlySet<string>,
  aliasRoot: string,
): string | null {
  const base = importedPath(from, spec, aliasRoot);
  if (base === null) return null;
  for (const candidate of [
    base,
    `${base}.ts`,
    `${base}.tsx`,
    join(base, 'index.ts'),
    join(base, 'index.tsx'),
  ])
    if (files.has(candidate)) return candidate;
  return null;
}

/** Every cycle of the graph, one per strongly connected part of more than one module. */
export function cyclesOf(graph: ReadonlyMap<string, readonly string[]>): string[][] {
  let counter = 0;
  const index = new Map<string, number>();
  const low = new Map<string, number>();
  const stack: string[] = [];
  const onStack = new Set<string>();
  const parts: string[][] = [];
  const visit = (node: string) => {
    index.set(node, counter);
    low.set(node, counter++);
    stack.push(node);
    onStack.add(node);
    for (const next of graph.get(node) ?? []) {
      if (!index.has(next)) {
        visit(next);
        low.set(node, Math.min(low.get(node)!, low.get(next)!));
      } else if (onStack.has(next)) {
        low.set(node, Math.min(low.get(node)!, index.get(next)!));
      }
    }
    if (low.get(node) === index.get(node)) {
      const part: string[] = [];
      let member: string;
      do {
        member = stack.pop()!;
        onStack.delete(member);
        part.push(member);
      } while (member !== node);
      const selfLoop = part.length === 1 && (graph.get(node) ?? []).includes(node);
      if (part.length > 1 || selfLoop) parts.push(part.sort());
    }
  };
  for (const node of graph.keys()) if (!index.has(node)) visit(node);
  return parts;
}

/** The run-time import cycles under `root`, as paths relative to it. */
export function importCycles(root: string, aliasRoot: string = root): string[][] {
  const files = new Set(listSources(root));
  const graph = new Map<string, string[]>();
  for (const file of files) {
    const targets = runtimeImports(file, readFileSync(file, 'utf8'))
      .map((spec) => resolveImport(file, spec, files, aliasRoot))
      .filter((t): t is string => t !== null);
    graph.set(file, targets);
  }
  return cyclesOf(graph).map((cycle) => cycle.map((f) => relative(root, f)));
}

if (process.argv[1] && resolve(process.argv[1]) === resolve(new URL(import.meta.url).pathname)) {
  const cycles = importCycles(resolve(process.argv[2] ?? 'src'));
  for (const cycle of cycles) console.log(`cycle: ${cycle.join(' ↔ ')}`);
  process.exit(cycles.length === 0 ? 0 : 1);
}
