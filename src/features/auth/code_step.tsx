/**
 * The six-digit code entry shared by the registration, the code screen,
 * password recovery and the phone-verification dialog. It only collects the
 * code, offers a new code after a countdown and shows what its caller passes
 * in (busy, error); it never talks to the service itself.
 */
import { useEffect, useRef, useState } from 'react';
import { tr, useLang } from '../../core/i18n';
import { Text } from '../../app/vt_text';
import { PrimaryButton } from '../../app/ui';
import { ErrorLine } from './auth_card_page';
import './auth.css';

export interface CodeStepProps {
  /** The number the code went to. */
  phone: string;
  /** Called with the code; not awaited. */
  onSubmit: (code: string) => void;
  /** Asks for a new code; the countdown restarts once it has finished. */
  onResend: () => Promise<void>;
  busy: boolean;
  error?: string | null;
  title: string;
  buttonLabel: string;
  subtitle: string;
}

/** Seconds before a new code may be asked for. */
export const RESEND_AFTER_S = 60;
export const CODE_LENGTH = 6;

/** What the code input keeps of a typed or pasted text: the digits 0-9, at most six. */
export function codeDigits(text: string): string {
  return text.replace(/[^0-9]/g, '').slice(0, CODE_LENGTH);
}

export function CodeStep({ phone, onSubmit, onResend, busy, error, title, buttonLabel, subtitle }: CodeStepProps) {
  useLang();
  const [code, setCode] = useState('');
  const [secondsLeft, setSecondsLeft] = useState(RESEND_AFTER_S);
  const [resending, setResending] = useState(false);
  const timer = useRef<ReturnType<typeof setInterval> | null>(null);
  const alive = useRef(true);

  const stop = () => {
    if (timer.current !== null) clearInterval(timer.current);
    timer.current = null;
  };
  const tick = () => {
    stop();
    setSecondsLeft(RESEND_AFTER_S);
    timer.current = setInterval(() => {
      if (!alive.current) return;
      setSecondsLeft((s) => {
        const next = Math.max(0, Math.min(RESEND_AFTER_S, s - 1));
        if (next === 0) stop();
        return next;
      });
    }, 1000);
  };

  useEffect(() => {
    alive.current = true;
    tick();
    return () => {
      alive.current = false;
      stop();
    };
    // The countdown starts once, when the step is first shown.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const changed = (text: string) => {
    const digits = codeDigits(text);
    // A seventh digit leaves the code as it was: nothing changed, nothing is submitted again.
    if (digits === code) return;
    setCode(digits);
    if (digits.length === CODE_LENGTH && !busy) onSubmit(digits);
  };

  const resend = async () => {
    if (resending) return;
    setResending(true);
    try {
      await onResend();
      if (alive.current) tick();
    } finally {
      if (alive.current) setResending(false);
    }
  };

  return (
    <div className="vt-code-step">
      <Text as="h2" text={title} className="vt-code-title" align="center" />
      <Text as="p" text={subtitle} className="vt-code-subtitle" align="center" />
      <input
        className="vt-code-input"
        dir="ltr"
        inputMode="numeric"
        autoComplete="one-time-code"
        autoFocus
        placeholder={'\u2022'.repeat(CODE_LENGTH)}
        aria-label={tr(title)}
        aria-describedby={error ? 'vt-code-error' : undefined}
        aria-invalid={error ? true : undefined}
        value={code}
        onChange={(e) => changed(e.target.value)}
      />
      <Text
        as="p"
        className="vt-code-sent"
        align="center"
        rich={{
          children: [
            { text: 'أرسلنا الرمز إلى الرقم ' },
            { text: `\u2066${phone}\u2069`, className: 'vt-code-phone' },
            { text: ' على واتساب أو في رسائل الهاتف العادية (SMS) — افتح الاثنين' },
          ],
        }}
      />
      <Text
        as="p"
        className="vt-code-hint"
        align="center"
        text="إن لم يصلك على واتساب فتأكّد أنّ واتساب مفعّلٌ ويعمل على هذا الرقم، وانظر في رسائل الهاتف"
      />
      <div className="vt-code-resend" aria-live="polite">
        {secondsLeft > 0 ? (
          <Text text={`يمكنك طلب رمز جديد بعد ${secondsLeft} ثانية`} className="vt-code-wait" />
        ) : (
          <button type="button" className="vt-text-button" disabled={resending} onClick={() => void resend()}>
            <Text text="أعد إرسال الرمز" />
          </button>
        )}
      </div>
      <ErrorLine id="vt-code-error" text={error ?? null} />
      <PrimaryButton
        label={busy ? 'لحظة من فضلك' : buttonLabel}
        busy={busy}
        height={54}
        fontSize={18}
        onTap={() => onSubmit(code.trim())}
      />
    </div>
  );
}
