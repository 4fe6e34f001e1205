/**
 * The one state-holder base class. A holder calls `notify()` after it changes;
 * views read holders through `useNotifier` (app/use_notifier.ts), or, for a page's views
 * that follow nothing while the page is covered, `useNotifierOnTop` (app/page_life.ts).
 */
export type Listener = () => void;

export class Notifier {
  private listeners = new Set<Listener>();
  /** Increases on every notify, so a view can tell that something changed. */
  private _version = 0;

  get version(): number {
    return this._version;
  }

  /** Adds a listener; the returned function removes it. */
  subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  addListener(listener: Listener): void {
    this.listeners.add(listener);
  }

  removeListener(listener: Listener): void {
    this.listeners.delete(listener);
  }

  get hasListeners(): boolean {
    return this.listeners.size > 0;
  }

  protected notify(): void {
    this._version++;
    for (const l of [...this.listeners]) l();
  }
}
