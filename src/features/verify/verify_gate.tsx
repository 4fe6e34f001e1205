/**
 * The phone-verification gate of the member shell. It draws nothing; it
 * opens the verification dialog after the shell's first frame (or, when the
 * member is still loading then, once it has loaded) when the service requires
 * the member's phone to be verified, and on every live "verify" event. A
 * required dialog closes only on an accepted code.
 */
import { useEffect, useState } from 'react';
import { useMounted } from '../../app/use_mounted';
import { Api, ApiError } from '../../core/api';
import { AppState } from '../../core/app_state';
import { Live } from '../../core/live';
import { useLang } from '../../core/i18n';
import { toast } from '../../app/ui';
import { showDialog } from '../../app/sheets';
import { CodeStep } from '../auth';
import './verify_gate.css';

function flag(key: string): boolean {
  return AppState.I.me?.json[key] === true;
}

/** The member's phone is verified. */
export function phoneVerified(): boolean {
  return AppState.I.me !== null && flag('phoneVerified');
}

let showing = false;

/** Opens the verification dialog unless it is open, no member is loaded or the phone is verified. */
export async function showVerifyDialog(): Promise<void> {
  const me = AppState.I.me;
  if (!me || phoneVerified() || showing) return;
  showing = true;
  const required = flag('phoneVerifyRequired');
  try {
    await showDialog<void>((close) => <VerifySheet phone={me.phone} onDone={() => close()} />, {
      dismissible: !required,
      label: 'تفعيل رقم هاتفك',
      className: 'vt-verify-dialog',
    });
  } finally {
    showing = false;
    await AppState.I.refreshMe();
  }
}

/** Opens the dialog when the member loaded must verify the phone. */
function showIfRequired(): void {
  if (AppState.I.me && !phoneVerified() && flag('phoneVerifyRequired')) void showVerifyDialog();
}

/** The gate: a live "verify" event or a required verification opens the dialog. */
export function VerifyBar() {
  useEffect(() => {
    const off = Live.I.stream.subscribe((e) => {
      if (e.kind === 'verify') void showVerifyDialog();
    });
    // Effects run once the shell's first frame is on screen.
    if (AppState.I.me) {
      showIfRequired();
      return off;
    }
    // Right after a sign-in the shell is up before the member has loaded: look once it has.
    const offMember = AppState.I.subscribe(() => {
      if (!AppState.I.me) return;
      offMember();
      showIfRequired();
    });
    return () => {
      off();
      offMember();
    };
  }, []);
  return null;
}

function VerifySheet({ phone, onDone }: { phone: string; onDone: () => void }) {
  useLang();
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<ApiError | null>(null);
  const mounted = useMounted();

  const submit = async (code: string) => {
    if (code.length < 4 || busy) return;
    setBusy(true);
    setError(null);
    try {
      await Api.I.post('/auth/otp/verify', { body: { target: phone, code, purpose: 'phone_verify' }, auth: false });
      if (mounted()) {
        onDone();
        toast('تم تفعيل رقمك');
      }
    } catch (e) {
      if (!(e instanceof ApiError)) throw e;
      if (mounted()) setError(e);
    } finally {
      if (mounted()) setBusy(false);
    }
  };

  const resend = async () => {
    try {
      await Api.I.post('/auth/otp/request', { body: { target: phone, purpose: 'phone_verify' }, auth: false });
    } catch {
      // A failed resend is not shown; the countdown starts again all the same.
    }
  };

  return (
    <div className="vt-verify-sheet">
      <CodeStep
        phone={phone}
        busy={busy}
        error={error?.text ?? null}
        title="تفعيل رقم هاتفك"
        buttonLabel="تفعيل"
        subtitle="تم إرسال كود تفعيل رقم الهاتف إلى واتسابك أو رسائل هاتفك"
        onSubmit={(c) => void submit(c)}
        onResend={resend}
      />
    </div>
  );
}
