/**
 * The permission to draw over other applications, which the native staff
 * alerts need for their floating window (without it they arrive as
 * notifications only): the prompt a console shows once per run, the report
 * when the staff member comes back from the system page, and the reminder
 * card of the activations section.
 */
import { useEffect, useState } from 'react';
import { AdminOtpAlerts } from '../../core/admin_otp';
import { Text } from '../../app/vt_text';
import { PrimaryButton, toast } from '../../app/ui';
import { SheetTitle, showDialog } from '../../app/sheets';
import { shownConsole, useAdminCtx, type AdminCtx, type ShownConsole } from './kit/admin_scope';

interface OverlayStatus {
  supported: boolean;
  overlay: boolean;
}

/** The native part's answer, or none when it does not answer. */
async function overlayStatus(): Promise<OverlayStatus | null> {
  try {
    const s = await AdminOtpAlerts.I.status();
    return { supported: s['supported'] === true, overlay: s['overlay'] === true };
  } catch {
    return null;
  }
}

const missing = (s: OverlayStatus | null) => s !== null && s.supported && !s.overlay;

async function openSystemPage(target: Pick<ShownConsole, 'awaitOverlayResult'> | null): Promise<void> {
  target?.awaitOverlayResult();
  try {
    await AdminOtpAlerts.I.overlaySettings();
  } catch {
    // Nothing opened: the report on return says the permission is still missing.
  }
}

let promptAsked = false;

/** For tests: a new run of the application. */
export function resetOverlayPrompt(): void {
  promptAsked = false;
}

function OverlayPrompt({ close }: { close: (v?: boolean) => void }) {
  return (
    <div className="a-dialog">
      <SheetTitle text="اسمح بالبوبة العائمة" />
      <p className="a-dialog-message a-tall-lines">
        <Text text="لتظهر لك رموزُ التفعيل والمتّصلون الذين لم يفعّلوا والمراجعاتُ في بوبةٍ عائمة فوق أيّ تطبيق" />
        <Text text=" — " />
        <Text text="اسمح لتطبيق فيلتو بـ«الظهور فوق التطبيقات الأخرى». بدونه يصلك إشعارٌ فقط." />
      </p>
      <div className="a-dialog-buttons">
        <button type="button" className="a-text-button" onClick={() => close(false)}>
          <Text text="لاحقًا" />
        </button>
        <button type="button" className="a-filled-button" onClick={() => close(true)}>
          <Text text="اسمح الآن" />
        </button>
      </div>
    </div>
  );
}

/**
 * Asks once per run, while the device can show the floating window and the
 * permission is missing; "اسمح الآن" opens the system page and marks the
 * console as awaiting the result.
 */
export async function askOverlay(ctx: AdminCtx, target: Pick<ShownConsole, 'awaitOverlayResult'>): Promise<void> {
  if (promptAsked) return;
  const status = await overlayStatus();
  if (!ctx.mounted() || !missing(status)) return;
  if (promptAsked) return;
  promptAsked = true;
  const yes = await showDialog<boolean>((close) => <OverlayPrompt close={close} />, { className: 'a-dialog-panel' });
  if (yes === true) await openSystemPage(target);
}

/** Back from the system page: says whether the permission is granted now, then rebuilds the section. */
export async function reportOverlay(ctx: AdminCtx, rebuild: () => void): Promise<void> {
  const status = await overlayStatus();
  if (status === null || !ctx.mounted()) return;
  if (status.overlay) toast('صارت البوبةُ العائمة تظهر لك ✓');
  else toast('لم يُسمح بعد — البوبةُ لا تظهر، والإشعارُ يصلك', { error: true });
  rebuild();
}

/** The activations section's reminder while the floating window cannot show. */
export function OverlayPermissionCard() {
  const ctx = useAdminCtx();
  const [status, setStatus] = useState<OverlayStatus | null>(null);
  useEffect(() => {
    void overlayStatus().then((s) => {
      if (ctx.mounted()) setStatus(s);
    });
  }, [ctx]);
  if (!missing(status)) return null;
  return (
    <div className="a-overlay-card" data-key="overlay-permission-card">
      <Text as="p" text="البوبةُ العائمة لا تظهر لك — الإشعارُ وحده يصلك" className="a-overlay-card-title" />
      <Text
        as="p"
        text="اسمح للتطبيق بـ«الظهور فوق التطبيقات الأخرى» فتظهر لك الرموزُ والمتّصلون في بوبةٍ فوق أيّ تطبيق"
        className="a-overlay-card-text"
      />
      <PrimaryButton label="اسمح الآن" height={44} fontSize={15.5} onTap={() => void openSystemPage(shownConsole())} />
    </div>
  );
}
