import { act, fireEvent, screen, within } from '@testing-library/react';
import { ApiError } from '../../../../../core/api';
import type { JsonObject } from '../../../../../core/models';
import { FakeLifecycle, Lifecycle } from '../../../../../platform/lifecycle';
import { fakeAdminApi, type FakeAdminApi } from '../../../testing/console_fakes';
import { renderStage, type Stage } from '../../../testing/section_stage';
import { InboxSection, shownConversations } from './inbox';

const MINE = 'GET /admin/service-accounts/mine';
const convs = (key: string) => `GET /admin/service-accounts/${key}/conversations`;

const ACCOUNTS = [
  { key: 'maazoun', displayName: 'المأذون', isActive: true },
  { key: 'other', displayName: 'حساب آخر', isActive: true },
  { key: 'support', displayName: 'الدعم الفني', isActive: false },
];

const conv = (id: string, extra: Record<string, unknown> = {}) => ({
  id,
  lastAt: '2026-12-01T09:00:00Z',
  unread: 0,
  lastFromMember: false,
  lastBody: 'مرحبًا',
  member: { displayName: `عضو ${id}`, code: `VT${id}` },
  ...extra,
});

let api: FakeAdminApi;
let stage: Stage;

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
  Lifecycle.I = new FakeLifecycle();
  api = fakeAdminApi({
    [MINE]: ACCOUNTS,
    [convs('maazoun')]: [conv('m1', { lastAt: '2026-12-01T08:00:00Z', unread: 3 }), conv('m2', { lastAt: undefined })],
    [convs('support')]: [conv('s1', { lastAt: '2026-12-01T10:00:00Z', lastFromMember: true })],
  });
});

afterEach(() => vi.useRealTimers());

async function settle() {
  await act(async () => {});
}

async function show() {
  stage = renderStage(<InboxSection />);
  await settle();
}

const rowIds = () =>
  [...document.querySelectorAll('[data-key^="inbox-row-"]')].map((r) => r.getAttribute('data-key')!.slice('inbox-row-'.length));
const chips = () => [...document.querySelectorAll('.ib-chip')].map((c) => c.textContent);

async function tick(ms = 15_000) {
  await act(async () => void vi.advanceTimersByTime(ms));
  await settle();
}

test('the linked accounts of the three keys, their conversations merged newest first, and the chips with their counts', async () => {
  await show();
  expect(api.to(convs('other'))).toHaveLength(0);
  expect(rowIds()).toEqual(['s1', 'm1', 'm2']);
  expect(chips()).toEqual(['الكل', 'غير مقروءة ١', 'بانتظار ردّك ١', 'المأذون', 'الدعم الفني — مطفأ']);
  expect(screen.getByRole('button', { name: 'الكل' })).toHaveAttribute('aria-pressed', 'true');
});

test('the quiet reload keeps the filter and search, merges new rows, and a failure only adds a note above the rows', async () => {
  await show();
  fireEvent.click(screen.getByRole('button', { name: 'المأذون' }));
  expect(rowIds()).toEqual(['m1', 'm2']);

  api.answers[convs('maazoun')] = [
    conv('m3', { lastAt: '2026-12-01T11:00:00Z' }),
    conv('m1', { lastAt: '2026-12-01T08:00:00Z', unread: 4 }),
  ];
  await tick();
  expect(rowIds()).toEqual(['m3', 'm1']);
  expect(screen.getByRole('button', { name: 'المأذون' })).toHaveAttribute('aria-pressed', 'true');
  expect(within(document.querySelector('[data-key="inbox-row-m1"]')!).getByText('٤')).toBeInTheDocument();

  api.answers[convs('support')] = new ApiError(0, 'NETWORK', 'تعذّر الاتّصال بالخادم — تحقّق من اتّصالك وأعد المحاولة');
  await tick();
  expect(screen.getByRole('alert')).toHaveTextContent('تعذّر الاتّصال بالخادم');
  expect(rowIds()).toEqual(['m3', 'm1']);

  api.answers[convs('support')] = [];
  await tick();
  expect(screen.queryByRole('alert')).toBeNull();
  expect(rowIds()).toEqual(['m3', 'm1']);
});

test('an answer that is not a list reads as the unexpected error; with nothing held it is the error view with retry', async () => {
  api.answers[MINE] = { accounts: [] };
  await show();
  expect(screen.getByText('حدث خطأ غير متوقّع')).toBeInTheDocument();
  api.answers[MINE] = ACCOUNTS;
  fireEvent.click(screen.getByRole('button', { name: 'أعد المحاولة' }));
  await settle();
  expect(rowIds()).toEqual(['s1', 'm1', 'm2']);
});

test('an older load that answers last is dropped', async () => {
  await show();
  let release!: (v: unknown) => void;
  api.answers[convs('maazoun')] = () => new Promise((r) => (release = r));
  await tick();
  api.answers[convs('maazoun')] = [conv('new')];
  await tick();
  expect(rowIds()).toEqual(['s1', 'new']);
  await act(async () => release([conv('old')]));
  expect(rowIds()).toEqual(['s1', 'new']);
});

test('a staff member without a linked account sees the search, the fixed chips and why the list is empty', async () => {
  api.answers[MINE] = [{ key: 'other', displayName: 'x' }];
  await show();
  expect(screen.getByPlaceholderText('ابحث في المحادثات')).toBeInTheDocument();
  expect(chips()).toEqual(['الكل', 'غير مقروءة', 'بانتظار ردّك']);
  expect(screen.getByText('لا حساب خدمةٍ مربوطٌ بك')).toBeInTheDocument();
});

test('a search or filter without matches says so; a filter on an account no longer linked selects no chip', async () => {
  await show();
  fireEvent.click(screen.getByRole('button', { name: 'الدعم الفني — مطفأ' }));
  api.answers[MINE] = ACCOUNTS.slice(0, 1);
  await tick();
  expect(document.querySelector('.ib-chip-on')).toBeNull();
  expect(screen.getByText('لا توجد نتائج')).toBeInTheDocument();
});

test.each<[string, Record<string, unknown>, { badge: string | null; waiting: boolean; tick: boolean; preview: string }]>([
  ['nothing unread, answered', { unread: 0 }, { badge: null, waiting: false, tick: true, preview: 'مرحبًا' }],
  ['7 unread', { unread: 7, lastFromMember: true }, { badge: '٧', waiting: false, tick: false, preview: 'مرحبًا' }],
  ['99 unread', { unread: 99 }, { badge: '٩٩', waiting: false, tick: true, preview: 'مرحبًا' }],
  ['150 unread', { unread: 150 }, { badge: '99+', waiting: false, tick: true, preview: 'مرحبًا' }],
  ['2.9 unread', { unread: 2.9 }, { badge: '٢', waiting: false, tick: true, preview: 'مرحبًا' }],
  [
    'waiting for a reply',
    { lastFromMember: true, lastBody: '  سؤال\n\n عن  العقد ' },
    { badge: null, waiting: true, tick: false, preview: 'سؤال عن العقد' },
  ],
  ['no last message', { lastBody: undefined }, { badge: null, waiting: false, tick: false, preview: 'VTx' }],
])('a row: %s', async (_n, extra, want) => {
  api.answers[MINE] = ACCOUNTS.slice(0, 1);
  api.answers[convs('maazoun')] = [conv('x', extra)];
  await show();
  const row = document.querySelector('[data-key="inbox-row-x"]') as HTMLElement;
  expect(row.querySelector('.ib-row-badge')?.textContent ?? null).toBe(want.badge);
  expect(within(row).queryByText('بانتظار ردّك') !== null).toBe(want.waiting);
  expect(within(row).queryByRole('img', { name: 'أُرسلت' }) !== null).toBe(want.tick);
  expect(row.querySelector('.ib-row-preview')?.textContent).toBe(want.preview);
  expect(row.classList.contains('ib-row-unread')).toBe(want.badge !== null);
});

test('a row opens its conversation above the list; closing it reloads the list quietly and refreshes the badges', async () => {
  await show();
  api.answers['GET /admin/service-accounts/support/conversations/s1'] = [];
  fireEvent.click(document.querySelector('[data-key="inbox-row-s1"]')!);
  await settle();
  expect(within(stage.page()!).getByRole('heading', { level: 1, name: 'عضو s1' })).toBeInTheDocument();
  const before = api.to(MINE).length;
  const refreshes = api.countRefreshes;
  fireEvent.click(within(stage.page()!).getByRole('button', { name: 'رجوع' }));
  await settle();
  expect(stage.page()).toBeNull();
  expect(api.to(MINE).length).toBe(before + 1);
  expect(api.countRefreshes).toBe(refreshes + 1);
  expect(screen.queryByRole('progressbar')).toBeNull();
});

test('what the member wrote is drawn without its direction controls, each text a run isolated in its own direction', async () => {
  // The override would make the preview read as another number.
  const hidden = (text: string) => `\u202E${text}`;
  api.answers[MINE] = ACCOUNTS.slice(0, 1);
  api.answers[convs('maazoun')] = [
    conv('x', { lastBody: hidden('call 0501234567'), member: { displayName: hidden('Sara Ali'), code: 'VTx' } }),
  ];
  api.answers['GET /admin/service-accounts/maazoun/conversations/x'] = [
    { id: 'b1', body: hidden('call 0501234567'), createdAt: '2026-12-01T09:00:00Z', fromService: false },
  ];
  await show();
  const row = document.querySelector('[data-key="inbox-row-x"]') as HTMLElement;
  const isolated = (el: Element | null | undefined) => {
    const e = el as HTMLElement;
    return [e.textContent, e.getAttribute('dir'), e.style.unicodeBidi];
  };
  expect(isolated(row.querySelector('.ib-row-preview'))).toEqual(['call 0501234567', 'auto', 'isolate']);
  expect(isolated(row.querySelector('.ib-row-name'))).toEqual(['Sara Ali', 'auto', 'isolate']);
  expect(row.querySelector('.ib-avatar')?.textContent).toBe('SA');
  fireEvent.click(row);
  await settle();
  const page = stage.page()!;
  expect(isolated(within(page).getByRole('heading', { level: 1 }))).toEqual(['Sara Ali', 'auto', 'isolate']);
  expect(isolated(page.querySelector('.ib-bubble-text'))).toEqual(['call 0501234567', 'auto', 'isolate']);
});

test('the quiet reload waits while the app is in the background and runs at once when it comes back', async () => {
  await show();
  const life = Lifecycle.I as FakeLifecycle;
  const before = api.to(MINE).length;
  act(() => life.setInFront(false));
  await tick(60_000);
  expect(api.to(MINE).length).toBe(before);
  act(() => life.setInFront(true));
  await settle();
  expect(api.to(MINE).length).toBe(before + 1);
});

describe('shownConversations', () => {
  const list: JsonObject[] = [
    {
      id: 1,
      unread: 2,
      svcKey: 'lawyer',
      svcName: 'محامي الزواج',
      member: { displayName: 'سارة العتيبي', code: 'VT00001' },
      lastBody: 'عن الأسرة',
    },
    {
      id: 2,
      lastFromMember: true,
      svcKey: 'support',
      svcName: 'الدعم الفني',
      member: { displayName: 'نورة', code: 'VT00002' },
      lastBody: 'مدرسة',
    },
    { id: 3, svcKey: 'support', svcName: 'الدعم الفني', member: {}, lastBody: null },
  ];
  test.each<[string, string, string, number[]]>([
    ['all', 'all', '', [1, 2, 3]],
    ['spaces search nothing', 'all', '   ', [1, 2, 3]],
    ['unread', 'unread', '', [1]],
    ['waiting', 'waiting', '', [2]],
    ['one account', 'svc:support', '', [2, 3]],
    ['by member name', 'all', 'ساره', [1]],
    ['by member code in another case', 'all', 'vt00002', [2]],
    ['by last message, bare alef', 'all', 'الاسرة', [1]],
    ['by the account name', 'all', 'محامي', [1]],
    ['filter and search together', 'svc:support', 'مدرسه', [2]],
  ])('%s', (_n, filter, query, ids) => {
    expect(shownConversations(list, filter, query).map((c) => c['id'])).toEqual(ids);
  });
});
