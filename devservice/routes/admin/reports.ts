// User reports: the queue by status or flag, the decisions, and a bounded
// window of the reported conversation around the reported message.
import type { Router } from '../../router';
import type { Store } from '../../store';
import { logAction } from './audit_log';
import { registerCount, requireStaff } from './console_frame';
import { bodyOf, conflict, notFound, oneOf, queryOneOf } from './kit';
import { consoleMember } from './members_data';
import { demoReports, REPORT_STATUSES, type Report } from './reports_data';

/** Messages shown on each side of the reported one. */
export const CONTEXT_WINDOW = 5;
/** Severity from which a report is urgent. */
export const URGENT_SEVERITY = 4;

interface ReportState {
  reports: Report[];
  /** Messages their senders deleted: their text is never shown. */
  deleted: Set<string>;
}

const state = (store: Store) =>
  store.area<ReportState>('admin-reports', () => {
    const reports = demoReports(store, Date.now());
    const deleted = new Set<string>();
    // In each reported conversation, the message after the reported one was deleted by its sender.
    for (const r of reports) {
      const list = r.conversationId ? (store.messages.get(r.conversationId) ?? []) : [];
      const at = list.findIndex((m) => m.id === r.messageId);
      if (at >= 0 && at + 1 < list.length) deleted.add(list[at + 1].id);
    }
    return { reports, deleted };
  });

const isOpen = (r: Report) => r.status === 'open' || r.status === 'in_review';
const urgent = (r: Report) => isOpen(r) && (r.severity ?? 0) >= URGENT_SEVERITY;

/** How many reports are urgent now. */
export const urgentReportCount = (store: Store): number => state(store).reports.filter(urgent).length;

function reportJson(store: Store, r: Report): Record<string, unknown> {
  const target = consoleMember(store, r.targetId);
  const { reporterId: _r, targetId: _t, messageId: _m, ...shown } = r;
  return { ...shown, target: target ? { displayName: target.rec.displayName, code: target.rec.code } : {} };
}

function reportOf(store: Store, id: string): Report {
  const r = state(store).reports.find((x) => x.id === id);
  if (!r) throw notFound('البلاغ غير موجود', 'No such report');
  return r;
}

export function register(api: Router): void {
  registerCount('/reports', (store) => state(store).reports.filter((r) => r.status === 'open').length);

  api.get('/admin/reports', (ctx) => {
    requireStaff(ctx);
    const status = queryOneOf(ctx, 'status', ['all', ...REPORT_STATUSES] as const) ?? 'all';
    const flag = queryOneOf(ctx, 'flag', ['urgent', 'frivolous'] as const);
    const all = state(ctx.store).reports;
    const list = all.filter((r) =>
      flag === 'urgent' ? urgent(r) : flag === 'frivolous' ? r.frivolous : status === 'all' || r.status === status,
    );
    return {
      items: list.map((r) => reportJson(ctx.store, r)),
      counts: {
        total: all.length,
        open: all.filter((r) => r.status === 'open').length,
        urgent: all.filter(urgent).length,
        inReview: all.filter((r) => r.status === 'in_review').length,
        frivolous: all.filter((r) => r.frivolous).length,
        closed: all.filter((r) => !isOpen(r)).length,
      },
    };
  });

  api.patch('/admin/reports/:id', (ctx) => {
    const staffId = requireStaff(ctx);
    const r = reportOf(ctx.store, ctx.params.id);
    const status = oneOf(bodyOf(ctx), 'status', ['in_review', 'resolved', 'dismissed'] as const);
    if (!isOpen(r)) throw conflict('REPORT_CLOSED', 'بُتّ في هذا البلاغ وأُغلق', 'This report is closed');
    r.status = status;
    logAction(ctx, staffId, 'report_resolved', 'reports_mgmt', { type: 'Report', id: r.id });
    return reportJson(ctx.store, r);
  });

  api.get('/admin/reports/:id/context', (ctx) => {
    const staffId = requireStaff(ctx);
    const r = reportOf(ctx.store, ctx.params.id);
    const list = r.conversationId ? (ctx.store.messages.get(r.conversationId) ?? []) : [];
    const at = list.findIndex((m) => m.id === r.messageId);
    if (at < 0) throw notFound('لا محادثة لهذا البلاغ', 'This report has no conversation');
    const from = Math.max(0, at - CONTEXT_WINDOW);
    const to = Math.min(list.length, at + CONTEXT_WINDOW + 1);
    const { deleted } = state(ctx.store);
    logAction(ctx, staffId, 'report_context_opened', 'reports_mgmt', { type: 'Conversation', id: r.conversationId }, true);
    return {
      counts: { before: at - from, after: to - at - 1 },
      window: CONTEXT_WINDOW,
      messages: list.slice(from, to).map((m) => ({
        from: ctx.store.members.get(m.senderId)?.displayName ?? '',
        at: m.createdAt,
        reported: m.id === r.messageId,
        deleted: deleted.has(m.id),
        // A deleted message's text never leaves the service.
        body: deleted.has(m.id) ? '' : m.body,
        hasAttachment: m.attachment !== null,
      })),
    };
  });
}
