import { Notifier } from './notifier';

class Counter extends Notifier {
  n = 0;
  bump() {
    this.n++;
    this.notify();
  }
}

test('listeners hear every change until they unsubscribe, and a listener may unsubscribe itself', () => {
  const c = new Counter();
  const heard: number[] = [];
  const off = c.subscribe(() => heard.push(c.n));
  const offSelf = c.subscribe(() => offSelf());
  c.bump();
  c.bump();
  off();
  c.bump();
  expect(heard).toEqual([1, 2]);
  expect(c.version).toBe(3);
  expect(c.hasListeners).toBe(false);
});
