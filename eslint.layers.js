// Which layer of src/ may import which. The linter keeps the layers apart as it keeps server/
// from src/. Type-only imports count too (a layer that names another's types depends on it), and
// so do re-exports and dynamic imports. Each rule is a rule of its own (`layers/...`), so rule
// sets that govern one file add up rather than replace each other.

import path from 'node:path';

/**
 * Where an import leads: a path from the project's root for relative and `@/` (src/) imports,
 * the specifier itself for a package.
 */
export function importTarget(specifier, filename, cwd) {
  if (specifier.startsWith('@/')) return path.posix.normalize(`src/${specifier.slice(2)}`);
  if (!specifier.startsWith('.')) return specifier;
  const absolute = path.resolve(path.dirname(filename), specifier);
  return path.relative(cwd, absolute).split(path.sep).join('/');
}

/** A folder of the tree, with or without a file's extension, as an import reaches it. */
const under = (folder) => new RegExp(`^${folder}(/|$)`);
const file = (module) => new RegExp(`^${module}(\\.tsx?)?$`);

/** The source of a static, re-exporting, `import()`, `import x = require()` or type import. */
function importSources(node) {
  switch (node.type) {
    case 'ImportDeclaration':
    case 'ExportNamedDeclaration':
    case 'ExportAllDeclaration':
      return node.source ? [node.source] : [];
    case 'ImportExpression': {
      const { source } = node;
      if (source.type === 'Literal') return [source];
      // A template without placeholders is as fixed as a string.
      if (source.type === 'TemplateLiteral' && source.expressions.length === 0)
        return [{ ...source, value: source.quasis[0].value.cooked }];
      return [];
    }
    case 'TSImportEqualsDeclaration':
      return node.moduleReference.type === 'TSExternalModuleReference'
        ? [node.moduleReference.expression]
        : [];
    case 'TSImportType':
      return node.argument.type === 'TSLiteralType' ? [node.argument.literal] : [];
    default:
      return [];
  }
}

/** A rule that refuses every import leading to `target`. */
const refuse = (target, message) => ({
  meta: { type: 'problem', docs: { description: message }, messages: { refused: message } },
  create(context) {
    const check = (node) => {
      for (const source of importSources(node)) {
        if (typeof source.value !== 'string') continue;
        if (target.test(importTarget(source.value, context.filename, context.cwd)))
          context.report({ node: source, messageId: 'refused' });
      }
    };
    return {
      ImportDeclaration: check,
      ExportNamedDeclaration: check,
      ExportAllDeclaration: check,
      ImportExpression: check,
      TSImportEqualsDeclaration: check,
      TSImportType: check,
    };
  },
});

const GLOBAL_OBJECTS = new Set(['window', 'globalThis', 'self']);

/** The variable an identifier refers to, looked up from the scope it is used in. */
function variableOf(context, identifier) {
  for (let scope = context.sourceCode.getScope(identifier); scope; scope = scope.upper) {
    const found = scope.set.get(identifier.name);
    if (found) return found;
  }
  return undefined;
}

/** A view draws its holder's state and calls its holder's methods: it sends no request itself. */
const viewCalls = {
  meta: {
    type: 'problem',
    docs: { description: 'views send no requests' },
    messages: {
      fetch: 'views never send requests themselves: their holder asks a repository',
    },
    schema: [],
  },
  create(context) {
    const isGlobal = (identifier) => {
      const variable = variableOf(context, identifier);
      return !variable || variable.defs.length === 0;
    };
    return {
      CallExpression(node) {
        const callee = node.callee;
        const called =
          callee.type === 'Identifier'
            ? callee
            : callee.type === 'MemberExpression' &&
                callee.object.type === 'Identifier' &&
                GLOBAL_OBJECTS.has(callee.object.name) &&
                isGlobal(callee.object)
              ? callee.property
              : undefined;
        if (called?.name === 'fetch' && (called !== callee || isGlobal(callee)))
          context.report({ node, messageId: 'fetch' });
      },
    };
  },
};

const rules = {
  'no-server-in-app': refuse(under('server'), 'the app never imports the back end in server/'),
  'no-data-in-domain': refuse(under('src/data'), 'the domain never imports the data layer'),
  'no-view-in-domain': refuse(under('src/view'), 'the domain never imports views'),
  'no-platform-in-domain': refuse(under('src/platform'), 'the domain never imports the platform'),
  'no-view-in-data': refuse(under('src/view'), 'the data layer never imports views'),
  'no-view-in-platform': refuse(under('src/view'), 'the platform never imports views'),
  'no-view-in-core': refuse(under('src/view'), 'core never imports views'),
  'no-registry-in-core': refuse(
    under('src/di'),
    'core never imports the registry (src/di): the registry is built on core, and hands core what it needs',
  ),
  'no-data-source-in-view': refuse(
    under('src/data/datasources'),
    'views reach data through a holder and a repository, never a data source',
  ),
  'no-data-layer-in-view': refuse(
    file('src/di/data_layer'),
    "views never import the data layer's chunk: it re-exports every data source",
  ),
  'no-axios-in-view': refuse(under('axios'), 'views never send requests themselves'),
  'no-platform-in-view': refuse(
    under('src/platform'),
    'views reach the platform through their holder (a bloc or cubit beside them)',
  ),
  'no-registry-in-view': refuse(
    under('src/di'),
    'views get their holder from a factory beside it, never from the registry',
  ),
  'no-pages-in-widgets': refuse(
    under('src/view/pages'),
    'widgets never import view pages: a page uses widgets, not the other way round',
  ),
  'no-repository-impl-in-widgets': refuse(
    under('src/data/repositories'),
    "widgets never import the data layer's repositories: they take a repository interface (src/domain/repositories)",
  ),
  'no-app-in-widgets': refuse(
    under('src/app'),
    "widgets never import the app (src/app lists every page's holders): the page that shows a widget hands it its holder",
  ),
  'no-pages-in-utils': refuse(under('src/view/pages'), 'utils never import view pages'),
  'no-io-in-view': viewCalls,
};

/** Tests wire fakes across the layers; the rules govern the app's own code. */
export const TEST_FILES = [
  'src/**/*.test.{ts,tsx}',
  'src/test/**',
  'src/**/testing/**',
  'src/**/*_test_kit.{ts,tsx}',
];

const VIEW_FOLDERS = ['src/view/**', 'src/utils/widgets/**'];
const WIDGET_FOLDERS = ['src/view/widgets/**', 'src/utils/widgets/**'];

/** The files each rule governs; a view of utils/widgets is a view, a widget and utils at once. */
const GOVERNED = [
  [['src/**'], ['no-server-in-app']],
  [['src/domain/**'], ['no-data-in-domain', 'no-view-in-domain', 'no-platform-in-domain']],
  [['src/data/**'], ['no-view-in-data']],
  [['src/platform/**'], ['no-view-in-platform']],
  [['src/core/**'], ['no-view-in-core', 'no-registry-in-core']],
  // Views and the holders beside them alike.
  [VIEW_FOLDERS, ['no-data-source-in-view', 'no-data-layer-in-view', 'no-axios-in-view']],
  // The holders beside a view take their dependencies from the platform and the registry.
  [VIEW_FOLDERS.map((f) => `${f}/*.tsx`), ['no-platform-in-view', 'no-registry-in-view']],
  [WIDGET_FOLDERS, ['no-pages-in-widgets', 'no-repository-impl-in-widgets', 'no-app-in-widgets']],
  // The views of utils/widgets hear it from the widgets' rule.
  [['src/utils/**'], ['no-pages-in-utils'], ['src/utils/widgets/**']],
  [VIEW_FOLDERS.map((f) => `${f}/*.tsx`), ['no-io-in-view']],
];

const layers = { meta: { name: 'layers' }, rules };

export const layerRules = GOVERNED.map(([folders, ids, exempt = []]) => ({
  files: folders.map((f) => (f.endsWith('.tsx') ? f : `${f}/*.{ts,tsx}`)),
  ignores: [...TEST_FILES, ...exempt],
  plugins: { layers },
  rules: Object.fromEntries(ids.map((id) => [`layers/${id}`, 'error'])),
}));
