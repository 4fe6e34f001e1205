import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { OverviewSection } from './overview';
import { AdminModeScope } from '../../kit/admin_scope';
import { I18n } from '../../../../core/i18n';
import { PageStack } from '../../../../app/page_stack';
import { fakeAdminApi, type FakeAdminApi } from '../../testing/console_fakes';

let api: FakeAdminApi;
let go: ReturnType<typeof vi.fn<(path: string) => void>>;

beforeEach(() => {
  api = fakeAdminApi();
  I18n.I = new I18n();
  PageStack.I = new PageStack();
  go = vi.fn<(path: string) => void>();
});

async function show(answer: unknown) {
  api.answers['GET /admin/overview'] = answer;
  const view = render(
    <AdminModeScope.Provider value={go}>
      <OverviewSection />
    </AdminModeScope.Provider>,
  );
  await act(async () => {});
  return view;
}

const tiles = () => [...document.querySelectorAll('[data-kpi]')] as HTMLElement[];
const tile = (key: string) => document.querySelector(`[data-kpi="${key}"]`) as HTMLElement;
const cardOf = (title: string) => screen.getByText(title, { selector: '.a-card-title' }).closest('.a-card') as HTMLElement;
const rowValue = (card: HTMLElement, label: string) =>
  within(card).getByText(label, { selector: '.a-row-label' }).parentElement!.querySelector('.a-row-value')!.textContent;

test('without "kpis": sixteen tiles read "غير متاح", none reacts, and no alerts card', async () => {
  await show({});
  expect(tiles()).toHaveLength(16);
  expect(tiles().every((t) => t.textContent?.includes('غير متاح') && t.tagName === 'DIV')).toBe(true);
  expect(screen.queryByText(/تنبيهات تحتاج تدخّلًا/)).toBeNull();
  expect(document.querySelector('.a-head')).toHaveTextContent('آخر تحديث: — · البيانات لحظية من مصادر الأقسام');
});

test('raised alerts are counted in the title; only those with a section open it', async () => {
  await show({ kpis: { verifyPending: 3, openTickets: 2.9, riskHigh: 0, photosPending: null } });
  const alerts = cardOf('تنبيهات تحتاج تدخّلًا (٢)');
  const lines = within(alerts).getAllByRole('listitem');
  expect(lines.map((l) => l.textContent)).toEqual([
    'عالٍ٣ طلب توثيق ينتظر المراجعةالتحقق والتوثيقفتح',
    'متوسّط٢ تذكرة دعم مفتوحةالدعم الفنّي',
  ]);
  await act(async () => fireEvent.click(within(lines[0]).getByRole('button', { name: 'فتح' })));
  expect(go).toHaveBeenCalledWith('/verify');
});

test('a tile with a value and a section opens it; one without a section only shows its value', async () => {
  await show({ kpis: { total: 224, activeChats: 17, urgentReports: 0 } });
  expect(tile('activeChats').tagName).toBe('DIV');
  expect(tile('activeChats')).toHaveTextContent('١٧');
  expect(tile('activeChats')).not.toHaveTextContent('عرض التفاصيل');
  expect(tile('urgentReports')).toHaveTextContent('٠عرض التفاصيل ←');
  fireEvent.click(tile('total'));
  expect(go).toHaveBeenCalledWith('/members');
});

test('members tab: a missing average reads ٠٪, a missing figure "غير متاح", an unknown status "—"', async () => {
  await show({
    completion: { incomplete: 5 },
    statuses: [
      { key: 'active', count: 7 },
      { key: 'ghost', count: 1 },
    ],
    latest: [{ nameAr: 'منى', countryAr: '  ' }],
  });
  const completion = cardOf('اكتمال الملفات');
  expect(rowValue(completion, 'متوسّط الاكتمال')).toBe('٠٪');
  expect(rowValue(completion, 'مكتملة (٩٠٪+)')).toBe('غير متاح');
  expect(rowValue(completion, 'غير مكتملة')).toBe('٥');
  const statuses = cardOf('حالات الحسابات');
  expect(rowValue(statuses, 'نشط')).toBe('٧');
  expect(rowValue(statuses, '—')).toBe('١');
  expect(rowValue(cardOf('آخر الأعضاء المسجّلين'), 'منى')).toBe('—');
});

test('the countries card: a chip shows its country, a second tap hides it', async () => {
  await show({
    topCountries: [
      { id: 'sa', nameAr: 'السعودية', count: 120, males: 60, topRegions: [{ nameAr: 'الرياض', count: 40 }] },
      { id: 'eg', nameAr: 'مصر' },
    ],
  });
  const chip = screen.getByRole('button', { name: 'السعودية ١٢٠' });
  expect(screen.getByRole('button', { name: 'مصر' })).toBeInTheDocument();
  fireEvent.click(chip);
  const panel = document.querySelector('[data-country="sa"]') as HTMLElement;
  expect(panel.textContent).toBe('السعوديةالأعضاء١٢٠ذكور٦٠إناثغير متاحالمناطق المسجّلةغير متاحموثّقونغير متاحأهمّ المناطقالرياض٤٠');
  fireEvent.click(chip);
  expect(document.querySelector('[data-country]')).toBeNull();
});

test('a country without an id is not chosen until tapped, then shows its panel', async () => {
  await show({ topCountries: [{ nameAr: 'بلا رمز', count: 3 }] });
  const chip = screen.getByRole('button', { name: 'بلا رمز ٣' });
  expect(chip).toHaveAttribute('aria-pressed', 'false');
  fireEvent.click(chip);
  expect(chip).toHaveAttribute('aria-pressed', 'true');
  expect(document.querySelector('.ov-country')).toHaveTextContent('بلا رمزالأعضاء٣');
});

test('no country: the card says so', async () => {
  await show({ topCountries: [] });
  expect(within(cardOf('الدول — اضغط لعرض تفاصيلها')).getByText('لا عضوَ بدولةٍ مسجّلة')).toBeInTheDocument();
});

test("switching tabs shows that tab's cards and sends no request", async () => {
  await show({ needAction: [], kpis: { photosPending: 4 } });
  fireEvent.click(screen.getByRole('button', { name: 'المراجعة والبلاغات' }));
  expect(rowValue(cardOf('حسابات تحتاج إجراءً'), 'لا حسابات معلّقة')).toBe('—');
  expect(rowValue(cardOf('محتوى بانتظار المراجعة'), 'صور معلّقة')).toBe('٤');
  fireEvent.click(screen.getByRole('button', { name: 'حالة النظام' }));
  expect(rowValue(cardOf('حالة النظام'), 'خدمات تعمل')).toBe('غير متاح');
  expect(screen.queryByText('نموّ التسجيلات')).toBeNull();
  expect(api.to('GET /admin/overview')).toHaveLength(1);
});
