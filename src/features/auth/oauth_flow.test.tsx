import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { Api, ApiError } from '../../core/api';
import { PageStack } from '../../app/page_stack';
import { SheetHost, SheetStore } from '../../app/sheets';
import { ToastState } from '../../app/ui';
import { FakeSocialSignIn, SocialCancelled, SocialProviderError, SocialSignIn } from '../../platform/social_sign_in';
import { PendingLogin } from './pending_login';
import { socialSignIn } from './oauth_flow';
import { signInSpies } from './testing/sign_in_spies';

const CONFIG = {
  google: { serverClientId: 'web-client' },
  apple: { serviceId: 'svc.id', redirectUri: 'https://v.test/cb' },
};
const TOKENS = { accessToken: 'a', refreshToken: 'r', expiresIn: 900, userId: 'u1' };
const shown = { mounted: () => true };

let fake: FakeSocialSignIn;
let get: ReturnType<typeof vi.spyOn>;
let post: ReturnType<typeof vi.spyOn>;
let save: ReturnType<typeof vi.spyOn>;
let push: ReturnType<typeof vi.spyOn>;
let go: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  ({ post, save } = signInSpies());
  ToastState.I.hide();
  fake = new FakeSocialSignIn();
  SocialSignIn.I = fake;
  get = vi.spyOn(Api.I, 'get').mockResolvedValue(structuredClone(CONFIG));
  push = vi.spyOn(PageStack.I, 'push').mockImplementation(() => {});
  go = vi.spyOn(PageStack.I, 'go').mockImplementation(() => {});
});

afterEach(() => {
  SheetStore.I.closeAll();
  vi.restoreAllMocks();
});

const toastLine = () => ToastState.I.line;

test('Google: the server client id from the service, the token and name sent, then home', async () => {
  fake.googleAnswers.push({ token: 'gtok', displayName: 'Sara' });
  post.mockResolvedValue(TOKENS);
  await socialSignIn(shown, 'google');
  expect(get).toHaveBeenCalledWith('/auth/oauth/config', { auth: false });
  expect(fake.calls).toEqual([{ provider: 'google', settings: 'web-client' }]);
  expect(post).toHaveBeenCalledWith('/auth/oauth/google', { body: { token: 'gtok', name: 'Sara', platform: 'android' }, auth: false });
  expect(save).toHaveBeenCalledWith(TOKENS);
  expect(go).toHaveBeenCalledWith('/');
});

test('a social sign-in forgets a social ticket held for a link', async () => {
  PendingLogin.holdOauth('ot1', 'Layla', 'Apple');
  fake.googleAnswers.push({ token: 'gtok', displayName: 'Sara' });
  post.mockResolvedValue(TOKENS);
  await socialSignIn(shown, 'google');
  expect([PendingLogin.oauthTicket, PendingLogin.oauthName, PendingLogin.linking.value]).toEqual([null, null, null]);
});

test.each([
  ['Apple with both names', { token: 't', givenName: 'Noura', familyName: 'Ali' }, 'Noura Ali'],
  ['Apple with a family name only', { token: 't', givenName: null, familyName: 'Ali' }, 'Ali'],
  ['Apple without names sends no name', { token: 't', givenName: null, familyName: null }, undefined],
])('%s', async (_n, credential, name) => {
  fake.appleAnswers.push(credential);
  post.mockResolvedValue(TOKENS);
  await socialSignIn(shown, 'apple');
  expect(fake.calls[0].settings).toEqual({ serviceId: 'svc.id', redirectUri: 'https://v.test/cb' });
  expect((post.mock.calls[0][1] as { body: Record<string, string> }).body.name).toBe(name);
});

test.each([
  ['a cancellation is silent', new SocialCancelled(), null],
  ['a Google failure toasts', new SocialProviderError('google', 'x'), 'تعذّر الدخول بحساب Google — حاول مرّة أخرى'],
  ['any other failure toasts too', new TypeError('x'), 'تعذّر الدخول بحساب Google — حاول مرّة أخرى'],
])('the provider step: %s', async (_n, failure, message) => {
  fake.googleAnswers.push(failure);
  await socialSignIn(shown, 'google');
  expect(post).not.toHaveBeenCalled();
  expect(toastLine()?.message ?? null).toBe(message);
  if (message) expect(toastLine()?.error).toBe(true);
});

test('a provider the service has not set up shows the coming-soon line; no token sends nothing', async () => {
  get.mockResolvedValue({ google: CONFIG.google, apple: 'off' });
  await socialSignIn(shown, 'apple');
  expect(toastLine()).toMatchObject({ message: 'الدخول بحساب Apple قريبًا', error: false });
  expect(fake.calls).toHaveLength(0);
  fake.googleAnswers.push({ token: null, displayName: 'x' });
  await socialSignIn(shown, 'google');
  expect(post).not.toHaveBeenCalled();
});

test('a second factor holds the ticket and opens the code screen without tokens', async () => {
  fake.googleAnswers.push({ token: 'g', displayName: null });
  post.mockResolvedValue({ twoFactorRequired: true, ticket: 9, phone: '+9665•••003' });
  await socialSignIn(shown, 'google');
  expect([PendingLogin.ticket, PendingLogin.phone]).toEqual(['9', '+9665•••003']);
  expect(push).toHaveBeenCalledWith('/verify?mode=2fa');
  expect(save).not.toHaveBeenCalled();
});

test('refusals of the config or of the token toast the service text and leave nothing pending', async () => {
  get.mockRejectedValueOnce(ApiError.network());
  await socialSignIn(shown, 'google');
  expect(toastLine()).toMatchObject({ message: 'تعذّر الاتّصال بالخادم — تحقّق من اتّصالك وأعد المحاولة', error: true });
  fake.googleAnswers.push({ token: 'g', displayName: null });
  post.mockRejectedValue(new ApiError(401, 'INVALID_TOKEN', 'تعذّر التحقق من حسابك'));
  await socialSignIn(shown, 'google');
  expect(toastLine()?.message).toBe('تعذّر التحقق من حسابك');
  expect(PendingLogin.oauthTicket).toBeNull();
});

test('a page left while the service answers ends the flow without a toast or a move', async () => {
  let alive = true;
  fake.googleAnswers.push({ token: 'g', displayName: null });
  post.mockImplementation(async () => {
    alive = false;
    return TOKENS;
  });
  await socialSignIn({ mounted: () => alive }, 'google');
  expect(save).not.toHaveBeenCalled();
  expect(go).not.toHaveBeenCalled();
});

describe('a social account without an account', () => {
  async function needsSignup(answer: Record<string, unknown>, name: string | null) {
    render(<SheetHost />);
    fake.appleAnswers.push({ token: 't', givenName: name, familyName: null });
    post.mockResolvedValue({ needsSignup: true, ...answer });
    const flow = socialSignIn(shown, 'apple');
    await screen.findByRole('dialog');
    // Wrapped, so awaiting the setup does not wait for the flow itself.
    return { flow };
  }

  test('registering holds the ticket and the name for the wizard', async () => {
    const { flow } = await needsSignup({ ticket: 'ot1', name: 'ليلى' }, 'Layla');
    expect(screen.getByRole('heading')).toHaveTextContent('أهلًا ليلى');
    expect(screen.getByText('لا يوجد حسابٌ عندنا مربوطٌ بحساب Apple هذا')).toBeInTheDocument();
    // Nothing is held before the choice.
    expect(PendingLogin.oauthTicket).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'أكمل إنشاء حسابك' }));
    await flow;
    expect([PendingLogin.oauthTicket, PendingLogin.oauthName, PendingLogin.linking.value]).toEqual(['ot1', 'ليلى', 'Apple']);
    expect(push).toHaveBeenCalledWith('/register');
  });

  test('linking holds the ticket for the next password sign-in and says so', async () => {
    const { flow } = await needsSignup({ ticket: 'ot2' }, 'Layla');
    expect(screen.getByRole('heading')).toHaveTextContent('أهلًا Layla');
    fireEvent.click(screen.getByRole('button', { name: 'لديّ حساب — أدخل برقمي لربطه' }));
    await flow;
    expect([PendingLogin.oauthTicket, PendingLogin.oauthName]).toEqual(['ot2', 'Layla']);
    expect(toastLine()?.message).toBe('ادخل برقمك وكلمة السر مرّةً واحدة — ويُربط حساب Apple بحسابك');
    expect(push).not.toHaveBeenCalled();
  });

  test('dismissing the sheet drops the ticket; without any name the title is the greeting alone', async () => {
    const { flow } = await needsSignup({ ticket: 'ot3' }, null);
    expect(screen.getByRole('heading').textContent).toBe('أهلًا');
    act(() => SheetStore.I.closeAll());
    await flow;
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(PendingLogin.oauthTicket).toBeNull();
    expect(PendingLogin.linking.value).toBeNull();
  });
});
