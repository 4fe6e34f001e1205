import { closeSheetsOnSignOut, openAdminCode, openPending, relangOnLanguageChange, startUp } from './start_up';
import { SheetStore, showDialog, showSheet } from './sheets';
import { PageStack } from './page_stack';
import { Push } from '../core/push';
import { AdminOtpAlerts } from '../core/admin_otp';
import { Session } from '../core/session';
import { I18n } from '../core/i18n';
import { AppState } from '../core/app_state';
import { LaunchScreen, FakeLaunchScreen } from '../platform/launch_screen';
import { SecureStore, FakeSecureStore } from '../platform/secure_store';
import { settings } from '../core/settings';
import { prefetchFor } from './router';

const order: string[] = [];

vi.mock('./router', () => ({
  buildRouter: vi.fn(() => {
    order.push('router');
    return { fake: 'router' };
  }),
  prefetchFor: vi.fn(() => void order.push('first page code')),
}));

const parts = { routes: [], openAdminFromAlert: () => false, clearConsole: async () => {} };
let pushed: string[];
let stack: PageStack;

async function signedIn(yes: boolean) {
  if (yes) await Session.I.save({ accessToken: 'a', refreshToken: 'r', expiresIn: 900 });
}

afterEach(() => {
  vi.restoreAllMocks();
});

beforeEach(() => {
  order.length = 0;
  AppState.I = new AppState();
  SecureStore.I = new FakeSecureStore();
  Session.I = new Session();
  Push.I = new Push();
  AdminOtpAlerts.I = new AdminOtpAlerts();
  stack = new PageStack();
  PageStack.I = stack;
  pushed = [];
  vi.spyOn(stack, 'push').mockImplementation((p) => void pushed.push(p));
});

describe('a tapped notification', () => {
  test.each<[string, string, boolean, string[]]>([
    ['opens its route above the page', '/messages/c7', true, ['/chat/c7']],
    ['opens a member page', '/members/u2', true, ['/member/u2']],
    ['opens nothing when signed out', '/messages/c7', false, []],
    ['opens nothing for an unknown link', '/nowhere', true, []],
  ])('%s', async (_n, link, signed, want) => {
    await signedIn(signed);
    Push.I.pendingRoute.value = link;
    openPending();
    expect(pushed).toEqual(want);
    expect(Push.I.pendingRoute.value).toBeNull();
  });
});

describe('a staff code alert', () => {
  test.each<[string, string, boolean, string[]]>([
    ['activations', 'admin-activations', true, ['/admin?s=/activations']],
    ['a console section with no console shown', 'admin:/members', true, ['/admin?s=%2Fmembers']],
    ['a conversation id', 'c 1/2', true, ['/chat/c%201%2F2']],
    ['anything while signed out', 'admin-activations', false, []],
  ])('%s', async (_n, value, signed, want) => {
    await signedIn(signed);
    AdminOtpAlerts.I.pendingOpen.value = value;
    openAdminCode(() => false);
    expect(pushed).toEqual(want);
    expect(AdminOtpAlerts.I.pendingOpen.value).toBeNull();
  });

  test('a console section while the console is on screen switches it without a push', async () => {
    await signedIn(true);
    const sections: string[] = [];
    AdminOtpAlerts.I.pendingOpen.value = 'admin:/members';
    openAdminCode((s) => sections.push(s) > 0);
    expect(pushed).toEqual([]);
    expect(sections).toEqual(['/members']);
  });
});

test('a change of language re-sends the push registration, other notifications do not', async () => {
  const relang = vi.spyOn(Push.I, 'relang').mockResolvedValue();
  const off = relangOnLanguageChange();
  await I18n.I.set('en');
  await I18n.I.set('ar');
  await I18n.I.load(async () => ({}));
  off();
  expect(relang).toHaveBeenCalledTimes(2);
});

test('the end of a sign-in closes every open sheet and dialog before the guard hears of it', async () => {
  await signedIn(true);
  const off = closeSheetsOnSignOut();
  const sheet = showSheet(() => null);
  const dialog = showDialog(() => null);
  expect(SheetStore.I.entries).toHaveLength(2);
  let openWhenHeard = -1;
  const unsubscribe = Session.I.subscribe(() => (openWhenHeard = SheetStore.I.entries.length));
  await Session.I.clear();
  unsubscribe();
  off();
  expect(openWhenHeard).toBe(0);
  expect([await sheet, await dialog]).toEqual([undefined, undefined]);
});

describe('startUp', () => {
  test('brings the services up in order and opens what waited, once, after the first frame', async () => {
    const launch = new FakeLaunchScreen();
    LaunchScreen.I = launch;
    vi.spyOn(I18n.I, 'load').mockImplementation(async () => void order.push('i18n'));
    vi.spyOn(Push.I, 'init').mockImplementation(async () => void order.push('push'));
    vi.spyOn(AppState.I, 'boot').mockImplementation(async () => {
      order.push('boot');
      await Session.I.save({ accessToken: 'a', refreshToken: 'r' });
      // The renewal and the member fetch take a while.
      await new Promise((r) => setTimeout(r, 0));
      order.push('member fetched');
    });
    const start = await startUp(parts);
    // The first page's code starts loading once the stored sign-in is read, without waiting for the member.
    expect(order).toEqual(['i18n', 'push', 'boot', 'first page code', 'member fetched', 'router']);
    expect(vi.mocked(prefetchFor)).toHaveBeenCalledWith(parts.routes, '/', { startData: true });
    if (start.kind !== 'ready') throw new Error('refused');
    expect(launch.hidden).toBe(0);

    AdminOtpAlerts.I.pendingOpen.value = 'c9';
    expect(pushed).toEqual(['/chat/c9']);
    Push.I.pendingRoute.value = '/messages/c3';
    expect(pushed).toEqual(['/chat/c9', '/chat/c3']);

    start.showFirstFrame();
    expect(launch.hidden).toBe(1);
    start.afterFirstFrame();
    start.afterFirstFrame();
    expect(launch.hidden).toBe(1);
  });

  test.each<[string, () => Promise<void>, string[]]>([
    ['arrives: the router is built once it is in', () => Promise.resolve().then(() => void order.push('code in')), ['code in', 'router']],
    ['hangs: the start goes on after a moment', () => new Promise<void>(() => {}), ['router']],
  ])("the first page's code %s", async (_n, code, want) => {
    vi.useFakeTimers();
    try {
      vi.mocked(prefetchFor).mockImplementationOnce(code);
      vi.spyOn(I18n.I, 'load').mockResolvedValue();
      vi.spyOn(Push.I, 'init').mockResolvedValue();
      vi.spyOn(AppState.I, 'boot').mockResolvedValue();
      const started = startUp(parts);
      await vi.advanceTimersByTimeAsync(2000);
      expect((await started).kind).toBe('ready');
      expect(order).toEqual(want);
    } finally {
      vi.useRealTimers();
    }
  });

  test('a boot that throws still gives the app', async () => {
    vi.spyOn(I18n.I, 'load').mockResolvedValue();
    vi.spyOn(Push.I, 'init').mockRejectedValue(new Error('no push'));
    vi.spyOn(AppState.I, 'boot').mockRejectedValue(new Error('broken'));
    expect((await startUp(parts)).kind).toBe('ready');
  });

  test.each([
    ['http://api.example.com/api/v1', 'refused'],
    ['http://127.0.0.1:8080/api/v1', 'ready'],
    ['https://api.example.com/api/v1', 'ready'],
  ])('the service address %s: %s', async (apiBase, kind) => {
    const saved = settings.apiBase;
    settings.apiBase = apiBase;
    vi.spyOn(I18n.I, 'load').mockResolvedValue();
    const init = vi.spyOn(Push.I, 'init').mockResolvedValue();
    const boot = vi.spyOn(AppState.I, 'boot').mockResolvedValue();
    try {
      expect((await startUp(parts)).kind).toBe(kind);
      expect(boot).toHaveBeenCalledTimes(kind === 'ready' ? 1 : 0);
      expect(init).toHaveBeenCalledTimes(kind === 'ready' ? 1 : 0);
    } finally {
      settings.apiBase = saved;
    }
  });
});
