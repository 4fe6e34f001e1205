/**
 * The state of the geography view and what it loads: the filters its tabs
 * share, the status and country filters applied on the device, and the load
 * of countries, nationalities and (on the cities tab) one country's cities.
 */
import { textOr, type JsonObject } from '../../../../../core/models';
import { AdminApi, itemsOf } from '../../../admin_kit';
import { idOf, isOn } from '../../../kit/platform_kit';
import { fetchGeoLists, type GeoLists } from './platform_lists';

export interface GeoFilters {
  /** The geo tab shown. */
  tab: string;
  /** The search text, shared by the countries, cities and nationalities tabs. */
  q: string;
  /** "" (all), "active" or "hidden". */
  status: string;
  /** "" (all) or a continent key. */
  continent: string;
  /** The country chosen on the cities tab (id as text), or none. */
  cityCountry: string | null;
}

export const GEO_START: GeoFilters = { tab: 'countries', q: '', status: '', continent: '', cityCountry: null };

export interface GeoData {
  countries: JsonObject[];
  nats: JsonObject[];
  /** The cities of `cur`; empty unless the cities tab loaded them. */
  cities: JsonObject[];
  /** The country whose cities were loaded. */
  cur: string | null;
}

/** The status filter: all rows, the rows switched on, or the others (a row without a state counts as hidden). */
export function shownBy(status: string, row: JsonObject): boolean {
  if (status === '') return true;
  if (status === 'active') return isOn(row);
  return !isOn(row);
}

/**
 * The countries that pass the status, continent and search filters, in the
 * answer's order. The search matches the Arabic name as typed, or the ISO2
 * code in any case.
 */
export function filteredCountries(countries: readonly JsonObject[], f: GeoFilters): JsonObject[] {
  const q = f.q.trim();
  const qUpper = q.toUpperCase();
  return countries.filter(
    (c) =>
      shownBy(f.status, c) &&
      (f.continent === '' || c['continent'] === f.continent) &&
      (q === '' || textOr(c['nameAr']).includes(q) || textOr(c['iso2']).toUpperCase().includes(qUpper)),
  );
}

/** The country whose cities the cities tab shows: the chosen one, else the first that passes the filters, else the first of all. */
export function cityCountryOf(countries: readonly JsonObject[], f: GeoFilters): string | null {
  if (f.cityCountry !== null) return f.cityCountry;
  const first = filteredCountries(countries, f)[0] ?? countries[0];
  return first ? idOf(first) : null;
}

/** The cities of one country (only rows of that country are kept). */
async function fetchCities(country: string): Promise<JsonObject[]> {
  const answer = await AdminApi.I.get(`/admin/platform/cities?countryId=${encodeURIComponent(country)}`);
  return itemsOf(answer).filter((r) => textOr(r['countryId']) === country);
}

/**
 * Countries and nationalities together (or `lists`, when they were already
 * asked for) and, on the cities tab, the cities of one country: of the chosen
 * one asked for at the same time, else of the one the lists make first.
 */
export async function fetchGeo(f: GeoFilters, lists: Promise<GeoLists> = fetchGeoLists()): Promise<GeoData> {
  const chosen = f.tab === 'cities' && f.cityCountry !== null ? fetchCities(f.cityCountry) : null;
  // Read only after the lists; a failure of theirs comes first.
  chosen?.catch(() => {});
  const [c, n] = await lists;
  const countries = itemsOf(c);
  const nats = itemsOf(n);
  const cur = f.tab === 'cities' ? cityCountryOf(countries, f) : null;
  const cities = cur === null ? [] : await (chosen ?? fetchCities(cur));
  return { countries, nats, cities, cur };
}

/** Changes the view's filters and loads again. */
export type GeoSet = (change: (f: GeoFilters) => GeoFilters) => void;

/** What each tab of the view is given. */
export interface GeoTabProps {
  data: GeoData;
  f: GeoFilters;
  set: GeoSet;
  reload: () => Promise<void>;
}

/** Filter changes start a long list again from its top. */
export const filterKey = (f: GeoFilters): string => `${f.q}\u0000${f.status}\u0000${f.continent}`;
