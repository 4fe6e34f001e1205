import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { OtpManualSection, isLive, shownState, waitingCount } from './otp_manual';
import { messageText, waLink } from '../../admin_otp_text';
import { I18n } from '../../../../core/i18n';
import { ApiError } from '../../../../core/api';
import { ToastState } from '../../../../app/ui';
import { fakeAdminApi, fakeLive, withFakeClipboard, withFakeLauncher, type FakeAdminApi } from '../../testing/console_fakes';

const NOW = Date.parse('2026-12-01T10:00:00Z');
const at = (ms: number) => new Date(NOW + ms).toISOString();
const LIST = 'GET /admin/sms/manual';

let api: FakeAdminApi;
let live: ReturnType<typeof fakeLive>;
const clipboard = withFakeClipboard();
const launcher = withFakeLauncher();

function code(extra: Record<string, unknown> = {}) {
  return {
    id: 'c1',
    phone: '+966 50 000 0004',
    code: '482913',
    purpose: 'phone_verify',
    country: 'السعودية',
    state: 'pending',
    expiresAt: at(90_000),
    at: at(-60_000),
    ...extra,
  };
}

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'] });
  vi.setSystemTime(NOW);
  api = fakeAdminApi();
  live = fakeLive();
  I18n.I = new I18n();
  ToastState.I = new ToastState();
});

afterEach(() => {
  vi.useRealTimers();
});

async function show(answer: unknown) {
  api.answers[LIST] = answer;
  const view = render(<OtpManualSection />);
  await act(async () => {});
  return view;
}

const card = (title: string) => screen.getByText(title, { selector: '.a-card-title' }).closest('.a-card') as HTMLElement;
const buttons = (el: HTMLElement) =>
  within(el)
    .getAllByRole('button')
    .filter((b) => !b.classList.contains('a-row'))
    .map((b) => b.textContent);
const head = () => document.querySelector('.a-head') as HTMLElement;

test('an answer without a mode is off: its note names the provider or "—", and no "nobody asked" note', async () => {
  await show({ items: [] });
  expect(head()).toHaveTextContent('غير مفعَّل');
  expect(head()).not.toHaveTextContent('صالحٌ');
  expect(screen.getByText('الرموز اليدوية غير مفعَّلة — المزوّد العامل — يُرسل الرموز وحده.')).toBeInTheDocument();
  expect(screen.queryByText('لا أحد طلب رمزًا بعد')).toBeNull();
});

test('a manual mode without items says nobody asked yet; a missing validity counts as 30 minutes', async () => {
  await show({ mode: 'manual', items: [] });
  expect(head()).toHaveTextContent('اليدويُّ وحده — كلُّ رمزٍ يُرسَل من هنا · والرمز صالحٌ ٣٠ دقيقة');
  expect(head()).toHaveTextContent('٠ بانتظار');
  expect(screen.getByText('لا أحد طلب رمزًا بعد')).toBeInTheDocument();
});

test('a live code: its rows, the countdown ticking each second, and its four actions', async () => {
  await show({ mode: 'mirror', ttlMinutes: 10, items: [code()] });
  const c = card('تسجيل');
  expect(within(c).getByText('السعودية')).toBeInTheDocument();
  expect(within(c).getByText('ينتظر')).toBeInTheDocument();
  expect(within(c).getByText('+966500000004')).toHaveAttribute('dir', 'ltr');
  expect(within(c).getByText('482913')).toBeInTheDocument();
  expect(within(c).getByText('١ د ٣٠ ث')).toBeInTheDocument();
  act(() => void vi.advanceTimersByTime(1000));
  expect(within(c).getByText('١ د ٢٩ ث')).toBeInTheDocument();
  expect(buttons(c)).toEqual(['نسخ الرقم', 'نسخ الرسالة', 'واتساب', 'أرسلتُه ✓']);
  expect(head()).toHaveTextContent('١ بانتظار');

  await act(async () => fireEvent.click(within(c).getByRole('button', { name: 'نسخ الرسالة' })));
  expect([clipboard.current.text, ToastState.I.line?.message]).toEqual([messageText('482913', 'phone_verify', 10), 'نُسخت الرسالة']);
  await act(async () => fireEvent.click(within(c).getByRole('button', { name: 'واتساب' })));
  expect(launcher.current.opened[0]).toEqual({
    url: waLink('+966 50 000 0004', messageText('482913', 'phone_verify', 10)),
    external: true,
  });
});

test('a code whose expiry passes on screen turns into "انتهى" without a request, yet still waits', async () => {
  await show({ mode: 'manual', items: [code({ expiresAt: at(1500) })] });
  act(() => void vi.advanceTimersByTime(2000));
  const c = card('تسجيل');
  expect(within(c).getByText('انتهى')).toBeInTheDocument();
  expect(within(c).queryByText('482913')).toBeNull();
  expect(buttons(c)).toEqual(['نسخ الرقم', 'واتساب']);
  expect(head()).toHaveTextContent('١ بانتظار');
  expect(api.to(LIST)).toHaveLength(1);
  await act(async () => fireEvent.click(within(c).getByRole('button', { name: 'واتساب' })));
  expect(launcher.current.opened[0].url).toBe(waLink('+966 50 000 0004'));
});

test('a pending item without a code is neither live nor waiting', async () => {
  await show({ mode: 'manual', items: [code({ code: null, purpose: 'login' })] });
  expect(within(card('دخول')).getByText('انتهى')).toBeInTheDocument();
  expect(head()).toHaveTextContent('٠ بانتظار');
});

test('"أرسلتُه ✓" records it, toasts, refreshes the badges and reloads; a failure shows its text and does not reload', async () => {
  api.answers['POST /admin/sms/manual/c%201/done'] = { ok: true };
  await show({ mode: 'manual', items: [code({ id: 'c 1' })] });
  await act(async () => fireEvent.click(screen.getByRole('button', { name: 'أرسلتُه ✓' })));
  expect(api.to('POST /admin/sms/manual/c%201/done')).toHaveLength(1);
  expect([ToastState.I.line?.message, api.countRefreshes, api.to(LIST).length]).toEqual(['سُجّل أنّك أرسلته', 1, 2]);
  api.answers['POST /admin/sms/manual/c%201/done'] = new ApiError(409, 'CODE_NOT_PENDING', 'لم يعد بانتظار الإرسال');
  await act(async () => fireEvent.click(screen.getByRole('button', { name: 'أرسلتُه ✓' })));
  expect([ToastState.I.line?.message, ToastState.I.line?.error, api.to(LIST).length]).toEqual(['لم يعد بانتظار الإرسال', true, 2]);
});

test('reloads every 20 s and on live code events; stops when it goes', async () => {
  const view = await show({ mode: 'manual', items: [] });
  await act(async () => void vi.advanceTimersByTime(20_000));
  await act(async () => live.emit('otp'));
  await act(async () => live.emit('admin-otp'));
  await act(async () => live.emit('sync'));
  expect(api.to(LIST)).toHaveLength(4);
  view.unmount();
  await act(async () => void vi.advanceTimersByTime(60_000));
  expect([api.to(LIST).length, live.listeners.size]).toEqual([4, 0]);
});

test('a burst of code events while a reload runs costs one more reload, not one each', async () => {
  await show({ mode: 'manual', items: [] });
  let release = () => {};
  api.answers[LIST] = () => new Promise((done) => (release = () => done({ mode: 'manual', items: [] })));
  await act(async () => {
    for (let i = 0; i < 200; i++) live.emit(i % 2 ? 'otp' : 'admin-otp');
  });
  expect(api.to(LIST)).toHaveLength(2);
  await act(async () => release());
  expect(api.to(LIST)).toHaveLength(3);
  await act(async () => release());
  expect(api.to(LIST)).toHaveLength(3);
});

test.each([
  ['done', 'أُرسل ✓'],
  ['verified', 'فعّل حسابه ✓'],
  ['superseded', 'طلب رمزًا أحدث'],
  ['blocked', 'blocked'],
])('state %j reads %j', async (state, pill) => {
  await show({ mode: 'manual', items: [code({ state, purpose: 'other' })] });
  expect(within(card('رمز تحقّق')).getByText(pill)).toBeInTheDocument();
});

test('live, shown state and waiting rules', () => {
  const items = [code(), code({ expiresAt: at(-1) }), code({ code: undefined }), code({ state: 'done' }), code({ expiresAt: 'soon' })];
  expect(items.map((i) => isLive(i, NOW))).toEqual([true, false, false, false, false]);
  expect(items.map((i) => shownState(i, NOW))).toEqual(['pending', 'expired', 'expired', 'done', 'expired']);
  expect(waitingCount(items)).toBe(3);
});
