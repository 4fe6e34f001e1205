/**
 * The date picker: a dialog with a title and three lists (day, month, year)
 * that offer only the dates between a first and a last one. `pickDate`
 * resolves with the chosen date, or none when the dialog is cancelled.
 */
import { useId, useState } from 'react';
import { tr, useLang } from '../core/i18n';
import { clampDate, compareDates, daysInMonth, type CalendarDate } from '../core/calendar_date';
import { Text } from './vt_text';
import { SheetTitle, showDialog } from './sheets';
import { PrimaryButton, SecondaryButton } from './ui';
import './date_picker.css';

export const MONTH_NAMES = [
  'يناير',
  'فبراير',
  'مارس',
  'أبريل',
  'مايو',
  'يونيو',
  'يوليو',
  'أغسطس',
  'سبتمبر',
  'أكتوبر',
  'نوفمبر',
  'ديسمبر',
] as const;

export interface DateRange {
  first: CalendarDate;
  last: CalendarDate;
}

const range = (from: number, to: number) => Array.from({ length: Math.max(0, to - from + 1) }, (_, i) => from + i);

/** The months of `year` that hold a date of the range. */
export function monthsOf(year: number, { first, last }: DateRange): number[] {
  return range(year === first.year ? first.month : 1, year === last.year ? last.month : 12);
}

/** The days of a month that lie in the range. */
export function daysOf(year: number, month: number, { first, last }: DateRange): number[] {
  const from = year === first.year && month === first.month ? first.day : 1;
  const to = year === last.year && month === last.month ? last.day : daysInMonth(year, month);
  return range(from, to);
}

/** A date with one part changed, moved to the nearest date the range and the month allow. */
export function withPart(d: CalendarDate, part: keyof CalendarDate, value: number, r: DateRange): CalendarDate {
  const next = { ...d, [part]: value };
  next.day = Math.min(next.day, daysInMonth(next.year, next.month));
  return clampDate(next, r.first, r.last);
}

function DateDialog({
  title,
  r,
  initial,
  close,
}: {
  title: string;
  r: DateRange;
  initial: CalendarDate;
  close: (d?: CalendarDate) => void;
}) {
  useLang();
  const id = useId();
  const [d, setD] = useState(() => clampDate(initial, r.first, r.last));
  const years = range(r.first.year, r.last.year).reverse();
  const column = (part: keyof CalendarDate, label: string, values: number[], name: (v: number) => string) => (
    <div className="vt-date-col">
      <Text as="label" htmlFor={`${id}-${part}`} text={label} className="vt-date-label" />
      <select
        id={`${id}-${part}`}
        className="vt-date-select"
        value={d[part]}
        onChange={(e) => setD(withPart(d, part, Number(e.target.value), r))}
      >
        {values.map((v) => (
          <option key={v} value={v}>
            {name(v)}
          </option>
        ))}
      </select>
    </div>
  );
  return (
    <div className="vt-date-dialog">
      <SheetTitle text={title} />
      <div className="vt-date-cols">
        {column('day', 'يوم', daysOf(d.year, d.month, r), String)}
        {column('month', 'شهر', monthsOf(d.year, r), (m) => tr(MONTH_NAMES[m - 1]))}
        {column('year', 'سنة', years, String)}
      </div>
      <div className="vt-date-actions">
        <SecondaryButton label="إلغاء" onTap={() => close()} />
        <PrimaryButton label="تم" height={48} fontSize={16} onTap={() => close(d)} />
      </div>
    </div>
  );
}

/**
 * Opens the date picker on `initial` (moved into the range when it lies
 * outside); resolves with the chosen date, or none when cancelled.
 */
export function pickDate(title: string, r: DateRange, initial: CalendarDate): Promise<CalendarDate | undefined> {
  if (compareDates(r.first, r.last) > 0) return Promise.resolve(undefined);
  return showDialog<CalendarDate>((close) => <DateDialog title={title} r={r} initial={initial} close={close} />);
}
