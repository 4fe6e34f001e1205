// Draws the start page into the built index.html: the introduction's markup,
// rendered from the app's own views, and the document's script that shows it
// (platform/start_page.ts says when).
import { join } from 'node:path';
import { runnerImport, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';

interface Drawn {
  markup: string;
  script: string;
}

async function draw(root: string): Promise<Drawn> {
  // Style sheets are the build's business; rendering the markup needs none of them.
  const noStyles: Plugin = {
    name: 'velto-start-page-no-styles',
    enforce: 'pre',
    resolveId: (id) => (id.endsWith('.css') ? '\0no-styles' : null),
    load: (id) => (id === '\0no-styles' ? 'export {}' : null),
  };
  const config = { configFile: false as const, root, logLevel: 'warn' as const, plugins: [react(), noStyles] };
  const { module } = await runnerImport<{ startPageMarkup: () => string; startPageScript: () => string }>(
    join(root, 'src/features/auth/start_page_markup.tsx'),
    config,
  );
  return { markup: module.startPageMarkup(), script: module.startPageScript() };
}

export function startPage(root: string): Plugin {
  let drawn: Promise<Drawn> | null = null;
  return {
    name: 'velto-start-page',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      async handler(html) {
        drawn ??= draw(root);
        const { markup, script } = await drawn;
        if (!html.includes('<div id="root"></div>')) throw new Error('index.html has no root element for the start page');
        return html.replace('<div id="root"></div>', `${markup}\n    <script>${script}</script>\n    <div id="root"></div>`);
      },
    },
  };
}
