import { Me, type JsonObject } from '../../core/models';
import {
  _answersOf,
  addCustom,
  completionRows,
  factChips,
  limitChars,
  sectionRows,
  sectionSaveBody,
  showsQuestions,
  tapAnswer,
  togglePreset,
} from './profile_rules';

const q = (id: unknown, extra: JsonObject = {}): JsonObject => ({
  id: id as string,
  textAr: `س${String(id)}`,
  type: 'single',
  options: ['أ', 'ب', 'ج'],
  ...extra,
});

test.each<[string, JsonObject, string[]]>([
  ['"answers" list wins over "answer"', { answers: ['أ', 2], answer: 'ب' }, ['أ', '2']],
  ['an empty "answers" stays empty', { answers: [], answer: 'ب' }, []],
  ['"answer" alone', { answer: 'ب' }, ['ب']],
  ['neither', {}, []],
])('_answersOf: %s', (_n, extra, expected) => {
  expect(_answersOf(q(1, extra))).toEqual(expected);
});

test.each<[string, string[], string, boolean, string[]]>([
  ['multi adds at the end', ['ب'], 'أ', true, ['ب', 'أ']],
  ['multi removes', ['ب', 'أ'], 'ب', true, ['أ']],
  ['single takes the option', ['ب'], 'أ', false, ['أ']],
  ['single tapped twice clears', ['أ'], 'أ', false, []],
])('tapAnswer: %s', (_n, current, option, multi, expected) => {
  expect(tapAnswer(current, option, multi)).toEqual(expected);
});

test('a card save sends every question of the section: lists for multi, first answer or none for single', () => {
  const section = { key: 'marriage', questions: [q(7, { type: 'multi' }), q(8, { type: 'multi' }), q(9), q('x10')] };
  const edited = new Map([
    ['7', ['أ', 'ج']],
    ['9', []],
    ['x10', ['ب', 'ج']],
  ]);
  expect(sectionSaveBody(section, edited)).toEqual({
    answers: [
      { questionId: '7', value: ['أ', 'ج'] },
      { questionId: '8', value: [] },
      { questionId: '9', value: null },
      { questionId: 'x10', value: 'ب' },
    ],
  });
});

test('a "marriage" card numbers by place in the section, so view mode skips a number', () => {
  const section = { key: 'marriage', questions: [q(1, { answer: 'أ' }), q(2), q(3, { answer: 'ب' })] };
  const numbers = (editing: boolean) =>
    sectionRows(section, editing)
      .filter((r) => editing || _answersOf(r.question).length > 0)
      .map((r) => r.number);
  expect(numbers(false)).toEqual([1, 3]);
  expect(numbers(true)).toEqual([1, 2, 3]);
});

test('a "social" card heads each run of a group once; a question without a group neither shows nor resets it', () => {
  const section = {
    key: 'social',
    questions: [
      q(1, { groupAr: 'العائلة', answer: 'أ' }),
      q(2, { groupAr: 'العائلة', answer: 'ب' }),
      q(3, { answer: 'ب' }),
      q(4, { groupAr: 'العائلة', answer: 'ب' }),
      q(5, { groupAr: 'الوقت' }),
      q(6, { groupAr: 'الأصدقاء', answer: 'ج' }),
    ],
  };
  expect(sectionRows(section, false).map((r) => [r.question['id'], r.heading])).toEqual([
    [1, 'العائلة'],
    [2, null],
    [3, null],
    [4, null],
    [6, 'الأصدقاء'],
  ]);
  expect(sectionRows(section, true).find((r) => r.question['id'] === 5)?.heading).toBe('الوقت');
});

test('a card without saved answers lists its questions only in edit mode', () => {
  const section = { key: 'lifestyle', questions: [q(1), q(2, { answers: [] })] };
  expect(showsQuestions(section, false)).toBe(false);
  expect(showsQuestions(section, true)).toBe(true);
});

describe('interests', () => {
  const ten = Array.from({ length: 10 }, (_, i) => `ه${i}`);
  test('a preset toggles, but an eleventh is not added', () => {
    expect(togglePreset(['السفر'], 'السفر')).toEqual([]);
    expect(togglePreset(['السفر'], 'الفن')).toEqual(['السفر', 'الفن']);
    expect(togglePreset(ten, 'الفن')).toEqual(ten);
    expect(togglePreset(ten, 'ه3')).toHaveLength(9);
  });
  test.each<[string, string[], string, string[] | null]>([
    ['trimmed and added', ['السفر'], '  الخط العربي ', ['السفر', 'الخط العربي']],
    ['empty does nothing', ['السفر'], '   ', null],
    ['already listed does nothing', ['السفر'], 'السفر ', null],
    ['ten listed does nothing', ten, 'جديد', null],
  ])('a custom interest: %s', (_n, list, typed, expected) => {
    expect(addCustom(list, typed)).toEqual(expected);
  });
});

test('limits count characters as read, not UTF-16 units', () => {
  const emoji = '👍🏽';
  expect(limitChars(emoji.repeat(3), 2)).toBe(emoji.repeat(2));
  expect(limitChars('أ'.repeat(201), 200)).toBe('أ'.repeat(200));
  expect(limitChars('قصير', 200)).toBe('قصير');
});

test('a character typed into a full field is refused; it never pushes the end of the text out', () => {
  const full = 'أ'.repeat(99) + 'ب';
  expect(limitChars('أ' + 'ج' + full.slice(1), 100, full)).toBe(full);
  expect(limitChars(full + 'ج', 100, full)).toBe(full);
  // A paste into a field with room left keeps what fits.
  expect(limitChars('أ'.repeat(98) + 'جدد', 100, 'أ'.repeat(98))).toBe('أ'.repeat(98) + 'جد');
});

test.each<[string, JsonObject, string[]]>([
  ['age as a text reads as a number', { age: '29' }, ['29 سنة']],
  ['an unreadable age gives no chip', { age: 'كبير' }, []],
  ['empty city with a country', { cityAr: '', countryAr: 'مصر' }, ['مصر']],
  ['city and country', { cityAr: 'جدة', countryAr: 'السعودية' }, ['جدة، السعودية']],
  ['an empty religion gives no chip', { religionAr: '', zodiacAr: 'الحمل', occupationAr: 'التقنية' }, ['الحمل', 'التقنية']],
])('fact chips: %s', (_n, json, texts) => {
  expect(factChips(new Me(json)).map((c) => c.text)).toEqual(texts);
});

test('the completion breakdown lists what is still open with its rounded weight', () => {
  expect(
    completionRows({
      items: [
        { nameAr: 'الصورة', ratio: 1, weight: 20 },
        { nameAr: 'النبذة', ratio: 0.5, weight: 14.6 },
        { nameAr: 'الاهتمامات' },
        { nameAr: 'البريد', ratio: 1.2, weight: 10 },
      ],
    }),
  ).toEqual([
    { name: 'النبذة', weight: 15 },
    { name: 'الاهتمامات', weight: 0 },
  ]);
  expect(completionRows({ items: 'x' })).toEqual([]);
  expect(completionRows(null)).toEqual([]);
});
