/**
 * A one-shot timer that folds a burst of triggers into one call: the first
 * trigger arms it, later triggers while it is armed are absorbed (the timer is
 * neither restarted nor extended), and it fires once after `ms`.
 */
export class Coalescer {
  private timer: ReturnType<typeof setTimeout> | null = null;
  private readonly ms: number;
  private readonly fire: () => void;

  constructor(ms: number, fire: () => void) {
    this.ms = ms;
    this.fire = fire;
  }

  get armed(): boolean {
    return this.timer !== null;
  }

  trigger(): void {
    if (this.timer !== null) return;
    this.timer = setTimeout(() => {
      this.timer = null;
      this.fire();
    }, this.ms);
  }

  cancel(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }
}

/** The window in which live events are folded into one silent reload. */
export const RELOAD_COALESCE_MS = 120;
