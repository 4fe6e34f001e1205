/**
 * How the activation queue reads its answers: the list and its items (live
 * code, status and delivery pills, the code message, focus ordering,
 * selectable members), the office-hours card, the automatic-delivery
 * records, and the texts of the bulk prompt. Times are read against a given
 * clock, so every rule can be checked at any instant.
 */
import { parseTime } from '../../../../../core/format';
import { settings } from '../../../../../core/settings';
import { trf } from '../../../../../core/i18n';
import { _i, isJsonObject, textOr, type JsonObject } from '../../../../../core/models';
import { ar, listOf, objOf, withoutDirectionControls, type Tone } from '../../../admin_kit';
import { DEFAULT_TTL_MINUTES, autoLabel, cairoHourText, intlPhone, messageText } from '../../../admin_otp_text';

export type Pill = readonly [label: string, tone: Tone];

const present = (v: unknown) => v !== null && v !== undefined;

export interface ActivationList {
  counts: JsonObject;
  items: JsonObject[];
  ttl: number;
  egyptHours: JsonObject | null;
  /** Manual codes are on unless "mode" is "off". */
  manualOn: boolean;
}

export function readList(data: unknown): ActivationList {
  const o = objOf(data);
  return {
    counts: objOf(o['counts']),
    items: listOf(o['items']),
    ttl: _i(o['ttlMinutes']) ?? DEFAULT_TTL_MINUTES,
    egyptHours: isJsonObject(o['egyptHours']) ? o['egyptHours'] : null,
    manualOn: o['mode'] !== 'off',
  };
}

export const userIdOf = (item: JsonObject) => textOr(item['userId']);
export const isVerified = (item: JsonObject) => item['verified'] === true;
export const isOnline = (item: JsonObject) => item['online'] === true;
export const isRequired = (item: JsonObject) => item['required'] === true;
export const isQuiet = (item: JsonObject) => item['quiet'] === true;
const otpOf = (item: JsonObject): JsonObject | null => (isJsonObject(item['otp']) ? item['otp'] : null);

/** The item's code has an expiry that lies after now. */
export function isUnexpired(item: JsonObject, now: number): boolean {
  const otp = otpOf(item);
  const expiry = otp && present(otp['expiresAt']) ? parseTime(textOr(otp['expiresAt'])) : null;
  return expiry !== null && expiry.getTime() > now;
}

/** A pending code, present and unexpired: the rule that decides the card's actions. */
export function hasLiveCode(item: JsonObject, now: number): boolean {
  const otp = otpOf(item);
  return otp !== null && otp['state'] === 'pending' && present(otp['code']) && isUnexpired(item, now);
}

/** The full code message of a live code, else the empty text. */
export function codeMessage(item: JsonObject, ttl: number, now: number): string {
  return hasLiveCode(item, now) ? messageText(textOr(otpOf(item)!['code']), 'phone_verify', ttl) : '';
}

export const phoneText = (item: JsonObject) => intlPhone(textOr(item['phone']));

export function statusPill(item: JsonObject, now: number): Pill {
  if (isVerified(item)) return ['مُفعَّل ✓', 'green'];
  if (hasLiveCode(item, now)) return ['حسابُه يعمل — رقمُه لم يُفعَّل', 'plain'];
  if (otpOf(item)?.['state'] === 'done' && isUnexpired(item, now)) return ['أُرسل الرمز ✓', 'green'];
  return ['رقمُه لم يُفعَّل', 'plain'];
}

/** How far the code's automatic delivery got; none without a code. */
export function deliveryPill(item: JsonObject): Pill | null {
  const otp = otpOf(item);
  if (!otp) return null;
  const [label, tone] = autoLabel(otp['auto'], textOr(otp['at']));
  if (!isJsonObject(otp['auto']) && !isQuiet(item) && tone === 'red') return ['دولتُه لا يصلها الرمزُ تلقائيًّا — أرسله أنت', 'red'];
  return [label, tone];
}

/** The given part of a line: a text the service sent, without the direction controls it may carry. */
const given = (value: unknown) => withoutDirectionControls(textOr(value));

/** The card's subtitle: the member's code, the country when present, and when the member registered. */
export function rowSubtitle(item: JsonObject, registered: string): string {
  let out = given(item['code']);
  if (present(item['country'])) out += ` · ${given(item['country'])}`;
  return `${out} · ${trf('سجّل {s}', [registered])}`;
}

/** "9:05 م": the local 12-hour time in Latin digits; empty when the text is not a time. */
export function _until(iso: unknown): string {
  const at = present(iso) ? parseTime(textOr(iso)) : null;
  if (!at) return '';
  const h = at.getHours();
  return `${h % 12 === 0 ? 12 : h % 12}:${String(at.getMinutes()).padStart(2, '0')} ${h >= 12 ? 'م' : 'ص'}`;
}

// The short text that travels in the WhatsApp link to the member: it stays Arabic.
const WA_CODE = 'رمز التحقق في فيلتو: '; // i18n-ignore
const WA_KEEP = 'لا تشاركه مع أحد'; // i18n-ignore

/** The prefilled WhatsApp text of the code card. */
export function waCodeText(code: string): string {
  return `${WA_CODE}${code}\n${WA_KEEP}\n${settings.siteBase}`;
}

/** Items of the focused member first, the others in the service's order. */
export function byFocus(items: readonly JsonObject[], focus: string | null): JsonObject[] {
  if (focus === null || !items.some((i) => userIdOf(i) === focus)) return [...items];
  return [...items.filter((i) => userIdOf(i) === focus), ...items.filter((i) => userIdOf(i) !== focus)];
}

/** Only members whose number is not verified can be selected or prompted in bulk. */
export function selectable(items: readonly JsonObject[]): JsonObject[] {
  return items.filter((i) => !isVerified(i));
}

/** The ids of the selectable members who are online now, in list order. */
export function onlineIds(items: readonly JsonObject[]): string[] {
  return selectable(items).filter(isOnline).map(userIdOf);
}

export interface EgyptHoursView {
  pill: Pill;
  text: string;
}

const ALL_DAY = {
  auto: 'الأرقام المصرية يصلها الرمز تلقائيًّا من شريحة الشركة طوال اليوم',
  manual: 'الأرقام المصرية يصلها الرمز تلقائيًّا من شريحة الشركة طوال اليوم — رموزُ المصريين تصلك الآن تنبيهًا لترسلها أنت',
};
const HOURS = {
  auto: 'الأرقام المصرية يصلها الرمز تلقائيًّا من شريحة الشركة من {s} إلى {s} بتوقيت القاهرة، وفي بقية اليوم تكون يدوية مثل غيرها',
  manual:
    'الأرقام المصرية يصلها الرمز تلقائيًّا من شريحة الشركة من {s} إلى {s} بتوقيت القاهرة، وفي بقية اليوم تكون يدوية مثل غيرها — رموزُ المصريين تصلك الآن تنبيهًا لترسلها أنت',
};

/** The office-hours card; automatic delivery counts as on unless "autoNow" is the boolean false. */
export function egyptHoursView(hours: JsonObject): EgyptHoursView {
  const autoNow = hours['autoNow'] !== false;
  const from = present(hours['from']) ? _i(hours['from']) : null;
  const to = present(hours['to']) ? _i(hours['to']) : null;
  const kind = autoNow ? 'auto' : 'manual';
  const text = from === null || to === null ? ALL_DAY[kind] : trf(HOURS[kind], [cairoHourText(from), cairoHourText(to)]);
  return { pill: autoNow ? ['الآن وقت الإرسال التلقائي', 'green'] : ['الآن وقت الإرسال اليدوي', 'red'], text };
}

export function bulkConfirmText(n: number): string {
  return `إرسال طلب تفعيل إلى ${ar(n)} ${n === 1 ? 'عضو' : 'أعضاء'}؟ تُفتح عند كلٍّ منهم نافذةُ التفعيل، ويُصدَر رمزٌ لمن لا رمزَ له`;
}

/** The toast after a bulk prompt, from the answer's counts. */
export function bulkDoneText(answer: JsonObject): string {
  const prompted = _i(answer['prompted']) ?? 0;
  const online = _i(answer['online']) ?? 0;
  const head = `طُولب ${ar(prompted)} بالتفعيل`;
  return online >= 1 ? `${head} — منهم ${ar(online)} متّصلٌ الآن فُتحت عنده النافذة` : head;
}

// Automatic deliveries.

export const NO_ACCOUNT = 'رقم جديد — لا حساب بعد';

const autoOf = (item: JsonObject): JsonObject | null => (isJsonObject(item['auto']) ? item['auto'] : null);

/** "واتساب", "رسالة هاتف" for another channel, empty without a record or channel. */
export function channelLabel(item: JsonObject): string {
  const channel = autoOf(item)?.['channel'];
  if (!present(channel)) return '';
  return channel === 'whatsapp' ? 'واتساب' : 'رسالة هاتف';
}

export function autoDeliveryPill(item: JsonObject): Pill {
  const verdict = autoOf(item)?.['verdict'];
  if (verdict === 'delivered') {
    const channel = channelLabel(item);
    return [channel === '' ? 'وصله' : `وصله · ${channel}`, 'green'];
  }
  if (verdict === 'failed') return ['لم يصله تلقائيًّا', 'red'];
  return ['أُرسل ولم يُؤكَّد وصوله', 'amber'];
}

export function outcomePill(item: JsonObject): Pill {
  switch (item['outcome']) {
    case 'used':
      return item['usedOther'] === true ? ['فعّل رقمه برمزٍ آخر ✓', 'green'] : ['استعمله ودخل ✓', 'green'];
    case 'waiting':
      return ['لم يستعمله بعد', 'amber'];
    default:
      return ['انتهى دون استعمال', 'red'];
  }
}

/** The member's code, then " · " (after a code only) and the country. */
export function autoSubtitle(item: JsonObject): string {
  const code = present(item['memberCode']) ? given(item['memberCode']) : '';
  const country = present(item['country']) ? given(item['country']) : '';
  if (country === '') return code;
  return code === '' ? country : `${code} · ${country}`;
}

/** A delivery of a number-verification code to a member who has not used it can be followed by a prompt. */
export function canPromptAuto(item: JsonObject): boolean {
  return present(item['userId']) && textOr(item['userId']) !== '' && item['purpose'] === 'phone_verify' && item['outcome'] !== 'used';
}

export interface AutoList {
  counts: Record<'reached' | 'used' | 'unused' | 'failed' | 'all', number>;
  items: JsonObject[];
}

export function readAuto(data: unknown): AutoList {
  const o = objOf(data);
  const c = objOf(o['counts']);
  const n = (k: string) => _i(c[k]) ?? 0;
  return {
    counts: { reached: n('reached'), used: n('used'), unused: n('unused'), failed: n('failed'), all: n('all') },
    items: listOf(o['items']),
  };
}
