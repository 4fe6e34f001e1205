// Members' requests about their own data, in every state and with deadlines
// on either side of the thirty days of the law.
import type { Store } from '../../store';
import { DAY, HOUR } from './kit';
import { allMembers } from './members_data';

export const PRIVACY_STATUSES = ['pending', 'in_progress', 'completed', 'rejected'] as const;

export interface PrivacyRequest {
  id: string;
  userId: string;
  type: string;
  status: (typeof PRIVACY_STATUSES)[number];
  createdAt: string;
  details?: string;
  handledByName?: string;
  handledAt?: string;
}

/** Type, status, age and details; the ages put requests just inside and past the deadline. */
const LAYOUT: ReadonlyArray<readonly [string, PrivacyRequest['status'], number, string | undefined]> = [
  ['export', 'pending', 2 * DAY, 'أريد نسخة من كل بياناتي ورسائلي'],
  ['delete', 'pending', 31 * DAY + 2 * HOUR, 'احذفوا حسابي وكل صوري نهائيًّا'],
  ['correct', 'pending', 30 * DAY + 20 * HOUR, 'تاريخ ميلادي مسجّل خطأً'],
  ['object', 'in_progress', 12 * DAY, 'لا أوافق على استعمال بياناتي في الاقتراحات'],
  ['restrict', 'in_progress', 40 * DAY, undefined],
  ['export', 'completed', 20 * DAY, 'نسخة من بياناتي'],
  ['delete', 'completed', 45 * DAY, undefined],
  ['correct', 'rejected', 18 * DAY, 'غيّروا جنسي في الملفّ'],
  ['archive', 'pending', 5 * DAY, 'نوع طلب من إصدار قديم'],
  ['restrict', 'pending', 1 * DAY, '<script>alert(1)</script> أوقفوا معالجة صوري'],
];

export function demoPrivacy(store: Store, now: number, staffName: string): PrivacyRequest[] {
  const members = allMembers(store).filter((cm) => cm.status === 'active');
  return LAYOUT.map(([type, status, age, details], i) => ({
    id: `pr-${500 + i}`,
    userId: members[(i * 23 + 7) % members.length].rec.id,
    type,
    status,
    createdAt: new Date(now - age).toISOString(),
    ...(details ? { details } : {}),
    ...(status === 'completed' || status === 'rejected'
      ? { handledAt: new Date(now - age + 3 * DAY).toISOString(), ...(i === 6 ? {} : { handledByName: staffName }) }
      : {}),
    ...(status === 'in_progress' ? { handledByName: staffName, handledAt: new Date(now - age + DAY).toISOString() } : {}),
  }));
}
