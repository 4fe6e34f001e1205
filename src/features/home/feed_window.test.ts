import { gridWindow, nextRows, sameRows, spanRows } from './feed_window';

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

const span = (first: number, last: number) => ({ first, last });

test.each([
  ['the rows that left go, one wanted row comes', [3, 4, 5, 6], span(5, 10), span(7, 8), [5, 6, 7]],
  ['a row on screen comes before the overscan above it', [8, 9, 10], span(6, 12), span(8, 11), [8, 9, 10, 11]],
  ['then the overscan nearest the screen, below first', [8, 9, 10, 11], span(6, 13), span(8, 11), [8, 9, 10, 11, 12]],
  ['above when nothing is missing below', [8, 9, 10, 11, 12, 13], span(6, 13), span(8, 11), [7, 8, 9, 10, 11, 12, 13]],
  ['a jump far away starts on screen', [1, 2, 3], span(40, 47), span(42, 45), [42]],
  ['nothing wanted draws nothing', [1, 2], span(0, -1), span(0, -1), []],
])('next rows: %s', (_n, drawn, wanted, screen, next) => {
  expect(nextRows(drawn, wanted, screen)).toEqual(next);
});

test('step by step, one row at a time, the rows drawn reach the rows wanted', () => {
  const wanted = span(18, 27);
  const screen = span(20, 25);
  let drawn: number[] = [16, 17, 18];
  const seen: number[][] = [];
  for (let i = 0; i < 20 && seen.at(-1)?.join() !== spanRows(wanted).join(); i++) {
    const next = nextRows(drawn, wanted, screen);
    expect(next.filter((r) => !drawn.includes(r)).length).toBeLessThanOrEqual(1);
    seen.push((drawn = next));
  }
  expect(drawn).toEqual(spanRows(wanted));
  // The six rows on screen come first, then the overscan nearest the screen, below before above.
  expect(seen[5]).toEqual([18, 20, 21, 22, 23, 24, 25]);
  expect(seen.slice(6).map((rows) => rows.filter((r) => !seen[5].includes(r)))).toEqual([[26], [19, 26], [19, 26, 27]]);
});
