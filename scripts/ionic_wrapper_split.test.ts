// @vitest-environment node
import { readFileSync } from 'node:fs';
import { parseAst } from 'vite';
import { describe, expect, it } from 'vitest';
import { ionicWrapperSplit, splitWrappers } from './ionic_wrapper_split';

/**
 * Vite types a hook as a function or an object holding one; the casts to this type let the test
 * call the plugin's plain functions directly.
 */
type Hook = (this: unknown, ...args: string[]) => { code: string } | string | null;
const ID = '/app/node_modules/@ionic/react/dist/index.js';
/**
 * Must equal the splitter's own constant, which it does not export. The leading null character is
 * the Rollup convention for a virtual module's id.
 */
const BASE = '\0ionic-react-base';

/** Top-level names a module declares or imports, and the names its export lists give out. */
function names(code: string) {
  const own = new Set<string>();
  const exported = new Set<string>();
  const sources: string[] = [];
  for (const node of parseAst(code).body) {
    if (node.type === 'ImportDeclaration') {
      // The local name is what the code can use: `defineCustomElement as define$1` adds
      // `define$1`.
      node.specifiers.forEach((s) => own.add(s.local.name));
      sources.push(String(node.source.value));
    } else if (node.type === 'ExportNamedDeclaration' && !node.declaration) {
      // An export can be named by a string as well as by an identifier, so both forms are read.
      for (const s of node.specifiers)
        exported.add(s.exported.type === 'Identifier' ? s.exported.name : String(s.exported.value));
      if (node.source) sources.push(String(node.source.value));
    } else if (node.type === 'VariableDeclaration') {
      for (const d of node.declarations) if (d.id.type === 'Identifier') own.add(d.id.name);
    } else if ('id' in node && node.id && 'name' in node.id) own.add(node.id.name);
  }
  return { own, exported, sources };
}

/**
 * Arrays need no branch of their own, since `Object.values` walks their items too. Property names
 * are collected along with variables, as in the splitter, so both sides count the same uses.
 */
function identifiers(node: unknown, into = new Set<string>()): Set<string> {
  if (node && typeof node === 'object') {
    const n = node as { type?: string; name?: unknown };
    if (n.type === 'Identifier' && typeof n.name === 'string') into.add(n.name);
    Object.values(node).forEach((v) => identifiers(v, into));
  }
  return into;
}

describe('Ionic wrapper split', () => {
  // The path is relative to the working directory, so the tests have to run from the project root.
  const code = readFileSync('node_modules/@ionic/react/dist/index.js', 'utf8');
  const original = names(code);

  it('splits the installed package: same exports, each module has every name it uses', () => {
    const split = splitWrappers(code)!;
    // A new package layout that no longer splits would quietly put every wrapper back.
    expect(split.modules.size).toBeGreaterThan(60);
    expect(names(split.index).exported).toEqual(original.exported);
    for (const [id, module] of split.modules) {
      const { own, sources } = names(module);
      // The base is evaluated before the wrappers and must never wait for one.
      if (id === BASE) expect(sources.filter((s) => s.startsWith('\0'))).toEqual([]);
      // Each name of the package module it uses is its own or imported.
      const body = parseAst(module).body.filter((n) => n.type !== 'ImportDeclaration');
      // Globals and local variables drop out through `original.own`, unless they share a top-level
      // name. What is left is a name the package module had at its top level and this module
      // neither declares nor imports.
      const missing = [...identifiers(body)].filter((n) => original.own.has(n) && !own.has(n));
      expect(missing, id).toEqual([]);
    }
    // The wrappers the first screens never draw are out of the base.
    const base = names(split.modules.get(BASE)!).own;
    for (const n of [
      'IonAlert',
      'IonModal',
      'IonPopover',
      'IonItem',
      'IonTabBar',
      'IonTabs',
      'IonBackButton',
    ])
      expect(base.has(n), n).toBe(false);
  });

  it('keeps what the rest uses, and shared helpers, in the base', () => {
    const fixture = [
      `import { defineCustomElement as define$1 } from '@ionic/core/components/ion-a.js';`,
      `import { defineCustomElement as define$2 } from '@ionic/core/components/ion-b.js';`,
      `const make = (tag, define) => { define(); return tag; };`,
      `const only = () => 1;`,
      `const IonA = /*@__PURE__*/ make('ion-a', define$1);`,
      `const IonB = /*@__PURE__*/ make('ion-b', define$2) + only();`,
      `const IonC = 3;`,
      `const inner = () => 0;`,
      `const IonD = () => inner();`,
      `const IonE = () => inner() + IonD();`,
      `window.used = IonC;`,
      `export { IonA, IonB, IonC as Renamed, IonD, IonE };`,
    ].join('\n');
    const split = splitWrappers(fixture)!;
    const base = split.modules.get(BASE)!;
    // `make` stays because IonA and IonB, in separate modules, both use it. IonC stays because the
    // assignment to `window.used` declares nothing and so cannot move. Both `define` imports
    // remain because the base keeps the module's import statements even when their users have
    // gone.
    expect(names(base).own).toEqual(new Set(['define$1', 'define$2', 'make', 'IonC']));
    const b = split.modules.get('\0ionic-wrapper:IonB')!;
    // `only` has a single user, so it moves with IonB. It is declared first, but the module takes
    // its id from the first exported name in the group, hence `IonB`.
    expect(names(b).own).toEqual(new Set(['define$2', 'make', 'only', 'IonB']));
    expect(b).toContain(`from '${BASE}'`);
    // Declarations that use each other, and a helper only they share, go together.
    expect(names(split.modules.get('\0ionic-wrapper:IonD')!).own).toEqual(
      new Set(['inner', 'IonD', 'IonE']),
    );
    // IonC is given out as `Renamed`: the rename happens in the index, while the base exports it
    // under its local name.
    expect(names(split.index).exported).toEqual(
      new Set(['IonA', 'IonB', 'Renamed', 'IonD', 'IonE']),
    );

    const plugin = ionicWrapperSplit();
    const transform = plugin.transform as unknown as Hook;
    // The transform has to run before `load`: it fills the map of modules that `load` answers
    // from.
    expect((transform.call(null, fixture, ID) as { code: string }).code).toBe(split.index);
    expect((plugin.load as unknown as Hook).call(null, BASE)).toBe(base);
    // Null tells the bundler to leave the module as it is; only a path ending in the package's own
    // index file is split.
    expect(transform.call(null, fixture, '/app/src/other.js')).toBeNull();
  });
});
