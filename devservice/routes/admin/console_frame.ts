// What the console sections take from the console frame: the panel-token
// check, the staff ids, the badge counters and the manual codes shared with the
// activation queue. A minimal stand-in of the frame's own modules until they
// are part of this tree.
import { randomBytes } from 'node:crypto';
import { ServiceError, type Ctx, type Router } from '../../router';
import type { EventHub } from '../../events';
import type { Store } from '../../store';
import { activationCodes } from './activations_data';

export interface ManualCode {
  id: string;
  phone: string;
  code: string | null;
  purpose: string;
  country: string | null;
  state: string;
  expiresAt: string;
  at: string;
  auto: { status: string; verdict?: string; channel?: string } | null;
  userId: string | null;
}

interface ManualState {
  mode: string;
  ttlMinutes: number;
  provider: string;
  items: ManualCode[];
  seq: number;
}

const panel = (store: Store) => store.area('admin-panel', () => new Map<string, string>());

/** The staff member of the request's panel token. */
export function requireStaff(ctx: Ctx): string {
  const token = /^Bearer\s+(\S+)$/i.exec(ctx.headers.authorization ?? '')?.[1];
  const staffId = token ? panel(ctx.store).get(token) : undefined;
  if (!staffId) throw new ServiceError(401, 'UNAUTHORIZED', 'انتهت جلسة لوحة التحكّم', 'The control panel session has ended');
  return staffId;
}

export function staffIds(store: Store): string[] {
  return [...store.members.values()].filter((m) => m.staff).map((m) => m.id);
}

export function registerCount(_path: string, _count: (store: Store) => number): void {}

export function manualCodes(store: Store): ManualState {
  return store.area('admin-sms-manual', () => {
    const items = activationCodes(store, Date.now());
    return { mode: 'manual', ttlMinutes: 30, provider: 'Twilio', items, seq: items.length };
  });
}

export function announce(store: Store, events: EventHub, kind: 'otp' | 'admin-otp'): void {
  for (const id of staffIds(store)) events.push(id, { kind, conversationId: null });
}

export function register(api: Router): void {
  api.post('/mobile-admin/panel/session', (ctx) => {
    const userId = ctx.requireUser();
    if (ctx.store.members.get(userId)?.staff !== true) throw new ServiceError(403, 'FORBIDDEN', 'لوحة التحكّم لحساب الإدارة وحده');
    const accessToken = `pt_${randomBytes(18).toString('hex')}`;
    panel(ctx.store).set(accessToken, userId);
    return { accessToken, expiresIn: 600, admin: { id: userId, name: ctx.store.members.get(userId)?.displayName ?? '' } };
  });
  api.post('/admin/sms/manual/:id/done', (ctx) => {
    requireStaff(ctx);
    const code = manualCodes(ctx.store).items.find((c) => c.id === ctx.params.id);
    if (!code) throw new ServiceError(404, 'NOT_FOUND', 'الرمز غير موجود');
    if (code.state !== 'pending') throw new ServiceError(409, 'CODE_NOT_PENDING', 'هذا الرمز لم يعد بانتظار الإرسال');
    code.state = 'done';
    announce(ctx.store, ctx.events, 'admin-otp');
    return { ok: true, id: code.id, state: code.state };
  });
}
