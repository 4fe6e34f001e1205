import { act, render, screen } from '@testing-library/react';
import { AfterFirstPaint, OpenedOverOthers } from './after_paint';

function Page({ opened, after, atMostMs }: { opened: boolean; after?: boolean; atMostMs?: number }) {
  return (
    <OpenedOverOthers.Provider value={opened}>
      <AfterFirstPaint fallback={<p>waiting</p>} after={after} atMostMs={atMostMs}>
        <p>body</p>
      </AfterFirstPaint>
    </OpenedOverOthers.Provider>
  );
}

const shown = () => screen.getByText(/^(waiting|body)$/).textContent;

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame'] });
});
afterEach(() => {
  vi.useRealTimers();
});

test.each<[string, boolean, boolean | undefined, string, string]>([
  ['a page drawn at start draws it at once', false, undefined, 'body', 'body'],
  ['a page drawn at start draws it at once, also when it waits for something', false, false, 'body', 'body'],
  ['a page opened over others draws it once its first frame is painted', true, undefined, 'waiting', 'body'],
  ['a page opened over others waits for what it waits for', true, false, 'waiting', 'waiting'],
])('%s', (_, opened, after, first, afterFrame) => {
  render(<Page opened={opened} after={after} />);
  expect(shown()).toBe(first);
  act(() => void vi.advanceTimersToNextFrame());
  act(() => void vi.runOnlyPendingTimers());
  expect(shown()).toBe(afterFrame);
});

test('what it waits for comes: drawn once a frame with it is painted, then it stays', () => {
  const { rerender } = render(<Page opened after={false} />);
  rerender(<Page opened after />);
  expect(shown()).toBe('waiting');
  // The frame callback runs before the frame is painted, the timer after it.
  act(() => void vi.advanceTimersToNextFrame());
  expect(shown()).toBe('waiting');
  act(() => void vi.runOnlyPendingTimers());
  expect(shown()).toBe('body');
  rerender(<Page opened after={false} />);
  expect(shown()).toBe('body');
});

test('with a longest wait, it comes then even if what it waits for has not', () => {
  const { rerender } = render(<Page opened after={false} atMostMs={500} />);
  act(() => void vi.advanceTimersByTime(300));
  // Asked again meanwhile: the wait still counts from the first time.
  rerender(<Page opened after={false} atMostMs={500} />);
  act(() => void vi.advanceTimersByTime(199));
  expect(shown()).toBe('waiting');
  act(() => void vi.advanceTimersByTime(1));
  expect(shown()).toBe('body');
});
