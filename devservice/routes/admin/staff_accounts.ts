// Staff accounts and roles: the list, a new account with a temporary password
// shown once, role and status changes, and a new temporary password.
import { randomBytes } from 'node:crypto';
import type { Ctx, Router } from '../../router';
import type { Store } from '../../store';
import { logAction } from './audit_log';
import { requireStaff } from './console_frame';
import { bodyOf, conflict, invalid, notFound, oneOf, textField } from './kit';
import { serviceProfiles } from './service_accounts_data';
import { hashPassword, ROLES, staffAccount, staffState, type StaffAccount } from './staff_data';

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

/** A temporary password: 16 characters from a secure random source. */
export function temporaryPassword(): string {
  return `Vt-${randomBytes(12).toString('base64url').slice(0, 13)}`;
}

function staffJson(store: Store, a: StaffAccount): Record<string, unknown> {
  return {
    id: a.id,
    name: a.name,
    email: a.email,
    roleKey: a.roleKey,
    roleNameAr: ROLES.find((r) => r.key === a.roleKey)?.nameAr,
    status: a.status,
    mustChangePassword: a.mustChangePassword,
    lastLoginAt: a.lastLoginAt ?? undefined,
    serviceAccounts: serviceProfiles(store).filter((p) => p.staffIds.includes(a.id)).length,
  };
}

function roleKeyOf(body: Record<string, unknown>): string {
  return oneOf(
    body,
    'roleKey',
    ROLES.map((r) => r.key),
  );
}

function accountOf(ctx: Ctx): StaffAccount {
  const a = staffAccount(ctx.store, ctx.params.id);
  if (!a) throw notFound('الموظّف غير موجود', 'No such staff account');
  return a;
}

export function register(api: Router): void {
  api.get('/admin/staff', (ctx) => {
    requireStaff(ctx);
    return staffState(ctx.store).accounts.map((a) => staffJson(ctx.store, a));
  });

  api.get('/admin/roles', (ctx) => {
    requireStaff(ctx);
    const accounts = staffState(ctx.store).accounts;
    return ROLES.map((r) => ({
      key: r.key,
      nameAr: r.nameAr,
      staffCount: accounts.filter((a) => a.roleKey === r.key).length,
      scopes: r.scopes.map((scope) => ({ scope })),
    }));
  });

  api.post('/admin/staff', (ctx) => {
    const staffId = requireStaff(ctx);
    const body = bodyOf(ctx);
    const name = textField(body, 'name', { max: 80 })!;
    const email = textField(body, 'email', { max: 120 })!.toLowerCase();
    if (!EMAIL.test(email)) throw invalid('email', 'بريد غير صالح');
    const roleKey = roleKeyOf(body);
    const s = staffState(ctx.store);
    if (s.accounts.some((a) => a.email === email))
      throw conflict('EMAIL_TAKEN', 'هذا البريد لحساب موظّف آخر', 'This e-mail belongs to another staff account');
    const password = temporaryPassword();
    const account: StaffAccount = {
      id: `s${++s.seq}`,
      name,
      email,
      roleKey,
      status: 'active',
      mustChangePassword: true,
      lastLoginAt: null,
      passwordHash: hashPassword(password),
      createdAt: new Date().toISOString(),
    };
    s.accounts.push(account);
    logAction(ctx, staffId, 'staff_created', 'security', { type: 'AdminUser', id: account.id });
    return ctx.json(201, { id: account.id, email, temporaryPassword: password });
  });

  api.patch('/admin/staff/:id', (ctx) => {
    const staffId = requireStaff(ctx);
    const a = accountOf(ctx);
    const body = bodyOf(ctx);
    if (!('roleKey' in body) && !('status' in body)) throw invalid('status', 'لا تغيير في الطلب');
    const roleKey = 'roleKey' in body ? roleKeyOf(body) : undefined;
    const status = 'status' in body ? oneOf(body, 'status', ['active', 'suspended', 'disabled'] as const) : undefined;
    // A staff member never locks themselves out of the console.
    if (a.id === staffId && ((status && status !== 'active') || (roleKey && roleKey !== a.roleKey))) {
      throw conflict('SELF_CHANGE', 'لا تغيّر حالة حسابك ولا دوره بنفسك — يفعلها مديرٌ آخر', 'You cannot change your own status or role');
    }
    if (roleKey) a.roleKey = roleKey;
    if (status) {
      a.status = status;
      // Suspension ends the member's console sessions at once.
      if (status !== 'active') ctx.store.revokeAllOf(a.id);
    }
    logAction(ctx, staffId, 'staff_updated', 'security', { type: 'AdminUser', id: a.id });
    return staffJson(ctx.store, a);
  });

  api.post('/admin/staff/:id/reset-password', (ctx) => {
    const staffId = requireStaff(ctx);
    const a = accountOf(ctx);
    const password = temporaryPassword();
    a.passwordHash = hashPassword(password);
    a.mustChangePassword = true;
    logAction(ctx, staffId, 'staff_password_reset', 'security', { type: 'AdminUser', id: a.id });
    return { temporaryPassword: password };
  });
}
