/*
 * Steps a fake clock first to the next frame and then through the pending timers, so that the
 * order of the calls `afterNextFrame` makes, and its cancel at either stage, can be told apart.
 */
import { afterNextFrame } from './frames';

beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame'] }));
afterEach(() => vi.useRealTimers());

test.each<[string, boolean | undefined, string[]]>([
  ['without a before step: after the frame only', undefined, ['frame', 'after']],
  ['a before step that does not stand in: before the frame, then after it', false, ['before', 'frame', 'after']],
  ['a before step that stands in: before the frame, and nothing after it', true, ['before', 'frame']],
])('%s', (_, answer, order) => {
  const seen: string[] = [];
  afterNextFrame(() => seen.push('after'), answer === undefined ? undefined : () => (seen.push('before'), answer));
  vi.advanceTimersToNextFrame();
  seen.push('frame');
  vi.runOnlyPendingTimers();
  expect(seen).toEqual(order);
});

test('cancelled before the frame or between the frame and its turn, nothing runs', () => {
  const seen: string[] = [];
  afterNextFrame(
    () => seen.push('a'),
    () => (seen.push('before a'), false),
  )();
  const cancelB = afterNextFrame(() => seen.push('b'));
  vi.advanceTimersToNextFrame();
  // The frame callback has already run and set its timer, so cancelling the frame would no longer
  // help; the timer itself must be cleared.
  cancelB();
  vi.runOnlyPendingTimers();
  expect(seen).toEqual([]);
});
