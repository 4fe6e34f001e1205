// @vitest-environment node
import { expect, test } from 'vitest';
import { serviceForTests } from '../../test_support';
import { adminCaller } from './test_support';

const t = serviceForTests();
const admin = adminCaller(t);

interface Ad {
  id: string;
  title: string;
  isActive: boolean;
  views: number;
  ctaLabel?: string;
  targetUrl?: string;
}
interface Slot {
  key: string;
  isEnabled: boolean;
  ads: Ad[];
}

const slots = async (call: Awaited<ReturnType<typeof admin>>): Promise<Slot[]> => (await call('GET', '/admin/ads/slots')).json;

test('a new ad goes only to the approved place, with an https target or none', async () => {
  const call = await admin();
  const ad = { slotKey: 'app_sidebar', title: ' باقة الخطبة ', iconKey: 'gift', isActive: true };
  const made = await call('POST', '/admin/ads', ad);
  expect(made.status).toBe(201);
  expect(made.json).toMatchObject({ title: 'باقة الخطبة', isActive: true, views: 0, clicks: 0 });
  expect(made.json).not.toHaveProperty('ctaLabel');
  expect((await slots(call))[0].ads[0].id).toBe(made.json.id);
  const refusals: Array<[Record<string, unknown>, number]> = [
    [{ ...ad, slotKey: 'home_banner' }, 409],
    [{ ...ad, title: '' }, 422],
    [{ ...ad, iconKey: 'star' }, 422],
    [{ ...ad, targetUrl: 'http://example.com' }, 422],
    [{ ...ad, targetUrl: 'javascript:alert(1)' }, 422],
  ];
  for (const [body, code] of refusals) expect([body, (await call('POST', '/admin/ads', body)).status]).toEqual([body, code]);
});

test('an ad that was shown is switched off instead of deleted; one never shown goes', async () => {
  const call = await admin();
  const shown = await call('DELETE', '/admin/ads/ad-1');
  expect(shown.json).toMatchObject({ deleted: false, reason: expect.any(String) });
  expect((await slots(call))[0].ads.find((a) => a.id === 'ad-1')!.isActive).toBe(false);
  expect((await call('DELETE', '/admin/ads/ad-3')).json).toEqual({ deleted: true });
  expect((await slots(call))[0].ads.some((a) => a.id === 'ad-3')).toBe(false);
  expect((await call('DELETE', '/admin/ads/ad-3')).status).toBe(404);
});

test('ads switch and edit; a place outside the approved one can be switched off but never on', async () => {
  const call = await admin();
  expect((await call('PATCH', '/admin/ads/ad-2/active', { isEnabled: false })).json.isActive).toBe(false);
  expect((await call('PATCH', '/admin/ads/ad-2', { title: 'الخدمات', body: '', ctaLabel: '' })).json).toMatchObject({
    title: 'الخدمات',
    body: '',
    ctaLabel: '',
  });
  expect((await call('PATCH', '/admin/ads/ad-2', { title: ' ' })).status).toBe(422);
  expect((await call('PATCH', '/admin/ads/slots/profile_footer', { isEnabled: false })).json.isEnabled).toBe(false);
  expect((await call('PATCH', '/admin/ads/slots/profile_footer', { isEnabled: true })).json.code).toBe('SLOT_NOT_APPROVED');
  expect((await call('PATCH', '/admin/ads/slots/app_sidebar', { isEnabled: false })).status).toBe(200);
  expect((await call('PATCH', '/admin/ads/slots/app_sidebar', { isEnabled: true })).status).toBe(200);
});
