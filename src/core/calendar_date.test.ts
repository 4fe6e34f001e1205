import { displayCalendarDate, formatCalendarDate, parseCalendarDate, yearsBefore } from './calendar_date';
import { daysOf, monthsOf, withPart } from '../app/date_picker';

test.each<[unknown, ReturnType<typeof parseCalendarDate>]>([
  ['1990-05-01', { year: 1990, month: 5, day: 1 }],
  // A time after the date does not move the day, whatever the phone's zone.
  ['1990-05-01T23:30:00-08:00', { year: 1990, month: 5, day: 1 }],
  ['2024-02-29', { year: 2024, month: 2, day: 29 }],
  ['2023-02-29', null],
  ['1990-5-1', null],
  ['01/05/1990', null],
  [19900501, null],
])('parseCalendarDate(%j)', (text, expected) => {
  expect(parseCalendarDate(text)).toEqual(expected);
});

test('written and shown with their padding', () => {
  const d = { year: 987, month: 3, day: 4 };
  expect(formatCalendarDate(d)).toBe('0987-03-04');
  expect(displayCalendarDate(d)).toBe('04 / 03 / 987');
  expect(formatCalendarDate(parseCalendarDate('1990-05-01')!)).toBe('1990-05-01');
});

test('years back from 29 February land on 28 February in a common year', () => {
  expect(yearsBefore({ year: 2028, month: 2, day: 29 }, 18)).toEqual({ year: 2010, month: 2, day: 28 });
});

describe('date picker lists', () => {
  const r = { first: { year: 1946, month: 1, day: 1 }, last: { year: 2008, month: 7, day: 14 } };
  test('the last year offers months up to the last date, and its last month days up to it', () => {
    expect(monthsOf(2008, r)).toEqual([1, 2, 3, 4, 5, 6, 7]);
    expect(daysOf(2008, 7, r).at(-1)).toBe(14);
    expect(daysOf(2000, 2, r)).toHaveLength(29);
  });
  test('a changed part moves the date into its month and the range', () => {
    expect(withPart({ year: 2000, month: 3, day: 31 }, 'month', 2, r)).toEqual({ year: 2000, month: 2, day: 29 });
    expect(withPart({ year: 2000, month: 12, day: 31 }, 'year', 2008, r)).toEqual(r.last);
  });
});
