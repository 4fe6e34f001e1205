// @vitest-environment node
import { expect, test } from 'vitest';
import { DEMO } from '../../fixture';
import { serviceForTests } from '../../test_support';

const t = serviceForTests();

/** One route of each console section (and each write family). */
const ROUTES: Array<[string, string]> = [
  ['GET', '/admin/members'],
  ['PATCH', '/admin/members/u1/status'],
  ['POST', '/admin/billing/members/u1/grant'],
  ['GET', '/admin/activations'],
  ['GET', '/admin/activations/auto'],
  ['POST', '/admin/activations/prompt-many'],
  ['GET', '/admin/auth/recovery-codes'],
  ['GET', '/admin/verification'],
  ['PATCH', '/admin/verification/vr-1001/decision'],
  ['GET', '/admin/verification/documents/vd-1003-front/raw'],
  ['GET', '/admin/photos'],
  ['GET', '/admin/photos/x/raw'],
  ['GET', '/admin/moderation'],
  ['GET', '/admin/reports'],
  ['GET', '/admin/reports/x/context'],
  ['GET', '/admin/risk/flags'],
  ['GET', '/admin/privacy/requests'],
  ['GET', '/admin/service-accounts/mine'],
  ['GET', '/admin/service-accounts/support/conversations'],
  ['POST', '/admin/service-accounts/support/conversations/c-support/reply'],
  ['GET', '/admin/support/tickets'],
  ['POST', '/admin/support/tickets'],
  ['GET', '/admin/legal/services'],
  ['GET', '/admin/ads/slots'],
  ['DELETE', '/admin/ads/ad-3'],
  ['GET', '/admin/audit'],
  ['GET', '/admin/staff'],
  ['POST', '/admin/staff/s2/reset-password'],
  ['GET', '/admin/roles'],
  ['GET', '/admin/platform/countries'],
  ['GET', '/admin/platform/cities?countryId=sa'],
  ['POST', '/admin/platform/nationalities'],
  ['PATCH', '/admin/platform/jobs/job-1'],
  ['GET', '/admin/settings'],
  ['PATCH', '/admin/settings/signup.minAge'],
  ['GET', '/admin/billing/plans'],
  ['GET', '/admin/billing/subscriptions'],
  ['GET', '/admin/service-accounts'],
  ['POST', '/admin/service-accounts/lawyer/staff/s3'],
];

test('every console route takes only a panel token, never a member token', async () => {
  const member = (await t.login(DEMO.staff.phone)).accessToken;
  for (const [method, path] of ROUTES) {
    const body = method === 'GET' ? undefined : {};
    expect([method, path, (await t.call(method, path, { body })).status]).toEqual([method, path, 401]);
    expect([method, path, (await t.call(method, path, { token: member, body })).status]).toEqual([method, path, 401]);
  }
});
