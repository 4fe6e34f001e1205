// @vitest-environment node
import { expect, test } from 'vitest';
import { serviceForTests } from '../../test_support';
import { adminCaller } from './test_support';

const t = serviceForTests();
const admin = adminCaller(t);

interface Flag {
  id: string;
  severity?: number;
  levelAr: string;
  member?: { name: string; status: string };
}

test.each([
  ['high', (f: Flag) => (f.severity ?? 0) >= 4],
  ['medium', (f: Flag) => f.severity === 2 || f.severity === 3],
  ['low', (f: Flag) => (f.severity ?? 0) < 2],
])('the level %s lists only its flags', async (level, keep) => {
  const data = (await (await admin())('GET', `/admin/risk/flags?level=${level}`)).json;
  expect(data.items.length).toBe(data.counts[level]);
  expect(data.items.every(keep)).toBe(true);
});

test('the list has flags without weight or member; figures without a source are left out', async () => {
  const data = (await (await admin())('GET', '/admin/risk/flags')).json;
  expect(data.items.some((f: Flag) => f.severity === undefined)).toBe(true);
  expect(data.items.some((f: Flag) => f.member === undefined)).toBe(true);
  expect(Object.keys(data.counts)).not.toContain('devices');
  expect(Object.keys(data.counts)).not.toContain('appeals');
  expect((await (await admin())('GET', '/admin/risk/flags?level=extreme')).status).toBe(422);
});

test('clearing takes an optional note and leaves the list', async () => {
  const call = await admin();
  const [a, b] = (await call('GET', '/admin/risk/flags')).json.items as Flag[];
  expect((await call('PATCH', `/admin/risk/flags/${a.id}`, {})).status).toBe(200);
  expect((await call('PATCH', `/admin/risk/flags/${b.id}`, { note: 'تحقّقنا هاتفيًّا' })).status).toBe(200);
  expect((await call('PATCH', `/admin/risk/flags/${b.id}`, {})).status).toBe(409);
  expect((await call('PATCH', '/admin/risk/flags/rf-1', { note: 5 })).status).toBe(404);
  const ids = ((await call('GET', '/admin/risk/flags')).json.items as Flag[]).map((f) => f.id);
  expect(ids).not.toContain(a.id);
  expect(ids).not.toContain(b.id);
});
