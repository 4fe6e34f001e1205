// The operations log: the newest entries, optionally of one scope, and the
// figures over the whole log.
import type { Router } from '../../router';
import { auditState, type AuditEntry } from './audit_log';
import { requireStaff } from './console_frame';
import { countBy } from './kit';

/** Most entries one answer holds. */
export const AUDIT_PAGE = 300;

export function auditStats(entries: AuditEntry[], now = Date.now()): Record<string, unknown> {
  const startOfDay = new Date(now).setUTCHours(0, 0, 0, 0);
  const byScope = countBy(entries, (e) => e.scope);
  const byAdmin = countBy(entries, (e) => e.adminName);
  return {
    total: entries.length,
    today: entries.filter((e) => Date.parse(e.createdAt) >= startOfDay).length,
    // Refused attempts are not written to the log, and there is no impersonation.
    rejected: 0,
    sensitive: entries.filter((e) => e.sensitive).length,
    impersonated: 0,
    scopes: byScope.length,
    staff: byAdmin.length,
    byScope,
    byAdmin,
  };
}

export function register(api: Router): void {
  api.get('/admin/audit', (ctx) => {
    requireStaff(ctx);
    const scope = (ctx.query.get('scope') ?? '').trim();
    const { entries } = auditState(ctx.store);
    const shown = (scope ? entries.filter((e) => e.scope === scope) : entries).slice(0, AUDIT_PAGE);
    return { items: shown.map(({ id: _id, ...e }) => e), stats: auditStats(entries) };
  });
}
