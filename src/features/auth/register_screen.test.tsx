import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { Lookups } from '../../core/lookups';
import { SheetHost, SheetStore } from '../../app/sheets';
import { FakeKeyboard, Keyboard } from '../../platform/keyboard';
import { RegisterScreen, dobDigits } from './register_screen';

const LOOKUPS = {
  traits: {
    marital: [
      { key: 'single', nameAr: 'أعزب', nameArMale: 'أعزب', nameArFemale: 'عزباء', showForGender: 'both' },
      { key: 'married', nameAr: 'متزوّج', showForGender: 'male' },
    ],
  },
};
const COUNTRIES = [
  { id: 'eg', iso2: 'EG', nameAr: 'مصر', cities: [] },
  { id: 'dz', iso2: 'DZ', nameAr: 'الجزائر', cities: [] },
];

let keyboard: FakeKeyboard;

beforeEach(() => {
  vi.spyOn(Lookups.I, 'lookups').mockResolvedValue(structuredClone(LOOKUPS));
  vi.spyOn(Lookups.I, 'countries').mockResolvedValue(structuredClone(COUNTRIES));
  keyboard = new FakeKeyboard();
  Keyboard.I = keyboard;
});

afterEach(() => {
  SheetStore.I.closeAll();
  vi.restoreAllMocks();
});

function show() {
  return render(
    <>
      <RegisterScreen />
      <SheetHost />
    </>,
  );
}

const box = (name: string) => screen.getByRole('textbox', { name }) as HTMLInputElement;

test.each([
  ['Arabic-Indic digits become Latin', '١٢', '12'],
  ['other characters dropped', '1a/2', '12'],
])('dobDigits: %s', (_n, typed, kept) => {
  expect(dobDigits(typed)).toBe(kept);
});

test('a third digit in the day box moves on to the month with the focus; the year stops at 4', async () => {
  vi.useFakeTimers({ toFake: ['setTimeout'] });
  onTestFinished(() => {
    vi.useRealTimers();
  });
  show();
  fireEvent.change(box('يوم'), { target: { value: '123' } });
  expect(box('يوم')).toHaveValue('12');
  expect(box('شهر')).toHaveValue('3');
  act(() => vi.runAllTimers());
  expect(box('شهر')).toHaveFocus();
  fireEvent.change(box('شهر'), { target: { value: '٠٤' } });
  act(() => vi.runAllTimers());
  expect(box('سنة')).toHaveFocus();
  fireEvent.change(box('سنة'), { target: { value: '1996' } });
  fireEvent.change(box('سنة'), { target: { value: '19967' } });
  expect(box('سنة')).toHaveValue('1996');
});

test('marital options follow the gender; the header counts four or five steps by the country', async () => {
  show();
  expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent('إنشاء حساب جديد — الخطوة 1 من ٤');
  fireEvent.click(screen.getByRole('button', { name: 'الحالة الاجتماعية' }));
  // No gender yet: the empty list tells why instead of opening.
  expect(screen.queryByRole('dialog')).toBeNull();
  fireEvent.click(screen.getByRole('button', { name: 'النوع' }));
  fireEvent.click(await screen.findByRole('button', { name: 'أنثى' }));
  await screen.findByRole('button', { name: 'النوع: أنثى' });
  fireEvent.click(screen.getByRole('button', { name: 'الحالة الاجتماعية' }));
  const sheet = await screen.findByRole('dialog');
  expect(
    within(sheet)
      .getAllByRole('button')
      .map((b) => b.textContent),
  ).toEqual(['عزباء']);
  fireEvent.click(within(sheet).getByRole('button', { name: 'عزباء' }));
  await screen.findByRole('button', { name: 'الحالة الاجتماعية: عزباء' });
  fireEvent.change(screen.getByRole('textbox', { name: 'اكتب اسمك الأول والثاني هنا' }), { target: { value: 'ليلى' } });
  fireEvent.change(box('يوم'), { target: { value: '12' } });
  fireEvent.change(box('شهر'), { target: { value: '4' } });
  fireEvent.change(box('سنة'), { target: { value: '1996' } });
  fireEvent.click(screen.getByRole('button', { name: 'التالي' }));
  await waitFor(() => expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent('الخطوة 2 من ٤'));
  await waitFor(() => expect(screen.getByRole('button', { name: 'الدولة' })).toBeInTheDocument());
  fireEvent.click(screen.getByRole('button', { name: 'الدولة' }));
  fireEvent.click(await screen.findByRole('button', { name: 'الجزائر' }));
  await screen.findByRole('button', { name: 'الدولة: الجزائر' });
  expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent('الخطوة 2 من ٥');
  expect(document.querySelectorAll('.vt-reg-seg')).toHaveLength(5);
  expect(document.querySelectorAll('.vt-reg-seg-on')).toHaveLength(2);
  // The back row steps back inside the wizard, keeping what was entered.
  fireEvent.click(screen.getByRole('button', { name: 'رجوع' }));
  expect(screen.getByRole('textbox', { name: 'اكتب اسمك الأول والثاني هنا' })).toHaveValue('ليلى');
});

test('the dial picker lists every code by country and a pick overrides the country', async () => {
  show();
  await waitFor(() => expect(Lookups.I.countries).toHaveBeenCalled());
  // Straight to step 3 through the form.
  fireEvent.change(screen.getByRole('textbox', { name: 'اكتب اسمك الأول والثاني هنا' }), { target: { value: 'ليلى' } });
  fireEvent.click(screen.getByRole('button', { name: 'النوع' }));
  fireEvent.click(await screen.findByRole('button', { name: 'ذكر' }));
  await screen.findByRole('button', { name: 'النوع: ذكر' });
  fireEvent.click(screen.getByRole('button', { name: 'الحالة الاجتماعية' }));
  fireEvent.click(await screen.findByRole('button', { name: 'متزوّج' }));
  await screen.findByRole('button', { name: 'الحالة الاجتماعية: متزوّج' });
  for (const [name, v] of [
    ['يوم', '1'],
    ['شهر', '1'],
    ['سنة', '1990'],
  ])
    fireEvent.change(box(name), { target: { value: v } });
  fireEvent.click(screen.getByRole('button', { name: 'التالي' }));
  fireEvent.click(await screen.findByRole('button', { name: 'الدولة' }));
  fireEvent.click(await screen.findByRole('button', { name: 'مصر' }));
  await screen.findByRole('button', { name: 'الدولة: مصر' });
  fireEvent.click(screen.getByRole('button', { name: 'التالي' }));
  const dial = await screen.findByRole('button', { name: 'مفتاح الدولة: +20' });
  fireEvent.click(dial);
  const sheet = await screen.findByRole('dialog');
  // Read by tag: a role query over 243 rows is slow enough to time out under load.
  const rows = Array.from(sheet.querySelectorAll('button'));
  expect(rows).toHaveLength(243);
  expect(rows[0]).toHaveTextContent('مصر +20');
  expect(rows[0]).toHaveAttribute('aria-current', 'true');
  fireEvent.click(rows.find((r) => r.textContent?.startsWith('لبنان'))!);
  expect(await screen.findByRole('button', { name: 'مفتاح الدولة: +961' })).toBeInTheDocument();
  expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent('الخطوة 3 من ٥');
  // The main button stands aside while the keyboard is open.
  act(() => keyboard.set(true));
  expect(screen.queryByRole('button', { name: 'التالي' })).toBeNull();
  act(() => keyboard.set(false));
  fireEvent.click(screen.getByRole('button', { name: 'التالي' }));
  expect(screen.getByTestId('register-error')).toHaveTextContent('من فضلك أدخل رقم الهاتف');
  // A sheet of 243 rows is slow to build on a busy machine.
}, 30_000);
