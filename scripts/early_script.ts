// Build step: a module of its own that the built index.html loads at once, beside
// the app's script and ahead of it, so that it runs as soon as its own few files
// have arrived instead of once the whole first script has.
import type { Plugin } from 'vite';

/** The plugin that builds `entry` (a source file, relative to the project) as its own script and puts it into index.html. */
export function earlyScript(root: string, name: string, entry: string): Plugin {
  let base = '/';
  return {
    name: 'velto-early-script',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    options(opts) {
      const input = opts.input;
      const named = typeof input === 'string' ? { index: input } : Array.isArray(input) ? { index: input[0] } : { ...(input ?? {}) };
      if (!Object.keys(named).length) named.index = `${root}/index.html`;
      return { ...opts, input: { ...named, [name]: `${root}/${entry}` } };
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        const chunk = Object.values(ctx.bundle ?? {}).find((out) => out.type === 'chunk' && out.isEntry && out.name === name);
        if (!chunk) return [];
        return [
          {
            tag: 'script',
            attrs: { type: 'module', async: true, crossorigin: '', src: base + chunk.fileName },
            injectTo: 'head-prepend' as const,
          },
        ];
      },
    },
  };
}
