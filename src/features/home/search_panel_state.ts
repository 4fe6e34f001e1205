/**
 * State of the search panel: the field catalogue and option lists of its first
 * load, the edited copy of the feed's filters, and the live count of members
 * the edited filters would find. Only the answer to the latest count request
 * is shown: a slower answer to an earlier change never overwrites it.
 */
import { Notifier } from '../../core/notifier';
import { Api, ApiError } from '../../core/api';
import { Lookups } from '../../core/lookups';
import { AppState } from '../../core/app_state';
import { _i, copyJson, isJsonObject, type JsonObject } from '../../core/models';
import { buildQuery } from '../../core/query';
import { buildOptions, citiesWithin, splitIds, targetGender, type OptionLists, type OptionRow } from './search_rules';

export const FIELDS_PATH = '/discovery/search-fields';
export const COUNT_PATH = '/discovery/search/count';

export class SearchPanelState extends Notifier {
  catalogue: JsonObject | null = null;
  options: OptionLists = new Map();
  /** The edited filters; the map handed in is never changed. */
  readonly f: Map<string, string>;
  count: number | null = null;
  error: string | null = null;

  private alive = true;
  /** Raised by every count request; only the latest one's answer is shown. */
  private countGeneration = 0;

  constructor(filters: ReadonlyMap<string, string>) {
    super();
    this.f = new Map(filters);
  }

  /** True while the panel is shown. */
  mounted(): boolean {
    return this.alive;
  }

  dispose(): void {
    this.alive = false;
  }

  /** The first load (and its retry): the catalogue and both lookups together, then the count. */
  async load(): Promise<void> {
    try {
      const [fields, countries, lookups] = await Promise.all([Api.I.get(FIELDS_PATH), Lookups.I.countries(), Lookups.I.lookups()]);
      if (!this.alive) return;
      this.options = buildOptions(countries, lookups, targetGender(AppState.I.me));
      this.catalogue = isJsonObject(fields) ? copyJson(fields) : {};
      this.error = null;
      this.notify();
      void this.recount();
    } catch (e) {
      if (!(e instanceof ApiError)) throw e;
      if (!this.alive) return;
      this.error = e.text;
      this.notify();
    }
  }

  /** Asks how many members the edited filters find; a failure clears the count. */
  async recount(): Promise<void> {
    const g = ++this.countGeneration;
    let count: number | null;
    try {
      const answer = await Api.I.get(`${COUNT_PATH}?${buildQuery(this.f)}`);
      count = isJsonObject(answer) ? _i(answer['total']) : null;
    } catch {
      count = null;
    }
    if (!this.alive || g !== this.countGeneration) return;
    this.count = count;
    this.notify();
  }

  /** Stores a value under a filter key (an empty one removes the key), then counts again. */
  set(key: string, value: string | null | undefined): void {
    this.put(key, value);
    this.notify();
    void this.recount();
  }

  /** Both ends of a range while its handle moves; the count waits for the end of the drag. */
  setRange(keys: readonly [string, string], low: number, high: number): void {
    this.put(keys[0], String(low));
    this.put(keys[1], String(high));
    this.notify();
  }

  ids(key: string): Set<string> {
    return splitIds(this.f.get(key));
  }

  rows(source: unknown): readonly OptionRow[] {
    return typeof source === 'string' ? (this.options.get(source) ?? []) : [];
  }

  /** A multi-choice picker returned its choice; a new set of countries also drops the cities outside them. */
  picked(fieldKey: string, filterKey: string, chosen: ReadonlySet<string>): void {
    if (!this.alive) return;
    this.set(filterKey, [...chosen].join(','));
    if (fieldKey === 'country') {
      this.set('cityIds', citiesWithin(this.rows('cities'), chosen, this.ids('cityIds')).join(','));
    }
  }

  /** "مسح الكل": every filter goes, also those of fields the quick mode does not show. */
  clear(): void {
    this.f.clear();
    this.notify();
    void this.recount();
  }

  private put(key: string, value: string | null | undefined): void {
    if (value === null || value === undefined || value === '') this.f.delete(key);
    else this.f.set(key, value);
  }
}
