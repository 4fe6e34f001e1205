import { Notifier } from '../../core/notifier';
import { Api, ApiError } from '../../core/api';
import { HomeFeed, PLAN_REQUIRED_TEXT } from './home_feed';

class FakeAppState extends Notifier {
  guestGender: string | null = null;
  me = null;
  set(g: string | null) {
    this.guestGender = g;
    this.notify();
  }
  ping() {
    this.notify();
  }
}
const holders = vi.hoisted(() => ({ app: null as unknown, session: null as unknown }));
vi.mock('../../core/app_state', () => ({
  AppState: {
    get I() {
      return holders.app;
    },
  },
}));
vi.mock('../../core/session', () => ({
  Session: {
    get I() {
      return holders.session;
    },
  },
}));

class FakeSession extends Notifier {
  refreshToken: string | null = null;
  userId: string | null = null;
  signIn(id: string) {
    this.refreshToken = 'rt';
    this.userId = id;
    this.notify();
  }
}

interface Pending {
  path: string;
  auth: boolean | undefined;
  resolve: (v: unknown) => void;
  reject: (e: unknown) => void;
}

let calls: Pending[];
let session: FakeSession;
let app: FakeAppState;

function page(ids: string[], next: string | null = null) {
  return { items: ids.map((id) => ({ id, displayName: `n${id}` })), nextCursor: next, hasMore: next !== null };
}

const flush = () => new Promise((r) => setTimeout(r, 0));

beforeEach(() => {
  calls = [];
  session = new FakeSession();
  app = new FakeAppState();
  holders.app = app;
  holders.session = session;
  Api.I = {
    get: (path: string, opts?: { auth?: boolean }) =>
      new Promise((resolve, reject) => calls.push({ path, auth: opts?.auth, resolve, reject })),
  } as unknown as Api;
});

function feed(toggle = vi.fn(async () => true), q: string | null = null) {
  const f = new HomeFeed(q, { toggleFavorite: toggle });
  f.start();
  return f;
}

const ids = (f: HomeFeed) => f.cards.map((c) => c.id);

test('two quick reloads: only the second answer shows, and only it ends the loading', async () => {
  session.signIn('u1');
  const f = feed();
  calls[0].resolve(page(['0']));
  await flush();
  calls.length = 0;
  void f.setSort('newest');
  void f.setFilters(new Map([['ageMax', '40']]));
  expect(calls.map((c) => c.path)).toEqual(['/discovery/search?limit=24&sort=newest', '/discovery/search?limit=24&ageMax=40&sort=newest']);
  calls[0].resolve(page(['old']));
  await flush();
  expect(f.loading).toBe(true);
  expect(ids(f)).toEqual(['0']);
  calls[1].resolve(page(['new']));
  await flush();
  expect(f.loading).toBe(false);
  expect(ids(f)).toEqual(['new']);
});

test('a next page that arrives after a refresh started is dropped', async () => {
  session.signIn('u1');
  const f = feed();
  calls[0].resolve(page(['a'], 'c1'));
  await flush();
  void f.loadMore();
  void f.loadMore(); // guarded by the loading-more flag
  const more = calls.filter((c) => c.path.includes('cursor='));
  expect(more).toHaveLength(1);
  void f.load();
  more[0].resolve(page(['b'], 'c2'));
  await flush();
  calls.at(-1)!.resolve(page(['fresh']));
  await flush();
  expect(ids(f)).toEqual(['fresh']);
  expect(f.cursor).toBeNull();
});

test('a failed next page keeps the cursor for the next try', async () => {
  session.signIn('u1');
  const f = feed();
  calls[0].resolve(page(['a'], 'c1'));
  await flush();
  void f.loadMore();
  calls.find((c) => c.path.endsWith('cursor=c1'))!.reject(ApiError.network());
  await flush();
  expect(f.loadingMore).toBe(false);
  expect(f.cursor).toBe('c1');
  void f.loadMore();
  expect(calls.filter((c) => c.path.endsWith('cursor=c1'))).toHaveLength(2);
});

test.each<[string, Array<[string[], string | null]>, string[], number]>([
  ['a page that names its own cursor again', [[['b'], 'c1']], ['a', 'b'], 1],
  [
    'a page that goes back to an earlier cursor',
    [
      [['b'], 'c2'],
      [['c'], 'c1'],
    ],
    ['a', 'b', 'c'],
    2,
  ],
  [
    'a page of cards already shown',
    [
      [['a', 'b', 'b'], 'c2'],
      [['a', 'b'], null],
    ],
    ['a', 'b'],
    2,
  ],
])('%s: the paging ends and no card is shown twice', async (_case, pages, shown, asked) => {
  session.signIn('u1');
  const f = feed();
  calls[0].resolve(page(['a'], 'c1'));
  await flush();
  for (const [items, next] of pages) {
    void f.loadMore();
    calls.at(-1)!.resolve(page(items, next));
    await flush();
  }
  void f.loadMore();
  expect(calls.filter((c) => c.path.includes('cursor='))).toHaveLength(asked);
  expect(ids(f)).toEqual(shown);
  expect(f.hasMore).toBe(false);
});

test.each([
  ['PLAN_REQUIRED', PLAN_REQUIRED_TEXT],
  ['SOMETHING', 'رسالة الخادم'],
])('first-page refusal %s shows its text', async (code, text) => {
  const f = feed();
  calls[0].reject(new ApiError(403, code, 'رسالة الخادم', {}));
  await flush();
  expect(f.error).toBe(text);
  expect(f.loading).toBe(false);
});

test('a guest asks the guest list without a token, with the gender and no filters or sort', async () => {
  app.guestGender = 'female';
  const f = feed();
  expect(calls[0]).toMatchObject({ path: '/discovery/guest/members?limit=24&gender=female', auth: false });
  calls[0].resolve(page(['a']));
  await flush();
  f.sort = 'newest';
  f.filters = new Map([['ageMax', '40']]);
  void f.load();
  expect(calls[1].path).toBe('/discovery/guest/members?limit=24&gender=female');
  expect(calls.some((c) => c.path.startsWith('/discovery/favorites'))).toBe(false);
});

test('signing in resets filters, sort, favourites and cards; a counter change does nothing', async () => {
  const f = feed();
  const reset = vi.fn();
  f.onReset = reset;
  calls[0].resolve(page(['g1']));
  await flush();
  app.ping();
  expect(calls).toHaveLength(1);
  f.sort = 'x';
  f.filters = new Map([['k', 'v']]);
  session.signIn('u1');
  expect(reset).toHaveBeenCalledTimes(1);
  expect(f.cards).toEqual([]);
  expect(f.sort).toBeNull();
  expect(f.filters.size).toBe(0);
  expect(calls[1]).toMatchObject({ path: '/discovery/search?limit=24', auth: true });
});

test('a favourites answer for an earlier viewer is dropped', async () => {
  session.signIn('u1');
  const f = feed();
  calls[0].resolve(page(['a']));
  await flush();
  const favs = calls.find((c) => c.path === '/discovery/favorites?limit=100')!;
  session.signIn('u2');
  favs.resolve(page(['a']));
  await flush();
  expect(f.favorites.has('a')).toBe(false);
});

test('favourites mark cards and accumulate', async () => {
  session.signIn('u1');
  const f = feed();
  calls[0].resolve(page(['a', 'b']));
  await flush();
  calls.find((c) => c.path.startsWith('/discovery/favorites'))!.resolve(page(['b']));
  await flush();
  expect([...f.favorites]).toEqual(['b']);
});

test.each([
  [true, true],
  [false, false],
])('favourite toggle accepted=%s keeps the heart=%s', async (accepted, kept) => {
  session.signIn('u1');
  let answer!: (v: boolean) => void;
  const toggle = vi.fn(() => new Promise<boolean>((r) => (answer = r)));
  const f = feed(toggle);
  const done = f.toggleFavorite('m9');
  expect(f.favorites.has('m9')).toBe(true);
  expect(toggle).toHaveBeenCalledWith(f, 'm9', true);
  answer(accepted);
  await done;
  expect(f.favorites.has('m9')).toBe(kept);
});

test('a new free-text query reloads and keeps filters and sort', async () => {
  session.signIn('u1');
  const f = feed(undefined, 'a');
  f.sort = 's';
  f.filters = new Map([['k', 'v w']]);
  f.setQuery('a');
  expect(calls).toHaveLength(1);
  f.setQuery('b c');
  expect(calls[1].path).toBe('/discovery/search?limit=24&k=v+w&sort=s&q=b+c');
});
