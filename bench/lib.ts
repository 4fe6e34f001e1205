// Shared tools of the benchmark scripts: a headless Chromium, the devservice
// serving the production build, CPU throttling, long-task and heap readings.
import { chromium, type Browser, type Page } from 'playwright-core';
import { join } from 'node:path';
import { CHROMIUM_ARGS, chromiumPath, root, DEMO } from '../e2e/harness';
import { startDevService } from '../devservice/server';

/** The middle value (the mean of the two middle ones for an even count). */
export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

/** Signs an account (the demo member unless another phone is given) in on the service directly; gives its tokens. */
export async function signInTokens(url: string, phone: string = DEMO.female.phone): Promise<{ accessToken: string; refreshToken: string }> {
  const r = await fetch(new URL('api/v1/auth/login', url), {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ identifier: phone, password: DEMO.password }),
  });
  return (await r.json()) as { accessToken: string; refreshToken: string };
}

/** Signs the demo member (or the account of `phone`) in on the service directly; gives the access token. */
export async function accessToken(url: string, phone?: string): Promise<string> {
  return (await signInTokens(url, phone)).accessToken;
}

export interface Row {
  measure: string;
  app: number;
  floor: number;
  unit: string;
  /** Each run's figures, app and floor alternated in the same order: the table then gives the spread of their ratios. */
  runs?: { app: number[]; floor: number[] };
}

/** The lowest and highest ratio of the paired runs, as "1.10x-1.42x"; empty without runs. */
export function ratioSpread(runs: Row['runs']): string {
  if (!runs || !runs.app.length) return '';
  const ratios = runs.app.map((a, i) => a / runs.floor[i]).filter((r) => Number.isFinite(r));
  if (!ratios.length) return '';
  return `${Math.min(...ratios).toFixed(2)}x-${Math.max(...ratios).toFixed(2)}x`;
}

/**
 * The slow phone every start-up figure is taken on: 4x CPU slowdown, 150 ms
 * round trip, 1.6 Mbps down and 750 Kbps up.
 */
export const SLOW_PHONE = { cpu: 4, latencyMs: 150, downKbps: 1600, upKbps: 750 } as const;

export interface BenchContext {
  launch(): Promise<Browser>;
  startService(opts?: { staticDir?: string }): Promise<{ url: string; close(): Promise<void>; store: unknown }>;
  /** Slows the page's CPU by the given factor. */
  throttle(page: Page, rate: number): Promise<void>;
  /** Puts the page on the slow-phone profile (CPU and network); call before navigating. */
  slowPhone(page: Page): Promise<void>;
  /** Starts counting long tasks; call before navigating. The returned function gives the total so far in ms. */
  longTasks(page: Page): Promise<() => Promise<number>>;
  /** The JS heap in use after a garbage collection, in bytes. */
  heap(page: Page): Promise<number>;
  /**
   * The JS heap after a garbage collection without the compiled code it holds, in bytes: the
   * sum of a heap snapshot's JS values (objects, arrays, strings, closures, numbers), so that
   * code the engine compiles while a page runs does not count as data it keeps.
   */
  heapData(page: Page): Promise<number>;
  /** Starts counting the time of the page's main-thread tasks, long or short; the returned function gives the total so far in ms. */
  taskTime(page: Page): Promise<() => Promise<number>>;
  /**
   * Waits until the page has loaded what it loads in the background after its
   * start (no download has ended for a second), so that a measured window holds
   * no start-up work. `quietMs` (a second unless given) is how long no
   * download may end.
   */
  settle(page: Page, quietMs?: number): Promise<void>;
  report(title: string, rows: Row[]): void;
  readonly appDir: string;
  readonly floorDir: string;
}

const browsers: Browser[] = [];
const services: { close(): Promise<void> }[] = [];
export const results: { title: string; rows: Row[] }[] = [];

export const bench: BenchContext = {
  appDir: join(root, 'dist-bench'),
  floorDir: join(root, 'bench', 'out', 'floor'),
  async launch() {
    const b = await chromium.launch({ executablePath: chromiumPath(), headless: true, args: CHROMIUM_ARGS });
    browsers.push(b);
    return b;
  },
  async startService(opts) {
    const s = await startDevService({ port: 0, staticDir: opts?.staticDir ?? join(root, 'dist-bench'), testMode: true });
    services.push(s);
    return s;
  },
  async throttle(page, rate) {
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  },
  async slowPhone(page) {
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: SLOW_PHONE.cpu });
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: SLOW_PHONE.latencyMs,
      downloadThroughput: (SLOW_PHONE.downKbps * 1000) / 8,
      uploadThroughput: (SLOW_PHONE.upKbps * 1000) / 8,
    });
  },
  async longTasks(page) {
    await page.addInitScript(() => {
      const w = window as unknown as { __longTaskMs: number };
      w.__longTaskMs = 0;
      new PerformanceObserver((list) => {
        for (const e of list.getEntries()) w.__longTaskMs += e.duration;
      }).observe({ type: 'longtask', buffered: true });
    });
    return () => page.evaluate(() => (window as unknown as { __longTaskMs: number }).__longTaskMs);
  },
  async heap(page) {
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('HeapProfiler.collectGarbage');
    const { usedSize } = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
    await cdp.detach();
    return usedSize;
  },
  async heapData(page) {
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('HeapProfiler.enable');
    await cdp.send('HeapProfiler.collectGarbage');
    const chunks: string[] = [];
    cdp.on('HeapProfiler.addHeapSnapshotChunk', (e: { chunk: string }) => chunks.push(e.chunk));
    await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
    await cdp.detach();
    const snap = JSON.parse(chunks.join('')) as {
      snapshot: { meta: { node_fields: string[]; node_types: [string[]] } };
      nodes: number[];
    };
    const fields = snap.snapshot.meta.node_fields;
    const types = snap.snapshot.meta.node_types[0];
    const at = { type: fields.indexOf('type'), size: fields.indexOf('self_size') };
    const data = new Set([
      'object',
      'array',
      'string',
      'concatenated string',
      'sliced string',
      'closure',
      'number',
      'regexp',
      'symbol',
      'bigint',
    ]);
    let total = 0;
    for (let i = 0; i < snap.nodes.length; i += fields.length)
      if (data.has(types[snap.nodes[i + at.type]])) total += snap.nodes[i + at.size];
    return total;
  },
  async taskTime(page) {
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Performance.enable');
    return async () => {
      const { metrics } = (await cdp.send('Performance.getMetrics')) as { metrics: Array<{ name: string; value: number }> };
      return (metrics.find((m) => m.name === 'TaskDuration')?.value ?? 0) * 1000;
    };
  },
  async settle(page, quietMs = 1000) {
    const downloads = () => page.evaluate(() => performance.getEntriesByType('resource').length);
    let seen = await downloads();
    let quietSince = Date.now();
    const until = Date.now() + 20_000;
    while (Date.now() - quietSince < quietMs && Date.now() < until) {
      await page.waitForTimeout(250);
      const now = await downloads();
      if (now !== seen) {
        seen = now;
        quietSince = Date.now();
      }
    }
  },
  report(title, rows) {
    results.push({ title, rows });
  },
};

export async function closeAll(): Promise<void> {
  await Promise.all(browsers.map((b) => b.close().catch(() => {})));
  await Promise.all(services.map((s) => s.close().catch(() => {})));
}

function fmt(n: number, unit: string): string {
  if (unit === 'bytes') return `${(n / 1024).toFixed(1)} KiB`;
  if (unit === 'ms') return `${n.toFixed(0)} ms`;
  if (unit === '') return n.toFixed(0);
  return `${n.toFixed(2)} ${unit}`;
}

export function printResults(): string {
  const lines: string[] = [];
  for (const { title, rows } of results) {
    lines.push(`### ${title}`, '', '| measure | app | floor | ratio | runs |', '|---|---|---|---|---|');
    for (const r of rows) {
      const ratio = r.floor > 0 ? (r.app / r.floor).toFixed(2) + 'x' : 'n/a';
      lines.push(`| ${r.measure} | ${fmt(r.app, r.unit)} | ${fmt(r.floor, r.unit)} | ${ratio} | ${ratioSpread(r.runs)} |`);
    }
    lines.push('');
  }
  const text = lines.join('\n');
  console.log(text);
  return text;
}

/**
 * Page script (statements, to be put inside a page probe) that keeps `window.__inFlight`, the
 * count of requests in flight, the event stream aside: each until the whole of its answer has
 * come, not only its head, since a large answer on the slow network takes a while longer.
 */
export const IN_FLIGHT_PROBE = `
  window.__inFlight = 0;
  const real = window.fetch.bind(window);
  window.fetch = (input, init) => {
    if (String(input instanceof Request ? input.url : input).endsWith('/events')) return real(input, init);
    window.__inFlight++;
    return real(input, init).then(
      (answer) => {
        answer.clone().arrayBuffer().catch(() => {}).finally(() => window.__inFlight--);
        return answer;
      },
      (e) => {
        window.__inFlight--;
        throw e;
      },
    );
  };`;
