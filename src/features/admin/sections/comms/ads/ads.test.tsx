import { act, fireEvent, screen, within } from '@testing-library/react';
import { ApiError } from '../../../../../core/api';
import { fakeAdminApi, type FakeAdminApi } from '../../../testing/console_fakes';
import { renderStage, type Stage } from '../../../testing/section_stage';
import { AdsSection, clickRate, slotsOf } from './ads';
import { newAdBody } from './ads_form';

const LIST = 'GET /admin/ads/slots';
const SLOTS = [
  {
    key: 'app_sidebar',
    nameAr: 'القائمة الجانبية',
    isEnabled: true,
    ads: [
      { id: 'a1', title: 'باقة VIP', ctaLabel: 'اشترك', isActive: true, views: 7, clicks: 3 },
      { id: 'a2', title: '   ', isActive: false },
    ],
  },
  { key: 'legacy_popup', isEnabled: false, ads: [] },
  { key: 'profile_footer', nameAr: 'أسفل الملف', isEnabled: true },
];

let api: FakeAdminApi;
let stage: Stage;

beforeEach(() => {
  api = fakeAdminApi({ [LIST]: SLOTS });
});

const settle = () => act(async () => {});
async function show() {
  stage = renderStage(<AdsSection />);
  await settle();
}
const adCard = (id: string) => document.querySelector(`[data-key="ad-${id}"]`) as HTMLElement;
const slotCard = (key: string) => document.querySelector(`[data-key="slot-${key}"]`) as HTMLElement;
const kpi = (label: string) =>
  screen.getByText(label, { selector: '.a-kpi-label' }).parentElement!.querySelector('.a-kpi-value, .a-kpi-none')!.textContent;

test.each<[number, number, number | null]>([
  [3, 7, 43],
  [1, 8, 13],
  [1, 200, 1],
  [0, 0, null],
  [5, 0, null],
])('click rate of %i clicks in %i views', (clicks, views, rate) => {
  expect(clickRate(clicks, views)).toBe(rate);
});

test('a bare list and a map with items give the same slots; a map without items none', () => {
  expect(slotsOf({ items: SLOTS })).toEqual(slotsOf(SLOTS));
  expect(slotsOf({})).toEqual([]);
});

test('figures, the rate, and the pills of an ad without a name or an action button', async () => {
  await show();
  expect(screen.getByText('١ فعّال')).toBeInTheDocument();
  expect([kpi('إعلانات'), kpi('فعّالة'), kpi('مواضع'), kpi('ظهور'), kpi('نقر'), kpi('أُخفي'), kpi('نسبة النقر')]).toEqual([
    '٢',
    '١',
    '٣',
    '٧',
    '٣',
    'غير متاح',
    '٤٣٪',
  ]);
  expect(within(adCard('a1')).getByText(/نسبة النقر ٤٣٪/)).toBeInTheDocument();
  expect(within(adCard('a1')).queryByText('⚠ بلا زرّ إجراء')).toBeNull();
  expect(within(adCard('a2')).getByText('⛔ الاسم مطلوب')).toBeInTheDocument();
  expect(within(adCard('a2')).getByText('⚠ بلا زرّ إجراء')).toBeInTheDocument();
  expect(within(adCard('a2')).getByText(/نسبة النقر غير متاح/)).toBeInTheDocument();
});

test('an ad is switched with the opposite of its state', async () => {
  await show();
  fireEvent.click(within(adCard('a1')).getByRole('button', { name: 'أوقفه' }));
  await settle();
  expect(api.to('PATCH /admin/ads/a1/active').map((c) => c.body)).toEqual([{ isEnabled: false }]);
  expect(stage.toast()?.message).toBe('أُوقف الإعلان');
});

describe('deleting', () => {
  async function remove(answer: unknown) {
    await show();
    api.answers['DELETE /admin/ads/a1'] = answer;
    fireEvent.click(within(adCard('a1')).getByRole('button', { name: 'حذف' }));
    await settle();
    fireEvent.click(within(screen.getByRole('dialog', { name: 'حذف الإعلان «باقة VIP»؟' })).getByRole('button', { name: 'احذف' }));
    await settle();
  }

  test.each<[string, unknown, { message: string; error: boolean }]>([
    ['deleted', { deleted: true }, { message: 'حُذف الإعلان — ولم يكن له ظهورٌ مسجَّل', error: false }],
    [
      'refused with a reason',
      { deleted: false, reason: 'للإعلان ظهورٌ مسجَّل فأُوقف فقط' },
      { message: 'للإعلان ظهورٌ مسجَّل فأُوقف فقط', error: true },
    ],
    ['refused without one', null, { message: 'عُطِّل الإعلان ولم يُحذف', error: true }],
  ])('%s: the list reloads first, then the toast, and the badges refresh', async (_n, answer, toast) => {
    await remove(answer);
    expect(api.to(LIST)).toHaveLength(2);
    expect(stage.toast()).toEqual(toast);
    expect(api.countRefreshes).toBe(1);
  });

  test.each<[string, unknown, string]>([
    ['a service error', new ApiError(409, 'X', 'لا يُحذف'), 'لا يُحذف'],
    ['any other failure', new TypeError('boom'), 'حدث خطأ غير متوقّع'],
  ])('%s is toasted and nothing reloads', async (_n, failure, text) => {
    await remove(failure);
    expect(stage.toast()).toEqual({ message: text, error: true });
    expect(api.to(LIST)).toHaveLength(1);
  });

  test('declining sends nothing', async () => {
    await show();
    fireEvent.click(within(adCard('a1')).getByRole('button', { name: 'حذف' }));
    await settle();
    fireEvent.click(screen.getByRole('button', { name: 'إلغاء' }));
    await settle();
    expect(api.to('DELETE /admin/ads/a1')).toHaveLength(0);
  });
});

test('places: one outside the approved set switches off but never on; the approved one both ways', async () => {
  await show();
  fireEvent.click(screen.getByRole('button', { name: 'المواضع' }));
  expect(within(slotCard('legacy_popup')).getByText('legacy_popup', { selector: '.a-card-title' })).toBeInTheDocument();
  expect(within(slotCard('legacy_popup')).getByText('مكانٌ غير معتمد — لا يُشغَّل بقرار مثبَّت')).toBeInTheDocument();
  fireEvent.click(within(slotCard('legacy_popup')).getByRole('button', { name: 'شغّله' }));
  await settle();
  expect(stage.toast()).toEqual({ message: 'مكانٌ غير معتمد — لا يُشغَّل بقرار مثبَّت', error: true });
  expect(api.calls.filter((c) => c.method === 'PATCH')).toHaveLength(0);

  fireEvent.click(within(slotCard('profile_footer')).getByRole('button', { name: 'أطفئه' }));
  await settle();
  expect(api.to('PATCH /admin/ads/slots/profile_footer').map((c) => c.body)).toEqual([{ isEnabled: false }]);
  expect(within(slotCard('app_sidebar')).queryByText('مكانٌ غير معتمد — لا يُشغَّل بقرار مثبَّت')).toBeNull();
});

test('a tab with a note explains itself and keeps the tab', async () => {
  await show();
  fireEvent.click(screen.getByRole('button', { name: 'الأداء' }));
  expect(stage.toast()?.error).toBe(true);
  expect(screen.getByRole('button', { name: 'الإعلانات' })).toHaveAttribute('aria-pressed', 'true');
});

test('a new ad leaves out empty optional texts', () => {
  expect(newAdBody({ title: ' عرض ', body: '', cta: '  ', icon: 'gift', target: '' })).toEqual({
    slotKey: 'app_sidebar',
    title: 'عرض',
    iconKey: 'gift',
    isActive: true,
  });
});

describe('the form page', () => {
  async function open(from: () => HTMLElement, label: string) {
    await show();
    fireEvent.click(within(from()).getByRole('button', { name: label }));
    await settle();
    return stage.page()!;
  }
  const creative = () => screen.getByText('إعلانات المنطقة الإبداعية — القائمة الجانبية').closest('.a-card') as HTMLElement;
  const save = (page: HTMLElement) => act(async () => fireEvent.click(within(page).getByRole('button', { name: 'حفظ' })));

  test('a new ad: an empty title is refused; saved, it is posted in the approved place and the section reloads', async () => {
    const page = await open(creative, '+ إعلان جديد');
    expect(within(page).getByRole('heading', { level: 1, name: 'إعلان جديد' })).toBeInTheDocument();
    await save(page);
    expect(within(page).getByRole('alert')).toHaveTextContent('اكتب عنوان الإعلان أوّلًا');
    fireEvent.change(within(page).getByPlaceholderText('عنوان الإعلان'), { target: { value: 'خدمة المأذون' } });
    fireEvent.change(within(page).getByPlaceholderText('https://…'), { target: { value: ' https://velto.example/legal ' } });
    await save(page);
    expect(api.to('POST /admin/ads').map((c) => c.body)).toEqual([
      { slotKey: 'app_sidebar', title: 'خدمة المأذون', iconKey: 'crown', targetUrl: 'https://velto.example/legal', isActive: true },
    ]);
    expect(stage.toast()?.message).toBe('أُنشئ الإعلان وظهر في مكانه');
    expect(stage.page()).toBeNull();
    expect(api.to(LIST)).toHaveLength(2);
  });

  test('an edit sends the three texts trimmed, an empty body as empty, and no icon or address', async () => {
    const page = await open(() => creative().querySelector('[data-key="creative-a1"]') as HTMLElement, 'تحرير');
    expect(within(page).queryByPlaceholderText('https://…')).toBeNull();
    fireEvent.change(within(page).getByPlaceholderText('عنوان الإعلان'), { target: { value: ' باقة VIP الجديدة ' } });
    await save(page);
    expect(api.to('PATCH /admin/ads/a1').map((c) => c.body)).toEqual([{ title: 'باقة VIP الجديدة', body: '', ctaLabel: 'اشترك' }]);
    expect(stage.toast()?.message).toBe('حُرّر الإعلان');
  });

  test.each<[string, unknown, string]>([
    [
      'a service error',
      new ApiError(422, 'VALIDATION_FAILED', 'x', { targetUrl: 'العنوان يجب أن يبدأ بـ https' }),
      'العنوان يجب أن يبدأ بـ https',
    ],
    ['any other failure', new TypeError('boom'), 'حدث خطأ غير متوقّع'],
  ])('%s stays in the form', async (_n, failure, text) => {
    const page = await open(creative, '+ إعلان جديد');
    api.answers['POST /admin/ads'] = failure;
    fireEvent.change(within(page).getByPlaceholderText('عنوان الإعلان'), { target: { value: 'عرض' } });
    await save(page);
    expect(within(page).getByRole('alert')).toHaveTextContent(text);
    expect(within(page).getByPlaceholderText('عنوان الإعلان')).toHaveValue('عرض');
  });
});
