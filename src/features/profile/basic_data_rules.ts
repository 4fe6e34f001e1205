/**
 * The basic-data editor's rules: the working values seeded from the member,
 * the option lists of its selects, the birth-date picker's range and the save
 * body.
 */
import { Lookups, type Json } from '../../core/lookups';
import { textForm, type Me } from '../../core/models';
import { Opt } from '../../app/select_sheet';
import { formatCalendarDate, parseCalendarDate, today, yearsBefore, type CalendarDate } from '../../core/calendar_date';
import { _s } from './editor_kit';

export interface BasicValues {
  gender: 'female' | 'male';
  name: string;
  maritalKey: string | null;
  birthDate: CalendarDate | null;
  religionKey: string | null;
  qualificationId: string | null;
  occupationId: string | null;
  countryId: string | null;
  cityId: string | null;
  residenceCountryId: string | null;
  residenceCityId: string | null;
  nationalityId: string | null;
  nationality2Id: string | null;
}

export function seedBasic(me: Me): BasicValues {
  const raw = me.json;
  return {
    gender: raw['gender'] === 'female' ? 'female' : 'male',
    name: me.name,
    maritalKey: _s(raw['maritalKey']),
    birthDate: raw['birthDate'] === undefined || raw['birthDate'] === null ? null : parseCalendarDate(textForm(raw['birthDate'])),
    religionKey: _s(raw['religionKey']),
    qualificationId: _s(raw['qualificationId']),
    occupationId: _s(raw['occupationId']),
    countryId: _s(raw['countryId']),
    cityId: _s(raw['cityId']),
    residenceCountryId: _s(raw['residenceCountryId']),
    residenceCityId: _s(raw['residenceCityId']),
    nationalityId: _s(raw['nationalityId']),
    nationality2Id: _s(raw['nationality2Id']),
  };
}

const objects = (v: unknown): Json[] =>
  Array.isArray(v) ? v.filter((o): o is Json => typeof o === 'object' && o !== null && !Array.isArray(o)) : [];

/** The options of a trait kind for the gender, worded for it. */
export function traitOpts(lookups: Json, kind: string, gender: string): Opt[] {
  return Lookups.traits(lookups, kind, gender).map((t) => new Opt(textForm(t['key']), Lookups.traitLabel(t, gender)));
}

/** The options of a lookups list; `female` picks the feminine label "nameArF" where there is one. */
export function opts(list: unknown, { female = false }: { female?: boolean } = {}): Opt[] {
  return objects(list).map((o) => {
    const label = female && o['nameArF'] !== undefined && o['nameArF'] !== null ? o['nameArF'] : o['nameAr'];
    return new Opt(textForm(o['id']), textForm(label));
  });
}

/** Work fields shown for the gender: "showForGender" "both" or the gender; one without it is shown to nobody. */
export function workFieldOpts(lookups: Json, gender: string): Opt[] {
  return opts(objects(lookups['occupations']).filter((o) => o['showForGender'] === 'both' || o['showForGender'] === gender));
}

/** The regions of the first country with that id; none without a country. */
export function citiesOf(countries: readonly Json[], countryId: string | null): Opt[] {
  if (countryId === null) return [];
  const country = countries.find((c) => textForm(c['id']) === countryId);
  return country ? opts(country['cities']) : [];
}

export interface BirthPicker {
  first: CalendarDate;
  last: CalendarDate;
  initial: CalendarDate;
}

/**
 * The birth-date picker's range: from 1 January eighty years back to today
 * eighteen years back (the last day of February when today is 29 February, so
 * no date makes the member 17); it opens on the held date or 1 January
 * twenty-five years back.
 */
export function birthPicker(held: CalendarDate | null, now: CalendarDate = today()): BirthPicker {
  return {
    first: { year: now.year - 80, month: 1, day: 1 },
    last: yearsBefore(now, 18),
    initial: held ?? { year: now.year - 25, month: 1, day: 1 },
  };
}

/** The save body, in its fixed key order; the second residence and nationality are always sent. */
export function basicDataBody(v: BasicValues, currentName: string): Record<string, string> {
  const body: Record<string, string> = {};
  const name = v.name.trim();
  body['displayName'] = name === '' ? currentName : name;
  if (v.maritalKey !== null) body['maritalKey'] = v.maritalKey;
  if (v.birthDate !== null) body['birthDate'] = formatCalendarDate(v.birthDate);
  const held: [string, string | null][] = [
    ['religionKey', v.religionKey],
    ['qualificationId', v.qualificationId],
    ['occupationId', v.occupationId],
    ['countryId', v.countryId],
    ['cityId', v.cityId],
  ];
  for (const [k, value] of held) if (value !== null) body[k] = value;
  body['residenceCountryId'] = v.residenceCountryId ?? '';
  body['residenceCityId'] = v.residenceCityId ?? '';
  if (v.nationalityId !== null) body['nationalityId'] = v.nationalityId;
  body['nationality2Id'] = v.nationality2Id ?? '';
  return body;
}
