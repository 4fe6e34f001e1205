import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import { ApiError } from '../../core/api';
import { PageStack } from '../../app/page_stack';
import { Session } from '../../core/session';
import { PendingLogin } from './pending_login';
import { TEXT_EXPIRED, VerifyScreen, VerifyState } from './verify_screen';
import { signInSpies } from './testing/sign_in_spies';

const TOKENS = { accessToken: 'a', refreshToken: 'r', expiresIn: 900, userId: 'u4' };
let post: ReturnType<typeof vi.spyOn>;
let save: ReturnType<typeof vi.spyOn>;
let after: ReturnType<typeof vi.spyOn>;
let go: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  ({ post, save, after } = signInSpies());
  go = vi.spyOn(PageStack.I, 'go').mockImplementation(() => {});
});
afterEach(() => vi.restoreAllMocks());

const paths = () => post.mock.calls.map((c: unknown[]) => c[0]);
const ID = '+966500000004';

describe('phone mode', () => {
  test('the code is verified, then the held password signs in and the app opens', async () => {
    PendingLogin.holdPassword('+966500000004', ' pw');
    post.mockImplementation(async (p: string) => (p === '/auth/login' ? TOKENS : null));
    const s = new VerifyState('+966500000004', false);
    await s.submit('12');
    expect(post).not.toHaveBeenCalled();
    await s.submit('123456');
    expect(post.mock.calls).toEqual([
      ['/auth/otp/verify', { body: { target: '+966500000004', code: '123456', purpose: 'phone_verify' }, auth: false }],
      ['/auth/login', { body: { identifier: '+966500000004', password: ' pw', platform: 'android' }, auth: false }],
    ]);
    expect(PendingLogin.takePassword('+966500000004')).toBeNull();
    expect(save).toHaveBeenCalledWith(TOKENS);
    expect(after).toHaveBeenCalledOnce();
    expect(go).toHaveBeenCalledWith('/');
  });

  test('when the sign-in after an accepted code fails, the retry signs in without the used code', async () => {
    PendingLogin.holdPassword('x', 'pw');
    let fail = true;
    post.mockImplementation(async (p: string) => {
      if (p === '/auth/login' && fail) throw new ApiError(400, 'INVALID_CREDENTIALS', 'كلمة السر غير صحيحة');
      return p === '/auth/login' ? TOKENS : null;
    });
    const s = new VerifyState('x', false);
    await s.submit('123456');
    expect((s.error as ApiError).message).toBe('كلمة السر غير صحيحة');
    fail = false;
    await s.submit('123456');
    expect(paths()).toEqual(['/auth/otp/verify', '/auth/login', '/auth/login']);
    expect(post.mock.calls[2][1]).toMatchObject({ body: { password: 'pw' } });
    expect(go).toHaveBeenCalledWith('/');
  });

  test.each<[string, () => Promise<VerifyState>]>([
    [
      'the code page that took it is gone',
      async () => {
        const left = new VerifyState(ID, false);
        left.start();
        left.dispose();
        return new VerifyState(ID, false);
      },
    ],
    [
      'a sign-out came before the code page',
      async () => {
        await Session.I.clear();
        return new VerifyState(ID, false);
      },
    ],
    [
      'a sign-out came while the code page is shown',
      async () => {
        const shown = new VerifyState(ID, false);
        shown.start();
        await Session.I.clear();
        return shown;
      },
    ],
    [
      'it was typed for another number',
      async () => {
        PendingLogin.holdPassword('+966500000099', 'pw');
        return new VerifyState(ID, false);
      },
    ],
  ])('the typed password is gone once %s: the code signs nobody in', async (_case, page) => {
    PendingLogin.holdPassword(ID, 'pw');
    post.mockImplementation(async (p: string) => (p === '/auth/login' ? TOKENS : null));
    const s = await page();
    await s.submit('123456');
    expect(paths()).toEqual(['/auth/otp/verify']);
    expect(s.done).toBe(true);
  });

  test('without a held password it ends on the done view, whose button goes to the welcome page', async () => {
    post.mockResolvedValue(null);
    render(<VerifyScreen identifier="" twoFactor={false} />);
    fireEvent.change(screen.getByRole('textbox', { name: 'تفعيل حسابك' }), { target: { value: '123456' } });
    await screen.findByRole('heading', { name: 'تم تفعيل حسابك' });
    expect(post).toHaveBeenCalledWith('/auth/otp/verify', { body: { target: '', code: '123456', purpose: 'phone_verify' }, auth: false });
    fireEvent.click(screen.getByRole('button', { name: 'تسجيل دخول' }));
    expect(go).toHaveBeenCalledWith('/welcome');
  });

  test('a refused code shows the service text and keeps the code typed', async () => {
    post.mockRejectedValue(new ApiError(400, 'INVALID_CODE', 'الرمز غير صحيح'));
    render(<VerifyScreen identifier="0500" twoFactor={false} />);
    const input = screen.getByRole('textbox', { name: 'تفعيل حسابك' });
    fireEvent.change(input, { target: { value: '654321' } });
    await waitFor(() => expect(screen.getByRole('alert')).toHaveTextContent('الرمز غير صحيح'));
    expect(input).toHaveValue('654321');
  });
});

describe('second factor', () => {
  test('the ticket completes the sign-in and is forgotten', async () => {
    PendingLogin.ticket = 't1';
    PendingLogin.phone = '+9665•••••003';
    post.mockResolvedValue(TOKENS);
    const s = new VerifyState('', true);
    await s.submit2fa('1234');
    expect(post).toHaveBeenCalledWith('/auth/login/2fa', { body: { ticket: 't1', code: '1234', platform: 'android' }, auth: false });
    expect([PendingLogin.ticket, PendingLogin.phone]).toEqual([null, null]);
    expect(go).toHaveBeenCalledWith('/');
    await s.resend2fa();
    expect(post).toHaveBeenCalledTimes(1);
  });

  test('without a ticket the expiry line shows and nothing is sent', async () => {
    render(<VerifyScreen identifier="" twoFactor />);
    expect(screen.getByRole('alert')).toHaveTextContent(TEXT_EXPIRED);
    fireEvent.change(screen.getByRole('textbox', { name: 'التحقق بخطوتين' }), { target: { value: '123456' } });
    fireEvent.click(screen.getByRole('button', { name: 'تسجيل دخول' }));
    expect(post).not.toHaveBeenCalled();
  });

  test('the held phone is shown as stored; a refused resend shows its text', async () => {
    PendingLogin.ticket = 't1';
    PendingLogin.phone = '+9665•••••003';
    post.mockRejectedValue(new ApiError(400, 'TICKET_EXPIRED', 'انتهت المحاولة — سجّل الدخول من جديد'));
    const s = new VerifyState('', true);
    await s.resend2fa();
    expect(post).toHaveBeenCalledWith('/auth/login/2fa/resend', { body: { ticket: 't1' }, auth: false });
    expect((s.error as ApiError).code).toBe('TICKET_EXPIRED');
    render(<VerifyScreen identifier="" twoFactor />);
    expect(screen.getByText('\u2066+9665•••••003\u2069')).toBeInTheDocument();
  });
});

test.each<[string, (s: VerifyState) => Promise<void>, boolean]>([
  ['phone verification', (s) => s.submit('123456'), false],
  ['the second factor', (s) => s.submit2fa('123456'), true],
])('a sign-in by %s forgets a social ticket held for a link', async (_way, submit, twoFactor) => {
  PendingLogin.holdPassword(ID, 'pw');
  PendingLogin.ticket = 't1';
  PendingLogin.holdOauth('ot1', 'Layla', 'Google');
  post.mockImplementation(async (p: string) => (p === '/auth/otp/verify' ? null : TOKENS));
  await submit(new VerifyState(twoFactor ? '' : ID, twoFactor));
  expect(go).toHaveBeenCalledWith('/');
  expect([PendingLogin.oauthTicket, PendingLogin.oauthName, PendingLogin.linking.value]).toEqual([null, null, null]);
});
