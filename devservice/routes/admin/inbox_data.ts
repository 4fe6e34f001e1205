// Demo conversations of members with the service accounts, part of the
// fixture so that the member app and the staff inbox see the same threads.
// (The fixture imports this module: it takes nothing from modules that read
// the fixture's constants when they load.)
import { prng } from '../../fixture';
import type { ConversationRecord, MemberRecord, MessageRecord, ServiceAccount } from '../../store';

export const SERVICE_KEYS = ['maazoun', 'lawyer', 'support'] as const;
export type ServiceKey = (typeof SERVICE_KEYS)[number];
export const SERVICE_ACCOUNT_IDS: Record<ServiceKey, string> = { maazoun: 'svc-maazoun', lawyer: 'svc-lawyer', support: 'svc-support' };

export const SERVICE_ACCOUNTS: ServiceAccount[] = [
  { id: SERVICE_ACCOUNT_IDS.maazoun, displayName: 'المأذون الشرعي', key: 'maazoun', roleAr: 'مأذون شرعي' },
  { id: SERVICE_ACCOUNT_IDS.lawyer, displayName: 'محامي الزواج', key: 'lawyer', roleAr: 'محامي أحوال شخصية' },
];

/** The support conversation long enough to be paged (more than one page of 200). */
export const LONG_SERVICE_CONVERSATION = 'c-svc-long';
export const LONG_SERVICE_MESSAGES = 450;

const ASKED: Record<ServiceKey, string[]> = {
  maazoun: [
    'السلام عليكم، ما الأوراق المطلوبة لعقد الزواج؟',
    'هل يمكن إتمام العقد في البيت؟',
    'كم عدد الشهود المطلوب؟',
    'متى يُوثَّق العقد في المحكمة؟',
  ],
  lawyer: ['ما حقوقي في المهر المؤجّل؟', 'هل يلزم توثيق الشروط في العقد؟', 'أحتاج استشارة قبل الخطبة', 'ما إجراءات الزواج من أجنبي؟'],
  support: ['لا تصلني رسائل التفعيل', 'كيف أغيّر رقم هاتفي؟', 'صوري لا تظهر للآخرين', 'أريد إلغاء الاشتراك', 'التطبيق يخرجني من الحساب'],
};
const ANSWERED: Record<ServiceKey, string[]> = {
  maazoun: ['وعليكم السلام، صورة الهوية للطرفين وحضور الوليّ والشاهدين.', 'نعم، بعد تحديد الموعد مسبقًا.', 'شاهدان عدلان.'],
  lawyer: ['المهر المؤجّل دينٌ ثابت في ذمّة الزوج.', 'نعم، ويُستحسن كتابتها صراحة.', 'أرسل لي التفاصيل وأحدّد لك موعدًا.'],
  support: [
    'نعتذر عن ذلك، جرّب طلب الرمز مرّة أخرى بعد دقيقة.',
    'من الإعدادات ثم «رقم الهاتف».',
    'الصور تظهر بعد اعتمادها من فريق المراجعة.',
  ],
};

/**
 * Adds the service accounts beyond support and a few dozen service
 * conversations of members (none of the main demo members, whose lists the
 * member app's tests count). `iso` lays times back from the fixture's minute.
 */
export function addServiceConversations(
  members: MemberRecord[],
  serviceAccounts: ServiceAccount[],
  conversations: ConversationRecord[],
  messages: Record<string, MessageRecord[]>,
  iso: (minutesAgo: number) => string,
): void {
  serviceAccounts.push(...SERVICE_ACCOUNTS);
  const rnd = prng(22_2026);
  const pool = members.filter((m) => Number(m.id.slice(1)) >= 120 && !m.staff);
  const layout: Array<[ServiceKey, number]> = [
    ['maazoun', 8],
    ['lawyer', 7],
    ['support', 10],
  ];
  let n = 0;
  for (const [key, count] of layout) {
    const svc = SERVICE_ACCOUNT_IDS[key];
    for (let k = 0; k < count; k++) {
      const member = pool[(n * 7) % pool.length];
      n++;
      const id = k === 0 && key === 'support' ? LONG_SERVICE_CONVERSATION : `c-svc-${key}-${k + 1}`;
      const total = id === LONG_SERVICE_CONVERSATION ? LONG_SERVICE_MESSAGES : k === count - 1 ? 0 : 2 + Math.floor(rnd() * 9);
      // Spread over days so the thread shows its day separators; the newest conversations are minutes old.
      const newest = 4 + n * 53;
      const span = id === LONG_SERVICE_CONVERSATION ? 60 * 24 * 60 : 60 * 24 * (1 + Math.floor(rnd() * 9));
      const list: MessageRecord[] = [];
      for (let i = 0; i < total; i++) {
        // A conversation ends with the member's message every other time (waiting for an answer).
        const fromMember = i === total - 1 ? k % 2 === 0 : i % 2 === 0;
        const texts = fromMember ? ASKED[key] : ANSWERED[key];
        list.push({
          id: `${id}-m${i + 1}`,
          conversationId: id,
          senderId: fromMember ? member.id : svc,
          body: total > 50 ? `${texts[i % texts.length]} (${i + 1})` : texts[Math.floor(rnd() * texts.length)],
          createdAt: iso(Math.round(newest + span - (i * span) / Math.max(1, total - 1))),
          attachment: null,
        });
      }
      if (total > 3)
        list[1] = { ...list[1], body: '', attachment: { id: `att-${id}`, kind: 'image', mimeType: 'image/png', durationSec: null } };
      messages[id] = list;
      // Unread for the service: the member's last messages, in a quarter of the conversations.
      const unread = k % 4 === 0 ? Math.min(list.length, 1 + (k % 3)) : 0;
      conversations.push({
        id,
        memberIds: [member.id, svc],
        serviceKey: key,
        mutedBy: [],
        blockedBy: [],
        readCount: { [member.id]: list.length, [svc]: list.length - unread },
      });
    }
  }
}
