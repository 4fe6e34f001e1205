import { act, fireEvent, screen, within } from '@testing-library/react';
import { ApiError } from '../../../../../core/api';
import { fakeAdminApi, type FakeAdminApi } from '../../../testing/console_fakes';
import { renderStage, withFakeClipboard, type Stage } from '../../../testing/section_stage';
import { StaffSection, defaultRole, roleName } from './staff';

const ROLES = [
  { key: 'super', nameAr: 'مدير عام', staffCount: 1, scopes: [{ scope: 'security' }, { scope: 'system' }] },
  { key: 'support_agent', nameAr: 'موظّف دعم', staffCount: 2, scopes: [{ scope: 'support' }] },
];
const STAFF = [
  {
    id: 's2',
    name: 'منى',
    email: 'mona@velto.example',
    roleKey: 'support_agent',
    status: 'active',
    mustChangePassword: true,
    serviceAccounts: 2,
  },
  { id: 's5', name: 'خالد', email: 'khaled@velto.example', roleKey: 'finance', status: 'suspended', lastLoginAt: '2026-11-01T10:00:00Z' },
];
const PASSWORD = 'Tq7#mZ2v"Lp9wXa4';

let api: FakeAdminApi;
let stage: Stage;
const clipboard = withFakeClipboard();

beforeEach(() => {
  api = fakeAdminApi({
    'GET /admin/staff': STAFF,
    'GET /admin/roles': ROLES,
    'GET /admin/audit': { items: [], stats: { today: 9, sensitive: 1, byAdmin: [{ label: 'فريق فيلتو', count: 7 }] } },
  });
});

const settle = () => act(async () => {});
async function show() {
  stage = renderStage(<StaffSection />);
  await settle();
}
const row = (id: string) => document.querySelector(`[data-key="staff-${id}"]`) as HTMLElement;
const secret = () => document.querySelector('[data-key="staff-secret"]') as HTMLElement | null;
const kpi = (label: string) =>
  screen.getByText(label, { selector: '.a-kpi-label' }).parentElement!.querySelector('.a-kpi-value, .a-kpi-none')!.textContent;
const roleButton = () => screen.getByRole('button', { name: /^الدور: / });
const nameField = () => screen.getByPlaceholderText('الاسم');
const emailField = () => screen.getByPlaceholderText('البريد — وبه يدخل اللوحة');
const loads = () => api.to('GET /admin/staff').length;

test.each<[string, { key: string }[], string | null]>([
  ['"super" first: the next role', [{ key: 'super' }, { key: 'moderator' }], 'moderator'],
  ['only "super"', [{ key: 'super' }], 'super'],
  ['no roles', [], null],
])('the default role: %s', (_n, roles, want) => {
  expect(defaultRole(roles)).toBe(want);
});

test('role names: a listed role, the raw key for another, "—" without one', () => {
  expect([roleName(ROLES, 'super'), roleName(ROLES, 'finance'), roleName(ROLES, null)]).toEqual(['مدير عام', 'finance', '—']);
});

test('the page: figures, activity, cards of staff and roles; the default role stays once chosen across reloads', async () => {
  await show();
  expect(document.querySelector('.a-head .a-pill')).toHaveTextContent('٢ موظّفًا');
  expect([kpi('نشطون'), kpi('عمليات اليوم'), kpi('وصول لبيانات حسّاسة'), kpi('2FA مفعّل')]).toEqual(['١', '٩', '١', 'غير متاح']);
  expect(screen.getByText('٧ عملية')).toBeInTheDocument();
  expect(roleButton()).toHaveTextContent('الدور: موظّف دعم');
  expect(within(row('s2')).getByText('مربوط بـ ٢ من حسابات الخدمة')).toBeInTheDocument();
  expect(within(row('s2')).getByText('لم يغيّر كلمته المؤقّتة بعد')).toBeInTheDocument();
  expect(within(row('s5')).getByText('finance')).toBeInTheDocument();
  expect(within(row('s5')).getByText('موقوف')).toBeInTheDocument();
  expect(screen.getByText('الأمان والموظّفون')).toBeInTheDocument();

  api.answers['GET /admin/roles'] = [ROLES[0], { key: 'moderator', nameAr: 'مشرف' }, ROLES[1]];
  fireEvent.click(within(row('s2')).getByRole('button', { name: 'أوقفه' }));
  await settle();
  fireEvent.click(within(screen.getByRole('dialog')).getByRole('button', { name: 'أوقفه' }));
  await settle();
  expect(roleButton()).toHaveTextContent('الدور: موظّف دعم');
});

test('without roles the button reads "—" and creating refuses; names of spaces count as empty', async () => {
  api.answers['GET /admin/roles'] = [];
  await show();
  expect(roleButton()).toHaveTextContent('الدور: —');
  fireEvent.change(nameField(), { target: { value: 'هند' } });
  fireEvent.change(emailField(), { target: { value: 'hind@velto.example' } });
  fireEvent.click(screen.getByRole('button', { name: 'أنشئ الحساب' }));
  await settle();
  expect(stage.toast()).toEqual({ message: 'اكتب الاسم والبريد واختر الدور', error: true });
  expect(api.to('POST /admin/staff')).toHaveLength(0);
});

test('the operations log may fail without the rest: its tiles unavailable, no activity', async () => {
  api.answers['GET /admin/audit'] = new ApiError(403, 'FORBIDDEN', 'ممنوع');
  await show();
  expect([kpi('عمليات اليوم'), kpi('وصول لبيانات حسّاسة')]).toEqual(['غير متاح', 'غير متاح']);
  expect(screen.getByText('لا عمليات بعد')).toBeInTheDocument();
  expect(row('s2')).not.toBeNull();
});

describe('the temporary password', () => {
  async function create() {
    await show();
    api.answers['POST /admin/staff'] = { id: 's9', email: 'hind@velto.example', temporaryPassword: PASSWORD };
    fireEvent.change(nameField(), { target: { value: ' هند ' } });
    fireEvent.change(emailField(), { target: { value: ' hind@velto.example ' } });
    fireEvent.click(screen.getByRole('button', { name: 'أنشئ الحساب' }));
    await settle();
  }

  test('a new account: its password shown once with its length, the fields emptied, the list reloaded; copied and hidden', async () => {
    const logged = [
      vi.spyOn(console, 'log'),
      vi.spyOn(console, 'info'),
      vi.spyOn(console, 'warn'),
      vi.spyOn(console, 'error'),
      vi.spyOn(console, 'debug'),
    ];
    await create();
    expect(api.to('POST /admin/staff').map((c) => c.body)).toEqual([
      { name: 'هند', email: 'hind@velto.example', roleKey: 'support_agent' },
    ]);
    expect(within(secret()!).getByText('كلمة السرّ المؤقّتة لـ hind@velto.example')).toBeInTheDocument();
    expect(within(secret()!).getByText('انسخ السطر التالي كاملًا (١٦ محرفًا):')).toBeInTheDocument();
    expect(secret()!.querySelector('code')).toHaveTextContent(PASSWORD);
    expect(secret()!.querySelector('code')).toHaveAttribute('dir', 'ltr');
    expect([nameField(), emailField()].map((f) => (f as HTMLInputElement).value)).toEqual(['', '']);
    expect(loads()).toBe(2);

    fireEvent.click(within(secret()!).getByRole('button', { name: 'نسخ' }));
    await settle();
    expect(clipboard.current.text).toBe(PASSWORD);
    expect(stage.toast()?.message).toBe('نُسخت كلمة السرّ');

    fireEvent.click(within(secret()!).getByRole('button', { name: 'أخفِها' }));
    expect(secret()).toBeNull();
    expect(document.body.textContent).not.toContain(PASSWORD);
    for (const spy of logged) expect(JSON.stringify(spy.mock.calls)).not.toContain(PASSWORD);
    expect(JSON.stringify({ ...localStorage, ...sessionStorage })).not.toContain(PASSWORD);
    logged.forEach((s) => s.mockRestore());
  });

  test('the card survives a reload and goes when a password reset starts, which shows the new one for that member', async () => {
    await create();
    fireEvent.click(within(row('s5')).getByRole('button', { name: 'أعِده' }));
    await settle();
    expect(api.to('PATCH /admin/staff/s5').map((c) => c.body)).toEqual([{ status: 'active' }]);
    expect(secret()).not.toBeNull();

    let answer!: (v: unknown) => void;
    api.answers['POST /admin/staff/s2/reset-password'] = () => new Promise((r) => (answer = r));
    fireEvent.click(within(row('s2')).getByRole('button', { name: 'كلمة سرّ جديدة' }));
    await settle();
    const dialog = screen.getByRole('dialog', { name: /كلمة سرّ جديدة لـ«منى»؟/ });
    fireEvent.click(within(dialog).getByRole('button', { name: 'ولّدها' }));
    await settle();
    expect(secret()).toBeNull();
    await act(async () => answer({ temporaryPassword: 'n3w-p4ss' }));
    await settle();
    expect(within(secret()!).getByText('كلمة السرّ المؤقّتة لـ mona@velto.example')).toBeInTheDocument();
    expect(secret()!.querySelector('code')).toHaveTextContent('n3w-p4ss');
    expect(stage.toast()?.message).toBe('وُلّدت كلمة سرّ جديدة');
  });

  test('a failed creation keeps what was typed and shows no card', async () => {
    await show();
    api.answers['POST /admin/staff'] = new ApiError(409, 'EMAIL_TAKEN', 'البريد مستخدم');
    fireEvent.change(nameField(), { target: { value: 'هند' } });
    fireEvent.change(emailField(), { target: { value: 'mona@velto.example' } });
    fireEvent.click(screen.getByRole('button', { name: 'أنشئ الحساب' }));
    await settle();
    expect(stage.toast()).toEqual({ message: 'البريد مستخدم', error: true });
    expect([nameField(), emailField()].map((f) => (f as HTMLInputElement).value)).toEqual(['هند', 'mona@velto.example']);
    expect(secret()).toBeNull();
  });
});

test('a role change: the current role sends nothing, another is saved', async () => {
  await show();
  const choose = async (label: string) => {
    fireEvent.click(within(row('s2')).getByRole('button', { name: 'غيّر الدور' }));
    await settle();
    fireEvent.click(within(screen.getByRole('dialog', { name: 'دور منى' })).getByRole('button', { name: new RegExp(label) }));
    await settle();
  };
  await choose('موظّف دعم');
  expect(api.to('PATCH /admin/staff/s2')).toHaveLength(0);
  await choose('مدير عام');
  expect(api.to('PATCH /admin/staff/s2').map((c) => c.body)).toEqual([{ roleKey: 'super' }]);
  expect(stage.toast()?.message).toBe('تغيّر الدور');
});

test('suspending asks first and a declined question sends nothing', async () => {
  await show();
  fireEvent.click(within(row('s2')).getByRole('button', { name: 'أوقفه' }));
  await settle();
  expect(screen.getByRole('dialog', { name: /^إيقاف «منى»؟/ })).toBeInTheDocument();
  fireEvent.click(screen.getByRole('button', { name: 'إلغاء' }));
  await settle();
  expect(api.to('PATCH /admin/staff/s2')).toHaveLength(0);
});

test('a tab that is not available shows its note and keeps the chip; another tab removes it', async () => {
  await show();
  fireEvent.click(screen.getByRole('button', { name: 'الموافقات المزدوجة' }));
  expect(screen.getByRole('status')).toHaveTextContent('لا نظامَ موافقةٍ مزدوجة');
  expect(screen.getByRole('button', { name: 'نظرة عامة' })).toHaveAttribute('aria-pressed', 'true');
  fireEvent.click(screen.getByRole('button', { name: 'الموظفون' }));
  expect(screen.queryByRole('status')).toBeNull();
  expect(screen.getByRole('button', { name: 'الموظفون' })).toHaveAttribute('aria-pressed', 'true');
});
