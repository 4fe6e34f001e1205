// @vitest-environment node
import { expect, test } from 'vitest';
import { DEMO } from '../../fixture';
import { serviceForTests } from '../../test_support';

const t = serviceForTests();

async function panel() {
  const member = (await t.login(DEMO.staff.phone)).accessToken;
  const session = await t.call('POST', '/mobile-admin/panel/session', { token: member });
  expect(session.status).toBe(200);
  return session.json as { accessToken: string; refreshToken: string; expiresIn: number; admin: { name: string } };
}

test('a panel session is minted only for staff, with the staff name, and is renewed once per refresh token', async () => {
  const member = (await t.login(DEMO.female.phone)).accessToken;
  expect((await t.call('POST', '/mobile-admin/panel/session', { token: member })).status).toBe(403);
  expect((await t.call('POST', '/mobile-admin/panel/session')).status).toBe(401);
  const s = await panel();
  expect([s.expiresIn, s.admin.name]).toEqual([600, DEMO.staff.name]);
  const renewed = await t.call('POST', '/admin/auth/refresh', { body: { refreshToken: s.refreshToken } });
  expect(renewed.status).toBe(200);
  expect((await t.call('POST', '/admin/auth/refresh', { body: { refreshToken: s.refreshToken } })).status).toBe(401);
  expect((await t.call('GET', '/admin/app/counts', { token: renewed.json.accessToken })).status).toBe(200);
});

test('console routes take only a live panel token', async () => {
  const member = (await t.login(DEMO.staff.phone)).accessToken;
  expect((await t.call('GET', '/admin/overview', { token: member })).status).toBe(401);
  const s = await panel();
  expect((await t.call('GET', '/admin/overview', { token: s.accessToken })).status).toBe(200);
  await t.control('/admin/expire-panel', {});
  expect((await t.call('GET', '/admin/overview', { token: s.accessToken })).status).toBe(401);
});

test('marking a code sent: once, then refused; the badge counts follow', async () => {
  const { accessToken: token } = await panel();
  const counts = async () => (await t.call('GET', '/admin/app/counts', { token })).json;
  const before = await counts();
  const list = (await t.call('GET', '/admin/sms/manual', { token })).json;
  expect(list).toMatchObject({ mode: 'manual', ttlMinutes: 30 });
  const pending = list.items.find(
    (i: { state: string; code: string | null; expiresAt: string }) =>
      i.state === 'pending' && i.code && Date.parse(i.expiresAt) > Date.now(),
  );
  expect((await t.call('POST', `/admin/sms/manual/${pending.id}/done`, { token })).status).toBe(200);
  expect((await t.call('POST', `/admin/sms/manual/${pending.id}/done`, { token })).json.code).toBe('CODE_NOT_PENDING');
  expect((await t.call('POST', '/admin/sms/manual/nope/done', { token })).status).toBe(404);
  const after = await counts();
  expect(after.counts['/otp-manual']).toBe(before.counts['/otp-manual'] - 1);
  expect(after.waiting).toBe(before.waiting - 1);
});

test('a code asked for through the control API lies first and is live', async () => {
  const { accessToken: token } = await panel();
  const added = (await t.control('/admin/otp', { phone: '+966500000002', code: '111222' })).json;
  const first = (await t.call('GET', '/admin/sms/manual', { token })).json.items[0];
  expect(first).toMatchObject({ id: added.id, phone: '+966500000002', code: '111222', state: 'pending' });
  expect(Date.parse(first.expiresAt)).toBeGreaterThan(Date.now());
});

test('the overview answers every part, with null where the stand-in has no source', async () => {
  const { accessToken: token } = await panel();
  const o = (await t.call('GET', '/admin/overview', { token })).json;
  expect(Object.keys(o.kpis)).toHaveLength(16);
  expect([o.kpis.revenue, o.kpis.failedPayments, o.kpis.matchesActed, o.activity.retention7, o.completion.dropoff]).toEqual([
    null,
    null,
    null,
    null,
    null,
  ]);
  expect(o.topCountries[0]).toMatchObject({ id: expect.any(String), nameAr: expect.any(String), count: expect.any(Number) });
  expect(o.gender.males + o.gender.females).toBe(o.kpis.total);
});

test('the overview figures are those of the console sections, and follow their changes', async () => {
  const { accessToken: token } = await panel();
  const get = async (path: string) => (await t.call('GET', path, { token })).json;
  const overview = () => get('/admin/overview');
  const o = await overview();

  const directory = await get('/admin/members?limit=1');
  expect(o.kpis.total).toBe(directory.total);
  for (const { key, count } of o.statuses as Array<{ key: string; count: number }>) {
    expect([key, count]).toEqual([key, (await get(`/admin/members?status=${key}&limit=1`)).total]);
  }
  expect(o.statuses.reduce((n: number, s: { count: number }) => n + s.count, 0)).toBe(o.kpis.total);
  const inReview = (await get('/admin/members?status=review&limit=100')).items.map((m: { displayName: string }) => m.displayName);
  expect(o.needAction.map((m: { nameAr: string }) => m.nameAr).sort()).toEqual(inReview.sort());

  const verification = (await get('/admin/verification')).stats;
  expect([o.kpis.verifyPending, o.kpis.verified]).toEqual([verification.pendingReview, verification.verifiedUsers]);
  const photos = (await get('/admin/photos')).counts;
  expect(o.kpis.photosPending).toBe(photos.pending);
  expect(o.kpis.urgentReports).toBe((await get('/admin/reports')).counts.urgent);
  const high = (await get('/admin/risk/flags?level=high')).items.filter((f: { member?: unknown }) => f.member);
  expect(o.kpis.riskHigh).toBe(new Set(high.map((f: { member: { code: string } }) => f.member.code)).size);
  expect(o.kpis.openTickets).toBe((await get('/admin/support/tickets?status=open')).items.length);
  const subs = (await get('/admin/billing/subscriptions')).items;
  expect(o.kpis.activeSubs).toBe(subs.filter((s: { status: string }) => s.status === 'active').length);
  const services = (await get('/admin/settings')).stats.services;
  expect(o.kpis.featuresOn).toBe(services.filter((s: { state: string }) => s.state === 'يعمل').length);

  const pending = (await get('/admin/photos')).items[0];
  await t.call('PATCH', `/admin/photos/${pending.id}/decision`, { token, body: { status: 'approved' } });
  expect((await overview()).kpis.photosPending).toBe(o.kpis.photosPending - 1);
});
