/** A text key-value store kept in memory, for tests; `fail` makes an operation reject until it is cleared. */
type FailOp = 'get' | 'set' | 'remove';

export class MemoryKeyValueStore {
  readonly entries = new Map<string, string>();
  fail: Partial<Record<FailOp, Error>> = {};

  async get(key: string): Promise<string | null> {
    if (this.fail.get) throw this.fail.get;
    return this.entries.get(key) ?? null;
  }
  async set(key: string, value: string): Promise<void> {
    if (this.fail.set) throw this.fail.set;
    this.entries.set(key, value);
  }
  async remove(key: string): Promise<void> {
    if (this.fail.remove) throw this.fail.remove;
    this.entries.delete(key);
  }
}
