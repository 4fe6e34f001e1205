// The moderation queue: scanned content by type and status, and the decisions.
import type { Router } from '../../router';
import type { Store } from '../../store';
import { logAction } from './audit_log';
import { registerCount, requireStaff } from './console_frame';
import { bodyOf, conflict, notFound, oneOf, queryOneOf } from './kit';
import { consoleMember } from './members_data';
import { demoModeration, MODERATION_STATUSES, TARGET_TYPES, type ModerationItem } from './moderation_data';

const items = (store: Store) => store.area('admin-moderation', () => demoModeration(store, Date.now()));

function itemJson(store: Store, m: ModerationItem): Record<string, unknown> {
  const cm = consoleMember(store, m.userId);
  return { ...m, userId: undefined, ...(cm ? { member: { displayName: cm.rec.displayName, code: cm.rec.code } } : {}) };
}

export function register(api: Router): void {
  registerCount('/moderation', (store) => items(store).filter((m) => m.status === 'pending').length);

  api.get('/admin/moderation', (ctx) => {
    requireStaff(ctx);
    const targetType = queryOneOf(ctx, 'targetType', TARGET_TYPES);
    // Without a status the queue is what waits for a decision.
    const status = queryOneOf(ctx, 'status', MODERATION_STATUSES) ?? 'pending';
    const all = items(ctx.store);
    const count = (s: string) => all.filter((m) => m.status === s).length;
    const pending = all.filter((m) => m.status === 'pending');
    return {
      counts: {
        total: all.length,
        pending: pending.length,
        approved: count('approved'),
        rejected: count('rejected'),
        escalated: count('escalated'),
      },
      byType: Object.fromEntries(TARGET_TYPES.map((t) => [t, pending.filter((m) => m.targetType === t).length])),
      items: all.filter((m) => m.status === status && (!targetType || m.targetType === targetType)).map((m) => itemJson(ctx.store, m)),
    };
  });

  api.patch('/admin/moderation/:id', (ctx) => {
    const staffId = requireStaff(ctx);
    const m = items(ctx.store).find((x) => x.id === ctx.params.id);
    if (!m) throw notFound('العنصر غير موجود', 'No such item');
    const status = oneOf(bodyOf(ctx), 'status', ['approved', 'rejected', 'escalated'] as const);
    if (m.status === 'approved' || m.status === 'rejected')
      throw conflict('ALREADY_DECIDED', 'بُتّ في هذا المحتوى من قبل', 'This content has been decided already');
    if (m.status === 'escalated' && status === 'escalated')
      throw conflict('ALREADY_ESCALATED', 'هذا المحتوى مصعَّد من قبل', 'This content is escalated already');
    m.status = status;
    logAction(ctx, staffId, 'moderation_decision', 'moderation', { type: 'ModerationItem', id: m.id });
    return itemJson(ctx.store, m);
  });
}
