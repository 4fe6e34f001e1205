import { act, fireEvent, screen, within } from '@testing-library/react';
import type { JsonObject } from '../../../../../core/models';
import { fakeAdminApi, type FakeAdminApi } from '../../../testing/console_fakes';
import { renderStage, withFakeClipboard, type Stage } from '../../../testing/section_stage';
import { AuditSection, auditCsv, filterEntries, staffNames } from './audit';
import { actionAr, scopeAr } from '../audit_labels';
import { barFractions } from './audit_views';

const ITEMS: JsonObject[] = [
  {
    action: 'ad_deleted',
    adminName: 'فريق فيلتو',
    scope: 'content',
    targetType: 'Ad',
    targetId: 'ad-7',
    createdAt: '2026-11-03T10:00:00Z',
    sensitive: false,
  },
  {
    action: 'verification_document_view',
    adminName: 'منى',
    scope: 'verify',
    targetType: 'VerificationDocument',
    targetId: 42,
    createdAt: '2026-11-02T10:00:00Z',
    sensitive: true,
  },
  {
    action: 'member_status_changed',
    adminName: 'فريق فيلتو',
    scope: 'members',
    targetType: 'User',
    targetId: 'u1',
    createdAt: '2026-11-01T10:00:00Z',
    sensitive: true,
  },
  { action: 'old_release_action', scope: 'legacy', targetType: 'Gadget', targetId: 'قال "نعم"', createdAt: '2026-10-01T10:00:00Z' },
];
const STATS = {
  total: 420,
  today: 12,
  rejected: 0,
  sensitive: 2,
  impersonated: 0,
  scopes: 4,
  staff: 3,
  byScope: [
    { label: 'content', count: 100 },
    { label: 'verify', count: 5 },
    { label: 'members', count: 0 },
  ],
  byAdmin: [
    { label: 'فريق فيلتو', count: 80 },
    { label: 'هند', count: 2 },
  ],
};

let api: FakeAdminApi;
let stage: Stage;
const clipboard = withFakeClipboard();

beforeEach(() => {
  api = fakeAdminApi({
    'GET /admin/audit': { items: ITEMS, stats: STATS },
    'GET /admin/audit?scope=verify': { items: ITEMS.slice(1, 2), stats: STATS },
  });
});

const settle = () => act(async () => {});
async function show() {
  stage = renderStage(<AuditSection />);
  await settle();
}
const titles = () => [...document.querySelectorAll('.a-card-title')].map((t) => t.textContent);
const heading = () => screen.getByRole('heading', { level: 3, name: /^العمليات/ }).textContent;
async function pick(button: string, option: string) {
  fireEvent.click(screen.getByRole('button', { name: button }));
  await settle();
  fireEvent.click(within(screen.getByRole('dialog')).getByRole('button', { name: new RegExp(option) }));
  await settle();
}

test.each<[string, { staff: string; dangerOnly: boolean; search: string }, number[]]>([
  ['no filter', { staff: '', dangerOnly: false, search: '' }, [0, 1, 2, 3]],
  ['one staff member, sensitive only', { staff: 'فريق فيلتو', dangerOnly: true, search: '' }, [2]],
  ['an action label', { staff: '', dangerOnly: false, search: 'حذف' }, [0]],
  ['a raw action key finds nothing', { staff: '', dangerOnly: false, search: 'ad_deleted' }, []],
  ['a numeric target id', { staff: '', dangerOnly: false, search: '42' }, [1]],
  ['Arabic-Indic digits do not match Latin ones', { staff: '', dangerOnly: false, search: '٤٢' }, []],
  ['letter case counts', { staff: '', dangerOnly: false, search: 'AD-7' }, []],
  ['a scope label', { staff: '', dangerOnly: false, search: 'التوثيق' }, [1]],
])('client filter: %s', (_n, filters, indexes) => {
  expect(filterEntries(ITEMS, filters)).toEqual(indexes.map((i) => ITEMS[i]));
});

test('labels of keys outside the tables read "—"; staff names come from the entries only', () => {
  expect([
    actionAr('old_release_action'),
    actionAr(null),
    scopeAr(''),
    scopeAr('legacy'),
    scopeAr('otp_manual'),
    actionAr('toString'),
  ]).toEqual(['—', '—', '—', '—', 'رموز التحقّق اليدوية', '—']);
  expect(staffNames(ITEMS)).toEqual(['فريق فيلتو', 'منى']);
});

test.each<[number[], number[]]>([
  [
    [0, 5, 100],
    [0.04, 0.05, 1],
  ],
  [
    [0, 0],
    [0, 0],
  ],
  [[], []],
])('bars of %j', (counts, fractions) => {
  expect(barFractions(counts)).toEqual(fractions);
});

test('the CSV: an unquoted header, quoted cells with quotes doubled, "—" for unknown keys', () => {
  const csv = auditCsv([ITEMS[1], ITEMS[3]]).split('\n');
  expect(csv[0]).toBe('الوقت,من نفّذه,الإجراء,القسم,الهدف,وصول حسّاس');
  expect(csv[1]).toMatch(/^"[^"]+","منى","فتح وثيقة توثيق","التوثيق","42","نعم"$/);
  expect(csv[2]).toMatch(/^"[^"]+","","—","—","قال ""نعم""",""$/);
  expect(auditCsv([])).toBe('الوقت,من نفّذه,الإجراء,القسم,الهدف,وصول حسّاس');
});

test('the staff and danger filters narrow the cards and the export to the same rows, without a request', async () => {
  await show();
  expect(heading()).toBe('العمليات (٤ من ٤)');
  expect(titles()).toEqual(['حذف إعلان', 'فتح وثيقة توثيق', 'تغيير حالة عضو', '—']);
  expect(screen.getByText('٤٢٠ عملية')).toBeInTheDocument();

  await pick('كل الموظفين', 'فريق فيلتو');
  fireEvent.click(screen.getByRole('button', { name: 'الخطيرة فقط' }));
  expect(heading()).toBe('العمليات (١ من ٤)');
  expect(titles()).toEqual(['تغيير حالة عضو']);
  expect(api.to('GET /admin/audit')).toHaveLength(1);

  fireEvent.click(screen.getByRole('button', { name: 'تصدير CSV' }));
  await settle();
  const lines = clipboard.current.text.split('\n');
  expect(lines).toHaveLength(2);
  expect(lines[1]).toContain('"تغيير حالة عضو","الأعضاء","u1","نعم"');
  expect(stage.toast()?.message).toBe('نُسخ السجلّ بصيغة CSV — الصقه في جدول');
});

test('the scope is asked of the service; picking the same one again does not fetch; "كل الأقسام" fetches the whole log', async () => {
  await show();
  fireEvent.click(screen.getByRole('button', { name: 'كل الأقسام' }));
  await settle();
  const options = within(screen.getByRole('dialog'))
    .getAllByRole('button')
    .map((b) => b.textContent);
  expect(options).toEqual(expect.arrayContaining(['كل الأقسام', 'المحتوى (١٠٠)', 'التوثيق (٥)', 'الأعضاء (٠)']));
  fireEvent.click(within(screen.getByRole('dialog')).getByRole('button', { name: /التوثيق/ }));
  await settle();
  expect(api.to('GET /admin/audit?scope=verify')).toHaveLength(1);
  expect(titles()).toEqual(['فتح وثيقة توثيق']);

  await pick('التوثيق', 'التوثيق');
  expect(api.to('GET /admin/audit?scope=verify')).toHaveLength(1);
  await pick('التوثيق', 'كل الأقسام');
  expect(api.to('GET /admin/audit')).toHaveLength(2);
});

test('activity bars per scope and per staff member', async () => {
  await show();
  const bars = [...document.querySelectorAll('.au-bars')] as HTMLElement[];
  expect(bars).toHaveLength(2);
  const widths = [...bars[0].querySelectorAll<HTMLElement>('.au-bar-fill')].map((b) => b.style.width);
  expect(widths).toEqual(['100%', '5%', '4%']);
  expect(within(bars[0]).getByText('المحتوى')).toBeInTheDocument();
  expect(within(bars[1]).getByText('٨٠')).toBeInTheDocument();
});

test('an answer without stats or items: "…", tiles unavailable, no bars, no entries, only the "all" options', async () => {
  api.answers['GET /admin/audit'] = {};
  await show();
  expect(screen.getByText('…')).toBeInTheDocument();
  expect(document.querySelectorAll('.a-kpi-none')).toHaveLength(7);
  expect(screen.getAllByText('لا قيود بعد')).toHaveLength(2);
  expect(screen.getByText('لا قيود مطابقة')).toBeInTheDocument();
  expect(heading()).toBe('العمليات (٠ من ٠)');
  fireEvent.click(screen.getByRole('button', { name: 'كل الموظفين' }));
  await settle();
  expect(
    within(screen.getByRole('dialog'))
      .getAllByRole('button')
      .map((b) => b.textContent),
  ).toContain('كل الموظفين');
  expect(within(screen.getByRole('dialog')).queryByRole('button', { name: 'منى' })).toBeNull();
});
