// Identity verification requests: the eighteen states, the moves staff may
// make from each, and demo requests in every state with their documents.
import type { Store } from '../../store';
import { DAY, HOUR } from './kit';
import { allMembers, type ConsoleMember } from './members_data';

export const VERIFICATION_STATES = [
  'not_started',
  'draft',
  'uploaded',
  'quality',
  'auto_scan',
  'pending_review',
  'in_review',
  'needs_info',
  'needs_reupload',
  'approved',
  'rejected',
  'appealed',
  'appeal_review',
  'approved_appeal',
  'rejected_appeal',
  'expired',
  'cancelled',
  'revoked',
] as const;
export type VerificationState = (typeof VERIFICATION_STATES)[number];

export const STATE_LABELS: Record<VerificationState, string> = {
  not_started: 'لم يبدأ',
  draft: 'مسوّدة',
  uploaded: 'مرفوع',
  quality: 'قيد فحص الجودة',
  auto_scan: 'قيد الفحص الآلي',
  pending_review: 'بانتظار المراجعة',
  in_review: 'قيد المراجعة',
  needs_info: 'يحتاج معلومات إضافية',
  needs_reupload: 'يحتاج إعادة رفع',
  approved: 'مقبول',
  rejected: 'مرفوض',
  appealed: 'تم الاعتراض',
  appeal_review: 'قيد مراجعة الاعتراض',
  approved_appeal: 'مقبول بعد الاعتراض',
  rejected_appeal: 'مرفوض بعد الاعتراض',
  expired: 'منتهي الصلاحية',
  cancelled: 'ملغى من المستخدم',
  revoked: 'مسحوب لأسباب أمنية',
};

/**
 * The moves staff may make from each state. Moves of the member (starting,
 * uploading, cancelling, appealing) are not staff moves and are left out.
 */
export const STAFF_MOVES: Record<VerificationState, readonly VerificationState[]> = {
  not_started: [],
  draft: ['expired'],
  uploaded: ['quality', 'rejected'],
  quality: ['auto_scan', 'needs_reupload', 'rejected'],
  auto_scan: ['pending_review', 'needs_reupload'],
  pending_review: ['in_review', 'approved', 'rejected', 'needs_info'],
  in_review: ['approved', 'rejected', 'needs_info', 'needs_reupload'],
  needs_info: ['in_review', 'rejected', 'expired'],
  needs_reupload: ['expired'],
  approved: ['revoked', 'expired'],
  rejected: [],
  appealed: ['appeal_review'],
  appeal_review: ['approved_appeal', 'rejected_appeal'],
  approved_appeal: ['revoked', 'expired'],
  rejected_appeal: [],
  expired: [],
  cancelled: [],
  revoked: [],
};

/** States whose requests count as verified members. */
export const VERIFIED_STATES: readonly VerificationState[] = ['approved', 'approved_appeal'];

export const DOC_TYPES = ['national_id', 'passport', 'residency'] as const;
export const SIDES_OF: Record<string, string[]> = {
  national_id: ['front', 'back', 'selfie'],
  passport: ['front', 'selfie'],
  residency: ['front', 'back', 'selfie'],
};

export interface VerificationDocument {
  fileId: string;
  side: string;
  /** The bytes a member uploaded (demo documents are drawn instead). */
  mimeType?: string;
  data?: Buffer;
}

export interface VerificationRequest {
  id: string;
  userId: string;
  docType: string;
  state: string;
  reason: string | null;
  createdAt: string;
  updatedAt: string;
  documents: VerificationDocument[];
  /** Reviewers' marks the figures count. */
  flags?: Array<'duplicate' | 'underage' | 'tamper'>;
}

const REJECT_REASONS = ['الصورة غير واضحة', 'الوثيقة منتهية الصلاحية', 'الاسم لا يطابق الملفّ', 'السيلفي لا يطابق صورة الوثيقة'];

/** How many demo requests each state gets (more where the queue is busy). */
const PER_STATE: Partial<Record<VerificationState, number>> = {
  pending_review: 6,
  in_review: 3,
  approved: 8,
  rejected: 5,
  needs_reupload: 3,
  appeal_review: 2,
};

export function demoRequests(store: Store, now: number): VerificationRequest[] {
  const members = allMembers(store).filter((cm: ConsoleMember) => cm.status === 'active' || cm.status === 'review');
  const out: VerificationRequest[] = [];
  let n = 0;
  for (const state of VERIFICATION_STATES) {
    const count = PER_STATE[state] ?? 2;
    for (let k = 0; k < count; k++) {
      n++;
      const cm = members[(n * 13) % members.length];
      const docType = DOC_TYPES[n % DOC_TYPES.length];
      const id = `vr-${1000 + n}`;
      const sides = state === 'not_started' ? [] : state === 'draft' ? SIDES_OF[docType].slice(0, 1) : SIDES_OF[docType];
      // Requests waiting for review include some older than two days (past the review time).
      const age = state === 'pending_review' && k < 2 ? 3 * DAY + n * HOUR : n * 7 * HOUR + (k === 0 ? 0 : 30 * 60_000);
      out.push({
        id,
        userId: cm.rec.id,
        docType,
        state,
        reason: state.includes('reject') || state === 'needs_info' || state === 'revoked' ? REJECT_REASONS[n % REJECT_REASONS.length] : '',
        createdAt: new Date(now - (n === 1 ? 2 * HOUR : age)).toISOString(),
        updatedAt: new Date(now - age / 2).toISOString(),
        documents: sides.map((side) => ({ fileId: `vd-${1000 + n}-${side}`, side })),
        flags: n % 17 === 3 ? ['duplicate'] : n % 19 === 5 ? ['underage'] : n % 23 === 7 ? ['tamper'] : [],
      });
    }
  }
  return out;
}
