// @vitest-environment node
import { expect, test } from 'vitest';
import { DEMO } from '../../fixture';
import { serviceForTests } from '../../test_support';
import { AUDIT_PAGE } from './audit';
import { adminCaller } from './test_support';

const t = serviceForTests();
const admin = adminCaller(t);

interface Entry {
  action: string;
  adminName?: string;
  scope: string;
  createdAt: string;
  sensitive: boolean;
  targetId?: string | number;
}

test('the newest entries come first, a scope narrows them, the figures cover the whole log', async () => {
  const call = await admin();
  const data = (await call('GET', '/admin/audit')).json;
  expect(data.items).toHaveLength(AUDIT_PAGE);
  expect(data.items.map((e: Entry) => e.createdAt)).toEqual([...data.items.map((e: Entry) => e.createdAt)].sort().reverse());
  expect(data.stats.total).toBeGreaterThan(AUDIT_PAGE);
  expect(data.stats.byScope.reduce((s: number, b: { count: number }) => s + b.count, 0)).toBe(data.stats.total);
  expect(
    data.items.some((e: Entry) => e.adminName === undefined) &&
      data.items.some((e: Entry) => e.sensitive) &&
      data.items.some((e: Entry) => typeof e.targetId === 'number'),
  ).toBe(true);
  const verify: Entry[] = (await call('GET', '/admin/audit?scope=verify')).json.items;
  expect(verify.length).toBeGreaterThan(0);
  expect(verify.every((e) => e.scope === 'verify')).toBe(true);
  expect((await call('GET', '/admin/audit?scope=none')).json.items).toEqual([]);
});

test('a console write is logged at once, signed with the staff name', async () => {
  const call = await admin();
  await call('PATCH', `/admin/members/${DEMO.female.id}/hidden`, { hidden: true });
  await call('GET', '/admin/verification/documents/vd-1003-front/raw');
  const [doc, hidden]: Entry[] = (await call('GET', '/admin/audit')).json.items;
  expect(hidden).toMatchObject({
    action: 'member_hidden',
    adminName: DEMO.staff.name,
    scope: 'members',
    targetId: DEMO.female.id,
    sensitive: false,
  });
  expect(doc).toMatchObject({ action: 'verification_document_view', sensitive: true });
});
