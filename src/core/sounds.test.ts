import { AppSounds } from './sounds';
import { Api } from './api';
import { Session } from './session';
import { Lifecycle } from '../platform/lifecycle';
import { PlatformError } from '../platform/channels';

const invoke = vi.fn(async (_m: string, _a?: unknown) => undefined as unknown);
vi.mock('./api', () => ({ Api: { I: { get: vi.fn() } } }));
vi.mock('./session', () => ({ Session: { I: { refreshToken: 'r' as string | null } } }));
vi.mock('../platform/lifecycle', () => ({ Lifecycle: { I: { inFront: true } } }));
vi.mock('../platform/channels', () => {
  class PlatformError extends Error {}
  return { PlatformError, channel: (name: string) => ({ invoke: (m: string, a: unknown) => invoke(m, { ...(a as object), name }) }) };
});

const get = vi.mocked(Api.I.get);
const session = Session.I as { refreshToken: string | null };
const lifecycle = Lifecycle.I as { inFront: boolean };
const played = () => invoke.mock.calls.map((c) => (c[1] as { tone: string }).tone);

let s: AppSounds;
beforeEach(() => {
  vi.useFakeTimers({ now: 1_000_000 });
  invoke.mockClear();
  get.mockReset();
  session.refreshToken = 'r';
  lifecycle.inFront = true;
  s = new AppSounds();
});
afterEach(() => vi.useRealTimers());

describe('AppSounds', () => {
  test('plays over the sounds channel', async () => {
    await s.play('sent');
    expect(invoke).toHaveBeenCalledWith('play', { tone: 'sent', name: 'velto/sounds' });
  });

  test('throttle: 500 ms after a sound is too early, 1199 ms too, 1200 ms is enough', async () => {
    await s.play('sent');
    vi.advanceTimersByTime(500);
    await s.play('sent');
    vi.advanceTimersByTime(699); // 1199 ms after the first
    await s.play('notification', { preview: true });
    vi.advanceTimersByTime(1); // 1200 ms
    await s.play('notification');
    expect(played()).toEqual(['sent', 'notification']);
  });

  test('in the background nothing plays and the throttle is untouched', async () => {
    lifecycle.inFront = false;
    await s.play('sent');
    expect(s.lastPlayed).toBeNull();
    lifecycle.inFront = true;
    await s.play('sent');
    expect(played()).toEqual(['sent']);
  });

  test.each<[string, { signedIn: boolean; site: boolean; message: boolean }, string, boolean, boolean]>([
    ['signed out', { signedIn: false, site: true, message: true }, 'sent', false, false],
    ['signed out preview', { signedIn: false, site: true, message: true }, 'call', true, true],
    ['site sounds off', { signedIn: true, site: false, message: true }, 'notification', false, false],
    ['site sounds off preview', { signedIn: true, site: false, message: false }, 'message', true, true],
    ['message sounds off: message', { signedIn: true, site: true, message: false }, 'message', false, false],
    ['message sounds off: notification', { signedIn: true, site: true, message: false }, 'notification', false, true],
    ['message sounds off: sent', { signedIn: true, site: true, message: false }, 'sent', false, true],
  ])('%s', async (_n, st, tone, preview, plays) => {
    session.refreshToken = st.signedIn ? 'r' : null;
    s.siteSounds = st.site;
    s.messageSounds = st.message;
    await s.play(tone, { preview });
    expect(played()).toEqual(plays ? [tone] : []);
  });

  test('a platform failure is skipped but still counts for the throttle; another failure reaches the caller', async () => {
    invoke.mockRejectedValueOnce(new PlatformError('UNAVAILABLE'));
    await expect(s.play('sent')).resolves.toBeUndefined();
    await s.play('sent');
    expect(invoke).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(1200);
    invoke.mockRejectedValueOnce(new TypeError('bug'));
    await expect(s.play('sent')).rejects.toThrow('bug');
  });

  test.each<[unknown, boolean, boolean]>([
    [{ siteEnabled: false, typeMessage: true }, false, true],
    [{ siteEnabled: true, typeMessage: false }, true, false],
    [{}, true, true],
    [{ siteEnabled: 0, typeMessage: 'false' }, true, true],
  ])('preferences %j', async (answer, site, message) => {
    s.siteSounds = !site;
    s.messageSounds = !message;
    get.mockResolvedValueOnce(answer);
    await s.refreshPreferences();
    expect(get).toHaveBeenCalledWith('/notifications/preferences');
    expect([s.siteSounds, s.messageSounds]).toEqual([site, message]);
  });

  test('a failed refresh keeps the flags', async () => {
    s.siteSounds = false;
    get.mockRejectedValueOnce(new Error('offline'));
    await expect(s.refreshPreferences()).resolves.toBeUndefined();
    expect(s.siteSounds).toBe(false);
  });

  test('an answer arriving after sign-out, or after a newer refresh, is dropped', async () => {
    let answer!: (v: unknown) => void;
    get.mockReturnValueOnce(new Promise((r) => (answer = r)));
    const pending = s.refreshPreferences();
    s.reset();
    session.refreshToken = null;
    answer({ siteEnabled: false, typeMessage: false });
    await pending;
    expect([s.siteSounds, s.messageSounds]).toEqual([true, true]);

    session.refreshToken = 'r';
    let first!: (v: unknown) => void;
    get.mockReturnValueOnce(new Promise((r) => (first = r))).mockResolvedValueOnce({ siteEnabled: true });
    const older = s.refreshPreferences();
    await s.refreshPreferences();
    first({ siteEnabled: false });
    await older;
    expect(s.siteSounds).toBe(true);
  });

  test('reset turns both flags on and clears the throttle', async () => {
    await s.play('sent');
    s.siteSounds = false;
    s.reset();
    await s.play('sent');
    expect(played()).toEqual(['sent', 'sent']);
  });
});
