// Paper recovery codes of the console password: ten codes made on request
// after the current password is typed, shown once and kept only as hashes.
import { createHash, randomInt } from 'node:crypto';
import { ServiceError, type Router } from '../../router';
import type { Store } from '../../store';
import { logAction } from './audit_log';
import { requireStaff } from './console_frame';
import { bodyOf, DAY } from './kit';
import { hashPassword, staffAccount, STAFF_DEMO } from './staff_data';

export const RECOVERY_CODES = 10;
/** Characters of a code: no 0/O or 1/I/L, which are misread on paper. */
const ALPHABET = 'ABCDEFGHJKMNPQRSTUVWXYZ23456789';
const GROUPS = 3;
const GROUP_LENGTH = 4;

interface StoredCode {
  label: string;
  hash: string;
  usedAt?: string;
}

const sets = (store: Store) =>
  store.area('admin-recovery', () => {
    // The demo manager already holds a set, two of its codes used.
    const now = Date.now();
    const demo: StoredCode[] = Array.from({ length: RECOVERY_CODES }, (_, i) => ({
      label: ['K7QM', 'P3XD', 'W9TA', 'H4NE', 'R2VC', 'B8JS', 'T6GY', 'M5FU', 'Z3KR', 'E7WP'][i],
      hash: '',
      ...(i === 2 ? { usedAt: new Date(now - 40 * DAY).toISOString() } : i === 6 ? { usedAt: new Date(now - 3 * DAY).toISOString() } : {}),
    }));
    return new Map<string, StoredCode[]>([[STAFF_DEMO.manager, demo]]);
  });

export function newCode(): string {
  return Array.from({ length: GROUPS }, () =>
    Array.from({ length: GROUP_LENGTH }, () => ALPHABET[randomInt(ALPHABET.length)]).join(''),
  ).join('-');
}

const sha256 = (text: string) => createHash('sha256').update(text).digest('hex');

export function register(api: Router): void {
  api.get('/admin/auth/recovery-codes', (ctx) => {
    const staffId = requireStaff(ctx);
    const set = sets(ctx.store).get(staffId) ?? [];
    return {
      total: set.length,
      remaining: set.filter((c) => !c.usedAt).length,
      items: set.map((c) => ({ label: c.label, ...(c.usedAt ? { usedAt: c.usedAt } : {}) })),
    };
  });

  api.post('/admin/auth/recovery-codes', (ctx) => {
    const staffId = requireStaff(ctx);
    const password = bodyOf(ctx).currentPassword;
    const expected = staffAccount(ctx.store, staffId)?.passwordHash ?? hashPassword(ctx.store.members.get(staffId)?.password ?? '');
    // 403, not 401: a wrong password must not look like a lapsed panel session.
    if (typeof password !== 'string' || password === '' || hashPassword(password) !== expected) {
      throw new ServiceError(403, 'WRONG_PASSWORD', 'كلمة السرّ الحالية غير صحيحة', 'The current password is wrong');
    }
    const codes = Array.from({ length: RECOVERY_CODES }, newCode);
    // The new set replaces the old one whole; only hashes and the public first group are kept.
    sets(ctx.store).set(
      staffId,
      codes.map((c) => ({ label: c.slice(0, GROUP_LENGTH), hash: sha256(c) })),
    );
    logAction(ctx, staffId, 'recovery_codes_generated', 'security', { type: 'AdminUser', id: staffId });
    return { codes, total: codes.length, remaining: codes.length };
  });
}
