import { Push } from './push';
import { Api } from './api';
import { I18n } from './i18n';
import { FakePush } from '../platform/push';

const lifecycleFns: ((f: boolean) => void)[] = [];
vi.mock('./api', () => ({ Api: { I: { post: vi.fn() } }, seg: (id: unknown) => encodeURIComponent(String(id)) }));
vi.mock('./i18n', () => ({ I18n: { I: { lang: 'ar' } } }));
vi.mock('../platform/lifecycle', () => ({
  Lifecycle: { I: { inFront: true, onChange: (fn: (f: boolean) => void) => (lifecycleFns.push(fn), () => {}) } },
}));

const post = vi.mocked(Api.I.post);
const i18n = I18n.I as { lang: string };
const tick = (ms: number) => vi.advanceTimersByTimeAsync(ms);
const registrations = () => post.mock.calls.filter((c) => c[0] === '/notifications/devices');

let device: FakePush;
let push: Push;
beforeEach(async () => {
  vi.useFakeTimers();
  post.mockReset().mockResolvedValue({});
  lifecycleFns.length = 0;
  i18n.lang = 'ar';
  device = new FakePush();
  push = new Push(() => device);
  await push.init();
});
afterEach(() => vi.useRealTimers());

describe('Push', () => {
  test('registers the token with platform and language', async () => {
    await push.register();
    expect(post).toHaveBeenCalledWith('/notifications/devices', { body: { token: 'tok-1', platform: 'android', lang: 'ar' } });
  });

  test('retries after 5, 15, 30, 60 s, then every 300 s; a success resets the sequence', async () => {
    post.mockRejectedValue(new Error('offline'));
    const times: number[] = [];
    const t0 = Date.now();
    post.mockImplementation(async () => {
      times.push((Date.now() - t0) / 1000);
      throw new Error('offline');
    });
    await push.register();
    await tick(1010_000);
    expect(times.slice(0, 7)).toEqual([0, 5, 20, 50, 110, 410, 710]);

    post.mockResolvedValue({});
    await tick(300_000); // the next retry succeeds
    expect(push.attempts).toBe(0);
    post.mockClear().mockRejectedValue(new Error('offline'));
    device.newToken('tok-2'); // a failed send of a new token starts over at 5 s
    await tick(0);
    await tick(5000);
    expect(registrations()).toHaveLength(2);
  });

  test('no token schedules a retry; denied permission does not', async () => {
    device.deviceToken = null;
    await push.register();
    device.deviceToken = 'tok-1';
    await tick(5000);
    expect(registrations()).toHaveLength(1);

    const other = new FakePush();
    other.perm = 'denied';
    other.answerOnRequest = 'denied';
    const p2 = new Push(() => other);
    await p2.init();
    post.mockClear();
    await p2.register();
    await tick(600_000);
    expect(post).not.toHaveBeenCalled();
  });

  test('asks for the permission once per run', async () => {
    device.perm = 'notDetermined';
    device.answerOnRequest = 'notDetermined';
    await push.register();
    await push.register();
    expect(device.requests).toBe(1);
    expect(post).not.toHaveBeenCalled();
  });

  test('return to the front registers again while active', async () => {
    await push.register();
    lifecycleFns.forEach((f) => f(true));
    await tick(0);
    expect(registrations()).toHaveLength(2);
    await push.unregister();
    post.mockClear();
    lifecycleFns.forEach((f) => f(true));
    await tick(0);
    expect(post).not.toHaveBeenCalled();
  });

  test('relang posts the registration again with the new language', async () => {
    await push.register();
    i18n.lang = 'en';
    await push.relang();
    expect(registrations()[1][1]).toEqual({ body: { token: 'tok-1', platform: 'android', lang: 'en' } });
  });

  test('unregister removes the token, stops retries and token changes', async () => {
    device.deviceToken = 'a/b';
    await push.register();
    post.mockClear().mockRejectedValue(new Error('offline'));
    await push.unregister();
    expect(post).toHaveBeenCalledWith('/notifications/devices/a%2Fb/remove');
    expect(push.token).toBeNull();
    expect(device.tokenListeners).toBe(0);
    post.mockClear();
    await push.relang();
    await tick(600_000);
    expect(post).not.toHaveBeenCalled();
  });

  test('unavailable push does nothing at all', async () => {
    const off = new FakePush();
    off.available = false;
    const p = new Push(() => off);
    await p.init();
    await p.register();
    await p.relang();
    await p.unregister();
    expect(p.ready).toBe(false);
    expect(post).not.toHaveBeenCalled();
  });

  test.each<[unknown, string | null]>([
    [{ link: '/messages/c1' }, '/messages/c1'],
    [{ link: '' }, null],
    [{ link: 5 }, null],
    [{}, null],
  ])('a tapped notification %j sets the pending route', (data, route) => {
    device.tap(data as Record<string, unknown>);
    expect(push.pendingRoute.value).toBe(route);
  });

  test('the notification that opened the app becomes the pending route', async () => {
    const d = new FakePush();
    d.opening = { link: '/members/u9' };
    const p = new Push(() => d);
    await p.init();
    expect(p.pendingRoute.value).toBe('/members/u9');
  });
});
