// Start-up on the slow phone, each figure beside a floor page loaded in the same run
// (a fresh browser context per load, app and floor alternated, medians):
//  - a signed-out device: the time at which the first page's main text (the brand name
//    of the introduction, which the document draws before the app's code has run) is on
//    screen in its final font, beside the largest paint of an empty Vite + React page;
//  - a signed-in cold start (stored sign-in, empty HTTP cache): the time until the first
//    row of feed cards is drawn with its photos, beside a React page that asks what the
//    app asks in the app's order (the renewal; then "/me" and the first feed page side by
//    side; then the first row's photos) and draws that row as plain boxes with the same
//    images;
//  - the script and style that index.html loads, gzip.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Browser, Page } from 'playwright-core';
import { median, signInTokens, SLOW_PHONE, type BenchContext, type Row } from './lib';
import { DEMO, DEMO_PASSWORD } from '../e2e/harness';

const RUNS = Number(process.env.STARTUP_RUNS ?? 7);

/** The goal of a signed-in start: the first row of feed cards, drawn with their photos. */
export const FIRST_ROW = { kind: 'cards', count: 2 } as const;
const VIEWPORT = { width: 390, height: 844 };

export type Goal = { kind: 'text'; selector: string } | { kind: 'cards'; count: number };

export interface Load {
  /** The goal reached: the main text in its final font, or the first row of cards with photos. */
  goalMs: number;
  /** The same, drawn by the app's own views (which take taps). */
  ownMs: number;
  firstPaintMs: number;
  /** Requests started before the goal was reached, the document included. */
  requests: number;
  /** When the document's script ended loading. */
  scriptEndMs: number;
}

/**
 * Watches every frame from the first one for the goal, in the page itself:
 * nothing is on screen while the launch cover lies over it, and a text counts once
 * every font face it is drawn with has arrived. Kept as source text: the page runs
 * it as it stands.
 */
const PROBE = String.raw`(goal) => {
  window.__goalAt = null;
  window.__firstPaint = null;
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) if (e.name === 'first-contentful-paint') window.__firstPaint = e.startTime;
  }).observe({ type: 'paint', buffered: true });
  // The face a character is drawn with: the first family of the list with a face whose
  // range holds the character, at the weight the CSS matching rules pick.
  const covers = (face, code) =>
    face.unicodeRange.split(',').some((range) => {
      const [lo, hi = lo] = range.trim().replace(/^U\+/i, '').split('-');
      return code >= parseInt(lo.replace(/\?/g, '0'), 16) && code <= parseInt(hi.replace(/\?/g, 'F'), 16);
    });
  const rank = (want, have) => {
    if (have === want) return 0;
    if (want >= 400 && want <= 500) {
      if (have > want && have <= 500) return have - want;
      return have < want ? 1000 + want - have : 2000 + have;
    }
    if (want < 400) return have < want ? want - have : 1000 + have;
    return have > want ? have - want : 1000 + want - have;
  };
  const faceFor = (families, weight, code) => {
    const faces = [...document.fonts];
    for (const family of families) {
      const own = faces.filter((f) => f.family.replace(/["']/g, '') === family && covers(f, code));
      if (own.length) return own.sort((a, b) => rank(weight, Number(a.weight)) - rank(weight, Number(b.weight)))[0];
    }
    return null;
  };
  const textReady = (selector) => {
    const el = document.querySelector(selector);
    const text = el && el.textContent.trim();
    if (!text) return false;
    const cs = getComputedStyle(el);
    const families = cs.fontFamily.split(',').map((f) => f.trim().replace(/["']/g, ''));
    return [...new Set(text)].every((ch) => {
      const face = faceFor(families, Number(cs.fontWeight), ch.codePointAt(0));
      return face === null || face.status === 'loaded';
    });
  };
  const cardsReady = (count) => {
    const cards = [...document.querySelectorAll('[data-testid="member-card"]')].slice(0, count);
    return cards.length === count && cards.every((c) => {
      const shown = c.querySelector('[data-photo="loaded"]');
      const img = shown && (shown.tagName === 'IMG' ? shown : shown.querySelector('img'));
      return !!img && img.complete && img.naturalWidth > 0;
    });
  };
  // The app's own page, which takes taps: for the app, once the document's start page has gone.
  window.__ownAt = null;
  const own = () => {
    if (!document.getElementById('launch') && !document.getElementById('start-page') && (goal.kind === 'text' ? textReady(goal.selector) : cardsReady(goal.count))) {
      window.__ownAt = performance.now();
      return;
    }
    requestAnimationFrame(own);
  };
  requestAnimationFrame(own);
  const frame = () => {
    const covered = !!document.getElementById('launch');
    if (!covered && (goal.kind === 'text' ? textReady(goal.selector) : cardsReady(goal.count))) {
      window.__goalAt = performance.now();
      return;
    }
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
}`;

export interface LoadOptions {
  /** Runs in a first page of the same context before the measured load (a sign-in, say). */
  prepare?: (page: Page) => Promise<void>;
  /** Records a Chromium performance trace of the measured load into this file. */
  trace?: string;
}

/** One cold load of `url` on the slow phone in a fresh context, until `goal` is reached. */
export async function load(browser: Browser, b: BenchContext, url: string, goal: Goal, opts: LoadOptions = {}): Promise<Load> {
  const { prepare, trace } = opts;
  // A returning user (the language chosen before) who has motion reduced, so that the
  // introduction's reveal animation, a designed delay, does not count as start-up time.
  const ctx = await browser.newContext({ viewport: VIEWPORT, locale: 'ar', reducedMotion: 'reduce' });
  await ctx.addInitScript({ content: "if (localStorage.getItem('vt-lang') === null) localStorage.setItem('vt-lang', 'ar');" });
  try {
    if (prepare) {
      const first = await ctx.newPage();
      await prepare(first);
      await first.close();
    }
    const page = await ctx.newPage();
    page.setDefaultTimeout(60_000);
    const cdp = await ctx.newCDPSession(page);
    await cdp.send('Network.clearBrowserCache');
    await cdp.detach();
    await page.addInitScript({ content: `(${PROBE})(${JSON.stringify(goal)});` });
    await b.slowPhone(page);
    if (trace) await browser.startTracing(page, { path: trace, screenshots: false });
    await page.goto(url, { waitUntil: 'commit' });
    await page.waitForFunction(() => (window as unknown as { __ownAt: number | null }).__ownAt !== null, undefined, { polling: 50 });
    if (trace) await browser.stopTracing();
    // The goal can come before the document's script has arrived (the start page is drawn without it).
    await page.waitForFunction(() => {
      const script = document.querySelector<HTMLScriptElement>('script[type="module"][src]:not([async])')?.src;
      return !script || performance.getEntriesByType('resource').some((e) => e.name === script);
    });
    return await page.evaluate(() => {
      const w = window as unknown as { __goalAt: number; __ownAt: number; __firstPaint: number | null };
      const entries = performance.getEntriesByType('resource') as PerformanceResourceTiming[];
      // The app's own script (a script that runs on its own, ahead of it, is left aside).
      const script = document.querySelector<HTMLScriptElement>('script[type="module"][src]:not([async])')?.src;
      return {
        goalMs: w.__goalAt,
        ownMs: w.__ownAt,
        firstPaintMs: w.__firstPaint ?? w.__goalAt,
        requests: 1 + entries.filter((e) => e.startTime < w.__goalAt).length,
        scriptEndMs: entries.find((e) => e.name === script)?.responseEnd ?? 0,
      };
    });
  } finally {
    await ctx.close();
  }
}

/** Signs the demo member in through the welcome page, so the context holds a stored sign-in. */
export async function signInThroughWelcome(page: Page, url: string): Promise<void> {
  await page.goto(url);
  await page.locator('#vt-login-identifier').fill(DEMO.female.phone);
  await page.locator('#vt-login-password').fill(DEMO_PASSWORD);
  await page.locator('#vt-login-password').press('Enter');
  await page.getByTestId('member-card').first().waitFor({ timeout: 30_000 });
}

/**
 * The gzip size of the scripts and styles that a built index.html loads by itself (entry, module
 * preloads, style sheets); the files that its templates name are asked for only by some starts.
 */
export function firstLoadBytes(dir: string): number {
  const html = readFileSync(join(dir, 'index.html'), 'utf8').replace(/<template[\s\S]*?<\/template>/g, '');
  // A file named twice (a script that is also preloaded) is loaded once.
  const refs = new Set([...html.matchAll(/<(?:script[^>]*\bsrc|link[^>]*\bhref)="([^"]+\.(?:js|css))"/g)].map((m) => m[1]));
  return [...refs].reduce((sum, ref) => sum + gzipSync(readFileSync(join(dir, ref.replace(/^\.?\//, ''))), { level: 9 }).length, 0);
}

function medianOf(loads: Load[], f: (l: Load) => number): number {
  return median(loads.map(f));
}

export default async function startup(b: BenchContext): Promise<void> {
  const browser = await b.launch();
  const app = await b.startService();
  const floor = await b.startService({ staticDir: b.floorDir });

  const signedOut = { app: [] as Load[], floor: [] as Load[] };
  for (let i = 0; i < RUNS; i++) {
    signedOut.app.push(await load(browser, b, app.url, { kind: 'text', selector: 'h1' }));
    signedOut.floor.push(await load(browser, b, floor.url, { kind: 'text', selector: '#floor-ready' }));
  }

  const signedIn = { app: [] as Load[], floor: [] as Load[] };

  for (let i = 0; i < RUNS; i++) {
    signedIn.app.push(await load(browser, b, app.url, FIRST_ROW, { prepare: (page) => signInThroughWelcome(page, app.url) }));
    const token = (await signInTokens(floor.url)).refreshToken;
    signedIn.floor.push(await load(browser, b, `${new URL('feed.html', floor.url).href}#${encodeURIComponent(token)}`, FIRST_ROW));
  }

  const spread = (name: string, set: { app: Load[]; floor: Load[] }) =>
    console.log(
      `${name}: app ${set.app.map((l) => l.goalMs.toFixed(0)).join(' ')} ms; floor ${set.floor.map((l) => l.goalMs.toFixed(0)).join(' ')} ms`,
    );
  spread('signed-out loads', signedOut);
  spread('signed-in loads', signedIn);
  const profile = `${SLOW_PHONE.cpu}x CPU, ${SLOW_PHONE.latencyMs} ms round trip, ${SLOW_PHONE.downKbps / 1000} Mbps down, ${SLOW_PHONE.upKbps} Kbps up`;
  const row = (set: { app: Load[]; floor: Load[] }, measure: string, f: (l: Load) => number, unit = 'ms'): Row => ({
    measure,
    app: medianOf(set.app, f),
    floor: medianOf(set.floor, f),
    unit,
    runs: { app: set.app.map(f), floor: set.floor.map(f) },
  });
  const rows = (set: { app: Load[]; floor: Load[] }, goal: string): Row[] => [
    row(set, goal, (l) => l.goalMs),
    row(set, "the same, drawn by the app's own views", (l) => l.ownMs),
    row(set, 'first paint', (l) => l.firstPaintMs),
    row(set, 'document script loaded', (l) => l.scriptEndMs),
    row(set, 'requests until then', (l) => l.requests, ''),
  ];
  b.report(
    `Start-up of a signed-out device (${profile}; median of ${RUNS} cold loads; the first page is the introduction, its main text the brand name, drawn by the document until the app's own introduction takes its place; the floor is an empty Vite + React page)`,
    [
      ...rows(signedOut, "first page's main text on screen in its final font"),
      {
        measure: 'script and style that index.html loads (gzip)',
        app: firstLoadBytes(b.appDir),
        floor: firstLoadBytes(b.floorDir),
        unit: 'bytes',
      },
    ],
  );
  b.report(
    `Signed-in cold start (same profile, stored sign-in, empty cache; median of ${RUNS}; the floor is a React page asking, in the app's order, for the renewal, then "/me" beside the first feed page, then the first row's photos, and drawing that row as plain boxes)`,
    rows(signedIn, 'first row of feed cards drawn with photos'),
  );
}
