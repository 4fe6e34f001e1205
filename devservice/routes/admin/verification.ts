// Identity verification review: figures and the queue, one request's
// documents, and the moves staff make, each checked against the request's state.
import type { Router } from '../../router';
import type { Store } from '../../store';
import { verificationRequests } from '../verification';
import { logAction } from './audit_log';
import { registerCount, requireStaff } from './console_frame';
import { bodyOf, conflict, countBy, HOUR, invalid, notFound, queryOneOf, textField } from './kit';
import { allMembers, consoleMember } from './members_data';
import {
  demoRequests,
  STAFF_MOVES,
  STATE_LABELS,
  VERIFICATION_STATES,
  VERIFIED_STATES,
  type VerificationRequest,
  type VerificationState,
} from './verification_data';

/** A request waiting longer than this for a reviewer is past its review time. */
export const REVIEW_SLA_HOURS = 48;

const demo = (store: Store) => store.area('admin-verification', () => demoRequests(store, Date.now()));

/** The demo requests and those members submitted from the app (the same records the member reads). */
export const requests = (store: Store): VerificationRequest[] => [...demo(store), ...verificationRequests(store)];

/** The moves staff may make from a state (none from a state this table does not know). */
const movesFrom = (state: string): readonly VerificationState[] => STAFF_MOVES[state as VerificationState] ?? [];
const labelOf = (state: string): string => STATE_LABELS[state as VerificationState] ?? state;

function requestOf(store: Store, id: string): VerificationRequest {
  const r = requests(store).find((x) => x.id === id);
  if (!r) throw notFound('طلب التوثيق غير موجود', 'No such verification request');
  return r;
}

/** The request that holds a document, or none. */
export function requestOfDocument(store: Store, fileId: string): VerificationRequest | undefined {
  return requests(store).find((r) => r.documents.some((d) => d.fileId === fileId));
}

function requestJson(store: Store, r: VerificationRequest): Record<string, unknown> {
  const cm = consoleMember(store, r.userId);
  return {
    id: r.id,
    ...(cm ? { member: { displayName: cm.rec.displayName, code: cm.rec.code } } : {}),
    docType: r.docType,
    state: r.state,
    stateLabel: labelOf(r.state),
    reason: r.reason ?? '',
    createdAt: r.createdAt,
    ...(r.state === 'not_started' ? {} : { documentCount: r.documents.length }),
    allowedNext: movesFrom(r.state),
  };
}

/** The overview figures; the reward figures are left out, as there is no reward system. */
export function stats(store: Store, now = Date.now()): Record<string, unknown> {
  const all = requests(store);
  const count = (...states: string[]) => all.filter((r) => states.includes(r.state)).length;
  const approved = count(...VERIFIED_STATES);
  const rejected = count('rejected', 'rejected_appeal');
  const decided = all.filter((r) => ([...VERIFIED_STATES, 'rejected', 'rejected_appeal'] as string[]).includes(r.state));
  const startOfDay = new Date(now).setUTCHours(0, 0, 0, 0);
  return {
    total: all.length,
    today: all.filter((r) => Date.parse(r.createdAt) >= startOfDay).length,
    pendingReview: count('pending_review'),
    autoScan: count('auto_scan'),
    needsReupload: count('needs_reupload'),
    approved,
    rejected,
    appeals: count('appealed', 'appeal_review'),
    duplicateDocs: all.filter((r) => r.flags?.includes('duplicate')).length,
    underageSuspect: all.filter((r) => r.flags?.includes('underage')).length,
    tamperSuspect: all.filter((r) => r.flags?.includes('tamper')).length,
    overSla: all.filter(
      (r) => (r.state === 'pending_review' || r.state === 'in_review') && now - Date.parse(r.createdAt) > REVIEW_SLA_HOURS * HOUR,
    ).length,
    verifiedUsers: allMembers(store).filter((cm) => cm.rec.isVerified && cm.status !== 'deleted').length,
    expiring: count('expired'),
    approvalPct: approved + rejected > 0 ? Math.round((approved * 100) / (approved + rejected)) : 0,
    rejectionPct: approved + rejected > 0 ? Math.round((rejected * 100) / (approved + rejected)) : 0,
    avgReviewHours:
      decided.length > 0
        ? Math.round((decided.reduce((s, r) => s + (Date.parse(r.updatedAt) - Date.parse(r.createdAt)), 0) / decided.length / HOUR) * 10) /
          10
        : 0,
    byCountry: countBy(all, (r) => consoleMember(store, r.userId)?.rec.countryAr),
    byDocType: countBy(all, (r) => r.docType),
    topRejectReasons: countBy(
      all.filter((r) => r.state === 'rejected' || r.state === 'rejected_appeal'),
      (r) => r.reason ?? undefined,
    ).slice(0, 5),
  };
}

export function register(api: Router): void {
  registerCount('/verify', (store) => requests(store).filter((r) => r.state === 'pending_review' || r.state === 'appeal_review').length);

  api.get('/admin/verification', (ctx) => {
    requireStaff(ctx);
    const state = queryOneOf(ctx, 'state', VERIFICATION_STATES);
    // Newest first; the queue of one state lists the longest waiting first.
    const list = requests(ctx.store).filter((r) => !state || r.state === state);
    const sorted = [...list].sort((a, b) => (state ? a.createdAt.localeCompare(b.createdAt) : b.createdAt.localeCompare(a.createdAt)));
    return { stats: stats(ctx.store), items: sorted.map((r) => requestJson(ctx.store, r)) };
  });

  api.get('/admin/verification/:id/documents', (ctx) => {
    requireStaff(ctx);
    return requestOf(ctx.store, ctx.params.id).documents;
  });

  api.patch('/admin/verification/:id/decision', (ctx) => {
    const staffId = requireStaff(ctx);
    const r = requestOf(ctx.store, ctx.params.id);
    const body = bodyOf(ctx);
    const toState = body.toState;
    if (typeof toState !== 'string' || !(VERIFICATION_STATES as readonly string[]).includes(toState))
      throw invalid('toState', 'حالة غير معروفة');
    if (!movesFrom(r.state).includes(toState as VerificationState)) {
      throw conflict(
        'INVALID_TRANSITION',
        `لا يُنقل الطلب من «${labelOf(r.state)}» إلى «${labelOf(toState)}»`,
        'This move is not allowed from the current state',
      );
    }
    const reason = textField(body, 'reason', { optional: true, max: 1000 });
    r.state = toState;
    r.reason = reason ?? (r.state.includes('reject') ? r.reason : null);
    r.updatedAt = new Date().toISOString();
    const cm = consoleMember(ctx.store, r.userId);
    if (cm) {
      if ((VERIFIED_STATES as readonly string[]).includes(r.state)) cm.rec.isVerified = true;
      if (r.state === 'revoked' || r.state === 'expired') cm.rec.isVerified = false;
      ctx.events.push(cm.rec.id, { kind: 'verify', conversationId: null });
    }
    logAction(ctx, staffId, 'verification_decision', 'verify', { type: 'VerificationRequest', id: r.id });
    return requestJson(ctx.store, r);
  });
}
