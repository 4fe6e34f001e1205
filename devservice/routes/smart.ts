// The smart centre: the member's own analysis, compatible signs, readiness and
// a checklist of profile improvements, stable per member.
import { ServiceError, type Router } from '../router';
import type { MemberRecord } from '../store';
import { ZODIACS } from '../demo_tables';
import { hashUnit } from '../views';

const STYLES = ['هادئ ومتّزن', 'اجتماعي ومرح', 'عملي وطموح', 'عاطفي ومتفهّم'];
const KINDS = ['توافق عالٍ', 'توافق جيد', 'توافق متوسط'];

function readyText(completion: number): string {
  if (completion >= 90) return 'ملفك جاهز للتعارف';
  if (completion >= 60) return 'ملفك شبه جاهز';
  return 'ملفك يحتاج إلى استكمال';
}

/** A stable figure with one decimal for a member and a salt, between `low` and `low + span`. */
function figure(m: MemberRecord, salt: string, low: number, span: number): number {
  return Math.round((low + hashUnit(`${m.id}|smart|${salt}`) * span) * 10) / 10;
}

export function smartCentreJson(m: MemberRecord): Record<string, unknown> {
  const sign = ZODIACS.indexOf(m.zodiacAr);
  const neighbour = (step: number, i: number) => ({
    sign: ZODIACS[(Math.max(0, sign) + step) % ZODIACS.length],
    kindAr: KINDS[i],
    percent: figure(m, `z${i}`, 85 - i * 15, 12),
  });
  const tasks = [
    { nameAr: 'أضف صورة شخصية', done: m.photoIds.length > 0 },
    { nameAr: 'وثّق حسابك', done: m.isVerified },
    { nameAr: 'اكتب نبذة عنك', done: m.bio !== '' },
    { nameAr: 'أجب عن أسئلة التوافق', done: m.completionPct >= 90 },
  ];
  return {
    completionPct: m.completionPct,
    zodiacAr: m.zodiacAr,
    styleAr: STYLES[Math.floor(hashUnit(`${m.id}|style`) * STYLES.length)],
    profileReadyAr: readyText(m.completionPct),
    zodiacNeighbours: [neighbour(4, 0), neighbour(8, 1), neighbour(2, 2)],
    readiness: {
      percent: figure(m, 'r', 55, 40),
      parts: [
        { nameAr: 'البيانات الأساسية', score: figure(m, 'r1', 60, 40) },
        { nameAr: 'الصور', score: m.photoIds.length > 0 ? 100 : 0 },
        { nameAr: 'أسئلة التوافق', score: m.completionPct >= 90 ? figure(m, 'r3', 70, 30) : null },
      ],
    },
    contactReadiness: {
      percent: figure(m, 'c', 50, 45),
      parts: [
        { nameAr: 'توثيق الرقم', score: m.phoneVerified ? 100 : 0 },
        { nameAr: 'توثيق الهوية', score: m.isVerified ? 100 : 0 },
        { nameAr: 'التفاعل مع الرسائل', score: figure(m, 'c3', 40, 60) },
        // Not measured yet: the page leaves it out.
        { nameAr: 'الرد على طلبات التعارف' },
      ],
    },
    tasks,
  };
}

export function register(r: Router): void {
  r.get('/me/smart-center', (ctx) => {
    const m = ctx.store.members.get(ctx.requireUser());
    if (!m) throw new ServiceError(404, 'NOT_FOUND', 'الحساب غير موجود', 'Account not found');
    return smartCentreJson(m);
  });
}
