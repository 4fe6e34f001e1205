// Manual verification codes: what members asked for while the service hands
// codes to staff ("/admin/sms/manual"), marking one sent, and a control route
// that adds a request and announces it to staff like the real service does.
import { randomInt } from 'node:crypto';
import { ServiceError, type Router } from '../../router';
import type { EventHub } from '../../events';
import type { Store } from '../../store';
import { registerCount, registerWaiting } from './counts';
import { requireStaff, staffIds } from './panel';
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

const MINUTE = 60_000;

function demoCodes(store: Store): ManualState {
  const now = Date.now();
  const iso = (minutes: number) => new Date(now + minutes * MINUTE).toISOString();
  const phoneOf = (id: string) => store.members.get(id)?.phone ?? '+966500000000';
  const item = (id: string, extra: Partial<ManualCode>): ManualCode => ({
    id,
    phone: phoneOf('u4'),
    code: String(100000 + randomInt(900000)),
    purpose: 'phone_verify',
    country: 'السعودية',
    state: 'pending',
    expiresAt: iso(28),
    at: iso(-2),
    auto: null,
    userId: 'u4',
    ...extra,
  });
  return {
    mode: 'manual',
    ttlMinutes: 30,
    provider: 'Twilio',
    seq: 7,
    items: [
      item('sm1', {}),
      item('sm2', {
        purpose: 'password_reset',
        phone: phoneOf('u101'),
        userId: 'u101',
        country: 'مصر',
        at: iso(-6),
        expiresAt: iso(24),
        auto: { status: 'SENT', verdict: 'delivered', channel: 'whatsapp' },
      }),
      item('sm3', {
        purpose: 'login',
        phone: phoneOf('u102'),
        userId: 'u102',
        at: iso(-40),
        expiresAt: iso(-10),
        auto: { status: 'SENT', verdict: 'failed', channel: 'sms' },
      }),
      item('sm4', { purpose: 'phone_change', phone: phoneOf('u103'), userId: 'u103', state: 'done', at: iso(-90), expiresAt: iso(-60) }),
      item('sm5', {
        phone: phoneOf('u104'),
        userId: 'u104',
        state: 'verified',
        at: iso(-180),
        expiresAt: iso(-150),
        auto: { status: 'SENT' },
      }),
      item('sm6', { phone: phoneOf('u105'), userId: 'u105', state: 'superseded', at: iso(-300), expiresAt: iso(-270) }),
      item('sm7', { phone: phoneOf('u106'), userId: 'u106', code: null, at: iso(-1), expiresAt: iso(29), country: null }),
      // The codes of the members waiting in the activation queue.
      ...activationCodes(store, now),
    ],
  };
}

/** The manual codes of the stand-in, newest first; shared with the activation queue. */
export function manualCodes(store: Store): ManualState {
  return store.area('admin-sms-manual', () => demoCodes(store));
}

const isLive = (c: ManualCode, now = Date.now()) => c.state === 'pending' && c.code !== null && Date.parse(c.expiresAt) > now;

/** Announces a change of the codes to every staff member's event stream. */
export function announce(store: Store, events: EventHub, kind: 'otp' | 'admin-otp'): void {
  for (const id of staffIds(store)) events.push(id, { kind, conversationId: null });
}

export function register(api: Router, control: Router): void {
  registerCount('/otp-manual', (store) => manualCodes(store).items.filter((c) => c.state === 'pending' && c.code !== null).length);
  registerCount('/activations', (store) => manualCodes(store).items.filter((c) => isLive(c) && c.purpose === 'phone_verify').length);
  registerWaiting((store) => manualCodes(store).items.filter((c) => isLive(c)).length);

  api.get('/admin/sms/manual', (ctx) => {
    requireStaff(ctx);
    const s = manualCodes(ctx.store);
    return { mode: s.mode, ttlMinutes: s.ttlMinutes, provider: s.provider, items: s.items.map(({ userId: _u, ...rest }) => rest) };
  });

  api.post('/admin/sms/manual/:id/done', (ctx) => {
    requireStaff(ctx);
    const code = manualCodes(ctx.store).items.find((c) => c.id === ctx.params.id);
    if (!code) throw new ServiceError(404, 'NOT_FOUND', 'الرمز غير موجود', 'No such code');
    if (code.state !== 'pending')
      throw new ServiceError(409, 'CODE_NOT_PENDING', 'هذا الرمز لم يعد بانتظار الإرسال', 'This code is no longer waiting to be sent');
    code.state = 'done';
    announce(ctx.store, ctx.events, 'admin-otp');
    return { ok: true, id: code.id, state: code.state };
  });

  /** A member asks for a code: a new pending code at the top, announced to staff as "otp". */
  control.post('/admin/otp', (ctx) => {
    const s = manualCodes(ctx.store);
    const now = Date.now();
    const code: ManualCode = {
      id: `sm${++s.seq}`,
      phone: typeof ctx.body?.phone === 'string' ? ctx.body.phone : '+966500000004',
      code: typeof ctx.body?.code === 'string' ? ctx.body.code : String(100000 + randomInt(900000)),
      purpose: typeof ctx.body?.purpose === 'string' ? ctx.body.purpose : 'phone_verify',
      country: 'السعودية',
      state: 'pending',
      at: new Date(now).toISOString(),
      expiresAt: new Date(now + s.ttlMinutes * MINUTE).toISOString(),
      auto: null,
      userId: null,
    };
    s.items.unshift(code);
    announce(ctx.store, ctx.events, 'otp');
    return code;
  });

  /** Sets the manual mode ("manual", "mirror", "off"). */
  control.post('/admin/sms-mode', (ctx) => {
    const s = manualCodes(ctx.store);
    if (typeof ctx.body?.mode === 'string') s.mode = ctx.body.mode;
    return { ok: true, mode: s.mode };
  });
}
