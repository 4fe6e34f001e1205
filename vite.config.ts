import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';
import { preloadFonts } from './scripts/font_preload.ts';
import { startChunk } from './scripts/start_chunk.ts';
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
});

export default defineConfig({
  plugins: [react(), preloadFonts(/^tajawal-arabic-\d+-normal\.woff2$/), memberStart.plugin, startPage(import.meta.dirname)],
  // Absolute asset paths, so deep links such as /member/u2 load the app's files.
  base: '/',
  // Android's WebView loads module preloads itself; the polyfill would only grow the first script.
  build: {
    target: 'es2022',
    sourcemap: false,
    modulePreload: { polyfill: false },
    rolldownOptions: {
      output: {
        codeSplitting: {
          groups: [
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
});
