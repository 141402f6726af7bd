// Which layer of src/ may import which. The linter keeps the layers apart as it keeps server/
// from src/. Type-only imports count too (a layer that names another's types depends on it), and
// so do dynamic imports.

const layer = (name) => `(^|/)${name}(/|$)`;

const DATA = { regex: layer('data'), message: 'the domain never imports the data layer' };
const VIEW_IN_DOMAIN = { regex: layer('view'), message: 'the domain never imports views' };
const PLATFORM_IN_DOMAIN = {
  regex: layer('platform'),
  message: 'the domain never imports the platform',
};
const VIEW_IN_DATA = { regex: layer('view'), message: 'the data layer never imports views' };
const VIEW_IN_PLATFORM = { regex: layer('view'), message: 'the platform never imports views' };
const DATA_SOURCES = {
  regex: layer('data/datasources'),
  message: 'views reach data through a holder and a repository, never a data source',
};
const AXIOS = { regex: '^axios(/|$)', message: 'views never send requests themselves' };
const PLATFORM_IN_VIEW = {
  regex: layer('platform'),
  message: 'views reach the platform through their holder (a bloc or cubit beside them)',
};
const PAGES_IN_UTILS = { regex: layer('view/pages'), message: 'utils never import view pages' };

/** Both rules for one set of forbidden sources: static imports and `import()`. */
const forbid = (...patterns) => ({
  'no-restricted-imports': ['error', { patterns }],
  'no-restricted-syntax': [
    'error',
    ...patterns.map(({ regex, message }) => ({
      selector: `ImportExpression[source.value=/${regex.replaceAll('/', '\\/')}/]`,
      message,
    })),
  ],
});

/** Tests wire fakes across the layers; the rules govern the app's own code. */
export const TEST_FILES = [
  'src/**/*.test.{ts,tsx}',
  'src/test/**',
  'src/**/testing/**',
  'src/**/*_test_kit.{ts,tsx}',
];

/** The rule sets by the files they govern; the views in utils/widgets are views and utils both. */
export const layerRules = [
  { files: ['src/domain/**/*.{ts,tsx}'], rules: forbid(DATA, VIEW_IN_DOMAIN, PLATFORM_IN_DOMAIN) },
  { files: ['src/data/**/*.{ts,tsx}'], rules: forbid(VIEW_IN_DATA) },
  { files: ['src/platform/**/*.{ts,tsx}'], rules: forbid(VIEW_IN_PLATFORM) },
  { files: ['src/view/**/*.tsx'], rules: forbid(DATA_SOURCES, AXIOS, PLATFORM_IN_VIEW) },
  { files: ['src/utils/**/*.{ts,tsx}'], rules: forbid(PAGES_IN_UTILS) },
  {
    files: ['src/utils/widgets/**/*.tsx'],
    rules: forbid(DATA_SOURCES, AXIOS, PLATFORM_IN_VIEW, PAGES_IN_UTILS),
  },
  { files: TEST_FILES, rules: { 'no-restricted-imports': 'off', 'no-restricted-syntax': 'off' } },
];
