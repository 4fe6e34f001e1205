import { AdminApi, PANEL_OWNER_KEY, PANEL_REFRESH_KEY, panelLifetimeSeconds } from './admin_api';
import { Api, ApiError } from '../../core/api';
import { Session } from '../../core/session';
import { settings } from '../../core/settings';
import { FakeHttp, jsonReply, deferred, type SeenRequest } from '../../core/testing/fake_http';
import { SecureStore, FakeSecureStore } from '../../platform/secure_store';

const MINT = '/mobile-admin/panel/session';
const REFRESH = '/admin/auth/refresh';

let http: FakeHttp;
let store: FakeSecureStore;
let api: AdminApi;
let minted: number;
/** What "/admin/..." requests answer; by default 200 with the token they carried. */
let answer: (req: SeenRequest) => Response | Promise<Response>;
let refreshAnswer: (req: SeenRequest) => Response | Promise<Response>;

function session(extra: Record<string, unknown> = {}) {
  minted++;
  return { accessToken: `p${minted}`, expiresIn: 600, refreshToken: `pr${minted}`, admin: { name: 'مشرف' }, ...extra };
}

beforeEach(() => {
  minted = 0;
  http = new FakeHttp(settings.apiBase);
  answer = (req) => jsonReply(200, { auth: req.headers['authorization'] ?? null });
  refreshAnswer = () => jsonReply(200, session());
  http.handler = (req) => {
    if (req.path === MINT) return jsonReply(200, session());
    if (req.path === REFRESH) return refreshAnswer(req);
    if (req.path.startsWith('/admin/')) return answer(req);
    return jsonReply(404, {});
  };
  Api.I = new Api(http.fn);
  store = new FakeSecureStore();
  SecureStore.I = store;
  const s = new Session();
  Object.assign(s, { loaded: true, refreshToken: 'r', cachedAccess: 'member', expiresAt: Date.now() + 600_000, userId: 'u9' });
  Session.I = s;
  api = new AdminApi();
});

afterEach(() => vi.useRealTimers());

const sent = (path: string) => http.to(path).length;

async function failure(p: Promise<unknown>): Promise<ApiError> {
  try {
    await p;
  } catch (e) {
    if (e instanceof ApiError) return e;
    throw e;
  }
  throw new Error('no failure');
}

describe('panel session', () => {
  test('concurrent requests share one minted session, sent with the member token', async () => {
    const [a, b] = await Promise.all([api.get('/admin/a'), api.get('/admin/b')]);
    expect(sent(MINT)).toBe(1);
    expect(http.to(MINT)[0].headers['authorization']).toBe('Bearer member');
    expect(http.to(MINT)[0].body).toBeUndefined();
    expect([a, b]).toEqual([{ auth: 'Bearer p1' }, { auth: 'Bearer p1' }]);
    expect(store.entries.get(PANEL_REFRESH_KEY)).toBe('pr1');
    expect(store.entries.get(PANEL_OWNER_KEY)).toBe('u9');
    expect(api.adminName.value).toBe('مشرف');
  });

  test.each([
    [600, 570],
    [60, 60],
    [61, 31],
    [0, 0],
    [undefined, 570],
    ['600', 570],
    [90.9, 60],
  ])('expiresIn %j is used for %i s', (expiresIn, seconds) => {
    expect(panelLifetimeSeconds(expiresIn)).toBe(seconds);
  });

  test('a token is reused until its lifetime ends, then renewed with the stored refresh token', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    await api.get('/admin/a');
    vi.advanceTimersByTime(569_000);
    expect(await api.get('/admin/a')).toEqual({ auth: 'Bearer p1' });
    vi.advanceTimersByTime(2_000);
    expect(await api.get('/admin/a')).toEqual({ auth: 'Bearer p2' });
    expect([sent(MINT), sent(REFRESH)]).toEqual([1, 1]);
    expect(JSON.parse(String(http.to(REFRESH)[0].body))).toEqual({ refreshToken: 'pr1' });
    expect(http.to(REFRESH)[0].headers['authorization']).toBeUndefined();
  });

  test('a refused refresh deletes the stored token and mints within the same call', async () => {
    store.entries.set(PANEL_REFRESH_KEY, 'old');
    store.entries.set(PANEL_OWNER_KEY, 'u9');
    refreshAnswer = () => jsonReply(401, { code: 'INVALID_REFRESH_TOKEN' });
    expect(await api.get('/admin/a')).toEqual({ auth: 'Bearer p1' });
    expect([sent(REFRESH), sent(MINT)]).toEqual([1, 1]);
    expect(store.entries.get(PANEL_REFRESH_KEY)).toBe('pr1');
  });

  test('a refresh failing otherwise fails every waiting request and keeps the stored token', async () => {
    store.entries.set(PANEL_REFRESH_KEY, 'old');
    store.entries.set(PANEL_OWNER_KEY, 'u9');
    refreshAnswer = () => jsonReply(503, { code: 'DOWN', message: { ar: 'متوقّف' } });
    const [a, b] = await Promise.all([failure(api.get('/admin/a')), failure(api.get('/admin/b'))]);
    expect([a.status, a.code, b.code]).toEqual([503, 'DOWN', 'DOWN']);
    expect([sent(REFRESH), sent(MINT)]).toEqual([1, 0]);
    expect(store.entries.get(PANEL_REFRESH_KEY)).toBe('old');
  });

  test('a refresh that cannot reach the service is a network failure, with no minting', async () => {
    store.entries.set(PANEL_REFRESH_KEY, 'old');
    store.entries.set(PANEL_OWNER_KEY, 'u9');
    refreshAnswer = () => Promise.reject(new TypeError('offline'));
    expect((await failure(api.get('/admin/a'))).code).toBe('NETWORK');
    expect(sent(MINT)).toBe(0);
  });

  test.each([
    ['another member', 'u1'],
    ['no known member', null],
  ])('a stored refresh token of %s is never sent', async (_name, owner) => {
    store.entries.set(PANEL_REFRESH_KEY, 'theirs');
    if (owner) store.entries.set(PANEL_OWNER_KEY, owner);
    expect(await api.get('/admin/a')).toEqual({ auth: 'Bearer p1' });
    expect(sent(REFRESH)).toBe(0);
    expect(store.entries.get(PANEL_REFRESH_KEY)).toBe('pr1');
  });

  test('a renewal answer without refresh token or admin keeps the stored token and the name', async () => {
    http.handler = (req) => {
      if (req.path === MINT) return jsonReply(200, { accessToken: 'p', expiresIn: 0, refreshToken: 'kept', admin: { name: 'قبل' } });
      if (req.path === REFRESH) return jsonReply(200, { accessToken: 'q', admin: 'not an object' });
      return answer(req);
    };
    await api.get('/admin/a');
    // A lifetime of 0 s: the next request renews.
    expect(await api.get('/admin/a')).toEqual({ auth: 'Bearer q' });
    expect([store.entries.get(PANEL_REFRESH_KEY), api.adminName.value]).toEqual(['kept', 'قبل']);
  });

  test('a session answer without an access token is a failure, not a token "null"', async () => {
    http.handler = (req) => (req.path === MINT ? jsonReply(200, { expiresIn: 600 }) : answer(req));
    expect((await failure(api.get('/admin/a'))).code).toBe('INTERNAL');
    expect(http.seen.filter((r) => r.path === '/admin/a')).toHaveLength(0);
  });

  test('minting refused by the service reaches the caller unchanged', async () => {
    http.handler = (req) =>
      req.path === MINT ? jsonReply(403, { code: 'FORBIDDEN', message: { ar: 'لحساب الإدارة وحده' } }) : answer(req);
    const e = await failure(api.get('/admin/a'));
    expect([e.status, e.code, e.message]).toEqual([403, 'FORBIDDEN', 'لحساب الإدارة وحده']);
  });
});

describe('requests', () => {
  test('a 401 renews once and repeats once; a second 401 ends after exactly two sends', async () => {
    answer = () => jsonReply(401, { code: 'PANEL_EXPIRED' });
    const e = await failure(api.post('/admin/x', { body: { a: 1 } }));
    expect([e.status, e.code]).toEqual([401, 'PANEL_EXPIRED']);
    const sends = http.to('/admin/x');
    expect(sends.map((r) => r.headers['authorization'])).toEqual(['Bearer p1', 'Bearer p2']);
    expect(sends.map((r) => r.body)).toEqual(['{"a":1}', '{"a":1}']);
    expect(sent(REFRESH)).toBe(1);
  });

  test('requests refused together with one token renew once', async () => {
    await api.get('/admin/warm');
    let refused = 0;
    answer = (req) => (req.headers['authorization'] === 'Bearer p1' ? (refused++, jsonReply(401, {})) : jsonReply(200, { ok: 1 }));
    await Promise.all([api.get('/admin/a'), api.get('/admin/b'), api.delete('/admin/c')]);
    expect(refused).toBe(3);
    expect(sent(REFRESH)).toBe(1);
  });

  test('sends JSON headers, the method and no body unless one is given', async () => {
    await api.patch('/admin/p', { s: 'x' });
    await api.delete('/admin/d');
    const [p, d] = [http.to('/admin/p')[0], http.to('/admin/d')[0]];
    expect([p.method, p.body, p.headers['content-type'], p.headers['accept']]).toEqual([
      'PATCH',
      '{"s":"x"}',
      'application/json',
      'application/json',
    ]);
    expect([d.method, d.body]).toEqual(['DELETE', undefined]);
    expect(p.url).toBe(settings.apiBase + '/admin/p');
  });

  test.each([401, 404])('bytes answered %i give none and renew nothing', async (status) => {
    await api.get('/admin/warm');
    answer = () => jsonReply(status, {});
    expect(await api.bytes('/admin/img')).toBeNull();
    expect([sent(REFRESH), sent(MINT), sent('/admin/img')]).toEqual([0, 1, 1]);
  });

  test('bytes of a 200 answer, with only the bearer header', async () => {
    answer = () => new Response(new Uint8Array([1, 2, 3]), { status: 200 });
    expect(Array.from((await api.bytes('/admin/img')) ?? [])).toEqual([1, 2, 3]);
    expect(Object.keys(http.to('/admin/img')[0].headers)).toEqual(['authorization']);
  });

  test('bytes give none when no panel token can be had', async () => {
    http.handler = () => jsonReply(403, {});
    await expect(api.bytes('/admin/img')).resolves.toBeNull();
  });
});

describe('badge counts', () => {
  test('reads the counts and the waiting number; a failure keeps them', async () => {
    answer = () => jsonReply(200, { counts: { '/photos': 3, '/verify': 2.7, '/x': 'a' }, waiting: 4.2 });
    const seen: number[] = [];
    api.counts.subscribe(() => seen.push(api.counts.value.size));
    await api.refreshCounts();
    expect([...api.counts.value]).toEqual([
      ['/photos', 3],
      ['/verify', 2],
    ]);
    expect(api.waiting.value).toBe(4);
    answer = () => jsonReply(500, {});
    await api.refreshCounts();
    expect(api.waiting.value).toBe(4);
    answer = () => jsonReply(200, {});
    await api.refreshCounts();
    expect([api.counts.value.size, api.waiting.value, seen]).toEqual([0, 0, [2, 0]]);
  });

  test('a burst of asks costs one reading in flight and one after it, whose numbers stay', async () => {
    await api.get('/admin/warm');
    const gates = [deferred<Response>(), deferred<Response>()];
    answer = () => gates[sent('/admin/app/counts') - 1].promise;
    const asks = Array.from({ length: 200 }, () => api.refreshCounts());
    await vi.waitFor(() => expect(sent('/admin/app/counts')).toBe(1));
    gates[0].resolve(jsonReply(200, { waiting: 1 }));
    await vi.waitFor(() => expect(sent('/admin/app/counts')).toBe(2));
    gates[1].resolve(jsonReply(200, { waiting: 2 }));
    await Promise.all(asks);
    expect([sent('/admin/app/counts'), api.waiting.value]).toEqual([2, 2]);
    // Once the burst is over, an ask reads again.
    answer = () => jsonReply(200, { waiting: 3 });
    await api.refreshCounts();
    expect([sent('/admin/app/counts'), api.waiting.value]).toEqual([3, 3]);
  });

  test('signed out, nothing is sent', async () => {
    Session.I.refreshToken = null;
    await api.refreshCounts();
    expect(http.seen).toHaveLength(0);
  });
});

describe('belongs to the member who obtained it', () => {
  test('clear forgets the session, the stored token and every badge, even when the store fails', async () => {
    await api.get('/admin/a');
    api.counts.value = new Map([['/photos', 2]]);
    api.waiting.value = 5;
    await api.clear();
    expect([api.panelToken, api.expiry, api.counts.value.size, api.waiting.value, api.adminName.value]).toEqual([null, 0, 0, 0, null]);
    expect([store.entries.has(PANEL_REFRESH_KEY), store.entries.has(PANEL_OWNER_KEY)]).toEqual([false, false]);
    store.fail.remove = new Error('locked');
    await expect(api.clear()).resolves.toBeUndefined();
  });

  test('a member sign-out by any path drops the panel session before it is used again', async () => {
    await api.get('/admin/a');
    await Session.I.clear();
    Object.assign(Session.I, { refreshToken: 'r2', cachedAccess: 'member2', expiresAt: Date.now() + 600_000, userId: 'u7' });
    expect(await api.get('/admin/a')).toEqual({ auth: 'Bearer p2' });
    expect([sent(REFRESH), sent(MINT)]).toEqual([0, 2]);
    expect(store.entries.get(PANEL_OWNER_KEY)).toBe('u7');
  });

  test('a renewal still in flight when clear runs stores nothing', async () => {
    const gate = deferred<Response>();
    http.handler = (req) => (req.path === MINT ? gate.promise : answer(req));
    const pending = api.token();
    await vi.waitFor(() => expect(sent(MINT)).toBe(1));
    await api.clear();
    gate.resolve(jsonReply(200, session()));
    expect(await pending).toBeNull();
    expect([api.panelToken, api.adminName.value, store.entries.has(PANEL_REFRESH_KEY)]).toEqual([null, null, false]);
  });

  test('a late badge answer after clear does not bring the badges back', async () => {
    await api.get('/admin/warm');
    const gate = deferred<Response>();
    answer = () => gate.promise;
    const pending = api.refreshCounts();
    await vi.waitFor(() => expect(sent('/admin/app/counts')).toBe(1));
    await api.clear();
    gate.resolve(jsonReply(200, { counts: { '/photos': 1 }, waiting: 1 }));
    await pending;
    expect([api.counts.value.size, api.waiting.value]).toEqual([0, 0]);
  });
});
