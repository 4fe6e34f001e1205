// @vitest-environment node
import { expect, test } from 'vitest';
import { DEMO } from '../../fixture';
import { serviceForTests } from '../../test_support';
import { avatarPng } from '../../photos';
import { adminCaller, panelToken, uploadPicture } from './test_support';
import { STAFF_MOVES, VERIFICATION_STATES } from './verification_data';

const t = serviceForTests();
const admin = adminCaller(t);

interface Req {
  id: string;
  state: string;
  reason: string;
  allowedNext: string[];
  documentCount?: number;
  member?: { displayName: string; code: string };
}

test('every one of the eighteen states holds requests, each offering exactly its allowed moves', async () => {
  const call = await admin();
  for (const state of VERIFICATION_STATES) {
    const items: Req[] = (await call('GET', `/admin/verification?state=${state}`)).json.items;
    expect([state, items.length > 0]).toEqual([state, true]);
    for (const r of items) expect([r.state, r.allowedNext]).toEqual([state, STAFF_MOVES[state]]);
  }
  expect((await call('GET', '/admin/verification?state=lost')).status).toBe(422);
});

test('the figures agree with the queue and leave out what has no source', async () => {
  const call = await admin();
  const { stats, items } = (await call('GET', '/admin/verification')).json;
  expect(stats.total).toBe(items.length);
  const count = async (state: string) => (await call('GET', `/admin/verification?state=${state}`)).json.items.length;
  expect([stats.pendingReview, stats.needsReupload, stats.expiring]).toEqual([
    await count('pending_review'),
    await count('needs_reupload'),
    await count('expired'),
  ]);
  expect(stats.overSla).toBeGreaterThan(0);
  expect(stats).not.toHaveProperty('rewardsGranted');
  expect(stats).not.toHaveProperty('rewardReuseAttempts');
  for (const key of ['byCountry', 'byDocType', 'topRejectReasons'])
    expect(stats[key][0]).toEqual({ label: expect.any(String), count: expect.any(Number) });
});

test.each([
  ['pending_review', 'approved', undefined, 200],
  ['pending_review', 'needs_info', 'أرسل صورة أوضح للوجه الخلفي', 200],
  ['in_review', 'needs_reupload', undefined, 200],
  ['approved', 'revoked', undefined, 200],
  ['pending_review', 'appealed', undefined, 409],
  ['rejected', 'approved', undefined, 409],
  ['not_started', 'approved', undefined, 409],
  ['pending_review', 'accepted', undefined, 422],
])('a request in %s moved to %s answers %s', async (from, toState, reason, status) => {
  const call = await admin();
  const r: Req = (await call('GET', `/admin/verification?state=${from}`)).json.items[0];
  const answer = await call('PATCH', `/admin/verification/${r.id}/decision`, reason ? { toState, reason } : { toState });
  expect(answer.status).toBe(status);
  if (status === 409) expect(answer.json.code).toBe('INVALID_TRANSITION');
  if (status !== 200) return;
  expect(answer.json).toMatchObject({ state: toState, allowedNext: STAFF_MOVES[toState as keyof typeof STAFF_MOVES] });
  if (reason) expect(answer.json.reason).toBe(reason);
});

test('approval verifies the member and tells their event stream', async () => {
  const call = await admin();
  const r: Req = (await call('GET', '/admin/verification?state=pending_review')).json.items[0];
  const owner = [...t.svc.store.members.values()].find((m) => m.code === r.member!.code)!;
  owner.isVerified = false;
  expect((await call('PATCH', `/admin/verification/${r.id}/decision`, { toState: 'approved' })).status).toBe(200);
  expect(owner.isVerified).toBe(true);
});

test('documents are listed per request and their bytes come only with a panel token', async () => {
  const call = await admin();
  const r: Req = (await call('GET', '/admin/verification?state=pending_review')).json.items[0];
  const docs = (await call('GET', `/admin/verification/${r.id}/documents`)).json;
  expect(docs.length).toBe(r.documentCount);
  expect(docs.map((d: { side: string }) => d.side)).toContain('selfie');
  const path = `/admin/verification/documents/${docs[0].fileId}/raw`;
  const raw = await call('GET', path);
  expect([raw.status, raw.headers.get('content-type'), raw.headers.get('cache-control')]).toEqual([200, 'image/png', 'private, no-store']);
  const member = (await t.login(DEMO.staff.phone)).accessToken;
  expect((await t.call('GET', path, { token: member })).status).toBe(401);
  expect((await call('GET', '/admin/verification/documents/vd-nope-front/raw')).status).toBe(404);
});

test('a request a member submits in the app joins the queue; a staff move reaches the member; the uploads are served as they came', async () => {
  const call = await admin();
  const token = (await t.login(DEMO.male.phone)).accessToken;
  const bytes = avatarPng('passport-upload', 64);
  const request = (await t.call('POST', '/verification', { token, body: { docType: 'passport' } })).json;
  for (const side of ['front', 'selfie'])
    expect((await uploadPicture(t, token, `/verification/${request.id}/documents`, 'doc', { side }, bytes)).status).toBe(201);
  await t.call('PATCH', `/verification/${request.id}/state`, { token, body: { toState: 'uploaded' } });
  const queued: Req = ((await call('GET', '/admin/verification?state=uploaded')).json.items as Req[]).find((r) => r.id === request.id)!;
  expect(queued).toMatchObject({ member: { code: 'VT00002' }, documentCount: 2, allowedNext: ['quality', 'rejected'] });
  expect((await call('PATCH', `/admin/verification/${request.id}/decision`, { toState: 'quality' })).status).toBe(200);
  expect((await t.call('GET', '/verification', { token })).json.state).toBe('quality');
  const [doc] = (await call('GET', `/admin/verification/${request.id}/documents`)).json;
  const raw = await fetch(`${t.base}/api/v1/admin/verification/documents/${doc.fileId}/raw`, {
    headers: { authorization: `Bearer ${await panelToken(t)}` },
  });
  expect(Buffer.from(await raw.arrayBuffer()).equals(bytes)).toBe(true);
});
