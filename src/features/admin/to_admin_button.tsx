import { useEffect } from 'react';
import { useNotifier } from '../../app/use_notifier';
import { RoundTool } from '../../app/ui';
import { PageStack } from '../../app/page_stack';
import { AdminOtpAlerts } from '../../core/admin_otp';
import { Live } from '../../core/live';
import { AdminApi } from './admin_api';

const REFRESH_MS = 120_000;
const ICON_COLOR = '#073866';

function refreshCounts(): void {
  void AdminApi.I.refreshCounts().catch(() => {});
}

/** Four rounded tiles: the console's mark. */
function GridIcon() {
  return (
    <svg width={23} height={23} viewBox="0 0 24 24" aria-hidden="true" focusable="false" fill={ICON_COLOR}>
      <rect x="3" y="3" width="8" height="8" rx="2.2" />
      <rect x="13" y="3" width="8" height="8" rx="2.2" />
      <rect x="3" y="13" width="8" height="8" rx="2.2" />
      <rect x="13" y="13" width="8" height="8" rx="2.2" />
    </svg>
  );
}

/**
 * The member header's console button for staff accounts: the number waiting
 * in the console as its badge, kept fresh every 120 s and on code events.
 * Shows nothing while the account is not staff.
 */
export function ToAdminButton() {
  useNotifier(AdminOtpAlerts.I.allowed, AdminApi.I.waiting);
  const allowed = AdminOtpAlerts.I.allowed.value;

  useEffect(() => {
    if (!allowed) return;
    refreshCounts();
    const timer = setInterval(refreshCounts, REFRESH_MS);
    return () => clearInterval(timer);
  }, [allowed]);

  useEffect(
    () =>
      Live.I.subscribe((e) => {
        if (e.kind === 'otp' || e.kind === 'admin-otp') refreshCounts();
      }),
    [],
  );

  if (!allowed) return null;
  return (
    <RoundTool
      size={44}
      radius={15}
      badge={AdminApi.I.waiting.value}
      label="لوحة التحكّم"
      keyName="to-admin"
      onTap={() => PageStack.I.push('/admin')}
    >
      <GridIcon />
    </RoundTool>
  );
}
