import { act, fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { CodeStep, codeDigits, type CodeStepProps } from './code_step';

function setup(over: Partial<CodeStepProps> = {}) {
  const onSubmit = vi.fn();
  const onResend = vi.fn(() => Promise.resolve());
  const props: CodeStepProps = {
    phone: '+213555123456',
    onSubmit,
    onResend,
    busy: false,
    error: null,
    title: 'تفعيل حسابك',
    buttonLabel: 'تنشيط الحساب',
    subtitle: 'قم بإدخال الكود الذي تم إرساله إلى رقم هاتفك لتفعيل حسابك',
    ...over,
  };
  const view = render(<CodeStep {...props} />);
  const input = screen.getByRole('textbox', { name: 'تفعيل حسابك' }) as HTMLInputElement;
  const type = (text: string) => fireEvent.change(input, { target: { value: text } });
  return { ...props, view, input, type, rerender: (p: Partial<CodeStepProps>) => view.rerender(<CodeStep {...props} {...p} />) };
}

afterEach(() => vi.useRealTimers());

test.each([
  ['six digits', '123456', '123456'],
  ['seven pasted digits keep six', '1234567', '123456'],
  ['other characters dropped', '12-3 4a56', '123456'],
  ['Arabic-Indic digits dropped', '١٢٣123456', '123456'],
  ['fewer digits', '12 3', '123'],
])('codeDigits: %s', (_n, text, kept) => {
  expect(codeDigits(text)).toBe(kept);
});

test('six digits submit at once; fewer only through the button, trimmed', () => {
  const s = setup();
  expect(s.input).toHaveFocus();
  s.type('1234');
  expect(s.onSubmit).not.toHaveBeenCalled();
  fireEvent.click(screen.getByRole('button', { name: 'تنشيط الحساب' }));
  expect(s.onSubmit).toHaveBeenLastCalledWith('1234');
  s.type('123456');
  expect(s.onSubmit).toHaveBeenLastCalledWith('123456');
  expect(s.onSubmit).toHaveBeenCalledTimes(2);
  // Deleting the last digit and typing it again submits again.
  s.type('12345');
  s.type('123456');
  expect(s.onSubmit).toHaveBeenCalledTimes(3);
});

test.each([
  ['a code pasted with a blank in it', '123 456'],
  ['a code pasted with dashes and a seventh digit', '12-34-567'],
  ['a code pasted among Arabic-Indic digits', '١٢٣123456'],
])('%s submits its first six digits', async (_n, pasted) => {
  const s = setup();
  await userEvent.setup().click(s.input);
  await userEvent.paste(pasted);
  expect(s.input).toHaveValue('123456');
  expect(s.onSubmit).toHaveBeenCalledWith('123456');
  // A seventh digit typed into a full code changes nothing and submits nothing more.
  await userEvent.type(s.input, '7');
  expect(s.input).toHaveValue('123456');
  expect(s.onSubmit).toHaveBeenCalledOnce();
});

test('while busy a sixth digit does not submit and the button takes no taps', () => {
  const s = setup({ busy: true });
  s.type('123456');
  const button = screen.getByRole('button', { name: 'لحظة من فضلك' });
  fireEvent.click(button);
  expect(s.onSubmit).not.toHaveBeenCalled();
  expect(s.input).toHaveValue('123456');
});

test('the number keeps its order inside the sentence and the error shows under the resend row', () => {
  const s = setup({ error: 'الرمز غير صحيح' });
  expect(screen.getByText('\u2066+213555123456\u2069')).toHaveClass('vt-code-phone');
  expect(screen.getByRole('alert')).toHaveTextContent('الرمز غير صحيح');
  s.rerender({ error: null });
  expect(screen.getByRole('alert')).toHaveTextContent('');
});

test('the countdown runs from 60 to the resend button, and a resend starts it again', async () => {
  vi.useFakeTimers();
  const s = setup();
  expect(screen.getByText('يمكنك طلب رمز جديد بعد 60 ثانية')).toBeInTheDocument();
  act(() => vi.advanceTimersByTime(59_000));
  expect(screen.getByText('يمكنك طلب رمز جديد بعد 1 ثانية')).toBeInTheDocument();
  act(() => vi.advanceTimersByTime(1000));
  const resend = screen.getByRole('button', { name: 'أعد إرسال الرمز' });
  act(() => vi.advanceTimersByTime(5000));
  expect(screen.getByRole('button', { name: 'أعد إرسال الرمز' })).toBe(resend);
  await act(async () => {
    fireEvent.click(resend);
  });
  expect(s.onResend).toHaveBeenCalledOnce();
  expect(screen.getByText('يمكنك طلب رمز جديد بعد 60 ثانية')).toBeInTheDocument();
  // The typed code stays through the caller's redraws.
  s.type('12');
  s.rerender({ busy: true, error: 'x' });
  expect(s.input).toHaveValue('12');
});

test('a second tap while a new code is asked for sends nothing more', async () => {
  vi.useFakeTimers();
  let done!: () => void;
  const onResend = vi.fn(() => new Promise<void>((r) => (done = r)));
  setup({ onResend });
  act(() => vi.advanceTimersByTime(60_000));
  fireEvent.click(screen.getByRole('button', { name: 'أعد إرسال الرمز' }));
  fireEvent.click(screen.getByRole('button', { name: 'أعد إرسال الرمز' }));
  expect(onResend).toHaveBeenCalledOnce();
  await act(async () => done());
  expect(screen.getByText('يمكنك طلب رمز جديد بعد 60 ثانية')).toBeInTheDocument();
});
