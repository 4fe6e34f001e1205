// The service accounts members write to: their public texts, on or off (never
// deleted), and the staff linked to answer them.
import type { Ctx, Router } from '../../router';
import { logAction } from './audit_log';
import { requireStaff } from './console_frame';
import { accountJson } from './inbox';
import { bodyOf, conflict, invalid, notFound } from './kit';
import { serviceProfile, serviceProfiles, type ServiceAccountProfile } from './service_accounts_data';
import { staffAccount, staffState } from './staff_data';

const TEXTS = ['displayName', 'roleAr', 'taglineAr', 'bioAr', 'greetingAr'] as const;

function profileOf(ctx: Ctx): ServiceAccountProfile {
  const p = serviceProfile(ctx.store, ctx.params.key);
  if (!p) throw notFound('حساب الخدمة غير موجود', 'No such service account');
  return p;
}

function withStaff(ctx: Ctx, p: ServiceAccountProfile): Record<string, unknown> {
  const accounts = staffState(ctx.store).accounts;
  return {
    ...accountJson(p),
    staff: p.staffIds
      .map((id) => accounts.find((a) => a.id === id))
      .filter((a) => a !== undefined)
      .map((a) => ({ id: a.id, name: a.name, email: a.email })),
  };
}

export function register(api: Router): void {
  api.get('/admin/service-accounts', (ctx) => {
    requireStaff(ctx);
    return serviceProfiles(ctx.store).map((p) => withStaff(ctx, p));
  });

  api.patch('/admin/service-accounts/:key', (ctx) => {
    const staffId = requireStaff(ctx);
    const p = profileOf(ctx);
    const body = bodyOf(ctx);
    const next: Partial<ServiceAccountProfile> = {};
    for (const key of TEXTS) {
      if (!(key in body)) continue;
      const v = body[key];
      // Texts are kept as typed; the name members see may not be blank.
      if (typeof v !== 'string' || v.length > 2000 || (key === 'displayName' && v.trim() === ''))
        throw invalid(key, key === 'displayName' ? 'الاسم الظاهر مطلوب' : 'القيمة نصّ');
      next[key] = v;
    }
    if ('isActive' in body) {
      if (typeof body.isActive !== 'boolean') throw invalid('isActive', 'القيمة يجب أن تكون صحيحًا أو خطأً');
      next.isActive = body.isActive;
    }
    Object.assign(p, next);
    logAction(ctx, staffId, 'service_account_updated', 'support', { type: 'ServiceAccount', id: p.key });
    return withStaff(ctx, p);
  });

  api.post('/admin/service-accounts/:key/staff/:staffId', (ctx) => {
    const staffId = requireStaff(ctx);
    const p = profileOf(ctx);
    const a = staffAccount(ctx.store, ctx.params.staffId);
    if (!a) throw notFound('الموظّف غير موجود', 'No such staff account');
    if (a.status !== 'active') throw conflict('STAFF_NOT_ACTIVE', 'لا يُربط إلّا موظّفٌ نشط', 'Only an active staff member can be linked');
    if (!p.staffIds.includes(a.id)) p.staffIds.push(a.id);
    logAction(ctx, staffId, 'service_staff_assigned', 'support', { type: 'ServiceAccount', id: p.key });
    return withStaff(ctx, p);
  });

  api.delete('/admin/service-accounts/:key/staff/:staffId', (ctx) => {
    const staffId = requireStaff(ctx);
    const p = profileOf(ctx);
    if (!p.staffIds.includes(ctx.params.staffId)) throw notFound('الموظّف غير مربوط بهذا الحساب', 'This staff member is not linked');
    p.staffIds = p.staffIds.filter((id) => id !== ctx.params.staffId);
    logAction(ctx, staffId, 'service_staff_unassigned', 'support', { type: 'ServiceAccount', id: p.key });
    return withStaff(ctx, p);
  });
}
