import { expect, test } from 'vitest';
import { arabicLiterals, isChecked, untranslated } from './i18n_check';

const source = `
import { Text } from '../app/vt_text';
// 'تعليق' in a comment is not a text
const a = 'مرحباً';
const b = \`بلا ترجمة\`;
const c = \`منذ \${n} دقيقة\`;
const d = 'hello';
const e = '، '; // punctuation only
const f = 'قيمة من الخادم'; // i18n-ignore
// i18n-ignore
const g = 'نمط مطابقة';
export function V() {
  return <div title="عنوان">
    نص حر
    <Text text="منذ ٣ أيام" />
  </div>;
}
`;

test('finds string, template and JSX literals with an Arabic letter', () => {
  const found = arabicLiterals('src/x.tsx', source).map((l) => [l.line, l.text]);
  expect(found).toEqual([
    [4, 'مرحباً'],
    [5, 'بلا ترجمة'],
    [13, 'عنوان'],
    [14, 'نص حر'],
    [15, 'منذ ٣ أيام'],
  ]);
});

test('reports only what English mode leaves Arabic, rules included', () => {
  const literals = arabicLiterals('src/x.tsx', source);
  const missing = untranslated(literals, { مرحباً: 'Hello', عنوان: 'Title' }, { نص: 'text' });
  expect(missing.map((l) => l.text)).toEqual(['بلا ترجمة', 'نص حر']);
});

test.each([
  ['src/app/ui.tsx', true],
  ['src/core/format.ts', true],
  ['src/app/ui.test.tsx', false],
  ['src/core/i18n.test.ts', false],
  ['src/test_setup.ts', false],
  ['src/core/i18n.ts', false],
  ['src/vite-env.d.ts', false],
  ['src/app/theme.css', false],
])('%s checked: %s', (path, checked) => {
  expect(isChecked(path)).toBe(checked);
});
