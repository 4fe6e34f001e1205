import { PLAN_LABELS, SOURCE_LABELS, memberStatusLabels, _ageOf, _ar, _csv, _place, _risk, _statusTone } from './members_rules';

const NOW = new Date(2026, 5, 15, 12, 0);

test.each<[unknown, string]>([
  [undefined, '—'],
  [null, '—'],
  [0, '—'],
  [1, 'منخفضة'],
  [2, 'منخفضة'],
  [3, 'متوسطة'],
  [4.9, 'مرتفعة'],
  [5, 'عالية'],
  [7, 'عالية'],
  [-1, '—'],
  ['3', 'متوسطة'],
  ['high', '—'],
])('risk level %j reads %j', (level, text) => {
  expect(_risk(level)).toBe(text);
});

test('labels: absent, empty or unknown keys read "—"; tones follow the status', () => {
  expect([
    _ar(memberStatusLabels, 'disabled'),
    _ar(memberStatusLabels, 'frozen'),
    _ar(SOURCE_LABELS, ''),
    _ar(PLAN_LABELS, null),
    _ar(PLAN_LABELS, 'toString'),
  ]).toEqual(['معطّل بطلبه', '—', '—', '—', '—']);
  expect(['active', 'review', 'suspended', 'banned', 'pending', 'frozen', undefined].map(_statusTone)).toEqual([
    'green',
    'amber',
    'red',
    'red',
    'plain',
    'plain',
    'plain',
  ]);
});

test.each<[unknown, number | null]>([
  ['1990-06-15', 36],
  ['1990-06-16', 35],
  ['1990-07-01', 35],
  ['1990-05-30T23:00:00', 36],
  ['2026-06-15', 0],
  ['2026-06-16', null],
  ['1896-06-15', null],
  ['1897-06-15', 129],
  ['not a date', null],
  [undefined, null],
])('age of a birth date %j is %j', (birth, age) => {
  expect(_ageOf(birth, NOW)).toBe(age);
});

test('place: the present, non-empty parts joined by " - "', () => {
  expect([_place({ cityAr: 'جدة', countryAr: 'السعودية' }), _place({ cityAr: '', countryAr: 'مصر' }), _place({})]).toEqual([
    'جدة - السعودية',
    'مصر',
    '',
  ]);
});

describe('CSV of members', () => {
  const HEADER = 'الكود,الاسم,الهاتف,النوع,العمر,الدولة,المصدر,العضوية,الاكتمال,الصور,قيد المراجعة,بلاغات,المخاطر,الحالة';

  test('no members: the byte-order mark and the header line alone', () => {
    expect(_csv([], NOW)).toBe(`\uFEFF${HEADER}`);
  });

  test('one line per member, every cell quoted, absent values empty, numbers and phones kept, formulas neutralised', () => {
    const text = _csv(
      [
        {
          code: 'VT-1001',
          displayName: 'سارة "سمر", بنت علي',
          phone: '+966500000001',
          gender: 'female',
          birthDate: '1990-06-15',
          cityAr: 'جدة',
          countryAr: 'السعودية',
          source: 'android',
          planKey: 'vip',
          status: 'active',
          completionPct: 85,
          photosCount: 3,
          pendingPhotos: 1,
          reportsCount: 0,
          riskLevel: 0,
        },
        {
          code: '=HYPERLINK("x")',
          displayName: '@cmd',
          phone: '-5',
          gender: 'x',
          source: 'fax',
          status: 'frozen',
          notes: 'سطر\nثانٍ',
          riskLevel: 4,
        },
        { code: 'VT-3', displayName: 'خط\nجديد', phone: '+20 100', gender: 'male' },
      ],
      NOW,
    );
    expect(text.split('\n')[0]).toBe(`\uFEFF${HEADER}`);
    expect(text.slice(HEADER.length + 2)).toBe(
      [
        '"VT-1001","سارة ""سمر"", بنت علي","+966500000001","أنثى","36","جدة - السعودية","أندرويد","VIP","85","3","1","0","—","نشط"',
        `"'=HYPERLINK(""x"")","'@cmd","-5","أنثى","","","—","—","","","","","مرتفعة","—"`,
        `"VT-3","خط\nجديد","'+20 100","ذكر","","","—","—","","","","","","—"`,
      ].join('\n'),
    );
    expect(text.endsWith('\n')).toBe(false);
  });
});
