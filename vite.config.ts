import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';
import { preloadFonts } from './scripts/font_preload.ts';
import { startChunk } from './scripts/start_chunk.ts';
import { earlyScript } from './scripts/early_script.ts';
import { startPage } from './scripts/start_page.ts';

// The dev server forwards the service routes to a running devservice.
const devServiceUrl = process.env.DEVSERVICE_URL ?? 'http://127.0.0.1:8080';

// What a signed-in start draws first, the member shell around the home page, comes as one script and one style sheet.
const memberStart = startChunk(import.meta.dirname, {
  name: 'member_start',
  pages: [
    'src/app/shell.tsx',
    'src/features/admin/to_admin_button.tsx',
    'src/features/verify/verify_gate.tsx',
    'src/features/home/home_screen.tsx',
  ],
  // The template that the document's head script puts into the head at a signed-in start (platform/start_page.ts).
  template: 'start-files-member',
});

// What a signed-in start asks for first, asked by a script of its own that the document loads beside the app's.
const earlyRequests = startChunk(import.meta.dirname, { name: 'early_requests', pages: ['src/early_requests.ts'], whole: true });

// react-router's package names only its development build, whose warnings and their texts run in
// every build of the app; a build takes the production one that the package carries beside it.
const routerForBuild = {
  find: /^react-router$/,
  replacement: `${import.meta.dirname}/node_modules/react-router/dist/production/index.mjs`,
};

export default defineConfig(({ command }) => ({
  resolve: { alias: command === 'build' ? [routerForBuild] : [] },
  plugins: [
    react(),
    preloadFonts(/^tajawal-arabic-\d+-normal\.woff2$/, /^tajawal-arabic-900-normal\.woff2$/, 'start-files-fonts'),
    memberStart.plugin,
    earlyRequests.plugin,
    earlyScript(import.meta.dirname, 'early_requests', 'src/early_requests.ts'),
    startPage(import.meta.dirname),
  ],
  // Absolute asset paths, so deep links such as /member/u2 load the app's files.
  base: '/',
  // Android's WebView loads module preloads itself; the polyfill would only grow the first script.
  build: {
    target: 'es2022',
    sourcemap: false,
    // A page's code names only the style sheets it needs besides its own script, which the
    // browser reads for the scripts it imports; every page's code is fetched in the background
    // once the first page is drawn, so the table of names does not weigh on the first script.
    // The document still names every file its own scripts import.
    modulePreload: {
      polyfill: false,
      resolveDependencies: (_file, deps, { hostType }) => (hostType === 'html' ? deps : deps.filter((dep) => dep.endsWith('.css'))),
    },
    rolldownOptions: {
      output: {
        codeSplitting: {
          groups: [
            { ...earlyRequests.group, priority: 3 },
            { name: 'first', tags: ['$initial'], priority: 2 },
            { ...memberStart.group, priority: 1 },
          ],
        },
      },
    },
  },
  server: {
    host: '127.0.0.1',
    proxy: {
      '/api': { target: devServiceUrl, changeOrigin: false },
      '/downloads': { target: devServiceUrl, changeOrigin: false },
    },
  },
  test: {
    globals: true,
    environment: 'jsdom',
    include: ['src/**/*.test.{ts,tsx}', 'devservice/**/*.test.ts', 'scripts/**/*.test.ts'],
    setupFiles: ['src/test_setup.ts'],
    // A busy machine can slow a jsdom test of a whole page several times over.
    testTimeout: 20_000,
  },
}));
