// Risk flags: the flags still raised, by level, and clearing one with a note.
// Clearing neither blocks nor suspends anybody.
import type { Router } from '../../router';
import type { Store } from '../../store';
import { logAction } from './audit_log';
import { registerCount, requireStaff } from './console_frame';
import { bodyOf, conflict, notFound, queryOneOf, textField } from './kit';
import { consoleMember } from './members_data';
import { demoFlags, LEVEL_AR, levelOf, type RiskFlag } from './risk_data';

const flags = (store: Store) => store.area('admin-risk', () => demoFlags(store, Date.now()));
/** The flags still raised. */
export const raised = (store: Store) => flags(store).filter((f) => !f.clearedAt);

function flagJson(store: Store, f: RiskFlag): Record<string, unknown> {
  const cm = f.userId ? consoleMember(store, f.userId) : undefined;
  return {
    id: f.id,
    ...(f.severity === undefined ? {} : { severity: f.severity }),
    levelAr: LEVEL_AR[levelOf(f.severity)],
    ruleAr: f.ruleAr,
    createdAt: f.createdAt,
    ...(cm ? { member: { name: cm.rec.displayName, code: cm.rec.code, phone: cm.rec.phone, status: cm.status } } : {}),
  };
}

export function register(api: Router): void {
  registerCount('/fraud', (store) => raised(store).filter((f) => levelOf(f.severity) === 'high').length);

  api.get('/admin/risk/flags', (ctx) => {
    requireStaff(ctx);
    const level = queryOneOf(ctx, 'level', ['high', 'medium', 'low'] as const);
    const open = raised(ctx.store);
    const at = (l: string) => open.filter((f) => levelOf(f.severity) === l).length;
    const members = new Set(open.map((f) => f.userId).filter(Boolean));
    return {
      items: open.filter((f) => !level || levelOf(f.severity) === level).map((f) => flagJson(ctx.store, f)),
      // No device fingerprints and no appeals of flags: those figures are left out.
      counts: {
        watched: members.size,
        high: at('high'),
        medium: at('medium'),
        low: at('low'),
        linkedAccounts: open.filter((f) => f.ruleAr.includes('مشترك')).length,
        humanReview: at('high'),
      },
    };
  });

  api.patch('/admin/risk/flags/:id', (ctx) => {
    const staffId = requireStaff(ctx);
    const f = flags(ctx.store).find((x) => x.id === ctx.params.id);
    if (!f) throw notFound('العلامة غير موجودة', 'No such flag');
    const note = textField(bodyOf(ctx), 'note', { optional: true, max: 1000 });
    if (f.clearedAt) throw conflict('ALREADY_CLEARED', 'صُفّيت هذه العلامة من قبل', 'This flag is cleared already');
    f.clearedAt = new Date().toISOString();
    if (note) f.note = note;
    logAction(ctx, staffId, 'risk_flag_cleared', 'security', { type: 'RiskFlag', id: f.id });
    return { ok: true, id: f.id, clearedAt: f.clearedAt };
  });
}
