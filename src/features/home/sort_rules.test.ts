import { sortEntries } from './sort_rules';

test.each<[string, unknown, Array<{ key: string; name: string }>]>([
  [
    'a list of sorts',
    {
      sorts: [
        { key: 'newest', nameAr: 'الأحدث' },
        { key: 7, nameAr: 'رقم' },
      ],
    },
    [
      { key: 'newest', name: 'الأحدث' },
      { key: '7', name: 'رقم' },
    ],
  ],
  ['no sorts key', { fields: [] }, []],
  ['sorts not a list', { sorts: 'x' }, []],
  ['not an object', [1, 2], []],
  ['non-object items skipped', { sorts: [null, { key: 'a', nameAr: 'أ' }] }, [{ key: 'a', name: 'أ' }]],
])('%s', (_n, answer, want) => {
  expect(sortEntries(answer)).toEqual(want);
});
