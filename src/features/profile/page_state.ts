/**
 * The base of the profile pages' state holders: they change and notify only
 * while their view is shown, so an answer that arrives after the view is
 * gone changes nothing.
 */
import { Notifier } from '../../core/notifier';

export class ShownState extends Notifier {
  private alive = true;
  private started = false;

  /** True while the view is shown. */
  get shown(): boolean {
    return this.alive;
  }

  /** Called when the view is shown; the first call runs `first`. */
  start(): void {
    this.alive = true;
    if (this.started) return;
    this.started = true;
    this.first();
  }

  /** What the view does once, when it is first shown (its first load). */
  protected first(): void {}

  dispose(): void {
    this.alive = false;
  }

  /** Applies a change and notifies, only while the view is shown. */
  protected set(change: () => void): void {
    if (!this.alive) return;
    change();
    this.notify();
  }
}
