// Registration, password recovery and the first profile photo.
import { COUNTRIES, QUALIFICATIONS, TRAITS, WORK_FIELDS } from '../demo_tables';
import { DEMO, DEMO_PASSWORD } from '../fixture';
import { randomBytes } from 'node:crypto';
import { bodyText, ServiceError, validationError, type Ctx, type Router } from '../router';
import { maskPhone } from './auth';
import type { Gender, MemberRecord, Store } from '../store';
import { RELIGION_TRAITS } from './public_data';
import { linkTicket, oauthArea } from './oauth_links';

/** Dial prefixes whose new numbers are verified by a code before the account can sign in. */
export const VERIFY_FIRST_PREFIXES = ['+213', '+973', '+961', '+970', '+222', '+252', '+253', '+269', '+49', '+31'];

/** The provider settings the app asks for before a social sign-in (stand-in values). */
export const OAUTH_CONFIG = {
  google: { serverClientId: 'standin-web-client.apps.velto.test' },
  apple: { serviceId: 'test.velto.signin', redirectUri: 'https://velto.test/auth/apple/callback' },
};

/** The account of a stand-in identity token "standin:<provider>:<account name>", or null. */
export function standInAccount(provider: string, token: string): string | null {
  const m = /^standin:([a-z]+):(.+)$/.exec(token);
  if (!m || m[1] !== provider) return null;
  try {
    return decodeURIComponent(m[2]).trim().toLowerCase() || null;
  } catch {
    return null;
  }
}

/** Whole years from a "YYYY-MM-DD" birth date to today; none for another text. */
export const ageOn = (birth: string, now = new Date()): number | null => {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(birth);
  if (!m) return null;
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
  let age = now.getFullYear() - y;
  if (now.getMonth() + 1 < mo || (now.getMonth() + 1 === mo && now.getDate() < d)) age--;
  return age;
};

const traitLabel = (kind: string, key: string | undefined, g: Gender): string => {
  const o = TRAITS[kind]?.find((t) => t.key === key);
  if (!o) return '';
  return (g === 'female' ? o.nameArFemale : o.nameArMale) ?? o.nameAr;
};

const religionLabel = (key: string | undefined, g: Gender): string => {
  const o = RELIGION_TRAITS.find((t) => t.key === key);
  return o ? (g === 'female' ? o.nameArFemale : o.nameArMale) : '';
};

const byListId = (prefix: string, list: string[], id: string | undefined): string => {
  const n = id?.startsWith(`${prefix}-`) ? Number(id.slice(prefix.length + 1)) : NaN;
  return Number.isInteger(n) && n >= 1 && n <= list.length ? list[n - 1] : '';
};

function newMember(store: Store, body: Record<string, unknown>, fields: Record<string, string | undefined>): MemberRecord {
  const gender = fields.gender as Gender;
  const country = COUNTRIES.find((c) => c.id === fields.countryId);
  const city = country?.cities.find((c) => c.id === fields.cityId);
  const nationality = COUNTRIES.find((c) => c.id === fields.nationalityId);
  let n = store.members.size + 1;
  while (store.members.has(`u${n}`)) n++;
  const id = `u${n}`;
  return {
    id,
    phone: fields.phone!,
    password: typeof body.password === 'string' ? body.password : DEMO_PASSWORD,
    gender,
    displayName: fields.displayName!,
    age: ageOn(fields.birthDate!) ?? 18,
    countryId: country?.id ?? '',
    countryAr: country?.nameAr ?? '',
    cityId: city?.id ?? '',
    cityAr: city?.nameAr ?? '',
    nationalityAr: nationality ? nationality.nationalityAr + (gender === 'female' ? 'ة' : '') : '',
    maritalAr: traitLabel('marital_status', fields.maritalKey, gender),
    qualificationAr: byListId('qual', QUALIFICATIONS, fields.qualificationId),
    occupationAr: byListId('occ', WORK_FIELDS, fields.occupationId),
    jobTitleAr: null,
    religionAr: religionLabel(fields.religionKey, gender),
    zodiacAr: '',
    bio: '',
    partnerPrefs: '',
    interests: [],
    photoIds: [],
    pendingPhotoId: null,
    heightCm: 0,
    weightKg: 0,
    lat: city?.lat ?? 0,
    lng: city?.lng ?? 0,
    isVerified: false,
    isShowcase: false,
    phoneVerified: !VERIFY_FIRST_PREFIXES.some((p) => fields.phone!.startsWith(p)),
    twoFactorEnabled: false,
    staff: false,
    planKey: 'free',
    completionPct: 20,
    email: null,
    code: `VT${id.replace(/\D/g, '').padStart(5, '0')}`,
    createdAt: new Date().toISOString(),
    lastActiveAt: new Date().toISOString(),
    settings: { hiddenFromSearch: false, photoBlurred: false, incognito: false, showOnlineState: true, allowMessagesFrom: 'all' },
  };
}

/** Password-reset requests: phone -> whether a code was asked for. */
function resets(store: Store): Set<string> {
  return store.area('password-resets', () => new Set<string>());
}

function socialSignIn(ctx: Ctx, provider: 'google' | 'apple') {
  const account = standInAccount(provider, bodyText(ctx.body, 'token') ?? '');
  if (!account) throw new ServiceError(401, 'INVALID_TOKEN', 'تعذّر التحقق من حسابك — حاول مرّة أخرى', 'Your account could not be verified');
  const a = oauthArea(ctx.store);
  const memberId = a.links.get(`${provider}:${account}`);
  const m = memberId ? ctx.store.members.get(memberId) : undefined;
  if (!m) {
    const ticket = `ot_${randomBytes(16).toString('hex')}`;
    const name = bodyText(ctx.body, 'name') ?? null;
    a.tickets.set(ticket, { provider, subject: account, name });
    return { needsSignup: true, ticket, ...(name ? { name } : {}) };
  }
  if (m.twoFactorEnabled) {
    const ticket = `tk_${randomBytes(16).toString('hex')}`;
    ctx.store.loginTickets.set(ticket, m.id);
    return { twoFactorRequired: true, ticket, phone: maskPhone(m.phone) };
  }
  return ctx.store.issueTokens(m.id, ctx.config.accessTtlSeconds);
}

export function register(r: Router): void {
  r.get('/auth/oauth/config', () => OAUTH_CONFIG);
  r.post('/auth/oauth/google', (ctx) => socialSignIn(ctx, 'google'));
  r.post('/auth/oauth/apple', (ctx) => socialSignIn(ctx, 'apple'));

  r.post('/auth/register', (ctx) => {
    const body = (ctx.body ?? {}) as Record<string, unknown>;
    const keys = [
      'phone',
      'displayName',
      'gender',
      'birthDate',
      'countryId',
      'cityId',
      'maritalKey',
      'religionKey',
      'nationalityId',
      'qualificationId',
      'occupationId',
    ];
    const f: Record<string, string | undefined> = Object.fromEntries(keys.map((k) => [k, bodyText(body, k)]));
    const errors: Record<string, string> = {};
    if (!f.phone || !/^\+\d{6,15}$/.test(f.phone)) errors.phone = 'رقم الهاتف غير صالح';
    if (typeof body.password !== 'string' || body.password.length < 6) errors.password = 'كلمة السر قصيرة جدًا — ستة أحرف على الأقل';
    if (!f.displayName) errors.displayName = 'اكتب اسمك';
    if (f.gender !== 'male' && f.gender !== 'female') errors.gender = 'اختر النوع';
    const age = f.birthDate ? ageOn(f.birthDate) : null;
    if (age === null || age < 18 || age > 90) errors.birthDate = 'تاريخ الميلاد غير صالح';
    if (Object.keys(errors).length > 0) throw validationError(errors);
    if (ctx.store.memberByPhone(f.phone!)) {
      throw new ServiceError(
        409,
        'PHONE_TAKEN',
        'هذا الرقم مسجّل من قبل — سجّل الدخول أو استعد كلمة السر',
        'This number is already registered',
      );
    }
    const m = newMember(ctx.store, body, f);
    ctx.store.members.set(m.id, m);
    linkTicket(ctx.store, bodyText(body, 'oauthTicket'), m.id);
    return { ok: true, userId: m.id, verifyFirst: !m.phoneVerified };
  });

  r.post('/auth/password/forgot', (ctx) => {
    const phone = bodyText(ctx.body, 'phone') ?? '';
    if (!phone) throw validationError({ phone: 'اكتب رقم موبايلك' });
    // The same answer whether or not the number has an account.
    if (ctx.store.memberByPhone(phone)) resets(ctx.store).add(phone);
    return { ok: true };
  });

  r.post('/auth/password/reset', (ctx) => {
    const phone = bodyText(ctx.body, 'phone') ?? '';
    const password = typeof ctx.body?.newPassword === 'string' ? (ctx.body.newPassword as string) : '';
    const m = ctx.store.memberByPhone(phone);
    if (!m || !resets(ctx.store).has(phone) || bodyText(ctx.body, 'code') !== DEMO.otpCode) {
      throw new ServiceError(
        400,
        'INVALID_CODE',
        'رمز التحقق غير صحيح أو انتهت صلاحيته — اطلب رمزًا جديدًا',
        'The code is wrong or has expired',
      );
    }
    if (password.length < 6) throw validationError({ newPassword: 'كلمة السر قصيرة جدًا — ستة أحرف على الأقل' });
    m.password = password;
    resets(ctx.store).delete(phone);
    ctx.store.revokeAllOf(m.id);
    return { ok: true };
  });

  // The first photo of a new member goes through the own profile's POST "/me/photos" (routes/profile.ts).
}
