import { gridWindow, sameRows } from './feed_window';

// width 212 -> cells 100 wide, 100/0.62 ≈ 161.3 high, stride ≈ 173.3
test.each([
  ['top of a long grid', 960, 212, 0, 600, 0, 5],
  ['scrolled deep', 960, 212, 173.3 * 100, 600, 98, 105],
  ['near the end clamps to the last row', 960, 212, 173.3 * 478, 600, 476, 479],
  ['grid still below the screen top', 10, 212, -300, 600, 0, 4],
  ['empty grid draws nothing', 0, 212, 0, 600, 0, -1],
])('%s', (_n, cells, width, past, view, first, last) => {
  const w = gridWindow(cells, width, past, view);
  expect([w.first, w.last]).toEqual([first, last]);
});

test('without overscan only the rows on screen are drawn', () => {
  const w = gridWindow(960, 212, 173.3 * 100, 600, 0);
  expect([w.first, w.last]).toEqual([100, 103]);
});

test('an odd count rounds the rows up', () => {
  expect(gridWindow(25, 212, 0, 600).totalRows).toBe(13);
});

// stride ≈ 173.3 at width 212: rows change at multiples of it
test.each([
  ['a small scroll within one row', { width: 212, past: 10, height: 600 }, { width: 212, past: 60, height: 600 }, true],
  ['a scroll past a row edge', { width: 212, past: 1728, height: 600 }, { width: 212, past: 1738, height: 600 }, false],
  ['a new width', { width: 212, past: 0, height: 600 }, { width: 300, past: 0, height: 600 }, false],
  ['a taller screen that reaches one more row', { width: 212, past: 0, height: 600 }, { width: 212, past: 0, height: 700 }, false],
])('same rows: %s', (_n, a, b, same) => {
  expect(sameRows(a, b)).toBe(same);
});
