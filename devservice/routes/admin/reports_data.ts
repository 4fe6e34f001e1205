// Members' reports against other members, some about a conversation, with the
// reporter's record (never the reporter's identity).
import { DEMO } from '../../fixture';
import type { Store } from '../../store';
import { HOUR } from './kit';
import { allMembers } from './members_data';

export const REPORT_STATUSES = ['open', 'in_review', 'resolved', 'dismissed'] as const;
export type ReportStatus = (typeof REPORT_STATUSES)[number];

export interface Report {
  id: string;
  category: string;
  createdAt: string;
  status: ReportStatus;
  severity?: number;
  severityAr?: string;
  frivolous: boolean;
  reporterHistory: { made: number; rejected: number };
  details: string;
  reporterId: string;
  targetId: string;
  conversationId?: string;
  /** The reported message of the conversation. */
  messageId?: string;
}

export const SEVERITY_AR = ['', 'منخفضة', 'منخفضة', 'متوسطة', 'مرتفعة', 'عالية'];

const SAMPLES: ReadonlyArray<readonly [string, number | undefined, string, boolean]> = [
  ['harassment', 4, 'يرسل رسائل مسيئة بعد أن طلبت منه التوقّف', true],
  ['scam', 5, 'طلب منّي تحويل مبلغ بحجّة مصاريف سفر', true],
  ['fake', 3, 'الصور مأخوذة من حساب مشهور على الإنترنت', false],
  ['inappropriate', 2, 'عبارات غير لائقة في النبذة', false],
  ['underage', 4, 'يبدو من الصور أنّها دون الثامنة عشرة', false],
  ['inappropriate_media', 3, 'أرسل صورة غير لائقة في المحادثة', true],
  ['other', undefined, 'لا يردّ على الرسائل منذ أسبوع <i>ويعيد الإعجاب</i>', false],
  ['harassment', 1, 'يكرّر الطلب نفسه', true],
];

const LAYOUT: ReadonlyArray<readonly [ReportStatus, number]> = [
  ['open', 12],
  ['in_review', 6],
  ['resolved', 7],
  ['dismissed', 5],
];

/** Conversations of the demo members whose messages a report can point at. */
const CONVERSATIONS = ['c-pair', 'c-f1', 'c-f2', 'c-f3', 'c-m1', 'c-m2', DEMO.longConversationId];

export function demoReports(store: Store, now: number): Report[] {
  const members = allMembers(store).filter((cm) => cm.status !== 'deleted');
  const out: Report[] = [];
  let n = 0;
  for (const [status, count] of LAYOUT) {
    for (let k = 0; k < count; k++) {
      const [category, severity, details, aboutChat] = SAMPLES[n % SAMPLES.length];
      n++;
      const conv = aboutChat ? store.conversations.get(CONVERSATIONS[n % CONVERSATIONS.length]) : undefined;
      const list = conv ? (store.messages.get(conv.id) ?? []) : [];
      const reported = list.length > 0 ? list[Math.floor(list.length * 0.6)] : undefined;
      const frivolous = n % 7 === 3;
      out.push({
        // Long ids, of which the console shows the last eight characters.
        id: `rep-2026-${String(4000 + n).padStart(6, '0')}`,
        category,
        createdAt: new Date(now - n * 5 * HOUR).toISOString(),
        status,
        ...(severity === undefined ? {} : { severity, ...(n % 5 === 4 ? {} : { severityAr: SEVERITY_AR[severity] }) }),
        frivolous,
        reporterHistory: frivolous ? { made: 9, rejected: 7 } : { made: 1 + (n % 3), rejected: n % 2 },
        details,
        reporterId:
          conv && reported
            ? reported.senderId === conv.memberIds[0]
              ? conv.memberIds[1]
              : conv.memberIds[0]
            : members[(n * 3) % members.length].rec.id,
        targetId: conv && reported ? reported.senderId : members[(n * 29) % members.length].rec.id,
        ...(conv && reported ? { conversationId: conv.id, messageId: reported.id } : {}),
      });
    }
  }
  return out;
}
