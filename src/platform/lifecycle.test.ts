/*
 * Presses back and flips the front state by hand on a `FakeLifecycle` made for each test, except
 * in the last one, which drives the shared `Lifecycle.I` through document events and so has to
 * undo its changes.
 */
import { FakeLifecycle, Lifecycle } from './lifecycle';

describe('back button', () => {
  test('the newest handler takes the press; false passes it on; none left closes the app', () => {
    const life = new FakeLifecycle();
    const order: string[] = [];
    // Returns undefined, which counts as taking the press: only an exact false passes it on.
    const offPage = life.onBackButton(() => {
      order.push('page');
    });
    const offSheet = life.onBackButton(() => {
      order.push('sheet');
      return false;
    });
    expect(life.pressBack()).toBe(true);
    expect(order).toEqual(['sheet', 'page']);

    offSheet();
    offPage();
    // A second removal finds no entry (index -1) and leaves the list alone.
    offPage();
    expect(life.backHandlerCount).toBe(0);
    expect(life.pressBack()).toBe(false);
    expect(life.exits).toBe(1);
  });

  test('the same function added twice is removed one entry at a time', () => {
    const life = new FakeLifecycle();
    const fn = vi.fn();
    const offA = life.onBackButton(fn);
    life.onBackButton(fn);
    offA();
    expect(life.backHandlerCount).toBe(1);
  });
});

test('change listeners hear real changes only, until they unsubscribe', () => {
  const life = new FakeLifecycle(true);
  const seen: boolean[] = [];
  const off = life.onChange((v) => seen.push(v));
  // Already in front, so nothing is reported.
  life.setInFront(true);
  life.setInFront(false);
  life.setInFront(false);
  life.setInFront(true);
  off();
  life.setInFront(false);
  expect(seen).toEqual([false, true]);
  expect(life.inFront).toBe(false);
});

test('a browser page follows visibilitychange', () => {
  const seen: boolean[] = [];
  const off = Lifecycle.I.onChange((v) => seen.push(v));
  const setVisibility = (v: DocumentVisibilityState) => {
    // An own property on `document` hides the getter it inherits; `configurable` lets the next
    // call define it again.
    Object.defineProperty(document, 'visibilityState', { value: v, configurable: true });
    document.dispatchEvent(new Event('visibilitychange'));
  };
  try {
    setVisibility('hidden');
    expect(Lifecycle.I.inFront).toBe(false);
    setVisibility('visible');
    expect(Lifecycle.I.inFront).toBe(true);
    expect(seen).toEqual([false, true]);
  } finally {
    off();
    Object.defineProperty(document, 'visibilityState', { value: 'visible', configurable: true });
  }
});
