import { fireEvent, screen, within } from '@testing-library/react';
import { MemberPage } from './members_page';
import { _csv } from './members_rules';
import { click, sectionFakes, shown, toastLine as toast } from '../members_test_kit';
import { ApiError } from '../../../../../core/api';
import { ToastState } from '../../../../../app/ui';
import { PageStack } from '../../../../../app/page_stack';

const t = sectionFakes({ stackAt: '/admin/page/x' });
let onChanged: ReturnType<typeof vi.fn<() => Promise<void>>>;

const NOTES = 'GET /admin/members/7/notes';
const BY_CODE = 'GET /admin/members?q=VT%20007';
const later = (days: number) => new Date(Date.now() + days * 86_400_000).toISOString();

const base = {
  id: 7,
  code: 'VT 007',
  displayName: 'منى',
  phone: '+966 50 000 0007',
  email: 'mona@example.com',
  status: 'active',
  createdAt: '2025-03-07T09:05:00',
  photosCount: 3,
  pendingPhotos: 0,
  reportsCount: 0,
  notesCount: 1,
};

beforeEach(() => {
  t.api.answers[NOTES] = { items: [] };
  onChanged = vi.fn(async () => {});
});

const show = (extra: Record<string, unknown> = {}) => shown(<MemberPage member={{ ...base, ...extra }} onChanged={onChanged} />);

const button = (name: string | RegExp) => screen.getByRole('button', { name });
const memberCard = () => document.querySelector('.a-card') as HTMLElement;
const rowOf = (label: string) => within(memberCard()).getByText(label, { selector: '.a-row-label' }).parentElement as HTMLElement;
const actionLabels = () => [...document.querySelectorAll('.a-card')[1].querySelectorAll('.a-button')].map((b) => b.textContent);

test('the member card and the actions an active member offers', async () => {
  await show({ msgBlockedUntil: later(-1), isVerified: true });
  expect(within(memberCard()).getByText('منى', { selector: '.a-card-title' })).toBeInTheDocument();
  expect(within(memberCard()).getByText(/^سجّل ٧ مارس/)).toBeInTheDocument();
  expect([...memberCard().querySelectorAll('.a-pill')].map((p) => p.textContent)).toEqual(['نشط', 'موثّق']);
  expect(rowOf('الهاتف').tagName).toBe('BUTTON');
  expect(within(rowOf('الهاتف')).getByText('+966500000007')).toHaveAttribute('dir', 'ltr');
  expect(rowOf('الصور')).toHaveTextContent('٣ (منتظِرة ٠)');
  expect(rowOf('المراسلة')).toHaveTextContent('غير مقيَّدة');
  expect(rowOf('الظهور')).toHaveTextContent('يظهر في نتائج البحث');
  expect(actionLabels()).toEqual(['تغيير الحالة: نشط', 'تقييد مراسلة ٧ أيّام', 'إخفاء', 'منح باقة', 'تصدير (نسخ CSV)', 'إيقاف']);
  expect(screen.getByText('لا ملاحظات بعد')).toBeInTheDocument();
});

test('a suspended, restricted, hidden member without e-mail, with reports and photos waiting', async () => {
  await show({
    status: 'suspended',
    email: undefined,
    msgBlockedUntil: later(3),
    hiddenFromSearch: true,
    reportsCount: 2,
    pendingPhotos: 1,
  });
  expect(rowOf('البريد').tagName).toBe('DIV');
  expect(within(rowOf('البريد')).getByText('بلا بريد')).not.toHaveAttribute('dir');
  expect(rowOf('المراسلة')).toHaveTextContent(/^المراسلةمقيَّدة حتّى [٠-٩]+ /);
  expect(actionLabels()).toEqual([
    'تغيير الحالة: موقوف',
    'رفع تقييد المراسلة',
    'إظهار في البحث',
    'منح باقة',
    'تصدير (نسخ CSV)',
    'البلاغات',
    'مراجعة الصور',
  ]);
  await click(button('البلاغات'));
  expect(PageStack.I.top).toBe('/admin?s=%2Freports');
});

test('changing the status: the sheet offers the five staff statuses; the member, the directory and the notes follow', async () => {
  t.api.answers[BY_CODE] = {
    items: [
      { ...base, id: 70 },
      { ...base, status: 'review' },
    ],
  };
  await show({ status: 'pending' });
  await click(button('تغيير الحالة: بانتظار التفعيل'));
  const sheet = document.querySelector('.vt-opt-sheet') as HTMLElement;
  expect([...sheet.querySelectorAll('.vt-opt-label')].map((o) => o.textContent)).toEqual([
    'نشط',
    'قيد المراجعة',
    'موقوف',
    'محظور',
    'معطّل بطلبه',
  ]);
  await click(within(sheet).getByRole('button', { name: 'قيد المراجعة' }));
  expect(t.api.calls.filter((c) => c.method !== 'GET')).toEqual([
    { method: 'PATCH', path: '/admin/members/7/status', body: { status: 'review' } },
  ]);
  expect(toast()).toEqual(['تغيّرت حالة منى', false]);
  expect(button('تغيير الحالة: قيد المراجعة')).toBeInTheDocument();
  expect([onChanged.mock.calls.length, t.api.to(NOTES).length, t.api.countRefreshes]).toEqual([1, 2, 1]);
});

test('choosing the current status, or closing the sheet, sends nothing', async () => {
  await show();
  await click(button('تغيير الحالة: نشط'));
  await click(within(document.querySelector('.vt-opt-sheet') as HTMLElement).getByRole('button', { name: 'نشط' }));
  expect(t.api.calls.filter((c) => c.method !== 'GET')).toEqual([]);
});

test.each<[string, Record<string, unknown>, string, string, unknown, string]>([
  [
    'lifting a restriction',
    { msgBlockedUntil: later(2) },
    'رفع تقييد المراسلة',
    'PATCH /admin/members/7/messaging',
    { days: 0 },
    'رُفع تقييد المراسلة',
  ],
  ['restricting', {}, 'تقييد مراسلة ٧ أيّام', 'PATCH /admin/members/7/messaging', { days: 7 }, 'قُيّدت المراسلة سبعة أيّام'],
  [
    'showing again',
    { hiddenFromSearch: true },
    'إظهار في البحث',
    'PATCH /admin/members/7/hidden',
    { hidden: false },
    'أُظهر في نتائج البحث',
  ],
  ['hiding', {}, 'إخفاء', 'PATCH /admin/members/7/hidden', { hidden: true }, 'أُخفي من نتائج البحث'],
])('%s', async (_name, extra, label, request, body, ok) => {
  await show(extra);
  await click(button(label));
  const [method, path] = request.split(' ');
  expect(t.api.calls.filter((c) => c.method !== 'GET')).toEqual([{ method, path, body }]);
  expect(toast()).toEqual([ok, false]);
});

test('when the search by code finds only others the page keeps its copy, yet the directory and notes reload', async () => {
  t.api.answers[BY_CODE] = { items: [{ ...base, id: 8, hiddenFromSearch: true }] };
  await show();
  await click(button('إخفاء'));
  expect(t.api.to(BY_CODE)).toHaveLength(1);
  expect(rowOf('الظهور')).toHaveTextContent('يظهر في نتائج البحث');
  expect([onChanged.mock.calls.length, t.api.to(NOTES).length]).toEqual([1, 2]);
});

test('a failed action shows its error and refreshes nothing', async () => {
  t.api.answers['PATCH /admin/members/7/hidden'] = new ApiError(403, 'FORBIDDEN', 'لا صلاحية');
  await show();
  await click(button('إخفاء'));
  expect(toast()).toEqual(['لا صلاحية', true]);
  expect([t.api.to(BY_CODE).length, onChanged.mock.calls.length, t.api.to(NOTES).length]).toEqual([0, 0, 1]);
});

test('suspension asks first; a plan is granted for a month; the member copies as CSV', async () => {
  await show();
  await click(button('إيقاف'));
  expect(screen.getByText('إيقاف «منى»؟ تُبطَل جلساته ولا يدخل حتّى يُعاد')).toBeInTheDocument();
  await click(button('إلغاء'));
  expect(t.api.calls.filter((c) => c.method !== 'GET')).toEqual([]);
  await click(button('إيقاف'));
  await click(button('أوقفه'));
  expect(t.api.calls.filter((c) => c.method !== 'GET').at(-1)).toEqual({
    method: 'PATCH',
    path: '/admin/members/7/status',
    body: { status: 'suspended' },
  });
  expect(toast()).toEqual(['أُوقف', false]);

  await click(button('منح باقة'));
  await click(screen.getByRole('button', { name: 'مدفوع' }));
  expect(t.api.calls.filter((c) => c.method !== 'GET').at(-1)).toEqual({
    method: 'POST',
    path: '/admin/billing/members/7/grant',
    body: { planKey: 'pro', interval: 'monthly' },
  });
  expect(toast()).toEqual(['مُنح مدفوع شهرًا', false]);

  await click(button('تصدير (نسخ CSV)'));
  expect([t.clipboard.text, ToastState.I.line?.message]).toEqual([_csv([base]), 'نُسخ العضو بصيغة CSV']);
});

test('notes: in the service order, "مدير" when without author; a new note is added', async () => {
  t.api.answers[NOTES] = {
    items: [
      { id: 'n2', body: 'اتّصل مرّتين', author: 'ليلى', at: '2025-03-07T09:05:00' },
      { id: 'n1', body: 'ملاحظة قديمة', at: '2025-03-01T12:30:00' },
    ],
  };
  await show();
  const bodies = [...document.querySelectorAll('.mem-note')].map((n) => n.textContent);
  expect(bodies[0]).toMatch(/^اتّصل مرّتينليلى · ٧ مارس/);
  expect(bodies[1]).toMatch(/^ملاحظة قديمةمدير · ١ مارس/);
  await click(button('أضِف الملاحظة'));
  fireEvent.change(screen.getByRole('textbox', { name: 'نصّ الملاحظة' }), { target: { value: '  تابِع غدًا ' } });
  await click(button('احفظ'));
  expect(t.api.calls.filter((c) => c.method !== 'GET')).toEqual([
    { method: 'POST', path: '/admin/members/7/notes', body: { body: 'تابِع غدًا' } },
  ]);
  expect(toast()).toEqual(['حُفظت الملاحظة', false]);
});
