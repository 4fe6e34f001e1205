/**
 * How the console writes values: `ar` (Arabic-Indic digits), `show` (a value
 * or "—"), `when` (a day, month and time in Arabic), `clock` (the time) and
 * `trfGiven` (an app template around texts that members or the service wrote).
 */
import { parseTime } from '../../../core/format';
import { trf } from '../../../core/i18n';
import { textForm } from '../../../core/models';
import { withoutDirectionControls } from '../../../app/vt_text';

const ARABIC_DIGITS = '٠١٢٣٤٥٦٧٨٩';

/** The months' names, January first. */
export const MONTHS = ['يناير', 'فبراير', 'مارس', 'أبريل', 'مايو', 'يونيو', 'يوليو', 'أغسطس', 'سبتمبر', 'أكتوبر', 'نوفمبر', 'ديسمبر'];

/** The text form of a value (empty for none) with every Latin digit written as an Arabic-Indic one. */
export function ar(value: unknown): string {
  const text = value === null || value === undefined ? '' : textForm(value);
  return text.replace(/[0-9]/g, (d) => ARABIC_DIGITS[d.charCodeAt(0) - 48]);
}

/** The text form of a value, or "—" when it is none or blank. */
export function show(value: unknown): string {
  if (value === null || value === undefined) return '—';
  const text = textForm(value);
  return text.trim() === '' ? '—' : text;
}

/**
 * A time stamp as "٧ مارس ٩:٠٥ ص": the day and month, the year only when it
 * is not the current one, and (unless `time` is false) the 12-hour time with
 * "ص" or "م". "—" for none or a text that is not a time.
 */
export function when(value: unknown, opts: { time?: boolean; now?: Date } = {}): string {
  const at = value === null || value === undefined ? null : parseTime(textForm(value));
  if (!at) return '—';
  const now = opts.now ?? new Date();
  let out = `${ar(at.getDate())} ${MONTHS[at.getMonth()]}`;
  if (at.getFullYear() !== now.getFullYear()) out += ` ${ar(at.getFullYear())}`;
  if (opts.time ?? true) out += ` ${clock(at)}`;
  return out;
}

/** "١:٠٥ م": the 12-hour time with "ص" or "م", in Arabic-Indic digits. */
export function clock(t: Date): string {
  const h = t.getHours();
  const minutes = String(t.getMinutes()).padStart(2, '0');
  return ar(`${h % 12 === 0 ? 12 : h % 12}:${minutes}`) + (h < 12 ? ' ص' : ' م');
}

/**
 * `trf` for a template whose places take texts that members, staff or the
 * service wrote (a name in a toast, a plan in a question): those texts lose
 * their direction controls, so none can reorder the app's words around it.
 */
export function trfGiven(template: string, values: readonly unknown[]): string {
  return trf(
    template,
    values.map((v) => (typeof v === 'string' ? withoutDirectionControls(v) : v)),
  );
}
