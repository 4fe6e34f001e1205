/**
 * State of the home feed: the first page with a request generation (the newest
 * load wins), next pages guarded by a loading flag, the favourite set with
 * optimistic toggles, and a full reset whenever the viewer changes.
 */
import { Notifier } from '../../core/notifier';
import { Api, ApiError } from '../../core/api';
import { Session } from '../../core/session';
import { AppState } from '../../core/app_state';
import { MemberCard, PageOf } from '../../core/models';
import type { ActionContext } from '../member';
import { feedUrl, viewerKey } from './home_query';

export const PLAN_REQUIRED_TEXT = 'هذا البحث يحتاج باقة مدفوعة';
export const FAVORITES_PATH = '/discovery/favorites?limit=100';

export interface FeedDeps {
  /** Changes one favourite on the service; true when it was accepted. */
  toggleFavorite(ctx: ActionContext, id: string, add: boolean): Promise<boolean>;
}

/** The cards of `page` not shown yet, each once. */
function newCards(shown: readonly MemberCard[], page: readonly MemberCard[]): MemberCard[] {
  const ids = new Set(shown.map((c) => c.id));
  const fresh: MemberCard[] = [];
  for (const c of page) {
    if (ids.has(c.id)) continue;
    ids.add(c.id);
    fresh.push(c);
  }
  return fresh;
}

export class HomeFeed extends Notifier implements ActionContext {
  cards: MemberCard[] = [];
  cursor: string | null = null;
  hasMore = false;
  loading = true;
  loadingMore = false;
  error: string | null = null;
  /** Filter keys and values of the search panel, in their order. */
  filters = new Map<string, string>();
  sort: string | null = null;
  favorites = new Set<string>();
  generation = 0;
  /** Called when the viewer changes, so the view can jump to the top. */
  onReset: (() => void) | null = null;

  private query: string | null;
  /** The cursors next pages were asked with since the first page: one asked again ends the paging. */
  private askedCursors = new Set<string>();
  private seen = '';
  /** Raised on every viewer change; a favourites answer for an older viewer is dropped. */
  private viewerEpoch = 0;
  private alive = false;
  private offs: Array<() => void> = [];

  constructor(
    query: string | null,
    private readonly deps: FeedDeps,
  ) {
    super();
    this.query = query;
  }

  mounted(): boolean {
    return this.alive;
  }

  get signedIn(): boolean {
    return !!Session.I.refreshToken;
  }

  get viewer(): string {
    return viewerKey(Session.I.refreshToken, Session.I.userId, AppState.I.guestGender);
  }

  get freeText(): string | null {
    return this.query;
  }

  start(): void {
    this.alive = true;
    this.seen = this.viewer;
    const on = () => this.onViewer();
    this.offs = [Session.I.subscribe(on), AppState.I.subscribe(on)];
    void this.load();
  }

  dispose(): void {
    this.alive = false;
    this.offs.forEach((off) => off());
    this.offs = [];
  }

  /** A new free-text query reloads; filters and sort stay. */
  setQuery(query: string | null): void {
    if ((query ?? '') === (this.query ?? '')) return;
    this.query = query;
    this.onReset?.();
    void this.load();
  }

  setSort(key: string): Promise<void> {
    this.sort = key;
    return this.load();
  }

  setFilters(map: Map<string, string>): Promise<void> {
    this.filters = new Map(map);
    return this.load();
  }

  private onViewer(): void {
    const key = this.viewer;
    if (key === this.seen || !this.alive) return;
    this.seen = key;
    this.viewerEpoch++;
    this.filters = new Map();
    this.sort = null;
    this.favorites = new Set();
    this.cards = [];
    this.cursor = null;
    this.hasMore = false;
    this.onReset?.();
    void this.load();
  }

  private url(cursor: string | null): string {
    return feedUrl({
      signedIn: this.signedIn,
      filters: this.filters,
      sort: this.sort,
      q: this.query,
      cursor,
      guestGender: AppState.I.guestGender,
    });
  }

  /** The first page. */
  async load(): Promise<void> {
    const g = ++this.generation;
    this.loading = true;
    this.error = null;
    this.notify();
    const signedIn = this.signedIn;
    try {
      const answer = await Api.I.get(this.url(null), { auth: signedIn });
      if (g !== this.generation) return;
      const page = PageOf.parse(answer, (o) => new MemberCard(o));
      this.askedCursors = new Set();
      this.cards = newCards([], page.items);
      this.cursor = page.nextCursor;
      this.hasMore = page.hasMore;
      if (this.signedIn) void this.loadFavs();
    } catch (e) {
      if (!(e instanceof ApiError)) throw e;
      if (g !== this.generation) return;
      this.error = e.code === 'PLAN_REQUIRED' ? PLAN_REQUIRED_TEXT : e.text;
    } finally {
      if (this.alive && g === this.generation) {
        this.loading = false;
        this.notify();
      }
    }
  }

  /**
   * The next page; silent on failure, so the next scroll asks again. A page
   * that names a cursor already asked for ends the paging (it would only bring
   * the same pages again), and cards already shown are not added twice.
   */
  async loadMore(): Promise<void> {
    const cursor = this.cursor;
    if (!this.hasMore || this.loadingMore || this.loading || cursor === null) return;
    this.loadingMore = true;
    this.notify();
    const g = this.generation;
    const signedIn = this.signedIn;
    try {
      const answer = await Api.I.get(this.url(cursor), { auth: signedIn });
      if (g !== this.generation) return;
      const page = PageOf.parse(answer, (o) => new MemberCard(o));
      this.askedCursors.add(cursor);
      this.cards = [...this.cards, ...newCards(this.cards, page.items)];
      this.cursor = page.nextCursor;
      this.hasMore = page.hasMore && (page.nextCursor === null || !this.askedCursors.has(page.nextCursor));
    } catch {
      // Ignored: the cursor stays for the next try.
    } finally {
      if (this.alive) {
        this.loadingMore = false;
        this.notify();
      }
    }
  }

  /** Adds the ids of the first 100 favourites; an answer for an earlier viewer is dropped. */
  async loadFavs(): Promise<void> {
    const epoch = this.viewerEpoch;
    try {
      const answer = await Api.I.get(FAVORITES_PATH);
      if (epoch !== this.viewerEpoch || !this.alive) return;
      const page = PageOf.parse(answer, (o) => new MemberCard(o));
      const next = new Set(this.favorites);
      for (const c of page.items) next.add(c.id);
      this.favorites = next;
      this.notify();
    } catch {
      // Cards then show as not favourites.
    }
  }

  /** Flips the heart at once and puts it back when the service refuses. */
  async toggleFavorite(id: string): Promise<void> {
    const was = this.favorites.has(id);
    this.setFavorite(id, !was);
    const epoch = this.viewerEpoch;
    let ok = false;
    try {
      ok = await this.deps.toggleFavorite(this, id, !was);
    } finally {
      if (!ok && this.alive && epoch === this.viewerEpoch) this.setFavorite(id, was);
    }
  }

  private setFavorite(id: string, on: boolean): void {
    const next = new Set(this.favorites);
    if (on) next.add(id);
    else next.delete(id);
    this.favorites = next;
    this.notify();
  }
}
