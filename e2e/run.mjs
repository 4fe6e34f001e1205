// `npm run e2e [files…]`: builds the e2e bundle, then runs the browser journeys.
import { ensureChromium, run } from '../scripts/ensure.mjs';

const chromium = ensureChromium();
if (run('npx', ['vite', 'build', '--mode', 'e2e', '--outDir', 'dist-e2e', '--logLevel', 'warn']) !== 0) process.exit(1);
const code = run('npx', ['vitest', 'run', '--config', 'e2e/vitest.config.ts', ...process.argv.slice(2)], {
  env: { ...process.env, CHROMIUM_PATH: chromium },
});
process.exit(code);
