// @vitest-environment node
import { expect, test } from 'vitest';
import { serviceForTests } from '../test_support';
import { DEMO } from '../fixture';

const t = serviceForTests();

async function as(phone: string = DEMO.female.phone) {
  return (await t.login(phone)).accessToken;
}

test('the feed pages through every member of the other gender once, with cards the tile reads', async () => {
  const token = await as();
  const seen = new Set<string>();
  let cursor: string | null = null;
  let pages = 0;
  do {
    const q: string = cursor ? `&cursor=${encodeURIComponent(cursor)}` : '';
    const a = await t.call('GET', `/discovery/search?limit=24${q}`, { token });
    expect(a.status).toBe(200);
    for (const c of a.json.items) {
      expect(c.gender).toBe('male');
      expect(seen.has(c.id)).toBe(false);
      seen.add(c.id);
    }
    expect(a.json.hasMore).toBe(a.json.nextCursor !== null);
    cursor = a.json.nextCursor;
    pages++;
  } while (cursor && pages < 50);
  expect(seen.size).toBeGreaterThan(100);
  expect(pages).toBeGreaterThan(4);
});

test.each([
  ['newest', 'createdAt'],
  ['age_asc', 'age'],
])('sort %s orders the feed', async (sort) => {
  const token = await as();
  const a = await t.call('GET', `/discovery/search?limit=60&sort=${sort}`, { token });
  expect(a.status).toBe(200);
  if (sort === 'age_asc') {
    const ages = a.json.items.map((c: { age: number }) => c.age);
    expect(ages).toEqual([...ages].sort((x, y) => x - y));
  }
});

test.each<[string, number, string | null]>([
  ['unknown sort', 422, 'VALIDATION_FAILED'],
  ['forged cursor', 422, 'VALIDATION_FAILED'],
])('%s is refused', async (name, status, code) => {
  const token = await as();
  const path = name === 'unknown sort' ? '/discovery/search?sort=nope' : '/discovery/search?cursor=AAAA';
  const a = await t.call('GET', path, { token });
  expect([a.status, a.json.code]).toEqual([status, code]);
});

test('a guest sees the other gender of the chosen one without a token; the member feed needs one', async () => {
  const g = await t.call('GET', '/discovery/guest/members?limit=24&gender=female');
  expect(g.status).toBe(200);
  expect(g.json.items.every((c: { gender: string }) => c.gender === 'male')).toBe(true);
  expect((await t.call('GET', '/discovery/search?limit=24')).status).toBe(401);
});

test('filters and free text narrow the feed', async () => {
  const token = await as();
  const a = await t.call('GET', '/discovery/search?limit=60&ageMin=30&ageMax=35', { token });
  expect(a.json.items.length).toBeGreaterThan(0);
  expect(a.json.items.every((c: { age: number }) => c.age >= 30 && c.age <= 35)).toBe(true);
  const q = await t.call('GET', `/discovery/search?limit=60&q=${encodeURIComponent('الرياض')}`, { token });
  expect(
    q.json.items.every((c: { cityAr: string; displayName: string }) => c.cityAr === 'الرياض' || c.displayName.includes('الرياض')),
  ).toBe(true);
});

test('favourites: add, list, remove', async () => {
  const token = await as();
  expect((await t.call('POST', '/discovery/favorites', { token, body: { targetId: 'u101' } })).status).toBe(200);
  let list = await t.call('GET', '/discovery/favorites?limit=100', { token });
  expect(list.json.items.map((c: { id: string }) => c.id)).toEqual(['u101']);
  expect((await t.call('DELETE', '/discovery/favorites/u101', { token })).status).toBe(200);
  list = await t.call('GET', '/discovery/favorites?limit=100', { token });
  expect(list.json.items).toEqual([]);
  expect((await t.call('POST', '/discovery/favorites', { token, body: { targetId: 'nobody' } })).status).toBe(404);
});

test('a block hides the member from the feed and the member page', async () => {
  const token = await as();
  expect((await t.call('GET', '/discovery/members/u100', { token })).status).toBe(200);
  expect((await t.call('POST', '/discovery/blocks', { token, body: { targetId: 'u100' } })).status).toBe(200);
  expect((await t.call('GET', '/discovery/members/u100', { token })).status).toBe(404);
  const feed = await t.call('GET', '/discovery/search?limit=60&sort=newest', { token });
  expect(feed.json.items.some((c: { id: string }) => c.id === 'u100')).toBe(false);
});

test('the member page carries album, questionnaire and match; panel and why answer for the pair', async () => {
  const token = await as();
  const m = await t.call('GET', '/discovery/members/u2', { token });
  expect(m.status).toBe(200);
  expect(typeof m.json.matchPct).toBe('number');
  expect(Array.isArray(m.json.photos)).toBe(true);
  expect(Array.isArray(m.json.questionnaire)).toBe(true);
  const p = await t.call('GET', '/discovery/compat-panel/u2', { token });
  expect(typeof p.json.overall).toBe('number');
  const w = await t.call('GET', '/discovery/why/u2', { token });
  expect(w.json.factors.length).toBeGreaterThan(0);
  const guest = await t.call('GET', '/discovery/members/u2');
  expect([guest.status, guest.json.matchPct]).toEqual([200, null]);
});

test('reports check their category and keep the details', async () => {
  const token = await as();
  expect((await t.call('POST', '/reports', { token, body: { targetUserId: 'u2', category: 'bogus' } })).status).toBe(422);
  expect((await t.call('POST', '/reports', { token, body: { targetUserId: 'u2', category: 'fake', details: 'x' } })).status).toBe(200);
  const log = await t.control('/discovery/reports');
  expect(log.json.items).toMatchObject([{ reporterId: DEMO.female.id, targetUserId: 'u2', category: 'fake', details: 'x' }]);
});

test('starting a chat gives the pair conversation; the daily limit comes on command', async () => {
  const token = await as();
  const a = await t.call('POST', '/conversations', { token, body: { targetId: DEMO.male.id } });
  expect(a.status).toBe(200);
  const again = await t.call('POST', '/conversations', { token, body: { targetId: DEMO.male.id } });
  expect(again.json.id).toBe(a.json.id);
  await t.control('/discovery/chat-limit', { code: 'NEW_CHAT_LIMIT_REACHED' });
  const refused = await t.call('POST', '/conversations', { token, body: { targetId: 'u105' } });
  expect([refused.status, refused.json.code]).toEqual([429, 'NEW_CHAT_LIMIT_REACHED']);
  expect((await t.call('POST', '/conversations', { token, body: { targetId: 'u105' } })).status).toBe(200);
});

test('plan refusal on command, then the feed answers again', async () => {
  const token = await as();
  await t.control('/discovery/plan-required', { times: 1 });
  const a = await t.call('GET', '/discovery/search?limit=24', { token });
  expect([a.status, a.json.code]).toEqual([403, 'PLAN_REQUIRED']);
  expect((await t.call('GET', '/discovery/search?limit=24', { token })).status).toBe(200);
});

test('a photo view request becomes pending on the member page', async () => {
  const token = await as();
  const m = await t.call('GET', '/discovery/members/u2', { token });
  const photo = m.json.photos[0];
  expect((await t.call('POST', '/me/photo-requests', { token, body: { photoId: photo.id } })).status).toBe(200);
  const again = await t.call('GET', '/discovery/members/u2', { token });
  expect(again.json.photos[0].viewRequest).toBe('pending');
});

test('extra members make a long feed', async () => {
  const added = await t.control('/discovery/extra-members', { count: 900, gender: 'male' });
  expect(added.json.added).toBe(900);
  const token = await as();
  let cursor: string | null = null;
  let n = 0;
  for (let i = 0; i < 40; i++) {
    const q: string = cursor ? `&cursor=${encodeURIComponent(cursor)}` : '';
    const a = await t.call('GET', `/discovery/search?limit=24${q}`, { token });
    n += a.json.items.length;
    cursor = a.json.nextCursor;
  }
  expect(n).toBe(960);
});
