/**
 * The scroll position of the window: the page stack keeps one for each page,
 * so a page shown again is where it was left. The same on Android (a web
 * view) and in a browser; tests use the fake.
 */
export interface WindowScrollApi {
  /** The current vertical offset. */
  y(): number;
  /** Jumps to the vertical offset `y`, without animation. */
  to(y: number): void;
  /** Calls `fn` after the window scrolled; gives the function that stops it. */
  onScroll(fn: () => void): () => void;
  /** The app restores positions itself: the browser leaves them alone on history steps. */
  keepManual(): void;
}

class BrowserWindowScroll implements WindowScrollApi {
  y(): number {
    return window.scrollY;
  }

  to(y: number): void {
    window.scrollTo({ top: y, left: window.scrollX, behavior: 'instant' });
  }

  onScroll(fn: () => void): () => void {
    window.addEventListener('scroll', fn, { passive: true });
    return () => window.removeEventListener('scroll', fn);
  }

  keepManual(): void {
    if ('scrollRestoration' in history) history.scrollRestoration = 'manual';
  }
}

/** A window whose offset the test sets and reads. */
export class FakeWindowScroll implements WindowScrollApi {
  offset = 0;
  jumps: number[] = [];
  private listeners = new Set<() => void>();

  y(): number {
    return this.offset;
  }

  to(y: number): void {
    this.offset = y;
    this.jumps.push(y);
  }

  /** The user scrolled to `y`. */
  scrollTo(y: number): void {
    this.offset = y;
    for (const l of [...this.listeners]) l();
  }

  onScroll(fn: () => void): () => void {
    this.listeners.add(fn);
    return () => this.listeners.delete(fn);
  }

  keepManual(): void {}
}

export class WindowScroll {
  // The unit tests' document cannot scroll.
  static I: WindowScrollApi = import.meta.env.MODE === 'test' ? new FakeWindowScroll() : new BrowserWindowScroll();
}
