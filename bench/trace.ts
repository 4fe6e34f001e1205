// `npm run trace`: records a Chromium performance trace of a signed-in cold start on the
// slow phone, the app's and the floor's, into bench/out/, and prints where the main
// thread and the network went (see trace_summary.ts). Open the .json files in the
// browser's performance panel for the whole picture. Builds the app and the floor first;
// with `-- --plain` the app is built unminified, so that the functions in the trace carry
// their own names (its script is then larger and slower to arrive).
import { execSync } from 'node:child_process';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { bench, closeAll, signInTokens } from './lib';
import { FIRST_ROW, load, signInThroughWelcome } from './startup';
import { summariseTrace, traceText } from './trace_summary';
import { root } from '../e2e/harness';

const out = join(root, 'bench', 'out');
mkdirSync(out, { recursive: true });
const sh = (cmd: string) => execSync(cmd, { cwd: root, stdio: 'inherit' });
const plain = process.argv.includes('--plain');
const appDir = join(out, plain ? 'app-plain' : 'app');
sh(`npx vite build --outDir ${JSON.stringify(appDir)} --emptyOutDir --logLevel warn${plain ? ' --minify false' : ''}`);
sh('npx vite build --config bench/floor/vite.config.ts');
sh('npx vite build --config bench/floor/vite.config.ts --mode feed');

try {
  const browser = await bench.launch();
  const app = await bench.startService({ staticDir: appDir });
  const floor = await bench.startService({ staticDir: bench.floorDir });
  const appTrace = join(out, 'trace-start-app.json');
  const floorTrace = join(out, 'trace-start-floor.json');
  const a = await load(browser, bench, app.url, FIRST_ROW, { prepare: (page) => signInThroughWelcome(page, app.url), trace: appTrace });
  const token = (await signInTokens(floor.url)).refreshToken;
  const f = await load(browser, bench, `${new URL('feed.html', floor.url).href}#${encodeURIComponent(token)}`, FIRST_ROW, {
    trace: floorTrace,
  });
  console.log(`app: first row with photos at ${a.goalMs.toFixed(0)} ms (${appTrace})\n${traceText(summariseTrace(appTrace))}\n`);
  console.log(`floor: first row with photos at ${f.goalMs.toFixed(0)} ms (${floorTrace})\n${traceText(summariseTrace(floorTrace))}`);
} finally {
  await closeAll();
}
