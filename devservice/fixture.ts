// Demo data of the service stand-in, generated from a fixed seed so every run
// (and every reset) starts from the same members, conversations and notifications.
import {
  BIOS,
  COUNTRIES,
  FAMILY_NAMES,
  FEMALE_NAMES,
  JOB_TITLE_ROWS,
  JOB_TITLES,
  MALE_NAMES,
  PARTNER_WISHES,
  QUALIFICATIONS,
  TRAITS,
  WORK_FIELDS,
  ZODIACS,
} from './demo_tables';
import { addServiceConversations } from './routes/admin/inbox_data';
import type { ConversationRecord, Gender, MemberRecord, MessageRecord, NotificationRecord, Seed, ServiceAccount } from './store';

export const DEMO_PASSWORD = 'Velto#2026';

export const DEMO = {
  password: DEMO_PASSWORD,
  female: { id: 'u1', phone: '+966500000001', name: 'سارة العتيبي' },
  male: { id: 'u2', phone: '+966500000002', name: 'محمد القحطاني' },
  twoFactor: { id: 'u3', phone: '+966500000003', name: 'نورة الشمري' },
  unverified: { id: 'u4', phone: '+966500000004', name: 'خالد الحربي' },
  /** The one staff account (same password); the service says it is staff. */
  staff: { id: 'u9', phone: '+966500000009', name: 'فريق فيلتو' },
  /** The code every demo one-time code check accepts. */
  otpCode: '123456',
  /** A conversation of the female demo member with more than 2000 messages. */
  longConversationId: 'c-long',
  /** The conversation between the two main demo members. */
  pairConversationId: 'c-pair',
  /** The female demo member's conversation with the support service. */
  supportConversationId: 'c-support',
  /** The staff account's conversation with the staff code relay ("admin-otp"). */
  staffRelayConversationId: 'c-staff-otp',
  /** How many members the fixture holds beyond the named ones. */
  extraMembers: 220,
} as const;

export type { Seed } from './store';

/** How far north of Riyadh (in degrees) the members moved there for the nearby ranges live. */
const NEARBY_OFFSETS = [0.02, 0.06, 0.15, 0.3, 0.42];

/** mulberry32: a small fast PRNG, good enough for demo data. */
export function prng(seedValue: number): () => number {
  let a = seedValue >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const MINUTE = 60_000;
const label = (kind: string, key: string, g: Gender): string => {
  const o = TRAITS[kind].find((t) => t.key === key)!;
  return (g === 'female' ? o.nameArFemale : o.nameArMale) ?? o.nameAr;
};

/** A job title in the member's wording: the female one of the lookups' row when it has one. */
const jobTitle = (male: string, g: Gender): string => (g === 'female' ? (JOB_TITLE_ROWS.find((r) => r[0] === male)?.[1] ?? male) : male);

let cached: Seed | null = null;

/** The demo data, built once per process (reset copies it). */
export function seed(): Seed {
  cached ??= build();
  return cached;
}

function build(): Seed {
  const rnd = prng(20260101);
  const pick = <T>(list: readonly T[]): T => list[Math.floor(rnd() * list.length)];
  // Times are laid out back from the minute the data is first built.
  const anchor = Math.floor(Date.now() / MINUTE) * MINUTE;
  const iso = (minutesAgo: number) => new Date(anchor - minutesAgo * MINUTE).toISOString();

  const member = (id: string, phone: string, gender: Gender, displayName: string, extra: Partial<MemberRecord> = {}): MemberRecord => {
    const c = pick(COUNTRIES);
    const city = pick(c.cities);
    const single = rnd() < 0.75;
    const photos = rnd() < 0.85 ? Array.from({ length: 1 + Math.floor(rnd() * 3) }, (_, i) => `ph-${id}-${i + 1}`) : [];
    return {
      id,
      phone,
      password: DEMO_PASSWORD,
      gender,
      displayName,
      age: 21 + Math.floor(rnd() * 22),
      countryId: c.id,
      countryAr: c.nameAr,
      cityId: city.id,
      cityAr: city.nameAr,
      nationalityAr: c.nationalityAr + (gender === 'female' ? 'ة' : ''),
      maritalAr: label('marital_status', single ? 'single' : pick(['divorced', 'widowed']), gender),
      qualificationAr: pick(QUALIFICATIONS),
      occupationAr: pick(WORK_FIELDS),
      jobTitleAr: jobTitle(pick(JOB_TITLES), gender),
      religionAr: 'مسلم' + (gender === 'female' ? 'ة' : ''),
      zodiacAr: pick(ZODIACS),
      bio: pick(BIOS),
      partnerPrefs: pick(PARTNER_WISHES),
      interests: TRAITS.interests.filter(() => rnd() < 0.3).map((t) => t.nameAr),
      photoIds: photos,
      pendingPhotoId: null,
      heightCm: gender === 'female' ? 152 + Math.floor(rnd() * 22) : 165 + Math.floor(rnd() * 25),
      weightKg: gender === 'female' ? 48 + Math.floor(rnd() * 30) : 62 + Math.floor(rnd() * 35),
      lat: city.lat + (rnd() - 0.5) * 0.1,
      lng: city.lng + (rnd() - 0.5) * 0.1,
      isVerified: rnd() < 0.4,
      isShowcase: rnd() < 0.08,
      phoneVerified: true,
      twoFactorEnabled: false,
      staff: false,
      planKey: rnd() < 0.2 ? 'gold' : 'free',
      completionPct: 40 + Math.floor(rnd() * 61),
      email: null,
      code: `VT${id.replace(/\D/g, '').padStart(5, '0')}`,
      createdAt: iso(60 * 24 * (30 + Math.floor(rnd() * 300))),
      lastActiveAt: iso(Math.floor(rnd() * 60 * 24 * 7)),
      settings: { hiddenFromSearch: false, photoBlurred: false, incognito: false, showOnlineState: true, allowMessagesFrom: 'all' },
      ...extra,
    };
  };

  const members: MemberRecord[] = [
    member(DEMO.female.id, DEMO.female.phone, 'female', DEMO.female.name, {
      age: 27,
      countryId: 'sa',
      countryAr: 'السعودية',
      cityId: 'sa-1',
      cityAr: 'الرياض',
      lat: 24.71,
      lng: 46.68,
      photoIds: ['ph-u1-1', 'ph-u1-2'],
      isVerified: true,
      completionPct: 73,
      planKey: 'free',
      maritalAr: 'عزباء',
      email: 'sara@example.com',
    }),
    member(DEMO.male.id, DEMO.male.phone, 'male', DEMO.male.name, {
      age: 31,
      countryId: 'sa',
      countryAr: 'السعودية',
      cityId: 'sa-2',
      cityAr: 'جدة',
      lat: 21.49,
      lng: 39.19,
      photoIds: ['ph-u2-1'],
      completionPct: 100,
      planKey: 'gold',
      maritalAr: 'أعزب',
    }),
    member(DEMO.twoFactor.id, DEMO.twoFactor.phone, 'female', DEMO.twoFactor.name, { twoFactorEnabled: true }),
    member(DEMO.unverified.id, DEMO.unverified.phone, 'male', DEMO.unverified.name, { phoneVerified: false, completionPct: 20 }),
    member(DEMO.staff.id, DEMO.staff.phone, 'male', DEMO.staff.name, { staff: true, photoIds: [], completionPct: 100 }),
  ];
  for (let i = 0; i < DEMO.extraMembers; i++) {
    const gender: Gender = i % 2 === 0 ? 'male' : 'female';
    const name = `${pick(gender === 'male' ? MALE_NAMES : FEMALE_NAMES)} ${pick(FAMILY_NAMES)}`;
    members.push(member(`u${100 + i}`, `+9665100${String(i).padStart(5, '0')}`, gender, name));
  }

  const serviceAccounts: ServiceAccount[] = [
    { id: 'svc-support', displayName: 'فريق دعم فيلتو', key: 'support', roleAr: 'الدعم الفني' },
    { id: 'svc-admin-otp', displayName: 'رموز التحقق', key: 'admin-otp', roleAr: 'رموز التفعيل' },
    { id: 'svc-maazoun', displayName: 'المأذون الشرعي', key: 'maazoun', roleAr: 'مأذون شرعي' },
    { id: 'svc-lawyer', displayName: 'محامي الزواج', key: 'lawyer', roleAr: 'محامي زواج' },
  ];

  const conversations: ConversationRecord[] = [];
  const messages: Record<string, MessageRecord[]> = {};
  const lines = [
    'السلام عليكم',
    'وعليكم السلام ورحمة الله',
    'كيف حالك؟',
    'الحمد لله بخير، وأنت؟',
    'قرأت ملفك وأعجبني أسلوبك',
    'شكرًا لك، هذا لطف منك',
    'ما هي اهتماماتك؟',
    'أحب القراءة والسفر',
    'ما رأيك في السكن بعد الزواج؟',
    'أفضّل أن نكون قريبين من العائلة',
    'هل تعمل حاليًا؟',
    'نعم، في مجال التقنية',
    'إن شاء الله خير',
    'تشرفت بالحديث معك',
  ];
  const conversation = (
    id: string,
    a: string,
    b: string,
    count: number,
    opts: { serviceKey?: string; readAll?: boolean; span?: number } = {},
  ) => {
    const span = opts.span ?? count * 7;
    const list: MessageRecord[] = [];
    for (let n = 0; n < count; n++) {
      const minutesAgo = Math.round(span - (n * span) / count) + 1;
      list.push({
        id: `${id}-m${n + 1}`,
        conversationId: id,
        senderId: n % 3 === 1 ? b : rnd() < 0.5 ? a : b,
        body: count > 200 ? `${pick(lines)} (${n + 1})` : pick(lines),
        createdAt: iso(minutesAgo),
        attachment: null,
      });
    }
    const unread = opts.readAll ? 0 : Math.min(count, Math.floor(rnd() * 4));
    conversations.push({
      id,
      memberIds: [a, b],
      serviceKey: opts.serviceKey ?? null,
      mutedBy: [],
      blockedBy: [],
      readCount: { [a]: count - unread, [b]: count },
    });
    messages[id] = list;
  };

  const men = members.filter((m) => m.gender === 'male' && m.id.length > 2 && m.id !== DEMO.staff.id);
  const women = members.filter((m) => m.gender === 'female' && m.id.length > 2);
  conversation(DEMO.pairConversationId, DEMO.female.id, DEMO.male.id, 12, { readAll: true });
  conversation(DEMO.longConversationId, DEMO.female.id, men[0].id, 2400, { span: 60 * 24 * 40 });
  conversation(DEMO.supportConversationId, DEMO.female.id, 'svc-support', 3, { serviceKey: 'support' });
  for (let i = 1; i <= 9; i++) conversation(`c-f${i}`, DEMO.female.id, men[i].id, 3 + Math.floor(rnd() * 25));
  for (let i = 1; i <= 4; i++) conversation(`c-m${i}`, DEMO.male.id, women[i].id, 3 + Math.floor(rnd() * 20));
  conversation(DEMO.staffRelayConversationId, DEMO.staff.id, 'svc-admin-otp', 4, { serviceKey: 'admin-otp', readAll: true });
  // The support team writes first; the two attachments point at generated media.
  messages[DEMO.supportConversationId].forEach((m, i) => (m.senderId = i % 2 === 0 ? 'svc-support' : DEMO.female.id));
  relayCodes(messages[DEMO.staffRelayConversationId], members.slice(5, 9), iso);
  messages[DEMO.pairConversationId][4].attachment = { id: 'att-img-1', kind: 'image', mimeType: 'image/png', durationSec: null };
  messages[DEMO.pairConversationId][4].body = '';
  messages[DEMO.pairConversationId][7].attachment = { id: 'att-voice-1', kind: 'voice', mimeType: 'audio/wav', durationSec: 2 };
  messages[DEMO.pairConversationId][7].body = '';

  const notifications: NotificationRecord[] = [];
  const notify = (
    userId: string,
    type: string,
    title: string,
    minutesAgo: number,
    isRead: boolean,
    linkPath: string | null,
    actorId: string | null = null,
    body = '',
  ) =>
    notifications.push({
      id: `n${notifications.length + 1}`,
      userId,
      type,
      title,
      body,
      isRead,
      linkPath,
      actorId,
      createdAt: iso(minutesAgo),
    });
  for (const [u, peers] of [
    [DEMO.female.id, men],
    [DEMO.male.id, women],
  ] as const) {
    notify(u, 'visit', `زار «${peers[3].displayName}» ملفك الشخصي`, 12, false, `/members/${peers[3].id}`, peers[3].id);
    notify(u, 'visit', `زار «${peers[4].displayName}» ملفك الشخصي`, 95, false, `/members/${peers[4].id}`, peers[4].id);
    notify(u, 'favorite', `أضافك «${peers[5].displayName}» إلى المفضلة`, 60 * 5, false, `/members/${peers[5].id}`, peers[5].id);
    notify(
      u,
      'message',
      `رسالة جديدة من «${peers[1].displayName}»`,
      60 * 20,
      true,
      `/messages/${u === DEMO.female.id ? 'c-f1' : 'c-m1'}`,
      peers[1].id,
    );
    notify(u, 'photo', 'تمت الموافقة على صورتك', 60 * 30, true, '/profile');
    notify(u, 'verify', 'تم توثيق حسابك بنجاح', 60 * 50, true, '/profile');
    notify(u, 'system', 'مرحبًا بك في فيلتو! أكمل ملفك لتحصل على اقتراحات أفضل', 60 * 24 * 3, true, null);
    notify(u, 'billing', 'عرض خاص على الباقات المدفوعة هذا الأسبوع', 60 * 24 * 4, true, null);
    notify(u, 'legal', 'ردّ المستشار القانوني على طلبك', 60 * 24 * 5, true, '/requests', null, 'افتح الخدمات القانونية لقراءة الرد');
  }
  // A few Saudi members move to Riyadh at growing distances, for the nearby ranges;
  // done last, so the rest of the data stays as it was.
  const movers = members.filter((m) => m.gender === 'male' && m.countryId === 'sa' && m.cityId !== 'sa-1' && /^u\d{3}$/.test(m.id));
  NEARBY_OFFSETS.forEach((dLat, i) => {
    const m = movers[i];
    if (!m) return;
    Object.assign(m, { cityId: 'sa-1', cityAr: 'الرياض', lat: 24.71 + dLat, lng: 46.68 });
  });
  addServiceConversations(members, serviceAccounts, conversations, messages, iso);
  return { members, serviceAccounts, conversations, messages, notifications };
}

/** The prepared WhatsApp message that hands a member their code. */
function relayLink(phone: string, code: string): string {
  const text = `رمز التحقق الخاص بك في فيلتو: ${code}`;
  return `https://wa.me/${phone.replace(/\D/g, '')}?text=${encodeURIComponent(text)}`;
}

/**
 * The staff code relay's messages, oldest first: an expired code, a member's
 * phone number without a code, and two codes still valid (for a day, so the
 * demo keeps showing them).
 */
function relayCodes(list: MessageRecord[], waiting: MemberRecord[], iso: (minutesAgo: number) => string): void {
  const codes = ['482915', null, '730164', '195382'];
  const expiries = [19, null, -60 * 24, -60 * 24 - 5];
  list.forEach((m, i) => {
    const member = waiting[i];
    const code = codes[i];
    m.senderId = 'svc-admin-otp';
    if (code === null) {
      m.body = `${member.displayName} ينتظر رمز التفعيل — تواصل معه على رقمه`;
      m.adminOtpPhone = member.phone;
      return;
    }
    m.body = `رمز تفعيل جديد لـ ${member.displayName}`;
    m.adminOtp = { code, expiresAt: iso(expiries[i]!), wa: relayLink(member.phone, code) };
  });
}
