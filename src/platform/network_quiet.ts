/**
 * A quiet moment after start-up, for work that may wait (loading the code of
 * pages not on screen): the document has loaded with its fonts, no download
 * has ended for `QUIET_MS`, and the main thread is idle. However busy the
 * network stays, the moment comes at the latest `MAX_WAIT_MS` after asking.
 */

import { whenIdle } from './idle';

export const QUIET_MS = 400;
export const MAX_WAIT_MS = 6000;

/** What the wait reads of the page; the browser's by default, a fake in tests. */
export interface QuietSource {
  /** Resolves once the document and the fonts it asked for have loaded. */
  loaded(): Promise<void>;
  /** Calls `fn` each time a download ends; gives the function that stops it. */
  onDownloadEnd(fn: () => void): () => void;
  /** Runs `fn` once the main thread is idle; gives the function that cancels it. */
  whenIdle(fn: () => void): () => void;
}

const browserSource: QuietSource = {
  async loaded() {
    if (document.readyState !== 'complete') {
      await new Promise<void>((resolve) => window.addEventListener('load', () => resolve(), { once: true }));
    }
    await document.fonts?.ready;
  },
  onDownloadEnd(fn) {
    if (typeof PerformanceObserver !== 'function') return () => {};
    const observer = new PerformanceObserver(() => fn());
    try {
      observer.observe({ type: 'resource' });
    } catch {
      return () => {};
    }
    return () => observer.disconnect();
  },
  whenIdle: (fn) => whenIdle(fn),
};

/**
 * Runs `fn` once, at the first quiet moment. Gives the function that cancels
 * it (nothing runs after a cancel).
 */
export function whenNetworkQuiet(fn: () => void, source: QuietSource = browserSource): () => void {
  let done = false;
  let loaded = false;
  let quiet: ReturnType<typeof setTimeout> | null = null;
  let cancelIdle = () => {};
  const stop = () => {
    done = true;
    clearTimeout(latest);
    if (quiet !== null) clearTimeout(quiet);
    cancelIdle();
    stopWatching();
  };
  const run = () => {
    if (done) return;
    stop();
    fn();
  };
  // Each download that ends starts the quiet time again.
  const arm = () => {
    if (done || !loaded) return;
    if (quiet !== null) clearTimeout(quiet);
    cancelIdle();
    cancelIdle = () => {};
    quiet = setTimeout(() => {
      quiet = null;
      cancelIdle = source.whenIdle(run);
    }, QUIET_MS);
  };
  const latest = setTimeout(run, MAX_WAIT_MS);
  const stopWatching = source.onDownloadEnd(arm);
  void source
    .loaded()
    .catch(() => {})
    .then(() => {
      loaded = true;
      arm();
    });
  return stop;
}
