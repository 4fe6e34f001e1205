// `npm run trace`: records a Chromium performance trace of a signed-in cold start on the
// slow phone, the app's and the floor's, into bench/out/, and prints where the main
// thread and the network went (see trace_summary.ts). Open the .json files in the
// browser's performance panel for the whole picture. Builds the app and the floor first;
// with `-- --plain` the app is built unminified, so that the functions in the trace carry
// their own names (its script is then larger and slower to arrive). With
// `-- --tap "<the start of a tap's name>"` it traces that tap of the taps benchmark instead.
// `-- --window <from>-<to> <trace file>` prints where that window of a trace went, by function.
// `-- --feed` traces the home feed's scroll of the home_feed benchmark (40 pages, 4x CPU).
// `-- --chat` traces the chat benchmark's opening: the tap on the long conversation's row until its
// thread is drawn and has settled at its end (4x CPU), with every task of that window, short ones too.
import { execSync } from 'node:child_process';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { bench, closeAll, signInTokens } from './lib';
import { FIRST_ROW, load, signInThroughWelcome } from './startup';
import { functionsIn, summariseTrace, traceText } from './trace_summary';
import { appJourney, buildE2e, MEMBER_TAPS, STAFF_TAPS } from './taps';
import { addFeedMembers, scrollFeedPages } from './home_feed';
import { DEMO, root, signIn } from '../e2e/harness';
import { openChat } from './chat';

const out = join(root, 'bench', 'out');
mkdirSync(out, { recursive: true });
const sh = (cmd: string) => execSync(cmd, { cwd: root, stdio: 'inherit' });
const windowAt = process.argv.indexOf('--window');
if (windowAt !== -1) {
  const [from, to] = process.argv[windowAt + 1].split('-').map(Number);
  for (const f of functionsIn(process.argv[windowAt + 2], from, to, 60)) console.log(`${f.ms.toFixed(1).padStart(8)}  ${f.fn}`);
  process.exit(0);
}
const plain = process.argv.includes('--plain');
const tapAt = process.argv.indexOf('--tap');
const tapName = tapAt === -1 ? null : process.argv[tapAt + 1];

async function traceTap(name: string): Promise<void> {
  const member = MEMBER_TAPS.find((t) => t.name.startsWith(name));
  const staff = STAFF_TAPS.find((t) => t.name.startsWith(name));
  const tap = member ?? staff;
  if (!tap) throw new Error(`no tap is named ${name}`);
  const dir = buildE2e(plain);
  const browser = await bench.launch();
  const svc = await bench.startService({ staticDir: dir });
  const path = join(out, 'trace-tap.json');
  const readings = await appJourney(
    bench,
    browser,
    svc.url,
    member ? DEMO.female.phone : DEMO.staff.phone,
    member ? MEMBER_TAPS : STAFF_TAPS,
    {
      tap: tap.name,
      path,
    },
  );
  const r = readings[(member ? MEMBER_TAPS : STAFF_TAPS).indexOf(tap)];
  console.log(`${tap.name}: interaction to next paint ${r.inp.toFixed(0)} ms, drawn at ${r.drawnMs.toFixed(0)} ms (${path})`);
  console.log(traceText(summariseTrace(path)));
}

/** The home feed scrolled to the end as in the home_feed benchmark (40 pages on 4x CPU), traced. */
async function traceFeed(): Promise<void> {
  const dir = buildE2e(plain);
  const browser = await bench.launch();
  const svc = await bench.startService({ staticDir: dir });
  await addFeedMembers(svc.url);
  const ctx = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'ar' });
  const page = await ctx.newPage();
  page.setDefaultTimeout(120_000);
  await page.goto(svc.url);
  await signIn(page, DEMO.female.phone);
  await page.getByTestId('member-card').first().waitFor();
  await bench.settle(page);
  await bench.throttle(page, 4);
  const path = join(out, 'trace-feed.json');
  await browser.startTracing(page, { path, screenshots: false });
  const started = Date.now();
  await scrollFeedPages(page, svc.url);
  await browser.stopTracing();
  console.log(`feed scrolled in ${Date.now() - started} ms (${path})`);
  const s = summariseTrace(path);
  console.log(traceText(s));
  const sum = (f: (t: (typeof s.tasks)[number]) => number) => s.tasks.reduce((a, t) => a + f(t), 0).toFixed(0);
  console.log(
    `long tasks: ${s.tasks.length}, ${s.longMs.toFixed(0)} ms: script ${sum((t) => t.scriptMs)}, style ${sum((t) => t.styleMs)}, ` +
      `layout ${sum((t) => t.layoutMs)}, paint ${sum((t) => t.paintMs)}, gc ${sum((t) => t.gcMs)}; all tasks ${s.busyMs.toFixed(0)} ms`,
  );
  const all = s.all;
  console.log(
    `all tasks: script ${all.scriptMs.toFixed(0)}, style ${all.styleMs.toFixed(0)}, layout ${all.layoutMs.toFixed(0)}, ` +
      `paint ${all.paintMs.toFixed(0)}, gc ${all.gcMs.toFixed(0)}`,
  );
  await ctx.close();
}

/** The long conversation opened from the conversation list as in the chat benchmark (4x CPU), traced until it has settled. */
async function traceChat(): Promise<void> {
  const dir = buildE2e(plain);
  const browser = await bench.launch();
  const svc = await bench.startService({ staticDir: dir });
  const path = join(out, 'trace-chat.json');
  const { page, firstPageMs } = await openChat(bench, browser, svc.url, { trace: path });
  await page.context().close();
  console.log(`chat: first page of messages drawn ${firstPageMs} ms after the tap (${path})`);
  const s = summariseTrace(path, { listFromMs: 2 });
  console.log(traceText(s));
}

/** Runs one trace mode, closes what it opened and ends the process. */
async function runMode(trace: () => Promise<void>): Promise<never> {
  try {
    await trace();
  } finally {
    await closeAll();
  }
  process.exit(0);
}

if (process.argv.includes('--chat')) await runMode(traceChat);
if (process.argv.includes('--feed')) await runMode(traceFeed);
if (tapName) await runMode(() => traceTap(tapName));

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
