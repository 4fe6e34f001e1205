import { ar, show, when } from './admin_format';

test.each([
  [null, ''],
  [undefined, ''],
  ['+20 10', '+٢٠ ١٠'],
  [1234567890, '١٢٣٤٥٦٧٨٩٠'],
  [12.5, '١٢.٥'],
  ['VT00042 a', 'VT٠٠٠٤٢ a'],
])('ar(%j) is %j', (value, text) => {
  expect(ar(value)).toBe(text);
});

test.each([
  [null, '—'],
  [undefined, '—'],
  ['', '—'],
  ['   ', '—'],
  [0, '0'],
  [false, 'false'],
  [' a ', ' a '],
])('show(%j) is %j', (value, text) => {
  expect(show(value)).toBe(text);
});

describe('when', () => {
  const in2025 = new Date(2025, 5, 1, 12, 0);
  const in2026 = new Date(2026, 0, 1, 12, 0);
  test.each([
    ['2025-03-07T09:05:00', in2025, true, '٧ مارس ٩:٠٥ ص'],
    ['2025-03-07T09:05:00', in2026, true, '٧ مارس ٢٠٢٥ ٩:٠٥ ص'],
    ['2025-03-07T12:30:00', in2025, true, '٧ مارس ١٢:٣٠ م'],
    ['2025-03-07T00:30:00', in2025, true, '٧ مارس ١٢:٣٠ ص'],
    ['2025-12-31T23:59:00', in2025, true, '٣١ ديسمبر ١١:٥٩ م'],
    ['2025-01-02T09:05:00', in2025, false, '٢ يناير'],
    ['', in2025, true, '—'],
    ['not a time', in2025, true, '—'],
    [null, in2025, true, '—'],
  ])('%j read on %s (time %s) is %j', (value, now, time, text) => {
    expect(when(value, { now, time })).toBe(text);
  });

  test('a UTC time stamp is shown in local time', () => {
    const utc = new Date(Date.UTC(2025, 2, 7, 9, 5));
    const local = `${ar(utc.getHours() % 12 || 12)}:${ar(String(utc.getMinutes()).padStart(2, '0'))}`;
    expect(when('2025-03-07T09:05:00Z', { now: new Date(2025, 5, 1) })).toContain(local);
  });
});
