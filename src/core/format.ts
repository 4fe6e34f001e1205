/**
 * Short Arabic time texts for lists and the chat. Time stamps are ISO 8601
 * texts; one with "Z" or an offset is UTC, one without is local time. Results
 * are in the device's local time.
 */

const ISO = /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d{1,9}))?)?)?\s*(Z|z|[+-]\d{2}(?::?\d{2})?)?$/;

/** Reads an ISO 8601 time stamp; null when the text is not a valid time. */
export function parseTime(text: string | null | undefined): Date | null {
  if (typeof text !== 'string') return null;
  const m = ISO.exec(text.trim());
  if (!m) return null;
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const h = m[4] ? Number(m[4]) : 0;
  const mi = m[5] ? Number(m[5]) : 0;
  const s = m[6] ? Number(m[6]) : 0;
  const ms = m[7] ? Math.floor(Number(`0.${m[7]}`) * 1000) : 0;
  if (mo < 1 || mo > 12 || d < 1 || d > daysIn(y, mo) || h > 23 || mi > 59 || s > 59) return null;
  const zone = m[8];
  if (!zone) {
    const local = new Date(y, mo - 1, d, h, mi, s, ms);
    local.setFullYear(y); // years below 100 would otherwise read as 19xx
    return local;
  }
  let offsetMin = 0;
  if (zone !== 'Z' && zone !== 'z') {
    const sign = zone[0] === '-' ? -1 : 1;
    const digits = zone.slice(1).replace(':', '');
    const oh = Number(digits.slice(0, 2));
    const om = digits.length > 2 ? Number(digits.slice(2)) : 0;
    if (oh > 23 || om > 59) return null;
    offsetMin = sign * (oh * 60 + om);
  }
  const utc = new Date(0);
  utc.setUTCFullYear(y, mo - 1, d);
  utc.setUTCHours(h, mi, s, ms);
  return new Date(utc.getTime() - offsetMin * 60_000);
}

function daysIn(y: number, mo: number): number {
  return [31, isLeap(y) ? 29 : 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31][mo - 1];
}

function isLeap(y: number): boolean {
  return (y % 4 === 0 && y % 100 !== 0) || y % 400 === 0;
}

/**
 * Whole calendar days from `then`'s local date to `now`'s local date. Counted on
 * the dates themselves, so a day of 23 or 25 hours around a daylight-saving
 * change is still one day.
 */
export function calendarDaysBetween(then: Date, now: Date): number {
  const a = Date.UTC(then.getFullYear(), then.getMonth(), then.getDate());
  const b = Date.UTC(now.getFullYear(), now.getMonth(), now.getDate());
  return Math.round((b - a) / 86_400_000);
}

function two(n: number): string {
  return n < 10 ? `0${n}` : String(n);
}

function dateText(t: Date): string {
  return `${t.getDate()}/${t.getMonth() + 1}/${t.getFullYear()}`;
}

function hmOf(t: Date): string {
  return `${two(t.getHours())}:${two(t.getMinutes())}`;
}

/** "الآن", "منذ N دقيقة", the time of day today, "أمس", or the date. */
export function ago(text: string | null | undefined, now: Date = new Date()): string {
  const t = parseTime(text);
  if (!t) return '';
  const minutes = Math.trunc((now.getTime() - t.getTime()) / 60_000);
  if (minutes < 1) return 'الآن';
  if (minutes < 60) return `منذ ${minutes} دقيقة`;
  const days = calendarDaysBetween(t, now);
  if (days === 0) return hmOf(t);
  if (days === 1) return 'أمس';
  return dateText(t);
}

/** The local hour and minute, 24-hour clock ("09:05"). */
export function hm(text: string | null | undefined): string {
  const t = parseTime(text);
  return t ? hmOf(t) : '';
}

/** "اليوم", "أمس" or the date. */
export function dayLabel(text: string | null | undefined, now: Date = new Date()): string {
  const t = parseTime(text);
  if (!t) return '';
  const days = calendarDaysBetween(t, now);
  if (days === 0) return 'اليوم';
  if (days === 1) return 'أمس';
  return dateText(t);
}

export const format = { ago, hm, dayLabel };
