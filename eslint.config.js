/*
 * Builds the lint settings for the whole project by joining the recommended presets, the project's
 * own choices and three imported rule sets. Where several entries set the same rule for a file,
 * the later one wins, so the e2e exceptions must follow the entry that turns the hook rules on.
 */
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import { layerRules } from './eslint.layers.js';
import { kitRules } from './eslint.kit.js';
import { serverRules } from './eslint.server.js';

/**
 * The first object holds nothing but ignores, which makes them apply everywhere.
 */
export default tseslint.config(
  {
    ignores: [
      'dist',
      'bench/dist',
      'bench/fixture/dist',
      'node_modules',
      'android',
      'ios',
      'test-results',
      'playwright-report',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      ...reactHooks.configs['recommended-latest'].rules,
      'react-hooks/exhaustive-deps': 'error',
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_' },
      ],
    },
  },
  {
    // Playwright fixtures call their `use` argument, which is not React's hook.
    files: ['e2e/**/*.ts'],
    rules: { 'react-hooks/rules-of-hooks': 'off', 'no-empty-pattern': 'off' },
  },
  ...serverRules,
  ...layerRules,
  ...kitRules,
);
