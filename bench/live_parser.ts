// The event-stream reader's cost over one large event split into 16-character
// pieces, at three sizes, beside a floor that only collects the same pieces and
// parses the event once. A reader that rescans what it already holds grows with
// the square of the size, so its ratio to the floor would double with each
// doubling; a linear one keeps the ratio flat. Runs in Node (no page involved).
import { performance } from 'node:perf_hooks';
import { LiveParser } from '../src/core/live_parser';
import { median, type BenchContext } from './lib';

const PIECE = 16;
const SIZES_KIB = [64, 128, 256];
const REPEATS = 20;
const RUNS = 7;

function pieces(kib: number): string[] {
  const text = `data: {"kind":"${'x'.repeat(kib * 1024 - 20)}"}\n\n`;
  const out: string[] = [];
  for (let i = 0; i < text.length; i += PIECE) out.push(text.slice(i, i + PIECE));
  return out;
}

function reader(parts: string[]): number {
  let events = 0;
  for (let r = 0; r < REPEATS; r++) {
    const p = new LiveParser(Number.MAX_SAFE_INTEGER);
    for (const piece of parts) events += p.push(piece).length;
  }
  return events;
}

/** The least any reader does: keep the pieces, join them once, find the end once and parse the event. */
function floor(parts: string[]): number {
  let events = 0;
  for (let r = 0; r < REPEATS; r++) {
    const held: string[] = [];
    for (const piece of parts) held.push(piece);
    const text = held.join('');
    const end = text.indexOf('\n\n');
    if ((JSON.parse(text.slice(6, end)) as { kind: string }).kind) events++;
  }
  return events;
}

function time(fn: (parts: string[]) => number, parts: string[]): number {
  const t0 = performance.now();
  if (fn(parts) !== REPEATS) throw new Error('the event was not read');
  return performance.now() - t0;
}

export default async function liveParser(b: BenchContext): Promise<void> {
  // One untimed pass, so the first size is not measured on cold code.
  const warm = pieces(SIZES_KIB[0]);
  reader(warm);
  floor(warm);
  const rows = SIZES_KIB.map((kib) => {
    const parts = pieces(kib);
    const app: number[] = [];
    const base: number[] = [];
    for (let i = 0; i < RUNS; i++) {
      app.push(time(reader, parts));
      base.push(time(floor, parts));
    }
    return {
      measure: `one ${kib} KiB event in ${PIECE}-character pieces, read ${REPEATS} times`,
      app: median(app),
      floor: median(base),
      unit: 'ms',
    };
  });
  b.report(`Event-stream reader (Node, median of ${RUNS} runs; a flat ratio means linear cost)`, rows);
}
