import { fireEvent, screen, within } from '@testing-library/react';
import { RecoverySection } from './recovery';
import { click, sectionFakes, shown, toastLine as toast } from '../members_test_kit';
import { ApiError } from '../../../../../core/api';
import { ToastState } from '../../../../../app/ui';

const SUMMARY = 'GET /admin/auth/recovery-codes';
const GENERATE = 'POST /admin/auth/recovery-codes';
const CODES = Array.from({ length: 10 }, (_, i) => `ABCD-EFGH-JK${String(i).padStart(2, '0')}`);

const t = sectionFakes();

async function show(summary: unknown) {
  t.api.answers[SUMMARY] = summary;
  return shown(<RecoverySection />);
}

const field = () => screen.getByLabelText('كلمة السرّ الحالية') as HTMLInputElement;
const type = (text: string) => fireEvent.change(field(), { target: { value: text } });
const generate = () => click(screen.getByRole('button', { name: 'ولّد عشرة رموز' }));
const codesCard = () => (screen.queryByText('احفظ هذه الرموز الآن')?.closest('.a-card') as HTMLElement | undefined) ?? null;

test('no set yet: zero of zero, the first-key title without the warning, and the empty note', async () => {
  await show(null);
  expect(document.querySelector('.a-head .a-pill')).toHaveTextContent('٠ باقٍ من ٠');
  expect(screen.getByText('ولّد مفتاحك الأوّل')).toBeInTheDocument();
  expect(screen.queryByText(/التوليد الجديد يُبطل/)).toBeNull();
  expect(screen.getByText('لا مفتاح بعد — ولّد واحدًا قبل أن تحتاجه')).toBeInTheDocument();
  expect(field()).toHaveAttribute('type', 'password');
  // The password only proves who asks: password managers are told not to keep it.
  expect(field()).toHaveAttribute('autocomplete', 'off');
});

test('a set: what remains, the warning, and each code valid or used on its date', async () => {
  await show({ total: 10, remaining: 9, items: [{ label: 'K7QM' }, { label: 'P3XD', usedAt: '2025-03-07T09:05:00' }] });
  expect(document.querySelector('.a-head .a-pill')).toHaveTextContent('٩ باقٍ من ١٠');
  expect(screen.getByText('ولّد مجموعةً جديدة')).toBeInTheDocument();
  expect(screen.getByText(/^⚠ التوليد الجديد يُبطل المجموعة السابقة كلّها/)).toBeInTheDocument();
  const lines = [...document.querySelectorAll('.a-row')].map((r) => r.textContent);
  expect(lines[0]).toBe('K7QM-…صالح');
  expect(lines[1]).toMatch(/^P3XD-…استُعمل · ٧ مارس/);
});

test('an empty password is refused without a request; one made of spaces is sent as typed', async () => {
  await show({ total: 0 });
  await generate();
  expect(toast()).toEqual(['أدخل كلمة السرّ الحالية — ولا يُولَّد مفتاحٌ بلا إثبات أنّك أنت', true]);
  expect(t.api.to(GENERATE)).toHaveLength(0);
  type('   ');
  await generate();
  expect(t.api.to(GENERATE)[0].body).toEqual({ currentPassword: '   ' });
});

test('a new set: shown once, the password cleared, each code and all of them copied, then hidden; the summary reloads', async () => {
  await show({ total: 0 });
  t.api.answers[GENERATE] = { codes: CODES };
  type('Velto#2026');
  await generate();
  expect(toast()).toEqual(['وُلّدت عشرة رموز — انسخها الآن', false]);
  expect(field().value).toBe('');
  expect(t.api.to(SUMMARY)).toHaveLength(2);
  const card = codesCard()!;
  expect(within(card).getByText('انسخ كلَّ سطرٍ كاملًا — وكلٌّ ١٤ محرفًا بالشرطات:')).toBeInTheDocument();
  const shown = [...card.querySelectorAll('.rec-code-text')];
  expect(shown.map((c) => c.textContent)).toEqual(CODES);
  expect(shown[0]).toHaveAttribute('dir', 'ltr');

  await click(within(card).getAllByRole('button', { name: 'نسخ الرمز' })[3]);
  expect([t.clipboard.text, ToastState.I.line?.message]).toEqual([CODES[3], 'نُسخ الرمز']);
  await click(within(card).getByRole('button', { name: 'انسخها كلّها' }));
  expect([t.clipboard.text, ToastState.I.line?.message]).toEqual([CODES.join('\n'), 'نُسخت الرموز العشرة']);

  await click(within(card).getByRole('button', { name: 'أخفِها — حفظتُها' }));
  expect(codesCard()).toBeNull();
  expect(document.body.textContent).not.toContain(CODES[0]);
});

test('a wrong password: its error, the password kept, no codes', async () => {
  await show({ total: 10, remaining: 10, items: [] });
  t.api.answers[GENERATE] = new ApiError(403, 'WRONG_PASSWORD', 'كلمة السرّ الحالية غير صحيحة');
  type('nope');
  await generate();
  expect(toast()).toEqual(['كلمة السرّ الحالية غير صحيحة', true]);
  expect([field().value, codesCard()]).toEqual(['nope', null]);
});

test.each([
  ['without codes', { ok: true }],
  ['with an empty list', { codes: [] }],
])('an answer %s is a failure, never the success toast, and the summary is loaded again', async (_name, answer) => {
  await show({ total: 10, remaining: 8, items: [] });
  t.api.answers[GENERATE] = answer;
  type('Velto#2026');
  await generate();
  expect(toast()).toEqual(['حدث خطأ غير متوقّع', true]);
  expect(codesCard()).toBeNull();
  expect(t.api.to(SUMMARY)).toHaveLength(2);
});

test('the codes survive a failed generation and the reload after it, and go with the section', async () => {
  const view = await show({ total: 0 });
  t.api.answers[GENERATE] = { codes: CODES };
  type('Velto#2026');
  await generate();
  t.api.answers[SUMMARY] = { total: 10, remaining: 10, items: [] };
  t.api.answers[GENERATE] = new ApiError(0, 'NETWORK', 'تعذّر الاتّصال');
  type('Velto#2026');
  await generate();
  expect(t.api.to(SUMMARY)).toHaveLength(3);
  expect(codesCard()).not.toBeNull();
  view.unmount();
  await show({ total: 10, remaining: 10, items: [] });
  expect([codesCard(), field().value]).toEqual([null, '']);
});
