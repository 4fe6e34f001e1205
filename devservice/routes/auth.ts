// Sign-in, second factor, one-time codes, token renewal and sign-out.
import { randomBytes } from 'node:crypto';
import { DEMO } from '../fixture';
import { bodyText, ServiceError, validationError, type Ctx, type Router } from '../router';
import type { MemberRecord } from '../store';
import { linkTicket } from './oauth_links';

const invalidCode = () => new ServiceError(400, 'INVALID_CODE', 'الرمز غير صحيح', 'The code is not correct');

/** "+966500000003" -> "+9665•••••003": enough for the member to recognise the number. */
export function maskPhone(phone: string): string {
  if (phone.length <= 7) return phone;
  return phone.slice(0, 5) + '•'.repeat(phone.length - 8) + phone.slice(-3);
}

function tokens(ctx: Ctx, m: MemberRecord) {
  return ctx.store.issueTokens(m.id, ctx.config.accessTtlSeconds);
}

export function register(r: Router): void {
  r.post('/auth/login', (ctx) => {
    const identifier = bodyText(ctx.body, 'identifier') ?? bodyText(ctx.body, 'phone') ?? '';
    const password = typeof ctx.body?.password === 'string' ? (ctx.body.password as string) : '';
    const fields: Record<string, string> = {};
    if (!identifier) fields.identifier = 'أدخل رقم الجوال';
    if (!password) fields.password = 'أدخل كلمة المرور';
    if (Object.keys(fields).length > 0) throw validationError(fields);
    const m = ctx.store.memberByPhone(identifier);
    if (!m || m.password !== password) {
      throw new ServiceError(400, 'INVALID_CREDENTIALS', 'رقم الجوال أو كلمة المرور غير صحيحة', 'Wrong phone number or password');
    }
    // A social account waiting for this sign-in is linked to the member.
    linkTicket(ctx.store, bodyText(ctx.body, 'oauthTicket'), m.id);
    if (!m.phoneVerified) {
      throw new ServiceError(
        403,
        'PHONE_NOT_VERIFIED',
        'رقم الجوال غير مفعّل بعد، أدخل الرمز المرسل إليه',
        'Your phone number is not verified yet',
      );
    }
    if (m.twoFactorEnabled) {
      const ticket = `tk_${randomBytes(16).toString('hex')}`;
      ctx.store.loginTickets.set(ticket, m.id);
      return { twoFactorRequired: true, ticket, phone: maskPhone(m.phone) };
    }
    return tokens(ctx, m);
  });

  r.post('/auth/login/2fa', (ctx) => {
    const ticket = bodyText(ctx.body, 'ticket') ?? '';
    const userId = ctx.store.loginTickets.get(ticket);
    const m = userId ? ctx.store.members.get(userId) : undefined;
    if (!m) throw new ServiceError(400, 'TICKET_EXPIRED', 'انتهت المحاولة — سجّل الدخول من جديد', 'This attempt has expired, sign in again');
    if (bodyText(ctx.body, 'code') !== DEMO.otpCode) throw invalidCode();
    ctx.store.loginTickets.delete(ticket);
    return tokens(ctx, m);
  });

  r.post('/auth/login/2fa/resend', (ctx) => {
    if (!ctx.store.loginTickets.has(bodyText(ctx.body, 'ticket') ?? '')) {
      throw new ServiceError(400, 'TICKET_EXPIRED', 'انتهت المحاولة — سجّل الدخول من جديد', 'This attempt has expired, sign in again');
    }
    return { ok: true };
  });

  r.post('/auth/otp/request', (ctx) => {
    if (!bodyText(ctx.body, 'target')) throw validationError({ target: 'أدخل رقم الجوال' });
    return { ok: true };
  });

  r.post('/auth/otp/verify', (ctx) => {
    const target = bodyText(ctx.body, 'target') ?? '';
    if (!target) throw validationError({ target: 'أدخل رقم الجوال' });
    if (bodyText(ctx.body, 'code') !== DEMO.otpCode) throw invalidCode();
    const m = ctx.store.memberByPhone(target);
    if (m && (bodyText(ctx.body, 'purpose') ?? 'phone_verify') === 'phone_verify') m.phoneVerified = true;
    return { ok: true };
  });

  r.post('/auth/refresh', (ctx) => {
    const refreshToken = bodyText(ctx.body, 'refreshToken') ?? '';
    const answer = refreshToken ? ctx.store.rotate(refreshToken, ctx.config.accessTtlSeconds) : null;
    if (!answer)
      throw new ServiceError(
        401,
        'INVALID_REFRESH_TOKEN',
        'انتهت الجلسة، سجّل الدخول من جديد',
        'Your session has ended, please sign in again',
      );
    return answer;
  });

  r.post('/auth/logout', (ctx) => {
    const auth = ctx.headers.authorization ?? '';
    const token = /^Bearer\s+(\S+)$/i.exec(auth)?.[1];
    if (token) ctx.store.endSession(token);
    const refreshToken = bodyText(ctx.body, 'refreshToken');
    if (refreshToken) ctx.store.revokeRefresh(refreshToken);
    return ctx.json(204, undefined);
  });
}
