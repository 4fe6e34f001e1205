import { act, fireEvent, screen, within } from '@testing-library/react';
import { ApiError } from '../../../../../core/api';
import { fakeAdminApi, type FakeAdminApi } from '../../../testing/console_fakes';
import { renderStage, type Stage } from '../../../testing/section_stage';
import { SupportSection, ticketsPath } from './support';

const LIST = 'GET /admin/support/tickets';
const TICKET = {
  id: 't5',
  code: 'TK-1005',
  subject: 'توثيق العقد',
  status: 'awaiting_user',
  statusAr: 'بانتظار العميل',
  priority: 'urgent',
  priorityAr: 'عاجل',
  member: { name: 'سارة', phone: '+966500000001' },
  createdAt: '2026-11-01T10:00:00Z',
  updatedAt: '2026-11-02T10:00:00Z',
  notes: [],
};

let api: FakeAdminApi;
let stage: Stage;

beforeEach(() => {
  api = fakeAdminApi({
    [LIST]: { counts: { open: 4, in_progress: 2, unassigned: 3 }, items: [TICKET] },
    'GET /admin/support/tickets/t5': TICKET,
  });
});

const settle = () => act(async () => {});
async function show() {
  stage = renderStage(<SupportSection />);
  await settle();
}
const lastGet = () =>
  api.calls
    .filter((c) => c.method === 'GET' && c.path.startsWith('/admin/support/tickets') && !c.path.startsWith('/admin/support/tickets/'))
    .at(-1)?.path;
const kpi = (label: string) =>
  screen.getByText(label, { selector: '.a-kpi-label' }).parentElement!.querySelector('.a-kpi-value, .a-kpi-none')!.textContent;

async function pick(button: RegExp, option: string) {
  fireEvent.click(screen.getByRole('button', { name: button }));
  await settle();
  fireEvent.click(within(screen.getByRole('dialog')).getByRole('button', { name: new RegExp(option) }));
  await settle();
}

test.each<[string, { tab: string; status: string; priority: string; search: string }, string]>([
  ['no filter', { tab: 'queue', status: '', priority: '', search: '' }, '/admin/support/tickets'],
  ['mine', { tab: 'mine', status: '', priority: '', search: '' }, '/admin/support/tickets?mine=1'],
  [
    'every filter, in order',
    { tab: 'mine', status: 'in_progress', priority: 'urgent', search: 'رقم 15' },
    '/admin/support/tickets?status=in_progress&priority=urgent&mine=1&search=%D8%B1%D9%82%D9%85+15',
  ],
])('the list request: %s', (_n, filters, path) => {
  expect(ticketsPath(filters)).toBe(path);
});

test('counters, the ticket card in its tones, and tiles the service cannot fill', async () => {
  await show();
  expect(lastGet()).toBe('/admin/support/tickets');
  expect(screen.getByText('٤ مفتوحة')).toBeInTheDocument();
  expect([kpi('عاجلة'), kpi('غير مُسنَدة'), kpi('تجاوزت SLA'), kpi('التقييم')]).toEqual(['٠', '٣', 'غير متاح', 'غير متاح']);
  const card = document.querySelector('[data-key="ticket-t5"]') as HTMLElement;
  expect(within(card).getByText('بانتظار العميل')).toHaveStyle({ color: '#8A6510' });
  expect(within(card).getByText('عاجل')).toHaveStyle({ color: '#C81940' });
  expect(within(card).getByText('غير مُسنَدة')).toBeInTheDocument();
  expect(within(card).getByText('+966500000001')).toHaveAttribute('dir', 'ltr');
});

test('a tab the service cannot serve explains itself and changes nothing; a real tab removes the note and fetches again', async () => {
  await show();
  fireEvent.click(screen.getByRole('button', { name: 'SLA والتصعيد' }));
  await settle();
  expect(screen.getByRole('status')).toHaveTextContent('لا مدّةَ استجابةٍ مُلزِمة');
  expect(screen.getByRole('button', { name: 'الطابور' })).toHaveAttribute('aria-pressed', 'true');
  expect(api.to(`GET ${'/admin/support/tickets'}`)).toHaveLength(1);

  await pick(/^الحالة:/, 'قيد المعالجة');
  expect(lastGet()).toBe('/admin/support/tickets?status=in_progress');
  expect(screen.getByRole('status')).toBeInTheDocument();

  fireEvent.click(screen.getByRole('button', { name: 'تذاكري' }));
  await settle();
  expect(screen.queryByRole('status')).toBeNull();
  expect(lastGet()).toBe('/admin/support/tickets?status=in_progress&mine=1');

  await pick(/^الحالة:/, 'كل الحالات');
  fireEvent.click(screen.getByRole('button', { name: 'الطابور' }));
  await settle();
  expect(lastGet()).toBe('/admin/support/tickets');
});

test('the search is sent when submitted; the department button only explains', async () => {
  await show();
  const field = screen.getByPlaceholderText('بحث بالرقم أو الموضوع أو الكود');
  fireEvent.change(field, { target: { value: ' TK-1005 ' } });
  fireEvent.keyDown(field, { key: 'Enter' });
  await settle();
  expect(lastGet()).toBe('/admin/support/tickets?search=TK-1005');
  const before = api.calls.length;
  fireEvent.click(screen.getByRole('button', { name: 'القسم: كل الأقسام' }));
  await settle();
  expect(screen.getByRole('status')).toHaveTextContent('لا حقلَ للقسم');
  expect(api.calls.length).toBe(before);
});

describe('the ticket page', () => {
  const PATCH = 'PATCH /admin/support/tickets/t5';
  async function openTicket() {
    await show();
    fireEvent.click(within(document.querySelector('[data-key="ticket-t5"]')!).getByRole('button', { name: /TK-1005/ }));
    await settle();
    return stage.page()!;
  }

  test('its status pill is blue; picking the current status sends nothing; another one is saved and the page reloaded', async () => {
    const page = await openTicket();
    expect(within(page).getByText('بانتظار العميل', { selector: '.a-pill' })).toHaveStyle({ color: '#0A5FD0' });
    fireEvent.click(within(page).getByRole('button', { name: 'تغيير الحالة' }));
    await settle();
    fireEvent.click(within(screen.getByRole('dialog')).getByRole('button', { name: /بانتظار العميل/ }));
    await settle();
    expect(api.to(PATCH)).toHaveLength(0);

    api.answers[PATCH] = { ...TICKET, status: 'resolved', statusAr: 'تمّ الحلّ' };
    api.answers['GET /admin/support/tickets/t5'] = { ...TICKET, status: 'resolved', statusAr: 'تمّ الحلّ' };
    fireEvent.click(within(page).getByRole('button', { name: 'تغيير الحالة' }));
    await settle();
    fireEvent.click(within(screen.getByRole('dialog')).getByRole('button', { name: /تمّ الحلّ/ }));
    await settle();
    expect(api.to(PATCH).map((c) => c.body)).toEqual([{ status: 'resolved' }]);
    expect(stage.toast()?.message).toBe('حُفظ');
    expect(within(page).getByText('تمّ الحلّ', { selector: '.a-pill' })).toBeInTheDocument();
  });

  test('a reload that fails after a change keeps the ticket last shown under the red note, never the change answer as if loaded', async () => {
    const page = await openTicket();
    api.answers[PATCH] = { ...TICKET, assignee: null, subject: 'من جواب التغيير' };
    api.answers['GET /admin/support/tickets/t5'] = ApiError.network();
    fireEvent.click(within(page).getByRole('button', { name: 'ارفع الإسناد' }));
    await settle();
    expect(api.to(PATCH).map((c) => c.body)).toEqual([{ assignedTo: '' }]);
    expect(within(page).getByRole('alert')).toHaveTextContent('تعذّر الاتّصال بالخادم');
    expect(within(page).getByText('توثيق العقد')).toBeInTheDocument();
    expect(within(page).queryByText('من جواب التغيير')).toBeNull();
  });

  test('notes: an empty one is refused; a saved one empties the field and shows after the reload; a failure keeps it', async () => {
    const page = await openTicket();
    const field = within(page).getByPlaceholderText('ملاحظة داخلية — لا يراها العضو');
    fireEvent.change(field, { target: { value: '   ' } });
    fireEvent.click(within(page).getByRole('button', { name: 'أضِف ملاحظة' }));
    expect(stage.toast()).toEqual({ message: 'اكتب الملاحظة أوّلًا', error: true });

    api.answers['POST /admin/support/tickets/t5/notes'] = new ApiError(500, 'X', 'تعذّر الحفظ');
    fireEvent.change(field, { target: { value: ' اتّصلتُ بها ' } });
    fireEvent.click(within(page).getByRole('button', { name: 'أضِف ملاحظة' }));
    await settle();
    expect(field).toHaveValue(' اتّصلتُ بها ');

    api.answers['POST /admin/support/tickets/t5/notes'] = { ok: true };
    api.answers['GET /admin/support/tickets/t5'] = { ...TICKET, notes: [{ body: 'اتّصلتُ بها', createdAt: '2026-11-03T10:00:00Z' }] };
    fireEvent.click(within(page).getByRole('button', { name: 'أضِف ملاحظة' }));
    await settle();
    expect(api.to('POST /admin/support/tickets/t5/notes').at(-1)?.body).toEqual({ body: 'اتّصلتُ بها' });
    expect(field).toHaveValue('');
    expect(within(page).getByText('اتّصلتُ بها')).toBeInTheDocument();
    expect(within(page).queryByText('لا ملاحظات')).toBeNull();
  });

  test('closing the page reloads the list', async () => {
    const page = await openTicket();
    const before = api.to(LIST).length;
    fireEvent.click(within(page).getByRole('button', { name: 'رجوع' }));
    await settle();
    expect(api.to(LIST).length).toBe(before + 1);
  });
});
