/**
 * Whether the system asks for animations to be switched off (the reduced
 * motion setting, which the Android web view also reports). Tests use
 * `FakeMotion`.
 */
import { Notifier } from '../core/notifier';

export interface MotionApi extends Notifier {
  readonly reduced: boolean;
}

const QUERY = '(prefers-reduced-motion: reduce)';

class MediaMotion extends Notifier implements MotionApi {
  private query: MediaQueryList | null = null;

  get reduced(): boolean {
    this.watch();
    return this.query?.matches ?? false;
  }

  private watch(): void {
    if (this.query || typeof window === 'undefined' || typeof window.matchMedia !== 'function') return;
    this.query = window.matchMedia(QUERY);
    this.query.addEventListener?.('change', () => this.notify());
  }
}

export class FakeMotion extends Notifier implements MotionApi {
  reduced = false;
  set(reduced: boolean): void {
    this.reduced = reduced;
    this.notify();
  }
}

export class Motion {
  static I: MotionApi = new MediaMotion();
}
