import type { JsonObject } from '../../../../../core/models';
import { messageText } from '../../../admin_otp_text';
import {
  _until,
  autoDeliveryPill,
  autoSubtitle,
  bulkConfirmText,
  bulkDoneText,
  byFocus,
  canPromptAuto,
  codeMessage,
  deliveryPill,
  egyptHoursView,
  hasLiveCode,
  onlineIds,
  outcomePill,
  readList,
  statusPill,
} from './activations_rules';

const NOW = Date.parse('2026-12-01T10:00:00Z');
const at = (ms: number) => new Date(NOW + ms).toISOString();

function item(otp: Record<string, unknown> | null, extra: Record<string, unknown> = {}): JsonObject {
  return {
    userId: 'u1',
    name: 'هند',
    phone: '+20 100 000 0001',
    ...(otp ? { otp: { id: 'm1', code: '4821', at: at(-60_000), ...otp } } : {}),
    ...extra,
  } as JsonObject;
}

describe('a member row at a given instant', () => {
  test.each<[string, JsonObject, boolean, string, string]>([
    ['a pending code before its expiry', item({ state: 'pending', expiresAt: at(1) }), true, 'حسابُه يعمل — رقمُه لم يُفعَّل', 'plain'],
    ['a pending code at its expiry', item({ state: 'pending', expiresAt: at(0) }), false, 'رقمُه لم يُفعَّل', 'plain'],
    ['a pending code with an unreadable expiry', item({ state: 'pending', expiresAt: 'soon' }), false, 'رقمُه لم يُفعَّل', 'plain'],
    ['a pending item without a code', item({ state: 'pending', code: null, expiresAt: at(60_000) }), false, 'رقمُه لم يُفعَّل', 'plain'],
    ['a sent code still valid', item({ state: 'done', expiresAt: at(60_000) }), false, 'أُرسل الرمز ✓', 'green'],
    ['a sent code expired', item({ state: 'done', expiresAt: at(-1) }), false, 'رقمُه لم يُفعَّل', 'plain'],
    ['no code', item(null), false, 'رقمُه لم يُفعَّل', 'plain'],
    ['a verified member with a live code', item({ state: 'pending', expiresAt: at(60_000) }, { verified: true }), true, 'مُفعَّل ✓', 'green'],
    ['"verified" that is not the boolean true', item(null, { verified: 'true' }), false, 'رقمُه لم يُفعَّل', 'plain'],
  ])('%s', (_name, row, live, label, tone) => {
    expect(hasLiveCode(row, NOW)).toBe(live);
    expect(statusPill(row, NOW)).toEqual([label, tone]);
  });

  test('the message is built only for a live code, with the registration wording and the list validity', () => {
    expect(codeMessage(item({ state: 'pending', expiresAt: at(5000) }), 45, NOW)).toBe(messageText('4821', 'phone_verify', 45));
    expect(codeMessage(item({ state: 'pending', expiresAt: at(-5000) }), 45, NOW)).toBe('');
  });
});

test.each<[string, JsonObject, readonly [string, string] | null]>([
  ['no code: no pill', item(null), null],
  [
    'a recent code without a record in a country that is not quiet',
    item({ at: at(0) }),
    ['دولتُه لا يصلها الرمزُ تلقائيًّا — أرسله أنت', 'red'],
  ],
  ['the same in a quiet country', item({ at: at(0) }, { quiet: true }), ['لا إرسال تلقائي — أرسله أنت', 'red']],
  ['a code from before the records began', item({ at: '2026-11-05T17:19:59Z' }), ['غير معروف — رمزٌ قديم', 'plain']],
  ['a failed record keeps its own label', item({ auto: { status: 'SENT', verdict: 'failed' } }), ['✗ لم يصله تلقائيًّا — أرسله أنت', 'red']],
  [
    'delivered by WhatsApp',
    item({ auto: { status: 'SENT', verdict: 'delivered', channel: 'whatsapp' } }),
    ['✓ وصله تلقائيًّا · واتساب', 'green'],
  ],
])('delivery pill: %s', (_name, row, pill) => {
  expect(deliveryPill(row)).toEqual(pill);
});

test('"صالح حتّى": a 12-hour local time in Latin digits', () => {
  expect([
    _until('2026-12-01T00:05:00'),
    _until('2026-12-01T12:30:00'),
    _until('2026-12-01T21:07:00'),
    _until('2026-12-01T09:00:00'),
    _until('late'),
    _until(null),
  ]).toEqual(['12:05 ص', '12:30 م', '9:07 م', '9:00 ص', '', '']);
});

test('list defaults: no counts, no items, 30 minutes, manual codes on unless "off"', () => {
  expect(readList(null)).toEqual({ counts: {}, items: [], ttl: 30, egyptHours: null, manualOn: true });
  expect(readList({ ttlMinutes: 12.9, mode: 'off', items: [{ userId: 1 }, 'x'] })).toMatchObject({
    ttl: 12,
    manualOn: false,
    items: [{ userId: 1 }],
  });
});

test('focus ordering and online selectable members', () => {
  const items = [
    item(null, { userId: 'a', online: true }),
    item(null, { userId: 'b', online: true, verified: true }),
    item(null, { userId: 'c', online: true }),
    item(null, { userId: 'd' }),
  ];
  expect(byFocus(items, 'c').map((i) => i['userId'])).toEqual(['c', 'a', 'b', 'd']);
  expect(byFocus(items, 'zz').map((i) => i['userId'])).toEqual(['a', 'b', 'c', 'd']);
  expect(onlineIds(items)).toEqual(['a', 'c']);
});

test.each<[JsonObject, string, string, string]>([
  [
    { from: 9, to: 21, autoNow: true },
    'الآن وقت الإرسال التلقائي',
    'green',
    'الأرقام المصرية يصلها الرمز تلقائيًّا من شريحة الشركة من ٩ صباحًا إلى ٩ مساءً بتوقيت القاهرة، وفي بقية اليوم تكون يدوية مثل غيرها',
  ],
  [
    { from: 0, to: 12.5 },
    'الآن وقت الإرسال التلقائي',
    'green',
    'الأرقام المصرية يصلها الرمز تلقائيًّا من شريحة الشركة من ١٢ ليلًا إلى ١٢ ظهرًا بتوقيت القاهرة، وفي بقية اليوم تكون يدوية مثل غيرها',
  ],
  [
    { to: 21, autoNow: false },
    'الآن وقت الإرسال اليدوي',
    'red',
    'الأرقام المصرية يصلها الرمز تلقائيًّا من شريحة الشركة طوال اليوم — رموزُ المصريين تصلك الآن تنبيهًا لترسلها أنت',
  ],
  [
    { from: 9, to: 21, autoNow: null },
    'الآن وقت الإرسال التلقائي',
    'green',
    'الأرقام المصرية يصلها الرمز تلقائيًّا من شريحة الشركة من ٩ صباحًا إلى ٩ مساءً بتوقيت القاهرة، وفي بقية اليوم تكون يدوية مثل غيرها',
  ],
])('office hours %j', (hours, pill, tone, text) => {
  expect(egyptHoursView(hours)).toEqual({ pill: [pill, tone], text });
});

test('bulk prompt texts: one member or several; the online part only when someone is online', () => {
  expect(bulkConfirmText(1)).toBe('إرسال طلب تفعيل إلى ١ عضو؟ تُفتح عند كلٍّ منهم نافذةُ التفعيل، ويُصدَر رمزٌ لمن لا رمزَ له');
  expect(bulkConfirmText(12)).toBe('إرسال طلب تفعيل إلى ١٢ أعضاء؟ تُفتح عند كلٍّ منهم نافذةُ التفعيل، ويُصدَر رمزٌ لمن لا رمزَ له');
  expect([bulkDoneText({ prompted: 3, online: 2 }), bulkDoneText({ prompted: 3, online: 0 }), bulkDoneText({})]).toEqual([
    'طُولب ٣ بالتفعيل — منهم ٢ متّصلٌ الآن فُتحت عنده النافذة',
    'طُولب ٣ بالتفعيل',
    'طُولب ٠ بالتفعيل',
  ]);
});

describe('automatic deliveries', () => {
  test.each<[JsonObject, string, string]>([
    [{ auto: { verdict: 'delivered', channel: 'whatsapp' } }, 'وصله · واتساب', 'green'],
    [{ auto: { verdict: 'delivered', channel: 'sms' } }, 'وصله · رسالة هاتف', 'green'],
    [{ auto: { verdict: 'delivered' } }, 'وصله', 'green'],
    [{ auto: { verdict: 'failed' } }, 'لم يصله تلقائيًّا', 'red'],
    [{}, 'أُرسل ولم يُؤكَّد وصوله', 'amber'],
  ])('delivery %j', (row, label, tone) => {
    expect(autoDeliveryPill(row)).toEqual([label, tone]);
  });

  test.each<[JsonObject, string, string]>([
    [{ outcome: 'used', usedOther: true }, 'فعّل رقمه برمزٍ آخر ✓', 'green'],
    [{ outcome: 'used' }, 'استعمله ودخل ✓', 'green'],
    [{ outcome: 'waiting', usedOther: true }, 'لم يستعمله بعد', 'amber'],
    [{ outcome: 'expired' }, 'انتهى دون استعمال', 'red'],
  ])('outcome %j', (row, label, tone) => {
    expect(outcomePill(row)).toEqual([label, tone]);
  });

  test('subtitle and the prompt rule', () => {
    expect([
      autoSubtitle({ memberCode: 'VT-9', country: 'مصر' }),
      autoSubtitle({ country: 'مصر' }),
      autoSubtitle({ memberCode: 'VT-9' }),
      autoSubtitle({}),
    ]).toEqual(['VT-9 · مصر', 'مصر', 'VT-9', '']);
    const ok = { userId: 'u1', purpose: 'phone_verify', outcome: 'waiting' };
    expect([
      canPromptAuto(ok),
      canPromptAuto({ ...ok, userId: null }),
      canPromptAuto({ ...ok, purpose: 'login' }),
      canPromptAuto({ ...ok, outcome: 'used' }),
    ]).toEqual([true, false, false, false]);
  });
});
