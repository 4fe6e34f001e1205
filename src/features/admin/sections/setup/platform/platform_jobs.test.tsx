import { act, fireEvent, screen, within } from '@testing-library/react';
import { I18n } from '../../../../../core/i18n';
import { withFakeClipboard } from '../../../testing/section_stage';
import { fakeAdminApi, type FakeAdminApi } from '../../../testing/console_fakes';
import { cardTitles as titles, exactCard as card, renderSection, submitSearch as search } from '../../../testing/console_pages';
import { PlatformSection } from './platform';

const occupations = [
  { id: 5, nameAr: 'الطب', titles: 2, isActive: true },
  { id: 6, nameAr: 'التعليم', isActive: false },
];
const jobs = [
  {
    id: 51,
    occupationId: 5,
    occupationAr: 'الطب',
    nameArMale: 'طبيب',
    nameArFemale: 'طبيبة',
    nameEn: 'Doctor',
    isActive: true,
    users: 9,
    sortOrder: 1,
  },
  {
    id: 52,
    occupationId: 5,
    occupationAr: 'الطب',
    nameArMale: 'صيدلي',
    nameArFemale: 'صيدلانية',
    nameEn: 'Pharmacist',
    users: 3,
    sortOrder: 2,
  },
  {
    id: 61,
    occupationId: 6,
    occupationAr: 'التعليم',
    nameArMale: 'معلّم',
    nameArFemale: 'معلّمة',
    nameEn: 'Teacher',
    isActive: true,
    users: 4,
    sortOrder: 1,
  },
];
const quals = [
  { id: 1, nameAr: 'بكالوريوس', nameEn: 'Bachelor', isActive: true, users: 80, sortOrder: 10 },
  { id: 2, nameAr: 'ماجستير', nameEn: 'Master', isActive: false, users: 12, sortOrder: 20 },
  { id: 3, nameAr: 'دكتوراه', nameEn: 'Doctorate', users: 2, sortOrder: 30 },
];

let api: FakeAdminApi;
const clipboard = withFakeClipboard();

beforeEach(() => {
  api = fakeAdminApi({ 'GET /admin/platform/qualifications': { items: quals } });
  api.answers = new Proxy(api.answers, {
    get: (target, key: string) => (key.startsWith('GET /admin/platform/jobs') ? { occupations, items: jobs } : target[key]),
  });
  I18n.I = new I18n();
});

async function openJobs() {
  const view = renderSection(<PlatformSection />);
  await act(async () => {});
  await act(async () => fireEvent.click(screen.getByRole('button', { name: 'المؤهلات والأعمال' })));
  return view;
}

const jobGets = () => api.calls.filter((c) => c.method === 'GET' && c.path.startsWith('/admin/platform/jobs')).map((c) => c.path);

test("opens on the job titles with no query, showing the first field's titles", async () => {
  await openJobs();
  expect(jobGets()).toEqual(['/admin/platform/jobs']);
  expect(screen.getByRole('button', { name: 'الأعمال والمهن', pressed: true })).toBeInTheDocument();
  expect(titles()).toEqual(expect.arrayContaining(['الطب — ٢ مهنة', 'طبيب', 'صيدلي']));
  expect(titles()).not.toContain('معلّم');
  expect(within(card('الطب — ٢ مهنة')).getByText('المجال مفعّل')).toBeInTheDocument();
  expect(screen.getByRole('button', { name: 'مجالات العمل (من الموقع): الطب — ٢ مهنة' })).toBeInTheDocument();
});

test('searching sends q, then with the field once one is picked; a field without a count is labelled empty', async () => {
  await openJobs();
  await search('ابحث عن مجال أو مهنة..', ' طب ي ');
  expect(jobGets().at(-1)).toBe('/admin/platform/jobs?q=%D8%B7%D8%A8+%D9%8A');
  await act(async () => fireEvent.click(screen.getByRole('button', { name: /^مجالات العمل \(من الموقع\)/ })));
  await act(async () => fireEvent.click(screen.getByRole('button', { name: 'التعليم — مهنة' })));
  expect(jobGets().at(-1)).toBe('/admin/platform/jobs?occupationId=6&q=%D8%B7%D8%A8+%D9%8A');
  expect(titles()).toContain('معلّم');
  expect(within(card('التعليم — ١ مهنة')).getByRole('button', { name: 'تشغيل المجال' })).toBeInTheDocument();
});

test('the field toggle, a job move and the delete refusal', async () => {
  const view = await openJobs();
  await act(async () => fireEvent.click(within(card('الطب — ٢ مهنة')).getByRole('button', { name: 'تعطيل المجال' })));
  expect(api.to('PATCH /admin/platform/occupations/5')[0].body).toEqual({ isActive: false });
  expect(within(card('طبيب')).queryByRole('button', { name: '▲' })).toBeNull();
  await act(async () => fireEvent.click(within(card('طبيب')).getByRole('button', { name: '▼' })));
  expect(api.to('PATCH /admin/platform/jobs/51')[0].body).toEqual({ sortOrder: 2 });
  expect(api.to('PATCH /admin/platform/jobs/52')[0].body).toEqual({ sortOrder: 1 });
  await act(async () => fireEvent.click(within(card('صيدلي')).getByRole('button', { name: 'حذف' })));
  expect(view.toast()?.message).toBe('الحذف معطَّل بقرارٍ مثبَّت — «صيدلي» على ٣ عضوًا، ومحوُه يمحو مهنَهم. استعمل «تعطيل»');
});

test('adding a job title starts on the field shown; the export holds every loaded title', async () => {
  const view = await openJobs();
  await act(async () => fireEvent.click(screen.getByRole('button', { name: 'إضافة مهنة' })));
  const page = view.page()!;
  expect(within(page).getByRole('button', { name: 'مجال العمل: الطب' })).toBeInTheDocument();
  fireEvent.change(within(page).getByLabelText('مسمى (ذكر)'), { target: { value: 'ممرّض' } });
  await act(async () => fireEvent.click(within(page).getByRole('button', { name: 'احفظ' })));
  expect(api.to('POST /admin/platform/jobs')[0].body).toEqual({ occupationId: '5', nameArMale: 'ممرّض', nameArFemale: '', nameEn: '' });
  expect(view.toast()?.message).toBe('أُضيف: ممرّض');

  await act(async () => fireEvent.click(screen.getByRole('button', { name: 'تصدير' })));
  const lines = clipboard.current.text.split('\n');
  expect(lines[0]).toBe('\uFEFF"مسمى (ذكر)","مسمى (أنثى)","English","التصنيف","المستخدمون","الحالة"');
  expect(lines.slice(1)).toEqual([
    '"طبيب","طبيبة","Doctor","الطب","9","مفعّلة"',
    '"صيدلي","صيدلانية","Pharmacist","الطب","3","مخفية"',
    '"معلّم","معلّمة","Teacher","التعليم","4","مفعّلة"',
  ]);
});

test('editing a job title sends the order as a number', async () => {
  const view = await openJobs();
  await act(async () => fireEvent.click(within(card('طبيب')).getByRole('button', { name: 'تعديل' })));
  const page = view.page()!;
  fireEvent.change(within(page).getByLabelText('الترتيب'), { target: { value: '٤٠' } });
  await act(async () => fireEvent.click(within(page).getByRole('button', { name: 'احفظ' })));
  expect(api.to('PATCH /admin/platform/jobs/51')[0].body).toEqual({
    nameArMale: 'طبيب',
    nameArFemale: 'طبيبة',
    nameEn: 'Doctor',
    sortOrder: 40,
  });
});

describe('qualifications', () => {
  test('figures, unavailable levels, rows that read off, and a search on the device', async () => {
    await openJobs();
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'المؤهلات' })));
    expect(api.to('GET /admin/platform/qualifications')).toHaveLength(1);
    const tile = screen.getByText('مستويات', { selector: '.a-kpi-label' }).parentElement!;
    expect(within(tile).getByText('غير متاح')).toBeInTheDocument();
    const master = card('ماجستير');
    expect(within(master).getByText('مخفي')).toBeInTheDocument();
    expect(within(master).getAllByText('معطَّل — لا مصدر')).toHaveLength(2);
    const before = api.calls.length;
    await search('ابحث عن مؤهل..', 'doc');
    expect(api.calls.length).toBe(before);
    expect(titles().filter((t) => t !== 'ما لم يُبنَ من مجموعة الأصل')).toEqual(['دكتوراه']);
  });

  test('during a search a move swaps with the neighbouring listed row', async () => {
    await openJobs();
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'المؤهلات' })));
    await search('ابحث عن مؤهل..', 'T');
    expect(titles().slice(1)).toEqual(['ماجستير', 'دكتوراه']);
    await act(async () => fireEvent.click(within(card('دكتوراه')).getByRole('button', { name: '▲' })));
    expect(api.calls.filter((c) => c.method === 'PATCH').map((c) => [c.path, c.body])).toEqual([
      ['/admin/platform/qualifications/3', { sortOrder: 20 }],
      ['/admin/platform/qualifications/2', { sortOrder: 30 }],
    ]);
  });

  test('switching tabs keeps the chosen field and clears the search', async () => {
    await openJobs();
    await act(async () => fireEvent.click(screen.getByRole('button', { name: /^مجالات العمل \(من الموقع\)/ })));
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'التعليم — مهنة' })));
    await search('ابحث عن مجال أو مهنة..', 'x');
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'المؤهلات' })));
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'الأعمال والمهن' })));
    expect(jobGets().at(-1)).toBe('/admin/platform/jobs?occupationId=6');
    expect(screen.getByPlaceholderText('ابحث عن مجال أو مهنة..')).toHaveValue('');
  });

  test('the export holds the listed rows; the add form posts the two names', async () => {
    const view = await openJobs();
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'المؤهلات' })));
    await search('ابحث عن مؤهل..', 'بكا');
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'تصدير' })));
    expect(clipboard.current.text).toBe(
      '\uFEFF"المؤهل","English","المستخدمون","الحالة","الترتيب"\n"بكالوريوس","Bachelor","80","مفعّل","10"',
    );
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'إضافة مؤهل' })));
    const page = view.page()!;
    expect(within(page).queryByLabelText('الترتيب')).toBeNull();
    fireEvent.change(within(page).getByLabelText('المؤهل بالعربية'), { target: { value: 'دبلوم' } });
    await act(async () => fireEvent.click(within(page).getByRole('button', { name: 'احفظ' })));
    expect(api.to('POST /admin/platform/qualifications')[0].body).toEqual({ nameAr: 'دبلوم', nameEn: '' });
  });

  test('the unavailable tools only explain', async () => {
    const view = await openJobs();
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'المؤهلات' })));
    const before = api.calls.length;
    for (const label of ['استيراد', 'دمج المكرّر', 'إحصائيات', 'السجل']) {
      await act(async () => fireEvent.click(screen.getByRole('button', { name: label })));
      expect(view.toast()?.error).toBe(true);
    }
    expect(view.toast()?.message).toBe('سجلّ التعديلات كلُّه في «التقارير والسجلّات» — وكلُّ تعديلٍ هنا مكتوبٌ فيه باسم من فعله');
    expect(api.calls.length).toBe(before);
  });
});
