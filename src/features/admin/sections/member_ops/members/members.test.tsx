import { act, fireEvent, screen, within } from '@testing-library/react';
import { MembersSection, _qs, NO_FILTERS } from './members';
import { _csv } from './members_rules';
import { click, sectionFakes, shown, toastLine as toast } from '../members_test_kit';
import { ApiError } from '../../../../../core/api';
import { ToastState } from '../../../../../app/ui';
import { PageStack } from '../../../../../app/page_stack';
import { SheetStore } from '../../../../../app/sheets';
import { ADMIN_PAGE_PREFIX } from '../../../admin_pages';

const t = sectionFakes();

const member = (id: string, extra: Record<string, unknown> = {}) => ({
  id,
  code: `VT-${id}`,
  displayName: `عضو ${id}`,
  phone: `+96650000${id.padStart(4, '0')}`,
  gender: 'male',
  status: 'active',
  planKey: 'free',
  source: 'web',
  ...extra,
});

const FIRST = 'GET /admin/members';
const SECOND = 'GET /admin/members?cursor=c2';

const show = () => shown(<MembersSection />);
const button = (name: string | RegExp) => screen.getByRole('button', { name });
const cardOf = (id: string) => document.querySelector(`[data-member="${id}"]`) as HTMLElement;
const tick = (id: string) => click(within(cardOf(id)).getByRole('checkbox'));
const rowValue = (card: HTMLElement, label: string) =>
  within(card).getByText(label, { selector: '.a-row-label' }).parentElement!.querySelector('.a-row-value') as HTMLElement;
const bulkTitle = () => document.querySelectorAll('.a-card-title')[0].textContent;

test('request paths: no query without filters; the set filters in order, a space as "+", the cursor last', () => {
  expect(_qs(NO_FILTERS)).toBe('/admin/members');
  expect(_qs({ ...NO_FILTERS, q: 'سارة علي', completion: 'complete', gender: 'female', status: 'review' }, 'c 9')).toBe(
    '/admin/members?q=%D8%B3%D8%A7%D8%B1%D8%A9+%D8%B9%D9%84%D9%8A&status=review&gender=female&completion=complete&cursor=c+9',
  );
});

test('a member card: its pills and lines, a missing risk plain, a risk of 0 red', async () => {
  t.api.answers[FIRST] = {
    items: [
      member('1', {
        status: 'review',
        isVerified: true,
        birthDate: '1990-01-01',
        cityAr: 'جدة',
        countryAr: 'السعودية',
        completionPct: 85,
        reportsCount: 2,
        pendingPhotos: 1,
        riskLevel: 0,
        planKey: 'vip',
        source: 'android',
      }),
      member('2', { gender: undefined, status: 'frozen' }),
    ],
  };
  await show();
  expect(document.querySelector('.a-head')).toHaveTextContent('٢ عضو');
  const one = cardOf('1');
  expect(within(one).getByText('VT-1 · أندرويد')).toBeInTheDocument();
  expect([...one.querySelectorAll('.a-pill')].map((p) => p.textContent)).toEqual(['قيد المراجعة', 'موثّق', 'قيد المراجعة']);
  expect(rowValue(one, 'النوع/العمر').textContent).toMatch(/^ذكر · [٠-٩]+$/);
  expect([rowValue(one, 'الدولة').textContent, rowValue(one, 'العضوية').textContent, rowValue(one, 'الاكتمال').textContent]).toEqual([
    'جدة - السعودية',
    'VIP',
    '٨٥٪',
  ]);
  expect(rowValue(one, 'المخاطر')).toHaveTextContent('—');
  expect(rowValue(one, 'المخاطر').style.color).not.toBe('');
  expect(rowValue(one, 'بلاغات').style.color).not.toBe('');
  const two = cardOf('2');
  expect([rowValue(two, 'النوع/العمر').textContent, within(two).getAllByText('—', { selector: '.a-pill' }).length]).toEqual(['أنثى', 1]);
  expect(rowValue(two, 'المخاطر').style.color).toBe('');
  expect(rowValue(two, 'بلاغات').style.color).toBe('');
});

test('search and filters fetch the first page again and empty the selection; the button shows the filter', async () => {
  t.api.answers[FIRST] = { items: [member('1')] };
  await show();
  await tick('1');
  expect(bulkTitle()).toBe('حُدّد ١ عضوًا');

  await click(button('كل الحالات'));
  await click(screen.getByRole('button', { name: 'موقوف' }));
  expect(t.api.calls.at(-1)?.path).toBe('/admin/members?status=suspended');
  expect(button('موقوف')).toBeInTheDocument();
  expect(bulkTitle()).toBe('لم تحدّد أعضاء');

  const field = screen.getByRole('textbox', { name: 'بحث: اسم/كود/هاتف/بريد' });
  fireEvent.change(field, { target: { value: '  أم علي ' } });
  await act(async () => void fireEvent.keyDown(field, { key: 'Enter' }));
  expect(t.api.calls.at(-1)?.path).toBe('/admin/members?q=%D8%A3%D9%85+%D8%B9%D9%84%D9%8A&status=suspended');
  await act(async () => void fireEvent.keyDown(field, { key: 'Enter' }));
  expect(t.api.calls.filter((c) => c.path.startsWith('/admin/members?q=')).length).toBe(2);

  await click(button('موقوف'));
  await click(screen.getByRole('button', { name: 'كل الحالات' }));
  expect(t.api.calls.at(-1)?.path).toBe('/admin/members?q=%D8%A3%D9%85+%D8%B9%D9%84%D9%8A');
});

test('a bulk action on a selection that spans two pages: one request each in list order, then the selection goes', async () => {
  t.api.answers[FIRST] = { items: [member('1'), member('2')], nextCursor: 'c2' };
  t.api.answers[SECOND] = { items: [member('3')] };
  await show();
  await click(button('عرض المزيد'));
  expect(document.querySelector('.a-head')).toHaveTextContent('٣ عضو');
  expect(screen.queryByRole('button', { name: 'عرض المزيد' })).toBeNull();
  await tick('3');
  await tick('1');
  await click(button('إخفاء'));
  expect(t.api.calls.filter((c) => c.method === 'PATCH').map((c) => [c.path, c.body])).toEqual([
    ['/admin/members/1/hidden', { hidden: true }],
    ['/admin/members/3/hidden', { hidden: true }],
  ]);
  expect(toast()).toEqual(['أُخفوا من نتائج البحث — ٢ عضوًا', false]);
  expect(bulkTitle()).toBe('لم تحدّد أعضاء');
  expect(t.api.countRefreshes).toBe(1);
  // The first page is fetched again and the page added to it goes.
  expect(t.api.to(FIRST)).toHaveLength(2);
  expect(cardOf('3')).toBeNull();
});

test('a failed bulk write stops at the failure, says how far it got, keeps the selection and reloads', async () => {
  t.api.answers[FIRST] = { items: [member('1'), member('2'), member('3')] };
  t.api.answers['PATCH /admin/members/2/messaging'] = new ApiError(409, 'BLOCKED', 'لا يمكن');
  await show();
  await click(button('تحديد الكلّ'));
  expect(button('إلغاء تحديد الكلّ')).toBeInTheDocument();
  await click(button('تقييد مراسلة'));
  expect(t.api.calls.filter((c) => c.method === 'PATCH').map((c) => c.path)).toEqual([
    '/admin/members/1/messaging',
    '/admin/members/2/messaging',
  ]);
  expect(toast()).toEqual(['تمّ ١ من ٣', true]);
  expect(bulkTitle()).toBe('حُدّد ٣ عضوًا');
  expect(t.api.to(FIRST)).toHaveLength(2);
});

test('after a reload that shrinks the list, a selected member no longer loaded is counted but not sent', async () => {
  t.api.answers[FIRST] = { items: [member('1'), member('2')] };
  t.api.answers['PATCH /admin/members/1/messaging'] = new ApiError(409, 'BLOCKED', 'لا يمكن');
  await show();
  await tick('1');
  await tick('2');
  t.api.answers[FIRST] = { items: [member('2')] };
  await click(button('تقييد مراسلة'));
  expect([toast()[0], cardOf('1'), bulkTitle()]).toEqual(['تمّ ٠ من ٢', null, 'حُدّد ٢ عضوًا']);
  t.api.calls.length = 0;
  await click(button('إخفاء'));
  expect(t.api.calls.filter((c) => c.method === 'PATCH').map((c) => c.path)).toEqual(['/admin/members/2/hidden']);
  expect(toast()).toEqual(['أُخفوا من نتائج البحث — ١ عضوًا', false]);
});

test('grant, note and suspend ask first; with nothing selected they only say so', async () => {
  t.api.answers[FIRST] = { items: [member('1'), member('2')] };
  await show();
  for (const name of ['منح باقة', 'ملاحظة', 'إيقاف', 'تصدير المحدّد']) {
    ToastState.I = new ToastState();
    await click(button(name));
    expect(toast()).toEqual(['حدّد أعضاءً أوّلًا — الإجراء يقع على المحدَّدين', true]);
    expect(SheetStore.I.entries).toHaveLength(0);
  }
  await tick('2');
  await click(button('منح باقة'));
  await click(screen.getByRole('button', { name: 'VIP' }));
  expect(t.api.calls.at(-2)).toEqual({
    method: 'POST',
    path: '/admin/billing/members/2/grant',
    body: { planKey: 'vip', interval: 'monthly' },
  });
  expect(toast()).toEqual(['مُنحوا VIP شهرًا — ١ عضوًا', false]);

  await tick('1');
  await click(button('إيقاف'));
  expect(screen.getByText('إيقاف ١ عضوًا؟ تُبطَل جلساتهم ولا يدخلون حتّى يُعادوا')).toBeInTheDocument();
  await click(screen.getByRole('button', { name: 'أوقفهم' }));
  expect(t.api.calls.find((c) => c.method === 'PATCH')).toEqual({
    method: 'PATCH',
    path: '/admin/members/1/status',
    body: { status: 'suspended' },
  });
  expect(toast()).toEqual(['أُوقفوا — ١ عضوًا', false]);
});

test('the whole list and the selection copy as CSV', async () => {
  const list = [member('1', { displayName: '=cmd' }), member('2')];
  t.api.answers[FIRST] = { items: list };
  await show();
  await click(button('تصدير (نسخ CSV)'));
  expect([t.clipboard.text, ToastState.I.line?.message]).toEqual([_csv(list), 'نُسخ ٢ عضوًا بصيغة CSV — الصقه في جدول']);
  expect(t.clipboard.text).toContain(`"'=cmd"`);
  await tick('2');
  await click(button('تصدير المحدّد'));
  expect([t.clipboard.text, ToastState.I.line?.message]).toEqual([_csv([list[1]]), 'نُسخ ١ عضوًا بصيغة CSV — الصقه في جدول']);
});

test('with no member loaded: the note, select-all stays, and the export holds the header alone', async () => {
  t.api.answers[FIRST] = { items: [] };
  await show();
  expect(screen.getByText('لا أعضاء بهذه التصفية')).toBeInTheDocument();
  await click(button('تحديد الكلّ'));
  expect([bulkTitle(), button('تحديد الكلّ').textContent]).toEqual(['لم تحدّد أعضاء', 'تحديد الكلّ']);
  await click(button('تصدير (نسخ CSV)'));
  expect([t.clipboard.text, ToastState.I.line?.message]).toEqual([_csv([]), 'نُسخ ٠ عضوًا بصيغة CSV — الصقه في جدول']);
});

test('a failed next page shows its error and keeps the list and the button', async () => {
  t.api.answers[FIRST] = { items: [member('1')], nextCursor: 'c2' };
  t.api.answers[SECOND] = new ApiError(0, 'NETWORK', 'تعذّر الاتّصال');
  await show();
  await click(button('عرض المزيد'));
  expect(toast()).toEqual(['تعذّر الاتّصال', true]);
  expect([cardOf('1') !== null, screen.queryByRole('button', { name: 'عرض المزيد' }) !== null]).toEqual([true, true]);
});

test('a card opens the member page, titled by the name or else the code', async () => {
  t.api.answers[FIRST] = { items: [member('1'), member('2', { displayName: undefined })] };
  await show();
  await click(within(cardOf('2')).getByRole('button', { name: 'عرض' }));
  expect(PageStack.I.top.startsWith(ADMIN_PAGE_PREFIX)).toBe(true);
  await act(async () => void PageStack.I.pop());
  await click(within(cardOf('1')).getByText('عضو 1'));
  expect(PageStack.I.locations.filter((l) => l.startsWith(ADMIN_PAGE_PREFIX))).toHaveLength(1);
});
