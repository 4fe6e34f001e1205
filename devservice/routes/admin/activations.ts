// The activation queue: members whose phone number is not verified yet, with
// their latest code, the staff's actions on them, and the codes the service
// delivered by itself during the last thirty days.
import { randomInt } from 'node:crypto';
import type { Ctx, Router } from '../../router';
import type { Store } from '../../store';
import { autoDeliveries, CODE_TTL_MINUTES, PURPOSE_AR, type AutoDelivery } from './activations_data';
import { logAction } from './audit_log';
import { announce, manualCodes, requireStaff, type ManualCode } from './console_frame';
import { bodyOf, conflict, DAY, invalid, MINUTE, queryOneOf } from './kit';
import { memberOf } from './members';
import { allMembers, consoleMember, isOnline, type ConsoleMember } from './members_data';

export const ACTIVATION_TABS = ['unverified', 'verified', 'all'] as const;
export const AUTO_FILTERS = ['reached', 'used', 'unused', 'failed', 'all'] as const;
/** Members activated this recently are listed in the "verified" tab. */
export const VERIFIED_WINDOW_DAYS = 14;
/** Office hours, Cairo time, in which Egyptian numbers receive their codes automatically. */
export const EGYPT_HOURS = { from: 9, to: 21 };
/** Most members one bulk prompt takes. */
export const MAX_BULK_PROMPT = 500;

const waiting = (cm: ConsoleMember) => cm.status === 'pending' && !cm.rec.phoneVerified;
/** Countries whose numbers receive codes automatically, without an alert to staff. */
const quiet = (cm: ConsoleMember) => cm.rec.countryId === 'eg';

export function cairoHour(now: number): number {
  return Number(new Intl.DateTimeFormat('en-GB', { hour: 'numeric', hourCycle: 'h23', timeZone: 'Africa/Cairo' }).format(now));
}

/** The member's latest phone-verification code, by account or by number. */
export function latestCode(store: Store, cm: ConsoleMember): ManualCode | undefined {
  let best: ManualCode | undefined;
  for (const c of manualCodes(store).items) {
    if (c.purpose !== 'phone_verify' || (c.userId !== cm.rec.id && c.phone !== cm.rec.phone)) continue;
    if (!best || c.at > best.at) best = c;
  }
  return best;
}

const isLive = (c: ManualCode | undefined, now: number) => !!c && c.state === 'pending' && c.code !== null && Date.parse(c.expiresAt) > now;

function itemJson(store: Store, cm: ConsoleMember, now: number): Record<string, unknown> {
  const otp = latestCode(store, cm);
  const m = cm.rec;
  return {
    userId: m.id,
    name: m.displayName,
    code: m.code,
    country: m.countryAr || undefined,
    registeredAt: m.createdAt,
    phone: m.phone,
    verified: m.phoneVerified,
    online: isOnline(cm, now),
    required: cm.activationRequired,
    quiet: quiet(cm),
    ...(otp
      ? {
          otp: {
            id: otp.id,
            code: otp.code,
            state: otp.state,
            expiresAt: otp.expiresAt,
            at: otp.at,
            ...(otp.auto ? { auto: otp.auto } : {}),
          },
        }
      : {}),
  };
}

function unverifiedMember(ctx: Ctx): ConsoleMember {
  const cm = memberOf(ctx.store, ctx.params.id);
  if (!waiting(cm)) throw conflict('ALREADY_ACTIVATED', 'رقم هذا العضو مُفعَّل — لا يحتاج رمزًا', 'The member is already activated');
  return cm;
}

/** A new code for the member; earlier pending codes stop counting. */
function issueCode(ctx: Ctx, cm: ConsoleMember): ManualCode {
  const s = manualCodes(ctx.store);
  if (s.mode === 'off')
    throw conflict('MANUAL_CODES_OFF', 'الرموز اليدوية غير مفعَّلة — لا يُصدَر رمز من اللوحة', 'Manual codes are switched off');
  for (const c of s.items) if (c.state === 'pending' && (c.userId === cm.rec.id || c.phone === cm.rec.phone)) c.state = 'superseded';
  const now = Date.now();
  const code: ManualCode = {
    id: `sm${++s.seq}`,
    phone: cm.rec.phone,
    code: String(100000 + randomInt(900000)),
    purpose: 'phone_verify',
    country: cm.rec.countryAr || null,
    state: 'pending',
    at: new Date(now).toISOString(),
    expiresAt: new Date(now + s.ttlMinutes * MINUTE).toISOString(),
    auto: null,
    userId: cm.rec.id,
  };
  s.items.unshift(code);
  announce(ctx.store, ctx.events, 'otp');
  return code;
}

/** Prompts a waiting member: the activation window opens when they are online, and a code is issued when none is live. */
function prompt(ctx: Ctx, staffId: string, cm: ConsoleMember): boolean {
  const now = Date.now();
  if (!isLive(latestCode(ctx.store, cm), now) && manualCodes(ctx.store).mode !== 'off') issueCode(ctx, cm);
  cm.promptedAt = new Date(now).toISOString();
  logAction(ctx, staffId, 'activation_prompted', 'members', { type: 'User', id: cm.rec.id });
  return isOnline(cm, now);
}

const autoMatches: Record<(typeof AUTO_FILTERS)[number], (d: AutoDelivery) => boolean> = {
  reached: (d) => d.auto?.verdict === 'delivered',
  used: (d) => d.outcome === 'used',
  unused: (d) => d.auto?.verdict === 'delivered' && d.outcome !== 'used',
  failed: (d) => d.auto?.verdict === 'failed',
  all: () => true,
};

const deliveries = (store: Store) => store.area('admin-auto-deliveries', () => autoDeliveries(store, Date.now()));

function autoJson(store: Store, d: AutoDelivery): Record<string, unknown> {
  const cm = d.userId ? consoleMember(store, d.userId) : undefined;
  return {
    ...d,
    ...(cm ? { name: cm.rec.displayName, memberCode: cm.rec.code, country: cm.rec.countryAr } : {}),
    purposeAr: PURPOSE_AR[d.purpose] ?? d.purpose,
  };
}

export function register(api: Router): void {
  api.get('/admin/activations', (ctx) => {
    requireStaff(ctx);
    const tab = queryOneOf(ctx, 'filter', ACTIVATION_TABS) ?? 'unverified';
    const now = Date.now();
    const members = allMembers(ctx.store);
    const unverified = members.filter(waiting);
    const verified = members.filter(
      (cm) => cm.status !== 'deleted' && cm.rec.phoneVerified && now - Date.parse(cm.rec.createdAt) <= VERIFIED_WINDOW_DAYS * DAY,
    );
    const list = tab === 'unverified' ? unverified : tab === 'verified' ? verified : [...unverified, ...verified];
    const s = manualCodes(ctx.store);
    const hour = cairoHour(now);
    return {
      counts: { unverified: unverified.length, verified: verified.length, all: unverified.length + verified.length },
      items: list.map((cm) => itemJson(ctx.store, cm, now)),
      ttlMinutes: s.ttlMinutes ?? CODE_TTL_MINUTES,
      mode: s.mode,
      egyptHours: { ...EGYPT_HOURS, autoNow: hour >= EGYPT_HOURS.from && hour < EGYPT_HOURS.to },
    };
  });

  api.get('/admin/activations/auto', (ctx) => {
    requireStaff(ctx);
    const show = queryOneOf(ctx, 'show', AUTO_FILTERS) ?? 'reached';
    const all = deliveries(ctx.store);
    const counts = Object.fromEntries(AUTO_FILTERS.map((f) => [f, all.filter(autoMatches[f]).length]));
    return { counts, items: all.filter(autoMatches[show]).map((d) => autoJson(ctx.store, d)) };
  });

  api.post('/admin/activations/prompt-many', (ctx) => {
    const staffId = requireStaff(ctx);
    const ids = bodyOf(ctx).userIds;
    if (!Array.isArray(ids) || ids.length === 0 || ids.length > MAX_BULK_PROMPT || !ids.every((id) => typeof id === 'string')) {
      throw invalid('userIds', 'حدّد أعضاءً لمطالبتهم');
    }
    let prompted = 0;
    let online = 0;
    for (const id of new Set(ids as string[])) {
      const cm = consoleMember(ctx.store, id);
      if (!cm || !waiting(cm)) continue;
      prompted++;
      if (prompt(ctx, staffId, cm)) online++;
    }
    return { prompted, online, skipped: ids.length - prompted };
  });

  api.post('/admin/activations/:id/issue', (ctx) => {
    const staffId = requireStaff(ctx);
    const cm = unverifiedMember(ctx);
    const code = issueCode(ctx, cm);
    logAction(ctx, staffId, 'manual_otp_issued', 'otp_manual', { type: 'ManualOtpCode', id: code.id });
    return ctx.json(201, { ok: true, id: code.id, expiresAt: code.expiresAt });
  });

  api.post('/admin/activations/:id/prompt', (ctx) => {
    const staffId = requireStaff(ctx);
    const cm = unverifiedMember(ctx);
    return { ok: true, online: prompt(ctx, staffId, cm) };
  });

  api.post('/admin/activations/:id/require', (ctx) => {
    const staffId = requireStaff(ctx);
    const cm = unverifiedMember(ctx);
    const required = bodyOf(ctx).required;
    if (typeof required !== 'boolean') throw invalid('required', 'القيمة يجب أن تكون صحيحًا أو خطأً');
    cm.activationRequired = required;
    logAction(ctx, staffId, required ? 'phone_verify_required' : 'phone_verify_released', 'members', { type: 'User', id: cm.rec.id });
    return { ok: true, required };
  });

  api.delete('/admin/activations/:id', (ctx) => {
    const staffId = requireStaff(ctx);
    const cm = unverifiedMember(ctx);
    cm.status = 'deleted';
    ctx.store.revokeAllOf(cm.rec.id);
    for (const c of manualCodes(ctx.store).items) if (c.state === 'pending' && c.userId === cm.rec.id) c.state = 'superseded';
    logAction(ctx, staffId, 'unverified_member_deleted', 'members', { type: 'User', id: cm.rec.id });
    return { ok: true };
  });
}
