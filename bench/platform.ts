// The countries tab of the console's platform section on the full-size
// reference data: time to the first rendered list, to the result of a search
// and of the status filter, to the export on the clipboard, and to the cities
// of the country with the most of them; beside a floor page that makes the
// same requests and shows the same rows as plain text boxes.
import { execSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { median, type BenchContext } from './lib';
import { root, signIn, DEMO, DEMO_PASSWORD } from '../e2e/harness';

const RUNS = 3;
const VIEWPORT = { width: 390, height: 844 };
/** A search of a few letters that leaves a middle-sized list. */
const QUERY = 'جزر';
/** The slow phone: 4x CPU, 150 ms round trip, 1.6 Mbps down, 750 Kbps up. */
const SLOW = { cpu: 4, latencyMs: 150, downKbps: 1600, upKbps: 750 };

async function slowPhone(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: SLOW.cpu });
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: SLOW.latencyMs,
    downloadThroughput: (SLOW.downKbps * 1000) / 8,
    uploadThroughput: (SLOW.upKbps * 1000) / 8,
  });
}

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
  const login = await fetch(new URL('api/v1/auth/login', url), {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ identifier: DEMO.staff.phone, password: DEMO_PASSWORD }),
  });
  const member = ((await login.json()) as { accessToken: string }).accessToken;
  const panel = await fetch(new URL('api/v1/mobile-admin/panel/session', url), { method: 'POST', headers: { authorization: `Bearer ${member}` } });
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

/** The floor: the same requests, every row as a plain text box, filters and export by hand. */
const FLOOR_HTML = `<!doctype html><html lang="ar" dir="rtl"><head><meta charset="utf-8">
<style>body{margin:0;font:15px sans-serif}.r{margin:6px 12px;padding:10px;border:1px solid #ddd;border-radius:12px}</style></head>
<body><input id="q"><div id="t"></div><script>
const token = location.hash.slice(1);
const api = (p) => fetch(location.origin + '/api/v1/admin/platform/' + p, { headers: { authorization: 'Bearer ' + token } }).then((r) => r.json());
const box = document.getElementById('t');
let countries = [], nats = [], q = '', status = '';
window.__done = 0;
function show(rows, text) {
  box.textContent = '';
  const frag = document.createDocumentFragment();
  for (const r of rows) { const d = document.createElement('div'); d.className = 'r'; d.textContent = text(r); frag.appendChild(d); }
  box.appendChild(frag);
  window.__shown = rows.length;
  window.__done++;
}
const country = (c) => c.nameAr + ' ' + (c.nameEn || '') + ' ' + c.iso2 + ' ' + (c.cities || 0) + ' ' + (c.users || 0) + ' ' + (c.isActive === true ? 'مفعّلة' : 'مخفية');
const filtered = () => countries.filter((c) => (status === '' || (status === 'active') === (c.isActive === true)) && (q === '' || c.nameAr.includes(q) || c.iso2.toUpperCase().includes(q.toUpperCase())));
async function load() { [countries, nats] = (await Promise.all([api('countries'), api('nationalities')])).map((a) => a.items); }
window.__open = async () => { await load(); show(filtered(), country); };
window.__search = (text) => { q = text; show(filtered(), country); };
window.__status = (s) => { status = s; show(filtered(), country); };
window.__export = async () => {
  const cell = (v) => '"' + String(v == null ? '' : v).replace(/"/g, '""') + '"';
  const lines = [['الدولة','بالإنجليزية','الكود','المفتاح','المناطق','المستخدمون','الحالة','الترتيب'].map(cell).join(',')];
  for (const c of filtered()) lines.push([c.nameAr, c.nameEn, c.iso2, c.dialCode, c.cities, c.users, c.isActive ? 'مفعّلة' : 'مخفية', c.sortOrder].map(cell).join(','));
  await navigator.clipboard.writeText('\\uFEFF' + lines.join('\\n'));
  window.__done++;
};
window.__cities = async (id) => {
  await load();
  const cities = (await api('cities?countryId=' + encodeURIComponent(id))).items;
  show(cities, (c) => c.nameAr + ' ' + (c.nameEn || '') + ' ' + (c.users || 0) + ' ' + (c.isActive === true ? 'مفعّلة' : 'مخفية'));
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

/** Milliseconds from running `start` in the page until `done` holds there. */
async function timed(start: () => Promise<unknown>, done: () => Promise<unknown>): Promise<number> {
  const t0 = Date.now();
  await start();
  await done();
  return Date.now() - t0;
}

/** Waits until the page has no request in flight (the event stream aside) and two frames have passed. */
async function settle(page: Page): Promise<void> {
  await page.waitForFunction(() => (window as unknown as Probe).__inFlight === 0, undefined, { polling: 50 });
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
}

interface Probe {
  __inFlight: number;
  /** The country cards on the console page (titles with the flag and two spaces): how many, their titles, how many read as hidden. */
  __countries(): { n: number; titles: string[]; hidden: number };
  /** How many city cards (those with a delete button) the console page shows. */
  __cities(): number;
}

/** Counts the page's requests in flight and reads the cards on screen. */
async function probe(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const w = window as unknown as Probe;
    w.__inFlight = 0;
    const real = window.fetch.bind(window);
    window.fetch = (input: RequestInfo | URL, init?: RequestInit) => {
      if (String(input instanceof Request ? input.url : input).endsWith('/events')) return real(input, init);
      w.__inFlight++;
      return real(input, init).finally(() => w.__inFlight--);
    };
    const cards = () => Array.from(document.querySelectorAll('.a-screen:not(.a-subpage) .a-card'));
    w.__countries = () => {
      const found = cards().filter((c) => (c.querySelector('.a-card-title')?.textContent ?? '').includes('  '));
      return {
        n: found.length,
        titles: found.map((c) => c.querySelector('.a-card-title')!.textContent!),
        hidden: found.filter((c) => c.querySelector('.a-pill')?.textContent === 'مخفية').length,
      };
    };
    w.__cities = () => cards().filter((c) => Array.from(c.querySelectorAll('button')).some((x) => x.textContent === 'حذف')).length;
  });
}

const FIRST = 24;

async function appRun(browser: Browser, url: string, e: Expect): Promise<Run> {
  const ctx = await browser.newContext({ viewport: VIEWPORT, locale: 'ar', permissions: ['clipboard-read', 'clipboard-write'] });
  const page = await ctx.newPage();
  page.setDefaultTimeout(120_000);
  await probe(page);
  await page.goto(url);
  await signIn(page, DEMO.staff.phone);
  await page.goto(new URL(`admin?s=${encodeURIComponent('/more')}`, url).href);
  await page.locator('[data-section-row="/platform"]').waitFor();
  await settle(page);
  await slowPhone(page);
  const poll = { polling: 16 } as const;

  // Tapped from the page itself, as the floor is driven, so the driver's own steps are not timed.
  const firstList = await timed(
    () => page.evaluate(() => (document.querySelector('[data-section-row="/platform"]') as HTMLElement).click()),
    () => page.waitForFunction((n) => (window as unknown as Probe).__countries().n >= n, Math.min(FIRST, e.all), poll),
  );
  await settle(page);

  const field = page.getByPlaceholder('ابحث باسم الدولة أو الكود أو الجنسية..');
  await field.fill(QUERY);
  const search = await timed(
    () => field.evaluate((el) => el.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }))),
    () =>
      page.waitForFunction(
        ({ n, q }) => {
          const c = (window as unknown as Probe).__countries();
          return c.n === n && c.titles.every((t) => t.includes(q));
        },
        { n: Math.min(FIRST, e.searched), q: QUERY },
        poll,
      ),
  );
  await settle(page);

  await page.getByRole('button', { name: /^الحالة/ }).click();
  const option = page.locator('.vt-opt-list button', { hasText: 'مخفية' });
  await option.waitFor();
  const status = await timed(
    () => option.evaluate((el) => (el as HTMLElement).click()),
    () =>
      page.waitForFunction(
        (n) => {
          const c = (window as unknown as Probe).__countries();
          return c.n === n && c.hidden === n;
        },
        Math.min(FIRST, e.hidden),
        poll,
      ),
  );
  await settle(page);

  const exportButton = page.locator('.pf-tools button', { hasText: 'تصدير' });
  const exported = await timed(
    () => exportButton.evaluate((el) => (el as HTMLElement).click()),
    () => page.waitForFunction(() => Array.from(document.querySelectorAll('.vt-toast-text')).some((t) => t.textContent!.startsWith('صُدِّر')), undefined, poll),
  );
  await settle(page);

  // The country with the most cities, found by its code, then its cities.
  await page.getByRole('button', { name: /^الحالة/ }).click();
  await page.locator('.vt-opt-list button', { hasText: 'كل الحالات' }).click();
  await settle(page);
  await field.fill(e.largest.iso2);
  await field.press('Enter');
  await settle(page);
  const citiesButton = page.locator('.a-card', { hasText: e.largest.iso2 }).getByRole('button', { name: 'المناطق', exact: true });
  const cities = await timed(
    () => citiesButton.evaluate((el) => (el as HTMLElement).click()),
    () =>
      page.waitForFunction((n) => (window as unknown as Probe).__cities() >= n, Math.min(FIRST, e.largest.cities), poll),
  );
  await ctx.close();
  return { firstList, search, status, exported, cities };
}

async function floorRun(browser: Browser, url: string, token: string, e: Expect): Promise<Run> {
  const ctx = await browser.newContext({ viewport: VIEWPORT, locale: 'ar', permissions: ['clipboard-read', 'clipboard-write'] });
  const page = await ctx.newPage();
  page.setDefaultTimeout(120_000);
  await page.route((u) => u.pathname === '/__floor-platform', (route) => route.fulfill({ status: 200, contentType: 'text/html; charset=utf-8', body: FLOOR_HTML }));
  await page.goto(`${new URL('__floor-platform', url).href}#${token}`);
  await slowPhone(page);
  const w = () => page.evaluate(() => (window as unknown as { __done: number }).__done);
  const after = async (op: () => Promise<unknown>) => {
    const before = await w();
    return timed(
      op,
      () => page.waitForFunction((n) => (window as unknown as { __done: number }).__done > n, before, { polling: 16 }),
    );
  };
  const call = (fn: string, arg?: string) => () => page.evaluate(([f, a]) => void (window as unknown as Record<string, (x?: string) => unknown>)[f!](a), [fn, arg]);
  const firstList = await after(call('__open'));
  const search = await after(call('__search', QUERY));
  const status = await after(call('__status', 'hidden'));
  const exported = await after(call('__export'));
  await page.evaluate(() => ((window as unknown as { __status: (s: string) => void }).__status(''), undefined));
  const cities = await after(call('__cities', e.largest.id));
  const shown = await page.evaluate(() => (window as unknown as { __shown: number }).__shown);
  if (shown !== e.largest.cities) throw new Error(`the floor shows ${shown} cities, not ${e.largest.cities}`);
  await ctx.close();
  return { firstList, search, status, exported, cities };
}

export default async function platform(b: BenchContext): Promise<void> {
  const e2eDir = join(root, 'dist-e2e');
  if (!existsSync(join(e2eDir, 'index.html'))) {
    execSync('npx vite build --mode e2e --outDir dist-e2e --logLevel warn', { cwd: root, stdio: 'inherit' });
  }
  const browser = await b.launch();
  const svc = await b.startService({ staticDir: e2eDir });
  const token = await panelToken(svc.url);
  const e = await expectations(svc.url, token);
  const apps: Run[] = [];
  const floors: Run[] = [];
  for (let i = 0; i < RUNS; i++) {
    apps.push(await appRun(browser, svc.url, e));
    floors.push(await floorRun(browser, svc.url, token, e));
  }
  const app = medianRun(apps);
  const floor = medianRun(floors);
  b.report(
    `Platform section: ${e.all} countries, the ${e.largest.cities} cities of ${e.largest.iso2} (slow phone: ${SLOW.cpu}x CPU, ${SLOW.latencyMs} ms, ${SLOW.downKbps / 1000} Mbps; median of ${RUNS})`,
    [
      { measure: 'opening the section to the first rendered list of countries', app: app.firstList, floor: floor.firstList, unit: 'ms' },
      { measure: `search "${QUERY}" to its result (${e.searched} countries)`, app: app.search, floor: floor.search, unit: 'ms' },
      { measure: `status "hidden" to its result (${e.hidden} countries)`, app: app.status, floor: floor.status, unit: 'ms' },
      { measure: 'export to the CSV on the clipboard', app: app.exported, floor: floor.exported, unit: 'ms' },
      { measure: `a country's "cities" to its first rendered cities (${e.largest.cities})`, app: app.cities, floor: floor.cities, unit: 'ms' },
    ],
  );
}
