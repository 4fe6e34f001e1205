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
      for (const id of closure(pages)) if (!first.has(id)) members.add(id);
    },
  };
  return { plugin, group: { name: chunk.name, test: (id) => members.has(id) } };
}
