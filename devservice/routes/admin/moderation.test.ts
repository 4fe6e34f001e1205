// @vitest-environment node
import { expect, test } from 'vitest';
import { serviceForTests } from '../../test_support';
import { adminCaller } from './test_support';

const t = serviceForTests();
const admin = adminCaller(t);

interface Item {
  id: string;
  targetType: string;
  status: string;
  content: string;
  autoScore?: number;
  matchedRules: string[];
  member?: { displayName: string };
}

test.each([
  ['', (i: Item) => i.status === 'pending'],
  ['?targetType=bio', (i: Item) => i.status === 'pending' && i.targetType === 'bio'],
  ['?status=escalated', (i: Item) => i.status === 'escalated'],
])('the queue %s holds only its own items', async (query, keep) => {
  const items: Item[] = (await (await admin())('GET', `/admin/moderation${query}`)).json.items;
  expect(items.length).toBeGreaterThan(0);
  expect(items.every(keep)).toBe(true);
});

test('counts, unscanned items, member text kept as it was written', async () => {
  const data = (await (await admin())('GET', '/admin/moderation')).json;
  expect(data.items).toHaveLength(data.counts.pending);
  expect(data.byType.bio).toBe(data.items.filter((i: Item) => i.targetType === 'bio').length);
  expect(data.items.some((i: Item) => i.autoScore === undefined)).toBe(true);
  expect(data.items.some((i: Item) => i.content.includes('<a href='))).toBe(true);
  expect(data.items.every((i: Item) => i.member?.displayName !== undefined)).toBe(true);
});

test('accept, reject and escalate, and what a decided item refuses', async () => {
  const call = await admin();
  const [a, b] = (await call('GET', '/admin/moderation')).json.items as Item[];
  const cases: Array<[string, string, number]> = [
    [a.id, 'escalated', 200],
    [a.id, 'escalated', 409],
    [a.id, 'approved', 200],
    [a.id, 'rejected', 409],
    [b.id, 'pending', 422],
    [b.id, 'rejected', 200],
    ['mod-none', 'approved', 404],
  ];
  for (const [id, status, code] of cases)
    expect([id, status, (await call('PATCH', `/admin/moderation/${id}`, { status })).status]).toEqual([id, status, code]);
});
