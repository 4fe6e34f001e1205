// Public reference data: lookup lists and countries with their cities.
import { COUNTRIES, EXTRA_WORK_FIELDS, JOB_TITLE_ROWS, QUALIFICATIONS, TRAITS, WORK_FIELDS, ZODIACS } from '../demo_tables';
import type { Router } from '../router';

export const RELIGION_TRAITS = [
  { id: 'religion-islam', key: 'islam', nameAr: 'مسلم', nameArMale: 'مسلم', nameArFemale: 'مسلمة', showForGender: 'both' },
  { id: 'religion-christian', key: 'christian', nameAr: 'مسيحي', nameArMale: 'مسيحي', nameArFemale: 'مسيحية', showForGender: 'both' },
];

const list = (prefix: string, names: string[]) => names.map((nameAr, i) => ({ id: `${prefix}-${i + 1}`, nameAr }));

/** Work fields: the demo members' own for everyone, then a few shown for one gender. */
export function workFieldsJson(): Record<string, unknown>[] {
  return [
    ...list('occ', WORK_FIELDS).map((o) => ({ ...o, showForGender: 'both' })),
    ...EXTRA_WORK_FIELDS.map(([nameAr, showForGender], i) => ({ id: `occ-${WORK_FIELDS.length + i + 1}`, nameAr, showForGender })),
  ];
}

/** Job titles with both wordings and their work field; one without "showForGender" is for everyone. */
export function jobTitlesJson(): Record<string, unknown>[] {
  return JOB_TITLE_ROWS.map(([male, female, occupationAr, show], i) => ({
    id: `job-${i + 1}`,
    nameAr: male,
    nameArMale: male,
    ...(female ? { nameArFemale: female } : {}),
    occupationAr,
    ...(show ? { showForGender: show } : {}),
  }));
}

export function lookupsJson(): Record<string, unknown> {
  return {
    // The forms read marital status and religion under the kinds "marital" and "religion".
    traits: { ...TRAITS, marital: TRAITS.marital_status, religion: RELIGION_TRAITS },
    qualifications: list('qual', QUALIFICATIONS),
    occupations: workFieldsJson(),
    jobTitles: jobTitlesJson(),
    zodiacs: list('zod', ZODIACS),
    nationalities: COUNTRIES.map((c) => ({
      id: c.id,
      nameAr: c.nationalityAr,
      nameArFemale: `${c.nationalityAr}ة`,
      nameArF: `${c.nationalityAr}ة`,
      nameArMale: c.nationalityAr,
    })),
    religions: [{ id: 'islam', nameAr: 'مسلم', nameArMale: 'مسلم', nameArFemale: 'مسلمة' }],
  };
}

export function countriesJson(): Record<string, unknown>[] {
  return COUNTRIES.map((c) => ({
    id: c.id,
    iso2: c.iso2,
    nameAr: c.nameAr,
    nameEn: c.nameEn,
    dialCode: c.dialCode,
    cities: c.cities.map((city) => ({ ...city })),
  }));
}

export function register(r: Router): void {
  r.get('/public/lookups', () => lookupsJson());
  r.get('/public/geo/countries', () => countriesJson());
}
