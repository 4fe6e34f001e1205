import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { ApiError } from '../../core/api';
import { PageStack, type StackNavigator } from '../../app/page_stack';
import { I18n } from '../../core/i18n';
import { FakePreferences, Preferences } from '../../platform/preferences';
import { FakeMotion, Motion } from '../../platform/motion';
import { PendingLogin } from './pending_login';
import { WelcomeScreen, passwordSignIn } from './welcome_screen';
import { signInSpies } from './testing/sign_in_spies';

let post: ReturnType<typeof vi.spyOn>;
let save: ReturnType<typeof vi.spyOn>;
let after: ReturnType<typeof vi.spyOn>;
let opened: string[];

beforeEach(() => {
  ({ post, save, after } = signInSpies());
  opened = [];
  const stack = new PageStack();
  const nav: StackNavigator = {
    navigate: (path, replace) => {
      opened.push(`${replace ? 'go' : 'push'} ${path}`);
      stack.located(path, replace ? 'REPLACE' : 'PUSH');
    },
    back: () => {},
  };
  stack.attach(nav, '/welcome');
  PageStack.I = stack;
});

afterEach(() => vi.restoreAllMocks());

const TOKENS = { accessToken: 'a', refreshToken: 'r', expiresIn: 900, userId: 'u1' };

function sentBody(): Record<string, unknown> {
  return (post.mock.calls[0][1] as { body: Record<string, unknown> }).body;
}

describe('passwordSignIn', () => {
  test.each([
    ['empty identifier', '', 'pw'],
    ['identifier of blanks only', '   ', 'pw'],
    ['empty password', '0500', ''],
  ])('%s: nothing is sent', async (_n, id, pw) => {
    expect(await passwordSignIn(id, pw)).toEqual({ kind: 'missing' });
    expect(post).not.toHaveBeenCalled();
  });

  test('trims the identifier, sends the password as typed, without the access token', async () => {
    post.mockResolvedValue(TOKENS);
    expect(await passwordSignIn('  +966500000001 ', '  pw  ')).toEqual({ kind: 'signedIn' });
    expect(post).toHaveBeenCalledWith('/auth/login', {
      body: { identifier: '+966500000001', password: '  pw  ', platform: 'android' },
      auth: false,
    });
    expect(save).toHaveBeenCalledWith(TOKENS);
    expect(after).toHaveBeenCalledOnce();
  });

  test('a second-factor answer keeps the ticket and phone and saves no tokens', async () => {
    PendingLogin.oauthTicket = 't-1';
    post.mockResolvedValue({ twoFactorRequired: true, ticket: 77, phone: '+966500000003' });
    expect(await passwordSignIn('x', 'y')).toEqual({ kind: 'twoFactor' });
    expect(PendingLogin.ticket).toBe('77');
    expect(PendingLogin.phone).toBe('+966500000003');
    expect(PendingLogin.oauthTicket).toBeNull();
    expect(save).not.toHaveBeenCalled();
  });

  test('an unverified phone keeps the password for the code screen', async () => {
    post.mockRejectedValue(new ApiError(403, 'PHONE_NOT_VERIFIED', 'رقم الهاتف غير مؤكد'));
    expect(await passwordSignIn(' 0500 ', ' secret')).toEqual({ kind: 'verifyPhone', identifier: '0500' });
    expect(PendingLogin.takePassword('0500')).toBe(' secret');
  });

  test('the social ticket is sent once, then forgotten after a successful answer', async () => {
    PendingLogin.oauthTicket = 'tk';
    PendingLogin.oauthName = 'Sara';
    post.mockResolvedValue(TOKENS);
    await passwordSignIn('a', 'b');
    expect(sentBody().oauthTicket).toBe('tk');
    expect(PendingLogin.oauthName).toBeNull();
    post.mockClear();
    await passwordSignIn('a', 'b');
    expect(sentBody()).not.toHaveProperty('oauthTicket');
  });

  test('a refused sign-in keeps the social ticket for the next try', async () => {
    PendingLogin.oauthTicket = 'tk';
    post.mockRejectedValue(new ApiError(401, 'INVALID_CREDENTIALS', 'بيانات الدخول غير صحيحة'));
    expect(await passwordSignIn('a', 'b')).toMatchObject({ kind: 'refused', text: 'بيانات الدخول غير صحيحة' });
    expect(PendingLogin.oauthTicket).toBe('tk');
  });

  test('a token answer the session cannot store is shown as a refusal, not signed in', async () => {
    post.mockResolvedValue({ accessToken: 'a' });
    save.mockRejectedValue(ApiError.unexpected());
    expect(await passwordSignIn('a', 'b')).toMatchObject({ kind: 'refused', text: 'حدث خطأ غير متوقّع' });
    expect(after).not.toHaveBeenCalled();
  });

  test('a failure that is not an ApiError passes on', async () => {
    post.mockRejectedValue(new TypeError('bug'));
    await expect(passwordSignIn('a', 'b')).rejects.toThrow('bug');
  });
});

describe('WelcomeScreen', () => {
  async function fillAndSubmit(id: string, pw: string) {
    const user = userEvent.setup();
    render(<WelcomeScreen showIntro={false} />);
    if (id) await user.type(screen.getByLabelText('اكتب اسم المستخدم أو رقم الموبايل'), id);
    if (pw) await user.type(screen.getByLabelText('اكتب الرقم السري الخاص بك'), pw);
    await user.click(screen.getByRole('button', { name: 'تسجيل دخول' }));
  }

  test('empty fields show the line under the form and send nothing', async () => {
    await fillAndSubmit('0500', '');
    expect(screen.getByTestId('login-error')).toHaveTextContent('اكتب رقم الموبايل وكلمة السر');
    expect(post).not.toHaveBeenCalled();
  });

  test.each([
    ['service refusal', new ApiError(401, 'INVALID_CREDENTIALS', 'كلمة السر غير صحيحة'), 'كلمة السر غير صحيحة'],
    ['network failure', ApiError.network(), 'تعذّر الاتّصال بالخادم — تحقّق من اتّصالك وأعد المحاولة'],
  ])('%s: the error text stands under the form; the identifier stays, the password is forgotten', async (_n, err, text) => {
    post.mockRejectedValue(err);
    await fillAndSubmit('0500', 'pw');
    await waitFor(() => expect(screen.getByTestId('login-error')).toHaveTextContent(text));
    expect(screen.getByLabelText('اكتب اسم المستخدم أو رقم الموبايل')).toHaveValue('0500');
    expect(screen.getByLabelText('اكتب الرقم السري الخاص بك')).toHaveValue('');
    expect(opened).toEqual([]);
  });

  test('a refusal on screen follows a change of language', async () => {
    const [prefs, layer] = [Preferences.I, I18n.I];
    onTestFinished(() => {
      Preferences.I = prefs;
      I18n.I = layer;
    });
    Preferences.I = new FakePreferences();
    const i18n = new I18n();
    i18n.setDictionary({});
    I18n.I = i18n;
    post.mockRejectedValue(new ApiError(400, 'INVALID_CREDENTIALS', 'كلمة السر غير صحيحة', {}, 'Wrong password'));
    await fillAndSubmit('0500', 'pw');
    await waitFor(() => expect(screen.getByTestId('login-error')).toHaveTextContent('كلمة السر غير صحيحة'));
    await act(() => i18n.set('en'));
    expect(screen.getByTestId('login-error')).toHaveTextContent('Wrong password');
  });

  test.each([
    ['token answer goes home', () => Promise.resolve(TOKENS), 'go /'],
    [
      'second factor opens its code screen',
      () => Promise.resolve({ twoFactorRequired: true, ticket: 't', phone: 'p' }),
      'push /verify?mode=2fa',
    ],
    [
      'unverified phone opens the code screen with the encoded identifier',
      () => Promise.reject(new ApiError(403, 'PHONE_NOT_VERIFIED', 'م')),
      'push /verify?identifier=%2B966%20500',
    ],
  ])('%s', async (_n, answer, nav) => {
    post.mockImplementation(answer);
    await fillAndSubmit(' +966 500 ', 'pw');
    await waitFor(() => expect(opened).toEqual([nav]));
    expect(screen.getByTestId('login-error')).toHaveTextContent('');
    // The page may stay alive under the code screen: the password does not stay with it.
    await waitFor(() => expect(screen.getByLabelText('اكتب الرقم السري الخاص بك')).toHaveValue(''));
  });

  test('a page left while the request runs does not navigate, but the tokens are still saved', async () => {
    let answer!: (v: unknown) => void;
    post.mockReturnValue(new Promise((r) => (answer = r)));
    const user = userEvent.setup();
    const view = render(<WelcomeScreen showIntro={false} />);
    await user.type(screen.getByLabelText('اكتب اسم المستخدم أو رقم الموبايل'), '1');
    await user.type(screen.getByLabelText('اكتب الرقم السري الخاص بك'), '2');
    await user.click(screen.getByRole('button', { name: 'تسجيل دخول' }));
    view.unmount();
    answer(TOKENS);
    await waitFor(() => expect(after).toHaveBeenCalled());
    expect(save).toHaveBeenCalledWith(TOKENS);
    expect(opened).toEqual([]);
  });

  test('a page left before the answer "not verified" keeps no password for a code page', async () => {
    let refuse!: (e: unknown) => void;
    post.mockReturnValue(new Promise((_, r) => (refuse = r)));
    const user = userEvent.setup();
    const view = render(<WelcomeScreen showIntro={false} />);
    await user.type(screen.getByLabelText('اكتب اسم المستخدم أو رقم الموبايل'), '0500');
    await user.type(screen.getByLabelText('اكتب الرقم السري الخاص بك'), 'pw');
    await user.click(screen.getByRole('button', { name: 'تسجيل دخول' }));
    view.unmount();
    refuse(new ApiError(403, 'PHONE_NOT_VERIFIED', 'م'));
    await waitFor(() => expect(post).toHaveBeenCalled());
    await Promise.resolve();
    await Promise.resolve();
    expect(PendingLogin.takePassword('0500')).toBeNull();
    expect(opened).toEqual([]);
  });

  test('the introduction plays first, and a later visit goes straight to the card', async () => {
    const [motion, chosen] = [Motion.I, I18n.I.chosen];
    onTestFinished(() => {
      Motion.I = motion;
      I18n.I.chosen = chosen;
    });
    const reduced = new FakeMotion();
    reduced.reduced = true;
    Motion.I = reduced;
    I18n.I.chosen = true;
    const first = render(<WelcomeScreen showIntro />);
    expect(screen.getByTestId('intro')).toBeInTheDocument();
    expect(await screen.findByRole('heading', { name: 'تسجيل الدخول' })).toBeInTheDocument();
    expect(WelcomeScreen.introDone.value).toBe(true);
    expect(WelcomeScreen.introShownThisRun).toBe(true);
    first.unmount();
    render(<WelcomeScreen showIntro />);
    expect(screen.getByRole('heading', { name: 'تسجيل الدخول' })).toBeInTheDocument();
  });

  test('the introduction fades out over the card as the card fades in, and goes once its fade has ended', async () => {
    const [motion, chosen] = [Motion.I, I18n.I.chosen];
    vi.useFakeTimers();
    onTestFinished(() => {
      vi.useRealTimers();
      Motion.I = motion;
      I18n.I.chosen = chosen;
    });
    Motion.I = new FakeMotion();
    I18n.I.chosen = true;
    WelcomeScreen.introShownThisRun = false;
    render(<WelcomeScreen showIntro />);
    const intro = screen.getByTestId('intro');
    expect(screen.queryByRole('heading', { name: 'تسجيل الدخول' })).toBeNull();
    await act(async () => {
      await vi.advanceTimersByTimeAsync(2750);
    });
    // Both on screen: the card coming in, the same introduction (not started again) going out above it.
    expect(screen.getByRole('heading', { name: 'تسجيل الدخول' })).toBeInTheDocument();
    expect(screen.getByTestId('intro')).toBe(intro);
    const leaving = screen.getByTestId('welcome-intro');
    expect(leaving).toHaveClass('vt-welcome-intro-leaving');
    expect(leaving).toHaveAttribute('aria-hidden', 'true');
    fireEvent.animationEnd(leaving);
    expect(screen.queryByTestId('intro')).toBeNull();
  });

  test('the back button shows only when the page was pushed', () => {
    const first = render(<WelcomeScreen showIntro={false} />);
    expect(screen.queryByRole('button', { name: 'رجوع ←' })).toBeNull();
    first.unmount();
    PageStack.I.push('/need-account?w=المفضلة');
    render(<WelcomeScreen showIntro={false} />);
    expect(screen.getByRole('button', { name: 'رجوع ←' })).toBeInTheDocument();
  });
});
