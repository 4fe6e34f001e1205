// Account security (password, second factor, sessions, deactivation, deletion),
// the public policy documents, the legal services and service conversations.
import { DEMO } from '../fixture';
import { bodyText, ServiceError, validationError, type Ctx, type Router } from '../router';
import type { MemberRecord, Store } from '../store';
import { conversationJson } from '../views';
import { maskPhone } from './auth';

const wrongPassword = () => new ServiceError(400, 'WRONG_PASSWORD', 'كلمة المرور غير صحيحة', 'The password is not correct');

function me(ctx: Ctx): MemberRecord {
  const m = ctx.store.members.get(ctx.requireUser());
  if (!m) throw new ServiceError(404, 'NOT_FOUND', 'الحساب غير موجود', 'Account not found');
  return m;
}

function checkPassword(ctx: Ctx, m: MemberRecord, key: string): void {
  const given = typeof ctx.body?.[key] === 'string' ? (ctx.body[key] as string) : '';
  if (given !== m.password) throw wrongPassword();
}

/** Members who asked for a second-factor code to turn it on. */
const twoFactorRequests = (store: Store) => store.area('2fa-requests', () => new Set<string>());

export const POLICIES: Record<string, { title: string; body: string }> = {
  privacy: {
    title: 'سياسة الخصوصية',
    body: 'نحترم خصوصيتك. نجمع البيانات التي تكتبها في ملفك فقط لنعرضها على الأعضاء المناسبين لك.\nلا نبيع بياناتك لأي طرف، ويمكنك طلب حذفها في أي وقت من الإعدادات.',
  },
  terms: {
    title: 'الشروط والأحكام',
    body: 'باستخدامك للخدمة توافق على أن تكون بياناتك صحيحة وأن تتعامل مع الأعضاء باحترام.\nالخدمة للتعارف بقصد الزواج فقط، ولا تُقبل أي غاية أخرى.',
  },
  'acceptable-use': {
    title: 'سياسة الاستخدام',
    body: 'يُمنع طلب المال أو نشر أرقام التواصل في الملف أو الإساءة لأي عضو.\nتُعلَّق الحسابات المخالفة.',
  },
  refund: { title: 'سياسة الاسترداد', body: 'يمكن استرداد قيمة الباقة خلال سبعة أيام من شرائها ما لم تُستخدم مزاياها.' },
  cookies: { title: 'سياسة ملفات الارتباط', body: 'نستخدم ملفات الارتباط لحفظ جلسة دخولك ولغتك المختارة فقط.' },
};

interface LegalService {
  key: string;
  groupNameAr?: string;
  groupDescAr?: string;
  nameAr: string;
  descAr?: string;
  contactServiceKey?: string;
  noteAr?: string;
  unavailableNoteAr?: string;
  paid?: boolean;
}

export const LEGAL_SERVICES: LegalService[] = [
  {
    key: 'marriage_contract',
    groupNameAr: 'خدمات المأذون الشرعي',
    groupDescAr: 'عقد القران وتوثيقه مع مأذون معتمد',
    nameAr: 'عقد القران الشرعي',
    descAr: 'تنسيق موعد عقد القران مع المأذون وحضور الشهود',
    contactServiceKey: 'maazoun',
    noteAr: 'يلزم حضور وليّ الزوجة وشاهدين عند العقد',
  },
  {
    key: 'contract_docs',
    groupNameAr: 'خدمات المأذون الشرعي',
    nameAr: 'توثيق العقد',
    descAr: 'توثيق عقد الزواج لدى الجهات الرسمية',
    contactServiceKey: 'maazoun',
    paid: true,
    unavailableNoteAr: 'متاحة للباقات المدفوعة',
  },
  {
    key: 'marriage_counsel',
    groupNameAr: 'خدمات محامي الزواج',
    groupDescAr: 'استشارات قانونية قبل الزواج وبعده',
    nameAr: 'استشارة قانونية',
    descAr: 'جلسة استشارة عن الحقوق والواجبات وشروط العقد',
  },
  {
    key: 'prenup',
    groupNameAr: 'خدمات محامي الزواج',
    nameAr: 'صياغة شروط العقد',
    contactServiceKey: 'lawyer',
    paid: true,
    noteAr: 'الشروط المخالفة للشرع أو القانون لا تُكتب في العقد',
  },
  { key: 'general_question', nameAr: 'سؤال عام', descAr: 'اسأل فريق الخدمات القانونية عن أي أمر', contactServiceKey: 'lawyer' },
  { key: 'legal_self', nameAr: 'خدمة داخلية', noteAr: 'ملاحظة داخلية لا تُعرض' },
];

function legalJson(s: LegalService, member: MemberRecord | null): Record<string, unknown> {
  const available = !s.paid || (member !== null && member.planKey !== 'free');
  const { paid: _paid, unavailableNoteAr, ...rest } = s;
  return { ...rest, availableForMe: available, ...(available || !unavailableNoteAr ? {} : { unavailableNoteAr }) };
}

export function register(r: Router): void {
  r.post('/me/password', (ctx) => {
    const m = me(ctx);
    if ((typeof ctx.body?.currentPassword === 'string' ? ctx.body.currentPassword : '') !== m.password) {
      throw new ServiceError(400, 'WRONG_PASSWORD', 'كلمة المرور الحالية غير صحيحة', 'The current password is not correct');
    }
    const next = typeof ctx.body?.newPassword === 'string' ? (ctx.body.newPassword as string) : '';
    if (next.length < 6) throw validationError({ newPassword: 'كلمة السر قصيرة جدًا — ستة أحرف على الأقل' });
    m.password = next;
    return { ok: true };
  });

  r.post('/me/2fa/request', (ctx) => {
    const m = me(ctx);
    if (!m.phoneVerified) throw new ServiceError(400, 'PHONE_NOT_VERIFIED', 'فعّل رقم هاتفك أوّلًا', 'Verify your phone number first');
    twoFactorRequests(ctx.store).add(m.id);
    return { ok: true, phone: maskPhone(m.phone) };
  });

  r.post('/me/2fa/enable', (ctx) => {
    const m = me(ctx);
    if (!twoFactorRequests(ctx.store).has(m.id) || bodyText(ctx.body, 'code') !== DEMO.otpCode) {
      throw new ServiceError(400, 'INVALID_CODE', 'الرمز غير صحيح', 'The code is not correct');
    }
    twoFactorRequests(ctx.store).delete(m.id);
    m.twoFactorEnabled = true;
    return { ok: true };
  });

  r.post('/me/2fa/disable', (ctx) => {
    const m = me(ctx);
    checkPassword(ctx, m, 'password');
    m.twoFactorEnabled = false;
    return { ok: true };
  });

  r.post('/auth/logout-all', (ctx) => {
    const m = me(ctx);
    const token = /^Bearer\s+(\S+)$/i.exec(ctx.headers.authorization ?? '')?.[1] ?? '';
    const keep = ctx.store.accessTokens.get(token)?.refreshToken;
    for (const [t, g] of ctx.store.accessTokens) if (g.userId === m.id && t !== token) ctx.store.accessTokens.delete(t);
    for (const [t, u] of ctx.store.refreshTokens) if (u === m.id && t !== keep) ctx.store.refreshTokens.delete(t);
    return { ok: true };
  });

  r.post('/me/disable', (ctx) => {
    const m = me(ctx);
    checkPassword(ctx, m, 'password');
    m.settings.hiddenFromSearch = true;
    ctx.store.revokeAllOf(m.id);
    return { ok: true };
  });

  r.delete('/me', (ctx) => {
    const m = me(ctx);
    checkPassword(ctx, m, 'password');
    ctx.store.revokeAllOf(m.id);
    ctx.store.members.delete(m.id);
    return { ok: true };
  });

  r.get('/public/policies/:k', (ctx) => {
    const doc = POLICIES[ctx.params.k];
    if (!doc) throw new ServiceError(404, 'NOT_FOUND', 'الوثيقة غير موجودة', 'Document not found');
    return { key: ctx.params.k, ...doc };
  });

  r.get('/public/legal/services', () => LEGAL_SERVICES.map((s) => legalJson(s, null)));

  r.get('/legal/services', (ctx) => {
    const m = me(ctx);
    return LEGAL_SERVICES.map((s) => legalJson(s, m));
  });

  r.post('/conversations/services/:key', (ctx) => {
    const m = me(ctx);
    const account = [...ctx.store.serviceAccounts.values()].find((a) => a.key === ctx.params.key && a.key !== 'admin-otp');
    if (!account) throw new ServiceError(404, 'NOT_FOUND', 'الخدمة غير موجودة', 'Service not found');
    let c = [...ctx.store.conversations.values()].find((x) => x.serviceKey === account.key && x.memberIds.includes(m.id));
    if (!c) {
      c = {
        id: `c-svc-${account.key}-${m.id}`,
        memberIds: [m.id, account.id],
        serviceKey: account.key,
        mutedBy: [],
        blockedBy: [],
        readCount: { [m.id]: 0, [account.id]: 0 },
      };
      ctx.store.conversations.set(c.id, c);
      ctx.store.messages.set(c.id, []);
    }
    return conversationJson(ctx.store, c, m.id);
  });
}
