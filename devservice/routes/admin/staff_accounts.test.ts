// @vitest-environment node
import { expect, test } from 'vitest';
import { DEMO } from '../../fixture';
import { serviceForTests } from '../../test_support';
import { adminCaller } from './test_support';

const t = serviceForTests();
const admin = adminCaller(t);

interface Staff {
  id: string;
  email: string;
  roleKey: string;
  status: string;
  mustChangePassword: boolean;
  serviceAccounts: number;
}

test('staff and roles, the general manager first', async () => {
  const call = await admin();
  const staff: Staff[] = (await call('GET', '/admin/staff')).json;
  expect(staff[0]).toMatchObject({ id: DEMO.staff.id, roleKey: 'super', status: 'active', serviceAccounts: 3 });
  expect(new Set(staff.map((s) => s.status))).toEqual(new Set(['active', 'suspended', 'disabled']));
  const roles = (await call('GET', '/admin/roles')).json;
  expect(roles[0].key).toBe('super');
  expect(roles.reduce((n: number, r: { staffCount: number }) => n + r.staffCount, 0)).toBe(staff.length);
  expect(roles[0].scopes).toHaveLength(12);
});

test('a new account gets a temporary password shown once; the list never carries it', async () => {
  const call = await admin();
  const made = await call('POST', '/admin/staff', { name: 'سعاد', email: ' Suad@Velto.example ', roleKey: 'verifier' });
  expect(made.status).toBe(201);
  expect(made.json).toMatchObject({ email: 'suad@velto.example', temporaryPassword: expect.stringMatching(/^.{16}$/) });
  const list = (await call('GET', '/admin/staff')).text;
  expect(list).not.toContain(made.json.temporaryPassword);
  expect(JSON.parse(list).find((s: Staff) => s.id === made.json.id)).toMatchObject({ mustChangePassword: true, status: 'active' });
  for (const [body, code] of [
    [{ name: 'x', email: 'suad@velto.example', roleKey: 'verifier' }, 409],
    [{ name: 'x', email: 'not-mail', roleKey: 'verifier' }, 422],
    [{ name: ' ', email: 'a@b.cd', roleKey: 'verifier' }, 422],
    [{ name: 'x', email: 'a@b.cd', roleKey: 'owner' }, 422],
  ] as const)
    expect([body, (await call('POST', '/admin/staff', body)).status]).toEqual([body, code]);
  const reset = (await call('POST', `/admin/staff/${made.json.id}/reset-password`)).json.temporaryPassword;
  expect(reset).not.toBe(made.json.temporaryPassword);
});

test('role and status changes, never of one’s own account', async () => {
  const call = await admin();
  const cases: Array<[string, unknown, number]> = [
    ['s2', { roleKey: 'support_agent' }, 200],
    ['s2', { status: 'suspended' }, 200],
    ['s5', { status: 'active' }, 200],
    ['s2', { status: 'gone' }, 422],
    ['s2', {}, 422],
    [DEMO.staff.id, { status: 'suspended' }, 409],
    [DEMO.staff.id, { roleKey: 'verifier' }, 409],
    ['s99', { status: 'active' }, 404],
  ];
  for (const [id, body, code] of cases)
    expect([id, body, (await call('PATCH', `/admin/staff/${id}`, body)).status]).toEqual([id, body, code]);
  const s2 = ((await call('GET', '/admin/staff')).json as Staff[]).find((s) => s.id === 's2')!;
  expect([s2.roleKey, s2.status]).toEqual(['support_agent', 'suspended']);
});
