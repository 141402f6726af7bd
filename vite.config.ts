/// <reference types="vitest/config" />
import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { fileURLToPath } from 'node:url';
import pkg from './package.json' with { type: 'json' };
import { ionicWrapperSplit } from './scripts/ionic_wrapper_split.ts';
import { compileHints } from './scripts/compile_hints.ts';
import { serverAddressCheck } from './scripts/server_address_check.ts';
import { statusBarLooks, themeStyleSheet, THEME_STYLE_ID } from './src/utils/app_theme.ts';

const backend = process.env.BACKEND_URL ?? 'http://127.0.0.1:8000';

export default defineConfig({
  plugins: [
    react(),
    serverAddressCheck(),
    ionicWrapperSplit(),
    compileHints(),
    {
      // The looks' stylesheet in the page, after the bundle's: parsed while the code loads,
      // not when the first render puts it in. It is the built app's only copy of it.
      name: 'theme-in-page',
      apply: 'build',
      transformIndexHtml: {
        order: 'post',
        handler: () => [
          {
            tag: 'style',
            attrs: { id: THEME_STYLE_ID },
            children: themeStyleSheet(),
            injectTo: 'head',
          },
        ],
      },
    },
  ],
  resolve: {
    // `@/` is src/: an import across the layers names its layer rather than a climb of folders.
    alias: [
      { find: /^@\//, replacement: fileURLToPath(new URL('./src/', import.meta.url)) },
      // The push plugin's browser half wants the Firebase web SDK, which the app never uses.
      {
        find: /^firebase\/messaging$/,
        replacement: fileURLToPath(
          new URL('./src/platform/firebase_web_messaging.ts', import.meta.url),
        ),
      },
    ],
  },
  define: {
    // The browser build reports the package version as the app's version.
    __APP_VERSION__: JSON.stringify(pkg.version),
    __STATUS_BAR_LOOKS__: JSON.stringify(statusBarLooks()),
  },
  server: {
    host: '127.0.0.1',
    port: 5173,
    // One origin in development too: the page and the back end share it, so no CORS is needed.
    proxy: {
      '/api': backend,
      '/converter/api': backend,
      '/link-preview': backend,
      '/ws': { target: backend, ws: true },
    },
  },
  build: {
    outDir: 'dist',
    sourcemap: false,
    chunkSizeWarningLimit: 2000,
    rolldownOptions: {
      treeshake: {
        // Ionic's React wrappers import every component module, and each module defines its
        // custom element only when its `defineCustomElement` runs; the packages do not say they
        // are free of side effects, so without this every component ships. Stylesheets keep
        // theirs.
        moduleSideEffects: [
          { test: /\.css$/, sideEffects: true },
          { test: /node_modules\/@ionic\/(core|react)\/.*\.js$/, sideEffects: false },
          { test: /node_modules\/@stencil\/.*\.js$/, sideEffects: false },
          { test: /^\0ionic-/, sideEffects: false },
          { test: /node_modules\/ionicons\/(components|dist|icons)\/.*\.js$/, sideEffects: false },
        ],
      },
    },
  },
  test: {
    environment: 'jsdom',
    include: ['src/**/*.test.{ts,tsx}', 'server/**/*.test.ts', 'scripts/**/*.test.ts'],
    setupFiles: ['src/test/setup.ts'],
    // Ionic's React wrappers reach @lit/react, whose "node" build (chosen for external packages)
    // never sets element properties or listens to events: inline them so the browser build is used.
    server: { deps: { inline: ['@stencil/react-output-target'] } },
    alias: {
      '@lit/react': fileURLToPath(new URL('./node_modules/@lit/react/index.js', import.meta.url)),
      // The push plugin's CommonJS build needs the Firebase web SDK at once; its module build
      // loads that only with its browser half.
      '@capacitor-firebase/messaging': fileURLToPath(
        new URL('./node_modules/@capacitor-firebase/messaging/dist/esm/index.js', import.meta.url),
      ),
    },
    testTimeout: 20000,
    hookTimeout: 30000,
    pool: 'forks',
    // As the browser tests do on CI: one more try, so the report tells a flaky test from a broken
    // one; the reporter names each test that needed it and fails the run all the same.
    retry: process.env.CI ? 1 : 0,
    reporters: ['default', './scripts/retry_reporter.ts'],
  },
});
