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
