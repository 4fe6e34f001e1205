import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { I18n } from '../core/i18n';
import { Updater, type UpdatePhase } from '../core/updater';
import { ValueNotifier } from '../core/value_notifier';
import { Notifier } from '../core/notifier';
import { FakeLifecycle, Lifecycle } from '../platform/lifecycle';
import { PageStack } from './page_stack';
import { UpdatePopup, type LocationSource } from './update_popup';

class FakeLocation extends Notifier implements LocationSource {
  state = { location: { pathname: '/' } };
  go(path: string) {
    this.state = { location: { pathname: path } };
    this.notify();
  }
}

let u: Updater;
let where: FakeLocation;
let introDone: ValueNotifier<boolean>;
let lifecycle: FakeLifecycle;

const MANIFEST = { versionCode: 7, versionName: '1.7.0', url: 'https://x/p.apk', size: 0, sha256: 'a'.repeat(64) };

beforeEach(() => {
  u = new Updater();
  // Nothing reaches the network or the native side here.
  vi.spyOn(u, 'attach').mockResolvedValue(undefined);
  vi.spyOn(u, 'check').mockResolvedValue(undefined);
  vi.spyOn(u, 'resumed').mockResolvedValue(undefined);
  vi.spyOn(u, 'askNotificationsOnce').mockResolvedValue(undefined);
  Updater.I = u;
  where = new FakeLocation();
  introDone = new ValueNotifier(false);
  lifecycle = new FakeLifecycle();
  Lifecycle.I = lifecycle;
  PageStack.I = new PageStack();
  I18n.I.chosen = true;
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

function popup() {
  return render(
    <UpdatePopup router={where} introDone={introDone}>
      <p>page</p>
    </UpdatePopup>,
  );
}

/** An update held for a staff account, in a phase. */
function offer(phase: UpdatePhase = 'idle', more: Partial<Updater> = {}) {
  act(() => {
    Object.assign(u, { latest: MANIFEST, admin: true, phase, ...more });
    u['notify']();
  });
}

const card = () => screen.queryByRole('dialog');

test('first run: no attach and no card until a language is chosen; within 2 s of the choice it attaches', () => {
  vi.useFakeTimers();
  I18n.I.chosen = false;
  popup();
  offer();
  act(() => void vi.advanceTimersByTime(6000));
  expect(u.attach).not.toHaveBeenCalled();
  expect(card()).toBeNull();
  I18n.I.chosen = true;
  act(() => void vi.advanceTimersByTime(2000));
  expect(u.attach).toHaveBeenCalledOnce();
  act(() => void vi.advanceTimersByTime(10_000));
  expect(u.attach).toHaveBeenCalledOnce();
});

test('every 30 minutes in front it checks with the throttle; on return to the front it resumes', () => {
  vi.useFakeTimers();
  popup();
  lifecycle.setInFront(false);
  act(() => void vi.advanceTimersByTime(1_800_000));
  expect(u.check).not.toHaveBeenCalled();
  lifecycle.setInFront(true);
  expect(u.resumed).toHaveBeenCalledOnce();
  act(() => void vi.advanceTimersByTime(1_800_000));
  expect(u.check).toHaveBeenCalledWith({ throttle: true });
});

test.each<[string, string, boolean, boolean]>([
  ['a main page', '/messages', false, true],
  ['a member page', '/member/u2', false, false],
  ['a chat', '/chat/c1', false, false],
  ['the welcome page before the introduction ends', '/welcome', false, false],
  ['the welcome page after the introduction', '/welcome', true, true],
])('staff with an update on %s', (_case, path, intro, shown) => {
  where.state.location.pathname = path;
  introDone.value = intro;
  popup();
  offer();
  expect(!!card()).toBe(shown);
});

test('the welcome page shows the card once the introduction finishes', () => {
  where.state.location.pathname = '/welcome';
  popup();
  offer();
  expect(card()).toBeNull();
  act(() => void (introDone.value = true));
  expect(card()).not.toBeNull();
});

test.each<[string, UpdatePhase, Partial<Updater>, string, string, string[]]>([
  ['offer', 'idle', {}, 'تحديث جديد متاح', 'الإصدار 1.7.0 جاهز. تبقى محادثاتك كما هي.', ['تحديث الآن', 'لاحقًا']],
  ['download with a size', 'downloading', { progress: 0.456 }, 'جارٍ تنزيل التحديث…', '46٪ من الإصدار 1.7.0', ['إخفاء']],
  [
    'download without a size',
    'downloading',
    { progress: null, received: 12.5 * 1048576 },
    'جارٍ تنزيل التحديث…',
    '12.5 م.ب من الإصدار 1.7.0',
    ['إخفاء'],
  ],
  [
    'permission',
    'ready',
    { needsPermission: true },
    'اسمح بتثبيت التحديث',
    'لتثبيت التحديث من داخل التطبيق، فعّل «السماح من هذا المصدر» لتطبيق فيلتو في الصفحة التالية، ثم ارجع إلى التطبيق.',
    ['فتح الإعدادات', 'لاحقًا'],
  ],
  ['ready', 'ready', {}, 'التحديث جاهز للتثبيت', 'اضغط «تثبيت» ثم وافق على التثبيت في الشاشة التالية.', ['تثبيت', 'لاحقًا']],
  ['error with a text', 'error', { errorText: 'نص الخطأ' }, 'تعذّر تنزيل التحديث', 'نص الخطأ', ['إعادة المحاولة', 'فتح في المتصفح']],
  [
    'error without a text',
    'error',
    {},
    'تعذّر تنزيل التحديث',
    'تعذّر تنزيل التحديث. تأكّد من اتصالك بالإنترنت وحاول مرة أخرى.',
    ['إعادة المحاولة', 'فتح في المتصفح'],
  ],
  [
    'offer on a platform without an installer',
    'idle',
    { noInstaller: true },
    'تحديث جديد متاح',
    'الإصدار 1.7.0 متاح، لكن هذه النسخة لا تثبّت التحديثات بنفسها. حمّله من صفحة التنزيل.',
    ['فتح في المتصفح', 'لاحقًا'],
  ],
])('card state: %s', (_case, phase, more, title, text, buttons) => {
  popup();
  offer(phase, more);
  const dialog = card()!;
  expect(screen.getByRole('heading', { name: title })).toBeInTheDocument();
  expect(dialog).toHaveTextContent(text);
  expect([...dialog.querySelectorAll('button')].map((b) => b.textContent)).toEqual(buttons);
  expect(!!screen.queryByRole('progressbar')).toBe(phase === 'downloading');
});

test('a download of unknown length fills the bar to 30 %', () => {
  popup();
  offer('downloading', { progress: null, received: 100 });
  expect((screen.getByRole('progressbar').firstChild as HTMLElement).style.width).toBe('30%');
});

test.each<[string, UpdatePhase, Partial<Updater>, keyof Updater]>([
  ['download', 'idle', {}, 'download'],
  ['install', 'ready', {}, 'install'],
  ['permission page', 'ready', { needsPermission: true }, 'openInstallSettings'],
  ['retry', 'error', {}, 'retry'],
])('the primary button: %s', async (_case, phase, more, method) => {
  const call = vi.spyOn(u, method as 'download').mockResolvedValue(undefined);
  popup();
  offer(phase, more);
  await userEvent.click(card()!.querySelector('button.primary')!);
  expect(call).toHaveBeenCalledOnce();
});

describe('the back action', () => {
  test('during a download it only hides the card, which comes back when the download ends', () => {
    popup();
    offer('downloading');
    act(() => void PageStack.I.pop());
    expect(u.hidden).toBe(true);
    expect(card()).toBeNull();
    offer('ready', { hidden: false });
    expect(card()).not.toBeNull();
  });

  test('on the permission request it drops the request, then a second back puts the version off', () => {
    popup();
    offer('ready', { needsPermission: true });
    act(() => void PageStack.I.pop());
    expect(u.needsPermission).toBe(false);
    expect(screen.getByRole('heading', { name: 'التحديث جاهز للتثبيت' })).toBeInTheDocument();
    act(() => void PageStack.I.pop());
    expect(u.dismissed).toBe(7);
    expect(card()).toBeNull();
  });

  test('while the card is hidden it goes on to the pages', () => {
    popup();
    expect(PageStack.I.overlayCount).toBe(0);
    offer();
    expect(PageStack.I.overlayCount).toBe(1);
  });
});

test('the notification permission is asked once per run, at the first main page other than the welcome page', () => {
  where.state.location.pathname = '/welcome';
  popup();
  expect(u.askNotificationsOnce).not.toHaveBeenCalled();
  act(() => where.go('/member/u1'));
  expect(u.askNotificationsOnce).not.toHaveBeenCalled();
  act(() => where.go('/'));
  act(() => where.go('/messages'));
  expect(u.askNotificationsOnce).toHaveBeenCalledOnce();
});
