import { I18n } from '../../core/i18n';
import { Me, type JsonObject } from '../../core/models';
import { buildOptions, chosenNames, citiesWithin, pickSummary, rangeView, regionGroups, shownFields, targetGender } from './search_rules';

beforeEach(() => {
  I18n.I = new I18n();
});

const field = (key: string, scope?: string): JsonObject => ({ key, nameAr: key, type: 'bool', ...(scope ? { scope } : {}) });

test.each<[string, JsonObject, boolean, string[]]>([
  [
    'quick mode cut to quickMax after dropping advanced fields',
    { quickMax: 3, fields: [field('a'), field('b', 'adv'), field('c'), field('d', 'adv'), field('e'), field('f')] },
    false,
    ['a', 'c', 'e'],
  ],
  [
    'advanced mode shows every field',
    { quickMax: 3, fields: [field('a'), field('b', 'adv'), field('c'), field('d', 'adv'), field('e'), field('f')] },
    true,
    ['a', 'b', 'c', 'd', 'e', 'f'],
  ],
  ['quick mode shows four without quickMax', { fields: ['a', 'b', 'c', 'd', 'e'].map((k) => field(k)) }, false, ['a', 'b', 'c', 'd']],
  ['no fields list', { quickMax: 2 }, true, []],
])('%s', (_n, catalogue, advanced, keys) => {
  expect(shownFields(catalogue, advanced).map((f) => f.key)).toEqual(keys);
});

test.each<[string, JsonObject, Record<string, string>, { low: number; high: number; steps: number }]>([
  ['18 to 80 has 62 steps', { rangeMin: 18, rangeMax: 80 }, {}, { low: 18, high: 80, steps: 62 }],
  ['0 to 1000 is held at 200 steps', { rangeMin: 0, rangeMax: 1000 }, {}, { low: 0, high: 1000, steps: 200 }],
  ['equal ends have one step', { rangeMin: 30, rangeMax: 30 }, {}, { low: 30, high: 30, steps: 1 }],
  ['absent ends are 0 and 100', {}, {}, { low: 0, high: 100, steps: 100 }],
  [
    'a stored value outside the range is kept as it is',
    { rangeMin: 18, rangeMax: 80 },
    { ageMin: '5', ageMax: 'x' },
    { low: 5, high: 80, steps: 62 },
  ],
])('range: %s', (_n, f, filters, want) => {
  const v = rangeView({ key: 'age', type: 'range', ...f }, new Map(Object.entries(filters)), ['ageMin', 'ageMax']);
  expect({ low: v.low, high: v.high, steps: v.steps }).toEqual(want);
});

test.each<[string[], string]>([
  [[], 'الكل'],
  [['السعودية'], 'السعودية'],
  [['السعودية', 'قطر'], 'السعودية، قطر'],
  [['السعودية', 'قطر', 'عُمان'], 'السعودية، قطر و1 غيرها'],
  [['السعودية', 'قطر', 'عُمان', 'مصر'], 'السعودية، قطر و2 غيرها'],
])('summary of %j', (names, want) => {
  expect(pickSummary(names)).toBe(want);
});

const countries = [
  ['sa', 'السعودية'],
  ['qa', 'قطر'],
  ['eg', 'مصر'],
];
const cities = [
  ['sa-1', 'الرياض', 'sa'],
  ['sa-2', 'جدة', 'sa'],
  ['qa-1', 'الدوحة', 'qa'],
  ['broken', 'بلا دولة'],
];

test('chosen names follow the order of the ids and skip unknown ids', () => {
  expect(chosenNames(countries, ['qa', 'zz', 'sa'])).toEqual(['قطر', 'السعودية']);
});

test('regions are grouped by chosen country in their order; countries without regions are dropped', () => {
  expect(regionGroups(countries, cities, ['qa', 'eg', 'sa', 'xx'])).toEqual([
    { title: 'قطر', rows: [['qa-1', 'الدوحة', 'qa']] },
    {
      title: 'السعودية',
      rows: [
        ['sa-1', 'الرياض', 'sa'],
        ['sa-2', 'جدة', 'sa'],
      ],
    },
  ]);
});

test('cities outside the chosen countries are pruned; the others keep their order', () => {
  expect(citiesWithin(cities, new Set(['sa']), ['sa-2', 'qa-1', 'sa-1', 'broken'])).toEqual(['sa-2', 'sa-1']);
});

describe('option lists', () => {
  const lookups = {
    traits: {
      marital: [
        { key: 'single', nameAr: 'أعزب', nameArFemale: 'عزباء', nameArMale: 'أعزب', showForGender: 'both' },
        { key: 'married', nameAr: 'متزوّج', showForGender: 'male' },
        { key: 'old', nameAr: 'قديم' },
        { key: 'hidden', nameAr: 'مخفي', showForGender: 'both', showInSearch: false },
      ],
      religion: [{ key: 'muslim', nameAr: 'مسلم', nameArFemale: 'مسلمة', showForGender: 'male', showInSearch: true }],
    },
    nationalities: [{ id: 7, nameAr: 'سعودي' }],
  };
  const geo = [
    { id: 'sa', nameAr: 'السعودية', cities: [{ id: 'sa-1', nameAr: 'الرياض' }] },
    { id: 'qa', nameAr: 'قطر' },
  ];

  test.each<[string, 'male' | 'female' | null, string[][]]>([
    [
      'a woman seeking men sees the male wording and male-only statuses',
      'male',
      [
        ['single', 'أعزب'],
        ['married', 'متزوّج'],
      ],
    ],
    ['a man seeking women sees the female wording', 'female', [['single', 'عزباء']]],
    [
      'an unknown member sees only statuses for both or without a gender',
      null,
      [
        ['single', 'أعزب'],
        ['old', 'قديم'],
      ],
    ],
  ])('%s', (_n, target, maritals) => {
    const o = buildOptions(geo, lookups, target);
    expect(o.get('maritals')).toEqual(maritals);
    expect(o.get('countries')).toEqual([
      ['sa', 'السعودية'],
      ['qa', 'قطر'],
    ]);
    expect(o.get('cities')).toEqual([['sa-1', 'الرياض', 'sa']]);
    expect(o.get('nationalities')).toEqual([['7', 'سعودي']]);
    expect(o.get('religions')?.length).toBe(1);
    expect(o.get('occupations')).toEqual([]);
  });

  test.each<[string, Me | null, string | null]>([
    ['a woman seeks men', new Me({ gender: 'female' }), 'male'],
    ['a man seeks women', new Me({ gender: 'male' }), 'female'],
    ['an unknown member seeks no one yet', null, null],
  ])('%s', (_n, me, want) => {
    expect(targetGender(me)).toBe(want);
  });
});
