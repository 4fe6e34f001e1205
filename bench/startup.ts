// Start-up: time from navigation to the first rendered page, and the script and
// style bytes transferred, beside an empty Vite + React page.
import type { Page } from 'playwright-core';
import { median, type BenchContext } from './lib';

async function measure(page: Page, url: string, ready: () => boolean): Promise<{ ms: number; bytes: number }> {
  const t0 = Date.now();
  await page.goto(url, { waitUntil: 'commit' });
  await page.waitForFunction(ready, undefined, { polling: 16, timeout: 60_000 });
  const ms = Date.now() - t0;
  await page.waitForLoadState('load');
  const bytes = await page.evaluate(() =>
    performance
      .getEntriesByType('resource')
      .map((e) => e as PerformanceResourceTiming)
      .filter((e) => /\.(m?js|css)(\?|$)/.test(e.name))
      .reduce((sum, e) => sum + (e.encodedBodySize || e.transferSize), 0),
  );
  return { ms, bytes };
}

const RUNS = 5;

export default async function startup(b: BenchContext): Promise<void> {
  const browser = await b.launch();
  const app = await b.startService();
  const floor = await b.startService({ staticDir: b.floorDir });
  const appRuns: { ms: number; bytes: number }[] = [];
  const floorRuns: { ms: number; bytes: number }[] = [];
  for (let i = 0; i < RUNS; i++) {
    for (const [url, ready, into] of [
      [app.url, () => !!document.querySelector('[data-page]') || (document.getElementById('root')?.innerText.trim().length ?? 0) > 0, appRuns],
      [floor.url, () => !!document.getElementById('floor-ready'), floorRuns],
    ] as const) {
      const ctx = await browser.newContext({ viewport: { width: 390, height: 844 } });
      const page = await ctx.newPage();
      await b.throttle(page, 4);
      into.push(await measure(page, url, ready));
      await ctx.close();
    }
  }
  b.report('Start-up (4x CPU throttling, median of 5 cold loads)', [
    { measure: 'navigation to first rendered page', app: median(appRuns.map((r) => r.ms)), floor: median(floorRuns.map((r) => r.ms)), unit: 'ms' },
    { measure: 'script and style transferred', app: appRuns[0].bytes, floor: floorRuns[0].bytes, unit: 'bytes' },
  ]);
}
