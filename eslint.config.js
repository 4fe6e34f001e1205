import js from '@eslint/js';
import globals from 'globals';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import react from 'eslint-plugin-react';
import boundaries from 'eslint-plugin-boundaries';
import prettier from 'eslint-config-prettier';

// The parts of the staff console, as the layers' rule below names them.
const consoleParts = ['console', 'console-kit', 'console-testing', 'frame-section', 'section-group', 'section'];
// What a feature may import: the layers below it, and another feature's index.ts.
const featureImports = [
  { to: { element: { types: ['platform', 'core', 'app'] } } },
  { to: { element: { type: 'feature' }, file: { categories: 'public' } } },
];
// What the console's kit and sections may import: that, and the console kit with its entry files and test helpers.
const kitImports = [
  ...featureImports,
  { to: { element: { types: ['console-kit', 'console-testing'] } } },
  { to: { element: { type: 'console' }, file: { categories: 'kit-entry' } } },
];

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
     *
     * The staff console (src/features/admin/) is kept apart inside in the same way:
     *   features/admin/           the frame: screen, header, tab bar, navigation
     *                             table, sub-pages; it imports any part of the console
     *   features/admin/kit/       the kit every section is built on; with it four
     *                             files of the frame that the sections may import
     *                             too: admin_kit (the kit's front door), admin_api,
     *                             admin_otp_text and admin_pages (sub-pages)
     *   features/admin/testing/   the console's test helpers
     *   features/admin/sections/overview/, sections/otp_manual/
     *                             the frame's own sections
     *   features/admin/sections/<group>/
     *                             a group of sections (member_ops, comms, setup) and
     *                             what its sections' tests share
     *   features/admin/sections/<group>/<section>/
     *                             one section: its screen, state, rules, styles, tests
     * A section imports the kit and its own group, never another section nor the
     * frame's screens; the kit and a group import no section. A table or view
     * that two sections need lives in their group, or in the kit when sections
     * of several groups need it. Only a group's own tests (the English passes
     * over all its sections) import its sections.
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
        { type: 'frame-section', pattern: 'src/features/admin/sections/{overview,otp_manual}', partialMatch: false },
        { type: 'section', pattern: 'src/features/admin/sections/*/*', partialMatch: false, capture: ['group', 'section'] },
        { type: 'section-group', pattern: 'src/features/admin/sections/*', partialMatch: false, capture: ['group'] },
        { type: 'console-kit', pattern: 'src/features/admin/kit', partialMatch: false },
        { type: 'console-testing', pattern: 'src/features/admin/testing', partialMatch: false },
        { type: 'console', pattern: 'src/features/admin', partialMatch: false },
        { type: 'feature', pattern: 'src/features/*', partialMatch: false, capture: ['area'] },
        { type: 'assets', pattern: 'src/assets', partialMatch: false },
        { type: 'main', pattern: 'src', partialMatch: false },
      ],
      'boundaries/files': [
        { pattern: 'src/features/*/index.ts', category: 'public' },
        { pattern: 'src/features/admin/{admin_kit.ts,admin_api.ts,admin_otp_text.ts,admin_pages.tsx}', category: 'kit-entry' },
        { pattern: 'src/**/*.test.{ts,tsx}', category: 'test' },
      ],
    },
    rules: {
      'boundaries/dependencies': [
        'error',
        {
          default: 'disallow',
          message:
            'A file of {{ from.element.path }} may not import {{ to.file.path }}: layers import only downward ' +
            '(platform < core < app < features < main), a feature reaches another only through its index.ts, ' +
            'and a console section imports only the console kit and its own group',
          policies: [
            // Pictures and other data files of src/assets may be imported from anywhere.
            { allow: { to: { element: { type: 'assets' } } } },
            { from: { element: { type: 'platform' } }, allow: { to: { element: { type: 'platform' } } } },
            { from: { element: { type: 'core' } }, allow: { to: { element: { types: ['platform', 'core'] } } } },
            { from: { element: { type: 'app' } }, allow: { to: { element: { types: ['platform', 'core', 'app'] } } } },
            {
              from: { element: { type: 'feature' } },
              allow: featureImports,
            },
            { from: { element: { type: 'console' } }, allow: [...featureImports, { to: { element: { types: consoleParts } } }] },
            { from: { element: { types: ['console-kit', 'frame-section'] } }, allow: kitImports },
            { from: { element: { type: 'console-testing' } }, allow: [...kitImports, { to: { element: { type: 'console' } } }] },
            {
              from: { element: { type: 'section-group' } },
              allow: kitImports,
            },
            {
              from: { element: { type: 'section-group' }, file: { categories: 'test' } },
              allow: { to: { element: { type: 'section', captured: { group: '{{ from.element.captured.group }}' } } } },
            },
            {
              from: { element: { type: 'section' } },
              allow: [
                ...kitImports,
                { to: { element: { type: 'section-group', captured: { group: '{{ from.element.captured.group }}' } } } },
              ],
            },
            {
              from: { element: { type: 'main' } },
              allow: { to: { element: { types: ['platform', 'core', 'app', 'feature', 'main', ...consoleParts] } } },
            },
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
