// @vitest-environment node
import { expect, test } from 'vitest';
import { DEMO } from '../../fixture';
import { serviceForTests } from '../../test_support';
import { avatarPng } from '../../photos';
import { adminCaller, panelToken, uploadPicture } from './test_support';

const t = serviceForTests();
const admin = adminCaller(t);

interface Photo {
  id: string;
  fileId: string;
  status: string;
  kind: string;
  createdAt: string;
  member: { code?: string };
}

test('the queue lists pending photos oldest first, by kind and state, with counts', async () => {
  const call = await admin();
  const data = (await call('GET', '/admin/photos?state=pending&limit=30')).json;
  const items: Photo[] = data.items;
  expect(items.length).toBe(data.counts.pending);
  expect(items.every((p) => p.status === 'pending')).toBe(true);
  expect(items.map((p) => p.createdAt)).toEqual([...items.map((p) => p.createdAt)].sort());
  expect(data.counts.avatars + data.counts.albums).toBe(data.counts.pending);
  const avatars: Photo[] = (await call('GET', '/admin/photos?state=rejected&limit=30&kind=avatar')).json.items;
  expect(avatars.length).toBeGreaterThan(0);
  expect(avatars.every((p) => p.kind === 'avatar' && p.status === 'rejected')).toBe(true);
  expect((await call('GET', '/admin/photos?state=pending&limit=2')).json.items).toHaveLength(2);
  expect((await call('GET', '/admin/photos?state=lost')).status).toBe(422);
});

test('an avatar a member uploads waits in the queue, and its approval makes it their profile photo', async () => {
  const call = await admin();
  const member = t.svc.store.members.get(DEMO.female.id)!;
  member.pendingPhotoId = 'ph-u1-9';
  const waiting = ((await call('GET', '/admin/photos?state=pending&limit=100&kind=avatar')).json.items as Photo[]).find(
    (p) => p.fileId === 'ph-u1-9',
  )!;
  expect(waiting.member.code).toBe('VT00001');
  expect((await call('PATCH', `/admin/photos/${waiting.id}/decision`, { status: 'approved' })).status).toBe(200);
  expect([member.photoIds[0], member.pendingPhotoId]).toEqual(['ph-u1-9', null]);
  expect(member.photoIds).not.toContain('ph-u1-1');
  const again = await call('PATCH', `/admin/photos/${waiting.id}/decision`, { status: 'rejected', reason: 'x' });
  expect([again.status, again.json.code]).toEqual([409, 'ALREADY_DECIDED']);
});

test('a rejection needs a reason; thumbnails come only with a panel token', async () => {
  const call = await admin();
  const p: Photo = (await call('GET', '/admin/photos?state=pending')).json.items[0];
  for (const body of [{ status: 'rejected' }, { status: 'rejected', reason: '  ' }, { status: 'maybe' }]) {
    expect((await call('PATCH', `/admin/photos/${p.id}/decision`, body)).status).toBe(422);
  }
  expect((await call('PATCH', `/admin/photos/${p.id}/decision`, { status: 'rejected', reason: 'الوجه غير ظاهر' })).json).toMatchObject({
    status: 'rejected',
    reason: 'الوجه غير ظاهر',
  });
  const thumb = await call('GET', `/admin/photos/${p.fileId}/raw?size=card`);
  expect([thumb.status, thumb.headers.get('content-type')]).toEqual([200, 'image/png']);
  expect((await t.call('GET', `/admin/photos/${p.fileId}/raw?size=card`)).status).toBe(401);
  expect((await call('GET', '/admin/photos/ph-none/raw')).status).toBe(404);
});

test('an album photo a member uploads in the app waits in the queue and its approval reaches the member', async () => {
  const call = await admin();
  const token = (await t.login(DEMO.male.phone)).accessToken;
  const bytes = avatarPng('album-upload', 64);
  const uploaded = (await uploadPicture(t, token, '/me/photos', 'photo', { kind: 'album' }, bytes)).json;
  const waiting = ((await call('GET', '/admin/photos?state=pending&limit=100&kind=album')).json.items as Photo[]).find(
    (p) => p.fileId === uploaded.fileId,
  )!;
  expect(waiting.member.code).toBe('VT00002');
  const raw = await fetch(`${t.base}/api/v1/admin/photos/${waiting.fileId}/raw?size=card`, {
    headers: { authorization: `Bearer ${await panelToken(t)}` },
  });
  expect(Buffer.from(await raw.arrayBuffer()).equals(bytes)).toBe(true);
  expect((await call('PATCH', `/admin/photos/${waiting.id}/decision`, { status: 'approved' })).status).toBe(200);
  const mine = (await t.call('GET', '/me/photos', { token })).json.find((p: { fileId: string }) => p.fileId === uploaded.fileId);
  expect(mine.status).toBe('approved');
});
