// Build step: the code of the pages a start shows first comes in one file (one
// script, one style sheet) instead of a dozen small ones, each of which would
// cost a round trip of its own on a slow network. The group is every module the
// given pages import, directly or through others, that the first script does
// not already hold.
import type { Plugin } from 'vite';

export interface StartChunk {
  /** Name of the chunk file. */
  name: string;
  /** Source files (relative to the project) of the pages the group starts from. */
  pages: string[];
  /** Every module the pages reach, also those the first script holds: a group that the first script itself imports. */
  whole?: boolean;
  /**
   * The id of a template that the built index.html then holds with a link to the chunk's
   * script and style, for the document's own script to put into the head when a start
   * needs them at once (see src/platform/start_page.ts).
   */
  template?: string;
}

/** The plugin that finds the group, and the group for the build's code splitting: its name and the test that gives it its modules. */
export function startChunk(root: string, chunk: StartChunk): { plugin: Plugin; group: { name: string; test: (id: string) => boolean } } {
  const members = new Set<string>();
  const plugin: Plugin = {
    name: 'velto-start-chunk',
    apply: 'build',
    buildEnd() {
      members.clear();
      const closure = (from: string[]): Set<string> => {
        const seen = new Set<string>();
        const todo = [...from];
        while (todo.length) {
          const id = todo.pop()!;
          if (seen.has(id)) continue;
          seen.add(id);
          todo.push(...(this.getModuleInfo(id)?.importedIds ?? []));
        }
        return seen;
      };
      const entries = [...this.getModuleIds()].filter((id) => this.getModuleInfo(id)?.isEntry);
      const first = closure(entries);
      const pages = chunk.pages.map((p) => `${root}/${p}`).filter((id) => this.getModuleInfo(id));
      for (const id of closure(pages)) if (chunk.whole || !first.has(id)) members.add(id);
    },
  };
  if (chunk.template) {
    const id = chunk.template;
    let base = '/';
    plugin.configResolved = (config) => {
      base = config.base;
    };
    plugin.transformIndexHtml = {
      order: 'post',
      handler(_html, ctx) {
        const built = Object.values(ctx.bundle ?? {}).find((out) => out.type === 'chunk' && out.name === chunk.name);
        if (!built || built.type !== 'chunk') return [];
        const css = [...(built.viteMetadata?.importedCss ?? [])];
        const links = [
          { tag: 'link', attrs: { rel: 'modulepreload', crossorigin: '', href: base + built.fileName } },
          ...css.map((file) => ({ tag: 'link', attrs: { rel: 'preload', as: 'style', crossorigin: '', href: base + file } })),
        ];
        return [{ tag: 'template', attrs: { id }, children: links, injectTo: 'head-prepend' as const }];
      },
    };
  }
  return { plugin, group: { name: chunk.name, test: (id) => members.has(id) } };
}
