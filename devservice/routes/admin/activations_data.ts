// Demo data of the activation queue: the codes of the members waiting for
// activation (at different ages: fresh, about to lapse, marked sent, lapsed)
// and a month of codes the service delivered by itself.
import type { Store } from '../../store';
import type { ManualCode } from './sms_manual';
import { DAY, MINUTE } from './kit';
import { allMembers, consoleMember } from './members_data';

export const CODE_TTL_MINUTES = 30;

/** Per waiting account: minutes since its code was issued, its state and its automatic delivery. */
const WAITING_CODES: ReadonlyArray<readonly [string, number, string, ManualCode['auto']]> = [
  ['u5001', 2, 'pending', null],
  ['u5002', 6, 'pending', null],
  ['u5003', 3, 'pending', { status: 'SENT', verdict: 'delivered', channel: 'whatsapp' }],
  ['u5004', 12, 'pending', { status: 'SENT' }],
  ['u5005', 18, 'pending', { status: 'UNKNOWN' }],
  ['u5006', 25, 'pending', { status: 'SENT', verdict: 'failed', channel: 'sms' }],
  ['u5007', 8, 'done', null],
  ['u5008', 50, 'done', null],
  ['u5009', 45, 'pending', null],
  ['u5010', 180, 'pending', null],
  ['u5012', 27, 'pending', { status: 'QUEUED' }],
  ['u5013', 60 * 24, 'pending', null],
];

/** A six-digit code that stays the same for the same record. */
const codeFor = (id: string) => String(100000 + ((Number(id.replace(/\D/g, '')) * 7919) % 900000));

/** The codes of the waiting accounts, newest first, as records of the manual codes. */
export function activationCodes(store: Store, now: number): ManualCode[] {
  return WAITING_CODES.map(([userId, age, state, auto], i) => {
    const cm = consoleMember(store, userId)!;
    const at = now - age * MINUTE;
    return {
      id: `ac${i + 1}`,
      phone: cm.rec.phone,
      code: codeFor(`ac${i + 1}`),
      purpose: 'phone_verify',
      country: cm.rec.countryAr,
      state,
      at: new Date(at).toISOString(),
      expiresAt: new Date(at + CODE_TTL_MINUTES * MINUTE).toISOString(),
      auto,
      userId,
    };
  }).sort((a, b) => (a.at < b.at ? 1 : -1));
}

export interface AutoDelivery {
  id: string;
  userId?: string;
  phone: string;
  purpose: string;
  at: string;
  usedAt?: string;
  outcome: 'used' | 'waiting' | 'expired';
  usedOther?: boolean;
  auto?: { verdict?: string; channel?: string };
}

export const PURPOSE_AR: Record<string, string> = {
  phone_verify: 'تفعيل الرقم',
  login_2fa: 'الدخول بخطوتين',
  password_reset: 'استعادة كلمة السرّ',
  phone_change: 'تغيير الرقم',
};

/** How many automatic deliveries the demo month holds. */
export const AUTO_DELIVERIES = 48;

const pickFrom = <T>(list: readonly T[], n: number): T => list[n % list.length];

/** A month of codes delivered by the service itself, newest first. */
export function autoDeliveries(store: Store, now: number): AutoDelivery[] {
  const members = allMembers(store).filter((cm) => cm.status === 'active');
  const egyptian = members.filter((cm) => cm.rec.countryId === 'eg');
  const verifyPool = egyptian.length > 0 ? egyptian : members;
  const out: AutoDelivery[] = [];
  for (let i = 0; i < AUTO_DELIVERIES; i++) {
    const at = i === 0 ? now - 4 * MINUTE : now - (i * 14.5 * 60 + (i % 7) * 13) * MINUTE;
    const fresh = now - at < CODE_TTL_MINUTES * MINUTE;
    const purpose = i % 5 === 1 ? 'login_2fa' : i % 9 === 4 ? 'password_reset' : 'phone_verify';
    // Every eleventh code went to a number without an account yet.
    const cm = i % 11 === 6 ? undefined : pickFrom(purpose === 'phone_verify' ? verifyPool : members, i * 7);
    const verdict = i % 8 === 3 ? 'failed' : i % 13 === 5 ? undefined : 'delivered';
    const outcome: AutoDelivery['outcome'] = verdict === 'failed' ? 'expired' : fresh ? 'waiting' : i % 4 === 2 ? 'expired' : 'used';
    out.push({
      id: `ad${i + 1}`,
      ...(cm ? { userId: cm.rec.id } : {}),
      phone: cm?.rec.phone ?? `+2011${String(40000000 + i * 1731).slice(0, 8)}`,
      purpose,
      at: new Date(at).toISOString(),
      ...(outcome === 'used' ? { usedAt: new Date(at + (2 + (i % 9)) * MINUTE).toISOString() } : {}),
      outcome,
      ...(outcome === 'used' && i % 6 === 0 ? { usedOther: true } : {}),
      ...(verdict === undefined && i % 2 === 0
        ? {}
        : { auto: { ...(verdict ? { verdict } : {}), ...(i % 3 === 0 ? {} : { channel: i % 3 === 1 ? 'whatsapp' : 'sms' }) } }),
    });
  }
  return out.filter((d) => now - Date.parse(d.at) <= 30 * DAY);
}
