// Build step: lets index.html ask for the font files every first page draws
// (the Arabic faces of the app's weights) together with its script, instead
// of once the first page has been laid out. The links stand in a template that
// the document's head script puts into the head (src/platform/start_page.ts).
import type { Plugin } from 'vite';

/** Adds a template with a preload link for each emitted .woff2 file whose source name matches `files` to the built index.html. */
export function preloadFonts(files: RegExp, template: string): Plugin {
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
        const links = fonts
          .map((f) => f.fileName)
          .sort()
          .map((fileName) => ({
            tag: 'link',
            attrs: { rel: 'preload', as: 'font', type: 'font/woff2', href: base + fileName, crossorigin: '' },
          }));
        return [{ tag: 'template', attrs: { id: template }, children: links, injectTo: 'head-prepend' as const }];
      },
    },
  };
}
