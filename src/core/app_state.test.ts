import { AppState, SIGN_OUT_LIMIT_MS } from './app_state';
import { Session } from './session';
import { Live, type LiveEvent } from './live';
import { Push } from './push';
import { AppSounds } from './sounds';
import { AdminOtpAlerts } from './admin_otp';
import type { FakeSecureStore } from '../platform/secure_store';
import { TempFiles, MemoryTempFiles } from '../platform/files';
import { jsonReply, deferred, type FakeHttp, type SeenRequest } from './testing/fake_http';
import { fakeBackend } from './testing/fake_backend';

const COUNTS = ['/conversations/unread-count', '/notifications/unread-count', '/notifications/unread-count?type=visit'];

let http: FakeHttp;
let store: FakeSecureStore;
let state: AppState;
let listeners: ((e: LiveEvent) => void)[];
let steps: string[];
let routes: Record<string, (req: SeenRequest) => Response | Promise<Response>>;

const live = {
  start: vi.fn(() => steps.push('live.start')),
  stop: vi.fn(() => steps.push('live.stop')),
  subscribe: vi.fn((fn: (e: LiveEvent) => void) => {
    listeners.push(fn);
    return () => (listeners = listeners.filter((l) => l !== fn));
  }),
};
const sounds = {
  play: vi.fn(async () => {}),
  refreshPreferences: vi.fn(async () => {}),
  reset: vi.fn(() => steps.push('sounds.reset')),
};
const push = {
  register: vi.fn(async () => {}),
  unregister: vi.fn(async () => steps.push('push.unregister')),
};

function emit(kind: string, conversationId: string | null = null) {
  listeners.forEach((l) => l({ kind, conversationId }));
}

const countRequests = () => http.seen.filter((r) => COUNTS.includes(r.path)).length;
/** Lets every pending answer and the steps after it run. */
const settle = () => new Promise((r) => setTimeout(r, 0));

async function signIn(): Promise<void> {
  await Session.I.save({ accessToken: 'a1', refreshToken: 'r1', expiresIn: 900, userId: 'u1' });
  await state.afterSignIn();
  await settle();
}

beforeEach(() => {
  vi.clearAllMocks();
  steps = [];
  listeners = [];
  ({ http, store } = fakeBackend());
  Live.I = live as unknown as Live;
  AppSounds.I = sounds as unknown as AppSounds;
  Push.I = push as unknown as Push;
  AdminOtpAlerts.I = new AdminOtpAlerts();
  AppState.clearConsole = vi.fn(async () => {});
  state = new AppState();
  AppState.I = state;
  routes = {
    '/me': () => jsonReply(200, { id: 'u1', displayName: 'سارة العتيبي' }),
    '/conversations/unread-count': () => jsonReply(200, { count: 4.8 }),
    '/notifications/unread-count': () => jsonReply(200, { count: 2 }),
    '/notifications/unread-count?type=visit': () => jsonReply(200, {}),
    '/auth/logout': () => {
      steps.push('logout');
      return jsonReply(204);
    },
  };
  http.handler = (req) => (routes[req.path] ?? (() => jsonReply(404, {})))(req);
});

describe('after a sign-in', () => {
  test('fetches the member, clears the guest gender, starts the live stream and the counters', async () => {
    state.enterGuest('male');
    await signIn();
    expect(state.me?.name).toBe('سارة العتيبي');
    expect(state.guestGender).toBeNull();
    expect(live.start).toHaveBeenCalled();
    expect([state.unreadMessages, state.unreadNotifications, state.unreadVisits]).toEqual([4, 2, 0]);
    expect(push.register).toHaveBeenCalled();
    expect(sounds.refreshPreferences).toHaveBeenCalled();
  });

  test('boot restores a stored sign-in: one renewal, then the member', async () => {
    store.entries.set('vtRefresh', 'r0');
    routes['/auth/refresh'] = () => jsonReply(200, { accessToken: 'a1', refreshToken: 'r1', expiresIn: 900, userId: 'u1' });
    await state.boot();
    expect(state.me?.name).toBe('سارة العتيبي');
    expect(http.seen.map((r) => r.path).slice(0, 2)).toEqual(['/auth/refresh', '/me']);
    expect(http.seen[1].headers.authorization).toBe('Bearer a1');
  });

  test('boot goes on when the member fetch fails', async () => {
    store.entries.set('vtRefresh', 'r0');
    routes['/auth/refresh'] = () => jsonReply(200, { accessToken: 'a1', refreshToken: 'r1' });
    routes['/me'] = () => Promise.reject(new TypeError('offline'));
    await state.boot();
    expect(state.me).toBeNull();
    expect(live.start).toHaveBeenCalled();
  });

  test('a start hands the counters, live events, push and sound choices to a later moment; a sign-out before it cancels them', async () => {
    store.entries.set('vtRefresh', 'r0');
    routes['/auth/refresh'] = () => jsonReply(200, { accessToken: 'a1', refreshToken: 'r1', expiresIn: 900, userId: 'u1' });
    const waiting: (() => void)[] = [];
    await state.boot((run) => waiting.push(run));
    await settle();
    expect(http.seen.map((r) => r.path)).toEqual(['/auth/refresh', '/me']);
    expect([live.start, push.register, sounds.refreshPreferences].map((f) => f.mock.calls.length)).toEqual([0, 0, 0]);
    waiting.forEach((run) => run());
    await settle();
    expect(countRequests()).toBe(3);
    expect([live.start, push.register, sounds.refreshPreferences].map((f) => f.mock.calls.length)).toEqual([1, 1, 1]);

    // Signed out before the moment came: nothing is started for the member who left.
    vi.clearAllMocks();
    http.seen.length = 0;
    waiting.length = 0;
    await state.afterSignIn((run) => waiting.push(run));
    await Session.I.clear();
    waiting.forEach((run) => run());
    await settle();
    expect(countRequests()).toBe(0);
    expect([live.start, push.register, sounds.refreshPreferences].map((f) => f.mock.calls.length)).toEqual([0, 0, 0]);
  });

  test('boot signed out fetches nothing', async () => {
    await state.boot();
    expect(http.seen).toHaveLength(0);
    expect(Session.I.loaded).toBe(true);
  });
});

describe('live events', () => {
  beforeEach(async () => {
    await signIn();
    http.seen.length = 0;
    state.openConversationId = 'c1';
  });

  test.each<[string, string, string | null, Record<string, unknown> | null, string | null, boolean]>([
    ['a message for the open conversation does nothing', 'message', 'c1', null, null, false],
    ['a muted conversation counts without a sound', 'message', 'c2', { isMuted: true, unreadCount: 3 }, null, true],
    ['an unmuted conversation with unread messages plays "message"', 'message', 'c2', { isMuted: false, unreadCount: 3 }, 'message', true],
    ['a conversation without unread messages is silent', 'message', 'c2', { unreadCount: 0 }, null, true],
    ['"verify" plays the notification sound', 'verify', null, null, 'notification', true],
    ['"notification" plays the notification sound', 'notification', null, null, 'notification', true],
    ['"read" only counts', 'read', 'c2', null, null, true],
  ])('%s', async (_n, kind, id, row, tone, counts) => {
    routes['/conversations/c2'] = () => jsonReply(200, row ?? {});
    emit(kind, id);
    await settle();
    await settle();
    if (tone) expect(sounds.play).toHaveBeenCalledWith(tone);
    else expect(sounds.play).not.toHaveBeenCalled();
    expect(countRequests()).toBe(counts ? 3 : 0);
  });

  test('200 message events make a bounded number of counter and conversation requests', async () => {
    routes['/conversations/c2'] = () => jsonReply(200, { unreadCount: 1 });
    for (let i = 0; i < 200; i++) emit('message', 'c2');
    for (let i = 0; i < 6; i++) await settle();
    // One refresh in flight and one folded after it; the same for the sound lookup.
    expect(countRequests()).toBe(6);
    expect(http.to('/conversations/c2')).toHaveLength(2);
    expect(state.unreadMessages).toBe(4);
  });

  test('"sync" refreshes the sound preferences and the counters', async () => {
    sounds.refreshPreferences.mockClear();
    emit('sync');
    await settle();
    expect(sounds.refreshPreferences).toHaveBeenCalledTimes(1);
    expect(countRequests()).toBe(3);
  });

  test('the conversation id goes into the path as one segment', async () => {
    emit('message', '../admin?x=1');
    await settle();
    expect(http.seen.some((r) => r.path === '/conversations/..%2Fadmin%3Fx%3D1')).toBe(true);
  });

  test('no sound when the chat opened while the row was fetched', async () => {
    const row = deferred<Response>();
    routes['/conversations/c2'] = () => row.promise;
    emit('message', 'c2');
    await settle();
    state.openConversationId = 'c2';
    row.resolve(jsonReply(200, { unreadCount: 5 }));
    await settle();
    expect(sounds.play).not.toHaveBeenCalled();
  });

  test('signing out and in again keeps one subscription', async () => {
    await state.signOut();
    await signIn();
    expect(live.subscribe).toHaveBeenCalledTimes(1);
    http.seen.length = 0;
    emit('read', 'c2');
    await settle();
    expect(countRequests()).toBe(3);
  });
});

describe('refreshCounts', () => {
  test('as a guest sends nothing', async () => {
    state.enterGuest('female');
    await state.refreshCounts();
    expect(http.seen).toHaveLength(0);
  });

  test.each<[string, () => Response | Promise<Response>]>([
    ['one request failing', () => jsonReply(500, {})],
    ['an answer that is no object', () => jsonReply(200, [3])],
  ])('%s keeps the old counters and notifies nobody', async (_n, reply) => {
    await signIn();
    const heard = vi.fn();
    state.subscribe(heard);
    routes['/notifications/unread-count'] = reply;
    routes['/conversations/unread-count'] = () => jsonReply(200, { count: 9 });
    await state.refreshCounts();
    expect([state.unreadMessages, state.unreadNotifications]).toEqual([4, 2]);
    expect(heard).not.toHaveBeenCalled();
  });
});

describe('refreshMe', () => {
  test.each<[string, () => Response | Promise<Response>]>([
    ['an error answer', () => jsonReply(500, {})],
    ['an answer that is no object', () => jsonReply(200, '"x"')],
  ])('%s keeps the member and notifies', async (_n, reply) => {
    await signIn();
    routes['/me'] = reply;
    const heard = vi.fn();
    state.subscribe(heard);
    await state.refreshMe();
    expect(state.me?.name).toBe('سارة العتيبي');
    expect(heard).toHaveBeenCalled();
  });

  test('a member answer that arrives after sign-out is dropped', async () => {
    await signIn();
    const answer = deferred<Response>();
    routes['/me'] = () => answer.promise;
    const p = state.refreshMe();
    await settle();
    await state.signOut();
    answer.resolve(jsonReply(200, { displayName: 'سارة' }));
    await p;
    expect(state.me).toBeNull();
  });
});

describe('sign-out', () => {
  test('runs its steps in order and forgets the member, even offline', async () => {
    await signIn();
    vi.spyOn(AdminOtpAlerts.I, 'stop').mockImplementation(async () => void steps.push('alerts.stop'));
    AppState.clearConsole = async () => void steps.push('admin.clear');
    routes['/auth/logout'] = () => {
      steps.push('logout');
      return Promise.reject(new TypeError('offline'));
    };
    steps.length = 0;
    state.openConversationId = 'c1';
    await state.signOut();
    // The alerts stop first; clearing the stored sign-in stops them once more by themselves.
    expect(steps).toEqual(['alerts.stop', 'admin.clear', 'push.unregister', 'logout', 'live.stop', 'sounds.reset', 'alerts.stop']);
    expect(http.to('/auth/logout')[0].headers.authorization).toBe('Bearer a1');
    expect(Session.I.refreshToken).toBeNull();
    expect(store.entries.has('vtRefresh')).toBe(false);
    expect([state.me, state.unreadMessages, state.unreadNotifications, state.unreadVisits]).toEqual([null, 0, 0, 0]);
    expect(state.openConversationId).toBe('c1');
  });

  test('with a hanging service and a hanging renewal it ends within its bound and signs the device out', async () => {
    await signIn();
    vi.useFakeTimers();
    try {
      Session.I.expiresAt = 0; // the logout request has to wait for a renewal
      routes['/auth/refresh'] = () => new Promise<Response>(() => {});
      routes['/auth/logout'] = () => new Promise<Response>(() => {});
      vi.spyOn(AdminOtpAlerts.I, 'stop').mockImplementation(() => new Promise<void>(() => {}));
      push.unregister.mockImplementationOnce(() => new Promise<number>(() => {}));
      let done = false;
      void state.signOut().then(() => (done = true));
      await vi.advanceTimersByTimeAsync(SIGN_OUT_LIMIT_MS);
      expect(done).toBe(true);
      expect(Session.I.refreshToken).toBeNull();
      expect(store.entries.has('vtRefresh')).toBe(false);
      expect(state.me).toBeNull();
    } finally {
      vi.useRealTimers();
    }
  });

  test('empties the cached voice notes and nothing else of the temporary directory', async () => {
    const files = new MemoryTempFiles();
    TempFiles.I = files;
    await files.write('', 'msg-a1.m4a', new Uint8Array([1]));
    await files.write('', 'msg-a2.webm', new Uint8Array([2]));
    await files.write('updates', 'velto-7.apk', new Uint8Array([3]));
    await signIn();
    await state.signOut();
    expect(await files.list('')).toEqual([]);
    expect(await files.list('updates')).toEqual(['velto-7.apk']);
  });

  test('a refused renewal forgets the member, the counters, the staff alerts and the console session', async () => {
    await signIn();
    AdminOtpAlerts.I.allowed.value = true;
    routes['/auth/refresh'] = () => jsonReply(401, { code: 'INVALID_REFRESH' });
    await Session.I.accessToken({ force: true });
    expect(Session.I.refreshToken).toBeNull();
    expect([state.me, state.unreadMessages, state.unreadNotifications]).toEqual([null, 0, 0]);
    expect(AdminOtpAlerts.I.allowed.value).toBe(false);
    expect(AppState.clearConsole).toHaveBeenCalledTimes(1);
    expect(push.unregister).toHaveBeenCalledTimes(1);
  });
});
