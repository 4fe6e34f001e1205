import { Coalescer, RELOAD_COALESCE_MS } from './coalescer';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

test('three triggers within the window fire once, at the end of the first window', () => {
  const fire = vi.fn();
  const c = new Coalescer(RELOAD_COALESCE_MS, fire);
  c.trigger();
  vi.advanceTimersByTime(50);
  c.trigger();
  vi.advanceTimersByTime(60);
  c.trigger();
  expect(fire).not.toHaveBeenCalled();
  vi.advanceTimersByTime(10); // 120 ms after the first trigger: not extended by the later ones
  expect(fire).toHaveBeenCalledTimes(1);
  vi.advanceTimersByTime(500);
  expect(fire).toHaveBeenCalledTimes(1);
});

test('a trigger after firing arms a new window', () => {
  const fire = vi.fn();
  const c = new Coalescer(120, fire);
  c.trigger();
  vi.advanceTimersByTime(120);
  c.trigger();
  expect(c.armed).toBe(true);
  vi.advanceTimersByTime(120);
  expect(fire).toHaveBeenCalledTimes(2);
});

test('cancel drops an armed window', () => {
  const fire = vi.fn();
  const c = new Coalescer(120, fire);
  c.trigger();
  c.cancel();
  vi.advanceTimersByTime(1000);
  expect(fire).not.toHaveBeenCalled();
  expect(c.armed).toBe(false);
});
