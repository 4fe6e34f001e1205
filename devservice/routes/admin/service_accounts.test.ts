// @vitest-environment node
import { expect, test } from 'vitest';
import { DEMO } from '../../fixture';
import { serviceForTests } from '../../test_support';
import { STAFF_DEMO } from './staff_data';
import { adminCaller } from './test_support';

const t = serviceForTests();
const admin = adminCaller(t);

interface Account {
  key: string;
  displayName: string;
  isActive: boolean;
  staff: Array<{ id: string; name: string; email: string }>;
}

const accounts = async (call: Awaited<ReturnType<typeof admin>>): Promise<Account[]> => (await call('GET', '/admin/service-accounts')).json;

test('three accounts with their texts and linked staff; switched off, never deleted', async () => {
  const call = await admin();
  const list = await accounts(call);
  expect(list.map((a) => a.key)).toEqual(['maazoun', 'lawyer', 'support']);
  expect(list[0]).toMatchObject({ code: 'MZ-01', roleAr: expect.any(String), greetingAr: expect.any(String), isActive: true });
  expect(list[0].staff.map((s) => s.id)).toContain(DEMO.staff.id);
  expect((await call('PATCH', '/admin/service-accounts/lawyer', { isActive: false })).json.isActive).toBe(false);
  expect((await call('DELETE', '/admin/service-accounts/lawyer')).status).toBe(405);
  expect((await accounts(call)).find((a) => a.key === 'lawyer')!.isActive).toBe(false);
});

test('texts are kept as typed; a blank name and wrong types are refused', async () => {
  const call = await admin();
  const texts = { displayName: '  المأذون  ', roleAr: 'مأذون', taglineAr: '', bioAr: 'نبذة', greetingAr: 'أهلًا', isActive: true };
  expect((await call('PATCH', '/admin/service-accounts/maazoun', texts)).json).toMatchObject(texts);
  for (const bad of [{ displayName: '   ' }, { bioAr: 5 }, { isActive: 'yes' }])
    expect((await call('PATCH', '/admin/service-accounts/maazoun', bad)).status).toBe(422);
  expect((await call('PATCH', '/admin/service-accounts/legal', { isActive: true })).status).toBe(404);
});

test('linking active staff and unlinking them', async () => {
  const call = await admin();
  const path = (id: string) => `/admin/service-accounts/lawyer/staff/${id}`;
  expect((await call('POST', path(STAFF_DEMO.support))).json.staff.map((s: { id: string }) => s.id)).toContain(STAFF_DEMO.support);
  expect((await call('POST', path(STAFF_DEMO.support))).status).toBe(200);
  expect((await call('POST', path(STAFF_DEMO.suspended))).json.code).toBe('STAFF_NOT_ACTIVE');
  expect((await call('POST', path('s99'))).status).toBe(404);
  expect((await call('DELETE', path(STAFF_DEMO.support))).json.staff.map((s: { id: string }) => s.id)).not.toContain(STAFF_DEMO.support);
  expect((await call('DELETE', path(STAFF_DEMO.support))).status).toBe(404);
});
