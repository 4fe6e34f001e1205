import { autoLabel, cairoHourText, intlPhone, messageText, remaining, waLink } from './admin_otp_text';
import { settings } from '../../core/settings';

describe('messageText', () => {
  test.each([
    [null, 'رمز تفعيل حسابك:', 'اكتبه في صفحة التحقّق لإكمال تسجيلك، وهو صالح لمدّة ٣٠ دقيقة'],
    ['phone_verify', 'رمز تفعيل حسابك:', 'اكتبه في صفحة التحقّق لإكمال تسجيلك، وهو صالح لمدّة ٣٠ دقيقة'],
    ['password_reset', 'رمز التحقّق:', 'اكتبه في صفحة التحقّق، وهو صالح لمدّة ٣٠ دقيقة'],
  ])('purpose %j', (purpose, second, fourth) => {
    expect(messageText('482913', purpose, 30).split('\n')).toEqual([
      'مرحبًا بك في فيلتو 👋',
      second,
      '482913',
      fourth,
      'رابط الموقع:',
      settings.siteBase,
      'لا تشارك هذا الرمز مع أحد',
    ]);
  });
});

test.each([
  ['0501234567', '+0501234567'],
  ['+966 50-123 4567', '+966501234567'],
  ['(966) 50 123', '+96650123'],
])('intlPhone(%j) is %j', (phone, intl) => {
  expect(intlPhone(phone)).toBe(intl);
});

test('waLink: the digits as path; a message percent-encoded', () => {
  expect(waLink('+966 50-123')).toBe(`https://${settings.whatsappHost}/96650123`);
  const link = waLink('+96650', 'رمز: 12\nسطر ثانٍ');
  expect(link).toBe(`https://${settings.whatsappHost}/96650?text=${encodeURIComponent('رمز: 12\nسطر ثانٍ')}`);
  expect(link).not.toMatch(/[\s\n]/);
});

test.each<[string, unknown, string, string, string]>([
  ['no record, created before tracking', null, '2026-11-05T17:19:59Z', 'غير معروف — رمزٌ قديم', 'plain'],
  ['no record, created at tracking', null, '2026-11-05T17:20:00Z', 'لا إرسال تلقائي — أرسله أنت', 'red'],
  ['no record, unparsable time', undefined, 'x', 'لا إرسال تلقائي — أرسله أنت', 'red'],
  ['unknown status wins over a verdict', { status: 'UNKNOWN', verdict: 'delivered' }, '', 'حالة الإرسال غير مؤكدة — راجع الهاتف', 'plain'],
  ['delivered by WhatsApp', { status: 'SENT', verdict: 'delivered', channel: 'whatsapp' }, '', '✓ وصله تلقائيًّا · واتساب', 'green'],
  ['delivered, unknown channel', { status: 'SENT', verdict: 'delivered', channel: 'pigeon' }, '', '✓ وصله تلقائيًّا', 'green'],
  ['failed', { status: 'SENT', verdict: 'failed', channel: 'sms' }, '', '✗ لم يصله تلقائيًّا — أرسله أنت', 'red'],
  ['still sending', { status: 'QUEUED' }, '', 'جارٍ الإرسال التلقائي…', 'plain'],
  ['sent by MMS, no verdict', { status: 'SENT', channel: 'mms' }, '', 'أُرسل تلقائيًّا · رسالة هاتف — لم يُؤكَّد وصوله', 'plain'],
  ['sent, no channel', { status: 'SENT' }, '', 'أُرسل تلقائيًّا — لم يُؤكَّد وصوله', 'plain'],
])('autoLabel: %s', (_name, record, created, label, tone) => {
  expect(autoLabel(record, created)).toEqual([label, tone]);
});

describe('remaining', () => {
  const now = Date.parse('2026-12-01T10:00:00Z');
  const at = (ms: number) => new Date(now + ms).toISOString();
  test.each([
    [61_500, '١ د ٠١ ث'],
    [90_000, '١ د ٣٠ ث'],
    [90 * 60_000, '٩٠ د ٠٠ ث'],
    [999, '٠ د ٠٠ ث'],
    [0, 'انتهى'],
    [-5_000, 'انتهى'],
  ])('%i ms ahead reads %j', (ms, text) => {
    expect(remaining(at(ms), now)).toBe(text);
  });
  test('an unparsable expiry has ended', () => {
    expect(remaining('soon', now)).toBe('انتهى');
    expect(remaining(null, now)).toBe('انتهى');
  });
});

test.each([
  [0, '١٢ ليلًا'],
  [24, '١٢ ليلًا'],
  [12, '١٢ ظهرًا'],
  [13, '١ مساءً'],
  [23, '١١ مساءً'],
  [9, '٩ صباحًا'],
  [1, '١ صباحًا'],
])('cairoHourText(%i) is %j', (hour, text) => {
  expect(cairoHourText(hour)).toBe(text);
});
