// `npm run bench`: builds the app and the floor page, then runs every benchmark
// and prints the figures as a table (app, floor, ratio).
import { execSync } from 'node:child_process';
import { existsSync, mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { bench, closeAll, printResults } from './lib';
import { root } from '../e2e/harness';

const only = process.argv.slice(2);
const sh = (cmd: string) => execSync(cmd, { cwd: root, stdio: 'inherit' });
sh('npx vite build --outDir dist-bench --logLevel warn');
sh('npx vite build --config bench/floor/vite.config.ts');
sh('npx vite build --config bench/floor/vite.config.ts --mode feed');

const names = ['startup', 'home_feed', 'chat', 'taps', 'live_parser', 'platform'].filter((n) => !only.length || only.includes(n));
try {
  for (const name of names) {
    const file = join(root, 'bench', `${name}.ts`);
    if (!existsSync(file)) continue;
    const mod = (await import(file)) as { default: (b: typeof bench) => Promise<void> };
    console.log(`running ${name}…`);
    await mod.default(bench);
  }
} finally {
  await closeAll();
}
// The tables also go to bench/out/results.md, from where they are copied into bench/README.md.
mkdirSync(join(root, 'bench', 'out'), { recursive: true });
writeFileSync(join(root, 'bench', 'out', 'results.md'), printResults() + '\n');
