// @vitest-environment node
import { expect, test } from 'vitest';
import { serviceForTests } from '../../test_support';
import { CONTEXT_WINDOW, URGENT_SEVERITY } from './reports';
import { adminCaller } from './test_support';

const t = serviceForTests();
const admin = adminCaller(t);

interface Report {
  id: string;
  status: string;
  severity?: number;
  frivolous: boolean;
  conversationId?: string;
  target: { displayName?: string };
}

const open = (r: Report) => r.status === 'open' || r.status === 'in_review';

test.each([
  ['?status=all', () => true],
  ['?status=open', (r: Report) => r.status === 'open'],
  ['?status=in_review', (r: Report) => r.status === 'in_review'],
  ['?flag=urgent', (r: Report) => open(r) && (r.severity ?? 0) >= URGENT_SEVERITY],
  ['?flag=frivolous', (r: Report) => r.frivolous],
])('the chip %s lists only its reports, never the reporter', async (query, keep) => {
  const data = (await (await admin())('GET', `/admin/reports${query}`)).json;
  expect(data.items.length).toBeGreaterThan(0);
  expect(data.items.every(keep)).toBe(true);
  expect(JSON.stringify(data.items)).not.toMatch(/reporter(Id)?"/);
  expect(data.counts.total).toBe(30);
});

test('the context is a bounded window around the reported message; deleted texts stay hidden', async () => {
  const call = await admin();
  const items: Report[] = (await call('GET', '/admin/reports?status=all')).json.items;
  const withChat = items.filter((r) => r.conversationId);
  expect(withChat.length).toBeGreaterThan(0);
  for (const r of withChat) {
    const ctx = (await call('GET', `/admin/reports/${r.id}/context`)).json;
    expect(ctx.window).toBe(CONTEXT_WINDOW);
    expect(ctx.messages).toHaveLength(ctx.counts.before + ctx.counts.after + 1);
    expect(ctx.counts.before).toBeLessThanOrEqual(CONTEXT_WINDOW);
    expect(ctx.messages.filter((m: { reported: boolean }) => m.reported)).toHaveLength(1);
    for (const m of ctx.messages) if (m.deleted) expect(m.body).toBe('');
  }
  const without = items.find((r) => !r.conversationId)!;
  expect((await call('GET', `/admin/reports/${without.id}/context`)).status).toBe(404);
});

test('decisions move an open report and a closed one refuses them', async () => {
  const call = await admin();
  const r: Report = (await call('GET', '/admin/reports?status=open')).json.items[0];
  for (const [status, code] of [
    ['in_review', 200],
    ['closed', 422],
    ['resolved', 200],
    ['dismissed', 409],
  ] as const) {
    expect([status, (await call('PATCH', `/admin/reports/${r.id}`, { status })).status]).toEqual([status, code]);
  }
});
