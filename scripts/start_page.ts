// Draws the start page into the built index.html: the introduction's markup,
// rendered from the app's own views, and the document's script that shows it
// (platform/start_page.ts says when).
import { join } from 'node:path';
import { runnerImport, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';

interface Drawn {
  markup: string;
  script: string;
  /** The head's script that asks for the first page's files. */
  files: string;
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
  const { module } = await runnerImport<{ startPageMarkup: () => string; startPageScript: () => string; startFilesScript: () => string }>(
    join(root, 'src/features/auth/start_page_markup.tsx'),
    config,
  );
  return { markup: module.startPageMarkup(), script: module.startPageScript(), files: module.startFilesScript() };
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
        const { markup, script, files } = await drawn;
        if (!html.includes('<div id="root"></div>')) throw new Error('index.html has no root element for the start page');
        // The head, in the order in which the files of a start are asked for: the character set
        // first (within the part of the document a browser reads for it), the templates of files and
        // the script that reads them (before the style sheet, which would hold it back until the
        // sheet has arrived), the style sheet, then the scripts.
        const headStart = html.indexOf('<head>') + '<head>'.length;
        const headEnd = html.indexOf('</head>');
        let head = html.slice(headStart, headEnd);
        const take = (pattern: RegExp): string[] => {
          const found = head.match(pattern) ?? [];
          for (const tag of found) head = head.replace(tag, '');
          return found;
        };
        const first = [
          ...take(/<meta charset="UTF-8" \/>/g),
          ...take(/<template[\s\S]*?<\/template>/g),
          `<script>${files}</script>`,
          ...take(/<link rel="stylesheet"[^>]*>/g),
        ];
        const withFiles = html.slice(0, headStart) + first.map((tag) => `\n    ${tag}`).join('') + head + html.slice(headEnd);
        return withFiles.replace('<div id="root"></div>', `${markup}\n    <script>${script}</script>\n    <div id="root"></div>`);
      },
    },
  };
}
