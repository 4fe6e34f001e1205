// @vitest-environment node
import { expect, test } from 'vitest';
import { serviceForTests } from '../../test_support';
import { adminCaller } from './test_support';

const t = serviceForTests();
const admin = adminCaller(t);

test('the registry holds the wired settings and the health figures', async () => {
  const data = (await (await admin())('GET', '/admin/settings')).json;
  const keys = data.items.map((i: { key: string }) => i.key);
  for (const k of [
    'site.name',
    'site.contactEmail',
    'site.contactPhone',
    'signup.minAge',
    'security.maxLoginAttempts',
    'security.sessionMaxDays',
  ])
    expect(keys).toContain(k);
  expect(data.stats.services).toHaveLength(12);
  expect(data.stats).toMatchObject({ version: expect.any(String), dbOk: true, activeMembers: expect.any(Number) });
  expect(data.stats).not.toHaveProperty('cacheHitPct');
});

test.each([
  ['signup.minAge', 21, 200],
  ['signup.minAge', '21', 422],
  ['signup.minAge', 21.5, 422],
  ['signup.minAge', 5, 422],
  ['security.sessionMaxDays', 0, 200],
  ['site.contactPhone', '', 200],
  ['site.contactPhone', 7, 422],
  ['site.name', { ar: 'فيلتو', en: 'Velto', short: 'VT' }, 200],
  ['site.name', 'فيلتو', 422],
  ['signup.open', false, 200],
  ['signup.open', 'no', 422],
])('writing %s = %j answers %i', async (key, value, status) => {
  const call = await admin();
  const r = await call('PATCH', `/admin/settings/${encodeURIComponent(key)}`, { value });
  expect(r.status).toBe(status);
  if (status === 200)
    expect((await call('GET', '/admin/settings')).json.items.find((i: { key: string }) => i.key === key).value).toEqual(value);
});

test('an unknown setting and a body without a value are refused', async () => {
  const call = await admin();
  expect((await call('PATCH', '/admin/settings/site.logo', { value: 'x' })).status).toBe(404);
  expect((await call('PATCH', '/admin/settings/signup.minAge', {})).status).toBe(422);
});
