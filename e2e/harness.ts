// Browser-test harness: a devservice in test mode serving the e2e build on a
// free port, and a Chromium page pointed at it.
import { expect } from 'vitest';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { execSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { join, dirname } from 'node:path';
import { fileURLToPath } from 'node:url';
import { startDevService } from '../devservice/server';
import { DEMO } from '../devservice/fixture';
import { makeTestCertificate, type TestCertificate } from '../devservice/test_certificate';

export { DEMO };
export const root = join(dirname(fileURLToPath(import.meta.url)), '..');
export const DEMO_PASSWORD = 'Velto#2026';

export function chromiumPath(): string {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv && existsSync(fromEnv)) return fromEnv;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const p = execSync(`command -v ${name}`, { encoding: 'utf8', stdio: ['ignore', 'pipe', 'ignore'] }).trim();
      if (p) return p;
    } catch {
      /* not this one */
    }
  }
  throw new Error('No Chromium found: install the "chromium" package or set CHROMIUM_PATH');
}

export const CHROMIUM_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--use-fake-device-for-media-stream',
  '--use-fake-ui-for-media-stream',
];

let certificate: Promise<TestCertificate> | null = null;
/**
 * The certificate of the devservice's https listener (where update packages are
 * offered), made once per test process; the shared browser trusts only it.
 */
export function testCertificate(): Promise<TestCertificate> {
  certificate ??= makeTestCertificate();
  return certificate;
}

let browser: Promise<Browser> | null = null;
export function sharedBrowser(): Promise<Browser> {
  browser ??= testCertificate().then((cert) =>
    chromium.launch({
      executablePath: chromiumPath(),
      headless: true,
      args: [...CHROMIUM_ARGS, `--ignore-certificate-errors-spki-list=${cert.spkiHash}`],
    }),
  );
  return browser;
}

export interface ServiceHandle {
  url: string;
  /** Calls the devservice control API ("/__control" + path); gives the parsed answer. */
  control(path: string, body?: unknown): Promise<unknown>;
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  store: any;
}

export interface AppHandle {
  page: Page;
  context: BrowserContext;
  service: ServiceHandle;
  close(): Promise<void>;
}

export interface OpenOptions {
  /** Path to open first; default "/". */
  path?: string;
  viewport?: { width: number; height: number };
  /** Extra devservice options (e.g. a short access-token lifetime). */
  accessTtlSeconds?: number;
  permissions?: string[];
  /**
   * A device that has never chosen a language, so the introduction waits for
   * the choice. Otherwise the run is a returning user's with animations off:
   * the introduction finishes by itself 350 ms after it is shown.
   */
  firstRun?: boolean;
  /** Runs before the first page loads: init scripts, devservice state. */
  beforeStart?: (context: BrowserContext, service: ServiceHandle) => Promise<void>;
  /** How far the first load is waited for: "commit" when the test holds back some of the page's files. */
  waitUntil?: 'load' | 'commit';
}

export async function openApp(opts: OpenOptions = {}): Promise<AppHandle> {
  const staticDir = join(root, 'dist-e2e');
  if (!existsSync(join(staticDir, 'index.html'))) {
    execSync('npx vite build --mode e2e --outDir dist-e2e --logLevel warn', { cwd: root, stdio: 'inherit' });
  }
  const svc = await startDevService({
    port: 0,
    staticDir,
    testMode: true,
    accessTtlSeconds: opts.accessTtlSeconds,
    tls: await testCertificate(),
  });
  const base = svc.url.replace(/\/$/, '');
  const service: ServiceHandle = {
    url: base,
    store: svc.store,
    async control(path, body) {
      // Reads ("/log", "/streams", with or without a query) are GETs; a "/log" with a body filters by POST.
      const name = path.split('?')[0];
      const read = name === '/streams' || (name === '/log' && body === undefined);
      const res = await fetch(`${base}/__control${path}`, {
        method: read ? 'GET' : 'POST',
        headers: { 'content-type': 'application/json' },
        body: read ? undefined : JSON.stringify(body ?? {}),
      });
      const text = await res.text();
      try {
        return JSON.parse(text);
      } catch {
        return text;
      }
    },
  };
  const b = await sharedBrowser();
  const context = await b.newContext({
    viewport: opts.viewport ?? { width: 390, height: 844 },
    deviceScaleFactor: 1,
    locale: 'ar',
    permissions: opts.permissions,
    reducedMotion: opts.firstRun ? 'no-preference' : 'reduce',
  });
  if (!opts.firstRun) {
    await context.addInitScript(() => {
      if (localStorage.getItem('vt-lang') === null) localStorage.setItem('vt-lang', 'ar');
    });
  }
  await opts.beforeStart?.(context, service);
  const page = await context.newPage();
  page.setDefaultTimeout(15_000);
  await page.goto(base + (opts.path ?? '/'), { waitUntil: opts.waitUntil ?? 'load' });
  return {
    page,
    context,
    service,
    async close() {
      await context.close().catch(() => {});
      await svc.close();
    },
  };
}

/** One request the service answered, as its log keeps it. */
export interface LogEntry {
  method: string;
  path: string;
  query: string;
  body?: unknown;
  status: number | null;
}

/** The requests the service has answered so far, oldest first. */
export async function requestLog(app: AppHandle): Promise<LogEntry[]> {
  const answer = (await app.service.control('/log')) as LogEntry[] | { entries: LogEntry[] };
  return Array.isArray(answer) ? answer : answer.entries;
}

/** Signs a demo member in through the app's own sign-in flow and waits for the home route. */
export async function signIn(page: Page, phone: string, password = DEMO_PASSWORD): Promise<void> {
  await page.waitForFunction(() => !!(window as unknown as { __veltoTest?: unknown }).__veltoTest);
  await page.evaluate(
    ([p, pw]) => (window as unknown as { __veltoTest: { signIn(a: string, b: string): Promise<void> } }).__veltoTest.signIn(p, pw),
    [phone, password] as const,
  );
  await page.goto(new URL('/', page.url()).href);
  await waitReady(page);
}

/** The path of the page's address. */
export const pathOf = (page: Page): string => new URL(page.url()).pathname;

/**
 * Opens the app as a guest (by default at "/welcome") and waits for the sign-in
 * page; on a first run, only until the app has started (the introduction waits).
 */
export async function onWelcome(opts: OpenOptions = {}): Promise<AppHandle> {
  const a = await openApp({ path: '/welcome', ...opts });
  await waitReady(a.page);
  if (opts.firstRun) return a;
  await a.page.waitForURL((u) => u.pathname === '/welcome');
  await a.page.getByRole('heading', { name: 'تسجيل الدخول' }).waitFor();
  return a;
}

/** Fills in the sign-in page and presses its button. */
export async function typeSignIn(page: Page, identifier: string, password: string): Promise<void> {
  await page.getByLabel('اكتب اسم المستخدم أو رقم الموبايل').fill(identifier);
  await page.getByLabel('اكتب الرقم السري الخاص بك').fill(password);
  await page.getByRole('button', { name: 'تسجيل دخول' }).click();
}

/** Waits for the home route inside the member shell. */
export async function atHome(page: Page): Promise<void> {
  await page.waitForURL((u) => u.pathname === '/');
  await page.getByRole('navigation', { name: 'التنقّل الرئيسي' }).waitFor();
}

/** Waits until the app's first page is on screen; on a time-out, says what the page was doing. */
export async function waitReady(page: Page, timeout = 20_000): Promise<void> {
  try {
    await page.waitForFunction(() => !!(window as unknown as { __veltoTest?: { ready?: boolean } }).__veltoTest?.ready, undefined, {
      timeout,
    });
  } catch (e) {
    const state = await page
      .evaluate(
        () =>
          `${location.href} ready=${JSON.stringify((window as unknown as { __veltoTest?: unknown }).__veltoTest)} text=${document.body.innerText.slice(0, 200)}`,
      )
      .catch((err: unknown) => String(err));
    throw new Error(`the app did not finish starting: ${state}`, { cause: e });
  }
}

/** Runs an axe audit (WCAG 2.2 AA tags) and gives the serious and critical violations. */
export async function seriousViolations(page: Page, include?: string) {
  const { default: AxeBuilder } = await import('@axe-core/playwright');
  let builder = new AxeBuilder({ page }).withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa']);
  if (include) builder = builder.include(include);
  const result = await builder.analyze();
  return result.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => `${v.id}: ${v.help} (${v.nodes.map((n) => n.target.join(' ')).join(', ')})`);
}

/**
 * Scrolls the page (or the element `scroller` names) so that one of its
 * controls lies wholly on screen but under the fixed bar `bar` names, then
 * reaches it with the keyboard from the control before it. Gives the bar's
 * top and the focused control's bottom once the browser has brought it into view.
 */
export async function tabToControlUnderBar(page: Page, bar: string, scroller?: string): Promise<{ barTop: number; bottom: number }> {
  const barTop = await page.evaluate(
    ([barSel, scrollSel]) => {
      const barBox = document.querySelector(barSel)!.getBoundingClientRect();
      const root = scrollSel ? document.querySelector<HTMLElement>(scrollSel)! : document.documentElement;
      const focusable = 'a[href], button:not([disabled]), input, textarea, [tabindex]:not([tabindex="-1"])';
      const controls = Array.from(root.querySelectorAll<HTMLElement>(focusable)).filter(
        (c) => !c.closest('[inert], nav') && c.getBoundingClientRect().height > 0,
      );
      const at = controls.findIndex((c, i) => i > 0 && c.getBoundingClientRect().top > barBox.top + 40);
      const target = controls[at];
      const shift = target.getBoundingClientRect().top - (barBox.top + 4);
      if (scrollSel) root.scrollTop += shift;
      else window.scrollBy(0, shift);
      controls[at - 1].setAttribute('data-probe', 'before');
      target.setAttribute('data-probe', 'target');
      return barBox.top;
    },
    [bar, scroller ?? ''] as const,
  );
  const target = page.locator('[data-probe="target"]');
  expect(await target.evaluate((el, top) => el.getBoundingClientRect().top >= top, barTop)).toBe(true);
  await page.locator('[data-probe="before"]').evaluate((el) => (el as HTMLElement).focus({ preventScroll: true }));
  await page.keyboard.press('Tab');
  await expect.poll(() => target.evaluate((el) => el === document.activeElement)).toBe(true);
  const box = (await target.boundingBox())!;
  return { barTop, bottom: box.y + box.height };
}
