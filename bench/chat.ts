// The long conversation: time to the first rendered page of messages, long-task
// time while scrolling up through all of it (loading every older page), and the
// JS heap afterwards, beside a floor page that fetches the same pages and shows
// each message as a plain text box.
import type { Browser, Page } from 'playwright-core';
import { accessToken, median, type BenchContext } from './lib';
import { signIn, DEMO } from '../e2e/harness';
import { buildE2e } from './taps';

const THROTTLE = 4;
const VIEWPORT = { width: 390, height: 844 };

/**
 * The floor: same requests in the same order, plain boxes, no framework. Opening asks the newest
 * page; once it has come, the three unread counters (as the app's counters follow the page that
 * marks the thread read) beside the conversation itself; the boxes are drawn once the page and the
 * conversation have answered, as the app draws its thread only then. The older pages come, as the
 * app's do, with a tap on a button above the thread.
 */
const FLOOR_HTML = `<!doctype html><html lang="ar" dir="rtl"><head><meta charset="utf-8">
<style>html,body{margin:0;height:100%}body{display:flex;flex-direction:column}#older{flex:none;font:15px sans-serif;padding:8px}
#t{flex:1;min-height:0;overflow-y:auto;overflow-anchor:none;font:15px sans-serif}
.m{margin:6px 12px;padding:8px;border:1px solid #ddd;border-radius:12px;max-width:74%}</style></head>
<body><button id="older" class="chat-older" type="button" hidden>رسائل أقدم</button><div id="t"></div><script>
const token = location.hash.slice(1);
const api = location.origin + '/api/v1';
const conversation = api + '/conversations/${DEMO.longConversationId}';
const base = conversation + '/messages';
const counters = ['/conversations/unread-count', '/notifications/unread-count', '/notifications/unread-count?type=visit'];
const box = document.getElementById('t');
const older = document.getElementById('older');
let cursor = null, busy = false;
// With "?keep" the floor also holds the parsed messages, as any thread that merges pages by id must.
const kept = location.search.includes('keep') ? [] : null;
window.__floorCount = 0;
window.__kept = kept;
function el(m) { const d = document.createElement('div'); d.className = 'm'; d.textContent = m.body + ' ' + m.createdAt; return d; }
async function get(url) {
  const r = await fetch(url, { headers: { authorization: 'Bearer ' + token } });
  return r.json();
}
const page = (c) => get(c ? base + '?cursor=' + encodeURIComponent(c) : base);
window.__open = async () => {
  const p = await page(null);
  for (const c of counters) get(api + c).catch(() => {});
  await get(conversation);
  const items = p.items.slice().reverse();
  if (kept) kept.push(...items);
  const frag = document.createDocumentFragment();
  for (const m of items) frag.appendChild(el(m));
  box.appendChild(frag);
  window.__floorCount += items.length;
  cursor = p.nextCursor;
  older.hidden = !cursor;
  box.scrollTop = box.scrollHeight;
  window.__floorReady = true;
};
older.addEventListener('click', async () => {
  if (busy || !cursor) return;
  busy = true;
  const p = await page(cursor);
  const h = box.scrollHeight, top = box.scrollTop;
  const frag = document.createDocumentFragment();
  for (const m of p.items.slice().reverse()) frag.appendChild(el(m));
  if (kept) kept.unshift(...p.items.slice().reverse());
  box.insertBefore(frag, box.firstChild);
  window.__floorCount += p.items.length;
  box.scrollTop = top + (box.scrollHeight - h);
  cursor = p.nextCursor;
  older.hidden = !cursor;
  busy = false;
});
</script></body></html>`;

/**
 * Scrolls the box up step by step; at the top it taps the button of the older messages
 * while there is one, and stops once `done` holds there.
 */
async function scrollToTop(page: Page, selector: string, done: () => Promise<boolean>): Promise<void> {
  for (let i = 0; i < 4000; i++) {
    const top = await page.evaluate(async (sel) => {
      const el = document.querySelector(sel) as HTMLElement;
      el.scrollBy(0, -700);
      await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
      if (el.scrollTop > 0) return false;
      const more = Array.from(document.querySelectorAll<HTMLElement>('.chat-older')).find((b) => !b.hidden && b.isConnected);
      if (!more) return true;
      // One tap, then the older page put on the thread (the thread grows), before scrolling on.
      const height = el.scrollHeight;
      more.click();
      const until = performance.now() + 30_000;
      while (el.scrollHeight === height && performance.now() < until) await new Promise((r) => setTimeout(r, 16));
      return false;
    }, selector);
    if (top && (await done())) return;
    if (!top) await page.waitForTimeout(0);
    else await page.waitForTimeout(30);
  }
  throw new Error('scrolling did not reach the oldest message');
}

/**
 * The driver's waits run a script of its own in the page, put in at the first wait of a page
 * (about 65 ms of the main thread on 4x CPU); put in before the timed window, so that neither
 * the app's nor the floor's figure holds it.
 */
async function warmDriver(page: Page): Promise<void> {
  await page.waitForFunction(() => true, undefined, { polling: 16 });
}

interface Run {
  firstPageMs: number;
  longTaskMs: number;
  heap: number;
  /** Heap before the chat was opened (the app's list page, the floor's empty page). */
  heapBefore: number;
}

/** Alternated runs of each page; the figures are their medians. An odd count. */
const RUNS = Number(process.env.CHAT_RUNS ?? 5);

function medianRun(runs: Run[]): Run {
  return {
    firstPageMs: median(runs.map((r) => r.firstPageMs)),
    longTaskMs: median(runs.map((r) => r.longTaskMs)),
    heap: median(runs.map((r) => r.heap)),
    heapBefore: median(runs.map((r) => r.heapBefore)),
  };
}

/**
 * Opens the long conversation from the conversation list, the app loaded and on 4x CPU, and
 * times the tap on its row until the first page of messages is on screen. With `trace`, a
 * performance trace of the tap until the thread has settled goes to that file.
 */
export async function openChat(
  b: BenchContext,
  browser: Browser,
  url: string,
  opts: { trace?: string } = {},
): Promise<{ page: Page; firstPageMs: number; heapBefore: number; longTasks: () => Promise<number> }> {
  const ctx = await browser.newContext({ viewport: VIEWPORT, locale: 'ar' });
  const page = await ctx.newPage();
  page.setDefaultTimeout(120_000);
  const longTasks = await b.longTasks(page);
  await page.goto(url);
  await signIn(page, DEMO.female.phone);
  await page.goto(new URL('messages', url).href);
  const row = page.locator(`.msg-row[data-conversation-id="${DEMO.longConversationId}"]`);
  await row.waitFor();
  // The app is loaded, as the floor is: the other pages' code has come in the background.
  await b.settle(page);
  const heapBefore = await b.heap(page);
  await warmDriver(page);
  await b.throttle(page, THROTTLE);
  if (opts.trace) await browser.startTracing(page, { path: opts.trace, screenshots: false });
  // From the tap on the row to the first page of messages on screen (the app is loaded, as the floor is).
  // Tapped from the page itself, as the floor is opened, so the driver's own click steps are not timed.
  const t0 = Date.now();
  await page.evaluate(
    (sel) => (document.querySelector(sel) as HTMLElement).click(),
    `.msg-row[data-conversation-id="${DEMO.longConversationId}"]`,
  );
  await page.waitForFunction(() => document.querySelectorAll('[data-page="chat"] .chat-bubble').length > 0, undefined, { polling: 16 });
  const firstPageMs = Date.now() - t0;
  if (opts.trace) {
    // The jump to the end and what the thread draws after its first frame.
    await page.waitForTimeout(1000);
    await browser.stopTracing();
  }
  return { page, firstPageMs, heapBefore, longTasks };
}

export async function appRun(b: BenchContext, browser: Browser, url: string): Promise<Run> {
  const { page, firstPageMs, heapBefore, longTasks } = await openChat(b, browser, url);
  const before = await longTasks();
  // Every older page is in once the "older messages" button is gone; the oldest message is on screen at the top.
  const oldest = `${DEMO.longConversationId}-m1`;
  await scrollToTop(
    page,
    '[data-testid="chat-thread"]',
    async () => (await page.locator('.chat-older').count()) === 0 && (await page.locator(`[data-message-id="${oldest}"]`).count()) === 1,
  );
  const longTaskMs = (await longTasks()) - before;
  const heap = await b.heap(page);
  await page.context().close();
  return { firstPageMs, longTaskMs, heap, heapBefore };
}

/** Opens the floor's chat, as `openChat` opens the app's (4x CPU), and times it to its first page of boxes. */
export async function openFloor(
  b: BenchContext,
  browser: Browser,
  url: string,
  keep = false,
): Promise<{ page: Page; firstPageMs: number; heapBefore: number; longTasks: () => Promise<number> }> {
  const ctx = await browser.newContext({ viewport: VIEWPORT, locale: 'ar' });
  const page = await ctx.newPage();
  page.setDefaultTimeout(120_000);
  const floorUrl = new URL('__floor-chat', url).href;
  await page.route(
    (u) => u.pathname === '/__floor-chat',
    (route) => route.fulfill({ status: 200, contentType: 'text/html; charset=utf-8', body: FLOOR_HTML }),
  );
  const longTasks = await b.longTasks(page);
  const token = await accessToken(url);
  await page.goto(`${floorUrl}${keep ? '?keep' : ''}#${token}`);
  const heapBefore = await b.heap(page);
  await warmDriver(page);
  await b.throttle(page, THROTTLE);
  const t0 = Date.now();
  await page.evaluate(() => void (window as unknown as { __open: () => Promise<void> }).__open());
  await page.waitForFunction(() => (window as unknown as { __floorReady?: boolean }).__floorReady === true, undefined, { polling: 16 });
  return { page, firstPageMs: Date.now() - t0, heapBefore, longTasks };
}

export async function floorRun(b: BenchContext, browser: Browser, url: string, total: number, keep = false): Promise<Run> {
  const { page, firstPageMs, heapBefore, longTasks } = await openFloor(b, browser, url, keep);
  const before = await longTasks();
  await scrollToTop(
    page,
    '#t',
    async () => (await page.evaluate(() => (window as unknown as { __floorCount: number }).__floorCount)) >= total,
  );
  const longTaskMs = (await longTasks()) - before;
  const heap = await b.heap(page);
  await page.context().close();
  return { firstPageMs, longTaskMs, heap, heapBefore };
}

export default async function chat(b: BenchContext): Promise<void> {
  // The signed-in journey needs the test hooks of the e2e build; built fresh, so the figures are of this tree.
  const e2eDir = buildE2e();
  const browser = await b.launch();
  const svc = await b.startService({ staticDir: e2eDir });
  const total = (svc.store as { messages: Map<string, unknown[]> }).messages.get(DEMO.longConversationId)!.length;
  const apps: Run[] = [];
  const floors: Run[] = [];
  const keeping: Run[] = [];
  for (let i = 0; i < RUNS; i++) {
    apps.push(await appRun(b, browser, svc.url));
    floors.push(await floorRun(b, browser, svc.url, total));
    keeping.push(await floorRun(b, browser, svc.url, total, true));
  }
  const app = medianRun(apps);
  const floor = medianRun(floors);
  const kept = medianRun(keeping);
  const runs = (f: (r: Run) => number, floorRuns = floors) => ({ app: apps.map(f), floor: floorRuns.map(f) });
  b.report(`Chat: ${total} messages, scrolled from the newest to the oldest (${THROTTLE}x CPU throttling, median of ${RUNS})`, [
    {
      measure: 'opening the chat to its first rendered page of messages',
      app: app.firstPageMs,
      floor: floor.firstPageMs,
      unit: 'ms',
      runs: runs((r) => r.firstPageMs),
    },
    {
      measure: 'long-task time while scrolling and loading older pages',
      app: app.longTaskMs,
      floor: floor.longTaskMs,
      unit: 'ms',
      runs: runs((r) => r.longTaskMs),
    },
    { measure: 'JS heap after scrolling through all of it', app: app.heap, floor: floor.heap, unit: 'bytes', runs: runs((r) => r.heap) },
    {
      measure: 'JS heap the open chat adds',
      app: app.heap - app.heapBefore,
      floor: floor.heap - floor.heapBefore,
      unit: 'bytes',
      runs: runs((r) => r.heap - r.heapBefore),
    },
    {
      measure: 'JS heap the open chat adds, beside a floor that also keeps the parsed messages',
      app: app.heap - app.heapBefore,
      floor: kept.heap - kept.heapBefore,
      unit: 'bytes',
      runs: runs((r) => r.heap - r.heapBefore, keeping),
    },
  ]);
}
