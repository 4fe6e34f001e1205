import { codeForCountry, codeStepDialPrefixes, localDigits, parseDob, phoneCodes, phoneLenOk, phoneLenText } from './phone_codes';

describe('the dialling table', () => {
  const rows = phoneCodes();

  test('243 rows, Egypt first, unique ISO2 codes, in the order of the picker', () => {
    expect(rows).toHaveLength(243);
    expect(rows[0]).toEqual(['مصر', 'Egypt', '+20', 10, 10, 'EG']);
    expect(new Set(rows.map((r) => r[5])).size).toBe(243);
    expect(
      rows
        .slice(0, 21)
        .map((r) => r[5])
        .at(-1),
    ).toBe('DJ');
    expect(rows[21][5]).toBe('TR');
    expect(rows[37][5]).toBe('NG');
    expect(rows[38][5]).toBe('IS');
    expect(rows.at(-1)?.[5]).toBe('HK');
    expect(phoneCodes()).toBe(rows);
  });

  test('shared dial codes, digit spreads and ranges', () => {
    const count = new Map<string, number>();
    for (const r of rows) count.set(r[2], (count.get(r[2]) ?? 0) + 1);
    const shared = Object.fromEntries([...count].filter(([, n]) => n > 1));
    expect(shared).toEqual({
      '+1': 25,
      '+44': 4,
      '+61': 3,
      '+590': 3,
      '+39': 2,
      '+599': 2,
      '+47': 2,
      '+290': 2,
      '+358': 2,
      '+7': 2,
      '+262': 2,
    });
    expect(rows.filter((r) => r[3] !== r[4])).toHaveLength(39);
    const widest = rows.reduce((a, b) => (b[3] - b[4] > a[3] - a[4] ? b : a));
    expect([widest[5], widest[4], widest[3]]).toEqual(['AT', 7, 13]);
    for (const r of rows) {
      expect(r[2]).toMatch(/^\+\d{1,3}$/);
      expect(r[4]).toBeGreaterThanOrEqual(4);
      expect(r[3]).toBeLessThanOrEqual(13);
      expect(r[4]).toBeLessThanOrEqual(r[3]);
      expect(r[1]).not.toBe('');
    }
  });

  test.each([
    ['by ISO2 in lower case', null, 'lb', 'LB'],
    ['by Arabic name with blanks around it', '  الأردن ', null, 'JO'],
    ['by English name', 'Vatican City', null, 'VA'],
    ['ISO2 wins over the name', 'مصر', 'DE', 'DE'],
    ['an unknown ISO2 falls back to the name', 'كندا', 'ZZ', 'CA'],
    ['nothing matching gives Egypt', 'Atlantis', 'QQ', 'EG'],
    ['nothing given gives Egypt', undefined, undefined, 'EG'],
  ])('codeForCountry %s', (_n, name, iso2, expected) => {
    expect(codeForCountry(name, iso2)[5]).toBe(expected);
  });

  test('the code-step prefixes', () => {
    expect(codeStepDialPrefixes).toEqual(['+213', '+973', '+961', '+970', '+222', '+252', '+253', '+269', '+49', '+31']);
  });
});

describe('phone number rules', () => {
  test.each([
    ['trunk zero', '01012345678', '1012345678'],
    ['blanks and dashes', ' 010-1234 5678 ', '1012345678'],
    ['Arabic-Indic digits', '٠١٠١٢٣٤٥٦٧٨', '1012345678'],
    ['Extended Arabic-Indic digits', '۰۱۰۱۲۳۴۵۶۷۸', '1012345678'],
    ['plus and country code keep the code', '+20 101 234 5678', '201012345678'],
    ['00 prefix comes back whole', '0020 1012345678', '00201012345678'],
    ['three zeros begin with 00', '000123', '000123'],
    ['every leading zero goes', '0 0', '00'],
    ['a lone zero', '0', ''],
    ['letters only', 'abc', ''],
  ])('localDigits: %s', (_n, typed, digits) => {
    expect(localDigits(typed)).toBe(digits);
  });

  test.each([
    ['LB', 6, false],
    ['LB', 7, true],
    ['LB', 8, true],
    ['LB', 9, false],
    ['EG', 9, false],
    ['EG', 10, true],
    ['EG', 11, false],
  ])('phoneLenOk %s with %i digits: %s', (iso, n, ok) => {
    expect(phoneLenOk(codeForCountry(null, iso), '5'.repeat(n))).toBe(ok);
  });

  test.each([
    ['EG', '10 أرقام'],
    ['LB', '7 أو 8 أرقام'],
    ['AT', 'من 7 إلى 13 أرقام'],
  ])('phoneLenText %s', (iso, text) => {
    expect(phoneLenText(codeForCountry(null, iso))).toBe(text);
  });
});

describe('parseDob', () => {
  // A fixed "today": 15 June 2026, local time.
  const today = new Date(2026, 5, 15, 14, 30);

  test.each([
    ['day and month with leading zeros', '05/03/1990', '1990-03-05'],
    ['without leading zeros', '5/3/1990', '1990-03-05'],
    ['blanks around slashes and ends', '  5 / 3 /1990 ', '1990-03-05'],
    ['Arabic-Indic digits', '٥ / ٣ / ١٩٩٠', '1990-03-05'],
    ['29 February of a leap year', '29/2/2000', '2000-02-29'],
    ['Extended Arabic-Indic digits are not mapped', '۵/۳/۱۹۹۰', null],
    ['dashes in place of slashes', '5-3-1990', null],
    ['a two-digit year', '5/3/90', null],
    ['31 April', '31/4/1990', null],
    ['29 February of a common year', '29/2/1999', null],
    ['month 13', '1/13/1990', null],
    ['day 0', '0/1/1990', null],
    ['empty', '', null],
  ])('%s', (_n, typed, expected) => {
    expect(parseDob(typed, today)).toBe(expected);
  });

  test('a year below 100 is that year, never read as 19xx', () => {
    // Read as 1950 it would be a 76-year-old; as the year 50 it is far too old.
    expect(parseDob('1/1/0050', new Date(2026, 0, 1))).toBeNull();
    const year90 = new Date(2000, 0, 1);
    year90.setFullYear(90);
    expect(parseDob('1/1/0050', year90)).toBe('0050-01-01');
  });

  test.each([
    // 18 years back from 2026-06-15 holds four 29 Februaries (2012, 2016, 2020, 2024): 6574 days.
    ['18 years with four leap days is refused', '15/6/2008', new Date(2026, 5, 15), null],
    ['one day more is accepted', '14/6/2008', new Date(2026, 5, 15), '2008-06-14'],
    // From 2000-02-01 to 2018-02-01 five 29 Februaries (2000 to 2016): 6575 days.
    ['18 years with five leap days is accepted', '1/2/2000', new Date(2018, 1, 1), '2000-02-01'],
    // 90 years: 32872 days accepted, 32873 refused.
    ['32872 days is accepted', '15/6/1936', new Date(2026, 5, 15), '1936-06-15'],
    ['32873 days is refused', '15/6/1936', new Date(2026, 5, 16), null],
  ])('%s', (_n, typed, now, expected) => {
    expect(parseDob(typed, now)).toBe(expected);
  });

  test('the count is of calendar days, whatever the hour or a clock change', () => {
    expect(parseDob('14/6/2008', new Date(2026, 5, 15, 0, 0, 1))).toBe('2008-06-14');
    expect(parseDob('14/6/2008', new Date(2026, 5, 15, 23, 59))).toBe('2008-06-14');
  });
});
