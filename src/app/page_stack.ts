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

/** One route page on the stack: its own identity for as long as it lives, and its location. */
export interface StackPage {
  readonly id: number;
  readonly location: string;
}

interface PageEntry extends StackPage {
  /** Settles when the page leaves the stack. */
  done: Promise<void>;
  ended: () => void;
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
 *
 * Every page keeps its identity (`StackPage.id`) from the moment it is opened
 * until it is popped or replaced, and stays alive under the pages above it.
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
  private nextId = 1;
  /** The pages, the bottom one first. */
  private entries: PageEntry[] = [this.page('/')];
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
    this.end(this.entries);
    this.entries = [this.page(location)];
    this.overlays = [];
    this.expected = [];
    this.traversing = 0;
    this.queue = [];
    this.notify();
  }

  /** The location of the top page. */
  get top(): string {
    return this.topEntry.location;
  }

  private get topEntry(): PageEntry {
    return this.entries[this.entries.length - 1];
  }

  /** The locations of the route pages, the bottom one first. */
  get locations(): readonly string[] {
    return this.entries.map((e) => e.location);
  }

  /** The route pages with their identities, the bottom one first. */
  get pages(): readonly StackPage[] {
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

  /** Opens `path` above the page on screen, so going back returns to it. A path already on top is not opened again. */
  push(path: string): void {
    void this.pushAndWait(path);
  }

  /**
   * `push`, and a promise that settles when that page leaves the stack
   * (popped or replaced); for a path already on top, when that page leaves.
   */
  pushAndWait(path: string): Promise<void> {
    if (same(path, this.top)) return this.topEntry.done;
    const entry = this.page(path);
    this.entries.push(entry);
    this.notify();
    this.run(() => this.open(path, false));
    return entry.done;
  }

  /**
   * Replaces the whole stack by `path`: every page on it ends. With
   * `keepSamePath`, a page of the stack at the same path (its query aside)
   * stays alive and is shown at the new location, as a results page shows a
   * new query with the choices it already holds.
   */
  go(path: string, opts: { keepSamePath?: boolean } = {}): void {
    const kept = opts.keepSamePath ? this.entries.find((e) => pathOnly(e.location) === pathOnly(path)) : undefined;
    this.end(this.entries.filter((e) => e !== kept));
    this.entries = [kept ? { ...kept, location: path } : this.page(path)];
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
    this.end(this.entries.splice(-1));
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
    while (keep > 0 && !test(pathOnly(this.entries[keep - 1].location))) keep--;
    if (keep === 0) return false;
    const count = this.entries.length - keep;
    if (count === 0) return true;
    this.end(this.entries.splice(keep));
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
      if (!same(this.top, location)) {
        this.replaceTop(location);
        this.notify();
      }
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
      this.entries.push(this.page(location));
    } else if (action === 'POP' && this.entries.length > 1 && same(this.entries[this.entries.length - 2].location, location)) {
      this.end(this.entries.splice(-1));
    } else {
      this.replaceTop(location);
    }
    this.notify();
  }

  private page(location: string): PageEntry {
    let ended!: () => void;
    const done = new Promise<void>((resolve) => (ended = resolve));
    return { id: this.nextId++, location, done, ended };
  }

  /** Another page in place of the top one: the top page ends. */
  private replaceTop(location: string): void {
    this.end(this.entries.splice(-1));
    this.entries.push(this.page(location));
  }

  private end(pages: PageEntry[]): void {
    for (const p of pages) p.ended();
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
