import { act, fireEvent, screen, within } from '@testing-library/react';
import { ApiError } from '../../../../../core/api';
import { deferred } from '../../../../../core/testing/fake_http';
import { I18n } from '../../../../../core/i18n';
import { withFakeClipboard } from '../../../testing/section_stage';
import { fakeAdminApi, type FakeAdminApi } from '../../../testing/console_fakes';
import {
  cardTitles as titles,
  exactCard as card,
  pickIn as pick,
  renderSection,
  submitSearch as search,
} from '../../../testing/console_pages';
import { PlatformSection } from './platform';
import { geoStats } from './platform_stats';

const COUNTRIES = 'GET /admin/platform/countries';
const NATS = 'GET /admin/platform/nationalities';

const countries = [
  {
    id: 1,
    nameAr: 'السعودية',
    nameEn: 'Saudi Arabia',
    iso2: 'SA',
    dialCode: '+966',
    continent: 'asia',
    isActive: true,
    isArab: true,
    cities: 3,
    users: 120,
    males: 70,
    females: 50,
    sortOrder: 1,
  },
  {
    id: 2,
    nameAr: 'مصر',
    nameEn: 'Egypt',
    iso2: 'EG',
    dialCode: '+20',
    continent: 'africa',
    isActive: true,
    isArab: true,
    cities: 2,
    users: 40,
    males: 20,
    females: 20,
    sortOrder: 2,
  },
  { id: 3, nameAr: 'فرنسا', nameEn: 'France', iso2: 'FR', dialCode: '+33', continent: 'europe', isActive: false, cities: 1, sortOrder: 3 },
  { id: 4, nameAr: 'بلد بلا حالة', iso2: 'XX', dialCode: '', continent: '', sortOrder: 4 },
];
const nats = [
  {
    id: 11,
    countryId: 1,
    nameAr: 'سعودي',
    nameArF: 'سعودية',
    nameEn: 'Saudi',
    countryAr: 'السعودية',
    isActive: true,
    users: 100,
    sortOrder: 1,
  },
  {
    id: 12,
    countryId: 2,
    nameAr: 'مصري',
    nameArF: 'مصرية',
    nameEn: 'Egyptian',
    countryAr: 'مصر',
    isActive: false,
    users: 30,
    sortOrder: 2,
  },
  { id: 13, nameAr: 'أخرى', nameEn: 'Other' },
];
const saCities = [
  {
    id: 101,
    countryId: 1,
    nameAr: 'الرياض',
    nameEn: 'Riyadh',
    countryAr: 'السعودية',
    latitude: '24.7',
    longitude: '46.7',
    isActive: true,
    users: 60,
    sortOrder: 1,
  },
  {
    id: 102,
    countryId: 1,
    nameAr: 'جدة',
    nameEn: 'Jeddah',
    countryAr: 'السعودية',
    latitude: '21.5',
    isActive: true,
    users: 40,
    sortOrder: 2,
  },
  { id: 103, countryId: 1, nameAr: 'أبها', nameEn: 'Abha', countryAr: 'السعودية', isActive: false, users: 0, sortOrder: 3 },
  { id: 999, countryId: 2, nameAr: 'دخيلة' },
];

let api: FakeAdminApi;
const clipboard = withFakeClipboard();

beforeEach(() => {
  api = fakeAdminApi({
    [COUNTRIES]: { items: countries },
    [NATS]: { items: nats },
    'GET /admin/platform/cities?countryId=1': { items: saCities },
    'GET /admin/platform/cities?countryId=2': { items: [] },
  });
  I18n.I = new I18n();
});

async function open() {
  const view = renderSection(<PlatformSection />);
  await act(async () => {});
  return view;
}

const chip = (label: string) => screen.getByRole('button', { name: label, pressed: false });
const kpi = (label: string) =>
  screen.getByText(label, { selector: '.a-kpi-label' }).parentElement!.querySelector('.a-kpi-value')?.textContent;

test('opens on the countries, with the platform chips, the card of what is missing and figures over all countries', async () => {
  await open();
  expect(api.to(COUNTRIES)).toHaveLength(1);
  expect(api.to(NATS)).toHaveLength(1);
  expect(screen.getByRole('button', { name: 'الدول والمناطق والجنسيات', pressed: true })).toBeInTheDocument();
  const missing = card('ما لم يُبنَ من مجموعة الأصل');
  expect([...missing.querySelectorAll('.pf-muted')].map((p) => p.textContent!.split(' — ')[0])).toEqual([
    'الخصائص الأساسية',
    'أقسام الملف وأسئلته',
  ]);
  expect([kpi('إجمالي الدول'), kpi('مفعّلة'), kpi('دول عربية'), kpi('إجمالي المناطق')]).toEqual(['٤', '٢', '٢', '٦']);
  const sa = card('🇸🇦  السعودية');
  expect(within(sa).getByText('مفعّلة')).toBeInTheDocument();
  expect(within(sa).getByText('آسيا')).toBeInTheDocument();
  expect(within(sa).getByText('سعودية')).toBeInTheDocument();
  expect(within(sa).getByText('١٢٠')).toBeInTheDocument();
  const none = card('🇽🇽  بلد بلا حالة');
  expect(within(none).getByText('مخفية')).toBeInTheDocument();
  expect(within(none).getAllByText('—').length).toBeGreaterThan(0);
});

test('search by Arabic name or code in any case; the status filter counts a row without a state as hidden; every change reloads', async () => {
  await open();
  await search('ابحث باسم الدولة أو الكود أو الجنسية..', 'sa');
  expect(titles().filter((t) => t?.includes('  '))).toEqual(['🇸🇦  السعودية']);
  await search('ابحث باسم الدولة أو الكود أو الجنسية..', 'مصري');
  expect(screen.getByText('لا دول بهذا الشرط')).toBeInTheDocument();
  await search('ابحث باسم الدولة أو الكود أو الجنسية..', '');
  await pick('الحالة', 'مخفية');
  expect(titles().filter((t) => t?.includes('  '))).toEqual(['🇫🇷  فرنسا', '🇽🇽  بلد بلا حالة']);
  expect(kpi('إجمالي الدول')).toBe('٤');
  expect(api.to(COUNTRIES)).toHaveLength(5);
});

test('the export holds only the filtered countries, values as they came', async () => {
  await open();
  await pick('القارة', 'أفريقيا');
  await act(async () => fireEvent.click(screen.getByRole('button', { name: 'تصدير' })));
  expect(clipboard.current.text).toBe(
    '\uFEFF"الدولة","بالإنجليزية","الكود","المفتاح","المناطق","المستخدمون","الحالة","الترتيب"\n"مصر","Egypt","EG","+20","2","40","مفعّلة","2"',
  );
});

test('editing a country: the code is fixed, Arabic-Indic order digits go as a number, unchanged nationality names send one request', async () => {
  const view = await open();
  await act(async () => fireEvent.click(within(card('🇸🇦  السعودية')).getByRole('button', { name: 'تعديل' })));
  const page = view.page()!;
  expect(within(page).getByRole('heading', { level: 1 })).toHaveTextContent('تعديل: السعودية');
  expect(within(page).getByText('⚠ معطَّل — الكودُ مفتاحُ الدولة — يُكتب عند إضافتها ولا يُبدَّل')).toBeInTheDocument();
  expect(within(page).getByText('🇸🇦')).toBeInTheDocument();
  expect(within(page).getByLabelText('جنسية (ذكر)')).toHaveValue('سعودي');
  fireEvent.change(within(page).getByLabelText('الترتيب'), { target: { value: '١٥' } });
  await act(async () => fireEvent.click(within(page).getByRole('button', { name: 'حفظ' })));
  expect(api.calls.filter((c) => c.method === 'PATCH')).toEqual([
    {
      method: 'PATCH',
      path: '/admin/platform/countries/1',
      body: { nameAr: 'السعودية', nameEn: 'Saudi Arabia', dialCode: '+966', isActive: true, continent: 'asia', sortOrder: 15 },
    },
  ]);
  expect(view.page()).toBeNull();
  expect(view.toast()?.message).toBe('حُفظ: السعودية');
  expect(api.to(COUNTRIES)).toHaveLength(2);
});

test('changing only the feminine nationality sends the nationality too; a refused nationality stays in the form', async () => {
  api.answers['PATCH /admin/platform/nationalities/11'] = new ApiError(422, 'VALIDATION_FAILED', 'غير صالح', { nameArF: 'الاسم طويل' });
  const view = await open();
  await act(async () => fireEvent.click(within(card('🇸🇦  السعودية')).getByRole('button', { name: 'تعديل' })));
  const page = view.page()!;
  fireEvent.change(within(page).getByLabelText('جنسية (أنثى)'), { target: { value: 'سعوديّة' } });
  await act(async () => fireEvent.click(within(page).getByRole('button', { name: 'حفظ' })));
  expect(api.to('PATCH /admin/platform/nationalities/11')[0].body).toEqual({ nameAr: 'سعودي', nameArF: 'سعوديّة', nameEn: 'Saudi' });
  expect(within(page).getByRole('alert')).toHaveTextContent('الاسم طويل');
  expect(view.page()).not.toBeNull();
});

test('adding a country: nationality fields disabled, defaults, and the code sent last', async () => {
  const view = await open();
  await act(async () => fireEvent.click(screen.getByRole('button', { name: 'إضافة دولة' })));
  const page = view.page()!;
  expect(within(page).getAllByText('⚠ معطَّل — لا جنسيةَ مرتبطةٌ بهذه الدولة — تُضاف من لسان «الجنسيات»')).toHaveLength(3);
  expect(within(page).getByLabelText('الترتيب')).toHaveValue('900');
  expect(within(page).getByRole('button', { name: 'القارة: — لم تُحدَّد —' })).toBeInTheDocument();
  fireEvent.change(within(page).getByLabelText('الاسم بالعربية'), { target: { value: 'عُمان' } });
  fireEvent.change(within(page).getByLabelText('كود ISO2'), { target: { value: 'OM' } });
  await act(async () => fireEvent.click(within(page).getByRole('button', { name: 'الحالة: مفعّلة' })));
  await act(async () => fireEvent.click(screen.getByRole('button', { name: 'مخفية' })));
  await act(async () => fireEvent.click(within(page).getByRole('button', { name: 'حفظ' })));
  const body = api.to('POST /admin/platform/countries')[0].body as Record<string, unknown>;
  expect(body).toEqual({ nameAr: 'عُمان', nameEn: '', dialCode: '', isActive: false, continent: '', sortOrder: 900, iso2: 'OM' });
  expect(Object.keys(body).at(-1)).toBe('iso2');
});

test('a country toggle sends the negation; a row without a state is switched on', async () => {
  await open();
  await act(async () => fireEvent.click(within(card('🇽🇽  بلد بلا حالة')).getByRole('button', { name: 'تشغيل' })));
  await act(async () => fireEvent.click(within(card('🇸🇦  السعودية')).getByRole('button', { name: 'تعطيل' })));
  expect(api.calls.filter((c) => c.method === 'PATCH').map((c) => [c.path, c.body])).toEqual([
    ['/admin/platform/countries/4', { isActive: true }],
    ['/admin/platform/countries/1', { isActive: false }],
  ]);
});

test('the log tab and the noted platform tabs only say why; the current view and its data stay', async () => {
  const view = await open();
  await act(async () => fireEvent.click(screen.getByRole('button', { name: 'سجل التعديلات' })));
  expect(view.toast()?.error).toBe(true);
  await act(async () => fireEvent.click(screen.getByRole('button', { name: 'الخصائص الأساسية' })));
  expect(view.toast()?.message).toMatch(/^⛔ ولا يصحّ فتحها/);
  expect(screen.getByRole('button', { name: 'الدول', pressed: true })).toBeInTheDocument();
  expect(api.to(COUNTRIES)).toHaveLength(1);
});

describe('cities', () => {
  test('the cities tab keeps the filters, clears the search and loads the first country that passes', async () => {
    await open();
    await pick('القارة', 'أفريقيا');
    await search('ابحث باسم الدولة أو الكود أو الجنسية..', 'مص');
    await act(async () => fireEvent.click(chip('المناطق')));
    expect(api.to('GET /admin/platform/cities?countryId=2')).toHaveLength(1);
    expect(screen.getByPlaceholderText('ابحث عن دولة..')).toHaveValue('');
    expect(screen.getByText('🇪🇬 مصر — ٠ محافظة')).toBeInTheDocument();
    expect(screen.getByText('لا مناطق بهذا الشرط')).toBeInTheDocument();
  });

  test('a country card opens its cities: foreign rows dropped, moves at the ends only, the amber pill without coordinates', async () => {
    await open();
    await act(async () => fireEvent.click(within(card('🇸🇦  السعودية')).getByRole('button', { name: 'المناطق' })));
    expect(screen.getByText('🇸🇦 السعودية — ٣ محافظة')).toBeInTheDocument();
    expect(titles()).not.toContain('دخيلة');
    const actions = (t: string) =>
      within(card(t))
        .getAllByRole('button')
        .map((b) => b.textContent);
    expect(actions('الرياض')).toEqual(['▼', 'تعطيل', 'حذف']);
    expect(actions('جدة')).toEqual(['▲', '▼', 'تعطيل', 'حذف']);
    expect(actions('أبها')).toEqual(['▲', 'تشغيل', 'حذف']);
    expect(within(card('جدة')).getByText('بلا إحداثيّات — لا تدخل حساب القرب')).toBeInTheDocument();
    expect(within(card('الرياض')).queryByText('بلا إحداثيّات — لا تدخل حساب القرب')).toBeNull();
    expect(within(card('جدة')).getByText('Jeddah · ٤٠ عضوًا')).toBeInTheDocument();
  });

  test("a country's cities are asked for together with the countries and nationalities", async () => {
    await open();
    const again = deferred<unknown>();
    api.answers[COUNTRIES] = () => again.promise;
    await act(async () => fireEvent.click(within(card('🇸🇦  السعودية')).getByRole('button', { name: 'المناطق' })));
    expect(api.to('GET /admin/platform/cities?countryId=1')).toHaveLength(1);
    await act(async () => again.resolve({ items: countries }));
    expect(screen.getByText('🇸🇦 السعودية — ٣ محافظة')).toBeInTheDocument();
  });

  test('moving a city swaps two order values and reloads; delete only explains', async () => {
    const view = await open();
    await act(async () => fireEvent.click(within(card('🇸🇦  السعودية')).getByRole('button', { name: 'المناطق' })));
    const loads = api.to('GET /admin/platform/cities?countryId=1').length;
    await act(async () => fireEvent.click(within(card('جدة')).getByRole('button', { name: '▲' })));
    expect(api.calls.filter((c) => c.method === 'PATCH').map((c) => [c.path, c.body])).toEqual([
      ['/admin/platform/cities/102', { sortOrder: 1 }],
      ['/admin/platform/cities/101', { sortOrder: 2 }],
    ]);
    expect(view.toast()?.message).toBe('تبدّل الترتيب');
    expect(api.to('GET /admin/platform/cities?countryId=1')).toHaveLength(loads + 1);
    await act(async () => fireEvent.click(within(card('الرياض')).getByRole('button', { name: 'حذف' })));
    expect(view.toast()).toMatchObject({
      message: 'الحذف معطَّل بقرارٍ مثبَّت — «الرياض» على ٦٠ عضوًا، ومحوُه يمحو مدنَهم. استعمل «تعطيل»',
      error: true,
    });
  });

  test('the country search narrows the picker, forgets the chosen country and loads the first that passes', async () => {
    await open();
    await act(async () => fireEvent.click(within(card('🇸🇦  السعودية')).getByRole('button', { name: 'المناطق' })));
    await search('ابحث عن دولة..', 'EG');
    expect(api.to('GET /admin/platform/cities?countryId=2')).toHaveLength(1);
    await act(async () => fireEvent.click(screen.getByRole('button', { name: /^الدولة/ })));
    expect(
      within(document.querySelector('.vt-opt-list') as HTMLElement)
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(['🇪🇬 مصر — ٢ منطقة']);
  });

  test('adding a city sends the Arabic name for an empty English one and leaves empty coordinates out', async () => {
    const view = await open();
    await act(async () => fireEvent.click(within(card('🇸🇦  السعودية')).getByRole('button', { name: 'المناطق' })));
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'إضافة محافظة جديدة' })));
    const page = view.page()!;
    expect(within(page).getByText('في السعودية — وبلا إحداثيّات تظهر المنطقة ولا تدخل حساب القرب')).toBeInTheDocument();
    fireEvent.change(within(page).getByLabelText('الاسم بالعربية'), { target: { value: 'تبوك' } });
    fireEvent.change(within(page).getByLabelText('خطّ العرض (اختياري)'), { target: { value: '28.4' } });
    await act(async () => fireEvent.click(within(page).getByRole('button', { name: 'إضافة' })));
    expect(api.to('POST /admin/platform/cities')[0].body).toEqual({ countryId: '1', nameAr: 'تبوك', nameEn: 'تبوك', latitude: '28.4' });
    expect(view.toast()?.message).toBe('أُضيف: تبوك');
  });

  test('with no countries no cities are asked for and adding does nothing', async () => {
    api.answers[COUNTRIES] = { items: [] };
    const view = await open();
    await act(async () => fireEvent.click(chip('المناطق')));
    expect(api.calls.some((c) => c.path.startsWith('/admin/platform/cities'))).toBe(false);
    expect(titles()).toContain(' — — ٠ محافظة');
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'إضافة محافظة جديدة' })));
    expect(view.page()).toBeNull();
  });
});

describe('nationalities', () => {
  test('the status picked on the countries tab filters them too; the search reads both Arabic forms and English in any case', async () => {
    await open();
    await pick('الحالة', 'مفعّلة');
    await act(async () => fireEvent.click(chip('الجنسيات')));
    expect(titles().slice(1)).toEqual(['سعودي']);
    await search('ابحث عن جنسية..', 'SAUDI');
    expect(titles().slice(1)).toEqual(['سعودي']);
    await search('ابحث عن جنسية..', 'مصرية');
    expect(screen.getByText('لا جنسيات بهذا الشرط')).toBeInTheDocument();
  });

  test('the export holds every loaded nationality, listed or not', async () => {
    await open();
    await act(async () => fireEvent.click(chip('الجنسيات')));
    await search('ابحث عن جنسية..', 'أخرى');
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'تصدير' })));
    expect(clipboard.current.text.split('\n')).toHaveLength(4);
  });

  test('edit sends the order as a number; add sends no feminine form when empty and no country', async () => {
    const view = await open();
    await act(async () => fireEvent.click(chip('الجنسيات')));
    await act(async () => fireEvent.click(within(card('مصري')).getByRole('button', { name: 'تعديل' })));
    let page = view.page()!;
    expect(within(page).getByLabelText('جنسية (ذكر)')).toHaveValue('مصري');
    fireEvent.change(within(page).getByLabelText('الترتيب'), { target: { value: '٧' } });
    await act(async () => fireEvent.click(within(page).getByRole('button', { name: 'احفظ' })));
    expect(api.to('PATCH /admin/platform/nationalities/12')[0].body).toEqual({
      nameAr: 'مصري',
      nameEn: 'Egyptian',
      nameArF: 'مصرية',
      sortOrder: 7,
    });

    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'إضافة جنسية' })));
    page = view.page()!;
    fireEvent.change(within(page).getByLabelText('الجنسية (مذكّر)'), { target: { value: 'عماني' } });
    await act(async () => fireEvent.click(within(page).getByRole('button', { name: 'احفظ' })));
    expect(api.to('POST /admin/platform/nationalities')[0].body).toEqual({ nameAr: 'عماني', nameEn: '' });
  });
});

describe('statistics and tools', () => {
  test('over a fixture with missing counts: continents by count, the warning, top cities, overview bars, member totals', async () => {
    await open();
    await act(async () => fireEvent.click(chip('الإحصائيات')));
    const byContinent = card('الدول حسب القارة');
    expect([...byContinent.querySelectorAll('.pf-bar-label')].map((l) => l.textContent)).toEqual(['آسيا', 'أفريقيا', 'أوروبا']);
    expect(within(byContinent).getByText(/^⚠ و١ دولةً/)).toBeInTheDocument();
    const top = card('أكثر الدول مناطق');
    expect([...top.querySelectorAll('.pf-bar-label')].map((l) => l.textContent)).toEqual(['السعودية', 'مصر', 'فرنسا']);
    const fills = [...card('نظرة عامة').querySelectorAll<HTMLElement>('.pf-bar-fill')].map((f) => f.style.width);
    expect(fills).toEqual(['50%', '50%', '100%']);
    expect(screen.getByText('ذكور ٧٠ · إناث ٥٠ · الإجمالي ١٢٠ · المناطق ٣')).toBeInTheDocument();
    expect(screen.queryByText(/فرنسا$/, { selector: '.pf-line-name' })).toBeNull();
  });

  test('with no countries', () => {
    const s = geoStats([]);
    expect([s.byContinent, s.noContinent, s.topCities, s.total, s.cities, s.males, s.females]).toEqual([[], 0, [], 0, 0, 0, 0]);
  });

  test('equal continents keep the table order; the top list keeps eight; an unknown continent counts nowhere', () => {
    const rows = [
      ...Array.from({ length: 9 }, (_, i) => ({ id: i, nameAr: `c${i}`, continent: i % 2 ? 'africa' : 'asia', cities: i + 1 })),
      { id: 'x', continent: 'atlantis' },
      { id: 'y', continent: 'africa' },
    ];
    const s = geoStats(rows);
    expect(s.byContinent).toEqual([
      { label: 'آسيا', count: 5 },
      { label: 'أفريقيا', count: 5 },
    ]);
    expect(s.noContinent).toBe(0);
    expect(s.topCities.map((c) => c.cities)).toEqual([9, 8, 7, 6, 5, 4, 3, 2]);
  });

  test('the tools chips explain themselves', async () => {
    const view = await open();
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'جودة البيانات والدمج' })));
    expect(view.toast()).toMatchObject({ error: true });
    expect(screen.getByRole('button', { name: 'إحصاءات المستخدمين', pressed: true })).toBeInTheDocument();
  });
});
