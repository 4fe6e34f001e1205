// "/admin/app/counts": the badge count of each console section, from the
// counters that section modules register, and the number on the console button.
import type { Router } from '../../router';
import type { Store } from '../../store';
import { requireStaff } from './panel';

type Counter = (store: Store) => number;

const counters = new Map<string, Counter>();
let waitingCounter: Counter = () => 0;

/** Registers (or replaces) the badge count of a section path. */
export function registerCount(path: string, count: Counter): void {
  counters.set(path, count);
}

/** The badge count of a section path now, none when no section counts it. */
export function countOf(store: Store, path: string): number | null {
  const count = counters.get(path);
  return count ? count(store) : null;
}

/** Sets what the member header's console button shows. */
export function registerWaiting(count: Counter): void {
  waitingCounter = count;
}

export function register(api: Router): void {
  api.get('/admin/app/counts', (ctx) => {
    requireStaff(ctx);
    const counts: Record<string, number> = {};
    for (const [path, count] of counters) counts[path] = count(ctx.store);
    return { counts, waiting: waitingCounter(ctx.store) };
  });
}
