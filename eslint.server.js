// Which folder of server/ may import which. The back end never imports src/ (it is the peer that
// checks the client, not a mirror of it); inside it, the seeds depend on the domain and never the
// other way round, and the HTTP helpers serve the routes alone. Type-only imports count too, and
// so do dynamic imports.

/** An import of a folder of server/ by a relative path (a package of the same name is not one). */
const folder = (name) => `^\\.\\.?/(\\.\\./)*${name}(/|$)`;

const SRC = { group: ['**/src/**', '../src/*'], message: 'server/ never imports from src/' };
const SEEDS_IN_DOMAIN = {
  regex: folder('seeds'),
  message: 'the domain never imports the seeds: the start-up wiring hands the store its seed',
};
const SEEDS = {
  regex: folder('seeds'),
  message: 'only the start-up wiring (app.ts) and the test controls import the seeds',
};
const ROUTES_IN_DOMAIN = {
  regex: folder('routes'),
  message: 'the domain never imports the routes: the routes call the domain',
};
const HTTP = {
  regex: folder('http'),
  message: 'only routes/ (and the app wiring that registers the plugins) import http/',
};

/** Both rules for one set of forbidden sources: static imports and `import()`. */
const forbid = (...patterns) => ({
  'no-restricted-imports': ['error', { patterns: [SRC, ...patterns] }],
  'no-restricted-syntax': [
    'error',
    ...patterns.map(({ regex, message }) => ({
      selector: `ImportExpression[source.value=/${regex.replaceAll('/', '\\/')}/]`,
      message,
    })),
  ],
});

/** Tests wire the service across its folders (a seed's ids, a fixture file); only src/ stays out. */
const TESTS = ['server/**/*.test.ts'];

export const serverRules = [
  { files: ['server/**/*.ts'], rules: forbid() },
  {
    files: ['server/domain/**/*.ts'],
    ignores: TESTS,
    rules: forbid(SEEDS_IN_DOMAIN, ROUTES_IN_DOMAIN, HTTP),
  },
  { files: ['server/seeds/**/*.ts'], ignores: TESTS, rules: forbid(HTTP) },
  { files: ['server/services/**/*.ts'], ignores: TESTS, rules: forbid(SEEDS, HTTP) },
  { files: ['server/http/**/*.ts'], ignores: TESTS, rules: forbid(SEEDS) },
  {
    // The test controls put the seed's sample files into rooms; they exist only in test mode.
    files: ['server/routes/**/*.ts'],
    ignores: [...TESTS, 'server/routes/test_controls*.ts'],
    rules: forbid(SEEDS),
  },
  {
    // app.ts registers the form, header and guard plugins, and context.ts carries the sign-in
    // guard to the routes: the two are the app wiring, and the only files outside routes/ that
    // import http/. The start-up wiring (app.ts) is also where the store is handed its seed.
    files: ['server/*.ts'],
    ignores: [...TESTS, 'server/app.ts', 'server/context.ts'],
    rules: forbid(HTTP),
  },
];
