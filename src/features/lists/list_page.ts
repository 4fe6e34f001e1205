import { Notifier } from '../../core/notifier';

/**
 * The state of a list page: it loads when the page starts, and after every
 * answer it updates the screen only while the page is still shown.
 */
export abstract class ListPage extends Notifier {
  loading = true;
  error: string | null = null;
  protected alive = false;

  /** True while the page is shown. */
  mounted(): boolean {
    return this.alive;
  }

  start(): void {
    this.alive = true;
    void this.load();
  }

  dispose(): void {
    this.alive = false;
  }

  abstract load(): Promise<void>;
}
