// @vitest-environment node
import { expect, test } from 'vitest';
import { DEMO } from '../../fixture';
import { serviceForTests } from '../../test_support';
import { AUTO_FILTERS } from './activations';
import { CONSOLE_DEMO } from './members_data';
import { adminCaller } from './test_support';

const t = serviceForTests();
const admin = adminCaller(t);

interface Item {
  userId: string;
  verified: boolean;
  online: boolean;
  required: boolean;
  quiet: boolean;
  otp?: { id: string; code: string | null; state: string; expiresAt: string; at: string };
}

const live = (i: Item) => i.otp?.state === 'pending' && !!i.otp.code && Date.parse(i.otp.expiresAt) > Date.now();

async function queue(
  call: Awaited<ReturnType<typeof admin>>,
  tab = 'unverified',
): Promise<{ counts: Record<string, number>; items: Item[] }> {
  return (await call('GET', `/admin/activations?filter=${tab}`)).json;
}

test('the waiting queue holds a dozen codes of different ages, and the tabs count each other', async () => {
  const call = await admin();
  const data = await queue(call);
  expect(data).toMatchObject({ ttlMinutes: 30, mode: 'manual', egyptHours: { from: 9, to: 21, autoNow: expect.any(Boolean) } });
  const withCode = data.items.filter((i) => i.otp);
  expect(withCode.length).toBeGreaterThanOrEqual(12);
  const ages = new Set(withCode.map((i) => Math.round((Date.now() - Date.parse(i.otp!.at)) / 60_000)));
  expect(ages.size).toBeGreaterThanOrEqual(10);
  expect(data.items.filter(live).length).toBeGreaterThanOrEqual(5);
  expect(withCode.some((i) => i.otp!.state === 'done' && Date.parse(i.otp!.expiresAt) > Date.now())).toBe(true);
  expect(withCode.some((i) => i.otp!.state === 'pending' && Date.parse(i.otp!.expiresAt) < Date.now())).toBe(true);
  expect(data.items.some((i) => !i.otp)).toBe(true);
  expect(data.items.every((i) => !i.verified)).toBe(true);
  expect(data.items.some((i) => i.online) && data.items.some((i) => i.required) && data.items.some((i) => i.quiet)).toBe(true);
  const verified = await queue(call, 'verified');
  expect(verified.items.length).toBeGreaterThan(0);
  expect(verified.items.every((i) => i.verified)).toBe(true);
  expect((await queue(call, 'all')).items).toHaveLength(data.counts.unverified + data.counts.verified);
  expect((await call('GET', '/admin/activations?filter=everyone')).status).toBe(422);
});

test('marking a code sent, issuing a new one, and the refusals of an activated member', async () => {
  const call = await admin();
  const waiting = (await queue(call)).items.find((i) => i.userId === CONSOLE_DEMO.waitingOnline)!;
  expect(live(waiting)).toBe(true);
  expect((await call('POST', `/admin/sms/manual/${waiting.otp!.id}/done`)).status).toBe(200);
  expect((await queue(call)).items.find((i) => i.userId === waiting.userId)!.otp!.state).toBe('done');

  const issued = await call('POST', `/admin/activations/${CONSOLE_DEMO.waitingRequired}/issue`);
  expect(issued.status).toBe(201);
  const after = (await queue(call)).items.find((i) => i.userId === CONSOLE_DEMO.waitingRequired)!;
  expect(after.otp!.id).toBe(issued.json.id);
  expect(live(after)).toBe(true);

  for (const [method, path] of [
    ['POST', 'issue'],
    ['POST', 'prompt'],
    ['POST', 'require'],
    ['DELETE', ''],
  ] as const) {
    const r = await call(
      method,
      `/admin/activations/${DEMO.female.id}${path ? `/${path}` : ''}`,
      path === 'require' ? { required: true } : undefined,
    );
    expect([path, r.status, r.json.code]).toEqual([path, 409, 'ALREADY_ACTIVATED']);
  }
  expect((await call('POST', '/admin/activations/nobody/prompt')).status).toBe(404);
});

test('a prompt tells whether the member is online and issues a code to one without a live code', async () => {
  const call = await admin();
  expect((await call('POST', `/admin/activations/${CONSOLE_DEMO.waitingOnline}/prompt`)).json).toEqual({ ok: true, online: true });
  const without = (await queue(call)).items.find((i) => i.userId === CONSOLE_DEMO.waitingRequired)!;
  expect(live(without)).toBe(false);
  expect((await call('POST', `/admin/activations/${CONSOLE_DEMO.waitingRequired}/prompt`)).json.online).toBe(false);
  expect(live((await queue(call)).items.find((i) => i.userId === CONSOLE_DEMO.waitingRequired)!)).toBe(true);
});

test('a bulk prompt counts the waiting members it reached and skips the others', async () => {
  const call = await admin();
  const ids = [CONSOLE_DEMO.waitingOnline, CONSOLE_DEMO.waitingRequired, CONSOLE_DEMO.waitingOnline, DEMO.female.id, 'nobody'];
  expect((await call('POST', '/admin/activations/prompt-many', { userIds: ids })).json).toEqual({ prompted: 2, online: 1, skipped: 3 });
  for (const body of [{}, { userIds: [] }, { userIds: 'u5001' }, { userIds: [5001] }]) {
    expect((await call('POST', '/admin/activations/prompt-many', body)).status).toBe(422);
  }
});

test('requiring activation and deleting a waiting account', async () => {
  const call = await admin();
  const id = CONSOLE_DEMO.waitingEgypt;
  expect((await call('POST', `/admin/activations/${id}/require`, { required: true })).json.required).toBe(true);
  expect((await queue(call)).items.find((i) => i.userId === id)!.required).toBe(true);
  expect((await call('POST', `/admin/activations/${id}/require`, { required: 'yes' })).status).toBe(422);
  expect((await call('DELETE', `/admin/activations/${id}`)).status).toBe(200);
  expect((await queue(call)).items.some((i) => i.userId === id)).toBe(false);
  expect((await call('GET', `/admin/members?q=${id.replace('u', 'VT0')}`)).json.items[0].status).toBe('deleted');
});

test('the automatic deliveries of the month: every filter answers the count it is shown with', async () => {
  const call = await admin();
  const all = (await call('GET', '/admin/activations/auto?show=all')).json;
  expect(all.items.length).toBeGreaterThanOrEqual(30);
  expect(all.items.every((d: { at: string }) => Date.now() - Date.parse(d.at) <= 30 * 86_400_000)).toBe(true);
  expect(all.items.some((d: { userId?: string; name?: string }) => d.userId === undefined && d.name === undefined)).toBe(true);
  expect(all.items.some((d: { usedOther?: boolean }) => d.usedOther === true)).toBe(true);
  for (const show of AUTO_FILTERS) {
    const r = (await call('GET', `/admin/activations/auto?show=${show}`)).json;
    expect([show, r.items.length]).toEqual([show, all.counts[show]]);
  }
  expect((await call('GET', '/admin/activations/auto?show=some')).status).toBe(422);
});
