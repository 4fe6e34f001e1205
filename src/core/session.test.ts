import { Session } from './session';
import { ApiError } from './api';
import { settings } from './settings';
import { SecureStore, FakeSecureStore } from '../platform/secure_store';
import { FakeHttp, jsonReply, deferred } from './testing/fake_http';

const REFRESH = '/auth/refresh';

let http: FakeHttp;
let store: FakeSecureStore;
let session: Session;

function tokenAnswer(n: number, extra: Record<string, unknown> = {}) {
  return { accessToken: `a${n}`, refreshToken: `r${n}`, expiresIn: 900, userId: 'u1', ...extra };
}

async function signedIn(): Promise<void> {
  await session.save(tokenAnswer(0, { expiresIn: 0 }));
}

beforeEach(() => {
  http = new FakeHttp(settings.apiBase);
  store = new FakeSecureStore();
  SecureStore.I = store;
  session = new Session();
  session.http = http.fn;
  Session.I = session;
});

afterEach(() => {
  vi.useRealTimers();
});

describe('load', () => {
  test('a stored refresh token means signed in', async () => {
    store.entries.set('vtRefresh', 'r9');
    const heard = vi.fn();
    session.subscribe(heard);
    await session.load();
    expect([session.loaded, session.refreshToken]).toEqual([true, 'r9']);
    expect(heard).toHaveBeenCalled();
  });

  test('a store that cannot be read counts as signed out', async () => {
    store.entries.set('vtRefresh', 'r9');
    store.fail.get = new Error('locked');
    await session.load();
    expect([session.loaded, session.refreshToken]).toEqual([true, null]);
  });
});

describe('save', () => {
  test.each([
    [900, 870],
    [899.7, 869],
    [undefined, 870],
    [null, 870],
  ])('expiresIn %j hands the token out for %i s', async (expiresIn, seconds) => {
    vi.useFakeTimers();
    await session.save(tokenAnswer(1, { expiresIn }));
    http.handler = () => jsonReply(200, tokenAnswer(2));
    vi.advanceTimersByTime(seconds * 1000 - 1);
    expect(await session.accessToken()).toBe('a1');
    vi.advanceTimersByTime(1);
    expect(await session.accessToken()).toBe('a2');
    expect(http.to(REFRESH)).toHaveLength(1);
  });

  test('expiresIn of 30 or less renews on every call', async () => {
    await session.save(tokenAnswer(1, { expiresIn: 30 }));
    http.handler = () => jsonReply(200, tokenAnswer(2, { expiresIn: 30 }));
    await session.accessToken();
    await session.accessToken();
    expect(http.to(REFRESH)).toHaveLength(2);
  });

  test('stores the refresh token and keeps the user id when the answer has none', async () => {
    await session.save(tokenAnswer(1));
    await session.save({ accessToken: 'a2', refreshToken: 'r2' });
    expect([session.userId, session.refreshToken, store.entries.get('vtRefresh')]).toEqual(['u1', 'r2', 'r2']);
  });

  test.each<[string, Record<string, unknown>]>([
    ['no refresh token', { accessToken: 'a2', userId: 'u2' }],
    ['a null refresh token', { accessToken: 'a2', refreshToken: null }],
    ['a number for accessToken', { accessToken: 5, refreshToken: 'r2' }],
    ['a text for expiresIn', { accessToken: 'a2', refreshToken: 'r2', expiresIn: '900' }],
  ])('an answer with %s fails and changes nothing', async (_n, answer) => {
    await session.save(tokenAnswer(1));
    await expect(session.save(answer)).rejects.toBeInstanceOf(ApiError);
    expect([session.refreshToken, session.cachedAccess, session.userId]).toEqual(['r1', 'a1', 'u1']);
    expect(store.entries.get('vtRefresh')).toBe('r1');
  });

  test('a failing store write reaches the caller', async () => {
    store.fail.set = new Error('full');
    await expect(session.save(tokenAnswer(1))).rejects.toThrow('full');
  });
});

describe('clear', () => {
  test('forgets everything and deletes the stored token, even when the store fails', async () => {
    await session.save(tokenAnswer(1));
    store.fail.remove = new Error('locked');
    await session.clear();
    expect([session.refreshToken, session.cachedAccess, session.userId, session.expiresAt]).toEqual([null, null, null, 0]);
    expect(await session.accessToken()).toBeNull();
    expect(http.seen).toHaveLength(0);
  });
});

describe('renewal', () => {
  test('posts only the refresh token with a JSON content type', async () => {
    await signedIn();
    http.handler = () => jsonReply(200, tokenAnswer(1));
    expect(await session.accessToken()).toBe('a1');
    const [req] = http.seen;
    expect([req.url, req.method, req.body]).toEqual([settings.apiBase + REFRESH, 'POST', '{"refreshToken":"r0"}']);
    expect(req.headers).toEqual({ 'content-type': 'application/json' });
    expect(store.entries.get('vtRefresh')).toBe('r1');
  });

  test('three concurrent callers with an expired token share one POST', async () => {
    await signedIn();
    const answer = deferred<Response>();
    http.handler = () => answer.promise;
    const calls = [session.accessToken(), session.accessToken(), session.accessToken({ force: true })];
    answer.resolve(jsonReply(200, tokenAnswer(1)));
    expect(await Promise.all(calls)).toEqual(['a1', 'a1', 'a1']);
    expect(http.to(REFRESH)).toHaveLength(1);
  });

  test('force renews even with a valid token', async () => {
    await session.save(tokenAnswer(1));
    http.handler = () => jsonReply(201, tokenAnswer(2));
    expect(await session.accessToken()).toBe('a1');
    expect(await session.accessToken({ force: true })).toBe('a2');
  });

  test('three 500s end with none and leave the device signed in', async () => {
    vi.useFakeTimers();
    await signedIn();
    http.handler = () => jsonReply(500, {});
    const p = session.accessToken();
    await vi.advanceTimersByTimeAsync(1600);
    expect(await p).toBeNull();
    expect(http.to(REFRESH)).toHaveLength(3);
    expect([session.refreshToken, store.entries.get('vtRefresh')]).toEqual(['r0', 'r0']);
  });

  test('retries after 400 ms and 1200 ms, through failures and bad bodies', async () => {
    vi.useFakeTimers();
    await signedIn();
    const replies = [() => Promise.reject(new TypeError('offline')), () => jsonReply(200, '[1]'), () => jsonReply(200, tokenAnswer(1))];
    http.handler = () => replies[http.seen.length - 1]();
    const p = session.accessToken();
    await vi.advanceTimersByTimeAsync(399);
    expect(http.seen).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(http.seen).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(1199);
    expect(http.seen).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(1);
    expect(await p).toBe('a1');
  });

  test('an attempt with no answer within 20 s moves on to the next', async () => {
    vi.useFakeTimers();
    await signedIn();
    http.handler = () => (http.seen.length === 1 ? new Promise<Response>(() => {}) : jsonReply(200, tokenAnswer(1)));
    const p = session.accessToken();
    await vi.advanceTimersByTimeAsync(20_000 + 400);
    expect(await p).toBe('a1');
    expect(http.seen[0].signal?.aborted).toBe(true);
  });

  test('a clear between attempts sends nothing more', async () => {
    vi.useFakeTimers();
    await signedIn();
    http.handler = () => jsonReply(503, {});
    const p = session.accessToken();
    await vi.advanceTimersByTimeAsync(0);
    expect(http.seen).toHaveLength(1);
    await session.clear();
    await vi.advanceTimersByTimeAsync(5000);
    expect(await p).toBeNull();
    expect(http.seen).toHaveLength(1);
  });

  test.each([400, 401, 403])('a refusal (%i) clears the sign-in and tells the refusal handlers', async (status) => {
    await signedIn();
    const refused = vi.fn();
    session.onRefused(refused);
    http.handler = () => jsonReply(status, { code: 'INVALID_REFRESH' });
    expect(await session.accessToken()).toBeNull();
    expect([session.refreshToken, store.entries.has('vtRefresh')]).toEqual([null, false]);
    expect(refused).toHaveBeenCalledTimes(1);
  });

  test('an answer without refreshToken keeps the one held', async () => {
    await signedIn();
    http.handler = () => jsonReply(200, { accessToken: 'a1', expiresIn: 900 });
    expect(await session.accessToken()).toBe('a1');
    expect([session.refreshToken, store.entries.get('vtRefresh')]).toEqual(['r0', 'r0']);
  });

  test.each<[string, number, Record<string, unknown>]>([
    ['a success', 200, tokenAnswer(1)],
    ['a refusal', 401, {}],
  ])('%s that arrives after a sign-out does not undo it', async (_n, status, body) => {
    await signedIn();
    const answer = deferred<Response>();
    http.handler = () => answer.promise;
    const refused = vi.fn();
    session.onRefused(refused);
    const p = session.accessToken();
    await vi.waitFor(() => expect(http.seen).toHaveLength(1));
    await session.clear();
    answer.resolve(jsonReply(status, body));
    expect(await p).toBeNull();
    expect([session.refreshToken, store.entries.has('vtRefresh')]).toEqual([null, false]);
    expect(refused).not.toHaveBeenCalled();
  });

  test.each<[string, number, Record<string, unknown>]>([
    ['a success', 200, tokenAnswer(1)],
    ['a refusal', 401, {}],
  ])('%s for the old token does not undo another sign-in', async (_n, status, body) => {
    await signedIn();
    const answer = deferred<Response>();
    http.handler = () => answer.promise;
    const p = session.accessToken();
    await vi.waitFor(() => expect(http.seen).toHaveLength(1));
    await session.save({ accessToken: 'b1', refreshToken: 'other', userId: 'u2', expiresIn: 900 });
    answer.resolve(jsonReply(status, body));
    expect(await p).toBeNull();
    expect([session.refreshToken, session.userId, store.entries.get('vtRefresh')]).toEqual(['other', 'u2', 'other']);
    expect(await session.accessToken()).toBe('b1');
  });

  test.each<[string, () => Promise<void>]>([
    [
      'signed out and in again',
      async () => {
        await session.clear();
        await session.save(tokenAnswer(7, { userId: 'u7' }));
      },
    ],
    ['signed in anew', () => session.save(tokenAnswer(7, { userId: 'u7' }))],
  ])('a renewal that failed once, then the member %s: nothing goes out with the new token for the old caller', async (_n, change) => {
    vi.useFakeTimers();
    await signedIn();
    http.handler = (req) => (req.body === '{"refreshToken":"r7"}' ? jsonReply(200, tokenAnswer(8, { userId: 'u7' })) : jsonReply(500, {}));
    const oldCaller = session.accessToken();
    await vi.advanceTimersByTimeAsync(0);
    expect(http.seen).toHaveLength(1);
    await change();
    // The new member's own renewal is its own, not the old one's.
    const newCaller = session.accessToken({ force: true });
    await vi.advanceTimersByTimeAsync(2000);
    expect(await oldCaller).toBeNull();
    expect(await newCaller).toBe('a8');
    expect(http.to(REFRESH).map((r) => r.body)).toEqual(['{"refreshToken":"r0"}', '{"refreshToken":"r7"}']);
  });

  test('a renewal whose answer could not be stored tries again with the token it received', async () => {
    vi.useFakeTimers();
    await signedIn();
    let n = 0;
    http.handler = () => jsonReply(200, tokenAnswer(++n));
    store.fail.set = new Error('full');
    const p = session.accessToken();
    await vi.advanceTimersByTimeAsync(0);
    store.fail.set = undefined;
    await vi.advanceTimersByTimeAsync(400);
    expect(await p).toBe('a2');
    expect(http.to(REFRESH).map((r) => r.body)).toEqual(['{"refreshToken":"r0"}', '{"refreshToken":"r1"}']);
    expect(store.entries.get('vtRefresh')).toBe('r2');
  });

  test('sign-out listeners run once the tokens are gone, before anyone is notified', async () => {
    await signedIn();
    const seen: string[] = [];
    const off = Session.onSignedOut(() => seen.push(`handler:${session.refreshToken}`));
    session.subscribe(() => seen.push('notified'));
    await session.clear();
    off();
    expect(seen).toEqual(['handler:null', 'notified']);
  });

  test('waits for the stored sign-in before handing out a token', async () => {
    store.entries.set('vtRefresh', 'r5');
    http.handler = () => jsonReply(200, tokenAnswer(6));
    expect(await session.accessToken()).toBe('a6');
    expect(http.seen[0].body).toBe('{"refreshToken":"r5"}');
  });
});
