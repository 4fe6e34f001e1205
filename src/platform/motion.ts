/**
 * Whether the system asks for animations to be switched off (the reduced
 * motion setting, which the Android web view also reports). Tests use
 * `FakeMotion`.
 */
export interface MotionApi {
  readonly reduced: boolean;
  /** Calls `fn` each time the setting changes; gives the function that stops it. */
  onChange(fn: () => void): () => void;
}

const QUERY = '(prefers-reduced-motion: reduce)';

/** Listener bookkeeping shared by the system setting and its fake. */
abstract class MotionBase implements MotionApi {
  abstract readonly reduced: boolean;
  private readonly listeners = new Set<() => void>();

  onChange(fn: () => void): () => void {
    this.listeners.add(fn);
    return () => this.listeners.delete(fn);
  }

  protected changed(): void {
    for (const l of [...this.listeners]) l();
  }
}

class MediaMotion extends MotionBase {
  private query: MediaQueryList | null = null;

  get reduced(): boolean {
    this.watch();
    return this.query?.matches ?? false;
  }

  override onChange(fn: () => void): () => void {
    this.watch();
    return super.onChange(fn);
  }

  private watch(): void {
    if (this.query || typeof window === 'undefined' || typeof window.matchMedia !== 'function') return;
    this.query = window.matchMedia(QUERY);
    this.query.addEventListener?.('change', () => this.changed());
  }
}

export class FakeMotion extends MotionBase {
  reduced = false;
  set(reduced: boolean): void {
    this.reduced = reduced;
    this.changed();
  }
}

export class Motion {
  static I: MotionApi = new MediaMotion();
}
