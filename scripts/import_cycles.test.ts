// @vitest-environment node
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { cyclesOf, importCycles, runtimeImports } from './import_cycles';

describe('run-time import cycles', () => {
  // The path is built from this module's own URL, so the result does not depend on the working
  // directory.
  it.each(['src', 'server'])('%s has none', (tree) => {
    expect(importCycles(fileURLToPath(new URL(`../${tree}`, import.meta.url)))).toEqual([]);
  });

  it('follows the `@/` alias of the source folder as it follows relative paths', () => {
    const root = mkdtempSync(join(tmpdir(), 'cycles-'));
    try {
      mkdirSync(join(root, 'core'));
      mkdirSync(join(root, 'view'));
      writeFileSync(join(root, 'core/a.ts'), "import { b } from '@/view/b';\nexport const a = b;");
      writeFileSync(join(root, 'view/b.ts'), "import { a } from '../core/a';\nexport const b = a;");
      // The alias root defaults to the scanned root, so `@/view/b` becomes `<root>/view/b` and
      // matches once `.ts` is tried.
      expect(importCycles(root)).toEqual([['core/a.ts', 'view/b.ts']]);
    } finally {
      rmSync(root, { recursive: true, force: true });
    }
  });

  it('counts value imports and re-exports, not types or lazy chunks', () => {
    const source = [
      "import { a } from './a';",
      "import type { B } from './b';",
      "import { type C, type D } from './c';",
      "import { type E, f } from './e';",
      "import './side_effect';",
      "export { g } from './g';",
      "export type { H } from './h';",
      "const page = () => import('./lazy_page');",
    ].join('\n');
    // `./e` stays because `f` is a value beside the type `E`. The lazy import is an expression
    // inside a declaration, not an import statement, so the scan passes over it.
    expect(runtimeImports('x.ts', source)).toEqual(['./a', './e', './side_effect', './g']);
  });

  it('finds a cycle through several modules, and a module that imports itself', () => {
    const graph = new Map([
      ['routes', ['pages']],
      ['pages', ['page']],
      ['page', ['routes', 'kit']],
      ['kit', []],
      ['self', ['self']],
    ]);
    // The walk numbers routes 0, pages 1 and page 2; the edge back to routes lowers all three to
    // 0, so they leave the stack as one part, then sorted. `kit` closes alone and is dropped,
    // while `self` counts for its own edge.
    expect(cyclesOf(graph)).toEqual([['page', 'pages', 'routes'], ['self']]);
  });
});
