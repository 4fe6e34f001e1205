// Build step: lets index.html ask for the font files every first page draws
// (the Arabic faces of the app's weights) together with its script, instead
// of once the first page has been laid out. The face of the first page's main
// text (the brand name of the introduction) is asked for by the document itself,
// where the browser finds it at once; the other links stand in a template that
// the document's head script puts into the head, or the app once its code has
// come (src/platform/start_page.ts).
import type { Plugin } from 'vite';

/**
 * Adds to the built index.html a preload link for each emitted .woff2 file whose source name
 * matches `first`, and a template with one for each that matches `files` but not `first`.
 */
export function preloadFonts(files: RegExp, first: RegExp, template: string): Plugin {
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
        const fonts = Object.values(ctx.bundle ?? {}).flatMap((out) =>
          out.type === 'asset' && out.fileName.endsWith('.woff2') && out.names.some((n) => files.test(n)) ? [out] : [],
        );
        const link = (fileName: string) => ({
          tag: 'link',
          attrs: { rel: 'preload', as: 'font', type: 'font/woff2', href: base + fileName, crossorigin: '' },
        });
        const isFirst = (f: (typeof fonts)[number]) => f.names.some((n) => first.test(n));
        const now = fonts.filter(isFirst).map((f) => f.fileName);
        const later = fonts.filter((f) => !isFirst(f)).map((f) => f.fileName);
        return [
          ...now.sort().map((fileName) => ({ ...link(fileName), injectTo: 'head' as const })),
          { tag: 'template', attrs: { id: template }, children: later.sort().map(link), injectTo: 'head-prepend' as const },
        ];
      },
    },
  };
}
