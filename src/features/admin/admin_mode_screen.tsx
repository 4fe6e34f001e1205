import { useEffect, useState } from 'react';
import { useNotifier } from '../../app/use_notifier';
import { Text } from '../../app/vt_text';
import { PageBackground, PageBack } from '../../app/ui';
import { PlaceholderScreen } from '../../app/placeholder_screen';
import { AdminOtpAlerts } from '../../core/admin_otp';
import { registerConsole } from './admin_nav';

export interface AdminModeScreenProps {
  /** The console section shown first, such as "/activations". */
  section: string;
}

/**
 * The staff console. For any account that is not staff it shows only that
 * the console belongs to the staff account.
 */
export function AdminModeScreen({ section }: AdminModeScreenProps) {
  useNotifier(AdminOtpAlerts.I.allowed);
  const [shown, setShown] = useState({ from: section, section });
  if (shown.from !== section) setShown({ from: section, section });

  useEffect(() => registerConsole((path) => setShown((s) => ({ from: s.from, section: path }))), []);

  if (!AdminOtpAlerts.I.allowed.value) {
    return (
      <PageBackground>
        <div className="vt-fullpage">
          <PageBack fallback="/" />
          <main className="vt-placeholder">
            <Text as="h1" className="vt-placeholder-title" text="لوحة التحكّم لحساب الإدارة وحده" />
          </main>
        </div>
      </PageBackground>
    );
  }
  return (
    <div data-section={shown.section}>
      <PlaceholderScreen fullScreen title="لوحة التحكّم" holds="ستظهر أقسام لوحة التحكّم هنا." />
    </div>
  );
}
