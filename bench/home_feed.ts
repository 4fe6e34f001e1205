// The home feed over 40 pages (960 cards): long-task time while scrolling down
// and loading every next page, and the JS heap at the end, beside a floor page
// that fetches the same pages and shows each card as a plain box of the same size.
import type { Browser, Page } from 'playwright-core';
import { accessToken, median, type BenchContext } from './lib';
import { signIn, DEMO } from '../e2e/harness';
import { buildE2e } from './taps';

const THROTTLE = 4;
const VIEWPORT = { width: 390, height: 844 };
const PAGES = 40;
const PAGE_SIZE = 24;
const CARDS = PAGES * PAGE_SIZE;
/** Alternated runs of each page; the figures are their medians. An odd count. */
const RUNS = Number(process.env.HOME_FEED_RUNS ?? 5);

/**
 * The floor: the same requests and paging, plain boxes laid out like the feed's cells, no framework;
 * it keeps the cards it received, as the feed does, and asks for the photos the feed asks for: those
 * of the rows on screen and two rows either side, once scrolling has been quiet for 120 ms.
 */
const FLOOR_HTML = `<!doctype html><html lang="ar" dir="rtl"><head><meta charset="utf-8">
<style>html,body{margin:0}#g{display:grid;grid-template-columns:1fr 1fr;gap:12px;padding:12px 12px 110px}
.c{aspect-ratio:0.62;border-radius:26px;border:1px solid #dde;background:#f4f8fd;font:13px sans-serif;overflow:hidden}
.c img{display:block;width:100%;aspect-ratio:1;object-fit:cover}</style></head>
<body><div id="g"></div><script>
const token = location.hash.slice(1);
const auth = { authorization: 'Bearer ' + token };
const api = location.origin + '/api/v1';
const base = api + '/discovery/search?limit=${PAGE_SIZE}';
const grid = document.getElementById('g');
let cursor = null, busy = false, more = true;
window.__floorCount = 0;
// The cards received are kept, as any feed that can be scrolled back must keep them.
const kept = [];
const boxes = [];
async function load() {
  busy = true;
  const r = await fetch(cursor ? base + '&cursor=' + encodeURIComponent(cursor) : base, { headers: auth });
  const p = await r.json();
  const frag = document.createDocumentFragment();
  for (const m of p.items) {
    const d = document.createElement('div'); d.className = 'c'; d.textContent = m.displayName; frag.appendChild(d);
    boxes.push({ el: d, photoId: m.photoId, asked: false });
  }
  grid.appendChild(frag);
  kept.push(...p.items);
  window.__floorCount += p.items.length;
  cursor = p.nextCursor; more = p.hasMore; busy = false;
}
function photos() {
  if (!boxes.length) return Promise.resolve();
  const asked = [];
  const top = boxes[0].el.getBoundingClientRect().top;
  const stride = boxes[0].el.offsetHeight + 12;
  const first = Math.max(0, Math.floor(-top / stride) - 2);
  const last = Math.floor((innerHeight - top) / stride) + 2;
  for (const b of boxes.slice(first * 2, last * 2 + 2)) {
    if (b.asked || !b.photoId) continue;
    b.asked = true;
    asked.push(fetch(api + '/media/photos/' + encodeURIComponent(b.photoId) + '?size=card', { headers: auth }).then((r) => r.blob()).then((blob) => {
      const img = document.createElement('img'); img.alt = ''; img.src = URL.createObjectURL(blob); b.el.prepend(img);
    }));
  }
  return Promise.all(asked);
}
let quiet = null;
// The first page is on screen with its photos before the measured scroll, as the app's is.
window.__open = async () => { await load(); await photos(); };
document.addEventListener('scroll', () => {
  const end = document.scrollingElement.scrollHeight - innerHeight;
  if (!busy && more && scrollY > end - 800) load();
  clearTimeout(quiet);
  quiet = setTimeout(photos, 120);
}, { passive: true });
</script></body></html>`;

interface Run {
  longTaskMs: number;
  /** Time of every main-thread task during the scroll, long or short. */
  taskMs: number;
  /** Photos asked for during the scroll. */
  photos: number;
  /** Heap when the first page is on screen, and after the whole scroll. */
  heapBefore: number;
  heap: number;
  /** The same without compiled code. */
  dataBefore: number;
  data: number;
}

interface Figures {
  dataGrowth: number;
  longTaskMs: number;
  taskMs: number;
  photos: number;
  heap: number;
  growth: number;
}

/** The median of each figure over the runs. */
function medians(runs: Run[]): Figures {
  const of = (f: (r: Run) => number) => median(runs.map(f));
  return {
    longTaskMs: of((r) => r.longTaskMs),
    taskMs: of((r) => r.taskMs),
    heap: of((r) => r.heap),
    growth: of((r) => r.heap - r.heapBefore),
    dataGrowth: of((r) => r.data - r.dataBefore),
    photos: of((r) => r.photos),
  };
}

/** Scrolls the document down step by step until `done` holds at the bottom. */
async function scrollToEnd(page: Page, done: () => Promise<boolean>): Promise<void> {
  for (let i = 0; i < 5000; i++) {
    const atEnd = await page.evaluate(async () => {
      window.scrollBy(0, 700);
      await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
      const el = document.scrollingElement!;
      return el.scrollTop + el.clientHeight >= el.scrollHeight - 2;
    });
    if (atEnd && (await done())) return;
    if (atEnd) await page.waitForTimeout(30);
  }
  throw new Error(`scrolling did not reach ${CARDS} cards`);
}

type LogEntry = { path: string; status: number | null };

async function logged(url: string): Promise<LogEntry[]> {
  const r = await fetch(new URL('__control/log', url));
  const answer = (await r.json()) as LogEntry[] | { entries: LogEntry[] };
  return Array.isArray(answer) ? answer : answer.entries;
}

/** How many pages of the feed the stand-in service has answered. */
async function feedPagesAsked(url: string): Promise<number> {
  return (await logged(url)).filter((e) => e.path === '/discovery/search' && e.status === 200).length;
}

/** Members of the other gender enough for 40 full pages, added to the stand-in service at `url`. */
export async function addFeedMembers(url: string): Promise<void> {
  await fetch(new URL('__control/discovery/extra-members', url), {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ count: CARDS, gender: 'male' }),
  });
}

/** Scrolls the app's feed down until every page beyond those already asked, up to 40 in all for this screen, has come. */
export async function scrollFeedPages(page: Page, url: string): Promise<void> {
  const asked = await feedPagesAsked(url);
  await scrollToEnd(page, async () => (await feedPagesAsked(url)) - asked >= PAGES - 1);
  await page.waitForTimeout(300);
}

async function photosAsked(url: string): Promise<number> {
  return (await logged(url)).filter((e) => e.path.startsWith('/media/photos/')).length;
}

async function appRun(b: BenchContext, browser: Browser, url: string): Promise<Run> {
  const ctx = await browser.newContext({ viewport: VIEWPORT, locale: 'ar' });
  const page = await ctx.newPage();
  page.setDefaultTimeout(120_000);
  const longTasks = await b.longTasks(page);
  const tasks = await b.taskTime(page);
  await page.goto(url);
  await signIn(page, DEMO.female.phone);
  await page.getByTestId('member-card').first().waitFor();
  // The app is loaded, as the floor is: the other pages' code has come in the background.
  await b.settle(page);
  const photosBefore = await photosAsked(url);
  const heapBefore = await b.heap(page);
  const dataBefore = await b.heapData(page);
  await b.throttle(page, THROTTLE);
  const before = await longTasks();
  const tasksBefore = await tasks();
  await scrollFeedPages(page, url);
  const longTaskMs = (await longTasks()) - before;
  const taskMs = (await tasks()) - tasksBefore;
  const photos = (await photosAsked(url)) - photosBefore;
  const heap = await b.heap(page);
  const data = await b.heapData(page);
  await ctx.close();
  return { longTaskMs, taskMs, heapBefore, heap, dataBefore, data, photos };
}

async function floorRun(b: BenchContext, browser: Browser, url: string): Promise<Run> {
  const ctx = await browser.newContext({ viewport: VIEWPORT, locale: 'ar' });
  const page = await ctx.newPage();
  page.setDefaultTimeout(120_000);
  const floorUrl = new URL('__floor-home', url).href;
  await page.route(floorUrl, (route) => route.fulfill({ status: 200, contentType: 'text/html; charset=utf-8', body: FLOOR_HTML }));
  const longTasks = await b.longTasks(page);
  const tasks = await b.taskTime(page);
  const token = await accessToken(url);
  await page.goto(`${floorUrl}#${token}`);
  await page.evaluate(() => (window as unknown as { __open: () => Promise<void> }).__open());
  const photosBefore = await photosAsked(url);
  const heapBefore = await b.heap(page);
  const dataBefore = await b.heapData(page);
  await b.throttle(page, THROTTLE);
  const before = await longTasks();
  const tasksBefore = await tasks();
  await scrollToEnd(page, async () => (await page.evaluate(() => (window as unknown as { __floorCount: number }).__floorCount)) >= CARDS);
  await page.waitForTimeout(300);
  const longTaskMs = (await longTasks()) - before;
  const taskMs = (await tasks()) - tasksBefore;
  const photos = (await photosAsked(url)) - photosBefore;
  const heap = await b.heap(page);
  const data = await b.heapData(page);
  await ctx.close();
  return { longTaskMs, taskMs, heapBefore, heap, dataBefore, data, photos };
}

export default async function homeFeed(b: BenchContext): Promise<void> {
  // The signed-in journey needs the test hooks of the e2e build; build it fresh so the figures are of this tree.
  const e2eDir = buildE2e();
  const browser = await b.launch();
  const svc = await b.startService({ staticDir: e2eDir });
  await addFeedMembers(svc.url);
  // Alternate the runs and take medians, so a busy moment of the machine weighs on neither side alone.
  const apps: Run[] = [];
  const floors: Run[] = [];
  for (let i = 0; i < RUNS; i++) {
    apps.push(await appRun(b, browser, svc.url));
    floors.push(await floorRun(b, browser, svc.url));
  }
  const app = medians(apps);
  const floor = medians(floors);
  const runs = (f: (r: Run) => number) => ({ app: apps.map(f), floor: floors.map(f) });
  b.report(
    `Home feed: ${PAGES} pages (${CARDS} cards) scrolled to the end (${THROTTLE}x CPU throttling, median of ${RUNS} alternated runs)`,
    [
      {
        measure: 'long-task time while scrolling and loading next pages',
        app: app.longTaskMs,
        floor: floor.longTaskMs,
        unit: 'ms',
        runs: runs((r) => r.longTaskMs),
      },
      {
        measure: 'main-thread time of all tasks while scrolling and loading next pages',
        app: app.taskMs,
        floor: floor.taskMs,
        unit: 'ms',
        runs: runs((r) => r.taskMs),
      },
      { measure: 'JS heap at the end', app: app.heap, floor: floor.heap, unit: 'bytes', runs: runs((r) => r.heap) },
      {
        measure: 'JS heap growth from the first page to the end',
        app: app.growth,
        floor: floor.growth,
        unit: 'bytes',
        runs: runs((r) => r.heap - r.heapBefore),
      },
      {
        measure: 'the same without compiled code (JS values of heap snapshots)',
        app: app.dataGrowth,
        floor: floor.dataGrowth,
        unit: 'bytes',
        runs: runs((r) => r.data - r.dataBefore),
      },
      { measure: 'photos asked for while scrolling', app: app.photos, floor: floor.photos, unit: '', runs: runs((r) => r.photos) },
    ],
  );
}
