/**
 * How the member directory and the console member page read a member: the
 * label tables of status, source and plan, the status tone, the risk level,
 * the place, the age, the name shown, the rows of a list answer, and the
 * CSV export of a list of members.
 */
import { parseTime } from '../../../../../core/format';
import { _i, textOr, type JsonObject } from '../../../../../core/models';
import { csvText, type CsvValue, type Tone } from '../../../admin_kit';
import { memberStatusLabels } from '../../../kit/member_statuses';

export { memberStatusLabels };

/** The statuses staff may set, in the order the sheets offer them. */
export const STAFF_STATUSES = ['active', 'review', 'suspended', 'banned', 'disabled'] as const;

export const SOURCE_LABELS: Readonly<Record<string, string>> = {
  web: 'الموقع',
  android: 'أندرويد',
  ios: 'آيفون',
  admin_manual: 'أُضيف من اللوحة',
  bulk_import: 'استيراد جماعي',
  seed: 'بذر',
};

export const PLAN_LABELS: Readonly<Record<string, string>> = {
  free: 'مجاني',
  pro: 'مدفوع',
  vip: 'VIP',
};

const NONE = '—';

const RISK_LEVELS = [NONE, 'منخفضة', 'منخفضة', 'متوسطة', 'مرتفعة', 'عالية'];

const present = (v: unknown) => v !== null && v !== undefined;

/** The label of a value in a table; "—" when it is absent, empty or not in the table. */
export function _ar(table: Readonly<Record<string, string>>, value: unknown): string {
  if (!present(value)) return NONE;
  const key = textOr(value);
  return key !== '' && Object.hasOwn(table, key) ? table[key] : NONE;
}

/** Active green, under review amber, suspended and banned red, anything else plain. */
export function _statusTone(status: unknown): Tone {
  switch (status) {
    case 'active':
      return 'green';
    case 'review':
      return 'amber';
    case 'suspended':
    case 'banned':
      return 'red';
    default:
      return 'plain';
  }
}

/** The risk level's word: 0 to 5 (clamped), "—" when absent or not a number. */
export function _risk(level: unknown): string {
  if (!present(level)) return NONE;
  const n = typeof level === 'number' ? level : Number(textOr(level));
  if (!Number.isFinite(n)) return NONE;
  return RISK_LEVELS[Math.min(5, Math.max(0, Math.trunc(n)))];
}

/** City and country, those present and not empty, joined by " - ". */
export function _place(m: JsonObject): string {
  return [m['cityAr'], m['countryAr']]
    .filter(present)
    .map(textOr)
    .filter((t) => t !== '')
    .join(' - ');
}

/** Whole years since a birth date, or none when it does not parse or lies outside 0..129. */
export function _ageOf(birthDate: unknown, now: Date = new Date()): number | null {
  const born = parseTime(present(birthDate) ? textOr(birthDate) : null);
  if (!born) return null;
  let age = now.getFullYear() - born.getFullYear();
  const month = now.getMonth() - born.getMonth();
  if (month < 0 || (month === 0 && now.getDate() < born.getDate())) age--;
  return age >= 0 && age <= 129 ? age : null;
}

/** The member's name, or the code when there is none. */
export function nameOrCode(m: JsonObject): string {
  return present(m['displayName']) && textOr(m['displayName']) !== '' ? textOr(m['displayName']) : textOr(m['code']);
}

/** "ذكر" for "male"; any other gender, an absent one too, reads "أنثى". */
export function genderLabel(gender: unknown): string {
  return gender === 'male' ? 'ذكر' : 'أنثى';
}

/** A whole count of a member, 0 when absent. */
export function countOf(m: JsonObject, key: string): number {
  return _i(m[key]) ?? 0;
}

const CSV_HEADER = [
  'الكود',
  'الاسم',
  'الهاتف',
  'النوع',
  'العمر',
  'الدولة',
  'المصدر',
  'العضوية',
  'الاكتمال',
  'الصور',
  'قيد المراجعة',
  'بلاغات',
  'المخاطر',
  'الحالة',
];

/** A value as the service sent it: texts and numbers as they are, anything else empty. */
function asSent(v: unknown): CsvValue {
  return typeof v === 'string' || typeof v === 'number' || typeof v === 'boolean' ? v : null;
}

function csvRow(m: JsonObject, now: Date): CsvValue[] {
  return [
    asSent(m['code']),
    asSent(m['displayName']),
    asSent(m['phone']),
    genderLabel(m['gender']),
    _ageOf(m['birthDate'], now),
    _place(m),
    _ar(SOURCE_LABELS, m['source']),
    _ar(PLAN_LABELS, m['planKey']),
    asSent(m['completionPct']),
    asSent(m['photosCount']),
    asSent(m['pendingPhotos']),
    asSent(m['reportsCount']),
    present(m['riskLevel']) ? _risk(m['riskLevel']) : null,
    _ar(memberStatusLabels, m['status']),
  ];
}

/**
 * The members as CSV for a spreadsheet: a byte-order mark, the unquoted
 * header, then one quoted line per member; numbers keep Latin digits.
 */
export function _csv(members: readonly JsonObject[], now: Date = new Date()): string {
  return csvText(
    CSV_HEADER,
    members.map((m) => csvRow(m, now)),
    { bom: true, quoteHeader: false },
  );
}
