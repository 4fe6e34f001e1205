// Which rows of the two-column feed grid are drawn: only those near the screen,
// so cards far away are unmounted and their pictures released.

import { COLUMNS } from './home_query';

export { COLUMNS };
export const GAP_PX = 12;
/** Width to height of a cell. */
export const CELL_RATIO = 0.62;
/** Rows drawn beyond the screen on each side. */
export const OVERSCAN_ROWS = 2;

export interface GridWindow {
  /** Height of one row including the gap below it. */
  rowStride: number;
  cellHeight: number;
  totalRows: number;
  /** First and last row drawn (inclusive); last < first means none. */
  first: number;
  last: number;
  totalHeight: number;
}

/**
 * The rows to draw for a grid of `cells` cells, `width` wide, whose top is
 * `scrolledPast` pixels above the top of a viewport `viewHeight` high, with
 * `overscan` rows beyond the screen on each side.
 */
export function gridWindow(cells: number, width: number, scrolledPast: number, viewHeight: number, overscan = OVERSCAN_ROWS): GridWindow {
  const cellWidth = Math.max(1, (width - GAP_PX * (COLUMNS - 1)) / COLUMNS);
  const cellHeight = cellWidth / CELL_RATIO;
  const rowStride = cellHeight + GAP_PX;
  const totalRows = Math.ceil(cells / COLUMNS);
  const totalHeight = totalRows > 0 ? totalRows * rowStride - GAP_PX : 0;
  const top = Math.max(0, scrolledPast);
  const first = Math.max(0, Math.floor(top / rowStride) - overscan);
  const last = Math.min(totalRows - 1, Math.floor((top + Math.max(0, viewHeight)) / rowStride) + overscan);
  return { rowStride, cellHeight, totalRows, first, last, totalHeight };
}

/** Where the grid is seen from: its width, how far its top is above the top of the seen box, the box's height. */
export interface GridView {
  width: number;
  past: number;
  height: number;
}

/** Whether two views draw the same rows (of a grid long enough for either), so a scroll that changes none is not redrawn. */
export function sameRows(a: GridView, b: GridView): boolean {
  if (a.width !== b.width) return false;
  const wa = gridWindow(Number.MAX_SAFE_INTEGER, a.width, a.past, a.height);
  const wb = gridWindow(Number.MAX_SAFE_INTEGER, b.width, b.past, b.height);
  return wa.first === wb.first && wa.last === wb.last;
}

/** A run of rows, first to last inclusive; last < first means none. */
export interface RowSpan {
  first: number;
  last: number;
}

/** The rows of a span, in order. */
export function spanRows(span: RowSpan): number[] {
  const rows = [];
  for (let r = span.first; r <= span.last; r++) rows.push(r);
  return rows;
}

/** How many rows a row lies beyond the screen's (0 on screen). */
function beyond(row: number, screen: RowSpan): number {
  if (row < screen.first) return screen.first - row;
  return row > screen.last ? row - screen.last : 0;
}

/**
 * The rows to draw next on the way from the rows drawn to the rows wanted: rows no longer wanted go
 * at once, and at most `add` wanted rows come in, those on screen first, then those nearest the screen
 * (below before above at the same distance). Sorted. A grid that adds one row a frame lays out and
 * paints one row per frame, so no frame grows long however many rows a scroll brings in.
 */
export function nextRows(drawn: readonly number[], wanted: RowSpan, screen: RowSpan, add = 1): number[] {
  const kept = drawn.filter((r) => r >= wanted.first && r <= wanted.last);
  const has = new Set(kept);
  const missing = spanRows(wanted).filter((r) => !has.has(r));
  const below = (r: number) => (r > screen.last ? 0 : 1);
  missing.sort((a, b) => beyond(a, screen) - beyond(b, screen) || below(a) - below(b) || a - b);
  return [...kept, ...missing.slice(0, add)].sort((a, b) => a - b);
}
