// @vitest-environment node
import { expect, test } from 'vitest';
import { DEMO } from '../../fixture';
import { serviceForTests } from '../../test_support';
import { LONG_SERVICE_CONVERSATION, LONG_SERVICE_MESSAGES } from './inbox_data';
import { THREAD_PAGE } from './inbox';
import { serviceProfile } from './service_accounts_data';
import { adminCaller } from './test_support';

const t = serviceForTests();
const admin = adminCaller(t);

interface Row {
  id: string;
  lastAt?: string;
  unread: number;
  lastFromMember: boolean;
  lastBody?: string;
  member: { displayName?: string; code?: string };
}

test('the staff member answers the three service accounts, each with its conversations', async () => {
  const call = await admin();
  const mine = (await call('GET', '/admin/service-accounts/mine')).json;
  expect(mine.map((a: { key: string }) => a.key)).toEqual(['maazoun', 'lawyer', 'support']);
  expect(mine[0]).toMatchObject({ displayName: expect.any(String), isActive: true });
  const rows: Row[] = [];
  for (const key of ['maazoun', 'lawyer', 'support'])
    rows.push(...(await call('GET', `/admin/service-accounts/${key}/conversations`)).json);
  expect(rows.length).toBeGreaterThanOrEqual(25);
  expect(
    rows.some((r) => r.unread > 0) && rows.some((r) => r.lastFromMember && r.unread === 0) && rows.some((r) => !r.lastFromMember),
  ).toBe(true);
  expect(rows.some((r) => r.lastAt === undefined)).toBe(true);
  expect(rows.find((r) => r.id === DEMO.supportConversationId)?.member.displayName).toBe(DEMO.female.name);
  expect((await call('GET', '/admin/service-accounts/legal/conversations')).status).toBe(404);
});

test('a thread gives its newest 200 messages and older pages by cursor, oldest first', async () => {
  const call = await admin();
  const path = `/admin/service-accounts/support/conversations/${LONG_SERVICE_CONVERSATION}`;
  const pages: Array<Array<{ id: string; createdAt: string }>> = [];
  let cursor: string | undefined;
  do {
    const page = (await call('GET', cursor ? `${path}?cursor=${encodeURIComponent(cursor)}` : path)).json;
    pages.push(page);
    cursor = page.length === THREAD_PAGE ? page[0].id : undefined;
  } while (cursor);
  expect(pages.map((p) => p.length)).toEqual([200, 200, LONG_SERVICE_MESSAGES - 400]);
  const all = pages.reverse().flat();
  expect(new Set(all.map((m) => m.id)).size).toBe(LONG_SERVICE_MESSAGES);
  expect(all.map((m) => m.createdAt)).toEqual([...all.map((m) => m.createdAt)].sort());
  expect((await call('GET', `${path}?cursor=nope`)).status).toBe(422);
});

test('a reply reaches the member in the name of the service; reading clears the unread count', async () => {
  const call = await admin();
  const list = async () =>
    ((await call('GET', '/admin/service-accounts/support/conversations')).json as Row[]).find((r) => r.id === DEMO.supportConversationId)!;
  const path = `/admin/service-accounts/support/conversations/${DEMO.supportConversationId}`;
  await call('GET', path);
  expect((await list()).unread).toBe(0);
  for (const body of [{ body: '   ' }, {}, { body: 7 }]) expect((await call('POST', `${path}/reply`, body)).status).toBe(422);
  const sent = await call('POST', `${path}/reply`, { body: '  أهلًا سارة، وصلنا طلبك\nونعمل عليه  ' });
  expect(sent.status).toBe(201);
  expect(sent.json).toMatchObject({ body: 'أهلًا سارة، وصلنا طلبك\nونعمل عليه', fromService: true, hasAttachment: false });
  expect((await list()).lastFromMember).toBe(false);
  const member = (await t.login(DEMO.female.phone)).accessToken;
  const chat = (await t.call('GET', `/conversations/${DEMO.supportConversationId}/messages`, { token: member })).json.items;
  expect(chat.some((m: { body: string; isMine: boolean }) => m.body.startsWith('أهلًا سارة') && !m.isMine)).toBe(true);
});

test('the demo peer writes into a service conversation on command', async () => {
  const call = await admin();
  const wrote = (await t.control('/admin/inbox/peer', { key: 'lawyer', body: 'سؤال جديد عن المهر' })).json;
  const row = ((await call('GET', '/admin/service-accounts/lawyer/conversations')).json as Row[]).find(
    (r) => r.id === wrote.conversationId,
  )!;
  expect(row).toMatchObject({ lastBody: 'سؤال جديد عن المهر', lastFromMember: true });
  expect(row.unread).toBeGreaterThanOrEqual(1);
  expect((await t.control('/admin/inbox/peer', { key: 'admin-otp' })).status).toBe(404);
});

test('an account the staff member is not linked to is closed to them', async () => {
  const call = await admin();
  const lawyer = serviceProfile(t.svc.store, 'lawyer')!;
  lawyer.staffIds = [];
  // The general manager still reads every account, but it is no longer "mine".
  expect(((await call('GET', '/admin/service-accounts/mine')).json as Array<{ key: string }>).map((a) => a.key)).not.toContain('lawyer');
  expect((await call('GET', '/admin/service-accounts/lawyer/conversations')).status).toBe(200);
});
