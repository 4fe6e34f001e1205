import { Api, ApiError } from '../../core/api';
import { AppState } from '../../core/app_state';
import { Lookups } from '../../core/lookups';
import { PageStack } from '../../app/page_stack';
import { ToastState } from '../../app/ui';
import { PendingLogin } from './pending_login';
import {
  RegisterState,
  TEXT_COUNTRY,
  TEXT_DOB,
  TEXT_GENDER,
  TEXT_MARITAL,
  TEXT_MISMATCH,
  TEXT_NAME,
  TEXT_PASSWORD,
  TEXT_PHONE,
} from './register_state';
import { signInSpies } from './testing/sign_in_spies';

const COUNTRIES = [
  { id: 'eg', iso2: 'EG', nameAr: 'مصر', cities: [{ id: 'eg-1', nameAr: 'القاهرة' }] },
  { id: 'dz', iso2: 'DZ', nameAr: 'الجزائر', cities: [] },
  { id: 'xx', nameAr: 'بلد بلا رمز', cities: [] },
];
const TOKENS = { accessToken: 'a', refreshToken: 'r', expiresIn: 900, userId: 'u7' };

let post: ReturnType<typeof vi.spyOn>;
let save: ReturnType<typeof vi.spyOn>;
let after: ReturnType<typeof vi.spyOn>;
let go: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  ({ post, save, after } = signInSpies());
  AppState.I.registering = false;
  go = vi.spyOn(PageStack.I, 'go').mockImplementation(() => {});
  vi.spyOn(Lookups.I, 'lookups').mockResolvedValue({});
  vi.spyOn(Lookups.I, 'countries').mockResolvedValue(structuredClone(COUNTRIES));
});

afterEach(() => vi.restoreAllMocks());

async function started(): Promise<RegisterState> {
  const s = new RegisterState();
  s.start();
  await vi.waitFor(() => expect(s.countries).toHaveLength(3));
  return s;
}

/** A wizard with steps 1 and 2 passed and step 3 filled in. */
async function atStep3(phone = '01012345678', country = 'eg'): Promise<RegisterState> {
  const s = await started();
  s.setText('name', '  ليلى  ');
  s.setGender('female');
  s.choose('marital', 'single');
  s.setText('day', '12');
  s.setText('month', '4');
  s.setText('year', '1996');
  s.next1();
  s.setCountry(country);
  s.next2();
  s.setText('phone', phone);
  s.setText('password', ' pw ');
  s.setText('password2', ' pw ');
  expect(s.step).toBe(3);
  return s;
}

function calls(path: string) {
  return post.mock.calls.filter((c: unknown[]) => c[0] === path);
}

test('the wizard marks itself registering while shown, without notifying, and fills a social name', async () => {
  PendingLogin.oauthTicket = 'tk';
  PendingLogin.oauthName = 'Sara';
  const s = await started();
  expect(AppState.I.registering).toBe(true);
  expect(s.name).toBe('Sara');
  s.dispose();
  expect(AppState.I.registering).toBe(false);
});

test('step 1 checks in order, each with its message, and keeps the step', async () => {
  const s = await started();
  const seen: (string | null)[] = [];
  const tryNext = () => {
    s.next1();
    seen.push(typeof s.error === 'string' ? s.error : null);
  };
  tryNext();
  s.setText('name', '   ');
  tryNext();
  s.setText('name', 'ليلى');
  tryNext();
  s.setGender('male');
  tryNext();
  s.choose('marital', 'single');
  s.setText('day', '31');
  s.setText('month', '4');
  s.setText('year', '1990');
  tryNext();
  expect(seen).toEqual([TEXT_NAME, TEXT_NAME, TEXT_GENDER, TEXT_MARITAL, TEXT_DOB]);
  expect(s.step).toBe(1);
  // A new gender clears the marital status.
  s.setText('day', '30');
  s.setGender('female');
  tryNext();
  expect(seen.at(-1)).toBe(TEXT_MARITAL);
  s.choose('marital', 'single');
  s.next1();
  expect([s.step, s.error]).toEqual([2, null]);
  s.next2();
  expect([s.step, s.error]).toEqual([2, TEXT_COUNTRY]);
  s.back();
  expect(s.step).toBe(1);
  expect(s.error).toBe(TEXT_COUNTRY);
});

test.each([
  ['no phone', '', 'pw', 'pw', TEXT_PHONE],
  ['letters only', 'abc', 'pw', 'pw', TEXT_PHONE],
  ['9 digits for Egypt', '0123456789', 'pw', 'pw', 'الرقم يجب أن يكون 10 أرقام — أدخلت 9'],
  ['plus and country code fail the length check', '+201012345678', 'pw', 'pw', 'الرقم يجب أن يكون 10 أرقام — أدخلت 12'],
  ['no password', '01012345678', '', '', TEXT_PASSWORD],
  ['passwords differ by a blank', '01012345678', 'pw', 'pw ', TEXT_MISMATCH],
])('step 3: %s', async (_n, phone, pw, pw2, message) => {
  const s = await atStep3();
  s.setText('phone', phone);
  s.setText('password', pw);
  s.setText('password2', pw2);
  await s.submit3();
  expect(s.error).toBe(message);
  expect(post).not.toHaveBeenCalled();
});

test('the number, the dial code and the announced total follow the country, a picked code and "00"', async () => {
  const s = await atStep3('');
  expect([s.fullPhone, s.total]).toEqual(['+20', 4]);
  s.setCountry('dz');
  expect([s.fullPhone, s.total, s.cc[5]]).toEqual(['+213', 5, 'DZ']);
  s.choose('dialIso2', 'LB');
  s.setText('phone', '03 123 456');
  expect([s.fullPhone, s.total]).toEqual(['+9613123456', 5]);
  s.setCountry('eg');
  expect([s.cc[5], s.fullPhone, s.total]).toEqual(['EG', '+203123456', 4]);
  s.setText('phone', '0049 1701234567');
  expect([s.fullPhone, s.total]).toEqual(['+491701234567', 5]);
  s.setCountry('xx');
  expect(s.cc[5]).toBe('EG');
  // The success step reads as the last either way.
  s.setText('phone', '01012345678');
  s.step = 5;
  expect(s.shown).toBe(4);
});

test('registration without the code step: the body, the sign-in, then step 5', async () => {
  PendingLogin.oauthTicket = 'tk';
  PendingLogin.oauthName = 'Sara';
  const s = await atStep3();
  s.choose('religion', 'islam');
  post.mockImplementation(async (path: string) => (path === '/auth/login' ? TOKENS : { verifyFirst: 'yes' }));
  await s.submit3();
  expect(calls('/auth/register')[0][1]).toEqual({
    body: {
      phone: '+201012345678',
      password: ' pw ',
      displayName: 'ليلى',
      gender: 'female',
      birthDate: '1996-04-12',
      countryId: 'eg',
      maritalKey: 'single',
      religionKey: 'islam',
      oauthTicket: 'tk',
    },
    auth: false,
  });
  expect(calls('/auth/login')[0][1]).toEqual({ body: { identifier: '+201012345678', password: ' pw ', platform: 'android' }, auth: false });
  expect(save).toHaveBeenCalledWith(TOKENS);
  expect(PendingLogin.oauthTicket).toBeNull();
  expect([s.step, s.busy, s.error]).toEqual([5, false, null]);
  expect(after).not.toHaveBeenCalled();
});

test('a failed registration stays on step 3 with the service text and keeps the social ticket', async () => {
  PendingLogin.oauthTicket = 'tk';
  const s = await atStep3();
  post.mockRejectedValue(new ApiError(409, 'PHONE_TAKEN', 'هذا الرقم مسجّل من قبل'));
  await s.submit3();
  expect(s.step).toBe(3);
  expect(s.error).toBeInstanceOf(ApiError);
  expect(PendingLogin.oauthTicket).toBe('tk');
});

describe('a registration whose answer was lost', () => {
  const taken = () => new ApiError(409, 'PHONE_TAKEN', 'هذا الرقم مسجّل من قبل — سجّل الدخول أو استعد كلمة السر');
  const notVerified = () => new ApiError(403, 'PHONE_NOT_VERIFIED', 'رقم الجوال غير مفعّل بعد');
  const wrongPassword = () => new ApiError(400, 'INVALID_CREDENTIALS', 'رقم الجوال أو كلمة المرور غير صحيحة');

  test.each<[string, (() => ApiError) | null, number, string | null]>([
    ['the typed password signs in to the account it made', null, 5, null],
    ['a number still waiting for its code opens the code step', notVerified, 4, null],
    ['a password that does not open it shows the refusal', wrongPassword, 3, 'PHONE_TAKEN'],
  ])('taken on the retry: %s', async (_case, loginFails, step, error) => {
    PendingLogin.oauthTicket = 'tk';
    const s = await atStep3();
    let tries = 0;
    post.mockImplementation(async (path: string) => {
      if (path === '/auth/register') throw tries++ === 0 ? ApiError.network() : taken();
      if (loginFails) throw loginFails();
      return TOKENS;
    });
    await s.submit3();
    expect((s.error as ApiError).code).toBe('NETWORK');
    await s.submit3();
    expect(calls('/auth/register')).toHaveLength(2);
    expect(calls('/auth/login')[0][1]).toEqual({
      body: { identifier: '+201012345678', password: ' pw ', platform: 'android' },
      auth: false,
    });
    expect([s.step, s.error === null ? null : (s.error as ApiError).code]).toEqual([step, error]);
    expect(PendingLogin.oauthTicket).toBe(step === 5 ? null : 'tk');
  });

  test('a number taken without an unanswered try of it before is refused at once', async () => {
    const s = await atStep3();
    let tries = 0;
    post.mockImplementation(async (path: string) => {
      if (path === '/auth/register') throw tries++ === 0 ? ApiError.network() : taken();
      return TOKENS;
    });
    await s.submit3();
    s.setText('phone', '01099999999');
    await s.submit3();
    expect(calls('/auth/login')).toHaveLength(0);
    expect((s.error as ApiError).code).toBe('PHONE_TAKEN');
  });
});

test('after the account was made and its sign-in failed, a retry only signs in', async () => {
  const s = await atStep3();
  let loginFails = true;
  post.mockImplementation(async (path: string) => {
    if (path === '/auth/register') return { verifyFirst: false };
    if (loginFails) throw ApiError.network();
    return TOKENS;
  });
  await s.submit3();
  expect([s.step, (s.error as ApiError).code]).toEqual([3, 'NETWORK']);
  loginFails = false;
  await s.submit3();
  expect(calls('/auth/register')).toHaveLength(1);
  expect(calls('/auth/login')).toHaveLength(2);
  expect(s.step).toBe(5);
});

test('the code step: short codes ignored, a used code never sent again when only the sign-in failed', async () => {
  const s = await atStep3('0555123456', 'dz');
  let loginFails = true;
  post.mockImplementation(async (path: string) => {
    if (path === '/auth/register') return { verifyFirst: true };
    if (path === '/auth/otp/verify') return null;
    if (path === '/auth/login' && loginFails) throw new ApiError(500, 'INTERNAL', 'حدث خطأ غير متوقّع');
    return TOKENS;
  });
  await s.submit3();
  expect(s.step).toBe(4);
  expect(calls('/auth/login')).toHaveLength(0);
  await s.code('123');
  expect(calls('/auth/otp/verify')).toHaveLength(0);
  await s.code('123456');
  expect(calls('/auth/otp/verify')[0][1]).toEqual({
    body: { target: '+213555123456', code: '123456', purpose: 'phone_verify' },
    auth: false,
  });
  expect([s.step, (s.error as ApiError).code]).toEqual([4, 'INTERNAL']);
  loginFails = false;
  await s.code('123456');
  expect(calls('/auth/otp/verify')).toHaveLength(1);
  expect(s.step).toBe(5);
});

test('a refused resend shows its text on step 4', async () => {
  const s = await atStep3('0555123456', 'dz');
  post.mockImplementation(async (path: string) => {
    if (path === '/auth/register') return { verifyFirst: true };
    throw new ApiError(429, 'TOO_MANY', 'انتظر قليلاً');
  });
  await s.submit3();
  await s.resend();
  expect(calls('/auth/otp/request')[0][1]).toEqual({ body: { target: '+213555123456', purpose: 'phone_verify' }, auth: false });
  expect((s.error as ApiError).message).toBe('انتظر قليلاً');
});

describe('the success step', () => {
  async function atStep5() {
    const s = await atStep3();
    post.mockImplementation(async (path: string) => (path === '/auth/login' ? TOKENS : {}));
    await s.submit3();
    expect(s.step).toBe(5);
    return s;
  }

  test('a blurred-then-shown photo is uploaded unblurred, then the app is entered', async () => {
    const s = await atStep5();
    const upload = vi.spyOn(Api.I, 'upload').mockResolvedValue({});
    s.photo = new Uint8Array([1, 2, 3]);
    s.setBlurred(true);
    s.setBlurred(false);
    await s.finish();
    expect(upload).toHaveBeenCalledWith('/me/photos', s.photo, 'photo.jpg', {
      field: 'photo',
      fields: { kind: 'avatar', isBlurred: 'false' },
    });
    expect(after).toHaveBeenCalledOnce();
    expect(go).toHaveBeenCalledWith('/');
    expect(s.busy).toBe(true);
  });

  test('a failed upload toasts and still enters; no photo means no upload', async () => {
    const s = await atStep5();
    const upload = vi.spyOn(Api.I, 'upload').mockRejectedValue(new ApiError(413, 'TOO_LARGE', 'الصورة كبيرة'));
    s.photo = new Uint8Array([1]);
    await s.finish();
    expect(ToastState.I.line).toMatchObject({ message: 'الصورة كبيرة', error: true });
    expect(go).toHaveBeenCalledWith('/');
    const plain = await atStep5();
    upload.mockClear();
    await plain.finish();
    expect(upload).not.toHaveBeenCalled();
  });

  test('leaving after the sign-in runs the after-sign-in steps once; leaving before it runs none', async () => {
    const s = await atStep5();
    s.dispose();
    expect(after).toHaveBeenCalledOnce();
    expect(go).not.toHaveBeenCalled();
    after.mockClear();
    const early = await atStep3();
    early.dispose();
    const finished = await atStep5();
    await finished.finish();
    finished.dispose();
    expect(after).toHaveBeenCalledOnce();
  });
});
