/**
 * The history of addresses the router moves through: the session history of
 * the browser (and of Android's WebView); tests use the list in memory of
 * memory_history.ts. Each
 * entry carries a key, so that a move back or forward can be told apart from
 * a new page, and its place in the list.
 */

export type HistoryAction = 'POP' | 'PUSH' | 'REPLACE';

export interface HistoryLocation {
  pathname: string;
  search: string;
  hash: string;
  /** "default" for the entry the app was opened at. */
  key: string;
  state: unknown;
}

export interface AppHistory {
  readonly location: HistoryLocation;
  /** How the current entry was reached. */
  readonly action: HistoryAction;
  push(path: string): void;
  replace(path: string): void;
  /** Moves through the list; the change is reported when it has happened. */
  go(delta: number): void;
  /** Calls `fn` after every change of the current entry; gives the function that stops it. */
  listen(fn: () => void): () => void;
}

interface EntryState {
  key: string;
  idx: number;
}

export function newKey(): string {
  return Math.random().toString(36).slice(2, 10);
}

export function splitPath(path: string): Pick<HistoryLocation, 'pathname' | 'search' | 'hash'> {
  const hashAt = path.indexOf('#');
  const hash = hashAt >= 0 ? path.slice(hashAt) : '';
  const rest = hashAt >= 0 ? path.slice(0, hashAt) : path;
  const searchAt = rest.indexOf('?');
  return {
    pathname: (searchAt >= 0 ? rest.slice(0, searchAt) : rest) || '/',
    search: searchAt >= 0 ? rest.slice(searchAt) : '',
    hash,
  };
}

export abstract class HistoryBase implements AppHistory {
  action: HistoryAction = 'POP';
  abstract readonly location: HistoryLocation;
  private readonly listeners = new Set<() => void>();

  abstract push(path: string): void;
  abstract replace(path: string): void;
  abstract go(delta: number): void;

  listen(fn: () => void): () => void {
    this.listeners.add(fn);
    return () => this.listeners.delete(fn);
  }

  protected changed(action: HistoryAction): void {
    this.action = action;
    for (const fn of [...this.listeners]) fn();
  }
}

/** The browser's session history. */
class BrowserHistory extends HistoryBase {
  location: HistoryLocation;

  constructor() {
    super();
    const held = window.history.state as Partial<EntryState> | null;
    if (typeof held?.idx !== 'number') window.history.replaceState({ ...held, key: 'default', idx: 0 }, '');
    this.location = this.read();
    window.addEventListener('popstate', () => {
      this.location = this.read();
      this.changed('POP');
    });
  }

  private read(): HistoryLocation {
    const { pathname, search, hash } = window.location;
    const state = (window.history.state ?? {}) as Partial<EntryState>;
    return { pathname, search, hash, key: state.key ?? 'default', state };
  }

  private get idx(): number {
    return (window.history.state as Partial<EntryState> | null)?.idx ?? 0;
  }

  push(path: string): void {
    window.history.pushState({ key: newKey(), idx: this.idx + 1 }, '', path);
    this.location = this.read();
    this.changed('PUSH');
  }

  replace(path: string): void {
    window.history.replaceState({ key: newKey(), idx: this.idx }, '', path);
    this.location = this.read();
    this.changed('REPLACE');
  }

  go(delta: number): void {
    window.history.go(delta);
  }
}

let browser: AppHistory | null = null;

/** The browser's history, one for the run. */
export function browserHistory(): AppHistory {
  return (browser ??= new BrowserHistory());
}
