// @vitest-environment node
import { expect, test } from 'vitest';
import { serviceForTests } from '../../test_support';
import { adminCaller } from './test_support';

const t = serviceForTests();
const admin = adminCaller(t);

interface Request {
  id: string;
  type: string;
  status: string;
  createdAt: string;
  handledByName?: string;
}

test('requests in every state, of every type, some past the thirty days', async () => {
  const list: Request[] = (await (await admin())('GET', '/admin/privacy/requests')).json;
  expect(new Set(list.map((r) => r.status))).toEqual(new Set(['pending', 'in_progress', 'completed', 'rejected']));
  for (const type of ['export', 'correct', 'object', 'restrict', 'delete']) expect(list.some((r) => r.type === type)).toBe(true);
  const days = (r: Request) => Math.floor((Date.now() - Date.parse(r.createdAt)) / 86_400_000);
  expect(list.some((r) => r.status === 'pending' && days(r) === 31)).toBe(true);
  expect(list.some((r) => r.status === 'pending' && days(r) === 30)).toBe(true);
});

test('a decision signs the request; a closed request refuses the next', async () => {
  const call = await admin();
  const r = ((await call('GET', '/admin/privacy/requests')).json as Request[]).find((x) => x.status === 'pending')!;
  for (const [body, code] of [
    [{ status: 'done' }, 422],
    [{ status: 'in_progress' }, 200],
    [{ status: 'completed', note: 'أُرسلت نسختك' }, 200],
    [{ status: 'rejected' }, 409],
  ] as const) {
    expect([body, (await call('PATCH', `/admin/privacy/requests/${r.id}`, body)).status]).toEqual([body, code]);
  }
  const after = ((await call('GET', '/admin/privacy/requests')).json as Request[]).find((x) => x.id === r.id)!;
  expect(after).toMatchObject({ status: 'completed', handledByName: 'فريق فيلتو', note: 'أُرسلت نسختك' });
});
