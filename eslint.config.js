import js from '@eslint/js';
import globals from 'globals';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import react from 'eslint-plugin-react';
import boundaries from 'eslint-plugin-boundaries';
import prettier from 'eslint-config-prettier';

export default tseslint.config(
  { ignores: ['dist', 'dist-e2e', 'dist-bench', 'android', 'node_modules', 'bench/out', 'test-results', '.e2e-tmp'] },
  {
    files: ['**/*.{ts,tsx}'],
    extends: [js.configs.recommended, ...tseslint.configs.recommended],
    languageOptions: { ecmaVersion: 2022, globals: { ...globals.browser, ...globals.node } },
    plugins: { 'react-hooks': reactHooks, react },
    settings: { react: { version: '19' } },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    // Every text on screen goes through the app's Text view.
    files: ['src/**/*.tsx'],
    ignores: ['src/**/*.test.tsx'],
    rules: { 'react/jsx-no-literals': ['error', { noStrings: false, ignoreProps: true }] },
  },
  {
    /*
     * The layers of src/, lowest first: platform < core < app < features/<area> < main.
     *   src/platform/         browser and native APIs, one module per interface
     *   src/core/             services and state holders
     *   src/app/              the frame (router, page stack, shell) and the view kit
     *   src/features/<area>/  the screens of one area
     *   src/main.tsx, src/routes.tsx (and any other file directly in src/): start-up and
     *                         the route table, which put the features together
     * A file imports only its own layer and the layers below it; what a layer
     * needs from above (a feature's view in the shell, the console's clear on
     * sign-out) is handed to it from the top, at start-up or through props.
     *
     * Features do not import one another, except through the one module a feature
     * exports for the others: src/features/<area>/index.ts. A feature that others
     * use (the member actions, the chat's staff code card) re-exports from its
     * index what they may use, and nothing else; the others import
     * '../<area>' and never a file inside it. The top imports any file.
     * Tests follow the same rules as the code they test.
     */
    files: ['src/**/*.{ts,tsx}'],
    plugins: { boundaries },
    settings: {
      'import/resolver': { node: { extensions: ['.ts', '.tsx', '.js', '.json'] } },
      'boundaries/elements': [
        { type: 'platform', pattern: 'src/platform', partialMatch: false },
        { type: 'core', pattern: 'src/core', partialMatch: false },
        { type: 'app', pattern: 'src/app', partialMatch: false },
        { type: 'feature', pattern: 'src/features/*', partialMatch: false, capture: ['area'] },
        { type: 'assets', pattern: 'src/assets', partialMatch: false },
        { type: 'main', pattern: 'src', partialMatch: false },
      ],
      'boundaries/files': [{ pattern: 'src/features/*/index.ts', category: 'public' }],
    },
    rules: {
      'boundaries/dependencies': [
        'error',
        {
          default: 'disallow',
          message:
            'A file of {{ from.element.path }} may not import {{ to.file.path }}: layers import only downward ' +
            '(platform < core < app < features < main), and a feature reaches another only through its index.ts',
          policies: [
            // Pictures and other data files of src/assets may be imported from anywhere.
            { allow: { to: { element: { type: 'assets' } } } },
            { from: { element: { type: 'platform' } }, allow: { to: { element: { type: 'platform' } } } },
            { from: { element: { type: 'core' } }, allow: { to: { element: { types: ['platform', 'core'] } } } },
            { from: { element: { type: 'app' } }, allow: { to: { element: { types: ['platform', 'core', 'app'] } } } },
            {
              from: { element: { type: 'feature' } },
              allow: [
                { to: { element: { types: ['platform', 'core', 'app'] } } },
                { to: { element: { type: 'feature' }, file: { categories: 'public' } } },
              ],
            },
            { from: { element: { type: 'main' } }, allow: { to: { element: { types: ['platform', 'core', 'app', 'feature', 'main'] } } } },
          ],
        },
      ],
    },
  },
  {
    // Only the platform layer touches browser and plugin APIs directly.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/platform/**', 'src/**/*.test.{ts,tsx}', 'src/test_setup.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: [{ group: ['@capacitor/*', '!@capacitor/core', '@aparajita/*'], message: 'Use src/platform/.' }] },
      ],
    },
  },
  // Layout is Prettier's (npm test checks it): no lint rule argues with it.
  prettier,
);
