/**
 * Whether the app is in front, and the Android back button.
 *
 * Back-button handlers form a stack: the most recently added one is asked
 * first; a handler that returns false passes the press on to the one added
 * before it. When no handler takes the press, the app closes, as Android does
 * on its last page. A browser has no back button of this kind, so there the
 * handlers are never called.
 */
import { Capacitor, type PluginListenerHandle } from '@capacitor/core';
import { App } from '@capacitor/app';

/** Returns false to pass the press on to the handler added before it. */
export type BackHandler = () => boolean | void;

export interface LifecycleApi {
  readonly inFront: boolean;
  /** Called with the new state each time the app comes to the front or goes to the background. */
  onChange(fn: (inFront: boolean) => void): () => void;
  onBackButton(fn: BackHandler): () => void;
  exitApp(): Promise<void>;
}

/** Shared listener bookkeeping; subclasses report state changes through `setState`. */
abstract class LifecycleBase implements LifecycleApi {
  private front: boolean;
  private readonly changeListeners = new Set<(inFront: boolean) => void>();
  protected readonly backHandlers: BackHandler[] = [];

  constructor(inFront: boolean) {
    this.front = inFront;
  }

  get inFront(): boolean {
    return this.front;
  }

  onChange(fn: (inFront: boolean) => void): () => void {
    this.changeListeners.add(fn);
    return () => this.changeListeners.delete(fn);
  }

  onBackButton(fn: BackHandler): () => void {
    // Wrapped so the same function added twice is removed one entry at a time.
    const entry: BackHandler = () => fn();
    this.backHandlers.push(entry);
    this.backHandlersChanged();
    return () => {
      const i = this.backHandlers.indexOf(entry);
      if (i >= 0) this.backHandlers.splice(i, 1);
    };
  }

  abstract exitApp(): Promise<void>;

  protected backHandlersChanged(): void {}

  protected setState(inFront: boolean): void {
    if (inFront === this.front) return;
    this.front = inFront;
    for (const fn of [...this.changeListeners]) {
      try {
        fn(inFront);
      } catch (e) {
        console.error(e);
      }
    }
  }

  /** Offers a back press to the handlers, newest first; true when one took it. */
  protected dispatchBack(): boolean {
    for (const handler of [...this.backHandlers].reverse()) {
      if (handler() !== false) return true;
    }
    return false;
  }
}

class NativeLifecycle extends LifecycleBase {
  private backListener: Promise<PluginListenerHandle> | null = null;

  constructor() {
    super(true);
    void App.addListener('appStateChange', ({ isActive }) => this.setState(isActive));
    App.getState().then(
      ({ isActive }) => this.setState(isActive),
      () => {},
    );
  }

  protected override backHandlersChanged(): void {
    // Listening to the back button turns off its default; do it only once someone wants it.
    this.backListener ??= App.addListener('backButton', () => {
      if (!this.dispatchBack()) void this.exitApp();
    });
  }

  async exitApp(): Promise<void> {
    await App.exitApp();
  }
}

class BrowserLifecycle extends LifecycleBase {
  constructor() {
    super(typeof document === 'undefined' || document.visibilityState !== 'hidden');
    if (typeof document !== 'undefined') {
      document.addEventListener('visibilitychange', () => this.setState(document.visibilityState !== 'hidden'));
    }
  }

  async exitApp(): Promise<void> {
    // A page cannot close the browser; staying is the only option.
  }
}

export class FakeLifecycle extends LifecycleBase {
  exits = 0;

  constructor(inFront = true) {
    super(inFront);
  }

  setInFront(inFront: boolean): void {
    this.setState(inFront);
  }

  /** Presses the back button; gives whether a handler took it (else the app would close). */
  pressBack(): boolean {
    const taken = this.dispatchBack();
    if (!taken) this.exits++;
    return taken;
  }

  get backHandlerCount(): number {
    return this.backHandlers.length;
  }

  async exitApp(): Promise<void> {
    this.exits++;
  }
}

export class Lifecycle {
  static I: LifecycleApi = Capacitor.isNativePlatform() ? new NativeLifecycle() : new BrowserLifecycle();
}
