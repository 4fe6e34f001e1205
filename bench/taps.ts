// Responsiveness of the main taps on the slow phone: for each tap, its interaction to
// next paint (the longest Event Timing entry of the interaction: from the touch until
// the frame after its handlers is painted) and the time until the page it opens is
// drawn, beside a floor page that, on the same tap, draws a plain page of as many
// elements as the app drew for it. The app is loaded and idle before each tap.
//
// The Event Timing entries are read directly rather than through the web-vitals
// package: its INP is one figure for a whole page (its worst interaction, reported as
// the page is hidden), while each tap here needs its own; the figure per interaction
// is the one web-vitals computes from the same entries.
import { execSync } from 'node:child_process';
import { join } from 'node:path';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { IN_FLIGHT_PROBE, median, SLOW_PHONE, type BenchContext, type Row } from './lib';
import { root, signIn, DEMO } from '../e2e/harness';

const RUNS = Number(process.env.TAPS_RUNS ?? 5);
const VIEWPORT = { width: 390, height: 844 };
/** A tap is "good" at or below this interaction-to-next-paint (the Core Web Vitals line). */
const GOOD_MS = 200;
const TEXT = 'رسالة قصيرة للقياس';

/**
 * What every page runs, as text so that it runs as written: the Event Timing entries of
 * interactions, a count of requests in flight (the event stream aside), and `__drawn`,
 * which waits until a condition holds and the next frame is painted, counting the
 * elements added to the page meanwhile.
 */
const PROBE = String.raw`(() => {
  window.__events = [];
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) if (e.interactionId) window.__events.push({ id: e.interactionId, name: e.name, start: e.startTime, duration: e.duration, processingStart: e.processingStart, processingEnd: e.processingEnd });
  }).observe({ type: 'event', buffered: true, durationThreshold: 16 });
  ${IN_FLIGHT_PROBE}
  // Set before a tap: counts the elements added until the tap's page is drawn.
  window.__arm = (holds) => {
    let added = 0;
    const watch = new MutationObserver((records) => {
      for (const r of records) for (const n of r.addedNodes) if (n.nodeType === 1) added += 1 + n.querySelectorAll('*').length;
    });
    watch.observe(document.body, { childList: true, subtree: true });
    const check = new Function('return (' + holds + ')');
    window.__result = new Promise((resolve, reject) => {
      const timeout = setTimeout(() => reject(new Error('not drawn: ' + holds)), 60000);
      const frame = () => {
        if (!check()) return requestAnimationFrame(frame);
        const at = performance.now();
        requestAnimationFrame(() => setTimeout(() => {
          clearTimeout(timeout);
          watch.disconnect();
          resolve({ at, added });
        }, 0));
      };
      requestAnimationFrame(frame);
    });
    window.__events = [];
  };
})();`;

type Mode = 'page' | 'sheet' | 'replace' | 'append';

interface Tap {
  name: string;
  /** Brings the app to where the tap starts. */
  prepare?: (page: Page) => Promise<void>;
  /** What is tapped. */
  target: (page: Page) => ReturnType<Page['locator']>;
  /** Holds, in the page, once the tap's page is drawn (source text). */
  drawn: string;
  /** How the floor draws what the tap opens: a page over the one below, a sheet over it, a list in place of one, rows added. */
  mode: Mode;
  /** Goes back to where the next tap starts. */
  after?: (page: Page) => Promise<void>;
}

export const MEMBER_TAPS: Tap[] = [
  {
    name: 'a feed card to its member page',
    target: (p) => p.getByTestId('member-card').first().locator('.vt-mc-facts'),
    drawn: `document.querySelector('[data-layer="top"] [data-testid="member-hero"]')`,
    mode: 'page',
    after: async (p) => {
      await p.goBack();
      await p.getByTestId('home-grid').waitFor();
    },
  },
  {
    name: 'the sort tool to its sheet',
    target: (p) => p.locator('[data-key="home-sort"]'),
    drawn: `document.querySelector('[data-testid="sort-sheet"] .vt-sort-row')`,
    mode: 'sheet',
    after: async (p) => {
      await p.keyboard.press('Escape');
      await p.getByTestId('sort-sheet').waitFor({ state: 'detached' });
    },
  },
  {
    name: 'a bottom tab to its page (messages)',
    target: (p) => p.getByTestId('nav-msg'),
    drawn: `document.querySelector('[data-layer="top"] [data-page="messages"] .msg-row')`,
    mode: 'page',
  },
  {
    name: 'a conversation row to its chat',
    target: (p) => p.locator(`.msg-row[data-conversation-id="${DEMO.pairConversationId}"]`),
    drawn: `document.querySelector('[data-layer="top"] [data-page="chat"] .chat-bubble')`,
    mode: 'page',
  },
  {
    name: 'sending a text',
    prepare: (p) => p.getByRole('textbox', { name: 'اكتب رسالتك..' }).fill(TEXT),
    target: (p) => p.getByRole('button', { name: 'إرسال', exact: true }),
    drawn: `[...document.querySelectorAll('[data-page="chat"] .chat-bubble')].some((b) => b.textContent.includes(${JSON.stringify(TEXT)}))`,
    mode: 'append',
  },
];

export const STAFF_TAPS: Tap[] = [
  {
    name: "the header's console button to the console",
    target: (p) => p.locator('[data-key="to-admin"]'),
    drawn: `document.querySelector('[data-layer="top"] .a-screen .a-card')`,
    mode: 'page',
  },
  {
    name: 'a console tab to its section (members)',
    target: (p) => p.locator('.a-tab[data-tab="/members"]'),
    drawn: `document.querySelector('.a-screen[data-section="/members"] .a-card')`,
    mode: 'replace',
  },
  {
    name: 'a filter in the countries list (status "hidden")',
    prepare: async (p) => {
      await p.locator('.a-tab[data-tab="/more"]').tap();
      await p.locator('[data-section-row="/platform"]').tap();
      await p.getByRole('button', { name: /^الحالة/ }).waitFor();
      await settle(p);
      await p.getByRole('button', { name: /^الحالة/ }).tap();
      await p.locator('.vt-opt-list button', { hasText: 'مخفية' }).waitFor();
    },
    target: (p) => p.locator('.vt-opt-list button', { hasText: 'مخفية' }),
    drawn: `(() => { const c = [...document.querySelectorAll('.a-screen:not(.a-subpage) .a-card')].filter((c) => (c.querySelector('.a-card-title')?.textContent ?? '').includes('  ')); return c.length > 0 && c.every((x) => x.querySelector('.a-pill')?.textContent === 'مخفية'); })()`,
    mode: 'replace',
  },
];

/** One tap's figures: its interaction to next paint and its parts, the time to its page drawn, the elements drawn. */
interface Reading {
  inp: number;
  inputDelay: number;
  processing: number;
  presentation: number;
  drawnMs: number;
  /** Elements on the page before the tap, and added until its page was drawn. */
  before: number;
  added: number;
}

/** Resolves once the page has been idle, has no request in flight, has been idle again and two frames have passed. */
async function settle(page: Page): Promise<void> {
  const idle = () => page.evaluate(() => new Promise((r) => requestIdleCallback(r, { timeout: 1000 })));
  await idle();
  await page.waitForFunction(() => (window as unknown as { __inFlight: number }).__inFlight === 0, undefined, { polling: 50 });
  await idle();
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
}

/** Taps `target` and reads the interaction's entries and the time until `drawn` holds. */
async function measure(page: Page, target: ReturnType<Page['locator']>, drawn: string): Promise<Reading> {
  await target.waitFor();
  const before = await page.evaluate(() => document.querySelectorAll('*').length);
  await page.evaluate((holds) => (window as unknown as { __arm(h: string): void }).__arm(holds), drawn);
  await target.tap();
  const { at, added } = await page.evaluate(() => (window as unknown as { __result: Promise<{ at: number; added: number }> }).__result);
  // The entries of the interaction are given once its frame is painted; wait for them.
  await page
    .waitForFunction(() => (window as unknown as { __events: unknown[] }).__events.length > 0, undefined, { timeout: 10_000 })
    .catch(() => {});
  const events = await page.evaluate(
    () =>
      (
        window as unknown as {
          __events: Array<{ id: number; start: number; duration: number; processingStart: number; processingEnd: number }>;
        }
      ).__events,
  );
  if (!events.length) throw new Error('no interaction was seen for the tap');
  // The tap is the first interaction after the arming; its figure is its longest entry.
  const id = Math.min(...events.map((e) => e.id));
  const own = events.filter((e) => e.id === id);
  const longest = own.reduce((a, e) => (e.duration > a.duration ? e : a));
  const start = Math.min(...own.map((e) => e.start));
  return {
    inp: longest.duration,
    inputDelay: longest.processingStart - longest.start,
    processing: longest.processingEnd - longest.processingStart,
    presentation: longest.start + longest.duration - longest.processingEnd,
    drawnMs: at - start,
    before,
    added,
  };
}

async function context(browser: Browser): Promise<{ ctx: BrowserContext; page: Page }> {
  const ctx = await browser.newContext({ viewport: VIEWPORT, locale: 'ar', hasTouch: true });
  const page = await ctx.newPage();
  page.setDefaultTimeout(120_000);
  await page.addInitScript(PROBE);
  return { ctx, page };
}

/** One journey of the app: signed in as `phone`, loaded and idle, then each tap of `taps` in turn (the one named `trace.tap` traced into `trace.path`). */
export async function appJourney(
  b: BenchContext,
  browser: Browser,
  url: string,
  phone: string,
  taps: Tap[],
  trace?: { tap: string; path: string },
): Promise<Reading[]> {
  const { ctx, page } = await context(browser);
  try {
    await page.goto(url);
    await signIn(page, phone);
    await page.getByTestId('member-card').first().waitFor();
    // The app has loaded what it loads in the background after its start.
    await b.settle(page, 2000);
    await settle(page);
    await b.slowPhone(page);
    const readings: Reading[] = [];
    for (const tap of taps) {
      await tap.prepare?.(page);
      await settle(page);
      const traced = trace?.tap === tap.name;
      if (traced) await browser.startTracing(page, { path: trace.path, screenshots: false });
      readings.push(await measure(page, tap.target(page), tap.drawn));
      if (traced) await browser.stopTracing();
      await settle(page);
      await tap.after?.(page);
      await settle(page);
    }
    return readings;
  } finally {
    await ctx.close();
  }
}

/**
 * The floor of a tap: a plain page of `before` elements with a button; the tap draws
 * `added` plain elements, as a page over the one below (which is hidden and kept), a
 * sheet over it, a list in place of the old one, or rows added below it.
 */
function floorHtml(before: number, added: number, mode: Mode): string {
  return `<!doctype html><html lang="ar" dir="rtl"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<style>body{margin:0;font:15px sans-serif}#tap{display:block;width:100%;height:56px;font:inherit}.e{padding:2px 8px}
#sheet{position:fixed;inset:auto 0 0 0;max-height:70vh;overflow:auto;background:#fff;border-top:1px solid #ccc}</style></head>
<body><button id="tap" type="button">اضغط</button><div id="old"></div><script>
const fill = (box, n) => {
  const frag = document.createDocumentFragment();
  for (let i = 0; i < n; i++) { const d = document.createElement('div'); d.className = 'e'; if (i % 2 === 0) d.textContent = 'عنصر ' + i; frag.appendChild(d); }
  box.appendChild(frag);
};
const old = document.getElementById('old');
fill(old, ${Math.max(0, before - 10)});
document.getElementById('tap').addEventListener('click', () => {
  const box = document.createElement('div');
  box.id = ${JSON.stringify(mode === 'sheet' ? 'sheet' : 'new')};
  if (${JSON.stringify(mode)} === 'page') old.hidden = true;
  if (${JSON.stringify(mode)} === 'replace') old.textContent = '';
  fill(box, ${Math.max(1, added - 1)});
  (${JSON.stringify(mode)} === 'append' ? old : document.body).appendChild(box);
  window.__floorDrawn = true;
});
</script></body></html>`;
}

async function floorTap(b: BenchContext, browser: Browser, url: string, app: Reading, mode: Mode): Promise<Reading> {
  const { ctx, page } = await context(browser);
  try {
    const floorUrl = new URL('__floor-tap', url).href;
    await page.route(floorUrl, (route) =>
      route.fulfill({ status: 200, contentType: 'text/html; charset=utf-8', body: floorHtml(app.before, app.added, mode) }),
    );
    await page.goto(floorUrl);
    await settle(page);
    await b.slowPhone(page);
    await settle(page);
    return await measure(page, page.locator('#tap'), 'window.__floorDrawn === true');
  } finally {
    await ctx.close();
  }
}

/** Builds the e2e build (whose test hooks the journeys sign in through) into bench/out, unminified when asked; gives its folder. */
export function buildE2e(plain = false): string {
  const e2eDir = join(root, 'bench', 'out', plain ? 'app-e2e-plain' : 'app-e2e');
  const minify = plain ? ' --minify false' : '';
  execSync(`npx vite build --mode e2e --outDir ${JSON.stringify(e2eDir)} --emptyOutDir --logLevel warn${minify}`, {
    cwd: root,
    stdio: 'inherit',
  });
  return e2eDir;
}

export default async function taps(b: BenchContext): Promise<void> {
  // Built fresh, so the figures are of this tree.
  const e2eDir = buildE2e();
  const browser = await b.launch();
  // TAPS_ONLY=<start of a name>,… measures only those taps' floors and reports only them (the journeys still make every tap).
  const only = (process.env.TAPS_ONLY ?? '').split(',').filter((n) => n);
  const all = [...MEMBER_TAPS, ...STAFF_TAPS];
  const wanted = (k: number) => !only.length || only.some((n) => all[k].name.startsWith(n));
  const staffNeeded = STAFF_TAPS.some((_, k) => wanted(MEMBER_TAPS.length + k));
  const memberNeeded = MEMBER_TAPS.some((_, k) => wanted(k));
  const apps: Reading[][] = all.map(() => []);
  const floors: Reading[][] = all.map(() => []);
  for (let i = 0; i < RUNS; i++) {
    // A fresh service each run: the text sent in one run is not in the next one's chat.
    const svc = await b.startService({ staticDir: e2eDir });
    const none = (taps: Tap[]) => taps.map(() => null);
    const readings = [
      ...(memberNeeded ? await appJourney(b, browser, svc.url, DEMO.female.phone, MEMBER_TAPS) : none(MEMBER_TAPS)),
      ...(staffNeeded ? await appJourney(b, browser, svc.url, DEMO.staff.phone, STAFF_TAPS) : none(STAFF_TAPS)),
    ];
    for (const [k, r] of readings.entries()) {
      if (!r || !wanted(k)) continue;
      apps[k].push(r);
      floors[k].push(await floorTap(b, browser, svc.url, r, all[k].mode));
    }
    await svc.close();
  }
  const of = (rs: Reading[], f: (r: Reading) => number) => median(rs.map(f));
  const shown = all.map((_, k) => k).filter(wanted);
  const rows = (f: (r: Reading) => number, label: (k: number) => string): Row[] =>
    shown.map((k) => ({
      measure: label(k),
      app: of(apps[k], f),
      floor: of(floors[k], f),
      unit: 'ms',
      runs: { app: apps[k].map(f), floor: floors[k].map(f) },
    }));
  const profile = `${SLOW_PHONE.cpu}x CPU, ${SLOW_PHONE.latencyMs} ms round trip, ${SLOW_PHONE.downKbps / 1000} Mbps down`;
  b.report(
    `Taps: interaction to next paint (${profile}; median of ${RUNS}; "good" is at most ${GOOD_MS} ms; the floor draws, on the same tap, a plain page of as many elements as the app drew)`,
    rows(
      (r) => r.inp,
      (k) => `${all[k].name} (${of(apps[k], (r) => r.added).toFixed(0)} elements)`,
    ),
  );
  b.report(
    `Taps: the longest part of each interaction, app (input delay / handlers / until painted, medians)`,
    shown.map((k) => ({
      measure: `${all[k].name}: ${of(apps[k], (r) => r.inputDelay).toFixed(0)} / ${of(apps[k], (r) => r.processing).toFixed(0)} / ${of(apps[k], (r) => r.presentation).toFixed(0)} ms`,
      app: of(apps[k], (r) => r.inp),
      floor: of(floors[k], (r) => r.inp),
      unit: 'ms',
    })),
  );
  b.report(
    `Taps: from the tap to its page drawn (same runs)`,
    rows(
      (r) => r.drawnMs,
      (k) => all[k].name,
    ),
  );
}
