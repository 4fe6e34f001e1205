/**
 * Runs a piece of work at most once at a time. A call while it runs does not
 * start another: it is folded into one more run after the current one, and
 * every call folded in waits for that run. So a burst of calls costs at most
 * two runs, and each caller still sees a run that began after its call.
 */
export class SingleFlight {
  private running: Promise<void> | null = null;
  private next: Promise<void> | null = null;

  constructor(private readonly work: () => Promise<void>) {}

  /** No run in flight and none waiting. */
  get idle(): boolean {
    return this.running === null && this.next === null;
  }

  run(): Promise<void> {
    if (this.running === null) {
      const run = this.work()
        .catch(() => {})
        .finally(() => {
          if (this.running === run) this.running = null;
        });
      this.running = run;
      return run;
    }
    this.next ??= this.running.then(() => {
      this.next = null;
      return this.run();
    });
    return this.next;
  }
}
