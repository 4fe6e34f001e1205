import { displayCalendarDate, formatCalendarDate, parseCalendarDate, yearsBefore } from './calendar_date';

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
