import { PageLife } from './page_life';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

test('a cover reaches what only pauses once the covering frame is painted; a showing reaches it at once', () => {
  const life = new PageLife(true);
  const seen: boolean[] = [];
  life.onScreen.subscribe(() => seen.push(life.onScreen.value));
  life.setVisible(false);
  expect(life.visible).toBe(false);
  expect(life.onScreen.value).toBe(true);
  vi.advanceTimersByTime(100);
  expect(life.onScreen.value).toBe(false);
  life.setVisible(true);
  expect(life.onScreen.value).toBe(true);
  expect(seen).toEqual([false, true]);
});

test('a page shown again within the covering frame never stops', () => {
  const life = new PageLife(true);
  const seen: boolean[] = [];
  life.onScreen.subscribe(() => seen.push(life.onScreen.value));
  life.setVisible(false);
  life.setVisible(true);
  vi.advanceTimersByTime(100);
  expect(life.onScreen.value).toBe(true);
  expect(seen).toEqual([]);
});

describe('with idle callbacks, a cover reaches what only pauses at the first quiet moment after the covering frame', () => {
  let idle: Array<{ id: number; fn: () => void; timeout: number | undefined }>;
  let cancelled: number[];
  beforeEach(() => {
    idle = [];
    cancelled = [];
    let next = 0;
    vi.stubGlobal('requestIdleCallback', (fn: () => void, opts?: { timeout?: number }) => {
      idle.push({ id: ++next, fn, timeout: opts?.timeout });
      return next;
    });
    vi.stubGlobal('cancelIdleCallback', (id: number) => cancelled.push(id));
  });
  afterEach(() => vi.unstubAllGlobals());

  test.each([
    { shownAgain: false, after: false },
    { shownAgain: true, after: true },
  ])('shown again before the quiet moment: $shownAgain', ({ shownAgain, after }) => {
    const life = new PageLife(true);
    life.setVisible(false);
    // The covering frame is painted, the page opened on top is still at work.
    vi.advanceTimersByTime(100);
    expect(life.onScreen.value).toBe(true);
    expect(idle).toHaveLength(1);
    expect(idle[0].timeout).toBeGreaterThan(0);
    if (shownAgain) {
      life.setVisible(true);
      expect(cancelled).toEqual([idle[0].id]);
    } else {
      idle[0].fn();
    }
    expect(life.onScreen.value).toBe(after);
  });
});
