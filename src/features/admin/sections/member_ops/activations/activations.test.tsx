import { act, screen, within } from '@testing-library/react';
import { ActivationsSection } from './activations';
import { click, sectionFakes, shown, toastLine as toast } from '../members_test_kit';
import { messageText, waLink } from '../../../admin_otp_text';
import { AdminFocus, AdminHeaderActions } from '../../../kit/admin_focus';
import { ApiError } from '../../../../../core/api';
import { ToastState } from '../../../../../app/ui';

const NOW = Date.parse('2026-12-01T10:00:00Z');
const at = (ms: number) => new Date(NOW + ms).toISOString();
const LIST = 'GET /admin/activations?filter=unverified';

const t = sectionFakes();

function member(id: string, extra: Record<string, unknown> = {}) {
  return {
    userId: id,
    name: `عضو ${id}`,
    code: `VT-${id}`,
    phone: `+966 50 000 ${id.padStart(4, '0')}`,
    registeredAt: at(-3_600_000),
    ...extra,
  };
}
const liveOtp = (extra: Record<string, unknown> = {}) => ({
  otp: { id: 'm1', code: '482913', state: 'pending', expiresAt: at(600_000), at: at(-60_000), ...extra },
});

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(NOW);
});

afterEach(() => {
  vi.useRealTimers();
});

async function show(answer: unknown) {
  t.api.answers[LIST] = answer;
  return shown(<ActivationsSection />);
}

const cardOf = (id: string) => document.querySelector(`[data-member="${id}"]`) as HTMLElement;
const pills = (el: HTMLElement) => [...el.querySelectorAll('.a-pill')].map((p) => p.textContent);
const actions = (el: HTMLElement) => [...el.querySelectorAll('.a-card-actions .a-button')].map((b) => b.textContent);
const menu = () => AdminHeaderActions.I.items.value.map((i) => [i.label, i.enabled ?? true]);
const runMenu = (label: string) => act(async () => AdminHeaderActions.I.items.value.find((i) => i.label === label)!.onTap());
const head = () => document.querySelector('.a-head') as HTMLElement;

test('a live code: its pills, the message preview with the staff code card, and copy and mark-sent', async () => {
  t.api.answers['POST /admin/sms/manual/m1/done'] = { ok: true };
  await show({
    counts: { unverified: 2, verified: 5, all: 7 },
    ttlMinutes: 10,
    items: [member('1', { ...liveOtp(), country: 'السعودية', online: true, required: true })],
  });
  expect(head()).toHaveTextContent('كلُّ من سجّل ورقمُه ورمزُ تفعيله — ومن لا رمزَ له يُصدَر له رمزٌ من هنا · والرمز صالحٌ ١٠ دقيقة');
  expect([...document.querySelectorAll('.a-chip')].map((c) => c.textContent)).toEqual([
    'لم يُفعَّل (٢)',
    'مُفعَّل (٥)',
    'الكل (٧)',
    'وصلهم تلقائيًّا',
  ]);
  const card = cardOf('1');
  expect(within(card).getByText(/^VT-1 · السعودية · سجّل /)).toBeInTheDocument();
  expect(pills(card)).toEqual(['حسابُه يعمل — رقمُه لم يُفعَّل', 'دولتُه لا يصلها الرمزُ تلقائيًّا — أرسله أنت', 'متّصل الآن', 'مُلزَمٌ بالتفعيل']);
  expect(actions(card)).toEqual(['نسخ الرسالة كاملة', 'أرسلتُه ✓', 'طالبه بالتفعيل', 'ارفع الإلزام', 'احذف الحساب']);
  const bubble = card.querySelector('[data-key="activation-admin-message"]') as HTMLElement;
  expect(bubble).toHaveTextContent('عضو 1 · +966500000001');
  expect(within(bubble).getByText('الرمز: 482913')).toBeInTheDocument();
  expect(within(bubble).getByTestId('admin-code-card')).toHaveAttribute('data-valid', 'true');
  expect(screen.getByText('أعضاءٌ لم يفعّلوا أرقامهم وهم متّصلون الآن — طالبهم بالتفعيل وأرسل لهم الرمز في الحال')).toBeInTheDocument();

  await click(within(card).getByRole('button', { name: 'نسخ الرسالة كاملة' }));
  expect([t.clipboard.text, ToastState.I.line?.message]).toEqual([messageText('482913', 'phone_verify', 10), 'نُسخت الرسالة']);
  await click(within(card).getByRole('button', { name: 'أرسلتُه ✓' }));
  expect([toast()[0], t.api.countRefreshes, t.api.to(LIST).length]).toEqual(['سُجّل أنّك أرسلته', 1, 2]);
});

test('without a live code: issue a code, WhatsApp without text, prompt, require, delete; manual codes off hide the issue', async () => {
  t.api.answers['POST /admin/activations/2/prompt'] = { ok: true, online: false };
  await show({ items: [member('2', { ...liveOtp({ expiresAt: at(-1) }), quiet: true })] });
  const card = cardOf('2');
  expect(pills(card)[0]).toBe('رقمُه لم يُفعَّل');
  expect(within(card).getByText('يصل دولتَه تلقائيًّا — بلا تنبيه')).toBeInTheDocument();
  expect(card.querySelector('[data-key="activation-admin-message"]')).toBeNull();
  expect(actions(card)).toEqual(['إصدار رمز', 'واتساب', 'طالبه بالتفعيل', 'ألزمه بالتفعيل', 'احذف الحساب']);
  await click(within(card).getByRole('button', { name: 'واتساب' }));
  expect(t.launcher.opened[0].url).toBe(waLink('+966 50 000 0002'));
  await click(within(card).getByRole('button', { name: 'طالبه بالتفعيل' }));
  expect(toast()).toEqual(['طُولب بالتفعيل', false]);
  await click(within(card).getByRole('button', { name: 'ألزمه بالتفعيل' }));
  expect(t.api.calls.at(-2)).toEqual({ method: 'POST', path: '/admin/activations/2/require', body: { required: true } });
  expect(toast()).toEqual(['أُلزم بالتفعيل', false]);
  await click(within(card).getByRole('button', { name: 'احذف الحساب' }));
  expect(screen.getByText('حذف حساب «عضو 2»؟ لم يفعّل رقمه — ويخرج من الموقع ولا يدخل به ثانيةً')).toBeInTheDocument();
  await click(screen.getByRole('button', { name: 'احذف' }));
  expect(t.api.to('DELETE /admin/activations/2')).toHaveLength(1);
  expect(toast()).toEqual(['حُذف الحساب', false]);
});

test('manual codes off: no validity in the heading, the amber note, and no "إصدار رمز"', async () => {
  await show({ mode: 'off', items: [member('3')] });
  expect(head()).not.toHaveTextContent('صالحٌ');
  expect(screen.getByText('الرموز اليدوية غير مفعَّلة — فلا يظهر هنا رمز، ولا يُصدَر من هنا')).toBeInTheDocument();
  expect(actions(cardOf('3'))).toEqual(['واتساب', 'طالبه بالتفعيل', 'ألزمه بالتفعيل', 'احذف الحساب']);
});

test('a verified member offers WhatsApp alone; a failed action shows its error and does not reload', async () => {
  t.api.answers['GET /admin/activations?filter=all'] = {
    items: [member('4', { verified: true, online: true, required: true }), member('5')],
  };
  t.api.answers['POST /admin/activations/5/issue'] = new ApiError(409, 'MANUAL_CODES_OFF', 'الرموز اليدوية غير مفعَّلة');
  await show({ items: [] });
  expect(screen.getByText('لا أحد في هذه القائمة')).toBeInTheDocument();
  await click(screen.getByRole('button', { name: 'الكل' }));
  expect([pills(cardOf('4')), actions(cardOf('4'))]).toEqual([['مُفعَّل ✓'], ['واتساب']]);
  await click(within(cardOf('5')).getByRole('button', { name: 'إصدار رمز' }));
  expect(toast()).toEqual(['الرموز اليدوية غير مفعَّلة', true]);
  expect(t.api.to('GET /admin/activations?filter=all')).toHaveLength(1);
});

test('the office hours card', async () => {
  await show({ items: [], egyptHours: { from: 9, to: 21, autoNow: false } });
  expect(screen.getByText('الآن وقت الإرسال اليدوي')).toBeInTheDocument();
  expect(
    screen.getByText(
      /من ٩ صباحًا إلى ٩ مساءً بتوقيت القاهرة، وفي بقية اليوم تكون يدوية مثل غيرها — رموزُ المصريين تصلك الآن تنبيهًا لترسلها أنت$/,
    ),
  ).toBeInTheDocument();
});

test('a focus from an alert: that member first with its pill, prompted at once, then the list reloads', async () => {
  AdminFocus.I.pending.value = { prompt: true, userId: '2' };
  t.api.answers['POST /admin/activations/2/prompt'] = { online: true };
  await show({ items: [member('1'), member('2')] });
  expect([...document.querySelectorAll('[data-member]')].map((c) => c.getAttribute('data-member'))).toEqual(['2', '1']);
  expect(pills(cardOf('2'))[0]).toBe('من التنبيه');
  expect(pills(cardOf('1'))).not.toContain('من التنبيه');
  expect(t.api.to('POST /admin/activations/2/prompt')).toHaveLength(1);
  expect(toast()).toEqual(['طُولب بالتفعيل — نافذةُ التفعيل فُتحت عنده الآن، أرسل له الرمز', false]);
  expect(t.api.to(LIST)).toHaveLength(2);
  expect(AdminFocus.I.pending.value).toBeNull();
});

test('a focus prompt that fails says so and still reloads', async () => {
  AdminFocus.I.pending.value = { prompt: true, userId: '9' };
  t.api.answers['POST /admin/activations/9/prompt'] = new TypeError('boom');
  await show({ items: [member('1')] });
  expect(toast()).toEqual(['تعذّرت المطالبة', true]);
  expect(t.api.to(LIST)).toHaveLength(2);
});

test('the header menu follows the tab and the selection', async () => {
  await show({ items: [member('1', { online: true }), member('2'), member('3', { verified: true })] });
  expect(menu()).toEqual([
    ['تحديد متعدّد', true],
    ['تحديد الكل (٢)', true],
    ['طلب تفعيل للمتّصلين الآن', true],
    ['من وصلهم الرمزُ تلقائيًّا', true],
  ]);
  await runMenu('تحديد متعدّد');
  expect(menu()).toEqual([
    ['تحديد الكل (٢)', true],
    ['إرسال طلب تفعيل للمحدَّدين (٠)', false],
    ['إلغاء التحديد', true],
    ['طلب تفعيل للمتّصلين الآن', true],
    ['من وصلهم الرمزُ تلقائيًّا', true],
  ]);
  await runMenu('تحديد الكل (٢)');
  expect(menu()[1]).toEqual(['إرسال طلب تفعيل للمحدَّدين (٢)', true]);
  await runMenu('من وصلهم الرمزُ تلقائيًّا');
  expect(t.api.calls.at(-1)?.path).toBe('/admin/activations/auto?show=reached');
  expect(menu()).toEqual([['العودة إلى قائمة التفعيل', true]]);
  await runMenu('العودة إلى قائمة التفعيل');
  expect(t.api.calls.at(-1)?.path).toBe('/admin/activations?filter=unverified');
  expect(menu()[0]).toEqual(['تحديد متعدّد', true]);
});

test('in the verified tab nobody can be selected', async () => {
  t.api.answers['GET /admin/activations?filter=verified'] = { items: [member('3', { verified: true, online: true })] };
  await show({ items: [] });
  await click(screen.getByRole('button', { name: 'مُفعَّل' }));
  expect(menu()).toEqual([
    ['تحديد متعدّد', true],
    ['تحديد الكل (٠)', false],
    ['طلب تفعيل للمتّصلين الآن', false],
    ['من وصلهم الرمزُ تلقائيًّا', true],
  ]);
  await runMenu('تحديد متعدّد');
  const bar = document.querySelector('[data-key="activation-selection-bar"]') as HTMLElement;
  await click(within(bar).getByRole('button', { name: 'الكل' }));
  expect(bar).toHaveTextContent('حدّد الأعضاء');
  const pick = cardOf('3');
  await click(pick);
  expect([pick.getAttribute('aria-checked'), pick.getAttribute('aria-disabled')]).toEqual(['false', 'true']);
});

test('selection mode: cards tick on tap without actions, the bar prompts the selection, and success ends the mode', async () => {
  t.api.answers['POST /admin/activations/prompt-many'] = { prompted: 2, online: 1 };
  await show({ items: [member('1', { ...liveOtp(), online: true }), member('2'), member('3', { verified: true })] });
  await runMenu('تحديد متعدّد');
  expect(screen.getByText(/^اضغط على الأعضاء لتحديدهم/)).toBeInTheDocument();
  expect(screen.queryByText(/وهم متّصلون الآن/)).toBeNull();
  const one = cardOf('1');
  expect([actions(one), one.querySelector('[data-key="activation-admin-message"]')]).toEqual([[], null]);
  const bar = document.querySelector('[data-key="activation-selection-bar"]') as HTMLElement;
  expect(bar).toHaveTextContent('حدّد الأعضاء');
  expect(within(bar).getByRole('button', { name: 'طلب تفعيل' })).toHaveAttribute('aria-disabled', 'true');
  // The check box: an empty 18 × 18 square of its 24 × 24 drawing, ticked once picked.
  const box = (id: string) => {
    const svg = cardOf(id).querySelector('.a-card-leading svg')!;
    const r = svg.querySelector('rect')!;
    return [r.getAttribute('width'), r.getAttribute('height'), svg.querySelectorAll('path').length];
  };
  expect([box('1'), box('2')]).toEqual([
    ['18', '18', 0],
    ['18', '18', 0],
  ]);
  await click(cardOf('2'));
  await click(one);
  await click(one);
  await click(one);
  expect([...document.querySelectorAll('[aria-checked="true"]')].map((c) => c.getAttribute('data-member'))).toEqual(['1', '2']);
  expect([box('1'), box('2')]).toEqual([
    ['18', '18', 1],
    ['18', '18', 1],
  ]);
  expect(bar).toHaveTextContent('محدَّد ٢');

  await click(within(bar).getByRole('button', { name: 'طلب تفعيل' }));
  expect(screen.getByText('إرسال طلب تفعيل إلى ٢ أعضاء؟ تُفتح عند كلٍّ منهم نافذةُ التفعيل، ويُصدَر رمزٌ لمن لا رمزَ له')).toBeInTheDocument();
  await click(screen.getByRole('button', { name: 'أرسِل' }));
  expect(t.api.to('POST /admin/activations/prompt-many')[0].body).toEqual({ userIds: ['2', '1'] });
  expect(toast()).toEqual(['طُولب ٢ بالتفعيل — منهم ١ متّصلٌ الآن فُتحت عنده النافذة', false]);
  expect(document.querySelector('[data-key="activation-selection-bar"]')).toBeNull();
  expect([t.api.countRefreshes, t.api.to(LIST).length]).toEqual([1, 2]);
});

test('a failed bulk prompt keeps the selection and still reloads', async () => {
  t.api.answers['POST /admin/activations/prompt-many'] = new ApiError(422, 'VALIDATION_FAILED', 'حدّد أعضاءً لمطالبتهم');
  await show({ items: [member('1')] });
  await runMenu('تحديد الكل (١)');
  await runMenu('إرسال طلب تفعيل للمحدَّدين (١)');
  expect(screen.getByText(/^إرسال طلب تفعيل إلى ١ عضو؟/)).toBeInTheDocument();
  await click(screen.getByRole('button', { name: 'أرسِل' }));
  expect(toast()).toEqual(['حدّد أعضاءً لمطالبتهم', true]);
  expect(document.querySelector('[data-key="activation-selection-bar"]')).toHaveTextContent('محدَّد ١');
  expect(t.api.to(LIST)).toHaveLength(2);
});

test('the online card prompts the online members who are not verified', async () => {
  t.api.answers['POST /admin/activations/prompt-many'] = { prompted: 1 };
  await show({ items: [member('1', { online: true }), member('2', { online: true, verified: true }), member('3')] });
  await click(screen.getByRole('button', { name: 'طالب المتّصلين الآن' }));
  await click(screen.getByRole('button', { name: 'أرسِل' }));
  expect(t.api.to('POST /admin/activations/prompt-many')[0].body).toEqual({ userIds: ['1'] });
  expect(toast()).toEqual(['طُولب ١ بالتفعيل', false]);
});

test('the automatic deliveries: figures, filter chips with their counts, cards and their prompt', async () => {
  const AUTO = 'GET /admin/activations/auto?show=reached';
  t.api.answers[AUTO] = {
    counts: { reached: 4, used: 2, unused: 2, failed: 1, all: 5 },
    items: [
      {
        id: 'd1',
        userId: 'u7',
        name: 'سلمى',
        memberCode: 'VT-7',
        country: 'مصر',
        phone: '+20 100 1',
        purpose: 'phone_verify',
        purposeAr: 'تفعيل الرقم',
        at: at(-1000),
        outcome: 'waiting',
        auto: { verdict: 'delivered', channel: 'whatsapp' },
      },
      {
        id: 'd2',
        phone: '+20 100 2',
        purpose: 'phone_verify',
        purposeAr: 'تفعيل الرقم',
        at: at(-1000),
        usedAt: at(-500),
        outcome: 'used',
        usedOther: true,
      },
    ],
  };
  t.api.answers['GET /admin/activations/auto?show=all'] = { counts: { all: 5 }, items: [] };
  await show({ counts: { unverified: 2 }, items: [member('1')] });
  await click(screen.getByRole('button', { name: 'وصلهم تلقائيًّا' }));
  expect(head()).toHaveTextContent('من وصلهم الرمزُ تلقائيًّا في الثلاثين يومًا الأخيرة — وأستعملوه أم لا');
  const chipTexts = [...document.querySelectorAll('.a-chip')].map((c) => c.textContent);
  expect(chipTexts).toEqual([
    'لم يُفعَّل',
    'مُفعَّل',
    'الكل',
    'وصلهم تلقائيًّا (٤)',
    'وصلهم (٤)',
    'استعملوه (٢)',
    'لم يستعملوه (٢)',
    'لم يصلهم (١)',
    'الكل (٥)',
  ]);
  expect([...document.querySelectorAll('.a-kpi-value')].map((k) => k.textContent)).toEqual(['٤', '٢', '٢', '١']);
  expect(document.querySelector('[data-key="overlay-permission-card"]')).toBeNull();
  const [first, second] = [...document.querySelectorAll('.a-card')] as HTMLElement[];
  expect([pills(first), actions(first)]).toEqual([
    ['وصله · واتساب', 'لم يستعمله بعد'],
    ['واتساب', 'طالبه بالتفعيل'],
  ]);
  expect(within(first).getByText('VT-7 · مصر')).toBeInTheDocument();
  expect(within(second).getByText('رقم جديد — لا حساب بعد')).toBeInTheDocument();
  expect([pills(second), actions(second)]).toEqual([['أُرسل ولم يُؤكَّد وصوله', 'فعّل رقمه برمزٍ آخر ✓'], ['واتساب']]);
  expect(within(second).getByText('استُعمل')).toBeInTheDocument();

  await click(within(first).getByRole('button', { name: 'طالبه بالتفعيل' }));
  expect(t.api.to('POST /admin/activations/u7/prompt')).toHaveLength(1);
  expect([toast()[0], t.api.to(AUTO).length]).toEqual(['طُولب بالتفعيل', 2]);

  await click(screen.getByRole('button', { name: 'الكل (٥)' }));
  expect(t.api.calls.at(-1)?.path).toBe('/admin/activations/auto?show=all');
  expect(screen.getByText('لا أحد في هذه القائمة')).toBeInTheDocument();
});

test('when it goes, the menu is cleared a moment later unless a newer section installed its own', async () => {
  const first = await show({ items: [] });
  expect(menu().length).toBe(4);
  first.unmount();
  await act(async () => {});
  expect(menu()).toEqual([]);

  const again = await show({ items: [] });
  const newer = {};
  again.unmount();
  AdminHeaderActions.I.set(newer, [{ label: 'غيره', icon: '', onTap: () => {} }]);
  await act(async () => {});
  expect(menu()).toEqual([['غيره', true]]);
});
