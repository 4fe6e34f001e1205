import { daysOf, monthsOf, withPart } from './date_picker';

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
