import { ago, dayLabel, hm, parseTime } from './format';

// A zone with daylight saving: clocks go forward on 31 March 2024 (a 23-hour day)
// and back on 27 October 2024 (a 25-hour day).
// Set before the tables below build their dates.
const env = (globalThis as unknown as { process: { env: Record<string, string | undefined> } }).process.env;
const savedTz = env.TZ;
env.TZ = 'Europe/Berlin';
afterAll(() => {
  if (savedTz === undefined) delete env.TZ;
  else env.TZ = savedTz;
});

const local = (y: number, mo: number, d: number, h = 0, mi = 0, s = 0) => new Date(y, mo - 1, d, h, mi, s);

describe('format', () => {
  test('the test zone has daylight saving', () => {
    expect(local(2024, 4, 1).getTime() - local(2024, 3, 31).getTime()).toBe(23 * 3600_000);
  });

  test.each<[string, string, Date, string]>([
    ['30 s ago', '2024-06-10T11:59:30', local(2024, 6, 10, 12), 'الآن'],
    ['in the future', '2024-06-12T08:00:00', local(2024, 6, 10, 12), 'الآن'],
    ['59 minutes ago', '2024-06-10T11:00:30', local(2024, 6, 10, 12), 'منذ 59 دقيقة'],
    ['1 minute ago', '2024-06-10T11:59:00', local(2024, 6, 10, 12), 'منذ 1 دقيقة'],
    ['earlier today', '2024-06-10T09:05:00', local(2024, 6, 10, 12), '09:05'],
    ['UTC stamp read in local time', '2024-06-10T07:05:00Z', local(2024, 6, 10, 12), '09:05'],
    ['offset stamp', '2024-06-10T10:05:00+03:00', local(2024, 6, 10, 12), '09:05'],
    ['yesterday at 23:59', '2024-06-09T23:59:00', local(2024, 6, 10, 1, 30), 'أمس'],
    ['31 minutes ago across midnight', '2024-06-09T23:59:00', local(2024, 6, 10, 0, 30), 'منذ 31 دقيقة'],
    ['yesterday early', '2024-06-09T00:01:00', local(2024, 6, 10, 23, 59), 'أمس'],
    ['two days ago', '2024-06-08T23:59:00', local(2024, 6, 10, 0, 1), '8/6/2024'],
    ['the day after clocks went forward', '2024-03-31T10:00:00', local(2024, 4, 1, 10), 'أمس'],
    ['two days across clocks going forward', '2024-03-30T10:00:00', local(2024, 4, 1, 10), '30/3/2024'],
    ['the day after clocks went back', '2024-10-27T10:00:00', local(2024, 10, 28, 9), 'أمس'],
    ['across a year end', '2024-12-31T22:00:00', local(2025, 1, 1, 8), 'أمس'],
  ])('ago: %s', (_n, text, now, expected) => {
    expect(ago(text, now)).toBe(expected);
  });

  test.each<[string, Date, string]>([
    ['2024-06-10T01:00:00', local(2024, 6, 10, 23), 'اليوم'],
    ['2024-03-31T23:00:00', local(2024, 4, 1, 0, 30), 'أمس'],
    ['2024-03-31T01:00:00', local(2024, 4, 1, 23), 'أمس'],
    ['2024-03-30T12:00:00', local(2024, 4, 1, 11), '30/3/2024'],
    ['2024-06-11T10:00:00', local(2024, 6, 10, 12), '11/6/2024'],
  ])('dayLabel %s', (text, now, expected) => {
    expect(dayLabel(text, now)).toBe(expected);
  });

  test('hm pads to two digits on a 24-hour clock', () => {
    expect(hm('2024-06-10T21:07:09.123')).toBe('21:07');
    expect(hm('2024-06-10T00:00:00')).toBe('00:00');
  });

  test.each([
    null,
    undefined,
    '',
    '   ',
    'yesterday',
    '2024-13-01T00:00:00',
    '2024-02-30T10:00:00',
    '2024-06-10T24:00:00',
    '2024-06-10T10:61',
    '10:00',
    '2024-06-10T10:00:00+25:00',
  ])('a bad time %j gives the empty text from every function', (text) => {
    expect(parseTime(text)).toBeNull();
    expect(ago(text)).toBe('');
    expect(hm(text as string)).toBe('');
    expect(dayLabel(text as string)).toBe('');
  });

  test('a leap day is a time', () => {
    expect(hm('2024-02-29T08:30:00')).toBe('08:30');
    expect(parseTime('2023-02-29T08:30:00')).toBeNull();
  });
});
