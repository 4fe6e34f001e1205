// @vitest-environment node
import { expect, test } from 'vitest';
import { DEMO } from '../../fixture';
import { serviceForTests } from '../../test_support';
import { adminCaller } from './test_support';

const t = serviceForTests();
const admin = adminCaller(t);

interface Ticket {
  id: string;
  code: string;
  status: string;
  priority: string;
  subject: string;
  assignee?: { id: string; name: string };
  notes?: Array<{ body: string }>;
}

test.each([
  ['', () => true],
  ['?status=in_progress', (x: Ticket) => x.status === 'in_progress'],
  ['?status=open&priority=urgent', (x: Ticket) => x.status === 'open' && x.priority === 'urgent'],
  ['?mine=1', (x: Ticket) => x.assignee?.id === DEMO.staff.id],
  ['?search=%D8%B1%D9%85%D8%B2', (x: Ticket) => x.subject.includes('رمز')],
  ['?search=TK-1003', (x: Ticket) => x.code === 'TK-1003'],
])('the list %s holds only matching tickets', async (query, keep) => {
  const data = (await (await admin())('GET', `/admin/support/tickets${query}`)).json;
  expect(data.items.length).toBeGreaterThan(0);
  expect(data.items.every(keep)).toBe(true);
  expect(Object.keys(data.counts)).toEqual(['open', 'in_progress', 'awaiting_user', 'resolved', 'closed', 'urgent', 'unassigned']);
});

test('a ticket opened from a thread is assigned to its opener and its code reaches the member', async () => {
  const call = await admin();
  const body = { conversationId: DEMO.supportConversationId, subject: 'متابعة رمز التفعيل', priority: 'urgent', category: 'support' };
  for (const bad of [
    { ...body, subject: ' ' },
    { ...body, priority: 'high' },
    { ...body, category: 'legal' },
    { ...body, category: 'lawyer' },
  ]) {
    expect((await call('POST', '/admin/support/tickets', bad)).status).toBeGreaterThanOrEqual(404);
  }
  const made = await call('POST', '/admin/support/tickets', body);
  expect(made.status).toBe(201);
  expect(made.json).toMatchObject({ status: 'open', priority: 'urgent', assignee: { id: DEMO.staff.id } });
  const thread = (await call('GET', `/admin/service-accounts/support/conversations/${DEMO.supportConversationId}`)).json;
  expect(thread[thread.length - 1]).toMatchObject({ fromService: true, body: expect.stringContaining(made.json.code) });
});

test('status, priority and assignment change one at a time; notes are internal', async () => {
  const call = await admin();
  const id = ((await call('GET', '/admin/support/tickets?mine=1')).json.items as Ticket[])[0].id;
  const cases: Array<[unknown, number]> = [
    [{ status: 'resolved' }, 200],
    [{ priority: 'medium' }, 200],
    [{ assignedTo: '' }, 200],
    [{ status: 'done' }, 422],
    [{}, 422],
    [{ assignedTo: 's5' }, 422],
  ];
  for (const [body, code] of cases)
    expect([body, (await call('PATCH', `/admin/support/tickets/${id}`, body)).status]).toEqual([body, code]);
  expect((await call('POST', `/admin/support/tickets/${id}/notes`, { body: '  اتّصلتُ به  ' })).status).toBe(201);
  expect((await call('POST', `/admin/support/tickets/${id}/notes`, { body: '' })).status).toBe(422);
  const one: Ticket = (await call('GET', `/admin/support/tickets/${id}`)).json;
  expect(one).toMatchObject({ status: 'resolved', priority: 'medium' });
  expect(one.assignee).toBeUndefined();
  expect(one.notes!.at(-1)!.body).toBe('اتّصلتُ به');
  expect((await call('GET', '/admin/support/tickets/tk-0')).status).toBe(404);
});
