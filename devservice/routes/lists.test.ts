// @vitest-environment node
import { expect, test } from 'vitest';
import { serviceForTests } from '../test_support';
import { DEMO } from '../fixture';

const t = serviceForTests();

async function as(phone: string = DEMO.female.phone) {
  return (await t.login(phone)).accessToken;
}

test('the field catalogue lists fields with keys, types and scopes, and the sorts', async () => {
  const a = await t.call('GET', '/discovery/search-fields', { token: await as() });
  expect(a.json.quickMax).toBeTypeOf('number');
  expect(a.json.sorts.length).toBeGreaterThan(0);
  const keys = a.json.fields.map((f: { key: string }) => f.key);
  expect(keys).toEqual(
    expect.arrayContaining([
      'age',
      'completion',
      'country',
      'region',
      'nationality',
      'religion',
      'marital',
      'edu',
      'job',
      'verified',
      'hasPhoto',
      'online',
    ]),
  );
  expect(a.json.fields.some((f: { scope?: string }) => f.scope === 'adv')).toBe(true);
});

test.each([
  ['ageMin=30&ageMax=35', (c: { age: number }) => c.age >= 30 && c.age <= 35],
  ['countryIds=sa%2Cae', (c: { countryAr: string }) => ['السعودية', 'الإمارات'].includes(c.countryAr)],
  ['verifiedOnly=true&hasPhoto=true', (c: { isVerified: boolean; photoId: string | null }) => c.isVerified && c.photoId !== null],
  ['maritalKeys=single', (c: { maritalAr: string }) => c.maritalAr === 'أعزب'],
])('the count is the number of members the feed selects for %s', async (query, ok) => {
  const token = await as();
  const count = await t.call('GET', `/discovery/search/count?${query}`, { token });
  const feed = await t.call('GET', `/discovery/search?limit=60&${query}`, { token });
  expect(count.json.total).toBeGreaterThan(0);
  expect(feed.json.items.every(ok)).toBe(true);
  if (count.json.total <= 60) expect(feed.json.items).toHaveLength(count.json.total);
  const all = await t.call('GET', '/discovery/search/count?', { token });
  expect(count.json.total).toBeLessThan(all.json.total);
});

test('nearby grows with the range, keeps the same city or country, and names the origin city', async () => {
  const token = await as();
  const sizes: number[] = [];
  for (const range of ['5', '10', '25', '50', 'region']) {
    const a = await t.call('GET', `/discovery/nearby?sort=near&range=${range}`, { token });
    expect(a.json.originCityAr).toBe('الرياض');
    sizes.push(a.json.items.length);
  }
  expect(sizes).toEqual([...sizes].sort((x, y) => x - y));
  expect(sizes[0]).toBeGreaterThan(0);
  const city = await t.call('GET', '/discovery/nearby?sort=near&range=city', { token });
  expect(city.json.items.every((c: { cityAr: string }) => c.cityAr === 'الرياض')).toBe(true);
  expect((await t.call('GET', '/discovery/nearby?sort=near&range=7', { token })).status).toBe(422);
});

test('visitors lead with the members of the visit notifications', async () => {
  const token = await as();
  const actors = t.svc.store.notifications.filter((n) => n.userId === DEMO.female.id && n.type === 'visit').map((n) => n.actorId);
  const a = await t.call('GET', '/discovery/visitors?limit=60', { token });
  expect(a.json.items.slice(0, actors.length).map((c: { id: string }) => c.id)).toEqual(actors);
});

test('the notifications of all eight types, newest first; marking one and the visits read', async () => {
  const token = await as();
  const list = await t.call('GET', '/notifications?limit=50', { token });
  const types = new Set(list.json.items.map((n: { type: string }) => n.type));
  expect([...types].sort()).toEqual(['billing', 'favorite', 'legal', 'message', 'photo', 'system', 'verify', 'visit']);
  const times = list.json.items.map((n: { createdAt: string }) => n.createdAt);
  expect(times).toEqual([...times].sort().reverse());
  const unread = async (type = '') => (await t.call('GET', `/notifications/unread-count${type}`, { token })).json.count;
  const before = await unread();
  expect(await unread('?type=visit')).toBe(2);
  await t.call('POST', '/notifications/read-all?type=visit', { token });
  expect(await unread('?type=visit')).toBe(0);
  expect(await unread()).toBe(before - 2);
  const fav = list.json.items.find((n: { type: string }) => n.type === 'favorite');
  expect((await t.call('POST', `/notifications/${fav.id}/read`, { token })).status).toBe(200);
  expect(await unread()).toBe(before - 3);
  const other = await as(DEMO.male.phone);
  expect((await t.call('POST', `/notifications/${fav.id}/read`, { token: other })).status).toBe(404);
  await t.call('POST', '/notifications/read-all', { token });
  expect(await unread()).toBe(0);
});

test('the smart centre answers its figures for the member', async () => {
  const a = await t.call('GET', '/me/smart-center', { token: await as() });
  expect(a.json).toMatchObject({ completionPct: 73, zodiacAr: expect.any(String), readiness: { percent: expect.any(Number) } });
  expect(a.json.contactReadiness.parts.some((p: { score: unknown }) => p.score === undefined)).toBe(true);
  expect((await t.call('GET', '/me/smart-center')).status).toBe(401);
});
