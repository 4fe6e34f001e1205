// The unified operations log: every console write of the stand-in adds an
// entry, and the demo data starts with a month of entries across every scope.
import type { Ctx } from '../../router';
import type { Store } from '../../store';
import { prng } from '../../fixture';
import { MINUTE } from './kit';
import { staffName, staffState } from './staff_data';

export interface AuditEntry {
  id: string;
  action: string;
  /** Absent for entries written by the service itself. */
  adminName?: string;
  scope: string;
  targetType?: string;
  targetId?: string | number;
  createdAt: string;
  sensitive: boolean;
}

interface AuditState {
  entries: AuditEntry[];
  seq: number;
}

/** Action, scope, target type, sensitive: what the demo month is made of. */
const DEMO_ACTIONS: ReadonlyArray<readonly [string, string, string | null, boolean]> = [
  ['member_status_changed', 'members', 'User', false],
  ['member_note_added', 'members', 'User', false],
  ['member_hidden', 'members', 'User', false],
  ['activation_prompted', 'members', 'User', false],
  ['phone_verify_required', 'members', 'User', false],
  ['unverified_member_deleted', 'members', 'User', false],
  ['verification_decision', 'verify', 'VerificationRequest', false],
  ['verification_document_view', 'verify', 'VerificationDocument', true],
  ['photo_approved', 'moderation', 'UserPhoto', false],
  ['photo_rejected', 'moderation', 'UserPhoto', false],
  ['moderation_decision', 'moderation', 'ModerationItem', false],
  ['report_resolved', 'reports_mgmt', 'Report', false],
  ['report_context_opened', 'reports_mgmt', 'Conversation', true],
  ['risk_flag_cleared', 'security', 'RiskFlag', false],
  ['privacy_request_decided', 'security', 'PrivacyRequest', false],
  ['subscription_granted', 'billing', 'User', false],
  ['plan_feature_updated', 'billing', 'PlanFeature', false],
  ['support_ticket_opened', 'support', 'SupportTicket', false],
  ['support_ticket_updated', 'support', 'SupportTicket', false],
  ['service_reply_sent', 'support', 'Conversation', false],
  ['legal_service_updated', 'content', 'LegalService', false],
  ['ad_created', 'content', 'Ad', false],
  ['ad_deactivated', 'content', 'Ad', false],
  ['country_updated', 'system', 'SystemSetting', false],
  ['city_created', 'system', null, false],
  ['job_title_updated', 'system', null, false],
  ['setting_changed', 'system', 'SystemSetting', false],
  ['staff_created', 'security', 'AdminUser', false],
  ['staff_updated', 'security', 'AdminUser', false],
  ['admin_login', 'security', 'AdminUser', false],
  ['manual_otp_shown', 'otp_manual', 'ManualOtpCode', true],
  ['manual_otp_sent', 'otp_manual', 'ManualOtpCode', false],
  ['feature_toggled', 'notify', 'FeatureFlag', false],
  ['section_mode_changed', 'analytics', 'SiteSection', false],
];

/** How many entries the demo month holds. */
export const DEMO_AUDIT_ENTRIES = 420;

function demoEntries(store: Store, now: number): AuditEntry[] {
  const rnd = prng(7_2026);
  const names = staffState(store).accounts.map((a) => a.name);
  const out: AuditEntry[] = [];
  for (let i = 0; i < DEMO_AUDIT_ENTRIES; i++) {
    const [action, scope, targetType, sensitive] = DEMO_ACTIONS[Math.floor(rnd() * DEMO_ACTIONS.length)];
    const minutes = Math.floor((i / DEMO_AUDIT_ENTRIES) ** 1.6 * 60 * 24 * 30) + 2;
    // A few entries written by the service itself (no staff name), and one action of an older release.
    const byService = i % 97 === 13;
    out.push({
      id: `au-${DEMO_AUDIT_ENTRIES - i}`,
      action: i === 77 ? 'legacy_export_run' : byService ? 'showcase_profiles_deleted' : action,
      ...(byService ? {} : { adminName: names[Math.floor(rnd() ** 1.7 * Math.min(names.length, 5))] }),
      scope: byService ? 'system' : scope,
      ...(targetType ? { targetType } : {}),
      ...(i % 5 === 0 ? { targetId: 1000 + i } : { targetId: `t${Math.floor(rnd() * 9000 + 1000)}` }),
      createdAt: new Date(now - minutes * MINUTE).toISOString(),
      sensitive,
    });
  }
  return out;
}

export function auditState(store: Store): AuditState {
  return store.area<AuditState>('admin-audit', () => ({ entries: demoEntries(store, Date.now()), seq: DEMO_AUDIT_ENTRIES }));
}

/** Records a staff write; newest entries come first. */
export function logAction(
  ctx: Ctx,
  staffId: string,
  action: string,
  scope: string,
  target: { type?: string; id?: string | number } = {},
  sensitive = false,
): void {
  const s = auditState(ctx.store);
  s.entries.unshift({
    id: `au-${++s.seq}`,
    action,
    adminName: staffName(ctx.store, staffId),
    scope,
    ...(target.type ? { targetType: target.type } : {}),
    ...(target.id !== undefined ? { targetId: target.id } : {}),
    createdAt: new Date().toISOString(),
    sensitive,
  });
}
