/**
 * The texts staff need to deliver a verification code by hand, the same in
 * the activation queue and the manual codes section: the code message, the
 * international phone form, the WhatsApp click-to-chat link, the automatic
 * delivery label, the time left and the Arabic name of an hour.
 */
import { parseTime } from '../../core/format';
import { settings } from '../../core/settings';
import { isJsonObject } from '../../core/models';
import { ar } from './kit/admin_format';
import type { Tone } from './kit/admin_tone';

/** How many minutes a code lasts when the service does not say. */
export const DEFAULT_TTL_MINUTES = 30;

/** From this instant on the service records the automatic delivery of every code. */
export const TRACKED_SINCE = Date.parse('2026-11-05T17:20:00Z');

const CHANNEL_NAMES: Readonly<Record<string, string>> = { whatsapp: 'واتساب', sms: 'رسالة هاتف', mms: 'رسالة هاتف', rcs: 'رسالة هاتف' };

const isRegistration = (purpose: string | null | undefined) => purpose === null || purpose === undefined || purpose === 'phone_verify';

// The member's message is copied or sent to the member, never shown in the
// console, so it stays Arabic in English mode too.
const MESSAGE = {
  hello: 'مرحبًا بك في فيلتو 👋', // i18n-ignore
  codeForRegistration: 'رمز تفعيل حسابك:', // i18n-ignore
  code: 'رمز التحقّق:', // i18n-ignore
  useForRegistration: 'اكتبه في صفحة التحقّق لإكمال تسجيلك، وهو صالح لمدّة ', // i18n-ignore
  use: 'اكتبه في صفحة التحقّق، وهو صالح لمدّة ', // i18n-ignore
  minutes: ' دقيقة', // i18n-ignore
  site: 'رابط الموقع:', // i18n-ignore
  keep: 'لا تشارك هذا الرمز مع أحد', // i18n-ignore
} as const;

/** The seven-line message that carries a code to a member. */
export function messageText(code: string, purpose: string | null | undefined, minutes: number): string {
  const registration = isRegistration(purpose);
  return [
    MESSAGE.hello,
    registration ? MESSAGE.codeForRegistration : MESSAGE.code,
    code,
    (registration ? MESSAGE.useForRegistration : MESSAGE.use) + ar(minutes) + MESSAGE.minutes,
    MESSAGE.site,
    settings.siteBase,
    MESSAGE.keep,
  ].join('\n');
}

const digits = (phone: string) => phone.replace(/[^0-9]/g, '');

/** "+" followed by the phone's digits; no country code is added. */
export function intlPhone(phone: string): string {
  return '+' + digits(phone);
}

/** The https click-to-chat link of a phone, with the message filled in when given. */
export function waLink(phone: string, message?: string): string {
  const base = `https://${settings.whatsappHost}/${digits(phone)}`;
  return message === undefined ? base : `${base}?text=${encodeURIComponent(message)}`;
}

function channelSuffix(channel: unknown): string {
  const name = typeof channel === 'string' ? CHANNEL_NAMES[channel] : undefined;
  return name ? ` · ${name}` : '';
}

/** How far the automatic delivery of a code got, as a label and its tone. */
export function autoLabel(record: unknown, createdAt: string | null | undefined): [string, Tone] {
  if (!isJsonObject(record)) {
    const created = parseTime(createdAt);
    if (created && created.getTime() < TRACKED_SINCE) return ['غير معروف — رمزٌ قديم', 'plain'];
    return ['لا إرسال تلقائي — أرسله أنت', 'red'];
  }
  const { status, verdict, channel } = record;
  if (status === 'UNKNOWN') return ['حالة الإرسال غير مؤكدة — راجع الهاتف', 'plain'];
  if (verdict === 'delivered') return ['✓ وصله تلقائيًّا' + channelSuffix(channel), 'green'];
  if (verdict === 'failed') return ['✗ لم يصله تلقائيًّا — أرسله أنت', 'red'];
  if (status !== 'SENT') return ['جارٍ الإرسال التلقائي…', 'plain'];
  return ['أُرسل تلقائيًّا' + channelSuffix(channel) + ' — ' + 'لم يُؤكَّد وصوله', 'plain'];
}

/** The time left until an expiry: "١ د ٠١ ث", or "انتهى" once it has passed or when it is not a time. */
export function remaining(expiresAt: string | null | undefined, now: number = Date.now()): string {
  const at = parseTime(expiresAt)?.getTime() ?? 0;
  const left = at - now;
  if (left < 1) return 'انتهى';
  const minutes = Math.floor(left / 60_000);
  const seconds = Math.floor(left / 1000) - minutes * 60;
  return `${ar(minutes)} د ${ar(String(seconds).padStart(2, '0'))} ث`;
}

/** The Arabic name of an hour of the day (0 to 24). */
export function cairoHourText(hour: number): string {
  if (hour % 24 === 0) return '١٢ ليلًا';
  if (hour === 12) return '١٢ ظهرًا';
  if (hour > 12) return `${ar(hour - 12)} مساءً`;
  return `${ar(hour)} صباحًا`;
}
