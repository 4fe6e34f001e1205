import { fireEvent, render, screen } from '@testing-library/react';
import { PULL_TRIGGER_PX, PullRefresh, usePullToRefresh } from './pull_refresh';

function pulled(moves: number[], end: 'touchEnd' | 'touchCancel' = 'touchEnd', scrolledBy = 0) {
  const refresh = vi.fn();
  render(
    <PullRefresh onRefresh={refresh}>
      <p data-testid="list" />
    </PullRefresh>,
  );
  const block = screen.getByTestId('list').parentElement!;
  Object.defineProperty(block, 'scrollTop', { configurable: true, value: scrolledBy });
  fireEvent.touchStart(block, { touches: [{ clientY: 100 }] });
  for (const y of moves) fireEvent.touchMove(block, { touches: [{ clientY: 100 + y }] });
  const gap =
    block.firstElementChild === screen.getByTestId('list') ? 0 : parseFloat((block.firstElementChild as HTMLElement).style.height);
  fireEvent[end](block);
  return { refresh, gap, block };
}

test.each<[string, number[], 'touchEnd' | 'touchCancel', number, number, number]>([
  ['a pull past the trigger refreshes once', [30, PULL_TRIGGER_PX + 5], 'touchEnd', 0, 1, PULL_TRIGGER_PX + 5],
  ['the gap stops growing at one and a half triggers', [400], 'touchEnd', 0, 1, PULL_TRIGGER_PX * 1.5],
  ['a short pull does not', [PULL_TRIGGER_PX - 1], 'touchEnd', 0, 0, PULL_TRIGGER_PX - 1],
  ['a pull back up past its start does not', [90, -20], 'touchEnd', 0, 0, 0],
  ['a cancelled pull does not', [200], 'touchCancel', 0, 0, PULL_TRIGGER_PX * 1.5],
  ['a pull that starts below the top does not', [200], 'touchEnd', 40, 0, 0],
])('%s', (_n, moves, end, scrolledBy, refreshes, gap) => {
  const r = pulled(moves, end, scrolledBy);
  expect(r.refresh).toHaveBeenCalledTimes(refreshes);
  expect(r.gap).toBe(gap);
  // The gap closes when the finger lets go.
  expect(r.block.firstElementChild).toBe(screen.getByTestId('list'));
});

test.each<[string, number]>([
  ['a tap at the top', 0],
  ['a tap below the top', 40],
])('%s draws the list no more', (_n, scrolledBy) => {
  let draws = 0;
  const refresh = vi.fn();
  function List() {
    const pull = usePullToRefresh(refresh);
    draws += 1;
    return <div ref={pull.ref} data-testid="list" {...pull.handlers} />;
  }
  render(<List />);
  const block = screen.getByTestId('list');
  Object.defineProperty(block, 'scrollTop', { configurable: true, value: scrolledBy });
  // A pull first, so that the list's state has been changed once before the taps.
  fireEvent.touchStart(block, { touches: [{ clientY: 100 }] });
  fireEvent.touchMove(block, { touches: [{ clientY: 110 }] });
  fireEvent.touchEnd(block);
  const before = draws;
  for (let k = 0; k < 2; k++) {
    fireEvent.touchStart(block, { touches: [{ clientY: 100 }] });
    fireEvent.touchEnd(block);
  }
  expect(draws).toBe(before);
  expect(refresh).not.toHaveBeenCalled();
});
