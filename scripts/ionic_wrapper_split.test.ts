// @vitest-environment node
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { ionicWrapperSplit } from './ionic_wrapper_split';

type Hook = (this: unknown, ...args: string[]) => { code: string } | string | null;
const hooks = () => {
  const plugin = ionicWrapperSplit();
  return {
    transform: plugin.transform as unknown as Hook,
    resolveId: plugin.resolveId as unknown as Hook,
    load: plugin.load as unknown as Hook,
  };
};
const ID = '/app/node_modules/@ionic/react/dist/index.js';

describe('Ionic wrapper split', () => {
  it('moves every plain wrapper of the installed package out, with the names it uses', () => {
    const { transform, resolveId, load } = hooks();
    const code = readFileSync('node_modules/@ionic/react/dist/index.js', 'utf8');
    const out = (transform.call(null, code, ID) as { code: string }).code;
    const moved = [...out.matchAll(/^import \{ (Ion\w+) \} from '(\0ionic-wrapper:\w+)';$/gm)];
    // A new package layout that no longer matches would quietly put every wrapper back.
    expect(moved.length).toBeGreaterThan(60);
    for (const [, name, id] of moved) {
      expect(out).not.toMatch(new RegExp(`^const ${name} = `, 'm'));
      expect(resolveId.call(null, id!)).toBe(id);
      const module = load.call(null, id!) as string;
      expect(module).toMatch(new RegExp(`^export const ${name} = `, 'm'));
      const imported = new Set(
        [...module.matchAll(/^import \{([^}]*)\}/gm)].flatMap(([, names]) =>
          names!.split(',').map((n) => n.trim().split(/\s+as\s+/).at(-1)),
        ),
      );
      for (const [used] of module.matchAll(/[\w$]+\$[\w$]*/g)) expect(imported).toContain(used);
    }
    // The names it exports are unchanged.
    expect(out.slice(out.lastIndexOf('export {'))).toBe(code.slice(code.lastIndexOf('export {')));
  });

  it('leaves a wrapper that uses a name of the module itself, and other modules, alone', () => {
    const { transform } = hooks();
    const code = [
      `import { IonA as IonA$1, defineCustomElement as defineCustomElement$1 } from '@ionic/core/components/ion-a.js';`,
      `const IonA = /*@__PURE__*/ createComponent({`,
      `    elementClass: IonA$1,`,
      `    events: local$1,`,
      `    defineCustomElement: defineCustomElement$1`,
      `});`,
      ``,
    ].join('\n');
    expect(transform.call(null, code, ID)).toBeNull();
    expect(transform.call(null, code, '/app/src/other.js')).toBeNull();
  });
});
