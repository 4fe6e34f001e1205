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

export interface OverlayOptions {
  /**
   * Called instead of the back action when the page the overlay lies on ends
   * (popped, replaced, or the whole stack replaced): the overlay must go.
   * The back action serves unless given.
   */
  onPageEnd?: () => void;
}

interface OverlayEntry {
  kind: 'overlay';
  /** The page the overlay lies on: the top page when it opened. */
  page: number;
  back: () => void;
  pageEnd: () => void;
  /** Closed by itself while something opened later still lies above its history entry. */
  gone: boolean;
}

/** One route page on the stack: its own identity for as long as it lives, and its location. */
export interface StackPage {
  readonly id: number;
  readonly location: string;
}

interface PageEntry extends StackPage {
  kind: 'page';
  /** Settles when the page leaves the stack. */
  done: Promise<void>;
  ended: () => void;
}

/** Pages and overlays in the order of their history entries, the oldest first. */
type Item = PageEntry | OverlayEntry;

const isPage = (i: Item): i is PageEntry => i.kind === 'page';

/** The path of a location without its query or fragment. */
export function pathOnly(location: string): string {
  const cut = location.search(/[?#]/);
  return cut < 0 ? location : location.slice(0, cut);
}

/** A location or a part of one percent-decoded once; as it is when it is not validly encoded. */
export function decodeOnce(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}

function same(a: string, b: string): boolean {
  // One spelling for a location whether or not the browser percent-encoded it.
  return a === b || decodeOnce(a) === decodeOnce(b);
}

/**
 * The stack of pages on screen: routes pushed above one another, and the
 * sheets and dialogs lying over them. Each page and each overlay has its own
 * entry in the browser history, so the browser's back, the Android back
 * button and Escape all close the newest one first: the top overlay, else the
 * top page. An overlay belongs to the page it opened over and never outlives
 * it, whichever way that page ends.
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
  /**
   * Told of every page this stack opens (pushed, or in place of the whole
   * stack) as it opens, before the page is drawn: the router asks there for
   * what the page asks first.
   */
  opening: ((location: string) => void) | null = null;
  private nextId = 1;
  /** Pages and overlays in history order; the first is always a page. */
  private items: Item[] = [this.page('/')];
  /** Locations of navigations this stack started whose report is still to come. */
  private expected: string[] = [];
  /** History traversals started and not yet reported. */
  private traversing = 0;
  /** Where each of those traversals is to arrive. */
  private landings: string[] = [];
  /** Navigations waiting for a traversal to finish (history steps are asynchronous). */
  private queue: Array<() => void> = [];

  /** Connects the stack to the router; `location` is the page on screen now. */
  attach(nav: StackNavigator, location: string): void {
    this.nav = nav;
    const old = this.items;
    this.items = [this.page(location)];
    this.expected = [];
    this.traversing = 0;
    this.landings = [];
    this.queue = [];
    this.notify();
    this.endItems(old);
  }

  /** The location of the top page. */
  get top(): string {
    return this.topEntry.location;
  }

  private get topEntry(): PageEntry {
    for (let i = this.items.length - 1; i > 0; i--) {
      const item = this.items[i];
      if (isPage(item)) return item;
    }
    return this.items[0] as PageEntry;
  }

  private get entries(): PageEntry[] {
    return this.items.filter(isPage);
  }

  /** The locations of the route pages, the bottom one first. */
  get locations(): readonly string[] {
    return this.entries.map((e) => e.location);
  }

  /**
   * The route pages with their identities, the bottom one first: the same
   * array for as long as they stay the same, so that a view of the pages
   * alone need not draw again when only an overlay opens or closes.
   */
  get pages(): readonly StackPage[] {
    const now = this.entries;
    const last = this.lastPages;
    if (last.length === now.length && last.every((p, i) => p === now[i])) return last;
    return (this.lastPages = now);
  }

  private lastPages: readonly StackPage[] = [];

  /** The number of route pages on the stack. */
  get depth(): number {
    return this.entries.length;
  }

  /** The overlays open now, on any page. */
  get overlayCount(): number {
    return this.items.filter((i) => !isPage(i) && !i.gone).length;
  }

  /** Whether the newest thing on the stack is an open overlay (which Escape closes). */
  get overlayOnTop(): boolean {
    return !isPage(this.items[this.items.length - 1]);
  }

  /** Whether something can be closed: an overlay, or a route above the bottom page. */
  get canPop(): boolean {
    return this.overlayCount > 0 || this.depth > 1;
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
    this.items.push(entry);
    this.opening?.(path);
    this.notify();
    this.run(() => this.open(path, false));
    return entry.done;
  }

  /** Replaces the whole stack by `path`: every page on it ends, and every overlay with them. */
  go(path: string): void {
    const above = this.trailingOverlays();
    const landing = this.top;
    const ended = this.items;
    this.items = [this.page(path)];
    this.opening?.(path);
    this.notify();
    if (above > 0) this.stepBack(above, landing);
    this.run(() => this.open(path, true));
    this.endItems(ended);
  }

  /**
   * Shows the top page at `path` in place of its location: the same page, kept
   * alive with what it holds, at a new address (a results page given a new
   * query). The overlays over it close.
   */
  relocate(path: string): void {
    const top = this.topEntry;
    const at = this.items.indexOf(top);
    const above = this.items.splice(at + 1);
    this.items[at] = { ...top, location: path };
    this.notify();
    if (above.length > 0) this.stepBack(above.length, top.location);
    this.run(() => this.open(path, true));
    this.endItems(above);
  }

  /** Closes the newest thing on the stack: the top overlay, else the top page. Gives false when nothing could close. */
  pop(): boolean {
    const last = this.items[this.items.length - 1];
    if (!isPage(last)) {
      this.items.pop();
      const skipped = this.dropGone();
      this.notify();
      this.stepBack(1 + skipped, this.top);
      last.back();
      return true;
    }
    if (this.depth < 2) return false;
    this.items.pop();
    const skipped = this.dropGone();
    this.notify();
    this.stepBack(1 + skipped, this.top);
    this.endItems([last]);
    return true;
  }

  /**
   * Pops routes until the top route's path (without its query) satisfies
   * `test`, with every overlay over the pages popped. Gives false, popping
   * nothing, when no page on the stack does.
   */
  popUntil(test: (path: string) => boolean): boolean {
    const pages = this.entries;
    let keep = pages.length;
    while (keep > 0 && !test(pathOnly(pages[keep - 1].location))) keep--;
    if (keep === 0) return false;
    const target = pages[keep - 1];
    if (target === this.topEntry) return true;
    // Everything newer than the target page goes, but the overlays still open over it.
    let cut = this.items.length;
    while (cut > 0) {
      const item = this.items[cut - 1];
      if (item === target || (!isPage(item) && item.page === target.id && !item.gone)) break;
      cut--;
    }
    const removed = this.items.splice(cut);
    this.notify();
    this.stepBack(removed.length, this.top);
    this.endItems(removed);
    return true;
  }

  /**
   * Registers a sheet or dialog lying over the top page; `back` is called
   * when back or Escape closes it. It gets a history entry of its own, so
   * the browser's back closes it too.
   */
  pushOverlay(back: () => void, opts: OverlayOptions = {}): OverlayHandle {
    const entry: OverlayEntry = { kind: 'overlay', page: this.topEntry.id, back, pageEnd: opts.onPageEnd ?? back, gone: false };
    const location = this.top;
    this.items.push(entry);
    this.notify();
    this.run(() => this.open(location, false));
    return {
      remove: () => this.removeOverlay(entry),
    };
  }

  /** Closes the top overlay only; gives false when the newest thing on the stack is not one. */
  closeOverlay(): boolean {
    return this.overlayOnTop && this.pop();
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
      const landing = this.landings.shift();
      // Somewhere else than the step was for, with nothing opened since: that is the page on screen now.
      if (landing !== undefined && !same(landing, location) && same(this.top, landing)) {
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
      this.items.push(this.page(location));
      this.notify();
      return;
    }
    if (action === 'POP') this.poppedByBrowser(location);
    else this.replaceTop(location);
    this.notify();
  }

  /** The browser left the newest history entry (its back button, or a step through its history). */
  private poppedByBrowser(location: string): void {
    const last = this.items[this.items.length - 1];
    if (!isPage(last) && same(this.top, location)) {
      // The top overlay's entry was left: the overlay closes as the back button closes it.
      this.items.pop();
      const skipped = this.dropGone();
      if (skipped > 0) this.stepBack(skipped, this.top);
      last.back();
      return;
    }
    // The page on screen is still shown: an entry left over from an earlier run.
    if (same(this.top, location)) return;
    const pages = this.entries;
    const below = pages[pages.length - 2];
    if (below && same(below.location, location)) {
      const at = this.items.indexOf(pages[pages.length - 1]);
      const removed = this.items.splice(at);
      const skipped = this.dropGone();
      if (skipped > 0) this.stepBack(skipped, this.top);
      this.endItems(removed);
    } else {
      this.replaceTop(location);
    }
  }

  private removeOverlay(entry: OverlayEntry): void {
    const at = this.items.indexOf(entry);
    if (at < 0 || entry.gone) return;
    if (at < this.items.length - 1) {
      // Something newer lies above its history entry: the entry is skipped when reached.
      entry.gone = true;
      this.notify();
      return;
    }
    this.items.pop();
    const skipped = this.dropGone();
    this.notify();
    this.stepBack(1 + skipped, this.top);
  }

  /** Takes closed overlays off the top; gives how many history entries they held. */
  private dropGone(): number {
    let n = 0;
    for (let last = this.items[this.items.length - 1]; !isPage(last) && last.gone; last = this.items[this.items.length - 1]) {
      this.items.pop();
      n++;
    }
    return n;
  }

  /** The number of overlays above the top page. */
  private trailingOverlays(): number {
    let n = 0;
    while (n < this.items.length && !isPage(this.items[this.items.length - 1 - n])) n++;
    return n;
  }

  private page(location: string): PageEntry {
    let ended!: () => void;
    const done = new Promise<void>((resolve) => (ended = resolve));
    return { kind: 'page', id: this.nextId++, location, done, ended };
  }

  /** Another page in place of the top one: the top page and its overlays end. */
  private replaceTop(location: string): void {
    const at = this.items.indexOf(this.topEntry);
    const removed = this.items.splice(at);
    this.items.push(this.page(location));
    this.endItems(removed);
  }

  /**
   * Ends pages and overlays taken off the stack: a page's promise settles, an
   * open overlay (and any still open over an ended page) is told to go.
   */
  private endItems(removed: Item[]): void {
    const endedPages = new Set(removed.filter(isPage).map((p) => p.id));
    const orphans = this.items.filter((i): i is OverlayEntry => !isPage(i) && endedPages.has(i.page));
    if (orphans.length > 0) this.items = this.items.filter((i) => !orphans.includes(i as OverlayEntry));
    for (const item of [...removed, ...orphans]) {
      if (isPage(item)) item.ended();
      else if (!item.gone) {
        item.gone = true;
        item.pageEnd();
      }
    }
  }

  private open(path: string, replace: boolean): void {
    this.expected.push(path);
    this.nav?.navigate(path, replace);
  }

  /**
   * Steps `count` history entries back once the steps before it are done;
   * `landing` is the location it must arrive at.
   */
  private stepBack(count: number, landing: string): void {
    this.run(() => {
      if (!this.nav) return;
      this.traversing++;
      this.landings.push(landing);
      this.nav.back(count);
    });
  }

  private run(step: () => void): void {
    if (this.traversing > 0) this.queue.push(step);
    else step();
  }

  private flush(): void {
    while (this.traversing === 0 && this.queue.length > 0) this.queue.shift()!();
  }
}
