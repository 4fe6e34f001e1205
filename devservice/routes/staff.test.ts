// @vitest-environment node
import { expect, test } from 'vitest';
import { DEMO } from '../fixture';
import { serviceForTests } from '../test_support';

const t = serviceForTests();
const INSTALLATION = '0123456789abcdef0123456789abcdef';

test('only the staff account is staff, and only it may register a device', async () => {
  const member = (await t.login(DEMO.female.phone)).accessToken;
  const staff = (await t.login(DEMO.staff.phone)).accessToken;
  expect((await t.call('GET', '/mobile-admin-otp/access', { token: member })).json).toEqual({ allowed: false });
  expect((await t.call('GET', '/mobile-admin-otp/access', { token: staff })).json).toEqual({ allowed: true });
  const body = { installation: INSTALLATION, alerts: true };
  expect((await t.call('POST', '/mobile-admin-otp/device', { token: member, body })).status).toBe(403);
  const device = await t.call('POST', '/mobile-admin-otp/device', { token: staff, body });
  expect(device.json.token).toMatch(/^sd_[0-9a-f]{32}$/);
  expect(t.svc.store.area('staff-devices', () => new Map()).has(INSTALLATION)).toBe(true);
  expect((await t.call('POST', '/mobile-admin-otp/device/remove', { token: staff, body: { installation: INSTALLATION } })).status).toBe(
    204,
  );
  expect(t.svc.store.area('staff-devices', () => new Map()).has(INSTALLATION)).toBe(false);
});

test('the code relay conversation carries codes and a phone number', async () => {
  const staff = (await t.login(DEMO.staff.phone)).accessToken;
  const page = await t.call('GET', `/conversations/${DEMO.staffRelayConversationId}/messages`, { token: staff });
  const items = page.json.items as Record<string, unknown>[];
  expect(items.every((m) => m.adminOtpNotice === true)).toBe(true);
  const codes = items.map((m) => m.adminOtp as { code: string; expiresAt: string; wa: string } | null).filter((c) => c !== null);
  expect(codes).toHaveLength(3);
  for (const c of codes) {
    expect(c.code).toMatch(/^\d{6}$/);
    expect(c.wa).toMatch(/^https:\/\/wa\.me\/\d+\?text=/);
  }
  expect(codes.filter((c) => Date.parse(c.expiresAt) > Date.now())).toHaveLength(2);
  expect(items.filter((m) => typeof m.adminOtpPhone === 'string')).toHaveLength(1);
});
