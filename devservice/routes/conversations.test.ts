// @vitest-environment node
import { afterAll, beforeAll, expect, test } from 'vitest';
import { startDevService } from '../server';
import { DEMO } from '../fixture';

let svc: Awaited<ReturnType<typeof startDevService>>;
let base = '';

beforeAll(async () => {
  svc = await startDevService({ port: 0, testMode: true });
  base = svc.url.replace(/\/$/, '');
});
afterAll(() => svc.close());

async function token(phone: string): Promise<string> {
  const r = await fetch(`${base}/api/v1/auth/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ identifier: phone, password: DEMO.password }),
  });
  return ((await r.json()) as { accessToken: string }).accessToken;
}

async function call(t: string, method: string, path: string, body?: unknown) {
  const r = await fetch(`${base}/api/v1${path}`, {
    method,
    headers: { authorization: `Bearer ${t}`, 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const text = await r.text();
  return { status: r.status, json: text ? JSON.parse(text) : null };
}

test('message pages run newest first and the cursors walk the whole long conversation once', async () => {
  const t = await token(DEMO.female.phone);
  const seen = new Set<string>();
  let cursor: string | null = null;
  let pages = 0;
  do {
    const q: string = cursor ? `?cursor=${encodeURIComponent(cursor)}` : '';
    const r = await call(t, 'GET', `/conversations/${DEMO.longConversationId}/messages${q}`);
    expect(r.status).toBe(200);
    const items = r.json.items as { id: string; createdAt: string }[];
    for (let i = 1; i < items.length; i++) expect(items[i - 1].createdAt >= items[i].createdAt).toBe(true);
    for (const it of items) {
      expect(seen.has(it.id)).toBe(false);
      seen.add(it.id);
    }
    cursor = r.json.nextCursor;
    pages++;
  } while (cursor && pages < 200);
  expect(seen.size).toBe(svc.store.messages.get(DEMO.longConversationId)!.length);
  expect(seen.size).toBeGreaterThanOrEqual(2000);
});

test('a repeated clientRequestId gives the first message back and stores one copy', async () => {
  const t = await token(DEMO.female.phone);
  const path = `/conversations/${DEMO.pairConversationId}/messages`;
  const before = svc.store.messages.get(DEMO.pairConversationId)!.length;
  const rid = 'ab'.repeat(16);
  const a = await call(t, 'POST', path, { body: ' مرحبا ', clientRequestId: rid });
  const b = await call(t, 'POST', path, { body: 'مرحبا', clientRequestId: rid });
  expect(a.status).toBe(201);
  expect(a.json.body).toBe('مرحبا');
  expect(a.json.isMine).toBe(true);
  expect(b.json.id).toBe(a.json.id);
  expect(svc.store.messages.get(DEMO.pairConversationId)!.length).toBe(before + 1);
});

test.each([
  ['empty body', { body: '   ', clientRequestId: 'cd'.repeat(16) }, 422],
  ['malformed request id', { body: 'x', clientRequestId: '../../x' }, 422],
])('send refuses %s', async (_n, body, status) => {
  const t = await token(DEMO.female.phone);
  expect((await call(t, 'POST', `/conversations/${DEMO.pairConversationId}/messages`, body)).status).toBe(status);
});

test('a conversation of other members is not found', async () => {
  const t = await token(DEMO.male.phone);
  expect((await call(t, 'GET', `/conversations/${DEMO.longConversationId}/messages`)).status).toBe(404);
});

test('the quota runs out with MESSAGE_LIMIT_REACHED', async () => {
  const t = await token(DEMO.female.phone);
  await fetch(`${base}/__control/conversations/quota`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ userId: DEMO.female.id, messagesLeft: 1 }),
  });
  const path = `/conversations/${DEMO.pairConversationId}/messages`;
  expect((await call(t, 'POST', path, { body: 'one', clientRequestId: '01'.repeat(16) })).status).toBe(201);
  expect((await call(t, 'GET', '/conversations/quota')).json.messagesLeft).toBe(0);
  const refused = await call(t, 'POST', path, { body: 'two', clientRequestId: '02'.repeat(16) });
  expect(refused.status).toBe(429);
  expect(refused.json.code).toBe('MESSAGE_LIMIT_REACHED');
});

test('opening the newest page marks the conversation read', async () => {
  const t = await token(DEMO.female.phone);
  const list = await call(t, 'GET', '/conversations');
  const unread = (list.json.items as { id: string; unreadCount: number }[]).find((c) => c.unreadCount > 0);
  expect(unread).toBeDefined();
  await call(t, 'GET', `/conversations/${unread!.id}/messages`);
  expect((await call(t, 'GET', `/conversations/${unread!.id}`)).json.unreadCount).toBe(0);
});
