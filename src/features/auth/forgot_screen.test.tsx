import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import { Api, ApiError } from '../../core/api';
import { PageStack } from '../../app/page_stack';
import { ForgotScreen, ForgotState, TEXT_NEW_MISMATCH, TEXT_NEW_PASSWORD } from './forgot_screen';

let post: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  post = vi.spyOn(Api.I, 'post');
});
afterEach(() => vi.restoreAllMocks());

test('the whole recovery: phone as typed, code held, new password with the code, then back to sign in', async () => {
  post.mockResolvedValue({ ok: true });
  const go = vi.spyOn(PageStack.I, 'go').mockImplementation(() => {});
  render(<ForgotScreen />);
  fireEvent.change(screen.getByRole('textbox', { name: 'اكتب رقم موبايلك هنا' }), { target: { value: '  +٩٦٦ 0500 ' } });
  fireEvent.click(screen.getByRole('button', { name: 'إرسال رمز التحقق' }));
  const code = await screen.findByRole('textbox', { name: 'رمز التحقق' });
  expect(post).toHaveBeenLastCalledWith('/auth/password/forgot', { body: { phone: '+٩٦٦ 0500' }, auth: false });
  fireEvent.change(code, { target: { value: '123' } });
  fireEvent.click(screen.getByRole('button', { name: 'التالي' }));
  expect(screen.getByRole('textbox', { name: 'رمز التحقق' })).toBeInTheDocument();
  fireEvent.change(code, { target: { value: '123456' } });
  expect(post).toHaveBeenCalledTimes(1);
  fireEvent.change(screen.getByLabelText('اكتب رقمك السري هنا'), { target: { value: 'New pass' } });
  fireEvent.change(screen.getByLabelText('أعد كتابة رقمك السري'), { target: { value: 'New pass' } });
  fireEvent.click(screen.getByRole('button', { name: 'حفظ كلمة المرور' }));
  await screen.findByRole('heading', { name: 'تم تغيير كلمة السر' });
  expect(post).toHaveBeenLastCalledWith('/auth/password/reset', {
    body: { phone: '+٩٦٦ 0500', code: '123456', newPassword: 'New pass' },
    auth: false,
  });
  fireEvent.click(screen.getByRole('button', { name: 'تسجيل دخول' }));
  expect(go).toHaveBeenCalledWith('/welcome');
});

test.each([
  ['empty', '', '', TEXT_NEW_PASSWORD],
  ['differing by a blank', 'abc', 'abc ', TEXT_NEW_MISMATCH],
])('step 3 refuses a new password %s without sending', async (_n, a, b, message) => {
  const s = new ForgotState();
  s.accept('1234');
  s.set('password', a);
  s.set('password2', b);
  await s.save();
  expect([s.step, s.error]).toEqual([3, message]);
  expect(post).not.toHaveBeenCalled();
});

test('refusals stay on their step; a failed resend is not shown', async () => {
  post.mockRejectedValueOnce(new ApiError(422, 'VALIDATION_FAILED', 'تحقّق', { phone: 'اكتب رقم موبايلك' }));
  render(<ForgotScreen />);
  fireEvent.click(screen.getByRole('button', { name: 'إرسال رمز التحقق' }));
  await waitFor(() => expect(screen.getByTestId('forgot-error')).toHaveTextContent('اكتب رقم موبايلك'));
  expect(post).toHaveBeenCalledWith('/auth/password/forgot', { body: { phone: '' }, auth: false });

  const s = new ForgotState();
  post.mockResolvedValueOnce({});
  await s.send();
  post.mockRejectedValueOnce(ApiError.network());
  await s.resend();
  expect(s.error).toBeNull();
  s.accept('123456');
  s.set('password', 'x');
  s.set('password2', 'x');
  post.mockRejectedValueOnce(new ApiError(400, 'INVALID_CODE', 'رمز التحقق غير صحيح'));
  await s.save();
  expect([s.step, (s.error as ApiError).code, s.busy]).toEqual([3, 'INVALID_CODE', false]);
});
