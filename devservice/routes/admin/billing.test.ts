// @vitest-environment node
import { expect, test } from 'vitest';
import { serviceForTests } from '../../test_support';
import { SUBSCRIPTION_STATUSES } from './billing_data';
import { adminCaller } from './test_support';

const t = serviceForTests();
const admin = adminCaller(t);

test('plans with open, closed and limited features; subscriptions in every status', async () => {
  const call = await admin();
  const plans = (await call('GET', '/admin/billing/plans')).json;
  expect(plans.map((p: { key: string }) => p.key)).toEqual(['free', 'pro', 'vip']);
  const limits = plans.flatMap((p: { features: Array<{ limitValue?: number }> }) => p.features.map((f) => f.limitValue));
  expect(limits).toContain(0);
  expect(limits).toContain(-1);
  expect(limits).toContain(undefined);
  expect(plans.some((p: { status?: string }) => p.status === undefined)).toBe(true);
  const subs = (await call('GET', '/admin/billing/subscriptions')).json.items;
  expect(new Set(subs.map((s: { status: string }) => s.status))).toEqual(new Set(SUBSCRIPTION_STATUSES));
  expect(subs.every((s: { member?: { code: string } }) => s.member?.code)).toBe(true);
  expect(subs.some((s: { endsAt?: string }) => s.endsAt === undefined)).toBe(true);
});

test.each([
  [0, 200],
  [-1, 200],
  [12, 200],
  [-2, 422],
  [1.5, 422],
  ['0', 422],
])('a feature limit of %j answers %i', async (limitValue, status) => {
  const call = await admin();
  const r = await call('PATCH', '/admin/billing/plans/pro/features/see_visitors', { limitValue });
  expect(r.status).toBe(status);
  if (status === 200)
    expect(
      (await call('GET', '/admin/billing/plans')).json[1].features.find((f: { featureKey: string }) => f.featureKey === 'see_visitors')
        .limitValue,
    ).toBe(limitValue);
});

test('an unknown plan or feature is not found', async () => {
  const call = await admin();
  expect((await call('PATCH', '/admin/billing/plans/gold/features/see_visitors', { limitValue: 0 })).status).toBe(404);
  expect((await call('PATCH', '/admin/billing/plans/pro/features/teleport', { limitValue: 0 })).status).toBe(404);
});
