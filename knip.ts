import type { KnipConfig } from 'knip';

/**
 * Unused files, exports and dependencies fail `npm test`. The plugins for Vite, Vitest,
 * Playwright, ESLint, Capacitor and tsx find most entries themselves (the pages' scripts, the
 * tests, the configs, the npm scripts, the plugins that only the native projects load); the
 * rest are listed here. Stale allowances fail too: run with --treat-config-hints-as-errors and
 * --treat-tag-hints-as-errors, an allowance that something now uses must go.
 */
const config: KnipConfig = {
  entry: [
    'src/main.tsx',
    'src/test/kit/kit_main.tsx',
    'e2e/**/*.e2e.ts',
    // The baseline app of the cold-start bench, built from bench/fixture/index.html.
    'bench/fixture/main.tsx',
    // Run by hand; its output is committed under server/fixtures/files.
    'scripts/make_fixture_files.ts',
  ],
  project: ['**/*.{js,mjs,ts,tsx}', '!android/**', '!ios/**', '!{,bench/,bench/fixture/}dist/**'],
  // An export used only in its own module is an export too many, but a harmless one.
  ignoreExportsUsedInFile: true,
  // Kit pieces nothing uses yet; the screens still to build need them.
  ignoreFiles: [],
  // Exports that a screen still to build needs carry this tag, with the reason beside it.
  tags: ['-@keep'],
  ignoreDependencies: [
    // Its font files are read by path (createRequire().resolve) when the policy PDFs are drawn.
    'dejavu-fonts-ttf',
    // Ionic's own dependency; vite.config.ts only points Vitest at its browser build.
    '@lit/react',
  ],
};

export default config;
