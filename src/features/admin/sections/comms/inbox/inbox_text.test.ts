import { parseTime } from '../../../../../core/format';
import { dayHeader, fold, hueFor, initials, listTime } from './inbox_text';
import { clock } from '../../../admin_kit';

// A zone with daylight saving: clocks go forward on 31 March 2024 (a 23-hour day)
// and back on 27 October 2024 (a 25-hour day). Set before the dates below are built.
const env = (globalThis as unknown as { process: { env: Record<string, string | undefined> } }).process.env;
const savedTz = env.TZ;
env.TZ = 'Europe/Berlin';
afterAll(() => {
  if (savedTz === undefined) delete env.TZ;
  else env.TZ = savedTz;
});

const local = (y: number, mo: number, d: number, h = 0, mi = 0) => new Date(y, mo - 1, d, h, mi);

test.each<[string, string, string]>([
  ['a bare alef finds a hamza on the alef', 'الاسرة', 'الأسرة'],
  ['hamza below and madda too', 'اسلام امنة', 'إسلام آمنة'],
  ['a final heh finds a teh marbuta', 'مدرسه', 'مدرسة'],
  ['a final yeh finds an alef maksura', 'مستشفي', 'مستشفى'],
  ['and an alef maksura a final yeh', 'مستشفى', 'مستشفي'],
  ['vowel marks and tatweel are ignored', 'محمد', 'مُحَمّـــد'],
  ['Latin regardless of case', 'vt001', 'VT001'],
])('fold: %s', (_n, query, text) => {
  expect(fold(text).includes(fold(query))).toBe(true);
});

test('fold leaves hamza on waw and yeh, and digits, as they are', () => {
  expect(fold('مؤمن ئ ٣')).toBe('مؤمن ئ ٣');
});

test.each<[string, string]>([
  ['?', '#2F9E44'],
  ['عضو', '#0E9F8E'],
])('hueFor %j', (text, colour) => {
  expect(hueFor(text)).toBe(colour);
});

test.each<[string, string]>([
  ['', '؟'],
  ['   ', '؟'],
  ['سارة', 'س'],
  ['سارة  محمد العتيبي', 'سم'],
  ['👩🏽‍⚕️ Nour', '👩🏽‍⚕️N'],
])('initials of %j', (name, want) => {
  expect(initials(name)).toBe(want);
});

test.each<[Date, string]>([
  [local(2024, 6, 10, 13, 5), '١:٠٥ م'],
  [local(2024, 6, 10, 0, 30), '١٢:٣٠ ص'],
  [local(2024, 6, 10, 12, 0), '١٢:٠٠ م'],
])('clock %s', (t, want) => {
  expect(clock(t)).toBe(want);
});

describe('list times and day separators count calendar days', () => {
  test.each<[string, string, Date, string, string]>([
    ['earlier today', '2024-06-10T09:05:00', local(2024, 6, 10, 12), '٩:٠٥ ص', 'اليوم'],
    ['later today', '2024-06-10T18:00:00', local(2024, 6, 10, 12), '٦:٠٠ م', 'اليوم'],
    ['yesterday, an hour ago', '2024-06-09T23:30:00', local(2024, 6, 10, 0, 30), 'أمس', 'أمس'],
    ['the day after clocks went forward', '2024-03-31T00:30:00', local(2024, 4, 1, 0, 10), 'أمس', 'أمس'],
    ['the day after clocks went back', '2024-10-27T23:00:00', local(2024, 10, 28, 23, 30), 'أمس', 'أمس'],
    ['three days ago', '2024-06-07T10:00:00', local(2024, 6, 10, 9), 'الجمعة', 'الجمعة'],
    ['six days ago', '2024-06-04T10:00:00', local(2024, 6, 10, 9), 'الثلاثاء', 'الثلاثاء'],
    ['seven days ago', '2024-06-03T10:00:00', local(2024, 6, 10, 9), '٣/٦/٢٠٢٤', '٣ يونيو ٢٠٢٤'],
    ['last month', '2026-11-03T10:00:00', local(2026, 12, 10, 9), '٣/١١/٢٠٢٦', '٣ نوفمبر ٢٠٢٦'],
  ])('%s', (_n, stamp, now, list, day) => {
    expect(listTime(stamp, now)).toBe(list);
    expect(dayHeader(parseTime(stamp)!, now)).toBe(day);
  });

  test.each([null, undefined, '', 'yesterday', 42])('%j gives no list time', (v) => {
    expect(listTime(v)).toBe('');
  });
});
