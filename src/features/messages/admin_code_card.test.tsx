import { act, fireEvent, render, screen } from '@testing-library/react';
import { toast } from '../../app/ui';
import { settings } from '../../core/settings';
import { AdminOtpAlerts } from '../../core/admin_otp';
import { ChatMessage } from '../../core/models';
import { Clipboard, FakeClipboard } from '../../platform/clipboard';
import { deferred } from '../../core/testing/fake_http';
import { AdminCodeCard, AdminPhoneCopy, CODE_TICK_MS } from './admin_code_card';
import { MessageBubble } from './message_bubble';

vi.mock('../../app/ui', () => ({ toast: vi.fn() }));

const NOW = Date.parse('2026-03-01T10:00:00Z');
const WA = `https://${settings.whatsappHost}/966500000001?text=123456`;
const inMinutes = (m: number) => new Date(NOW + m * 60_000).toISOString();

let clipboard: FakeClipboard;
const realClipboard = Clipboard.I;

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date', 'setInterval', 'clearInterval'] });
  vi.setSystemTime(NOW);
  clipboard = new FakeClipboard();
  Clipboard.I = clipboard;
  vi.mocked(toast).mockClear();
});
afterEach(() => {
  vi.useRealTimers();
  Clipboard.I = realClipboard;
  vi.restoreAllMocks();
});

const copyButton = () => screen.queryByRole('button', { name: 'نسخ الرمز' });
const waButton = () => screen.queryByRole('button', { name: 'إرسال على واتساب' });
const NOTE = 'أرسله لصاحب الرقم فقط. اضغط الزر واختر الواتساب الذي تريد الإرسال منه.';

test.each<[string, Record<string, unknown>, boolean, boolean]>([
  ['a code valid for a minute offers copy and WhatsApp', { expiresAt: inMinutes(1), wa: WA }, true, true],
  ['a code without an expiry is expired at once', { wa: WA }, false, false],
  ['an unreadable expiry counts as expired', { expiresAt: 'soon', wa: WA }, false, false],
  ['an expiry in the past is expired', { expiresAt: inMinutes(-1), wa: WA }, false, false],
  ['a link of another host shows no WhatsApp button', { expiresAt: inMinutes(1), wa: 'https://evil.example/966500000001' }, true, false],
  [
    "a host that only begins like WhatsApp's is refused",
    { expiresAt: inMinutes(1), wa: `https://${settings.whatsappHost}.evil.example/1` },
    true,
    false,
  ],
  [
    'a plain http link shows no WhatsApp button',
    { expiresAt: inMinutes(1), wa: `http://${settings.whatsappHost}/966500000001` },
    true,
    false,
  ],
  ['an empty link shows no WhatsApp button', { expiresAt: inMinutes(1), wa: '' }, true, false],
])('%s', (_n, fields, copy, wa) => {
  render(<AdminCodeCard adminOtp={{ code: 123456, ...fields }} />);
  const code = screen.getByText('123456');
  expect(code).toHaveAttribute('dir', 'ltr');
  expect(!!copyButton()).toBe(copy);
  expect(!!waButton()).toBe(wa);
  expect(!!screen.queryByText('انتهت صلاحية الرمز')).toBe(!copy);
  expect(screen.getByText(NOTE)).toBeInTheDocument();
});

test('a shown code greys out by itself once it has expired', () => {
  render(<AdminCodeCard adminOtp={{ code: '123456', expiresAt: inMinutes(1), wa: WA }} />);
  act(() => vi.advanceTimersByTime(45_000));
  expect(copyButton()).not.toBeNull();
  act(() => vi.advanceTimersByTime(CODE_TICK_MS));
  expect(screen.getByTestId('admin-code-card')).toHaveAttribute('data-valid', 'false');
  expect(screen.getByText('انتهت صلاحية الرمز')).toBeInTheDocument();
  expect([copyButton(), waButton()]).toEqual([null, null]);
});

test('copy puts the code on the clipboard and tells so while the card is shown', async () => {
  const view = render(<AdminCodeCard adminOtp={{ code: '654321', expiresAt: inMinutes(5) }} />);
  fireEvent.click(copyButton()!);
  await vi.waitFor(() => expect(toast).toHaveBeenCalledWith('نُسخ رمز التحقق'));
  expect(clipboard.text).toBe('654321');

  // The card goes before the clipboard has taken the text: no toast.
  vi.mocked(toast).mockClear();
  const taken = deferred<void>();
  vi.spyOn(clipboard, 'writeText').mockReturnValue(taken.promise);
  fireEvent.click(copyButton()!);
  view.unmount();
  await act(async () => taken.resolve());
  expect(toast).not.toHaveBeenCalled();
});

test('the WhatsApp button hands its link to the relay and darkens while held', () => {
  const whatsapp = vi.spyOn(AdminOtpAlerts.I, 'whatsapp').mockResolvedValue();
  render(<AdminCodeCard adminOtp={{ code: '123456', expiresAt: inMinutes(1), wa: WA }} />);
  fireEvent.pointerDown(waButton()!);
  expect(waButton()).toHaveClass('pressed');
  fireEvent.pointerUp(waButton()!);
  expect(waButton()).not.toHaveClass('pressed');
  fireEvent.click(waButton()!);
  expect(whatsapp).toHaveBeenCalledWith(WA);
});

test('the phone chip copies the number, shown left to right', async () => {
  render(<AdminPhoneCopy phone="+966500000001" />);
  expect(screen.getByText('+966500000001')).toHaveAttribute('dir', 'ltr');
  fireEvent.click(screen.getByRole('button', { name: /نسخ الرقم/ }));
  await vi.waitFor(() => expect(toast).toHaveBeenCalledWith('نُسخ رقم الهاتف'));
  expect(clipboard.text).toBe('+966500000001');
});

test.each<[string, Record<string, unknown>, 'card' | 'phone' | 'none']>([
  [
    'a code message shows the card',
    { adminOtpNotice: true, adminOtp: { code: '1', expiresAt: inMinutes(1) }, adminOtpPhone: '+9665' },
    'card',
  ],
  ['a phone message shows the chip', { adminOtpNotice: true, adminOtpPhone: '+966500000001' }, 'phone'],
  ['an empty phone shows nothing', { adminOtpNotice: true, adminOtpPhone: '' }, 'none'],
  ['without the notice flag nothing is shown', { adminOtpNotice: 'true', adminOtp: { code: '1' } }, 'none'],
])('in the chat: %s', (_n, fields, shown) => {
  render(<MessageBubble message={new ChatMessage({ id: 'm1', body: 'رمز جديد', createdAt: inMinutes(0), ...fields })} />);
  expect(screen.getByText('رمز جديد')).toBeInTheDocument();
  expect(!!screen.queryByTestId('admin-code-card')).toBe(shown === 'card');
  expect(!!screen.queryByTestId('admin-phone-copy')).toBe(shown === 'phone');
});
