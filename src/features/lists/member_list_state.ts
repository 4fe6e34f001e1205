/**
 * State of a member list (favourites, visitors, nearby): the first page of the
 * service's answer, the favourite set with optimistic toggles, and the nearby
 * range. A newer load wins: an older answer that arrives after it is dropped.
 */
import { Api, ApiError } from '../../core/api';
import { AppState } from '../../core/app_state';
import { MemberCard, PageOf, _s, isJsonObject } from '../../core/models';
import type { ActionContext } from '../member';
import { ListPage } from './list_page';

export type ListKind = 'favorites' | 'visitors' | 'nearby';

export const LIST_PLAN_REQUIRED_TEXT = 'هذه الصفحة تحتاج باقة مدفوعة';
export const NEARBY_SORT = 'near';
export const NEARBY_START_RANGE = '25';
export const VISITS_READ_PATH = '/notifications/read-all?type=visit';

/** The nearby ranges in display order: value sent, chip label. */
export const NEARBY_RANGES: ReadonlyArray<readonly [string, string]> = [
  ['5', '5 كم'],
  ['10', '10 كم'],
  ['25', '25 كم'],
  ['50', '50 كم'],
  ['city', 'نفس المدينة'],
  ['region', 'نفس المنطقة'],
];

export const LIST_TITLES: Readonly<Record<ListKind, string>> = {
  favorites: 'المفضلة والمتابعة',
  visitors: 'من زار ملفك الشخصي',
  nearby: 'الأشخاص القريبون منك',
};

export function listPath(kind: ListKind, range: string): string {
  if (kind === 'favorites') return '/discovery/favorites?limit=60';
  if (kind === 'visitors') return '/discovery/visitors?limit=60';
  return `/discovery/nearby?sort=${NEARBY_SORT}&range=${range}`;
}

export interface ListDeps {
  /** Changes one favourite on the service; true when it was accepted. */
  toggleFavorite(ctx: ActionContext, id: string, add: boolean): Promise<boolean>;
}

export class MemberListState extends ListPage implements ActionContext {
  cards: MemberCard[] = [];
  originCity: string | null = null;
  favorites = new Set<string>();
  range = NEARBY_START_RANGE;

  private generation = 0;

  constructor(
    readonly kind: ListKind,
    private readonly deps: ListDeps,
  ) {
    super();
  }

  async load(): Promise<void> {
    const g = ++this.generation;
    this.loading = true;
    this.notify();
    try {
      const answer = await Api.I.get(listPath(this.kind, this.range));
      if (g !== this.generation) return;
      const page = PageOf.parse(answer, (o) => new MemberCard(o));
      if (this.kind === 'visitors') void this.markVisitsRead();
      if (this.kind === 'favorites') for (const c of page.items) this.favorites.add(c.id);
      this.cards = page.items;
      this.originCity = isJsonObject(answer) ? _s(answer['originCityAr']) : null;
      this.error = null;
    } catch (e) {
      if (!(e instanceof ApiError)) throw e;
      if (g !== this.generation) return;
      this.error = e.code === 'PLAN_REQUIRED' ? LIST_PLAN_REQUIRED_TEXT : e.text;
    } finally {
      if (this.alive && g === this.generation) {
        this.loading = false;
        this.notify();
      }
    }
  }

  /** A range chip, also the one already chosen, loads again. */
  setRange(value: string): Promise<void> {
    this.range = value;
    return this.load();
  }

  async toggleFavorite(id: string): Promise<void> {
    const add = !this.favorites.has(id);
    this.flip(id, add);
    const ok = await this.deps.toggleFavorite(this, id, add);
    if (!ok && this.alive) this.flip(id, !add);
  }

  private flip(id: string, on: boolean): void {
    const next = new Set(this.favorites);
    if (on) next.add(id);
    else next.delete(id);
    this.favorites = next;
    this.notify();
  }

  /** The visit notifications are marked read; the counters follow once the service has done so. */
  private async markVisitsRead(): Promise<void> {
    try {
      await Api.I.post(VISITS_READ_PATH);
    } catch {
      // Nothing is reported; the counters still refresh.
    }
    void AppState.I.refreshCounts();
  }
}
