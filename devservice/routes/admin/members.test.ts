// @vitest-environment node
import { expect, test } from 'vitest';
import { DEMO } from '../../fixture';
import { serviceForTests } from '../../test_support';
import { MEMBER_STATUSES, PLAN_KEYS } from './members_data';
import { adminCaller } from './test_support';

const t = serviceForTests();
const admin = adminCaller(t);

type Member = Record<string, unknown> & { id: string; code: string; status: string; planKey: string };

async function everyPage(call: Awaited<ReturnType<typeof admin>>, query = ''): Promise<Member[]> {
  const all: Member[] = [];
  let cursor: string | undefined;
  for (let n = 0; n < 50; n++) {
    const sep = query ? '&' : '?';
    const page = (await call('GET', `/admin/members${query}${cursor ? `${query ? sep : '?'}cursor=${encodeURIComponent(cursor)}` : ''}`))
      .json;
    all.push(...page.items);
    cursor = page.nextCursor;
    if (!cursor) return all;
  }
  throw new Error('paging did not end');
}

test('the directory pages through every member once, across every status and plan', async () => {
  const call = await admin();
  const first = (await call('GET', '/admin/members')).json;
  expect(first.items).toHaveLength(30);
  expect(typeof first.nextCursor).toBe('string');
  const all = await everyPage(call);
  expect(all.length).toBeGreaterThanOrEqual(300);
  expect(new Set(all.map((m) => m.id)).size).toBe(all.length);
  expect(all.length).toBe(first.total);
  expect(new Set(all.map((m) => m.status))).toEqual(new Set(MEMBER_STATUSES));
  expect(new Set(all.map((m) => m.planKey))).toEqual(new Set(PLAN_KEYS));
  expect(all.some((m) => m.id === DEMO.staff.id)).toBe(false);
  expect((await call('GET', '/admin/members?cursor=bogus')).status).toBe(422);
});

test.each([
  ['q=VT00001', (m: Member) => m.code === 'VT00001'],
  ['q=0500000002', (m: Member) => m.id === DEMO.male.id],
  ['q=sara%40example', (m: Member) => m.email === 'sara@example.com'],
  ['status=banned', (m: Member) => m.status === 'banned'],
  ['gender=female&planKey=vip', (m: Member) => m.gender === 'female' && m.planKey === 'vip'],
  ['source=admin_manual', (m: Member) => m.source === 'admin_manual'],
  ['completion=complete', (m: Member) => (m.completionPct as number) >= 90],
  ['completion=incomplete&status=pending', (m: Member) => (m.completionPct as number) < 90 && m.status === 'pending'],
])('filter %s keeps only matching members', async (query, keep) => {
  const call = await admin();
  const list = await everyPage(call, `?${query}`);
  expect(list.length).toBeGreaterThan(0);
  expect(list.every(keep)).toBe(true);
});

test.each(['status=nope', 'gender=x', 'planKey=gold', 'source=fax', 'completion=half'])(
  'an unknown filter value %s is refused',
  async (query) => {
    expect((await (await admin())('GET', `/admin/members?${query}`)).status).toBe(422);
  },
);

test('single-member writes: status, messaging, visibility, and their refusals', async () => {
  const call = await admin();
  const id = DEMO.female.id;
  const cases: Array<[string, unknown, number]> = [
    ['status', { status: 'review' }, 200],
    ['status', { status: 'pending' }, 422],
    ['status', { status: 'deleted' }, 422],
    ['messaging', { days: 7 }, 200],
    ['messaging', { days: -1 }, 422],
    ['messaging', { days: 1.5 }, 422],
    ['messaging', { days: '7' }, 422],
    ['hidden', { hidden: true }, 200],
    ['hidden', { hidden: 'yes' }, 422],
  ];
  for (const [what, body, status] of cases)
    expect([what, body, (await call('PATCH', `/admin/members/${id}/${what}`, body)).status]).toEqual([what, body, status]);
  const m = (await call('GET', '/admin/members?q=VT00001')).json.items[0];
  expect(m).toMatchObject({ status: 'review', hiddenFromSearch: true });
  expect(Date.parse(m.msgBlockedUntil) - Date.now()).toBeGreaterThan(6.9 * 86_400_000);
  expect((await call('PATCH', `/admin/members/${id}/messaging`, { days: 0 })).json.msgBlockedUntil).toBeUndefined();
  expect((await call('PATCH', '/admin/members/nobody/status', { status: 'active' })).status).toBe(404);
});

test('suspending a member signs them out everywhere', async () => {
  const member = await t.login(DEMO.male.phone);
  const call = await admin();
  expect((await call('PATCH', `/admin/members/${DEMO.male.id}/status`, { status: 'suspended' })).status).toBe(200);
  expect((await t.call('GET', '/me', { token: member.accessToken })).status).toBe(401);
});

test('notes are only added, newest first, with their author', async () => {
  const call = await admin();
  const before = (await call('GET', `/admin/members/${DEMO.female.id}/notes`)).json.items;
  expect(before.some((n: { author?: string }) => n.author === undefined)).toBe(true);
  expect((await call('POST', `/admin/members/${DEMO.female.id}/notes`, { body: '  اتّصلنا بها وأكّدت رقمها  ' })).status).toBe(201);
  expect((await call('POST', `/admin/members/${DEMO.female.id}/notes`, { body: '   ' })).status).toBe(422);
  const after = (await call('GET', `/admin/members/${DEMO.female.id}/notes`)).json.items;
  expect(after).toHaveLength(before.length + 1);
  expect(after[0]).toMatchObject({ body: 'اتّصلنا بها وأكّدت رقمها', author: DEMO.staff.name });
  expect((await call('GET', '/admin/members?q=VT00001')).json.items[0].notesCount).toBe(after.length);
  expect((await call('DELETE', `/admin/members/${DEMO.female.id}/notes`)).status).toBe(405);
});

test('a plan granted for a month shows in the directory and in the subscriptions', async () => {
  const call = await admin();
  for (const body of [{ planKey: 'gold', interval: 'monthly' }, { planKey: 'vip', interval: 'yearly' }, { planKey: 'vip' }]) {
    expect((await call('POST', `/admin/billing/members/${DEMO.female.id}/grant`, body)).status).toBe(422);
  }
  const granted = await call('POST', `/admin/billing/members/${DEMO.female.id}/grant`, { planKey: 'vip', interval: 'monthly' });
  expect(granted.json.subscription).toMatchObject({ planKey: 'vip', status: 'granted_manually' });
  const days = (Date.parse(granted.json.subscription.endsAt) - Date.now()) / 86_400_000;
  expect(days).toBeGreaterThan(27);
  expect(days).toBeLessThan(32);
  expect((await call('GET', '/admin/members?q=VT00001')).json.items[0].planKey).toBe('vip');
});
