import { defineConfig, mergeConfig } from 'vite';
import base from './vite.config';

/**
 * The widget kit page: a separate build for the browser tests only, never part of the product
 * build. It lands in dist/__kit__/ after the app's build, so the tests' back end serves both.
 */
export default mergeConfig(
  base,
  defineConfig({
    base: '/__kit__/',
    build: {
      outDir: 'dist/__kit__',
      emptyOutDir: true,
      rollupOptions: { input: 'kit.html' },
    },
  }),
);
