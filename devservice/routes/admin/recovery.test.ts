// @vitest-environment node
import { expect, test } from 'vitest';
import { DEMO } from '../../fixture';
import { serviceForTests } from '../../test_support';
import { adminCaller } from './test_support';

const t = serviceForTests();
const admin = adminCaller(t);

test('a new set needs the current password, replaces the old one whole and is shown only once', async () => {
  const call = await admin();
  expect((await call('GET', '/admin/auth/recovery-codes')).json).toMatchObject({ total: 10, remaining: 8 });
  for (const body of [{}, { currentPassword: '' }, { currentPassword: 'wrong' }]) {
    const refused = await call('POST', '/admin/auth/recovery-codes', body);
    expect([refused.status, refused.json.code]).toEqual([403, 'WRONG_PASSWORD']);
  }
  const made = (await call('POST', '/admin/auth/recovery-codes', { currentPassword: DEMO.password })).json;
  expect(made.codes).toHaveLength(10);
  expect(new Set(made.codes).size).toBe(10);
  for (const c of made.codes) expect(c).toMatch(/^[A-HJ-NP-Z2-9]{4}-[A-HJ-NP-Z2-9]{4}-[A-HJ-NP-Z2-9]{4}$/);
  const summary = (await call('GET', '/admin/auth/recovery-codes')).json;
  expect(summary).toEqual({ total: 10, remaining: 10, items: made.codes.map((c: string) => ({ label: c.slice(0, 4) })) });
  expect(JSON.stringify(summary)).not.toContain(made.codes[0]);
  const logged = JSON.stringify((await t.control('/log?path=/admin/auth/recovery-codes')).json);
  expect(logged).not.toContain(DEMO.password);
});
