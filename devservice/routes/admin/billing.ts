// Billing: the plans with their features (opened or closed by their limit
// value) and the members' subscriptions. No payments are taken.
import type { Router } from '../../router';
import { logAction } from './audit_log';
import { billingState } from './billing_data';
import { requireStaff } from './console_frame';
import { bodyOf, invalid, notFound } from './kit';
import { consoleMember } from './members_data';

export function register(api: Router): void {
  api.get('/admin/billing/plans', (ctx) => {
    requireStaff(ctx);
    return billingState(ctx.store).plans;
  });

  api.patch('/admin/billing/plans/:key/features/:featureKey', (ctx) => {
    const staffId = requireStaff(ctx);
    const plan = billingState(ctx.store).plans.find((p) => p.key === ctx.params.key);
    const feature = plan?.features.find((f) => f.featureKey === ctx.params.featureKey);
    if (!plan || !feature) throw notFound('الميزة غير موجودة', 'No such plan feature');
    const limit = bodyOf(ctx).limitValue;
    if (typeof limit !== 'number' || !Number.isInteger(limit) || limit < -1)
      throw invalid('limitValue', 'الحدّ رقم صحيح: ٠ يغلق، و-١ يفتح بلا حدّ');
    feature.limitValue = limit;
    logAction(ctx, staffId, 'plan_feature_updated', 'billing', { type: 'PlanFeature', id: `${plan.key}:${feature.featureKey}` });
    return feature;
  });

  api.get('/admin/billing/subscriptions', (ctx) => {
    requireStaff(ctx);
    return {
      items: billingState(ctx.store).subs.map(({ userId, ...sub }) => {
        const cm = consoleMember(ctx.store, userId);
        return { ...sub, ...(cm ? { member: { id: userId, displayName: cm.rec.displayName, code: cm.rec.code } } : {}) };
      }),
    };
  });
}
