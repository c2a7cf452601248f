import css from '@eslint/css';
import js from '@eslint/js';
import globals from 'globals';
import reactHooks from 'eslint-plugin-react-hooks';
import tseslint from 'typescript-eslint';
import layers from './eslint/layers.js';
import styles from './eslint/styles.js';

export default tseslint.config(
  {
    ignores: [
      'dist',
      'node_modules',
      'e2e/.harness-dist',
      'server/data',
      'test-results',
      'playwright-report',
    ],
  },
  {
    files: ['**/*.{ts,tsx}'],
    extends: [js.configs.recommended, ...tseslint.configs.recommended],
    languageOptions: {
      ecmaVersion: 2022,
      globals: { ...globals.browser, ...globals.node },
    },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      // Names such as `_$SongFromJson` and `_getInstance` are part of the application's vocabulary.
      '@typescript-eslint/naming-convention': 'off',
    },
  },
  {
    // The folder ladder and the cycle check (eslint/layers.js) over the app and its server.
    files: ['src/**/*.{ts,tsx}', 'server/**/*.ts'],
    plugins: { layers },
    rules: { 'layers/layers': 'error', 'layers/no-cycle': 'error' },
  },
  {
    // Static styles outside render, colours from the theme module (eslint/styles.js).
    files: ['src/**/*.tsx'],
    plugins: { styles },
    rules: { 'styles/static-style': 'error' },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/config/theme.ts', 'src/**/*.test.{ts,tsx}', 'src/test_support/**', 'src/images/**'],
    plugins: { styles },
    rules: { 'styles/literal-colour': 'error' },
  },
  {
    // The style sheets name their colours by the theme's variables too.
    files: ['src/**/*.css'],
    language: 'css/css',
    plugins: { css, styles },
    rules: { 'styles/literal-colour': 'error' },
  },
  {
    // Playwright fixtures take `use` and an empty destructuring by design.
    files: ['e2e/**/*.ts', 'bench/**/*.ts'],
    rules: { 'react-hooks/rules-of-hooks': 'off', 'no-empty-pattern': 'off' },
  },
  {
    files: ['**/*.{js,mjs}'],
    extends: [js.configs.recommended],
    languageOptions: { ecmaVersion: 2022, sourceType: 'module', globals: { ...globals.node } },
  },
);
