// The countries tab of the console's platform section on the full-size
// reference data: time to the first rendered list, to the result of a search
// and of the status filter, to the export on the clipboard, and to the cities
// of the country with the most of them; beside a floor page that makes the
// same requests and shows the same rows as plain text boxes.
import { execSync } from 'node:child_process';
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { accessToken, IN_FLIGHT_PROBE, median, SLOW_PHONE, type BenchContext } from './lib';
import { root, signIn, DEMO } from '../e2e/harness';

const RUNS = 5;
const VIEWPORT = { width: 390, height: 844 };
/** A search of a few letters that leaves a middle-sized list. */
const QUERY = 'جزر';

interface Country {
  id: string;
  nameAr: string;
  iso2: string;
  isActive?: boolean;
  cities?: number;
}

interface Expect {
  all: number;
  searched: number;
  hidden: number;
  largest: { id: string; iso2: string; cities: number };
}

/** A panel token of the staff account, for the floor's requests. */
async function panelToken(url: string): Promise<string> {
  const member = await accessToken(url, DEMO.staff.phone);
  const panel = await fetch(new URL('api/v1/mobile-admin/panel/session', url), {
    method: 'POST',
    headers: { authorization: `Bearer ${member}` },
  });
  return ((await panel.json()) as { accessToken: string }).accessToken;
}

async function expectations(url: string, token: string): Promise<Expect> {
  const r = await fetch(new URL('api/v1/admin/platform/countries', url), { headers: { authorization: `Bearer ${token}` } });
  const countries = ((await r.json()) as { items: Country[] }).items;
  const searched = countries.filter((c) => c.nameAr.includes(QUERY) || c.iso2.toUpperCase().includes(QUERY.toUpperCase()));
  const largest = [...countries].sort((a, b) => (b.cities ?? 0) - (a.cities ?? 0))[0];
  return {
    all: countries.length,
    searched: searched.length,
    hidden: searched.filter((c) => c.isActive !== true).length,
    largest: { id: largest.id, iso2: largest.iso2, cities: largest.cities ?? 0 },
  };
}

/**
 * The floor: the same requests, every row as one plain text box holding what
 * its card says (the buttons aside), filters and export by hand.
 */
const FLOOR_HTML = `<!doctype html><html lang="ar" dir="rtl"><head><meta charset="utf-8">
<style>body{margin:0;font:15px sans-serif}.r{margin:6px 12px;padding:10px;border:1px solid #ddd;border-radius:12px}</style></head>
<body><input id="q"><p id="s"></p><div id="t"></div><script>
const token = location.hash.slice(1);
const api = (p) => fetch(location.origin + '/api/v1/admin/platform/' + p, { headers: { authorization: 'Bearer ' + token } }).then((r) => r.json());
const box = document.getElementById('t');
let countries = [], natOf = new Map(), q = '', status = '';
window.__done = 0;
function show(rows, text) {
  box.textContent = '';
  const frag = document.createDocumentFragment();
  for (const r of rows) { const d = document.createElement('div'); d.className = 'r'; d.textContent = text(r); frag.appendChild(d); }
  box.appendChild(frag);
  window.__shown = rows.length;
  window.__done++;
}
const ar = (v) => v === null || v === undefined || v === '' ? '—' : String(v).replace(/[0-9]/g, (d) => '٠١٢٣٤٥٦٧٨٩'[d]);
const flag = (code) => /^[A-Z]{2}$/.test(code) ? String.fromCodePoint(code.charCodeAt(0) + 127397, code.charCodeAt(1) + 127397) : '🏳';
const CONTINENTS = { asia: 'آسيا', africa: 'أفريقيا', europe: 'أوروبا', north_america: 'أمريكا الشمالية', south_america: 'أمريكا الجنوبية', oceania: 'أوقيانوسيا' };
const state = (r) => r.isActive === true ? 'مفعّلة' : 'مخفية';
const country = (c) => {
  const n = natOf.get(String(c.id));
  return flag(String(c.iso2 || '').toUpperCase()) + '  ' + c.nameAr + ' ' + (c.nameEn || '') + ' ' + state(c) + ' ' + (c.continent == null ? 'القارة لم تُحدَّد' : CONTINENTS[c.continent] || '') +
    ' الكود ' + ar(c.iso2) + ' المناطق ' + ar(c.cities) + ' جنسية (ذكر) ' + ar(n && n.nameAr) + ' جنسية (أنثى) ' + ar(n && n.nameArF) +
    ' المستخدمون ' + ar(c.users) + ' الترتيب ' + ar(c.sortOrder);
};
const city = (c) => c.nameAr + ' ' + (c.nameEn || '') + ' · ' + ar(c.users) + ' عضوًا ' + state(c) + (c.latitude == null || c.longitude == null ? ' بلا إحداثيّات — لا تدخل حساب القرب' : '');
const filtered = () => countries.filter((c) => (status === '' || (status === 'active') === (c.isActive === true)) && (q === '' || c.nameAr.includes(q) || c.iso2.toUpperCase().includes(q.toUpperCase())));
async function load() {
  const [c, n] = await Promise.all([api('countries'), api('nationalities')]);
  countries = c.items;
  natOf = new Map();
  for (const x of n.items) if (x.countryId != null && !natOf.has(String(x.countryId))) natOf.set(String(x.countryId), x);
}
window.__open = async () => { await load(); show(filtered(), country); };
window.__search = (text) => { q = text; show(filtered(), country); };
window.__status = (s) => { status = s; show(filtered(), country); };
window.__export = async () => {
  const cell = (v) => '"' + String(v == null ? '' : v).replace(/"/g, '""') + '"';
  const lines = [['الدولة','بالإنجليزية','الكود','المفتاح','المناطق','المستخدمون','الحالة','الترتيب'].map(cell).join(',')];
  for (const c of filtered()) lines.push([c.nameAr, c.nameEn, c.iso2, c.dialCode, c.cities, c.users, state(c), c.sortOrder].map(cell).join(','));
  await navigator.clipboard.writeText('\\uFEFF' + lines.join('\\n'));
  document.getElementById('s').textContent = 'صُدِّر ' + ar(lines.length - 1) + ' صفًّا';
  window.__done++;
};
window.__cities = async (id) => {
  const [, cities] = await Promise.all([load(), api('cities?countryId=' + encodeURIComponent(id))]);
  show(cities.items, city);
};
</script></body></html>`;

interface Run {
  firstList: number;
  search: number;
  status: number;
  exported: number;
  cities: number;
}

const medianRun = (runs: Run[]): Run => ({
  firstList: median(runs.map((r) => r.firstList)),
  search: median(runs.map((r) => r.search)),
  status: median(runs.map((r) => r.status)),
  exported: median(runs.map((r) => r.exported)),
  cities: median(runs.map((r) => r.cities)),
});

/** Resolves once the page has been idle. */
const idle = (page: Page) => page.evaluate(() => new Promise((r) => requestIdleCallback(r, { timeout: 1000 })));

/**
 * Waits until the page has been idle (so what it leaves for then has
 * started), has no request in flight (the event stream aside), has been idle
 * again (so what it does with the answers is done) and two frames have passed.
 */
async function settle(page: Page): Promise<void> {
  await idle(page);
  await page.waitForFunction(() => (window as unknown as { __inFlight: number }).__inFlight === 0, undefined, { polling: 50 });
  await idle(page);
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
}

/**
 * What both pages run, given as text so the page runs it exactly as written:
 * a count of requests in flight (each until the whole of its answer has come,
 * not only its head: a large answer on the slow network takes a while
 * longer), and `__measure`, the milliseconds from a
 * start step until a condition holds on the page and the next frame is
 * drawn. The condition is checked after every change of the page, never
 * by polling, so measuring costs the page next to nothing.
 */
const PROBE = `(() => {
  ${IN_FLIGHT_PROBE}
  const drawn = () => new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0)));
  window.__measure = (start, holds) =>
    new Promise((resolve, reject) => {
      setTimeout(() => done || reject(new Error('the page did not get there: ' + holds + ' ' + JSON.stringify(Array.from(document.querySelectorAll('.a-card-title')).map((t) => t.textContent)))), 60000);
      const t0 = performance.now();
      let done = false;
      const check = () => {
        if (done || !holds()) return;
        done = true;
        watch.disconnect();
        drawn().then(() => resolve(performance.now() - t0));
      };
      const watch = new MutationObserver(check);
      watch.observe(document.body, { childList: true, subtree: true, characterData: true });
      Promise.resolve(start()).then(check);
      check();
    });
  const cards = () => Array.from(document.querySelectorAll('.a-screen:not(.a-subpage) .a-card'));
  const countries = () => cards().filter((c) => (c.querySelector('.a-card-title')?.textContent ?? '').includes('  '));
  window.__holds = {
    countries: (n) => countries().length >= n,
    searched: (n, q) => {
      const found = countries();
      return found.length === n && found.every((c) => c.querySelector('.a-card-title').textContent.includes(q));
    },
    hidden: (n) => {
      const found = countries();
      return found.length === n && found.every((c) => c.querySelector('.a-pill')?.textContent === 'مخفية');
    },
    toast: (text) => Array.from(document.querySelectorAll('.vt-toast-text')).some((t) => t.textContent.startsWith(text)),
    cities: (n) => cards().filter((c) => Array.from(c.querySelectorAll('button')).some((x) => x.textContent === 'حذف')).length >= n,
    floor: (n) => window.__done > n,
  };
  window.__tap = (selector, text) => {
    const el = Array.from(document.querySelectorAll(selector)).find((x) => text === undefined || x.textContent === text);
    if (!el) throw new Error('nothing to tap: ' + selector + ' ' + text);
    el.click();
  };
})();`;

type Check = 'countries' | 'searched' | 'hidden' | 'toast' | 'cities' | 'floor';

interface Page2 {
  __measure(start: () => unknown, holds: () => boolean): Promise<number>;
  __holds: Record<Check, (...args: unknown[]) => boolean>;
  __tap(selector: string, text?: string): void;
}

/**
 * How long no download may end before the app counts as done with what it
 * loads in the background once its first page is shown (the code of its other
 * pages, at the first quiet moment of the network, which comes well within
 * this). Without the wait that one-off work falls into whichever step is
 * measured first after it.
 */
const START_UP_QUIET_MS = 2000;

/** Taps the first element of `selector` (with exactly `text`) and measures until `check(...args)` holds. */
function tapped(page: Page, selector: string, text: string | undefined, check: Check, ...args: unknown[]): Promise<number> {
  return page.evaluate(
    ({ selector, text, check, args }) => {
      const w = window as unknown as Page2;
      return w.__measure(
        () => w.__tap(selector, text),
        () => w.__holds[check](...args),
      );
    },
    { selector, text, check, args },
  );
}

/** A screenful of cards: how many a list draws in the frame its rows arrive (the kit's LIST_NOW). */
const FIRST = 3;

async function appRun(b: BenchContext, browser: Browser, url: string, e: Expect): Promise<Run> {
  const ctx = await browser.newContext({ viewport: VIEWPORT, locale: 'ar', permissions: ['clipboard-read', 'clipboard-write'] });
  const page = await ctx.newPage();
  page.setDefaultTimeout(120_000);
  await page.addInitScript(PROBE);
  await page.goto(url);
  await signIn(page, DEMO.staff.phone);
  await page.goto(new URL(`admin?s=${encodeURIComponent('/more')}`, url).href);
  await page.locator('[data-section-row="/platform"]').waitFor();
  await settle(page);
  await b.settle(page, START_UP_QUIET_MS);
  await b.slowPhone(page);

  const firstList = await tapped(page, '[data-section-row="/platform"]', undefined, 'countries', Math.min(FIRST, e.all));
  await settle(page);

  const field = page.getByPlaceholder('ابحث باسم الدولة أو الكود أو الجنسية..');
  await field.fill(QUERY);
  const search = await field.evaluate(
    (el, { n, q }) => {
      const w = window as unknown as Page2;
      return w.__measure(
        () => el.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true })),
        () => w.__holds.searched(n, q),
      );
    },
    { n: Math.min(FIRST, e.searched), q: QUERY },
  );
  await settle(page);

  await page.getByRole('button', { name: /^الحالة/ }).click();
  await page.locator('.vt-opt-list button', { hasText: 'مخفية' }).waitFor();
  const status = await tapped(page, '.vt-opt-list button', 'مخفية', 'hidden', Math.min(FIRST, e.hidden));
  await settle(page);

  const exported = await tapped(page, '.pf-tools button', 'تصدير', 'toast', 'صُدِّر');
  await settle(page);

  // The country with the most cities, found by its code, then its cities.
  await page.getByRole('button', { name: /^الحالة/ }).click();
  await page.locator('.vt-opt-list button', { hasText: 'كل الحالات' }).click();
  await settle(page);
  await field.fill(e.largest.iso2);
  await field.press('Enter');
  await settle(page);
  const cities = await tapped(page, '.a-card .a-button', 'المناطق', 'cities', Math.min(FIRST, e.largest.cities));
  await ctx.close();
  return { firstList, search, status, exported, cities };
}

async function floorRun(b: BenchContext, browser: Browser, url: string, token: string, e: Expect): Promise<Run> {
  const ctx = await browser.newContext({ viewport: VIEWPORT, locale: 'ar', permissions: ['clipboard-read', 'clipboard-write'] });
  const page = await ctx.newPage();
  page.setDefaultTimeout(120_000);
  await page.addInitScript(PROBE);
  await page.route(
    (u) => u.pathname === '/__floor-platform',
    (route) => route.fulfill({ status: 200, contentType: 'text/html; charset=utf-8', body: FLOOR_HTML }),
  );
  await page.goto(`${new URL('__floor-platform', url).href}#${token}`);
  await b.slowPhone(page);
  const run = (fn: string, arg?: string) =>
    page.evaluate(
      ({ fn, arg }) => {
        const w = window as unknown as Page2 & Record<string, (a?: string) => Promise<void> | void> & { __done: number };
        const before = w.__done;
        return w.__measure(
          () => w[fn](arg),
          () => w.__holds.floor(before),
        );
      },
      { fn, arg },
    );
  const firstList = await run('__open');
  const search = await run('__search', QUERY);
  const status = await run('__status', 'hidden');
  const exported = await run('__export');
  await page.evaluate(() => (window as unknown as { __status: (s: string) => void }).__status(''));
  const cities = await run('__cities', e.largest.id);
  const shown = await page.evaluate(() => (window as unknown as { __shown: number }).__shown);
  if (shown !== e.largest.cities) throw new Error(`the floor shows ${shown} cities, not ${e.largest.cities}`);
  await ctx.close();
  return { firstList, search, status, exported, cities };
}

export default async function platform(b: BenchContext): Promise<void> {
  const e2eDir = join(root, 'dist-e2e');
  // Built every time, as the other benchmarks build theirs: a build left from earlier would measure old code.
  execSync('npx vite build --mode e2e --outDir dist-e2e --logLevel warn', { cwd: root, stdio: 'inherit' });
  const browser = await b.launch();
  const svc = await b.startService({ staticDir: e2eDir });
  const token = await panelToken(svc.url);
  const e = await expectations(svc.url, token);
  const apps: Run[] = [];
  const floors: Run[] = [];
  for (let i = 0; i < RUNS; i++) {
    apps.push(await appRun(b, browser, svc.url, e));
    floors.push(await floorRun(b, browser, svc.url, token, e));
  }
  const app = medianRun(apps);
  const floor = medianRun(floors);
  b.report(
    `Platform section: ${e.all} countries, the ${e.largest.cities} cities of ${e.largest.iso2} (slow phone: ${SLOW_PHONE.cpu}x CPU, ${SLOW_PHONE.latencyMs} ms, ${SLOW_PHONE.downKbps / 1000} Mbps; median of ${RUNS})`,
    [
      { measure: 'opening the section to the first rendered list of countries', app: app.firstList, floor: floor.firstList, unit: 'ms' },
      { measure: `search "${QUERY}" to its result (${e.searched} countries)`, app: app.search, floor: floor.search, unit: 'ms' },
      { measure: `status "hidden" to its result (${e.hidden} countries)`, app: app.status, floor: floor.status, unit: 'ms' },
      { measure: 'export to the CSV on the clipboard', app: app.exported, floor: floor.exported, unit: 'ms' },
      {
        measure: `a country's "cities" to its first rendered cities (${e.largest.cities})`,
        app: app.cities,
        floor: floor.cities,
        unit: 'ms',
      },
    ],
  );
}
