// `npm test`: install what is missing (npm packages, Debian's chromium), then
// type-check, lint, the translation check, the unit tests and the browser tests.
// Ends with one line "N passed, N failed" over both test suites.
import { mkdirSync, readFileSync, existsSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { ensureChromium, ensureDependencies, root, run } from './ensure.mjs';

ensureDependencies();
const chromium = ensureChromium();
const out = join(root, '.e2e-tmp');
mkdirSync(out, { recursive: true });

const failedSteps = [];
function step(name, cmd, args, env = {}) {
  console.log(`\n== ${name}`);
  const code = run(cmd, args, { env: { ...process.env, ...env } });
  if (code !== 0) failedSteps.push(name);
  return code === 0;
}

function counts(file) {
  if (!existsSync(file)) return { passed: 0, failed: 0, ran: false };
  const r = JSON.parse(readFileSync(file, 'utf8'));
  // A file that fails to load counts as one failure.
  const broken = (r.testResults ?? []).filter((t) => t.status === 'failed' && (t.assertionResults ?? []).length === 0).length;
  return { passed: r.numPassedTests ?? 0, failed: (r.numFailedTests ?? 0) + broken, ran: true };
}

step('type-check', 'npx', ['tsc', '-b', '--noEmit']);
step('lint', 'npx', ['eslint', '.', '--max-warnings=-1']);
step('format', 'npx', ['prettier', '--check', '.', '--log-level', 'warn']);
step('translations', 'node', ['--import', 'tsx', 'scripts/i18n_check.ts']);

const unitJson = join(out, 'unit.json');
rmSync(unitJson, { force: true });
step('unit tests', 'npx', ['vitest', 'run', '--reporter=default', '--reporter=json', `--outputFile=${unitJson}`]);

const e2eJson = join(out, 'e2e.json');
rmSync(e2eJson, { force: true });
if (step('e2e build', 'npx', ['vite', 'build', '--mode', 'e2e', '--outDir', 'dist-e2e', '--logLevel', 'warn'])) {
  step(
    'browser tests',
    'npx',
    ['vitest', 'run', '--config', 'e2e/vitest.config.ts', '--reporter=default', '--reporter=json', `--outputFile=${e2eJson}`],
    { CHROMIUM_PATH: chromium },
  );
}

const unit = counts(unitJson);
const e2e = counts(e2eJson);
console.log(`\nunit: ${unit.passed} passed, ${unit.failed} failed; browser: ${e2e.passed} passed, ${e2e.failed} failed`);
if (failedSteps.length) console.log(`failed steps: ${failedSteps.join(', ')}`);
console.log(`${unit.passed + e2e.passed} passed, ${unit.failed + e2e.failed} failed`);
process.exit(failedSteps.length ? 1 : 0);
