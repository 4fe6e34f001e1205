/*
 * Keeps the entries in an array with an index to the current one; both are updated before
 * `changed` runs, since listeners read `location` from them.
 */
import { HistoryBase, newKey, splitPath, type HistoryLocation } from './history';

/** A history in memory, starting at `path`; a move through it is reported at once. */
export class MemoryHistory extends HistoryBase {
  private entries: HistoryLocation[];
  private index = 0;

  constructor(path = '/') {
    super();
    this.entries = [{ ...splitPath(path), key: 'default', state: null }];
  }

  get location(): HistoryLocation {
    return this.entries[this.index];
  }

  push(path: string): void {
    // Entries after the current one are dropped: with three entries at index 0, a push leaves two.
    this.entries = [...this.entries.slice(0, this.index + 1), { ...splitPath(path), key: newKey(), state: null }];
    this.index++;
    this.changed('PUSH');
  }

  replace(path: string): void {
    this.entries[this.index] = { ...splitPath(path), key: newKey(), state: null };
    this.changed('REPLACE');
  }

  go(delta: number): void {
    const next = Math.min(Math.max(this.index + delta, 0), this.entries.length - 1);
    // A move clamped back to the same entry is no change, so listeners hear nothing.
    if (next === this.index) return;
    this.index = next;
    this.changed('POP');
  }
}
