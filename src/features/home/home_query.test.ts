import { feedUrl, nearEnd, viewerKey, type FeedQueryInput } from './home_query';

const base: FeedQueryInput = { signedIn: true, filters: [], sort: null, q: null, guestGender: null };

describe('feedUrl', () => {
  test.each<[string, Partial<FeedQueryInput>, string]>([
    ['member, nothing set', {}, '/discovery/search?limit=24'],
    [
      'member, filters in order then sort then q',
      {
        filters: [
          ['ageMax', '40'],
          ['cityId', 'sa-1,sa-2'],
        ],
        sort: 'newest',
        q: 'سارة',
      },
      '/discovery/search?limit=24&ageMax=40&cityId=sa-1%2Csa-2&sort=newest&q=%D8%B3%D8%A7%D8%B1%D8%A9',
    ],
    [
      'space as plus and reserved characters encoded',
      { q: "a b&c=d!*'()~._-" },
      '/discovery/search?limit=24&q=a+b%26c%3Dd%21%2A%27%28%29~._-',
    ],
    ['empty q is left out', { q: '' }, '/discovery/search?limit=24'],
    ['cursor comes after q', { q: 'x', cursor: 'c/2' }, '/discovery/search?limit=24&q=x&cursor=c%2F2'],
    [
      'guest: no filters nor sort, gender last',
      { signedIn: false, filters: [['ageMax', '40']], sort: 'newest', q: 'x', cursor: '24', guestGender: 'female' },
      '/discovery/guest/members?limit=24&q=x&cursor=24&gender=female',
    ],
    ['guest without a gender asks for male', { signedIn: false }, '/discovery/guest/members?limit=24&gender=male'],
  ])('%s', (_name, over, want) => {
    expect(feedUrl({ ...base, ...over })).toBe(want);
  });
});

test.each([
  ['tok', 'u1', null, 'm:u1'],
  ['tok', 'u1', 'female', 'm:u1'],
  [null, 'u1', 'female', 'g:female'],
  [null, null, null, 'g:'],
])('viewerKey(%s, %s, %s) = %s', (rt, uid, g, want) => {
  expect(viewerKey(rt, uid, g)).toBe(want);
});

test.each([
  [1199, 2000, false],
  [1200, 2000, false],
  [1201, 2000, true],
  [0, 500, true],
])('nearEnd(%d, %d) = %s', (offset, max, want) => {
  expect(nearEnd(offset, max)).toBe(want);
});
