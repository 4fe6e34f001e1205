import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { fileURLToPath } from 'node:url';

const here = (p: string) => fileURLToPath(new URL(p, import.meta.url));

// The floor pages, each built on its own so each is the smallest page of its kind:
// the empty React page (index.html, the default) and, with `--mode feed`, the
// signed-in start's floor (feed.html), written beside it.
export default defineConfig(({ mode }) => ({
  root: here('.'),
  base: './',
  plugins: [react()],
  build: {
    outDir: here('../out/floor'),
    emptyOutDir: mode !== 'feed',
    rollupOptions: { input: here(mode === 'feed' ? 'feed.html' : 'index.html') },
  },
  logLevel: 'warn',
}));
