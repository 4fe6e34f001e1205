// Member content the automatic scan scored, waiting for (or past) a human decision.
import type { Store } from '../../store';
import { HOUR } from './kit';
import { allMembers } from './members_data';

export const TARGET_TYPES = ['photo', 'bio', 'message', 'profile_field'] as const;
export const MODERATION_STATUSES = ['pending', 'approved', 'rejected', 'escalated'] as const;

export interface ModerationItem {
  id: string;
  userId: string;
  targetType: (typeof TARGET_TYPES)[number];
  content: string;
  autoScore?: number;
  matchedRules: string[];
  createdAt: string;
  status: (typeof MODERATION_STATUSES)[number];
}

/** Content, type, score (none = not scanned) and matched rules of the demo items. */
const SAMPLES: ReadonlyArray<readonly [ModerationItem['targetType'], string, number | undefined, string[]]> = [
  ['bio', 'أبحث عن زوجة صالحة، تواصلي معي على الواتساب 0501234567', 92, ['رقم هاتف', 'تواصل خارج الموقع']],
  ['message', 'حوّلي لي مبلغًا بسيطًا وأرجعه لك بعد العقد', 88, ['طلب مال']],
  ['bio', 'شخص هادئ أحب القراءة والسفر وأقدّر الصدق', 12, []],
  ['profile_field', 'اسمي الحقيقي في الانستقرام @real.name', 74, ['حساب تواصل اجتماعي']],
  ['message', '<b>اضغطي هنا</b> <a href="https://example.com">رابط</a>', 81, ['رابط خارجي', 'وسوم']],
  ['photo', 'صورة ألبوم: منظر طبيعي بلا وجه', undefined, []],
  ['bio', 'مهندس، أبحث عن شريكة متفاهمة "تحب العائلة"', 69.9, ['كلمة مراقَبة']],
  ['message', 'أنت غبية ولا تفهمين شيئًا', 70, ['ألفاظ مسيئة']],
  ['profile_field', 'المهنة: أعمال حرّة — للتواصل www.example.net', 77, ['رابط خارجي']],
  ['photo', 'صورة شخصية عليها نصّ مكتوب', 55, ['نصّ على صورة']],
  ['bio', 'مطلّقة ولديّ طفلان، أبحث عن رجل يتحمّل المسؤولية', 8, []],
  ['message', 'ممكن رقمك؟ نكمل الكلام هناك', 72, ['طلب تواصل خارج الموقع']],
];

const LAYOUT: ReadonlyArray<readonly [ModerationItem['status'], number]> = [
  ['pending', 22],
  ['escalated', 5],
  ['approved', 7],
  ['rejected', 6],
];

export function demoModeration(store: Store, now: number): ModerationItem[] {
  const members = allMembers(store).filter((cm) => cm.status !== 'deleted');
  const out: ModerationItem[] = [];
  let n = 0;
  for (const [status, count] of LAYOUT) {
    for (let k = 0; k < count; k++) {
      const [targetType, content, autoScore, matchedRules] = SAMPLES[n % SAMPLES.length];
      n++;
      out.push({
        id: `mod-${200 + n}`,
        userId: members[(n * 17) % members.length].rec.id,
        targetType,
        content,
        ...(autoScore === undefined ? {} : { autoScore }),
        matchedRules,
        createdAt: new Date(now - n * 2.5 * HOUR).toISOString(),
        status,
      });
    }
  }
  return out;
}
