import { useEffect, useRef, useState } from 'react';
import { Text } from '../../app/vt_text';
import { toast } from '../../app/ui';
import { parseTime } from '../../core/format';
import { textOr, type JsonObject } from '../../core/models';
import { AdminOtpAlerts, clickToChatPrefix } from '../../core/admin_otp';
import { copyToClipboard } from '../../platform/clipboard';
import './admin_code_card.css';

/** How often a shown card looks at the clock again, so an expired code greys out by itself. */
export const CODE_TICK_MS = 15_000;

const NOTE = 'أرسله لصاحب الرقم فقط. اضغط الزر واختر الواتساب الذي تريد الإرسال منه.';

/** A code is valid while its "expiresAt" reads as a time after `now`; an undated code is expired. */
export function codeValid(adminOtp: JsonObject, now: number): boolean {
  const raw = adminOtp['expiresAt'];
  const expiry = raw === null || raw === undefined ? null : parseTime(textOr(raw));
  return expiry !== null && expiry.getTime() > now;
}

/** The "wa" link when it is a click-to-chat link of the WhatsApp host, else none. */
export function whatsappLink(adminOtp: JsonObject): string | null {
  const wa = adminOtp['wa'];
  return typeof wa === 'string' && wa.startsWith(clickToChatPrefix()) ? wa : null;
}

/** Copies a text and, while the view is still shown, tells so. */
function useCopy(message: string): (text: string) => void {
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  return (text) => {
    void copyToClipboard(text).then(
      () => {
        if (shown.current) toast(message);
      },
      () => {},
    );
  };
}

/** Two overlapping sheets (lucide "copy", ISC). */
function CopyIcon({ size = 16 }: { size?: number }) {
  return (
    <svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      aria-hidden="true"
      focusable="false"
      fill="none"
      stroke="currentColor"
      strokeWidth={2}
      strokeLinecap="round"
      strokeLinejoin="round"
    >
      <rect width="14" height="14" x="8" y="8" rx="2" ry="2" />
      <path d="M4 16c-1.1 0-2-.9-2-2V4c0-1.1.9-2 2-2h10c1.1 0 2 .9 2 2" />
    </svg>
  );
}

/** The WhatsApp mark (simple-icons, CC0). */
function WhatsAppGlyph() {
  return (
    <svg width={18} height={18} viewBox="0 0 24 24" aria-hidden="true" focusable="false" fill="#fff">
      <path d="M17.472 14.382c-.297-.149-1.758-.867-2.03-.967-.273-.099-.471-.148-.67.15-.197.297-.767.966-.94 1.164-.173.199-.347.223-.644.075-.297-.15-1.255-.463-2.39-1.475-.883-.788-1.48-1.761-1.653-2.059-.173-.297-.018-.458.13-.606.134-.133.298-.347.446-.52.149-.174.198-.298.298-.497.099-.198.05-.371-.025-.52-.075-.149-.669-1.612-.916-2.207-.242-.579-.487-.5-.669-.51-.173-.008-.371-.01-.57-.01-.198 0-.52.074-.792.372-.272.297-1.04 1.016-1.04 2.479 0 1.462 1.065 2.875 1.213 3.074.149.198 2.096 3.2 5.077 4.487.709.306 1.262.489 1.694.625.712.227 1.36.195 1.871.118.571-.085 1.758-.719 2.006-1.413.248-.694.248-1.289.173-1.413-.074-.124-.272-.198-.57-.347m-5.421 7.403h-.004a9.87 9.87 0 01-5.031-1.378l-.361-.214-3.741.982.998-3.648-.235-.374a9.86 9.86 0 01-1.51-5.26c.001-5.45 4.436-9.884 9.888-9.884 2.64 0 5.122 1.03 6.988 2.898a9.825 9.825 0 012.893 6.994c-.003 5.45-4.437 9.884-9.885 9.884m8.413-18.297A11.815 11.815 0 0012.05 0C5.495 0 .16 5.335.157 11.892c0 2.096.547 4.142 1.588 5.945L.057 24l6.305-1.654a11.882 11.882 0 005.683 1.448h.005c6.554 0 11.89-5.335 11.893-11.893a11.821 11.821 0 00-3.48-8.413Z" />
    </svg>
  );
}

/** Redraws the view every `ms` while it is shown. */
function useTicker(ms: number): void {
  const [, setTick] = useState(0);
  useEffect(() => {
    const ticker = setInterval(() => setTick((n) => n + 1), ms);
    return () => clearInterval(ticker);
  }, [ms]);
}

/**
 * A one-time code that staff relay to a member: the code, and while it is
 * valid a copy line and the WhatsApp button with the prepared message; greyed
 * once it has expired. Shown in the code relay's chat and in the console.
 */
export function AdminCodeCard({ adminOtp }: { adminOtp: JsonObject }) {
  useTicker(CODE_TICK_MS);
  const [pressed, setPressed] = useState(false);
  const copy = useCopy('نُسخ رمز التحقق');
  const code = textOr(adminOtp['code']);
  const valid = codeValid(adminOtp, Date.now());
  const wa = valid ? whatsappLink(adminOtp) : null;
  return (
    <div className={valid ? 'admin-code-card' : 'admin-code-card expired'} data-testid="admin-code-card" data-valid={valid}>
      <Text className="admin-code-card-code" text={code} dir="ltr" />
      {valid ? (
        <button type="button" className="admin-code-card-copy" onClick={() => copy(code)}>
          <CopyIcon />
          <Text text="نسخ الرمز" />
        </button>
      ) : (
        <Text className="admin-code-card-expired" text="انتهت صلاحية الرمز" />
      )}
      {wa !== null ? (
        <button
          type="button"
          className={pressed ? 'admin-code-card-wa pressed' : 'admin-code-card-wa'}
          onPointerDown={() => setPressed(true)}
          onPointerUp={() => setPressed(false)}
          onPointerCancel={() => setPressed(false)}
          onPointerLeave={() => setPressed(false)}
          onClick={() => void AdminOtpAlerts.I.whatsapp(wa)}
        >
          <WhatsAppGlyph />
          <Text text="إرسال على واتساب" />
        </button>
      ) : null}
      <Text className="admin-code-card-note" text={NOTE} align="center" />
    </div>
  );
}

/** The member's phone number of a relay message, copied with a tap. */
export function AdminPhoneCopy({ phone }: { phone: string }) {
  const copy = useCopy('نُسخ رقم الهاتف');
  return (
    <button type="button" className="admin-phone-copy" data-testid="admin-phone-copy" onClick={() => copy(phone)}>
      <Text className="admin-phone-copy-number" text={phone} dir="ltr" />
      <CopyIcon size={15} />
      <Text text="نسخ الرقم" />
    </button>
  );
}
