import type { Plugin } from 'vite';

const PREFIX = '\0ionic-wrapper:';
const WRAPPERS = /node_modules\/@ionic\/react\/dist\/index\.js$/;
/** One plain wrapper: `const IonX = /*@__PURE__*\/ createComponent({ ... });`, up to its `});`. */
const WRAPPER = /^const (Ion\w+) = \/\*@__PURE__\*\/ createComponent\(\{\n[\s\S]*?\n\}\);\n/gm;
const IMPORT = /^import \{([^}]*)\} from '(@ionic\/core\/components\/ion-[\w-]+\.js)';$/gm;

/**
 * Ionic's React wrappers are one module, so every wrapper any screen uses (and the component
 * it defines as it is made) is set up while the entry is evaluated. This moves each plain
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
      // Which component module each imported name comes from.
      const from = new Map<string, string>();
      for (const [, names, path] of code.matchAll(IMPORT))
        for (const part of names!.split(',')) {
          const local = part.trim().split(/\s+as\s+/).at(-1)!.trim();
          if (local) from.set(local, `import { ${part.trim()} } from '${path}';`);
        }
      const moved: string[] = [];
      const out = code.replace(WRAPPER, (body, name: string) => {
        const used = [...body.matchAll(/[\w$]+\$[\w$]*/g)].map((m) => m[0]);
        const imports = [...new Set(used)].map((u) => from.get(u));
        if (imports.some((i) => i === undefined)) return body;
        modules.set(
          PREFIX + name,
          [
            `import React from 'react';`,
            `import { createComponent } from '@stencil/react-output-target/runtime';`,
            ...new Set(imports),
            `export ${body}`,
          ].join('\n'),
        );
        moved.push(`import { ${name} } from '${PREFIX}${name}';`);
        return '';
      });
      return moved.length === 0 ? null : { code: `${moved.join('\n')}\n${out}`, map: null };
    },
    resolveId(id) {
      return modules.has(id) ? id : null;
    },
    load(id) {
      return modules.get(id) ?? null;
    },
  };
}
