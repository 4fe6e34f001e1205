// Risk flags the service raised on member accounts: the signal, its weight and level.
import type { Store } from '../../store';
import { HOUR } from './kit';
import { allMembers } from './members_data';

export interface RiskFlag {
  id: string;
  userId?: string;
  severity?: number;
  ruleAr: string;
  createdAt: string;
  clearedAt?: string;
  note?: string;
}

const RULES: ReadonlyArray<readonly [string, number | undefined]> = [
  ['طلب مال في المحادثات', 5],
  ['بلاغات احتيال متكرّرة', 4],
  ['رقم هاتف مشترك بين حسابين', 4],
  ['صور مطابقة لصور على الإنترنت', 3],
  ['رسائل متطابقة لعشرات الأعضاء', 3],
  ['تغيير الاسم أكثر من ثلاث مرّات', 2],
  ['دخول من دول متباعدة في يوم واحد', 2],
  ['ملفّ حديث كثير الرسائل', 1],
  ['عمر معلن لا يطابق الوثيقة', undefined],
];

export const levelOf = (severity: number | undefined): 'high' | 'medium' | 'low' =>
  (severity ?? 0) >= 4 ? 'high' : (severity ?? 0) >= 2 ? 'medium' : 'low';

export const LEVEL_AR = { high: 'خطورة عالية', medium: 'متوسطة', low: 'منخفضة' } as const;

export function demoFlags(store: Store, now: number): RiskFlag[] {
  const members = allMembers(store).filter((cm) => cm.status !== 'deleted');
  return Array.from({ length: 24 }, (_, i) => {
    const [ruleAr, severity] = RULES[i % RULES.length];
    return {
      id: `rf-${300 + i}`,
      // One flag concerns an account that no longer exists.
      ...(i === 17 ? {} : { userId: members[(i * 19 + 5) % members.length].rec.id }),
      ...(severity === undefined ? {} : { severity }),
      ruleAr,
      createdAt: new Date(now - (i + 1) * 9 * HOUR).toISOString(),
    };
  });
}
