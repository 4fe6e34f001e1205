/*
 * Drives `whenNetworkQuiet` with a page whose load, downloads and idle moments happen only on
 * request. A fake clock supplies the time, so each condition can be met or withheld on its own.
 * The tests cover the normal path, the limit on the wait and a late cancel.
 */
import { MAX_WAIT_MS, QUIET_MS, whenNetworkQuiet, type QuietSource } from './network_quiet';

/** A page whose load, downloads and idle moments the test drives. */
function fakePage() {
  let resolveLoaded: () => void = () => {};
  const loaded = new Promise<void>((r) => (resolveLoaded = r));
  const listeners = new Set<() => void>();
  const idle: Array<() => void> = [];
  const source: QuietSource = {
    loaded: () => loaded,
    onDownloadEnd(fn) {
      listeners.add(fn);
      return () => listeners.delete(fn);
    },
    whenIdle(fn) {
      idle.push(fn);
      // `>>> 0` turns the -1 of a function no longer queued into 4294967295, past the end, so
      // nothing is removed; a plain -1 would take out the last entry.
      return () => idle.splice(idle.indexOf(fn) >>> 0, 1);
    },
  };
  return {
    source,
    listeners,
    load: async () => {
      resolveLoaded();
      await loaded;
    },
    download: () => listeners.forEach((fn) => fn()),
    // Empties the queue before running it, so each function runs once and one queued meanwhile
    // waits for the next call.
    idle: () => idle.splice(0).forEach((fn) => fn()),
  };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

test('runs once the document has loaded, downloads have been quiet for a while and the thread is idle', async () => {
  const page = fakePage();
  const fn = vi.fn();
  whenNetworkQuiet(fn, page.source);
  vi.advanceTimersByTime(QUIET_MS * 3);
  page.idle();
  expect(fn).not.toHaveBeenCalled();
  await page.load();
  vi.advanceTimersByTime(QUIET_MS - 1);
  page.download();
  // The download came 1 ms before the quiet time was up and starts it afresh, so this idle moment
  // is still 1 ms early.
  vi.advanceTimersByTime(QUIET_MS - 1);
  page.idle();
  expect(fn).not.toHaveBeenCalled();
  vi.advanceTimersByTime(1);
  expect(fn).not.toHaveBeenCalled();
  page.idle();
  expect(fn).toHaveBeenCalledTimes(1);
  page.download();
  vi.advanceTimersByTime(MAX_WAIT_MS);
  page.idle();
  expect(fn).toHaveBeenCalledTimes(1);
  expect(page.listeners.size).toBe(0);
});

test('a network that never goes quiet, or a page that never loads, waits no longer than the limit', async () => {
  const busy = fakePage();
  const never = fakePage();
  const onBusy = vi.fn();
  const onNever = vi.fn();
  whenNetworkQuiet(onBusy, busy.source);
  whenNetworkQuiet(onNever, never.source);
  await busy.load();
  // Downloads come twice per quiet period, so it never completes here. The step after the loop
  // reaches the limit, and `fn` runs without any idle moment.
  for (let t = 0; t < MAX_WAIT_MS - QUIET_MS; t += QUIET_MS / 2) {
    busy.download();
    vi.advanceTimersByTime(QUIET_MS / 2);
  }
  expect(onBusy).not.toHaveBeenCalled();
  vi.advanceTimersByTime(QUIET_MS);
  expect(onBusy).toHaveBeenCalledTimes(1);
  expect(onNever).toHaveBeenCalledTimes(1);
});

test('a cancel before the quiet moment runs nothing', async () => {
  const page = fakePage();
  const fn = vi.fn();
  const cancel = whenNetworkQuiet(fn, page.source);
  await page.load();
  vi.advanceTimersByTime(QUIET_MS);
  // The quiet time has passed and only the idle moment is missing; neither that nor the limit may
  // run `fn` now.
  cancel();
  page.idle();
  vi.advanceTimersByTime(MAX_WAIT_MS);
  expect(fn).not.toHaveBeenCalled();
});
