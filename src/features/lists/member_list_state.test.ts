import { vi } from 'vitest';
import { Api, ApiError } from '../../core/api';
import { AppState } from '../../core/app_state';
import { deferred } from '../../core/testing/fake_http';
import { LIST_PLAN_REQUIRED_TEXT, MemberListState, type ListKind } from './member_list_state';

interface Call {
  method: string;
  path: string;
  answer: ReturnType<typeof deferred<unknown>>;
  fail: (e: unknown) => void;
}
let calls: Call[];
let refreshes: number;

function call(method: string, path: string): Promise<unknown> {
  const answer = deferred<unknown>();
  let fail: (e: unknown) => void = () => {};
  const p = new Promise<unknown>((resolve, reject) => {
    answer.promise.then(resolve);
    fail = reject;
  });
  calls.push({ method, path, answer, fail });
  return p;
}

beforeEach(() => {
  calls = [];
  refreshes = 0;
  Api.I = { get: (p: string) => call('GET', p), post: (p: string) => call('POST', p) } as unknown as Api;
  vi.spyOn(AppState.I, 'refreshCounts').mockImplementation(async () => {
    refreshes++;
  });
});

afterEach(() => vi.restoreAllMocks());

const flush = () => new Promise((r) => setTimeout(r, 0));
const page = (...ids: string[]) => ({ items: ids.map((id) => ({ id, displayName: id })), nextCursor: 'x', hasMore: true });

function list(kind: ListKind, toggle: (id: string, add: boolean) => Promise<boolean> = async () => true) {
  const l = new MemberListState(kind, { toggleFavorite: (_c, id, add) => toggle(id, add) });
  l.start();
  return l;
}

test('nearby asks with the sort "near" and the range "25", then with the chip chosen', async () => {
  const l = list('nearby');
  expect(calls[0].path).toBe('/discovery/nearby?sort=near&range=25');
  calls[0].answer.resolve({ ...page('u1'), originCityAr: 'الرياض' });
  await flush();
  expect(l.originCity).toBe('الرياض');
  void l.setRange('city');
  expect(calls[1].path).toBe('/discovery/nearby?sort=near&range=city');
});

test('a newer load wins: the answer of an older range arriving late is dropped', async () => {
  const l = list('nearby');
  void l.setRange('city');
  calls[1].answer.resolve(page('near-city'));
  await flush();
  calls[0].answer.resolve(page('near-25'));
  await flush();
  expect(l.cards.map((c) => c.id)).toEqual(['near-city']);
  expect(l.loading).toBe(false);
});

test.each([
  ['is accepted', true],
  ['fails', false],
])('visitors: the visits are marked read, and the counters refresh once that %s', async (_n, ok) => {
  const l = list('visitors');
  expect(calls[0].path).toBe('/discovery/visitors?limit=60');
  calls[0].answer.resolve(page('u1'));
  await flush();
  expect(calls[1]).toMatchObject({ method: 'POST', path: '/notifications/read-all?type=visit' });
  expect(refreshes).toBe(0);
  if (ok) calls[1].answer.resolve({});
  else calls[1].fail(new ApiError(500, 'X', 'خطأ', {}));
  await flush();
  expect(refreshes).toBe(1);
  // Pull to refresh marks them again.
  void l.load();
  calls[2].answer.resolve(page('u1'));
  await flush();
  expect(calls.filter((c) => c.method === 'POST')).toHaveLength(2);
});

test('favourites mark their cards; visitors start with every heart off and add on a tap', async () => {
  const fav = list('favorites');
  calls[0].answer.resolve(page('u1', 'u2'));
  await flush();
  expect([...fav.favorites]).toEqual(['u1', 'u2']);
  const toggles: Array<[string, boolean]> = [];
  const vis = list('visitors', async (id, add) => (toggles.push([id, add]), true));
  calls[1].answer.resolve(page('u1'));
  await flush();
  expect(vis.favorites.has('u1')).toBe(false);
  await vis.toggleFavorite('u1');
  expect(toggles).toEqual([['u1', true]]);
  expect(vis.favorites.has('u1')).toBe(true);
});

test('a removed favourite keeps its card with the heart off; a refused toggle puts the heart back', async () => {
  let accept = true;
  const l = list('favorites', async () => accept);
  calls[0].answer.resolve(page('u1', 'u2'));
  await flush();
  await l.toggleFavorite('u1');
  expect(l.cards.map((c) => c.id)).toEqual(['u1', 'u2']);
  expect(l.favorites.has('u1')).toBe(false);
  accept = false;
  await l.toggleFavorite('u2');
  expect(l.favorites.has('u2')).toBe(true);
});

test.each<[string, ApiError, string]>([
  ['a paid-plan refusal', new ApiError(403, 'PLAN_REQUIRED', 'باقة', {}), LIST_PLAN_REQUIRED_TEXT],
  ['any other failure', new ApiError(500, 'X', 'تعطل الخادم', {}), 'تعطل الخادم'],
])('%s shows its text and keeps the cards behind it', async (_n, error, text) => {
  const l = list('favorites');
  calls[0].answer.resolve(page('u1'));
  await flush();
  void l.load();
  calls[1].fail(error);
  await flush();
  expect(l.error).toBe(text);
  expect(l.cards).toHaveLength(1);
  expect(l.loading).toBe(false);
});
