import { AdminOtpAlerts } from './admin_otp';
import { Updater } from './updater';
import { settings } from './settings';
import { Channels, FakeChannels } from '../platform/channels';
import { UrlLauncher, FakeUrlLauncher } from '../platform/url_launcher';
import type { FakeSecureStore } from '../platform/secure_store';
import { Session } from './session';
import { jsonReply, deferred, type FakeHttp, type SeenRequest } from './testing/fake_http';
import { fakeBackend } from './testing/fake_backend';

let channels: FakeChannels;
let launcher: FakeUrlLauncher;
let alerts: AdminOtpAlerts;

beforeEach(() => {
  channels = new FakeChannels();
  Channels.I = channels;
  launcher = new FakeUrlLauncher();
  UrlLauncher.I = launcher;
  alerts = new AdminOtpAlerts();
});

const host = settings.whatsappHost;

describe('whatsapp', () => {
  test.each<[string, string, 'native' | 'launcher' | 'nothing', unknown]>([
    ['the native part opens it', `https://${host}/966500000001?text=1`, 'native', true],
    ['the native part says no', `https://${host}/966500000001`, 'launcher', false],
    ['the native part fails', `https://${host}/966500000001`, 'launcher', 'fail'],
    ['a link that is not https', `http://${host}/966500000001`, 'nothing', true],
    ['a link to another host', 'https://evil.example/966500000001', 'nothing', true],
    ['a text that is no link', 'not a link', 'nothing', true],
  ])('%s', async (_n, link, outcome, answer) => {
    if (answer === 'fail') channels.fail('velto/admin-otp', 'whatsapp', 'UNAVAILABLE');
    else channels.answer('velto/admin-otp', 'whatsapp', answer);
    await alerts.whatsapp(link);
    const asked = channels.calls('velto/admin-otp').filter((c) => c.method === 'whatsapp');
    expect(asked).toHaveLength(outcome === 'nothing' ? 0 : 1);
    if (asked.length) expect(asked[0].args).toEqual({ url: link });
    expect(launcher.opened.map((o) => o.url)).toEqual(outcome === 'launcher' ? [new URL(link).href] : []);
  });
});

test('status gives a copy of the native answer; its failure reaches the caller', async () => {
  channels.answer('velto/admin-otp', 'status', { supported: true, overlay: false });
  expect(await alerts.status()).toEqual({ supported: true, overlay: false });
  channels.fail('velto/admin-otp', 'status', 'UNAVAILABLE');
  await expect(alerts.status()).rejects.toThrow();
});

describe('start and stop', () => {
  let http: FakeHttp;
  let store: FakeSecureStore;
  let routes: Record<string, (req: SeenRequest) => Response | Promise<Response>>;
  const settle = () => new Promise((r) => setTimeout(r, 0));
  const otp = (method: string) => channels.calls('velto/admin-otp').filter((c) => c.method === method);
  const sent = (path: string) => http.to(path).length;

  beforeEach(async () => {
    ({ http, store } = fakeBackend());
    await Session.I.save({ accessToken: 'a1', refreshToken: 'r1', expiresIn: 900, userId: 'u9' });
    routes = {
      '/mobile-admin-otp/access': () => jsonReply(200, { allowed: true }),
      '/mobile-admin-otp/device': () => jsonReply(200, { token: 'dev-token' }),
      '/mobile-admin-otp/device/remove': () => jsonReply(204),
      '/me': () => jsonReply(200, { id: 9, displayName: 'فريق فيلتو' }),
    };
    http.handler = (req) => (routes[req.path] ?? (() => jsonReply(404, {})))(req);
  });

  test('a staff start registers the device and configures the native part', async () => {
    channels.answer('velto/admin-otp', 'pendingConversation', 'c-staff-otp');
    await alerts.start();
    expect(alerts.allowed.value).toBe(true);
    const id = store.entries.get('otp-installation')!;
    expect(id).toMatch(/^[0-9a-f]{32}$/);
    const device = http.to('/mobile-admin-otp/device')[0];
    expect(JSON.parse(String(device.body))).toEqual({ installation: id, alerts: true });
    expect(otp('configure').map((c) => c.args)).toEqual([{ base: settings.apiBase, token: 'dev-token', owner: '9' }]);
    expect(alerts.pendingOpen.value).toBe('c-staff-otp');
    expect(alerts.starting).toBe(false);
  });

  test('a stored installation id is reused and written back unchanged', async () => {
    store.entries.set('otp-installation', 'a'.repeat(32));
    const set = vi.spyOn(store, 'set');
    await alerts.start();
    expect(JSON.parse(String(http.to('/mobile-admin-otp/device')[0].body)).installation).toBe('a'.repeat(32));
    expect(set).toHaveBeenCalledWith('otp-installation', 'a'.repeat(32));
  });

  test.each<[string, unknown]>([
    ['the text "true"', 'true'],
    ['the number 1', 1],
    ['false', false],
    ['no key at all', undefined],
  ])('an access answer of %s is not staff: the native part is stopped, nothing is registered', async (_n, allowed) => {
    alerts.allowed.value = true;
    routes['/mobile-admin-otp/access'] = () => jsonReply(200, allowed === undefined ? {} : { allowed });
    await alerts.start();
    expect(alerts.allowed.value).toBe(false);
    expect(otp('stop')).toHaveLength(1);
    expect(sent('/mobile-admin-otp/device')).toBe(0);
    expect(store.entries.has('otp-installation')).toBe(false);
  });

  test('a failed access request keeps the previous flag and tells the native part nothing', async () => {
    alerts.allowed.value = true;
    routes['/mobile-admin-otp/access'] = () => jsonReply(500, { code: 'INTERNAL' });
    await alerts.start();
    expect(alerts.allowed.value).toBe(true);
    expect(channels.calls('velto/admin-otp')).toEqual([]);
    expect(alerts.starting).toBe(false);
  });

  test('every answer of the staff check and every stop reach the updater, which shows the pop-up for staff', async () => {
    Updater.I = new Updater();
    const setAdmin = vi.spyOn(Updater.I, 'setAdmin').mockResolvedValue(undefined);
    await alerts.start();
    routes['/mobile-admin-otp/access'] = () => jsonReply(200, { allowed: false });
    await alerts.start();
    await alerts.stop();
    await vi.waitFor(() => expect(setAdmin.mock.calls).toEqual([[true], [false], [false]]));
  });

  test('signed out, start sends nothing; two starts in a row ask once', async () => {
    await Session.I.clear();
    await alerts.start();
    expect(http.seen).toHaveLength(0);
    await Session.I.save({ accessToken: 'a1', refreshToken: 'r1', expiresIn: 900, userId: 'u9' });
    await Promise.all([alerts.start(), alerts.start()]);
    expect(sent('/mobile-admin-otp/access')).toBe(1);
  });

  test('a stop while the access request is in flight leaves the flag and registers nothing', async () => {
    const answer = deferred<Response>();
    routes['/mobile-admin-otp/access'] = () => answer.promise;
    const running = alerts.start();
    await settle();
    await alerts.stop();
    answer.resolve(jsonReply(200, { allowed: true }));
    await running;
    expect(alerts.allowed.value).toBe(false);
    expect(sent('/mobile-admin-otp/device')).toBe(0);
    expect(otp('configure')).toHaveLength(0);
  });

  test("a start cut off by a sign-out never holds back the next sign-in's start", async () => {
    const first = deferred<Response>();
    routes['/mobile-admin-otp/access'] = () => first.promise;
    const stale = alerts.start();
    await settle();
    await alerts.stop();
    routes['/mobile-admin-otp/access'] = () => jsonReply(200, { allowed: true });
    await alerts.start();
    expect(alerts.allowed.value).toBe(true);
    expect(otp('configure')).toHaveLength(1);
    // The old start's late answer changes nothing and does not clear the mark of a newer start.
    first.resolve(jsonReply(200, { allowed: false }));
    await stale;
    expect(alerts.allowed.value).toBe(true);
    expect(otp('configure')).toHaveLength(1);
  });

  test('a stop during the device registration ends the start before the native part is configured', async () => {
    const answer = deferred<Response>();
    routes['/mobile-admin-otp/device'] = () => answer.promise;
    const running = alerts.start();
    await vi.waitFor(() => expect(sent('/mobile-admin-otp/device')).toBe(1));
    await alerts.stop();
    answer.resolve(jsonReply(200, { token: 'dev-token' }));
    await running;
    expect(sent('/me')).toBe(0);
    expect(otp('configure')).toHaveLength(0);
  });

  test('stop at sign-out stops the native part and removes the known device', async () => {
    await alerts.start();
    const id = store.entries.get('otp-installation');
    alerts.pendingOpen.value = 'admin-activations';
    await alerts.stop();
    expect([alerts.allowed.value, alerts.pendingOpen.value]).toEqual([false, null]);
    expect(otp('stop')).toHaveLength(1);
    expect(JSON.parse(String(http.to('/mobile-admin-otp/device/remove')[0].body))).toEqual({ installation: id });
  });

  test('stop ignores the failures of the channel and of the removal', async () => {
    await alerts.start();
    channels.fail('velto/admin-otp', 'stop', 'UNAVAILABLE');
    routes['/mobile-admin-otp/device/remove'] = () => Promise.reject(new TypeError('offline'));
    await expect(alerts.stop()).resolves.toBeUndefined();
  });

  test('a refused renewal that clears the sign-in stops the alerts by themselves, without a removal', async () => {
    await alerts.start();
    await Session.I.clear();
    await settle();
    expect(alerts.allowed.value).toBe(false);
    expect(otp('stop')).toHaveLength(1);
    expect(sent('/mobile-admin-otp/device/remove')).toBe(0);
  });

  test.each<[string, boolean, unknown, string | null]>([
    ['a staff alert while staff', true, { target: 'admin:/otp-manual' }, 'admin:/otp-manual'],
    ['an alert while not staff', false, { target: 'c1' }, null],
    ['an alert without a target', true, {}, null],
  ])('"openConversation": %s', async (_n, staff, args, pending) => {
    if (!staff) routes['/mobile-admin-otp/access'] = () => jsonReply(200, { allowed: false });
    await alerts.start();
    await channels.fire('velto/admin-otp', 'openConversation', args as Record<string, unknown>);
    expect(alerts.pendingOpen.value).toBe(pending);
  });

  test('an empty pending conversation leaves the pending alert as it was', async () => {
    channels.answer('velto/admin-otp', 'pendingConversation', '');
    alerts.pendingOpen.value = 'admin-activations';
    await alerts.start();
    expect(alerts.pendingOpen.value).toBe('admin-activations');
  });
});
