// Build step: lets index.html ask for the font files every first page draws
// (the Arabic faces of the app's weights) together with its script, instead
// of once the first page has been laid out.
import type { Plugin } from 'vite';

/** Adds a preload link to the built index.html for each emitted .woff2 file whose source name matches `files`. */
export function preloadFonts(files: RegExp): Plugin {
  let base = '/';
  return {
    name: 'velto-preload-fonts',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        const fonts = Object.values(ctx.bundle ?? {}).filter(
          (out) => out.type === 'asset' && out.fileName.endsWith('.woff2') && out.names.some((n) => files.test(n)),
        );
        return fonts
          .map((f) => f.fileName)
          .sort()
          .map((fileName) => ({
            tag: 'link',
            attrs: { rel: 'preload', as: 'font', type: 'font/woff2', href: base + fileName, crossorigin: '' },
            injectTo: 'head' as const,
          }));
      },
    },
  };
}
