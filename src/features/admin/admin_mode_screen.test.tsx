import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { AdminModeScreen, consoleTitle } from './admin_mode_screen';
import { AdminHeaderActions } from './kit/admin_focus';
import { openAdminFromAlert } from './kit/admin_scope';
import { AdminOtpAlerts } from '../../core/admin_otp';
import { I18n } from '../../core/i18n';
import { PageStack } from '../../app/page_stack';
import { SheetHost, SheetStore } from '../../app/sheets';
import { ToastState } from '../../app/ui';
import { Channels, ScriptedChannels } from '../../platform/channels';
import { FakeLifecycle, Lifecycle, type LifecycleApi } from '../../platform/lifecycle';
import { fakeAdminApi, fakeLive, type FakeAdminApi } from './testing/console_fakes';
import { deferred } from '../../core/testing/fake_http';
import { resetOverlayPrompt } from './overlay_permission';

let api: FakeAdminApi;
let live: ReturnType<typeof fakeLive>;
let realLifecycle: LifecycleApi;

beforeEach(() => {
  api = fakeAdminApi();
  live = fakeLive();
  I18n.I = new I18n();
  AdminOtpAlerts.I = new AdminOtpAlerts();
  AdminOtpAlerts.I.allowed.value = true;
  AdminHeaderActions.I = new AdminHeaderActions();
  PageStack.I = new PageStack();
  SheetStore.I = new SheetStore();
  ToastState.I = new ToastState();
  Channels.I = new ScriptedChannels();
  realLifecycle = Lifecycle.I;
  Lifecycle.I = new FakeLifecycle();
  resetOverlayPrompt();
});

afterEach(() => {
  Lifecycle.I = realLifecycle;
  vi.useRealTimers();
});

function open(section = '/activations') {
  const view = render(
    <>
      <AdminModeScreen section={section} />
      <SheetHost />
    </>,
  );
  const title = () => screen.getByRole('heading', { level: 1 }).textContent;
  const content = () => view.container.querySelector('.a-content > *');
  const tab = (label: string) => within(screen.getByRole('navigation')).getByRole('button', { name: new RegExp(label) });
  return { view, title, content, tab };
}

test('a member who is not staff sees the header and the gate, without tabs; the flag switches it by itself', async () => {
  AdminOtpAlerts.I.allowed.value = false;
  const { title } = open();
  expect(title()).toBe('تفعيل الحسابات');
  expect(screen.getByText('لوحة التحكّم لحساب الإدارة وحده')).toBeInTheDocument();
  expect(screen.queryByRole('navigation')).toBeNull();
  act(() => void (AdminOtpAlerts.I.allowed.value = true));
  expect(await screen.findByRole('heading', { level: 2, name: 'تفعيل الحسابات' }, { timeout: 10_000 })).toBeInTheDocument();
  expect(screen.getByRole('navigation')).toBeInTheDocument();
});

test.each([
  ['/more', 'لوحة التحكّم'],
  ['/nope', 'لوحة التحكّم'],
  ['/verify', 'التوثيق'],
  ['/activations', 'تفعيل الحسابات'],
])('the title of %j is %j', (path, title) => {
  expect(consoleTitle(path)).toBe(title);
});

test('a path no section has shows "قسمٌ غير معروف" inside the console', () => {
  open('/nope');
  expect(screen.getByText('قسمٌ غير معروف')).toBeInTheDocument();
  expect(screen.getByRole('navigation')).toBeInTheDocument();
});

test('tabs switch sections; tapping the tab shown builds it afresh', async () => {
  const { title, content, tab } = open();
  const first = content();
  expect(tab('التفعيل')).toHaveAttribute('aria-current', 'page');
  fireEvent.click(tab('التفعيل'));
  expect(content()).not.toBe(first);
  fireEvent.click(tab('الأعضاء'));
  expect(title()).toBe('الأعضاء');
  expect(await screen.findByRole('heading', { level: 2, name: 'دليل الأعضاء' }, { timeout: 10_000 })).toBeInTheDocument();
  fireEvent.click(tab('المزيد'));
  expect(title()).toBe('لوحة التحكّم');
  fireEvent.click(screen.getByRole('button', { name: /التوثيق/ }));
  expect(title()).toBe('التوثيق');
  expect(within(screen.getByRole('navigation')).queryAllByRole('button', { current: 'page' })).toHaveLength(0);
});

test('a tap on a section that names its first load asks for it before the section has drawn, and the section shows those answers', async () => {
  const countries = deferred<unknown>();
  api.answers['GET /admin/platform/countries'] = () => countries.promise;
  api.answers['GET /admin/platform/nationalities'] = { items: [] };
  open('/more');
  fireEvent.click(document.querySelector('[data-section-row="/platform"]')!);
  expect(api.calls.map((c) => `${c.method} ${c.path}`)).toEqual(['GET /admin/platform/countries', 'GET /admin/platform/nationalities']);
  await act(async () => countries.resolve({ items: [{ id: 1, nameAr: 'السعودية', iso2: 'SA', isActive: true }] }));
  expect(await screen.findByText(/السعودية/, { selector: '.a-card-title' }, { timeout: 10_000 })).toBeInTheDocument();
  expect(api.to('GET /admin/platform/countries')).toHaveLength(1);
});

test('a new section from the route switches in place; an alert switches the console on screen', () => {
  const { view, title } = open();
  view.rerender(
    <>
      <AdminModeScreen section="/photos" />
      <SheetHost />
    </>,
  );
  expect(title()).toBe('مراجعة الصور');
  act(() => void expect(openAdminFromAlert('/inbox')).toBe(true));
  expect(title()).toBe('صندوق الوارد');
  view.unmount();
  expect(openAdminFromAlert('/members')).toBe(false);
});

test('counts on opening and every 60 s; a code event refreshes them and rebuilds only the activations section', () => {
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
  const { content, tab } = open();
  expect(api.countRefreshes).toBe(1);
  act(() => void vi.advanceTimersByTime(60_000));
  expect(api.countRefreshes).toBe(2);
  const before = content();
  act(() => live.emit('otp'));
  expect(api.countRefreshes).toBe(3);
  expect(content()).not.toBe(before);
  fireEvent.click(tab('الأعضاء'));
  const members = content();
  act(() => live.emit('admin-otp'));
  act(() => live.emit('message'));
  expect(api.countRefreshes).toBe(4);
  expect(content()).toBe(members);
});

test('a burst of code events rebuilds the activations section once while its list is on its way, and once more after it', async () => {
  const LIST = 'GET /admin/activations?filter=unverified';
  const answers = [deferred<unknown>(), deferred<unknown>()];
  api.answers[LIST] = () => (api.to(LIST).length === 1 ? { items: [] } : answers[api.to(LIST).length - 2].promise);
  const { content } = open();
  expect(await screen.findByText('لا أحد في هذه القائمة', {}, { timeout: 10_000 })).toBeInTheDocument();
  const built = new Set([content()]);
  // Each event comes in a task of its own, as from the stream.
  for (let i = 0; i < 200; i++) {
    act(() => live.emit(i % 2 ? 'otp' : 'admin-otp'));
    built.add(content());
  }
  expect([api.to(LIST).length, built.size]).toEqual([2, 2]);
  await act(async () => answers[0].resolve({ items: [] }));
  built.add(content());
  expect([api.to(LIST).length, built.size]).toEqual([3, 3]);
  await act(async () => answers[1].resolve({ items: [{ userId: '7', name: 'سارة' }] }));
  expect(await screen.findByText('سارة', { selector: '.a-card-title' })).toBeInTheDocument();
  expect([api.to(LIST).length, built.size]).toEqual([3, 3]);
});

test('the stopped console stops its timer and its live subscription', () => {
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
  const { view } = open();
  view.unmount();
  act(() => void vi.advanceTimersByTime(120_000));
  expect([api.countRefreshes, live.listeners.size]).toEqual([1, 0]);
});

describe('header menu', () => {
  test('shows once a section installs entries; a disabled entry cannot be chosen; a chosen one runs after the sheet closed', () => {
    open('/more');
    expect(document.querySelector('[data-key="admin-actions"]')).toBeNull();
    const run = vi.fn(() => expect(SheetStore.I.entries).toHaveLength(0));
    act(() =>
      AdminHeaderActions.I.set({}, [
        { label: 'تحديد', icon: '<svg/>', onTap: () => {}, enabled: false },
        { label: 'تذكير الكل', icon: '<svg/>', onTap: run },
      ]),
    );
    fireEvent.click(document.querySelector('[data-key="admin-actions"]')!);
    const sheet = screen.getByRole('dialog', { name: 'إجراءات' });
    const disabled = within(sheet).getByRole('button', { name: 'تحديد' });
    expect(disabled).toBeDisabled();
    fireEvent.click(disabled);
    expect(SheetStore.I.entries).toHaveLength(1);
    act(() => fireEvent.click(document.querySelector('[data-key="admin-action-تذكير الكل"]')!));
    return vi.waitFor(() => expect(run).toHaveBeenCalledTimes(1));
  });
});

describe('badges', () => {
  test('tabs and the more view show the counts; none for 0 or missing; "99+" from 100', () => {
    const { tab } = open('/more');
    act(
      () =>
        void (api.counts.value = new Map([
          ['/activations', 3],
          ['/photos', 120],
          ['/members', 0],
          ['/verify', 2],
        ])),
    );
    expect(tab('التفعيل')).toHaveAccessibleName(/3/);
    expect(within(tab('الصور')).getByText('99+')).toBeInTheDocument();
    expect(tab('الأعضاء').querySelector('.vt-count-badge')).toBeNull();
    const verify = document.querySelector('[data-section-row="/verify"]')!;
    expect(verify.textContent).toContain('2');
  });

  test('the more view begins with the first group unless a staff name is known', () => {
    open('/more');
    const list = document.querySelector('.a-more-view')!;
    expect(list.firstElementChild?.textContent).toContain('التشغيل اليومي');
    act(() => void (api.adminName.value = 'مشرف الدعم'));
    expect(list.firstElementChild?.textContent).toBe('تعمل باسم: مشرف الدعم');
    expect(document.querySelectorAll('.a-nav-row')).toHaveLength(21);
  });
});
