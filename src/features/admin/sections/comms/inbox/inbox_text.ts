/**
 * Texts and colours of the service inbox and its conversation page: folding
 * Arabic for search, the initials avatar's hue and letters, and the time
 * labels of the list rows, the day separators and the bubbles.
 *
 * Day differences count calendar dates, not 24-hour periods, so the day after
 * a daylight-saving change still reads "أمس".
 */
import { calendarDaysBetween, parseTime } from '../../../../../core/format';
import { textOr } from '../../../../../core/models';
import { MONTHS, ar, clock, withoutDirectionControls } from '../../../admin_kit';

/** Monday first. */
export const WEEKDAYS = ['الإثنين', 'الثلاثاء', 'الأربعاء', 'الخميس', 'الجمعة', 'السبت', 'الأحد'];

const ALEFS = /[\u0623\u0625\u0622\u0671]/g;
const MARKS = /[\u064B-\u0652\u0640]/g;
/** Letters the search compares as another: teh marbuta as heh, alef maksura as yeh. */
const LETTER_FOLDS = /[\u0629\u0649]/g;
const FOLDED: Record<string, string> = { '\u0629': '\u0647', '\u0649': '\u064A' }; // i18n-ignore
const BARE_ALEF = '\u0627'; // i18n-ignore

/**
 * The text as the inbox search compares it: lower case, the hamza and wasla
 * alefs as a bare alef, teh marbuta as heh, alef maksura as yeh, without
 * short vowels, tanween, shadda, sukun and tatweel.
 */
export function fold(text: string): string {
  return text
    .toLowerCase()
    .replace(ALEFS, BARE_ALEF)
    .replace(LETTER_FOLDS, (c) => FOLDED[c] ?? c)
    .replace(MARKS, '');
}

const PALETTE = ['#0876D9', '#0BA5EC', '#5B6CF0', '#0E9F8E', '#8E4EC6', '#D9822B', '#D6409F', '#2F9E44'];

/** One of eight colours, the same for the same text. */
export function hueFor(text: string): string {
  let h = 0;
  for (let i = 0; i < text.length; i++) h = (h * 31 + text.charCodeAt(i)) & 0x7fffffff;
  return PALETTE[h % PALETTE.length];
}

const graphemes = typeof Intl !== 'undefined' && 'Segmenter' in Intl ? new Intl.Segmenter(undefined, { granularity: 'grapheme' }) : null;

function firstGrapheme(word: string): string {
  if (graphemes) {
    for (const s of graphemes.segment(word)) return s.segment;
    return '';
  }
  return Array.from(word)[0] ?? '';
}

/** The first letters of the first two words of a name (direction controls are no letters); "؟" for a blank name. */
export function initials(name: string): string {
  const parts = withoutDirectionControls(name)
    .trim()
    .split(/\s+/)
    .filter((p) => p !== '');
  if (parts.length === 0) return '؟';
  return parts.slice(0, 2).map(firstGrapheme).join('');
}

/** Calendar days from the local date of `t` to today's: 0 (or less) today, 1 yesterday. */
export function dayDiff(t: Date, now: Date = new Date()): number {
  return calendarDaysBetween(t, now);
}

/** A time stamp of the service, or none when it is not one. */
export function localTime(value: unknown): Date | null {
  return parseTime(textOr(value));
}

/** The time of a list row: the clock today, "أمس", the weekday within the week, else the date. */
export function listTime(value: unknown, now: Date = new Date()): string {
  const t = localTime(value);
  if (!t) return '';
  const d = dayDiff(t, now);
  if (d <= 0) return clock(t);
  if (d === 1) return 'أمس';
  if (d <= 6) return weekday(t);
  return ar(`${t.getDate()}/${t.getMonth() + 1}/${t.getFullYear()}`);
}

function weekday(t: Date): string {
  return WEEKDAYS[(t.getDay() + 6) % 7];
}

/** The day separator of a conversation: "اليوم", "أمس", the weekday within the week, else "٣ نوفمبر ٢٠٢٦". */
export function dayHeader(t: Date, now: Date = new Date()): string {
  const d = dayDiff(t, now);
  if (d <= 0) return 'اليوم';
  if (d === 1) return 'أمس';
  if (d <= 6) return weekday(t);
  return `${ar(t.getDate())} ${MONTHS[t.getMonth()]} ${ar(t.getFullYear())}`;
}
