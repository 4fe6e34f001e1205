import { Notifier } from '../core/notifier';

/** What the page stack needs of the router. */
export interface StackNavigator {
  /** Opens a path (with its query): as a new history entry, or in place of the current one. */
  navigate(path: string, replace: boolean): void;
  /** Steps back `count` history entries. */
  back(count: number): void;
}

/** How a location change came about, as the router reports it. */
export type NavAction = 'POP' | 'PUSH' | 'REPLACE';

export interface OverlayHandle {
  /** Takes the overlay off the stack; call it when the overlay closes by itself. Safe to call twice. */
  remove(): void;
}

interface OverlayEntry {
  close: () => void;
}

/** The path of a location without its query or fragment. */
export function pathOnly(location: string): string {
  const cut = location.search(/[?#]/);
  return cut < 0 ? location : location.slice(0, cut);
}

/** One spelling for a location whether or not the browser percent-encoded it. */
function normal(location: string): string {
  try {
    return decodeURIComponent(location);
  } catch {
    return location;
  }
}

function same(a: string, b: string): boolean {
  return a === b || normal(a) === normal(b);
}

/**
 * The stack of pages on screen: routes pushed above one another, and the
 * sheets and dialogs lying over the top page. The router mirrors the routes
 * in the browser history; overlays live only here, so Escape and the Android
 * back button close the topmost one before any route is popped.
 */
export class PageStack extends Notifier {
  private static _i: PageStack | null = null;

  static get I(): PageStack {
    return (PageStack._i ??= new PageStack());
  }

  static set I(s: PageStack) {
    PageStack._i = s;
  }

  private nav: StackNavigator | null = null;
  /** Locations (path and query), the bottom page first. */
  private entries: string[] = ['/'];
  private overlays: OverlayEntry[] = [];
  /** Locations of navigations this stack started whose report is still to come. */
  private expected: string[] = [];
  /** History traversals started and not yet reported. */
  private traversing = 0;
  /** Navigations waiting for a traversal to finish (history steps are asynchronous). */
  private queue: Array<() => void> = [];

  /** Connects the stack to the router; `location` is the page on screen now. */
  attach(nav: StackNavigator, location: string): void {
    this.nav = nav;
    this.entries = [location];
    this.overlays = [];
    this.expected = [];
    this.traversing = 0;
    this.queue = [];
    this.notify();
  }

  /** The location of the top page. */
  get top(): string {
    return this.entries[this.entries.length - 1];
  }

  /** The route pages, the bottom one first. */
  get locations(): readonly string[] {
    return [...this.entries];
  }

  /** The number of route pages on the stack. */
  get depth(): number {
    return this.entries.length;
  }

  get overlayCount(): number {
    return this.overlays.length;
  }

  /** Whether something can be closed: an overlay, or a route above the bottom page. */
  get canPop(): boolean {
    return this.overlays.length > 0 || this.entries.length > 1;
  }

  /** Opens `path` above the page on screen, so going back returns to it. */
  push(path: string): void {
    if (same(path, this.top)) return;
    this.entries.push(path);
    this.notify();
    this.run(() => this.open(path, false));
  }

  /** Replaces the whole stack by `path`. */
  go(path: string): void {
    this.entries = [path];
    this.notify();
    this.run(() => this.open(path, true));
  }

  /** Closes the topmost page: the top overlay first, else one route. Gives false when nothing could close. */
  pop(): boolean {
    const overlay = this.overlays.pop();
    if (overlay) {
      this.notify();
      overlay.close();
      return true;
    }
    if (this.entries.length < 2) return false;
    this.entries.pop();
    this.notify();
    this.run(() => this.traverse(1));
    return true;
  }

  /**
   * Pops routes until the top route's path (without its query) satisfies
   * `test`. Gives false, popping nothing, when no page on the stack does.
   */
  popUntil(test: (path: string) => boolean): boolean {
    let keep = this.entries.length;
    while (keep > 0 && !test(pathOnly(this.entries[keep - 1]))) keep--;
    if (keep === 0) return false;
    const count = this.entries.length - keep;
    if (count === 0) return true;
    this.entries.length = keep;
    this.notify();
    this.run(() => this.traverse(count));
    return true;
  }

  /** Registers a sheet or dialog lying over the top page; `close` is called when back or Escape closes it. */
  pushOverlay(close: () => void): OverlayHandle {
    const entry: OverlayEntry = { close };
    this.overlays.push(entry);
    this.notify();
    return {
      remove: () => {
        const at = this.overlays.indexOf(entry);
        if (at < 0) return;
        this.overlays.splice(at, 1);
        this.notify();
      },
    };
  }

  /** Closes the top overlay only; gives false when there is none. */
  closeOverlay(): boolean {
    return this.overlays.length > 0 && this.pop();
  }

  /** The Android back button: close the top overlay, else pop a route, else `exit`. */
  back(exit: () => void): void {
    if (!this.pop()) exit();
  }

  /**
   * The router reports every change of location here, those this stack
   * started and those it did not (browser back and forward, links).
   */
  located(location: string, action: NavAction): void {
    if (action === 'POP' && this.traversing > 0) {
      this.traversing--;
      if (!same(this.top, location)) this.entries[this.entries.length - 1] = location;
      this.flush();
      return;
    }
    if (action !== 'POP') {
      // A navigation started here; any expected before it were cut short by it.
      const at = this.expected.findIndex((e) => same(e, location));
      if (at >= 0) {
        this.expected.splice(0, at + 1);
        return;
      }
    }
    if (action === 'PUSH') {
      this.entries.push(location);
    } else if (action === 'POP' && this.entries.length > 1 && same(this.entries[this.entries.length - 2], location)) {
      this.entries.pop();
    } else {
      this.entries[this.entries.length - 1] = location;
    }
    this.notify();
  }

  private open(path: string, replace: boolean): void {
    this.expected.push(path);
    this.nav?.navigate(path, replace);
  }

  private traverse(count: number): void {
    if (!this.nav) return;
    this.traversing++;
    this.nav.back(count);
  }

  private run(step: () => void): void {
    if (this.traversing > 0) this.queue.push(step);
    else step();
  }

  private flush(): void {
    while (this.traversing === 0 && this.queue.length > 0) this.queue.shift()!();
  }
}
