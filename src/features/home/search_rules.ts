/**
 * The rules of the search panel: which catalogue fields are shown, which filter
 * keys each field writes, the option lists built from the lookups, the range
 * sliders' ends and steps, and the picker cards' summaries.
 */
import { Lookups, type Json } from '../../core/lookups';
import { isJsonObject, textForm, type JsonObject } from '../../core/models';
import type { Me } from '../../core/models';
import { trf } from '../../core/i18n';

/** One option row: id (or key), name, and for a city its country's id. */
export type OptionRow = readonly string[];
export type OptionLists = ReadonlyMap<string, readonly OptionRow[]>;

/** How many fields the quick mode shows when the catalogue does not say. */
export const QUICK_MAX_DEFAULT = 4;
/** A chip field shows at most this many options. */
export const CHIP_LIMIT = 200;
/** Steps of a range slider are held between these. */
export const MIN_STEPS = 1;
export const MAX_STEPS = 200;

/** Field keys and the filter key(s) they write. */
export const RANGE_KEYS: Readonly<Record<string, readonly [string, string]>> = {
  age: ['ageMin', 'ageMax'],
  completion: ['completionMin', 'completionMax'],
};

export const FILTER_KEYS: Readonly<Record<string, string>> = {
  country: 'countryIds',
  region: 'cityIds',
  nationality: 'nationalityIds',
  religion: 'religionKeys',
  marital: 'maritalKeys',
  edu: 'qualificationIds',
  job: 'occupationIds',
  verified: 'verifiedOnly',
  hasPhoto: 'hasPhoto',
  online: 'onlineOnly',
};

/** Multi-choice fields shown as a card that opens the picker dialog; the others are chips. */
export const PICKER_KEYS: ReadonlySet<string> = new Set(['country', 'nationality', 'job', 'region']);

export const REGION_LABEL = 'المحافظة / الولاية';

/** The gender the member looks for: none while the member is not known. */
export function targetGender(me: Me | null): 'male' | 'female' | null {
  if (me === null) return null;
  return me.female ? 'male' : 'female';
}

function listOf(v: unknown): JsonObject[] {
  return Array.isArray(v) ? v.filter(isJsonObject) : [];
}

/** The option lists by source name, built from the countries and the lookups. */
export function buildOptions(countries: readonly Json[], lookups: Json, target: string | null): Map<string, OptionRow[]> {
  const idName = (items: JsonObject[]) => items.map((o) => [textForm(o['id']), textForm(o['nameAr'])]);
  const countryList = countries.filter(isJsonObject) as JsonObject[];
  const inSearch = (t: Json) => t.showInSearch !== false;
  const forTarget = (t: Json) =>
    t.showForGender === 'both' ||
    (target === null ? t.showForGender === undefined || t.showForGender === null : t.showForGender === target);
  const traitRows = (items: Json[]) => items.map((t) => [textForm(t.key), Lookups.traitLabel(t, target)]);
  return new Map<string, OptionRow[]>([
    ['countries', idName(countryList)],
    [
      'cities',
      countryList.flatMap((c) => listOf(c['cities']).map((city) => [textForm(city['id']), textForm(city['nameAr']), textForm(c['id'])])),
    ],
    ['nationalities', idName(listOf(lookups.nationalities))],
    ['religions', traitRows(Lookups.traits(lookups, 'religion').filter(inSearch))],
    ['maritals', traitRows(Lookups.traits(lookups, 'marital').filter((t) => inSearch(t) && forTarget(t)))],
    ['qualifications', idName(listOf(lookups.qualifications))],
    ['occupations', idName(listOf(lookups.occupations))],
  ]);
}

/** The fields shown: all in advanced mode; in quick mode those not marked "adv", cut to "quickMax". */
export function shownFields(catalogue: JsonObject | null, advanced: boolean): JsonObject[] {
  const fields = listOf(catalogue?.['fields']);
  if (advanced) return fields;
  const max = catalogue?.['quickMax'];
  const limit = typeof max === 'number' && Number.isFinite(max) ? Math.max(0, Math.trunc(max)) : QUICK_MAX_DEFAULT;
  return fields.filter((f) => f['scope'] !== 'adv').slice(0, limit);
}

/** A number read from a filter value; none when absent or not a number. */
function numberOf(text: string | undefined): number | null {
  if (text === undefined || text.trim() === '') return null;
  const n = Number(text);
  return Number.isFinite(n) ? n : null;
}

function numberOr(v: unknown, fallback: number): number {
  return typeof v === 'number' && Number.isFinite(v) ? v : fallback;
}

/** Rounds half away from zero, as every figure of the panel is rounded. */
export function roundWhole(n: number): number {
  return Math.sign(n) * Math.round(Math.abs(n));
}

export interface RangeView {
  /** The ends of the slider. */
  min: number;
  max: number;
  /** The ends chosen: from the filter map, else the slider's ends (not held within them). */
  low: number;
  high: number;
  /** The number of steps of the slider, 1 to 200. */
  steps: number;
}

export function rangeView(field: JsonObject, filters: ReadonlyMap<string, string>, keys: readonly [string, string]): RangeView {
  const min = numberOr(field['rangeMin'], 0);
  const max = numberOr(field['rangeMax'], 100);
  const steps = Math.min(MAX_STEPS, Math.max(MIN_STEPS, roundWhole(max - min)));
  return {
    min,
    max,
    low: numberOf(filters.get(keys[0])) ?? min,
    high: numberOf(filters.get(keys[1])) ?? max,
    steps,
  };
}

/** A value held within the slider's range. */
export function held(v: number, min: number, max: number): number {
  return Math.min(Math.max(v, Math.min(min, max)), Math.max(min, max));
}

/** The ids of a multi-choice filter value: split at ",", empty pieces dropped. */
export function splitIds(value: string | undefined): Set<string> {
  return new Set((value ?? '').split(',').filter((s) => s !== ''));
}

/** Names of the chosen rows, in the order of the chosen ids; ids without a row are left out. */
export function chosenNames(rows: readonly OptionRow[], ids: Iterable<string>): string[] {
  const names = new Map<string, string>();
  for (const r of rows) if (r.length >= 2 && !names.has(r[0])) names.set(r[0], r[1]);
  const out: string[] = [];
  for (const id of ids) {
    const n = names.get(id);
    if (n !== undefined) out.push(n);
  }
  return out;
}

/** "الكل", one or two names, or the first two and how many more. */
export function pickSummary(names: readonly string[]): string {
  if (names.length === 0) return 'الكل';
  if (names.length <= 2) return names.join('، ');
  return trf('{s} و{n} غيرها', [names.slice(0, 2).join('، '), names.length - 2]);
}

export interface PickGroup {
  title: string | null;
  rows: readonly OptionRow[];
}

/** The regions of the chosen countries, one group per country that has any, in the countries' order. */
export function regionGroups(countries: readonly OptionRow[], cities: readonly OptionRow[], chosen: Iterable<string>): PickGroup[] {
  const groups: PickGroup[] = [];
  for (const id of chosen) {
    const rows = cities.filter((r) => r.length >= 3 && r[2] === id);
    if (rows.length === 0) continue;
    const country = countries.find((r) => r[0] === id);
    groups.push({ title: country && country.length >= 2 ? country[1] : null, rows });
  }
  return groups;
}

/** The chosen cities that lie in one of the countries, in their order. */
export function citiesWithin(cities: readonly OptionRow[], countryIds: ReadonlySet<string>, chosen: Iterable<string>): string[] {
  const allowed = new Set(cities.filter((r) => r.length >= 3 && countryIds.has(r[2])).map((r) => r[0]));
  return [...chosen].filter((id) => allowed.has(id));
}
