import { Api, ApiError, UNEXPECTED_MESSAGE } from './api';

export type Json = Record<string, unknown>;

function isObject(v: unknown): v is Json {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/**
 * An answer of the wrong shape fails like a failed request: an `ApiError`
 * ("INTERNAL", the unexpected-error message), so pages show it as any other.
 */
export class LookupShapeError extends ApiError {
  constructor(readonly path: string) {
    super(200, 'INTERNAL', UNEXPECTED_MESSAGE);
    this.name = 'LookupShapeError';
  }
}

/**
 * The service's public reference data, fetched once per run without a token:
 * the lookup lists (traits and the forms' option lists) and the countries with
 * their cities. A failed fetch caches nothing, so the next call asks again.
 */
export class Lookups {
  static I = new Lookups();

  private lookupsCache: Json | null = null;
  private countriesCache: Json[] | null = null;

  async lookups(): Promise<Json> {
    if (this.lookupsCache) return this.lookupsCache;
    const answer = await Api.I.get('/public/lookups', { auth: false });
    if (!isObject(answer)) throw new LookupShapeError('/public/lookups');
    this.lookupsCache = structuredClone(answer);
    return this.lookupsCache;
  }

  async countries(): Promise<Json[]> {
    if (this.countriesCache) return this.countriesCache;
    const answer = await Api.I.get('/public/geo/countries', { auth: false });
    if (!Array.isArray(answer) || !answer.every(isObject)) throw new LookupShapeError('/public/geo/countries');
    this.countriesCache = answer.map((c) => structuredClone(c));
    return this.countriesCache;
  }

  /** The options of a trait kind; with a gender, only those shown for it ("both" or that gender). */
  static traits(lookups: Json | null | undefined, kind: string, gender?: string | null): Json[] {
    const traits = lookups?.traits;
    const list = isObject(traits) ? traits[kind] : undefined;
    if (!Array.isArray(list)) return [];
    const options = list.filter(isObject).map((o) => ({ ...o }));
    if (!gender) return options;
    return options.filter((o) => o.showForGender === 'both' || o.showForGender === gender);
  }

  /** The label of an option worded for a gender ("female", or anything else for the male wording). */
  static traitLabel(option: Json, gender: string | null | undefined): string {
    const worded = gender === 'female' ? option.nameArFemale : option.nameArMale;
    const label = worded === undefined || worded === null ? option.nameAr : worded;
    return label === undefined || label === null ? 'null' : String(label);
  }

  /** Instance forms of the static helpers, for callers holding `Lookups.I`. */
  traits(lookups: Json | null | undefined, kind: string, gender?: string | null): Json[] {
    return Lookups.traits(lookups, kind, gender);
  }

  traitLabel(option: Json, gender: string | null | undefined): string {
    return Lookups.traitLabel(option, gender);
  }
}
