import { albumStrip, favoriteIds, matchBox, memberTags, questionRows } from './member_rules';
import { astroRows, barRows, BAR_COLORS, readyRows, ring, score, subState } from './compat_rules';
import { factorRows, whyStat } from './why_rules';

describe('member page', () => {
  test.each<[number | null, { label: string; fill: number } | null]>([
    [130, { label: '130%', fill: 1 }],
    [-5, { label: '-5%', fill: 0 }],
    [87, { label: '87%', fill: 0.87 }],
    [null, null],
  ])('match box of %s', (pct, want) => {
    expect(matchBox(pct)).toEqual(want);
  });

  test.each<[string, Record<string, unknown>, string[]]>([
    ['age as digits text', { age: '31' }, ['31 سنة']],
    ['age not a number', { age: 'x' }, []],
    ['country alone, no separator', { countryAr: 'قطر' }, ['قطر']],
    ['city and country', { cityAr: 'الدوحة', countryAr: 'قطر' }, ['الدوحة، قطر']],
    [
      'empty texts left out, order fixed',
      { occupationAr: 'مهندس', zodiacAr: '', maritalAr: 'عزباء', age: 29 },
      ['29 سنة', 'عزباء', 'مهندس'],
    ],
  ])('tags: %s', (_n, m, want) => {
    expect(memberTags(m as never).map((t) => t.text)).toEqual(want);
  });

  test.each<[boolean, string | null, string]>([
    [true, 'approved', 'none'],
    [true, 'pending', 'pending'],
    [true, null, 'ask'],
    [true, 'rejected', 'ask'],
    [false, null, 'none'],
    [false, 'pending', 'none'],
  ])('album strip blurred=%s request=%s', (blurred, request, want) => {
    expect(albumStrip(blurred, request)).toBe(want);
  });

  test('group headings: one per run, a question without a group keeps the last', () => {
    const rows = questionRows([
      { groupAr: 'أ', textAr: 'q1', answer: 'a1' },
      { groupAr: 'أ', textAr: 'q2', answer: 'a2' },
      { textAr: 'q3', answer: 3 },
      { groupAr: 'أ', textAr: 'q4', answer: 'a4' },
      { groupAr: 'ب', textAr: 'q5', answer: 'a5' },
    ]);
    expect(rows.map((r) => r.heading)).toEqual(['أ', null, null, null, 'ب']);
    expect(rows[2].answer).toBe('3');
  });

  test.each<[unknown, string[]]>([
    [{ items: [{ id: 7 }, { id: 'u2' }] }, ['7', 'u2']],
    [{ items: 'x' }, []],
    [[{ id: 1 }], []],
    [null, []],
  ])('favourite ids of %j', (answer, want) => {
    expect([...favoriteIds(answer)]).toEqual(want);
  });
});

describe('compatibility panel', () => {
  test.each<[unknown, number | null]>([
    [104.6, 105],
    [104.5, 105],
    [-2.5, -3],
    [70.4, 70],
    ['80', null],
    [undefined, null],
  ])('score of %s', (v, want) => {
    expect(score({ k: v } as never, 'k')).toBe(want);
  });

  test.each<[number, number, string]>([
    [105, 1, '105%'],
    [130, 1, '130%'],
    [-3, 0, '-3%'],
    [0, 0, '0%'],
    [42, 0.42, '42%'],
  ])('ring of %d', (v, fill, label) => {
    expect(ring(v)).toEqual({ fill, label });
  });

  test.each<[unknown, string, string]>([
    [75, 'مرتفع', 'green'],
    [74.9, 'جيد', 'blue'],
    [60, 'جيد', 'blue'],
    [59.9, 'يحتاج وضوح', 'amber'],
    [undefined, 'يحتاج وضوح', 'amber'],
  ])('sub %s', (v, word, tone) => {
    expect(subState(v)).toEqual({ word, tone });
  });

  test.each<[Record<string, unknown>, Array<[string, string]>]>([
    [{}, []],
    [{ astro: 69.6 }, [['الانسجام العاطفي', 'جيد']]],
    [
      { astro: 69.4, psych: 70 },
      [
        ['الانسجام العاطفي', 'متوسط'],
        ['طريقة التواصل', 'متوسطة إلى جيدة'],
        ['نمط التفكير', 'يحتاج وضوح'],
      ],
    ],
    [
      { psych: 59 },
      [
        ['طريقة التواصل', 'تحتاج تفاهم'],
        ['نمط التفكير', 'يحتاج وضوح'],
      ],
    ],
    [
      { psych: 75 },
      [
        ['طريقة التواصل', 'متوسطة إلى جيدة'],
        ['نمط التفكير', 'متقارب'],
      ],
    ],
  ])('astro rows of %j', (data, want) => {
    expect(astroRows(data as never)).toEqual(want);
  });

  test.each<[Record<string, unknown>, string[]]>([
    [{ overall: 65 }, ['وضوح هدف الزواج لدى الطرفين: متوسط', 'التوافق في العادات: مقبول', 'نقاط يُفضّل مناقشتها قبل الجدية: 0']],
    [
      { overall: 59, psych: 65, discuss: 2.6 },
      [
        'وضوح هدف الزواج لدى الطرفين: متوسط',
        'تقارب نمط الحياة والقيم: مرتفع',
        'التوافق في العادات: يحتاج نقاش',
        'نقاط يُفضّل مناقشتها قبل الجدية: 3',
      ],
    ],
    [
      { overall: 70, psych: 64 },
      [
        'وضوح هدف الزواج لدى الطرفين: جيد',
        'تقارب نمط الحياة والقيم: متوسط',
        'التوافق في العادات: مقبول',
        'نقاط يُفضّل مناقشتها قبل الجدية: 0',
      ],
    ],
  ])('readiness rows of %j', (data, want) => {
    expect(readyRows(data as never)).toEqual(want);
  });

  test.each<[number, string, string]>([
    [69.6, 'x: 70%', BAR_COLORS.amber],
    [70, 'x: 70%', BAR_COLORS.green],
    [50, 'x: 50%', BAR_COLORS.amber],
    [49.9, 'x: 50%', BAR_COLORS.red],
  ])('bar %d', (value, text, color) => {
    expect(barRows({ bars: [{ label: 'x', value }] } as never)).toEqual([{ text, color }]);
  });

  test('no bars gives no rows', () => {
    expect(barRows({} as never)).toEqual([]);
  });
});

describe('why sheet', () => {
  test.each<[unknown, string]>([
    [undefined, '—%'],
    [null, '—%'],
    [82.5, '82.5%'],
    ['90', '90%'],
  ])('stat of %s', (v, want) => {
    expect(whyStat(v)).toBe(want);
  });

  test('factors: key when no nameAr, missing score 0, rounded, bar clamped', () => {
    expect(
      factorRows([
        { key: 'age', score: 104.6 },
        { nameAr: 'المدينة' },
        'skip',
        { key: 'job', score: ' 72.6' },
        { key: 'x', score: 'high' },
      ]),
    ).toEqual([
      { name: 'age', pct: 105, fill: 1 },
      { name: 'المدينة', pct: 0, fill: 0 },
      { name: 'job', pct: 73, fill: 0.726 },
      { name: 'x', pct: 0, fill: 0 },
    ]);
    expect(factorRows(undefined)).toEqual([]);
  });
});
