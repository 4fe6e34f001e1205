import { Me } from '../../core/models';
import { basicDataBody, birthPicker, citiesOf, opts, seedBasic, traitOpts, workFieldOpts } from './basic_data_rules';

const lookups = {
  traits: {
    marital: [
      { key: 'single', nameAr: 'أعزب', nameArMale: 'أعزب', nameArFemale: 'عزباء', showForGender: 'both' },
      { key: 'married', nameAr: 'متزوّج', showForGender: 'male' },
      { key: 'old', nameAr: 'بلا جنس' },
    ],
  },
  occupations: [
    { id: 1, nameAr: 'التعليم', showForGender: 'both' },
    { id: 2, nameAr: 'القطاع العسكري', showForGender: 'male' },
    { id: 3, nameAr: 'بلا جنس' },
  ],
  nationalities: [
    { id: 'sa', nameAr: 'سعودي', nameArF: 'سعودية' },
    { id: 'eg', nameAr: 'مصري' },
  ],
};

test('seeding: a gender that is not "female" is male; ids become texts and empty ones none; the birth date is a calendar date', () => {
  const v = seedBasic(
    new Me({ gender: 'x', displayName: 'خالد', qualificationId: 7, countryId: '', cityId: null, birthDate: '1990-05-01' }),
  );
  expect(v).toMatchObject({ gender: 'male', name: 'خالد', qualificationId: '7', countryId: null, cityId: null });
  expect(v.birthDate).toEqual({ year: 1990, month: 5, day: 1 });
  expect(seedBasic(new Me({ birthDate: '1990-02-30' })).birthDate).toBeNull();
});

test('the save body keeps its key order, sends the second residence and nationality as "" when empty, and leaves out the rest', () => {
  const v = {
    ...seedBasic(new Me({ gender: 'female' })),
    name: '   ',
    birthDate: { year: 1990, month: 5, day: 1 },
    countryId: 'sa',
    religionKey: 'islam',
  };
  const body = basicDataBody(v, 'سارة');
  expect(Object.entries(body)).toEqual([
    ['displayName', 'سارة'],
    ['birthDate', '1990-05-01'],
    ['religionKey', 'islam'],
    ['countryId', 'sa'],
    ['residenceCountryId', ''],
    ['residenceCityId', ''],
    ['nationality2Id', ''],
  ]);
  const all = basicDataBody(
    {
      gender: 'male',
      name: ' خالد ',
      maritalKey: 'single',
      birthDate: { year: 987, month: 1, day: 9 },
      religionKey: 'islam',
      qualificationId: 'q',
      occupationId: 'o',
      countryId: 'sa',
      cityId: 'sa-1',
      residenceCountryId: 'eg',
      residenceCityId: 'eg-1',
      nationalityId: 'sa',
      nationality2Id: 'eg',
    },
    'قديم',
  );
  expect(Object.keys(all)).toEqual([
    'displayName',
    'maritalKey',
    'birthDate',
    'religionKey',
    'qualificationId',
    'occupationId',
    'countryId',
    'cityId',
    'residenceCountryId',
    'residenceCityId',
    'nationalityId',
    'nationality2Id',
  ]);
  expect(all.displayName).toBe('خالد');
  expect(all.birthDate).toBe('0987-01-09');
});

test('options follow the gender: trait wording and filter, work fields, feminine nationalities', () => {
  expect(traitOpts(lookups, 'marital', 'female').map((o) => [o.value, o.label])).toEqual([['single', 'عزباء']]);
  expect(traitOpts(lookups, 'marital', 'male').map((o) => o.label)).toEqual(['أعزب', 'متزوّج']);
  expect(workFieldOpts(lookups, 'female').map((o) => o.value)).toEqual(['1']);
  expect(workFieldOpts(lookups, 'male').map((o) => o.value)).toEqual(['1', '2']);
  expect(opts(lookups.nationalities, { female: true }).map((o) => o.label)).toEqual(['سعودية', 'مصري']);
  expect(opts(lookups.nationalities).map((o) => o.label)).toEqual(['سعودي', 'مصري']);
});

test('regions are those of the held country; none without a country or without cities', () => {
  const countries = [{ id: 'sa', cities: [{ id: 'sa-1', nameAr: 'الرياض' }] }, { id: 'eg' }];
  expect(citiesOf(countries, 'sa').map((o) => o.label)).toEqual(['الرياض']);
  expect(citiesOf(countries, 'eg')).toEqual([]);
  expect(citiesOf(countries, null)).toEqual([]);
});

test.each([
  ['an ordinary day', { year: 2026, month: 7, day: 14 }, { year: 2008, month: 7, day: 14 }],
  [
    '29 February falls back to 28 February, never a day that makes the member 17',
    { year: 2028, month: 2, day: 29 },
    { year: 2010, month: 2, day: 28 },
  ],
  ['1 March after a 29 February', { year: 2028, month: 3, day: 1 }, { year: 2010, month: 3, day: 1 }],
])('birth-date picker range on %s', (_n, now, last) => {
  const r = birthPicker(null, now);
  expect(r.last).toEqual(last);
  expect(r.first).toEqual({ year: now.year - 80, month: 1, day: 1 });
  expect(r.initial).toEqual({ year: now.year - 25, month: 1, day: 1 });
  expect(birthPicker({ year: 1990, month: 5, day: 1 }, now).initial).toEqual({ year: 1990, month: 5, day: 1 });
});
