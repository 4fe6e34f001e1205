// The member directory of the console: search, five filters and cursor pages,
// the single-member writes (status, messaging, visibility, notes) and the
// granting of a plan for a month.
import type { Ctx, Router } from '../../router';
import type { Store } from '../../store';
import { logAction } from './audit_log';
import { grantPlan } from './billing_data';
import { requireStaff } from './console_frame';
import { bodyOf, boolField, DAY, invalid, limitOf, notFound, oneOf, pageAfter, queryOneOf, textField } from './kit';
import {
  addNote,
  allMembers,
  COMPLETE_PCT,
  consoleMember,
  MEMBER_STATUSES,
  memberJson,
  PLAN_KEYS,
  SOURCES,
  STAFF_STATUSES,
  type ConsoleMember,
} from './members_data';
import { staffName } from './staff_data';

export const MEMBERS_PAGE = 30;
/** Longest messaging restriction staff may set, in days. */
export const MAX_RESTRICT_DAYS = 365;

const digits = (s: string) => s.replace(/\D/g, '');

/** Whether a member matches the search text: name, code, e-mail or phone number. */
export function matchesQuery(cm: ConsoleMember, q: string): boolean {
  const m = cm.rec;
  const needle = q.toLowerCase();
  if (
    m.displayName.toLowerCase().includes(needle) ||
    m.code.toLowerCase().includes(needle) ||
    (m.email ?? '').toLowerCase().includes(needle)
  )
    return true;
  if (!/^[+\d\s-]+$/.test(q)) return false;
  // A number typed with its leading zero ("0500…") still finds "+966500…".
  const d = digits(q).replace(/^0+/, '');
  return d.length >= 4 && digits(m.phone).includes(d);
}

function filtered(ctx: Ctx): ConsoleMember[] {
  const q = (ctx.query.get('q') ?? '').trim();
  const status = queryOneOf(ctx, 'status', MEMBER_STATUSES);
  const gender = queryOneOf(ctx, 'gender', ['male', 'female'] as const);
  const planKey = queryOneOf(ctx, 'planKey', PLAN_KEYS);
  const source = queryOneOf(ctx, 'source', SOURCES);
  const completion = queryOneOf(ctx, 'completion', ['complete', 'incomplete'] as const);
  return allMembers(ctx.store).filter(
    (cm) =>
      (!q || matchesQuery(cm, q)) &&
      (!status || cm.status === status) &&
      (!gender || cm.rec.gender === gender) &&
      (!planKey || cm.planKey === planKey) &&
      (!source || cm.source === source) &&
      (!completion || cm.rec.completionPct >= COMPLETE_PCT === (completion === 'complete')),
  );
}

export function memberOf(store: Store, id: string): ConsoleMember {
  const cm = consoleMember(store, id);
  if (!cm) throw notFound('العضو غير موجود', 'No such member');
  return cm;
}

export function register(api: Router): void {
  api.get('/admin/members', (ctx) => {
    requireStaff(ctx);
    const list = filtered(ctx);
    const page = pageAfter(list, (cm) => cm.rec.id, ctx.query.get('cursor'), limitOf(ctx, MEMBERS_PAGE));
    return { items: page.items.map(memberJson), ...(page.nextCursor ? { nextCursor: page.nextCursor } : {}), total: list.length };
  });

  /** One single-member write: the change, its log entry, and the member as it now is. */
  const memberWrite = (what: string, action: string, apply: (cm: ConsoleMember, body: Record<string, unknown>, ctx: Ctx) => void) =>
    api.patch(`/admin/members/:id/${what}`, (ctx) => {
      const staffId = requireStaff(ctx);
      const cm = memberOf(ctx.store, ctx.params.id);
      apply(cm, bodyOf(ctx), ctx);
      logAction(ctx, staffId, action, 'members', { type: 'User', id: cm.rec.id });
      return memberJson(cm);
    });

  memberWrite('status', 'member_status_changed', (cm, body, ctx) => {
    cm.status = oneOf(body, 'status', STAFF_STATUSES);
    // A suspended, banned or disabled account is signed out everywhere.
    if (cm.status !== 'active' && cm.status !== 'review') ctx.store.revokeAllOf(cm.rec.id);
  });

  memberWrite('messaging', 'member_status_changed', (cm, body) => {
    const days = body.days;
    if (typeof days !== 'number' || !Number.isInteger(days) || days < 0 || days > MAX_RESTRICT_DAYS) {
      throw invalid('days', `عدد الأيّام من ٠ إلى ${MAX_RESTRICT_DAYS}`);
    }
    cm.msgBlockedUntil = days === 0 ? null : new Date(Date.now() + days * DAY).toISOString();
  });

  memberWrite('hidden', 'member_hidden', (cm, body) => {
    cm.hiddenFromSearch = boolField(body, 'hidden');
  });

  api.get('/admin/members/:id/notes', (ctx) => {
    requireStaff(ctx);
    return { items: memberOf(ctx.store, ctx.params.id).notes };
  });

  api.post('/admin/members/:id/notes', (ctx) => {
    const staffId = requireStaff(ctx);
    const cm = memberOf(ctx.store, ctx.params.id);
    const body = textField(bodyOf(ctx), 'body', { max: 2000 })!;
    const note = addNote(ctx.store, cm, body, staffName(ctx.store, staffId));
    logAction(ctx, staffId, 'member_note_added', 'members', { type: 'User', id: cm.rec.id });
    return ctx.json(201, note);
  });

  api.post('/admin/billing/members/:id/grant', (ctx) => {
    const staffId = requireStaff(ctx);
    const cm = memberOf(ctx.store, ctx.params.id);
    const body = bodyOf(ctx);
    const planKey = oneOf(body, 'planKey', PLAN_KEYS);
    oneOf(body, 'interval', ['monthly'] as const);
    const subscription = grantPlan(ctx.store, cm, planKey);
    logAction(ctx, staffId, 'subscription_granted', 'billing', { type: 'User', id: cm.rec.id });
    return { ok: true, subscription };
  });
}
