import { act, render, screen } from '@testing-library/react';
import { I18n } from '../../core/i18n';
import { Api, ApiError } from '../../core/api';
import { barFill, barText } from './smart_rules';
import { SmartScreen } from './smart_screen';
import { PageLife, PageLifeContext } from '../../app/page_life';

test.each<[number | null, string, number]>([
  [null, '—', 0],
  [99.6, '100%', 0.996],
  [42.5, '43%', 0.425],
  [130, '130%', 1],
  [-4, '-4%', 0],
])('bar of %s prints %s and fills %s', (value, text, fill) => {
  expect(barText(value)).toBe(text);
  expect(barFill(value)).toBe(fill);
});

let answer: () => Promise<unknown>;

beforeEach(() => {
  I18n.I = new I18n();
  Api.I = { get: () => answer() } as unknown as Api;
});

async function show(a: unknown) {
  answer = async () => a;
  render(<SmartScreen />);
  await act(async () => {});
}

const button = () => screen.queryByRole('button', { name: 'أكمل بياناتك الآن' });
function barValue(label: string): string | null {
  const rows = [...document.querySelectorAll('.vt-smart-bar-row')];
  const row = rows.find((r) => r.querySelector('.vt-smart-bar-label')!.textContent === label);
  if (!row) throw new Error(`no bar labelled ${label}`);
  return row.querySelector('.vt-smart-bar-value')!.textContent;
}

test.each<[string, unknown, string, boolean]>([
  ['absent', undefined, '—', true],
  ['99.6', 99.6, '100%', true],
  ['100', 100, '100%', false],
  ['120', 120, '120%', false],
])('completion %s (%s) reads %s; the completion button stands: %s', async (_n, completionPct, text, shown) => {
  await show({ completionPct });
  expect(barValue('اكتمال ملفّك')).toBe(text);
  expect(button() !== null).toBe(shown);
});

test('a sign without style or readiness texts shows both leads with nothing after them', async () => {
  await show({ zodiacAr: 'الأسد' });
  expect(screen.getByText('برجك: الأسد')).toBeInTheDocument();
  expect(screen.getByText('نمطك الشخصي:')).toBeInTheDocument();
  expect(screen.getByText('جاهزية ملفك:')).toBeInTheDocument();
});

test('a readiness part without a score shows "—"; a contact part without one is left out', async () => {
  await show({
    readiness: { percent: 70, parts: [{ nameAr: 'الصور' }] },
    contactReadiness: { percent: 40, parts: [{ nameAr: 'توثيق الهوية' }, { nameAr: 'توثيق الرقم', score: 100 }] },
  });
  expect(barValue('الصور')).toBe('—');
  expect(() => barValue('توثيق الهوية')).toThrow();
  expect(barValue('توثيق الرقم')).toBe('100%');
});

test('empty lists hide the signs and tasks cards; both readiness cards stay, with "—" totals', async () => {
  await show({ zodiacNeighbours: [], tasks: [] });
  expect(screen.queryByText('الأبراج المتوافقة')).toBeNull();
  expect(screen.queryByText('خريطة تحسين ملفك')).toBeNull();
  expect(screen.getByText('جاهزيتك للتعارف')).toBeInTheDocument();
  expect(screen.getByText('جاهزية التواصل')).toBeInTheDocument();
  const totals = screen
    .getAllByText('المجموع')
    .map((l) => l.closest('.vt-smart-bar-row')!.querySelector('.vt-smart-bar-value')!.textContent);
  expect(totals).toEqual(['—', '—']);
});

test('signs and tasks in the service order', async () => {
  await show({
    zodiacNeighbours: [
      { sign: 'الميزان', kindAr: 'توافق عالٍ', percent: 91.4 },
      { sign: 'الدلو', percent: 70 },
    ],
    tasks: [
      { nameAr: 'وثّق حسابك', done: true },
      { nameAr: 'اكتب نبذة عنك', done: 'yes' },
    ],
  });
  expect(barValue('الميزان — توافق عالٍ')).toBe('91%');
  expect(barValue('الدلو')).toBe('70%');
  expect(screen.getAllByRole('img').map((i) => i.getAttribute('aria-label'))).toEqual(['مكتمل', 'غير مكتمل']);
});

test('in English each part of a sign label is translated on its own', async () => {
  I18n.I.setDictionary({ الميزان: 'Libra', 'توافق عالٍ': 'High compatibility' });
  I18n.I.lang = 'en';
  await show({ zodiacNeighbours: [{ sign: 'الميزان', kindAr: 'توافق عالٍ', percent: 80 }] });
  expect(barValue('Libra — High compatibility')).toBe('80%');
});

test.each<[string, () => Promise<unknown>]>([
  ['a failed request', async () => Promise.reject(new ApiError(500, 'X', 'خطأ', {}))],
  ['an answer that is not an object', async () => [1, 2]],
  ['a percentage that is not a number', async () => ({ completionPct: '80' })],
])('%s shows the one failure message without a retry', async (_n, a) => {
  answer = a;
  render(<SmartScreen />);
  await act(async () => {});
  expect(screen.getByText('تعذّر فتح مركز التوافق')).toBeInTheDocument();
  expect(screen.queryByRole('button', { name: 'أعد المحاولة' })).toBeNull();
  expect(screen.getByRole('button', { name: 'رجوع' })).toBeInTheDocument();
});

test('shown again (back from the profile, say), it asks again and keeps the figures until the answer replaces them', async () => {
  const life = new PageLife(true);
  const answers: Array<(v: unknown) => void> = [];
  answer = () => new Promise((resolve) => answers.push(resolve));
  render(
    <PageLifeContext.Provider value={life}>
      <SmartScreen />
    </PageLifeContext.Provider>,
  );
  await act(async () => answers[0]({ completionPct: 40 }));
  expect(barValue('اكتمال ملفّك')).toBe('40%');

  act(() => life.setVisible(false));
  expect(answers).toHaveLength(1);
  act(() => life.setVisible(true));
  expect(answers).toHaveLength(2);
  expect(barValue('اكتمال ملفّك')).toBe('40%');
  await act(async () => answers[1]({ completionPct: 100 }));
  expect(barValue('اكتمال ملفّك')).toBe('100%');
  expect(button()).toBeNull();
});
