import { act, fireEvent, screen, within } from '@testing-library/react';
import { ApiError } from '../../../../../core/api';
import { I18n } from '../../../../../core/i18n';
import { fakeAdminApi, type FakeAdminApi } from '../../../testing/console_fakes';
import { exactCard as card, renderSection } from '../../../testing/console_pages';
import { ServiceAccountEditor, ServiceAccountsSection, candidates, initialOf } from './service_accounts';

const LIST = 'GET /admin/service-accounts';
const STAFF = 'GET /admin/staff';

const accounts = () => [
  {
    key: 'maazoun',
    code: 'MZ',
    displayName: 'الشيخ أحمد',
    roleAr: 'مأذون شرعي',
    taglineAr: 'عقود موثّقة',
    bioAr: 'عشرون عامًا في عقود الزواج',
    greetingAr: 'أهلًا بك',
    isActive: true,
    staff: [{ id: 7, name: 'سارة', email: 'sara@velto.example' }],
  },
  { key: 'lawyer', code: 'LW', displayName: '', isActive: false, staff: [] },
  { key: 'support', code: 'SP', displayName: 'الدعم', isActive: true },
];

const staff = [
  { id: 7, name: 'سارة', roleNameAr: 'مشرفة', status: 'active' },
  { id: 8, name: 'خالد', roleNameAr: 'دعم', status: 'active' },
  { id: 9, name: 'ليلى', status: 'suspended' },
];

let api: FakeAdminApi;

beforeEach(() => {
  api = fakeAdminApi({ [LIST]: () => accounts(), [STAFF]: staff });
  I18n.I = new I18n();
});

async function open() {
  const view = renderSection(<ServiceAccountsSection />);
  await act(async () => {});
  return view;
}

async function openEditor(view: Awaited<ReturnType<typeof open>>, title: string) {
  await act(async () => fireEvent.click(within(card(title)).getByRole('button', { name: 'تعديل' })));
  await act(async () => {});
  return view.page()!;
}

test('one card per account: avatar letter, state, key and code, biography', async () => {
  await open();
  const m = card('الشيخ أحمد');
  expect(within(m).getByText('نشط')).toBeInTheDocument();
  expect(within(m).getByText('maazoun · MZ')).toHaveAttribute('dir', 'ltr');
  expect(within(m).getByText('عشرون عامًا في عقود الزواج')).toBeInTheDocument();
  expect(m.querySelector('.sa-avatar')!.textContent).toBe('ا');
  const lawyer = card('');
  expect(lawyer.querySelector('.sa-avatar')!.textContent).toBe('؟');
  expect(within(lawyer).getByText('مطفأ')).toBeInTheDocument();
  expect(within(card('الدعم')).getByText('—')).toBeInTheDocument();
});

test('"حذف" on an account that is off says so; on one that is on it asks, switches off and names it in the note', async () => {
  const view = await open();
  await act(async () => fireEvent.click(within(card('')).getByRole('button', { name: 'حذف' })));
  expect(view.toast()).toMatchObject({ message: 'مطفأٌ أصلًا', error: false });
  await act(async () => fireEvent.click(within(card('الشيخ أحمد')).getByRole('button', { name: 'حذف' })));
  await act(async () => fireEvent.click(within(screen.getByRole('dialog')).getByRole('button', { name: 'إلغاء' })));
  expect(api.calls.filter((c) => c.method === 'PATCH')).toEqual([]);

  api.answers[LIST] = () => accounts().map((a) => (a.key === 'maazoun' ? { ...a, isActive: false } : a));
  await act(async () => fireEvent.click(within(card('الشيخ أحمد')).getByRole('button', { name: 'حذف' })));
  await act(async () => fireEvent.click(within(screen.getByRole('dialog')).getByRole('button', { name: 'أطفئه' })));
  expect(api.to('PATCH /admin/service-accounts/maazoun')[0].body).toEqual({ isActive: false });
  expect(screen.getByText(/^أُطفئ «الشيخ أحمد» — ولم يُحذف/)).toBeInTheDocument();
  expect(within(card('الشيخ أحمد')).getByText('مطفأ')).toBeInTheDocument();
});

test('"إضافة مختص" only explains, in the amber note', async () => {
  await open();
  const before = api.calls.length;
  await act(async () => fireEvent.click(screen.getByRole('button', { name: 'إضافة مختص' })));
  expect(screen.getByText(/^إضافةُ مختصٍّ معطَّلة بقرارٍ مثبَّت/)).toBeInTheDocument();
  expect(api.calls.length).toBe(before);
});

test('the editor sends the texts as typed with the switch; the heading follows the loaded record; closing reloads the section', async () => {
  const view = await open();
  const page = await openEditor(view, 'الشيخ أحمد');
  expect(within(page).getByRole('heading', { level: 2 })).toHaveTextContent('المأذون الشرعي — تعديل');
  const name = within(page).getByLabelText('الاسم الظاهر للعضو');
  expect(name).toHaveValue('الشيخ أحمد');
  fireEvent.change(name, { target: { value: '  الشيخ أحمد علي ' } });
  fireEvent.click(within(page).getByRole('switch'));
  await act(async () => fireEvent.click(within(page).getByRole('button', { name: 'حفظ' })));
  expect(api.to('PATCH /admin/service-accounts/maazoun')[0].body).toEqual({
    displayName: '  الشيخ أحمد علي ',
    roleAr: 'مأذون شرعي',
    taglineAr: 'عقود موثّقة',
    bioAr: 'عشرون عامًا في عقود الزواج',
    greetingAr: 'أهلًا بك',
    isActive: false,
  });
  expect(view.toast()?.message).toBe('حُفظ');
  expect(within(page).getByText('يعمل')).toBeInTheDocument();
  const loads = api.to(LIST).length;
  await act(async () => fireEvent.click(within(page).getByRole('button', { name: /رجوع/ })));
  expect(view.page()).toBeNull();
  expect(api.to(LIST).length).toBe(loads + 1);
});

test('a failed save keeps the typing', async () => {
  api.answers['PATCH /admin/service-accounts/support'] = new ApiError(500, 'INTERNAL', 'تعذّر الحفظ');
  const view = await open();
  const page = await openEditor(view, 'الدعم');
  fireEvent.change(within(page).getByLabelText('النبذة'), { target: { value: 'نبذة جديدة' } });
  await act(async () => fireEvent.click(within(page).getByRole('button', { name: 'حفظ' })));
  expect(view.toast()).toMatchObject({ message: 'تعذّر الحفظ', error: true });
  expect(within(page).getByLabelText('النبذة')).toHaveValue('نبذة جديدة');
});

test('linking offers active staff not linked yet; unlinking needs no question', async () => {
  const view = await open();
  const page = await openEditor(view, 'الشيخ أحمد');
  await act(async () => fireEvent.click(within(page).getByRole('button', { name: 'اربط موظّفًا…' })));
  const sheet = document.querySelector('.vt-opt-list') as HTMLElement;
  expect(
    within(sheet)
      .getAllByRole('button')
      .map((b) => b.textContent),
  ).toEqual(['خالد — دعم']);
  await act(async () => fireEvent.click(within(sheet).getByRole('button', { name: 'خالد — دعم' })));
  expect(api.to('POST /admin/service-accounts/maazoun/staff/8')).toHaveLength(1);
  expect(view.toast()?.message).toBe('رُبط الموظّف');

  const linked = within(page).getByText('سارة', { selector: '.a-card-title' }).closest('.a-card') as HTMLElement;
  expect(within(linked).getByText('sara@velto.example')).toHaveAttribute('dir', 'ltr');
  await act(async () => fireEvent.click(within(linked).getByRole('button', { name: 'فكّ الربط' })));
  expect(api.to('DELETE /admin/service-accounts/maazoun/staff/7')).toHaveLength(1);
  expect(view.toast()?.message).toBe('فُكّ الربط');
});

test('without staff (the request failed) linking toasts; an account without links says nobody', async () => {
  api.answers[STAFF] = new ApiError(403, 'FORBIDDEN', 'لا صلاحية');
  const view = await open();
  const page = await openEditor(view, '');
  expect(within(page).getByText('لا أحد بعد — ولن يقرأ محادثاتِه إلّا المدير العام')).toBeInTheDocument();
  await act(async () => fireEvent.click(within(page).getByRole('button', { name: 'اربط موظّفًا…' })));
  expect(view.toast()?.message).toBe('لا موظّفَ نشطٌ غيرُ مربوط');
});

test('an answer that is not a list fails the load; candidates and initials', async () => {
  api.answers[LIST] = { items: [] };
  await open();
  expect(screen.getByText('حدث خطأ غير متوقّع')).toBeInTheDocument();
  expect(candidates({ staff: [{ id: 1 }] }, [{ id: 1 }, { id: '2' }]).map((s) => s['id'])).toEqual(['2']);
  expect([initialOf('  منى'), initialOf(null), initialOf('👩 Ann')]).toEqual(['م', '؟', '👩']);
});

test('an editor for a key the list does not hold shows only that it is unknown', async () => {
  renderSection(<ServiceAccountEditor accountKey="imam" />);
  await act(async () => {});
  expect(screen.getByText('حسابُ خدمةٍ غير معروف')).toBeInTheDocument();
  expect(screen.queryByRole('button', { name: 'حفظ' })).toBeNull();
});
